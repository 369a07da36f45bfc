/*
 * Runs a store-driven page inside an in-memory app: a request action goes through the store, the
 * actions it sets off pass through the reducers, and the bound views redraw inside `#mount`. The
 * `actions` slice records the type of each dispatched action, so the tests can compare the exact
 * order of a request's steps. Timers are fake, so a test has to call `settle` before replies,
 * redraws or the delayed overlay can appear. The last two suites need no app and call the reducers
 * and the unbound views directly.
 */
import { render } from 'preact';
import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import { createServiceApp, settle } from '../testing';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import {
  AjaxLoading,
  BoundAjaxFailBar,
  BoundAjaxLoadingOverlay,
  BoundHeaderBar,
  HeaderBar,
  helpAjaxFaid,
  type KitStore,
  loadDataTips,
  mountStoreView,
  ReduceAjax,
  RowList,
  requestIdOf,
  StoreFactory,
} from './index';

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  // Each console.log call becomes one joined string in `logged`, which is how the tests read the
  // logger's output. `void` makes the mock return undefined, as console.log does, and not the
  // array's new length.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
});
afterEach(() => vi.useRealTimers());

/**
 * The id expected for REQUEST: the dots of `UniqueKey` become underscores and `MethodName` is
 * joined on with one more.
 */
const ID = 'Tamri_KelmorOl_DeskPayOrder_CreateOrder';
const REQUEST = {
  UniqueKey: 'Tamri.KelmorOl.DeskPayOrder',
  MethodName: 'CreateOrder',
  ObjectData: { Amount: 12 },
};

function actionLog(state: string[] = [], action: { type: string }): string[] {
  return action.type.startsWith('@@') ? state : [...state, action.type];
}

/**
 * The slice names are a contract with the bound views, which read `s.header`, `s.AjaxLoading` and
 * `s.helpAjaxFaid`. Renaming a key here would leave its view with undefined.
 */
const root = combineReducers({
  helpAjaxFaid,
  AjaxLoading,
  loadDataTips,
  header: (s = { mode: { fixed: true }, back: { icon: true, text: '返回' }, title: { text: '自助买单' } }) =>
    s,
  actions: actionLog,
});

type State = ReturnType<typeof root>;

function Screen() {
  return (
    <div>
      <BoundHeaderBar />
      <BoundAjaxLoadingOverlay />
      <BoundAjaxFailBar ajaxfailpos={{ position: 'fixed', bottom: '0px' }} />
    </div>
  );
}

/**
 * Builds a fresh app, page and store for one test. `reload` is the page's own hook: the default
 * returns undefined and lets a reload tap go on, while a hook that returns false stops the re-run.
 */
function storeApp(reload: () => unknown = () => undefined) {
  const service = createServiceApp({
    pages: {
      '/fixtures/s.html': {
        storeDriven: true,
        factory: (win: ZavWindow) =>
          definePage(win, {
            controller: (zav: Zav) => {
              const page: Record<string, any> = {
                // `requestmethod` repeats this function's own key on the page, because a failed
                // request is noted under that name and run again through it. The optional argument
                // has the same shape as the record kept in `zavhook.requestparams`; without it,
                // REQUEST is sent.
                mainrequest: (opts?: { requestparams: typeof REQUEST }) =>
                  page.store.dispatch(
                    ReduceAjax({
                      requestparams: opts?.requestparams ?? REQUEST,
                      requestmethod: 'mainrequest',
                    }),
                  ),
                Enter: {
                  load() {
                    // The store must exist before the view is mounted on it, and it is kept on
                    // `page` because `mainrequest` and the tests dispatch through it.
                    page.store = StoreFactory(root, zav);
                    mountStoreView(zav, page.store, Screen);
                  },
                  reload,
                },
              };
              return page;
            },
          }),
      },
    },
  });
  const win = service.app.open('/fixtures/s.html');
  const page = win.pagedata as { store: KitStore<State>; mainrequest: () => unknown };
  // A function and not a value, since every dispatch may replace the state object and a saved copy
  // would go stale.
  const state = () => page.store.getState();
  const viewId = win.zavhook.currentviewid;
  return { ...service, win, page, state, viewId };
}

