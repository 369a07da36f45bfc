/*
 * Runs whole pages in a simulated app to check which controller hooks listenCommonEvent fires, in
 * what order and with what arguments. The tests navigate with jump and back, tap or pull, let fake
 * time pass with settle, and then compare a log, recorded calls or stored values. The storage and
 * the zavhook record link the steps: back text, the near-show record and the failed requests pass
 * through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import { createServiceApp, settle } from '../testing';
import type { ZavWindow } from '../types';
import type { EnterHooks, PageData } from './pagedata';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

type Extra = (win: ZavWindow, log: string[]) => Partial<PageData> & { Enter?: EnterHooks };

/** Pages whose hooks write "name:hook" (and the back text) into one log. */
function hookedPages(names: string[], extra: Record<string, Extra> = {}) {
  // One log is shared by all the pages of a test, so the order of hooks between two views can be
  // checked as well as within one.
  const log: string[] = [];
  const pages: Record<string, (win: ZavWindow) => void> = {};
  for (const name of names) {
    pages[`/fixtures/${name}.html`] = (win) =>
      definePage(win, {
        controller: () => {
          const more = extra[name]?.(win, log) ?? {};
          const rec =
            (hook: string) =>
            (_e?: unknown, text?: string): unknown => {
              // The text is the second hook argument, which onShow passes only to backward. A
              // plain back therefore logs "a:backward:true", while the other hooks log just
              // "a:every".
              log.push(text === undefined ? `${name}:${hook}` : `${name}:${hook}:${text}`);
              return undefined;
            };
          return {
            ...more,
            Enter: {
              load: rec('load'),
              every: rec('every'),
              forward: rec('forward'),
              first: rec('first'),
              again: rec('again'),
              backward: rec('backward'),
              leave: rec('leave'),
              ...more.Enter,
            },
          };
        },
      });
  }
  return { log, pages };
}

/**
 * The launch view has no entry in pages, so it adds nothing to the log; it only serves as the
 * place the first jump starts from.
 */
function start(names: string[], extra: Record<string, Extra> = {}) {
  const { log, pages } = hookedPages(names, extra);
  const service = createServiceApp({ os: 'Android', pages });
  const launch = service.app.launch('/fixtures/launch.html');
  return { ...service, log, launch };
}

