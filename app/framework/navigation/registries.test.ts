/*
 * Checks the three comma-separated id lists kept in storage and the delayed closing of views that
 * keeps them in step. The tests write the lists directly, call `backpath`, `allview`, `showedview`
 * or `close` through a view's `zav`, then compare storage and the host's views. Closing runs on a
 * 300 ms timer, so a fake clock is stepped to just before and exactly onto that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing';

const L = '/entry.html';
const A = '/fixtures/a.html';
const B = '/fixtures/b.html';
const C = '/fixtures/c.html';

/**
 * Writes the same four ids to all three keys after opening, replacing what was there. The order is
 * the stack order: L at the bottom, C on top.
 */
function fourViews() {
  const app = createTestApp();
  for (const id of [L, A, B, C]) app.open(id);
  const list = [L, A, B, C].join(',');
  for (const key of ['zavbackpath', 'zavallview', 'zavshowedview']) app.storage.setItem(key, list);
  return app;
}

describe('shared lists', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock even after a failed test, so the fake one does not leak into the next.
  afterEach(() => vi.useRealTimers());

  it('create, retrieve and delete over the storage keys', () => {
    const app = createTestApp();
    const zav = app.open(A).zav!;
    app.storage.setItem('zavbackpath', `${L},${A}`);
    // `has` tells whether the id was there before the call: true for A, which is not added twice,
    // and false for B below although the returned list contains it.
    expect(zav.backpath('create', A)).toEqual({ has: true, reslut: [L, A] });
    expect(app.storage.getItem('zavbackpath')).toBe(`${L},${A}`);
    expect(zav.backpath('create', B)).toEqual({ has: false, reslut: [L, A, B] });
    expect(app.storage.getItem('zavbackpath')).toBe(`${L},${A},${B}`);
    expect(zav.backpath('retrieve', B)).toEqual({ has: true, reslut: [L, A, B] });
    expect(zav.backpath('retrieve')).toEqual({ has: false, reslut: [L, A, B] });
    app.storage.setItem('zavallview', `${A},${B},${A}`);
    // Delete removes every occurrence, so A,B,A leaves just B.
    expect(zav.allview('delete', A).reslut).toEqual([B]);
    expect(app.storage.getItem('zavallview')).toBe(B);
    // an absent key, or the "null" that clearing the cache leaves, is an empty list
    expect(zav.showedview('retrieve', A)).toEqual({ has: false, reslut: [] });
    app.storage.setItem('zavshowedview', 'null');
    expect(zav.showedview('create', A)).toEqual({ has: false, reslut: [A] });
  });

  it('backpath update cuts the stack and closes the cut views except the caller', () => {
    const app = fourViews();
    const done = vi.fn();
    // Cutting after A leaves B and C over. C is the caller and is spared, so only B goes to
    // `close`. The stack is rewritten at once, the view closes later.
    const result = app.win(C).zav!.backpath('update', A, done);
    expect(result.reslut).toEqual([L, A]);
    expect(app.storage.getItem('zavbackpath')).toBe(`${L},${A}`);
    vi.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    expect(app.host.view(B)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.host.view(B)).toBeNull();
    expect(app.host.view(C)?.isClosed()).toBe(false);
    // C is off the stack but still open, so it stays registered here.
    expect(app.storage.getItem('zavallview')).toBe(`${L},${A},${C}`);
  });

  it('backpath update from a child view spares its parent, and runs the completion at once when nothing is cut', () => {
    const app = fourViews();
    // The call comes from a child of C, so C is the top-level view to spare. Updating to B cuts
    // only C, nothing is left to close, and the completion runs without the clock moving.
    app.view(C).append(app.host.views.create('/fixtures/tab.html', '/index/fixtures/tab.html'));
    const child = app.win('/index/fixtures/tab.html').zav!;
    const done = vi.fn();
    child.backpath('update', B, done);
    expect(app.storage.getItem('zavbackpath')).toBe(`${L},${A},${B}`);
    expect(done).toHaveBeenCalledTimes(1);
    const missing = vi.fn();
    // An id that is not on the stack leaves the list as it was, yet the completion still runs.
    child.backpath('update', '/nowhere.html', missing);
    expect(missing).toHaveBeenCalledTimes(1);
    expect(app.storage.getItem('zavbackpath')).toBe(`${L},${A},${B}`);
  });

  it('close works 300 ms later: children out of the lists, the view closed without animation', () => {
    const app = fourViews();
    const tab = app.host.views.create('/fixtures/tab.html', '/index/fixtures/tab.html');
    app.view(B).append(tab);
    // The child is put in these two lists but not in the stack; closing its parent must remove it
    // from both.
    app.storage.setItem('zavallview', `${L},${A},${B},${C},/index/fixtures/tab.html`);
    app.storage.setItem('zavshowedview', `${L},${A},${B},${C},/index/fixtures/tab.html`);
    const zav = app.win(A).zav!;
    zav.hook.closearray.push(B);
    const done = vi.fn();
    const view = app.view(B);
    // The second id is not in `zavallview`, so it is skipped without stopping the rest.
    zav.close([B, '/not-registered.html'], done);
    vi.advanceTimersByTime(299);
    expect(view.isClosed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.isClosed()).toBe(true);
    expect(view.history.at(-1)).toMatchObject({ type: 'close', animation: 'none' });
    expect(tab.isClosed()).toBe(true);
    for (const key of ['zavbackpath', 'zavallview', 'zavshowedview']) {
      expect(app.storage.getItem(key)).toBe(`${L},${A},${C}`);
    }
    // The whole array is emptied after a close, whichever ids were passed.
    expect(zav.hook.closearray).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('close of an empty list does nothing; of unregistered ids still empties closearray and completes', () => {
    const app = createTestApp();
    const zav = app.open(A).zav!;
    zav.hook.closearray.push('x');
    const never = vi.fn();
    // An empty list returns before a timer is set, so even 1000 ms later neither the completion
    // nor the emptying has happened.
    zav.close([], never);
    vi.advanceTimersByTime(1000);
    expect(never).not.toHaveBeenCalled();
    expect(zav.hook.closearray).toEqual(['x']);

    const done = vi.fn();
    // Both ids are skipped inside the timer, but the steps after the loop still run.
    zav.close(['/a.html', '/b.html'], done);
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(1);
    expect(zav.hook.closearray).toEqual([]);
  });
});