describe('store-driven page', () => {
  it("load renders the root view, bound to the store, into the page's only element #mount", async () => {
    const t = storeApp();
    const body = t.win.document.body;
    // For a `storeDriven` page the fixture writes `#mount` into the body in place of the usual
    // `#zav-page`.
    expect(body.firstElementChild?.id).toBe('mount');
    expect(body.querySelector('#zav-page')).toBeNull();
    const mount = t.win.document.getElementById('mount') as HTMLElement;
    expect(mount.querySelector('.zav-kit-header-title')?.textContent).toBe('自助买单');
    t.page.store.dispatch({ type: 'AjaxLoading' });
    // Preact redraws after a state change in a queued step, so the DOM is checked only once that
    // step has run.
    await settle(0);
    expect((mount.querySelector('.zav-ajax-loading') as HTMLElement).style.display).toBe('block');
  });

  it('a page without #mount gets a clear error, not a blank screen that says nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A page given as a bare factory is built with `#zav-page`, so `mountStoreView` finds no
    // element to render into.
    const service = createServiceApp({
      pages: {
        '/fixtures/plain.html': (win: ZavWindow) =>
          definePage(win, {
            controller: (zav: Zav) => ({
              Enter: { load: () => mountStoreView(zav, StoreFactory(root, zav), Screen) },
            }),
          }),
      },
    });
    // `open` still returns: the failure shows up as console.error calls, whose arguments are
    // joined below before the text is looked for.
    service.app.open('/fixtures/plain.html');
    expect(errors.mock.calls.flat().map(String).join(' ')).toContain('no #mount');
  });
});