describe('listenCommonEvent: the hook order', () => {
  it('first show, back, a later show by a jump, and a back with back parameters', async () => {
    const { app, log, launch } = start(['a', 'b']);
    launch.zav!.jump({ url: '/fixtures/a.html' });
    await settle(1000);
    expect(log).toEqual(['a:load', 'a:every', 'a:forward', 'a:first']);
    // onShow writes 'false' on each show it handles, which marks the jump as finished.
    expect(app.storage.getItem('zavjumping')).toBe('false');

    log.length = 0;
    app.win('/fixtures/a.html').zav!.jump({ url: '/fixtures/b.html' });
    await settle(1000);
    // The new view's show hooks come before the old view's leave, so leave must not be relied on
    // to run before the next screen starts.
    expect(log).toEqual(['b:load', 'b:every', 'b:forward', 'b:first', 'a:leave']);

    log.length = 0;
    app.win('/fixtures/b.html').zav!.back();
    await settle(1000);
    // A back text is in storage, so onShow returns after backward, and forward, first and again
    // are skipped.
    expect(log).toEqual(['a:every', 'a:backward:true', 'b:leave']);

    // b is hidden, off the view stack: opening it again is a later forward show.
    log.length = 0;
    app.win('/fixtures/a.html').zav!.jump({ url: '/fixtures/b.html' });
    await settle(1000);
    // The hidden window kept its controller, so load doesn't run again. The show count is no
    // longer 1, which picks again instead of first.
    expect(log).toEqual(['b:every', 'b:forward', 'b:again', 'a:leave']);

    log.length = 0;
    const b = app.win('/fixtures/b.html');
    // The object reaches backward as JSON text. The apostrophe and the non-Latin character check
    // that the text comes through the trip between views unchanged.
    b.zavhook.backparams = { couponcode: "it's 券" };
    b.zav!.back();
    await settle(1000);
    expect(log).toEqual(['a:every', `a:backward:${JSON.stringify({ couponcode: "it's 券" })}`, 'b:leave']);
  });

  it('a back to a parent runs backward in the parent and its last shown child, with the same text', async () => {
    const { app, log, launch } = start(['p', 'c1', 'c2', 's']);
    launch.zav!.jump({ url: '/fixtures/p.html?zavparent' });
    await settle(1000);
    const child = (name: string) => ({
      url: `/fixtures/${name}.html`,
      extras: { zavparentid: '/fixtures/p.html', zavgroup: 'showinfo' },
    });
    app.win('/fixtures/p.html').zav!.jump(child('c1'));
    await settle(1000);
    app.win('/fixtures/c1.html').zav!.jump(child('c2'));
    await settle(1000);
    // Both children are recorded under the same parent id, so c2's show overwrites the entry c1
    // had written.
    expect(JSON.parse(app.storage.getItem('zavnearshow')!)).toEqual({
      '/fixtures/p.html': '/fixtures/c2.html',
    });

    app.win('/fixtures/c2.html').zav!.jump({ url: '/fixtures/s.html' });
    await settle(1000);
    log.length = 0;
    app.win('/fixtures/s.html').zav!.back();
    await settle(1000);
    // Sorted, so the check doesn't depend on which of the two views handles its show first.
    expect(log.filter((l) => l.includes('backward')).sort()).toEqual(['c2:backward:true', 'p:backward:true']);
    expect(log).not.toContain('c1:backward:true');
    expect(log.filter((l) => /forward|first|again/.test(l))).toEqual([]);
  });

  it('records a child of a parent child view under the top-level view, with its parent', async () => {
    const { app, launch } = start(['top', 'mid', 'leaf']);
    launch.zav!.jump({ url: '/fixtures/top.html?zavparent' });
    await settle(1000);
    app.win('/fixtures/top.html').zav!.jump({
      url: '/fixtures/mid.html?zavparent',
      extras: { zavparentid: '/fixtures/top.html', zavgroup: 'showinfo' },
    });
    await settle(1000);
    app.win('/fixtures/mid.html').zav!.jump({
      url: '/fixtures/leaf.html',
      extras: { zavparentid: '/fixtures/mid.html', zavgroup: 'showinfo' },
    });
    await settle(1000);
    // The leaf's parent is mid, and mid's parent is top, so recordNearShow uses top as the key and
    // writes "leaf,mid" as the text. This replaces the single id stored when mid itself was shown.
    expect(JSON.parse(app.storage.getItem('zavnearshow')!)['/fixtures/top.html']).toBe(
      '/fixtures/leaf.html,/fixtures/mid.html',
    );
  });
});

