/*
 * Checks the in-memory test app and the host below it, on which the other framework tests rely.
 * The first suite opens pages through the app and follows storage, calls between views and timers
 * across their windows. The second works mainly on the host: back key, parent and child views,
 * queued calls and dialogs. Fake timers are installed before each test creates its app, so
 * deferred calls run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost } from '../../../host/memory';
import { definePage } from '../page';
import type { ZavWindow } from '../types';
import { createTestApp } from './app';

describe('test app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts every view with its own framework and one shared storage', () => {
    const app = createTestApp({
      os: 'iOS',
      pages: {
        '/fixtures/a.html': (win) => definePage(win, { controller: () => ({ name: 'a' }) }),
      },
    });
    const a = app.open('/fixtures/a.html');
    // No page is registered for this path, so it gets the default empty controller, which is why
    // `b.pagedata` is an empty object below.
    const b = app.open('/fixtures/b.html?x=1');
    expect(a.zav).toBeDefined();
    expect(a.zav).not.toBe(b.zav);
    expect(a.pagedata).toEqual({ name: 'a' });
    expect(b.pagedata).toEqual({});
    expect(a.zavhook.currentviewid).toBe('/fixtures/a.html');
    expect(a.document.documentElement.getAttribute('data-os')).toBe('ios');
    // Parts are listed under the address used to load them: a page one folder deep reaches the
    // root with a single '../'.
    expect(Object.keys(a.zavhook.importlist)).toContain('../framework/tools.js');
    expect(a.Tamri?.ClientType).toBe('olapp');
    a.zav!.storage.setItem('k', 'v');
    expect(b.zav!.storage.getItem('k')).toBe('v');
    expect(app.storage.getItem('k')).toBe('v');
  });

  it('runs typed calls in the target view after its bootstrap, in turn with its timers', () => {
    const app = createTestApp();
    const a = app.open('/fixtures/a.html');
    const b = app.open('/fixtures/b.html');
    const got: unknown[] = [];
    b.addZavEvent('ping', (e) => got.push(e.detail));
    // The quotes and the backslash check that the detail reaches the other view unchanged.
    a.zavFire(app.view('/fixtures/b.html'), 'ping', { text: 'it\'s \\ "q"' });
    // Nothing is delivered during the call itself; it waits for a timer turn of the target view,
    // even with a delay of 0.
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([{ text: 'it\'s \\ "q"' }]);
  });

  it('stops the timers of a closed view', () => {
    const app = createTestApp();
    const a: ZavWindow = app.open('/fixtures/a.html');
    const fn = vi.fn();
    a.setTimeout(fn, 50);
    app.view('/fixtures/a.html').close();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    // `app.view` throws for an unknown id, so the host is asked directly to see the null.
    expect(app.host.view('/fixtures/a.html')).toBeNull();
  });
});

describe('in-memory host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers the back key to the visible top-level view on top', () => {
    const app = createTestApp();
    const pressed: string[] = [];
    for (const id of ['/fixtures/a.html', '/fixtures/b.html']) {
      app.open(id).zavhost.app.onBackButton(() => pressed.push(id));
    }
    // The higher zindex puts b on top. Once b is hidden, the second press must reach a, so hidden
    // views are passed over.
    app.view('/fixtures/b.html').setStyle({ zindex: 2 });
    app.host.pressBack();
    app.view('/fixtures/b.html').hide();
    app.host.pressBack();
    expect(pressed).toEqual(['/fixtures/b.html', '/fixtures/a.html']);
  });

  it('keeps a child inside its parent: shown with it, closed with it', () => {
    const app = createTestApp();
    app.open('/fixtures/shell.html');
    const tab = app.host.views.create(
      '/fixtures/tab.html',
      '/index/fixtures/tab.html',
      { top: '0px' },
      { zavparentid: '/fixtures/shell.html' },
    );
    const shell = app.view('/fixtures/shell.html');
    shell.append(tab);
    tab.show();
    expect(tab.zavparentid).toBe('/fixtures/shell.html');
    expect(tab.parent()).toBe(shell);
    expect(tab.isVisible()).toBe(true);
    shell.hide();
    // The tab was never hidden itself: its visibility also depends on that of its parent.
    expect(tab.isVisible()).toBe(false);
    shell.close();
    expect(tab.isClosed()).toBe(true);
    expect(app.host.views.all()).toEqual([]);
  });

  it('queues calls until the bootstrap has run', () => {
    // A `loadPage` that does nothing leaves the view without a bootstrap, so the test can choose
    // the moment when it counts as ready.
    const host = createMemoryHost({ loadPage: () => {} });
    const view = host.views.create('/fixtures/x.html', 'x');
    const win = view.window as ZavWindow;
    const got: unknown[] = [];
    win.zavcalls = { ping: (a: unknown) => got.push(a) };
    view.run({ name: 'ping', args: [1] });
    vi.advanceTimersByTime(10);
    expect(got).toEqual([]);
    // Releases the queue, but the call still needs a timer turn before it runs.
    host.bootstrapped(win);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([1]);
  });

  it('records toasts and answers dialogs; dispose closes every view', () => {
    const app = createTestApp();
    const win = app.open('/fixtures/a.html');
    win.zavhost.ui.toast('已复制');
    const answered: number[] = [];
    win.zavhost.ui.confirm('确定吗？', (i) => answered.push(i), '提示', ['确定', '取消']);
    // Plays the user's choice by passing 1 to the confirm callback; without an open dialog the
    // line does nothing and `answered` stays empty.
    app.host.pendingDialog()?.answer(1);
    expect(app.host.log.toasts).toEqual(['已复制']);
    expect(answered).toEqual([1]);
    app.host.dispose();
    expect(app.host.openViews()).toEqual([]);
  });
});