describe('ReduceAjax', () => {
  it('derives the request id from the service key and the operation', () => {
    expect(requestIdOf('Tamri.KelmorOl.DeskPayOrder', 'CreateOrder')).toBe(ID);
  });

  it('answered within 2000 ms: no overlay, every action in order, CloseAjaxLoading at completion', async () => {
    const t = storeApp();
    // 'hold' leaves the call unanswered in `t.pending` until the test resolves it by hand.
    t.answer(() => 'hold');
    t.page.mainrequest();
    // One millisecond short of the 2000 ms limit, so the reply comes just in time and
    // `AjaxLoading` must be missing from the list.
    await settle(1999);
    t.pending[0].resolve({ HasException: 0, ObjectData: { OrderGid: 'o1' } });
    await settle(0);
    expect(t.state().actions).toEqual([
      'AjaxBefore',
      'AjaxSuccess',
      'AjaxSuccessComplete',
      'AjaxComplete',
      'CloseAjaxLoading',
    ]);
    // A partial match, because the body sent carries `ClientType` beside the fields of the request
    // itself.
    expect(t.calls('CreateOrder')[0].body).toMatchObject({ ...REQUEST, ClientType: 'olapp' });
    // The parameters are recorded under the method name even when the request succeeds; only
    // `errorrequest` tells which methods failed.
    expect(t.win.zavhook.requestparams.mainrequest).toEqual({
      requestparams: REQUEST,
      requestmethod: 'mainrequest',
    });
    expect(t.win.zavhook.errorrequest).toEqual([]);
  });

  it('unanswered after 2000 ms: shows the overlay with the sprite running until the shopper taps it', async () => {
    const t = storeApp();
    t.answer(() => 'hold');
    t.page.mainrequest();
    // Exactly at the limit the overlay opens, which together with the 1999 ms case pins the
    // boundary from both sides.
    await settle(2000);
    expect(t.state().actions).toEqual(['AjaxBefore', 'AjaxLoading']);
    expect(t.state().AjaxLoading).toBe(true);
    // Running animations are kept by view id, so a filled slot means the sprite of this view is
    // moving.
    const slots = t.win.zavhook.animation as Record<string, unknown>;
    expect(slots[t.viewId]).toBeDefined();
    const overlay = t.win.document.querySelector('.zav-ajax-loading') as HTMLElement;
    expect(overlay.style.display).toBe('block');
    const sprite = overlay.querySelector('.zav-ajax-loading-sprite') as HTMLElement;
    // After 48 ms the background has moved 48 px to the left. The offset is exact, so a change to
    // the step width or interval of the animation shows up here.
    await settle(48);
    expect(sprite.style.backgroundPosition).toBe('-48px 50%');

    // The request is still held, so it is the tap and not a reply that closes the overlay. The
    // view's handler stops the animation and then dispatches `CloseAjaxLoading`, which is why both
    // the slot and the flag are checked.
    overlay.click();
    await settle(0);
    expect(t.state().AjaxLoading).toBe(false);
    expect(slots[t.viewId]).toBeUndefined();
    expect(overlay.style.display).toBe('none');
  });

  it('a second request of the same id aborts the first, which logs "阻止" and reports no outcome', async () => {
    const t = storeApp();
    t.answer(() => 'hold');
    t.page.mainrequest();
    t.page.mainrequest();
    await settle(0);
    // The `CloseAjaxLoading` in the middle belongs to the first request being replaced. It gets no
    // `AjaxError` or completion action, so an abort never raises the failure bar.
    expect(t.state().actions).toEqual(['AjaxBefore', 'CloseAjaxLoading', 'AjaxBefore']);
    expect(logged.some((l) => l.includes('阻止'))).toBe(true);
    // Index 1 is the second request; the call at index 0 has been aborted.
    t.pending[1].resolve({ HasException: 0, ObjectData: 1 });
    // Waiting past 2000 ms proves that neither request left its overlay timer running, since that
    // timer would add `AjaxLoading`.
    await settle(2500);
    expect(t.state().actions.slice(3)).toEqual([
      'AjaxSuccess',
      'AjaxSuccessComplete',
      'AjaxComplete',
      'CloseAjaxLoading',
    ]);
    expect(t.state().actions).not.toContain('AjaxLoading');
  });

  it('a service error is recorded once, shows the bar, and a reload tap re-runs it once after 300 ms', async () => {
    const t = storeApp();
    t.answer(() => ({ HasException: 1, Exception: { Message: '服务不可用' } }));
    t.page.mainrequest();
    await settle(0);
    t.page.mainrequest();
    await settle(0);
    // Two failures of the same method leave one entry, so a single reload tap sends one request
    // and not two.
    expect(t.win.zavhook.errorrequest).toEqual(['mainrequest']);
    expect(t.state().actions.filter((a) => a === 'AjaxErrorComplete')).toHaveLength(2);
    expect(t.state().helpAjaxFaid).toMatchObject({
      show: true,
      name: { text: '服务器异常，请稍后重试吧！' },
    });
    const button = t.win.document.querySelector('.zav-ajax-failbar .js-reloaddata') as HTMLElement;
    expect(button.textContent).toBe('重新加载');
    expect(t.win.document.querySelector('.zav-ajax-failbar-name')?.textContent).toBe(
      '服务器异常，请稍后重试吧！',
    );
    // The bar is the only message for this failure; no toast is raised beside it.
    expect(t.app.host.log.toasts).toEqual([]);

    // The answer has to change before the tap, so that the repeated request succeeds and the bar
    // stays hidden.
    t.answer(() => ({ HasException: 0, ObjectData: { ok: 1 } }));
    button.click();
    // The bar's state is hidden at once by the tap, while the request itself waits: at 299 ms
    // there are still two calls, and the next millisecond sends the third.
    expect(t.state().helpAjaxFaid.show).toBe(false);
    await settle(299);
    expect(t.calls('CreateOrder')).toHaveLength(2);
    await settle(1);
    // One more turn lets the reply arrive and the view redraw before the results are checked.
    await settle(0);
    expect(t.calls('CreateOrder')).toHaveLength(3);
    expect(t.win.zavhook.errorrequest).toEqual([]);
    expect(t.state().helpAjaxFaid.show).toBe(false);
    expect(t.win.document.querySelector('.zav-ajax-failbar')).toBeNull();
  });

  it('sends nothing with the no-network flag: AjaxNoNetwork with the id, and the bar', async () => {
    const t = storeApp();
    t.app.storage.setItem('zavnonetwork', 'true');
    // With the flag set, the dispatch returns false straight away. The 3000 ms wait that follows
    // shows that no overlay timer was started either.
    expect(t.page.mainrequest()).toBe(false);
    await settle(3000);
    expect(t.state().actions).toEqual(['AjaxNoNetwork']);
    expect(t.state().helpAjaxFaid).toMatchObject({ show: true, name: { text: '无网络，请联网后重试吧！' } });
    expect(t.calls()).toHaveLength(0);
    expect(t.win.zavhook.errorrequest).toEqual([]);
  });

  it('a reply without ObjectData is empty: the bar stays on "数据正在生成" and its reload asks again', async () => {
    const t = storeApp();
    t.answer(() => ({ HasException: 0 }));
    t.page.mainrequest();
    await settle(0);
    // `AjaxSuccessComplete` follows here too and would normally hide the bar; the reducer keeps it
    // open when that action carries `empty: true`.
    expect(t.state().actions).toEqual([
      'AjaxBefore',
      'AjaxSuccessButEmpty',
      'AjaxSuccessComplete',
      'AjaxComplete',
      'CloseAjaxLoading',
    ]);
    expect(t.state().helpAjaxFaid).toMatchObject({
      show: true,
      name: { text: '数据正在生成，请稍后重试吧！' },
    });
    // An empty reply counts as failed for reloading, so the method is listed and the tap sends a
    // second call.
    expect(t.win.zavhook.errorrequest).toEqual(['mainrequest']);
    (t.win.document.querySelector('.js-reloaddata') as HTMLElement).click();
    await settle(300);
    expect(t.calls('CreateOrder')).toHaveLength(2);
  });

  it('a transport failure shows its text; a request without requestmethod records nothing', async () => {
    const t = storeApp();
    t.answer(() => 'offline');
    // Dispatched without `requestmethod`, so there is no name to record it under: both
    // `errorrequest` and `requestparams` stay empty although the request failed.
    t.page.store.dispatch(ReduceAjax({ requestparams: REQUEST }));
    await settle(0);
    expect(t.state().actions).toEqual([
      'AjaxBefore',
      'AjaxError',
      'AjaxErrorComplete',
      'AjaxComplete',
      'CloseAjaxLoading',
    ]);
    expect(t.state().helpAjaxFaid.name.text).toBe('网络请求失败，请检查您的网络！');
    expect(t.win.zavhook.errorrequest).toEqual([]);
    expect(t.win.zavhook.requestparams).toEqual({});
  });

  it('a reload whose hook returns false re-runs nothing', async () => {
    const t = storeApp(() => false);
    t.answer(() => 'offline');
    t.page.mainrequest();
    await settle(0);
    (t.win.document.querySelector('.js-reloaddata') as HTMLElement).click();
    // Far beyond the 300 ms delay, so a re-run that was merely late would be counted. The bar
    // still closes, as hiding it does not depend on the hook's answer.
    await settle(1000);
    expect(t.calls('CreateOrder')).toHaveLength(1);
    expect(t.state().helpAjaxFaid.show).toBe(false);
  });

  it('the development logger prints action types and ids, never a token', async () => {
    const t = storeApp();
    // Drops the lines printed while the page was opening, so only the next dispatch is examined.
    logged.length = 0;
    t.page.store.dispatch({ type: 'AjaxSuccess', id: ID, res: { ObjectData: { Token: 'tok-secret-1' } } });
    expect(logged.join('\n')).toContain(`AjaxSuccess ${ID}`);
    expect(logged.join('\n')).not.toContain('tok-secret-1');
  });
});

