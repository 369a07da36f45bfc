/*
 * Runs the common operations on views opened by a test service and checks what leaves them: jumps,
 * posted requests, signals to the home shell, toasts and changes to the DOM. A test first fills
 * host.storage and the shown route, since the operations read both when called. Navigation
 * functions are replaced by spies on zav. Timers are faked, so replies and deferred work are
 * checked only after a flush.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_SHELL_PATH } from '../links/home';
import { createTestService, TAMRI } from '../testing';

/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promise callbacks run,
 * without real waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('checklogin', () => {
  // The flag follows "&" when the route already has a query and "?" when it has none. The third
  // case also shows the link being encoded on the way out: 米 becomes %E7%B1%B3.
  it.each([
    ['/online/productdetail.html?productgid=P1', '/online/productdetail.html?productgid=P1&zavneedloginback'],
    ['/online/shoppingcarts.html', '/online/shoppingcarts.html?zavneedloginback'],
    [
      '/coupon/couponlist.html?type=online&name=米',
      '/coupon/couponlist.html?type=online&name=%E7%B1%B3&zavneedloginback',
    ],
  ])('on %s sends the shopper to sign in and back', (route, link) => {
    const { open } = createTestService();
    const { zav } = open();
    zav.hook.pageparams = { url: route };
    const jump = vi.fn();
    // checklogin looks up zav.jump at the moment of the call, so a spy assigned after installation
    // is the one it uses.
    Object.assign(zav, { jump });
    expect(zav.checklogin()).toBe(false);
    expect(jump).toHaveBeenCalledWith({ url: link });
  });

  it('goes on to the given route in "goto" mode, without encoding twice', () => {
    const { open } = createTestService();
    const { zav } = open();
    const jump = vi.fn();
    Object.assign(zav, { jump });
    // The name arrives already percent-encoded; a second encoding would turn each "%" into "%25"
    // and change the parameter's value.
    zav.checklogin('goto', '/online/checkin.html?from=%E9%A6%96%E9%A1%B5');
    expect(jump).toHaveBeenCalledWith({
      url: '/online/checkin.html?from=%E9%A6%96%E9%A1%B5&zavneedlogingoto',
    });
  });

  // Here pageparams is not set, so the route has to come from the address the view was opened
  // with.
  it('uses the view address when no jump showed the page', () => {
    const { open } = createTestService();
    const { zav } = open('/user/user-settings.html');
    const jump = vi.fn();
    Object.assign(zav, { jump });
    zav.checklogin();
    expect(jump).toHaveBeenCalledWith({ url: '/user/user-settings.html?zavneedloginback' });
  });

  it('gives true with a stored record and refreshes the bound LoginInfo', () => {
    const { open, host } = createTestService();
    const { zav, win } = open();
    const LoginInfo = signal<unknown>(null);
    // checklogin refreshes LoginInfo only when Live already has that key, so the signal must be in
    // place before the call.
    win.pagedata = { Live: { LoginInfo } };
    const jump = vi.fn();
    Object.assign(zav, { jump });
    host.storage.setItem('LoginInfo', '{"CustomerGid":"U1"}');
    expect(zav.checklogin()).toBe(true);
    // The record is written into the signal's value and the signal itself is kept, so whatever is
    // bound to it sees the change.
    expect(LoginInfo.value).toEqual({ CustomerGid: 'U1' });
    host.storage.removeItem('LoginInfo');
    zav.checklogin();
    expect(LoginInfo.value).toBeNull();
    // Two calls but one jump: the call with a stored record must not navigate, the one after its
    // removal must.
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe('cart count', () => {
  // Opens a view with two badge elements and a stored customer code, and makes sure a home shell
  // exists to receive the signal. The shell is opened separately only when the view under test is
  // not the shell itself.
  function cartView(viewId = '/online/productdetail.html') {
    const service = createTestService();
    service.host.storage.setItem('CustomerCode', 'CC-1');
    const view = service.open(viewId);
    const corners = [0, 1].map(() => {
      const el = view.win.document.createElement('i');
      el.className = 'js-insetCorner';
      view.win.document.body.append(el);
      return el;
    });
    if (viewId !== HOME_SHELL_PATH) service.open(HOME_SHELL_PATH);
    const home = service.host.views.getById(HOME_SHELL_PATH);
    return { ...service, ...view, corners, home };
  }

  it('shows a count of 5 on every badge, signals the home shell and hands over the reply', async () => {
    const { zav, win, corners, home, posted, host, answer } = cartView();
    host.storage.setItem('athomeStoreInfo', '{"AtHomeStoreGid":"S1"}');
    const reply = { HasException: 0, ObjectData: 5, Tag: '35.5|0|0' };
    answer(() => reply);
    const then = vi.fn();
    // The kind is passed as the text '3' here and as a number in the tests below; both forms have
    // to be accepted.
    zav.ajaxGetShoppingCartCountCommon('3', then);
    await flush();
    expect(posted[0].body).toMatchObject({
      UniqueKey: 'Tamri.KelmorOl.ShoppingCarts',
      MethodName: 'GetAtHomeShoppingCartCount',
      ObjectData: 'CC-1',
      OfflineStoreGid: 'S1',
    });
    expect(corners.map((c) => c.innerHTML)).toEqual(
      Array(2).fill('<span class="zav-common-corner">5</span>'),
    );
    expect(win.zavFire).toHaveBeenCalledTimes(1);
    expect(win.zavFire).toHaveBeenCalledWith(home, 'updatecart', 5);
    // The callback gets the whole reply, Tag included, and not just the count.
    expect(then).toHaveBeenCalledWith(reply);
    expect(host.log.toasts).toEqual([]);
  });

  it.each([
    ['a count of 0', { HasException: 0, ObjectData: 0 }],
    ['an empty result', { HasException: 0, ObjectData: null }],
    ['a service error', { HasException: 1, Exception: { Message: '服务异常' } }],
    ['an HTTP failure', { text: '', status: 500 }],
  ])('%s ends with both badges empty and no toast', async (_name, reply) => {
    const { zav, win, corners, home, posted, host, answer } = cartView();
    // One badge starts with a 3, so finding it empty afterwards proves that it was cleared, not
    // merely left unfilled.
    corners[0].innerHTML = '<span class="zav-common-corner">3</span>';
    answer(() => reply);
    zav.ajaxGetShoppingCartCountCommon(2);
    await flush();
    expect(posted[0].body.MethodName).toBe('GetAllShoppingCartCounts');
    expect(posted[0].body.OfflineStoreGid).toBeNull();
    expect(corners.map((c) => c.innerHTML)).toEqual(['', '']);
    // Only the last signal is checked: however the request ends, the home shell must finish on 0.
    expect(vi.mocked(win.zavFire).mock.calls.at(-1)).toEqual([home, 'updatecart', 0]);
    expect(host.log.toasts).toEqual([]);
  });

  it('raises no signal when called from the home shell itself', async () => {
    const { zav, win, posted, answer, corners } = cartView(HOME_SHELL_PATH);
    answer(() => ({ HasException: 0, ObjectData: 5 }));
    zav.ajaxGetShoppingCartCountCommon(2);
    await flush();
    // The first reply must be handled before the answer is swapped, so there is a flush after each
    // call. Going from 5 to 0 shows the shell's own badges following the count even though no
    // signal is fired.
    expect(corners[0].textContent).toBe('5');
    answer(() => ({ HasException: 0, ObjectData: 0 }));
    zav.ajaxGetShoppingCartCountCommon(2);
    await flush();
    expect(posted).toHaveLength(2);
    expect(corners[0].textContent).toBe('');
    expect(win.zavFire).not.toHaveBeenCalled();
  });

  it('leaves the badges as they are without network, and ignores unknown kinds', async () => {
    const { zav, win, corners, host, fetch } = cartView();
    corners[0].innerHTML = '<span class="zav-common-corner">3</span>';
    host.storage.setItem('zavnonetwork', 'true');
    zav.ajaxGetShoppingCartCountCommon(2);
    // The network mark is lifted before the second call, so that only the unknown kind 9 can be
    // what stops it.
    host.storage.setItem('zavnonetwork', 'false');
    zav.ajaxGetShoppingCartCountCommon(9);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(corners[0].textContent).toBe('3');
    expect(win.zavFire).not.toHaveBeenCalled();
  });
});

describe('page-view report', () => {
  // Stores a view stack, a client id and a login, then reports the given route. The stack is
  // comma-separated with its top entry last. The request is read straight after pv returns, so it
  // has to be posted before any waiting.
  function report(stack: string, route: string) {
    const service = createTestService();
    service.host.storage.setItem('zavbackpath', stack);
    service.host.storage.setItem('ClientID', 'C1');
    service.host.storage.setItem('LoginInfo', '{"CustomerGid":"U1","Token":"T"}');
    const { zav, logs } = service.open('/fixtures/a.html');
    zav.hook.pageparams = { url: route };
    zav.pv();
    return { ...service, logs, sent: service.posted[0] };
  }

  // With three entries CurrentUrl is the second and ReferrerUrl the third. ReferrerUrl lacks
  // "?page=find" because it comes from the stack; the route serves only to find the product.
  it('reports the entry below the top as CurrentUrl and the top as ReferrerUrl', async () => {
    const { sent, logs } = report(
      'entry,/online/index.html,/online/special.html',
      '/online/special.html?page=find',
    );
    expect(sent.url).toBe(TAMRI.TjServiceDomain);
    expect(sent.body).toMatchObject({
      Url: TAMRI.TjServiceDomain,
      UniqueKey: 'Zav.Statistic.PageViewLog',
      MethodName: 'SavePageViewLog',
    });
    // The record travels as a JSON string inside the request body, so it is parsed before it is
    // compared.
    expect(typeof sent.body.ObjectData).toBe('string');
    expect(JSON.parse(sent.body.ObjectData)).toEqual({
      ClientType: 'olapp',
      ClientID: 'C1',
      UserGid: 'U1',
      CurrentUrl: '/online/index.html',
      ReferrerUrl: '/online/special.html',
      ProductGid: '',
    });
    await flush();
    expect(logs).toContain('上报成功');
  });

  it('leaves CurrentUrl out on a one-entry stack, and names the product on its screen', () => {
    const { sent } = report('entry', '/online/productdetail.html?productgid=P-9&zavrandom');
    const record = JSON.parse(sent.body.ObjectData);
    // The field must be absent altogether, not present with an empty value.
    expect(record).not.toHaveProperty('CurrentUrl');
    expect(record).toMatchObject({ ReferrerUrl: 'entry', ProductGid: 'P-9' });
  });

  // The replies are a service exception, an HTTP failure and an empty result. The callbacks pv
  // passes for such outcomes return false, and no toast may appear.
  it('stays silent on failure', async () => {
    const service = createTestService();
    service.answer(() => ({ HasException: 1 }));
    const { zav } = service.open();
    zav.pv();
    service.answer(() => ({ text: 'down', status: 503 }));
    zav.pv();
    service.answer(() => ({ HasException: 0, ObjectData: null }));
    zav.pv();
    await flush();
    expect(service.posted).toHaveLength(3);
    expect(service.host.log.toasts).toEqual([]);
  });
});

describe('adhref', () => {
  // Taps an ad element with the given attributes while the given route is shown, and returns the
  // spy that stands in for handlepagejump. The spy is inspected without a flush, so the link has
  // to be handed over during the call itself.
  function tap(route: string, attrs: Record<string, string>, data?: Record<string, unknown>) {
    const { open } = createTestService();
    const { zav, win } = open();
    zav.hook.pageparams = { url: route, data };
    const handlepagejump = vi.fn();
    Object.assign(zav, { handlepagejump });
    const el = win.document.createElement('a');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    zav.adhref(el);
    return handlepagejump;
  }

  it('hands the rewritten link over with its attribution', () => {
    const jump = tap('/online/indexcontent.html', {
      'data-adhref': 'special.html?page=find',
      'data-gidtype': 'ad',
      'data-gid': 'AD-1',
    });
    expect(jump).toHaveBeenCalledWith(null, {
      href: '/online/special.html?page=find',
      data: { tongjidata: { gidtype: 'ad', gid: 'AD-1' } },
    });
  });

  // The first case is marked by its own route. In the second the route is an ordinary one, and the
  // mark comes from the CurrentUrl in the page's data, whose page parameter is athome-fresh.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['/athome/athomeindex.html', undefined],
    ['/online/specialad.html?page=x', { CurrentUrl: '/online/special.html?page=athome-fresh' }],
  ])('adds the home-delivery mark on %s', (route, data) => {
    const jump = tap(route, { 'data-adhref': 'special.html?page=find', 'data-gidtype': 'adspecial' }, data);
    // The link already has a query, so the mark is joined with "&".
    expect(jump.mock.calls[0][1].href).toBe('/online/special.html?page=find&protype=athome');
  });

  it('does nothing for an empty link', () => {
    expect(tap('/online/index.html', { 'data-adhref': '' })).not.toHaveBeenCalled();
  });
});

describe('stored values and deferred images', () => {
  it('reads stored texts as JSON where they are JSON', () => {
    const { open, host } = createTestService();
    const { zav } = open();
    host.storage.setItem('ClientID', '6f1c0e9a-6b4f-4b7e-9a51-0c1d2e3f4a5b');
    host.storage.setItem('LoginInfo', '{"CustomerGid":"U1"}');
    host.storage.setItem('count', '12');
    // A text that is not valid JSON comes back unchanged, while '12' below turns into the number
    // 12. A caller that needs the exact stored text passes false for parse.
    expect(zav.getlocalStorage('ClientID')).toBe('6f1c0e9a-6b4f-4b7e-9a51-0c1d2e3f4a5b');
    expect(zav.getlocalStorage('LoginInfo')).toEqual({ CustomerGid: 'U1' });
    expect(zav.getlocalStorage('LoginInfo', false)).toBe('{"CustomerGid":"U1"}');
    expect(zav.getlocalStorage('count')).toBe(12);
    expect(zav.getlocalStorage('absent')).toBeNull();
  });

  it('starts deferred images in a timer of 0 ms', async () => {
    const { open } = createTestService();
    const { zav, win } = open();
    win.document.body.insertAdjacentHTML('beforeend', '<img data-netsrc="a.png"><img data-netsrc="b.png">');
    zav.startnetsrc();
    // Straight after the call both images still wait; their addresses move to src only once the
    // timer has run.
    expect(win.document.querySelectorAll('[data-netsrc]')).toHaveLength(2);
    await flush();
    expect(win.document.querySelectorAll('[data-netsrc]')).toHaveLength(0);
    expect([...win.document.querySelectorAll('body > img')].map((img) => img.getAttribute('src'))).toEqual([
      'a.png',
      'b.png',
    ]);
  });
});
