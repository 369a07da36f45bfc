/*
 * Drives `handlepagejump` through both of its entries, a tapped `data-href` element and a record
 * handed over by code, and checks the options that reach `jump`. `setup` opens a fixture view,
 * puts a mock in place of its `jump` and adds the named paths to the configured routes. Links may
 * be followed after the click or call has returned, so the tests wait for `linkCallsReplayed`
 * before they read the mock or the storage. Links that end without a jump and the ad attribution
 * left in storage are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLines, createTestApp, linkCallsReplayed } from '../testing';
import type { ZavWindow } from '../types';

/**
 * The opened view; tapped home links are expected to name it again as `closewebview`.
 */
const A = '/fixtures/a.html';
const HOME_STYLES = { top: '0px', bottom: '50px', render: 'always' };
const HOME_EXTRAS = { zavparentid: '/online/index.html', zavgroup: 'showinfo' };
/**
 * Written out rather than imported from the web frame module, so a change to the frame's id,
 * insets or parent shows up as a failing test.
 */
const WEB_FRAME = {
  id: '/zavh5',
  styles: { top: '44px', bottom: '0px', render: 'always' },
  extras: { zavparentid: '/share/h5.html', zavgroup: 'showinfo' },
};
/** Screens that links name and that these tests count as built. */
const NAMED_ROUTES = [
  '/online/index.html',
  '/online/indexcontent.html',
  '/athome/athomeindex.html',
  '/online/productdetail.html',
  '/online/special.html',
  '/online/specialad.html',
  '/fixtures/c.html',
  '/fixtures/d.html',
];

/**
 * `targetOf` accepts a path as a screen only when the configured routes include it, so the named
 * paths have to be added before a link is followed; otherwise they would be sorted as outside
 * pages and expected ids such as the home tab's would not appear.
 */
function setup(html = '') {
  const app = createTestApp({ pages: { [A]: { html } } });
  const win = app.open(A);
  const jump = vi.fn();
  Object.assign(win.zav!, { jump });
  win.zavconfig.routes.push(...NAMED_ROUTES);
  return { app, win, zav: win.zav!, jump };
}

/** Taps a link and waits for the handler to follow it. */
async function tap(win: ZavWindow, href: string): Promise<void> {
  // The raw link goes in through `setAttribute`, so quotes and `&` need no HTML escaping. The
  // element must be in the document before the click, because a detached one would not bubble its
  // click up to a listener on an ancestor.
  const el = win.document.createElement('a');
  el.setAttribute('data-href', href);
  win.document.body.appendChild(el);
  el.click();
  await linkCallsReplayed();
}