describe('reducers', () => {
  it('helpAjaxFaid: each failure shows its text; a success completion or a reload hides it; other actions leave it', () => {
    let s = helpAjaxFaid(undefined, { type: '@@init' });
    expect(s).toMatchObject({ show: false, tips: { text: '重新加载', color: 'rgb(255, 83, 65)' } });
    const cases: [string, string][] = [
      ['AjaxNoNetwork', '无网络，请联网后重试吧！'],
      ['AjaxSuccessButEmpty', '数据正在生成，请稍后重试吧！'],
      ['AjaxSuccessButServerError', '服务器异常，请稍后重试吧！'],
      ['AjaxError', '网络请求失败，请检查您的网络！'],
    ];
    // Each case starts from the state the previous one left, so a failure must replace the text of
    // an earlier failure and not only that of a hidden bar.
    for (const [type, text] of cases) {
      const next = helpAjaxFaid(s, { type });
      // A new object is what tells the store's readers that something changed, while the untouched
      // `icon` keeps its reference.
      expect(next).not.toBe(s);
      expect(next.show).toBe(true);
      expect(next.name).toEqual({ text, color: '#fff' });
      expect(next.icon).toBe(s.icon);
      s = next;
    }
    // The same object comes back for an action the reducer does not handle, so the bar is not
    // redrawn for it.
    expect(helpAjaxFaid(s, { type: 'AjaxBefore' })).toBe(s);
    expect(helpAjaxFaid(s, { type: 'AjaxSuccessComplete', empty: true }).show).toBe(true);
    const hidden = helpAjaxFaid(s, { type: 'AjaxSuccessComplete' });
    expect(hidden.show).toBe(false);
    // Hiding only clears `show`: the text of the last case, `AjaxError`, is still there.
    expect(hidden.name.text).toBe('网络请求失败，请检查您的网络！');
    expect(helpAjaxFaid(s, { type: 'AjaxReload' }).show).toBe(false);
  });

  it('AjaxLoading and loadDataTips', () => {
    expect(AjaxLoading(undefined, { type: 'x' })).toBe(false);
    expect(AjaxLoading(false, { type: 'AjaxLoading' })).toBe(true);
    expect(AjaxLoading(true, { type: 'CloseAjaxLoading' })).toBe(false);
    expect(loadDataTips(undefined, { type: 'x' })).toBe('加载中，请稍候');
    // The text comes from the action's `tips`, not from its type, and replaces the previous text
    // 'a'.
    expect(loadDataTips('a', { type: 'LoadDataEnd', id: 'i', tips: '没有更多数据' })).toBe('没有更多数据');
    expect(loadDataTips('a', { type: 'LoadDataStart', id: 'i', tips: '加载中，请稍候' })).toBe(
      '加载中，请稍候',
    );
  });
});

