/*
 * Runs small apps held in memory and checks what each view owns, what the views share, how a call
 * fired in one view reaches another, and what closing a view ends. The clock is faked around each
 * test, so scheduled work waits until the test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import type { ZavWindow } from '../types';
import { createTestApp } from './harness';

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
    // No page is given for this path, so its `pagedata` is expected to be an empty object.
    const b = app.open('/fixtures/b.html?x=1');
    expect(a.zav).toBeDefined();
    expect(a.zav).not.toBe(b.zav);
    expect(a.pagedata).toEqual({ name: 'a' });
    expect(b.pagedata).toEqual({});
    expect(a.zavhook.currentviewid).toBe('/fixtures/a.html');
    expect(a.document.documentElement.getAttribute('data-os')).toBe('ios');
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
    a.zavFire(app.view('/fixtures/b.html'), 'ping', { text: 'it\'s \\ "q"' });
    // Still empty: the call is not run inside `zavFire`. Advancing by 0 ms is enough to deliver
    // it, with quotes and backslash intact.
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
    // Goes past the 50 ms at which the timer would have fired had it outlived its view.
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    expect(app.host.view('/fixtures/a.html')).toBeNull();
  });
});