describe('handlepagejump', () => {
  // Runs before the test body, so the app that `setup` creates starts under the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rows name just the fields they are about. For the product rows,
  // `../goods/productdetail.html?productgid=7` is recognised by its page file, keeps its query on
  // the product route and gets `&zavrandom`; without a query the flag follows a `?` instead.
  it.each([
    [
      'a plain link',
      '/fixtures/b.html?x=1',
      { url: '/fixtures/b.html?x=1', styles: {}, extras: {}, data: {} },
    ],
    [
      'the home shell, tapped: the home content tab, closing the tapped view',
      '/online/index.html',
      {
        url: encodeURI(
          '/online/indexcontent.html?jumpid={"id":"/index/online/indexcontent.html"}&jumpstyles={"top":"0px","bottom":"50px","render":"always"}&jumpextras={"zavparentid":"/online/index.html","zavgroup":"showinfo"}&jumpdata={"closewebview":"/fixtures/a.html"}',
        ),
        id: '/index/online/indexcontent.html',
        styles: HOME_STYLES,
        extras: HOME_EXTRAS,
        data: { closewebview: A },
      },
    ],
    [
      'the home-delivery tab',
      '/athome/athomeindex.html',
      {
        id: '/index/athome/athomeindex.html',
        styles: HOME_STYLES,
        extras: HOME_EXTRAS,
        data: { closewebview: A },
      },
    ],
    [
      'a home link with a query is no home link',
      '/online/index.html?x',
      { url: '/online/index.html?x', data: {} },
    ],
    [
      'a product detail in any folder: the product route in a new view',
      '../goods/productdetail.html?productgid=7',
      { url: '/online/productdetail.html?productgid=7&zavrandom' },
    ],
    [
      'a product detail without query',
      '/online/productdetail.html',
      { url: '/online/productdetail.html?zavrandom' },
    ],
    [
      'an activity: a new parent view',
      '/online/special.html?activitygid=5',
      { url: '/online/special.html?activitygid=5&zavrandom&zavparent' },
    ],
    ['an activity body is no activity', '/online/specialad.html?x=1', { url: '/online/specialad.html?x=1' }],
    [
      'braced values of the link',
      '/fixtures/b.html?jumpid={"id":"bb"}&jumpdata={"k":"v&w=1"}&jumpstyles={"zindex":3}',
      {
        url: encodeURI('/fixtures/b.html?jumpid={"id":"bb"}&jumpdata={"k":"v&w=1"}&jumpstyles={"zindex":3}'),
        id: 'bb',
        data: { k: 'v&w=1' },
        styles: { zindex: 3 },
      },
    ],
    [
      'spaces, quotes and Chinese are encoded once; "?&=/:" stay',
      '/fixtures/b.html?kw=牛奶 "x"&u=https://x.test/p',
      { url: '/fixtures/b.html?kw=%E7%89%9B%E5%A5%B6%20%22x%22&u=https://x.test/p' },
    ],
    [
      'an encoded link is not encoded twice',
      '/fixtures/b.html?kw=%E7%89%9B',
      { url: '/fixtures/b.html?kw=%E7%89%9B' },
    ],
  ])('tap: %s', async (_name, href, expected) => {
    const { win, jump } = setup();
    await tap(win, href);
    expect(jump).toHaveBeenCalledTimes(1);
    // In the braced row, `parseQuery` takes `{"k":"v&w=1"}` whole up to its `}`, so the `&` and
    // `=` inside stay part of the data.
    expect(jump.mock.calls[0][0]).toMatchObject(expected);
    // `toMatchObject` ignores surplus keys, so a stray id needs its own check: `handlepagejump`
    // omits the key instead of passing it as undefined.
    if (!('id' in expected)) expect(jump.mock.calls[0][0]).not.toHaveProperty('id');
  });

  // Here the resolved address decides between screen and web frame. `//host/x` takes its scheme
  // from the view's location, `b.html` takes its folder, and the URL parser reads `/\` like `//`.
  // A path on the app's own origin still goes to the web frame when it is no known route, as
  // `/t/abc` does.
  it.each([
    [
      'an outside page posing as another view: the web frame, none of its own values',
      'http://evil.example/phish?jumpid={"id":"/user/login.html"}&jumpextras={"zavparentid":"/online/index.html"}&jumpdata={"closewebview":"/fixtures/b.html"}',
      {
        ...WEB_FRAME,
        url: 'http://evil.example/phish?jumpid={%22id%22:%22/user/login.html%22}&jumpextras={%22zavparentid%22:%22/online/index.html%22}&jumpdata={%22closewebview%22:%22/fixtures/b.html%22}',
        data: {},
      },
    ],
    [
      'an address of this site that is no screen',
      '/outside/a.html?x=1',
      { ...WEB_FRAME, url: 'https://app.local/outside/a.html?x=1' },
    ],
    ['a short link of this site', '/t/abc', { ...WEB_FRAME, url: 'https://app.local/t/abc' }],
    ['another host without a scheme', '//evil.example/x', { ...WEB_FRAME, url: 'https://evil.example/x' }],
    ['a backslash naming another host', '/\\evil.example/x', { ...WEB_FRAME, url: 'https://evil.example/x' }],
    [
      'a screen of this site by its full address: its route',
      'https://app.local/fixtures/b.html?x=1',
      { url: '/fixtures/b.html?x=1' },
    ],
    ['a screen named relative to this page', 'b.html?x=1', { url: '/fixtures/b.html?x=1' }],
  ])('tap: %s', async (_name, href, expected) => {
    const { win, jump } = setup();
    await tap(win, href);
    expect(jump).toHaveBeenCalledTimes(1);
    // Exact comparison over empty defaults: jump values written in an outside address may remain
    // in the `url`, but must not turn up as id, styles, extras or data. `expected` is spread last
    // so that the web frame's values replace the defaults.
    expect(jump.mock.calls[0][0]).toEqual({ styles: {}, extras: {}, data: {}, ...expected });
  });

  // All three parse as URLs, so they are turned down by the protocol check in `targetOf` and not
  // by a parse error; `linkJump` then logs the link and returns null.
  it.each(['javascript:alert(1)', 'tel:10086', 'data:text/html,<b>x</b>'])(
    'tap: %s is logged and dropped',
    async (href) => {
      const { win, zav, jump } = setup();
      const log = vi.spyOn(zav, 'log');
      await tap(win, href);
      expect(jump).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(`链接无法打开: ${href}`);
    },
  );

  // For an outside target `linkJump` returns before it reads the record's id, styles and extras;
  // `data` is the one record value it passes on.
  it('record form: an outside link keeps the record data but never takes its id, styles or extras', async () => {
    const { zav, jump } = setup();
    const data = { tongjidata: { gidtype: 'ad', gid: 'g' } };
    zav.handlepagejump(null, {
      href: 'https://ads.example/landing',
      id: '/user/login.html',
      styles: { top: '0px' },
      extras: { zavparentid: '/online/index.html' },
      data,
    });
    await linkCallsReplayed();
    expect(jump.mock.calls[0][0]).toEqual({ ...WEB_FRAME, url: 'https://ads.example/landing', data });
  });

  // Three ways to fail: `bb` does not start with a brace, `{"k":v}` is rejected by `JSON.parse`,
  // and a value without `}` runs to the end of the query and is then rejected too. Each throws
  // inside `linkJump` and is caught in `handlepagejump`.
  it.each([
    ['a jumpid that is no braced value', '/fixtures/b.html?jumpid=bb'],
    ['a braced value that is no JSON', '/fixtures/b.html?jumpdata={"k":v}'],
    ['a braced value without its end', '/fixtures/b.html?jumpstyles={"k":"v"'],
  ])('tap: %s ends without a jump or an exception', async (_name, href) => {
    const { win, jump } = setup();
    // An exception in an event listener does not come out of `click()` but is reported as an
    // `error` event on the window, so the resolved promise alone would not reveal it.
    const errors = vi.fn();
    win.addEventListener('error', errors);
    await expect(tap(win, href)).resolves.toBeUndefined();
    expect(jump).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(consoleLines().filter((line) => line.startsWith('链接无效'))).toEqual([
      expect.stringContaining(`链接无效: ${href} (`),
    ]);
  });

  it('follows links added after the start; an empty link passes the tap on', async () => {
    const { win, jump } = setup(
      '<div id="outer" data-href="/fixtures/c.html"><span data-href=""><i id="in">x</i></span></div><p id="empty" data-href="">e</p>',
    );
    // Inserted after the view has opened, so a handler bound to the links present at the start
    // would miss it.
    const later = win.document.createElement('div');
    later.innerHTML = '<b data-href="/fixtures/d.html">d</b>';
    win.document.getElementById('zav-page')!.appendChild(later);
    (later.firstChild as HTMLElement).click();
    await linkCallsReplayed();
    expect(jump.mock.calls[0][0].url).toBe('/fixtures/d.html');
    // The search starts at the `<i>`, which has no link, skips the span's empty `data-href` and
    // ends at the outer div.
    win.document.getElementById('in')!.click();
    await linkCallsReplayed();
    expect(jump.mock.calls[1][0].url).toBe('/fixtures/c.html');
    // Added only now, so it counts the last click alone. A followed link stops propagation; an
    // empty one returns before that and the click reaches the window.
    const outer = vi.fn();
    win.addEventListener('click', outer);
    win.document.getElementById('empty')!.click();
    await linkCallsReplayed();
    expect(jump).toHaveBeenCalledTimes(2);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('record form: the record takes the place of the link values, and home links get no closewebview', async () => {
    const { zav, jump } = setup();
    // A record has no tapped view to close, so `homeLink` passes no view id on to `homeTabLink`.
    zav.handlepagejump(null, { href: '/online/index.html' });
    await linkCallsReplayed();
    expect(jump.mock.calls[0][0]).toMatchObject({
      id: '/index/online/indexcontent.html',
      data: {},
      styles: HOME_STYLES,
    });
    // Each record field replaces the link's value as a whole: `{"k":1}` from `jumpdata` gives way
    // to `{ d: 1 }` without merging.
    zav.handlepagejump(null, {
      href: '/fixtures/b.html?jumpid={"id":"bb"}&jumpdata={"k":1}',
      id: 'rid',
      data: { d: 1 },
      styles: { top: '1px' },
      extras: { zavgroup: 'g' },
    });
    await linkCallsReplayed();
    expect(jump.mock.calls[1][0]).toMatchObject({
      id: 'rid',
      data: { d: 1 },
      styles: { top: '1px' },
      extras: { zavgroup: 'g' },
    });
    zav.handlepagejump(null, { href: '' });
    await linkCallsReplayed();
    expect(jump).toHaveBeenCalledTimes(2);
  });

  // For `adspecial` the id comes from the query of `CurrentUrl`, with `activitygid` ahead of
  // `page` wherever they stand: `?page=P1&activitygid=A1` gives `A1`. When no id is found,
  // `zav.hook.dguid` is stored.
  it.each([
    ['an ad', { gidtype: 'ad', gid: 'g-ad' }, undefined, { type: 'ad', id: 'g-ad' }],
    [
      'an ad position without gid',
      { gidtype: 'adposition' },
      undefined,
      { type: 'adposition', id: '00000000-0000-0000-0000-000000000000' },
    ],
    [
      'adspecial on an activity',
      { gidtype: 'adspecial' },
      '/online/special.html?page=P1&activitygid=A1',
      { type: 'adspecial', id: 'A1' },
    ],
    [
      'adspecial on an ad page',
      { gidtype: 'adspecial' },
      '/online/special.html?page=P1',
      { type: 'adspecial', id: 'P1' },
    ],
    [
      'adspecial with neither',
      { gidtype: 'adspecial' },
      '/online/special.html?x=1',
      { type: 'adspecial', id: '00000000-0000-0000-0000-000000000000' },
    ],
  ])('attribution: %s', async (_name, tongjidata, currentUrl, stored) => {
    const { zav, app } = setup();
    // Must be set before the call, since `attributionOf` reads the page parameters while the link
    // is being handled.
    if (currentUrl) zav.hook.pageparams = { url: '/online/specialad.html', data: { CurrentUrl: currentUrl } };
    zav.handlepagejump(null, { href: '/online/productdetail.html?productgid=1', data: { tongjidata } });
    await linkCallsReplayed();
    expect(JSON.parse(app.storage.getItem('tongjisource')!)).toEqual(stored);
  });

  // The attribution is written before `linkJump` parses the link, so the failing `jumpid=x` cannot
  // prevent it.
  it('attribution is stored even when the link is bad; a tap never records one', async () => {
    const { win, zav, app, jump } = setup();
    zav.handlepagejump(null, {
      href: '/fixtures/b.html?jumpid=x',
      data: { tongjidata: { gidtype: 'ad', gid: 'g' } },
    });
    await linkCallsReplayed();
    expect(jump).not.toHaveBeenCalled();
    expect(app.storage.getItem('tongjisource')).toBe('{"type":"ad","id":"g"}');
    // Cleared so that the null check below speaks for the tap alone. Attribution is read from the
    // record's data, never from a link's `jumpdata`.
    app.storage.removeItem('tongjisource');
    await tap(win, '/fixtures/b.html?jumpdata={"tongjidata":{"gidtype":"ad"}}');
    expect(app.storage.getItem('tongjisource')).toBeNull();
  });
});