describe('views', () => {
  it('RowList: a rule above every entry but the first, the tips badge only without a value text, taps hand over clickinfo', () => {
    // A detached element is enough, as Preact's `render` draws synchronously and the rows can be
    // queried right after it.
    const el = document.createElement('div');
    const taps: unknown[] = [];
    render(
      <RowList
        items={[
          { name: { text: '优惠券' }, value: { text: '' }, tips: { text: '3张可用' }, clickinfo: 'coupon' },
          {
            name: { text: '积分' },
            value: { text: '120' },
            tips: { text: '不显示' },
            open: true,
            href: '/user/points.html',
          },
        ]}
        clickHandle={(info) => taps.push(info)}
      />,
      el,
    );
    const rows = el.querySelectorAll('.zav-kit-row');
    expect(rows[0].classList.contains('zav-line-top')).toBe(false);
    expect(rows[1].classList.contains('zav-line-top')).toBe(true);
    expect(rows[0].querySelector('.zav-kit-row-tips')?.textContent).toBe('3张可用');
    // The second entry does have a tips text, but its value '120' takes the place of the badge.
    expect(rows[1].querySelector('.zav-kit-row-tips')).toBeNull();
    expect(rows[1].querySelector('.zav-kit-row-value')?.textContent).toBe('120');
    expect(rows[1].getAttribute('data-href')).toBe('/user/points.html');
    (rows[0] as HTMLElement).click();
    expect(taps).toEqual(['coupon']);
  });

  it('HeaderBar: back links, close and share ids, the title as text', () => {
    const el = document.createElement('div');
    render(
      <HeaderBar
        header={{
          mode: { fixed: true },
          back: { icon: true, text: '返回' },
          close: { icon: true },
          share: { icon: true },
          title: { text: '<b>我的资产</b>' },
        }}
      />,
      el,
    );
    // The back icon and the back text are two separate elements with the same class; the close
    // button is found by the id `js-back-link` instead.
    expect(el.querySelectorAll('.zav-back-link')).toHaveLength(2);
    expect(el.querySelector('#js-back-link')).not.toBeNull();
    expect(el.querySelector('#js-share')).not.toBeNull();
    expect(el.querySelector('.zav-kit-header-fixed')).not.toBeNull();
    // Seeing the tags in `textContent` proves the title was inserted as text and not parsed as
    // markup.
    expect(el.querySelector('.zav-kit-header-title')?.textContent).toBe('<b>我的资产</b>');
  });
});