describe('listenCommonEvent: guard, reload and pull', () => {
  it('puts beforeback in as the back guard: false keeps the page', async () => {
    // The hook reads this variable on each back, so the same page can first refuse and later allow
    // it.
    let allow = false;
    const { app, log, launch } = start(['a'], {
      a: () => ({ Enter: { beforeback: () => allow } }),
    });
    launch.zav!.jump({ url: '/fixtures/a.html' });
    await settle(1000);
    const a = app.win('/fixtures/a.html');
    log.length = 0;
    a.zav!.back();
    await settle(1000);
    expect(log).toEqual([]);
    allow = true;
    a.zav!.back();
    await settle(1000);
    // Only a's leave is logged, since the launch view that comes back has no hooks.
    expect(log).toEqual(['a:leave']);
  });

  function reloadPage(reloadResult: unknown) {
    const calls: unknown[] = [];
    const dispatched: unknown[] = [];
    const service = createServiceApp({
      pages: {
        '/fixtures/r.html': {
          html: '<div class="js-reloaddata" id="bar">重新加载</div>',
          factory: (win) =>
            definePage(win, {
              controller: () => ({
                store: { dispatch: (a: unknown) => dispatched.push(a), getState: () => ({}) },
                mainrequest: (opts: unknown) => calls.push(['main', opts]),
                other: (opts: unknown) => calls.push(['other', opts]),
                Enter: { reload: () => reloadResult },
              }),
            }),
        },
      },
    });
    const win = service.app.open('/fixtures/r.html');
    // 'gone' names no operation of the controller, so the re-run must pass over it and still reach
    // 'other'.
    win.zavhook.errorrequest.push('mainrequest', 'gone', 'other');
    // Only mainrequest has stored parameters; 'other' is therefore called with undefined.
    win.zavhook.requestparams.mainrequest = { requestmethod: 'mainrequest' };
    return { win, calls, dispatched };
  }

  it('a reload tap dispatches AjaxReload, runs reload, and 300 ms later the failed requests in order', async () => {
    const { win, calls, dispatched } = reloadPage(undefined);
    (win.document.getElementById('bar') as HTMLElement).click();
    expect(dispatched).toEqual([{ type: 'AjaxReload' }]);
    // The re-run waits on a 300 ms timer: nothing may have run at 299 ms, and one more millisecond
    // sets it off.
    await settle(299);
    expect(calls).toEqual([]);
    await settle(1);
    expect(calls).toEqual([
      ['main', { requestmethod: 'mainrequest' }],
      ['other', undefined],
    ]);
    // The list is copied and emptied before the requests run, so a request that fails again can
    // add its name without being lost.
    expect(win.zavhook.errorrequest).toEqual([]);
  });

  it('a reload returning false re-runs nothing and leaves the list as it was', async () => {
    const { win, calls, dispatched } = reloadPage(false);
    (win.document.getElementById('bar') as HTMLElement).click();
    await settle(1000);
    // The store action is dispatched before the reload hook is asked, so returning false stops the
    // re-run but not the dispatch.
    expect(dispatched).toHaveLength(1);
    expect(calls).toEqual([]);
    expect(win.zavhook.errorrequest).toEqual(['mainrequest', 'gone', 'other']);
  });

  it('follows reload triggers added later; without a reload hook taps do nothing', async () => {
    const reloads = vi.fn();
    const service = createServiceApp({
      pages: {
        '/fixtures/r.html': (win) => definePage(win, { controller: () => ({ Enter: { reload: reloads } }) }),
        '/fixtures/n.html': {
          html: '<div class="js-reloaddata" id="t"><span id="inner">点我刷新</span></div>',
          factory: (win) => definePage(win, { controller: () => ({ go: vi.fn() }) }),
        },
      },
    });
    const r = service.app.open('/fixtures/r.html');
    const late = r.document.createElement('div');
    late.innerHTML = '<p class="js-reloaddata"><b id="deep">x</b></p>';
    r.document.body.appendChild(late);
    // The click starts on the inner element, bubbles to the document listener, and closest finds
    // the trigger around it.
    (r.document.getElementById('deep') as HTMLElement).click();
    expect(reloads).toHaveBeenCalledOnce();

    const n = service.app.open('/fixtures/n.html');
    // A failed request is waiting, but without a reload hook no click listener is added, so the
    // tap can't re-run it.
    n.zavhook.errorrequest.push('go');
    (n.document.getElementById('inner') as HTMLElement).click();
    await settle(1000);
    expect((n.pagedata as { go: () => void }).go).not.toHaveBeenCalled();
  });

  it('switches pull-to-refresh on only for a page with a pull hook', () => {
    const pull = vi.fn();
    const service = createServiceApp({
      pages: {
        '/fixtures/pull.html': (win) => definePage(win, { controller: () => ({ Enter: { pull } }) }),
      },
    });
    service.app.open('/fixtures/pull.html');
    service.app.open('/fixtures/plain.html');
    const view = service.app.view('/fixtures/pull.html');
    expect(view.pullToRefresh?.options).toEqual({
      height: '50px',
      range: '200px',
      contentdown: '下拉可以刷新',
      contentover: '释放立即刷新',
      contentrefresh: '正在刷新...',
    });
    // Stands in for the shopper's gesture and calls the callback that listenCommonEvent gave to
    // setPullToRefresh.
    view.pull();
    expect(pull).toHaveBeenCalledOnce();
    expect(service.app.view('/fixtures/plain.html').pullToRefresh).toBeNull();
  });

  it('fades the hidden page body in and runs load once before binding', async () => {
    const order: string[] = [];
    const service = createServiceApp({
      pages: {
        '/fixtures/f.html': (win) =>
          definePage(win, {
            controller: () => ({
              Enter: { load: () => order.push(`load:${win.document.body.style.display}`) },
            }),
            View: () => {
              order.push('render');
              return null;
            },
          }),
      },
    });
    const win = service.app.open('/fixtures/f.html');
    await settle(200);
    // An empty display inside load shows that fadeIn had already cleared the hidden style. Being
    // first in the list also puts load before the render.
    expect(order[0]).toBe('load:');
    expect(order).toContain('render');
    expect(order.filter((o) => o.startsWith('load'))).toHaveLength(1);
    expect(win.document.body.style.display).toBe('');
    // The window remembers the controller it started with, so a second call for the same
    // controller returns before adding listeners or running load.
    win.zav!.listenCommonEvent();
    expect(order.filter((o) => o.startsWith('load'))).toHaveLength(1);
  });
});
