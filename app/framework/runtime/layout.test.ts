/*
 * Checks the layout ratio by itself, then the root size in an opened view. The views are 360 px
 * wide, so the root size is a tenth of that, 36 px, and the conversions are worked out from it.
 * Fake timers let the last test step through the resize delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing';
import { layoutRatio } from './layout';

describe('layout scale', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Above 2 gives 3 and strictly between 1 and 2 gives 1.5. Ratios below 1 and a missing ratio
  // both give 1.
  it.each([
    [2.5, 3],
    [2, 2],
    [1.3, 1.5],
    [2.2, 3],
    [1, 1],
    [0.75, 1],
    [undefined, 1],
  ])('device pixel ratio %s gives %s', (ratio, expected) => {
    expect(layoutRatio(ratio)).toBe(expected);
  });

  it('sets dpr, data-dpr and the root size of a 360 px view', () => {
    const app = createTestApp({ width: 360, devicePixelRatio: 2.5 });
    const win = app.open('/fixtures/a.html');
    expect(win.dpr).toBe(3);
    expect(win.document.documentElement.getAttribute('data-dpr')).toBe('3');
    expect(win.flexible.rem).toBe(36);
    expect(win.document.documentElement.style.fontSize).toBe('36px');
    expect(win.document.body.style.fontSize).toBe('12px');
    // Overwrites the whole style to show that `refreshRem` puts back only the font size and leaves
    // the colour.
    win.document.body.setAttribute('style', 'color: red; font-size: 20px');
    win.flexible.refreshRem();
    expect(win.document.body.style.color).toBe('red');
    expect(win.document.body.style.fontSize).toBe('12px');
    // Text with its unit gives text in the other unit; a number gives a number: 2 × 36 = 72.
    expect(win.flexible.rem2px('2rem')).toBe('72px');
    expect(win.flexible.rem2px(2)).toBe(72);
    expect(win.flexible.px2rem(72)).toBe(2);
    expect(win.flexible.px2rem('72px')).toBe('2rem');
  });

  it('works the root size out again 300 ms after the last resize, and after a show from the page cache', () => {
    const app = createTestApp({ width: 360 });
    const win = app.open('/fixtures/a.html');
    const refresh = vi.spyOn(win.flexible, 'refreshRem');
    // The events come at 0, 200 and 400 ms and the loop ends at 600, just 200 after the last. Each
    // event restarts the delay, so the refresh is due at 700.
    for (let i = 0; i < 3; i++) {
      win.dispatchEvent(new win.Event('resize'));
      vi.advanceTimersByTime(200);
    }
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(refresh).toHaveBeenCalledTimes(1);
    // An ordinary show starts no timer, so the count stays at 1.
    win.dispatchEvent(Object.assign(new win.Event('pageshow'), { persisted: false }));
    vi.advanceTimersByTime(300);
    expect(refresh).toHaveBeenCalledTimes(1);
    const cached = new win.Event('pageshow');
    Object.defineProperty(cached, 'persisted', { value: true });
    win.dispatchEvent(cached);
    vi.advanceTimersByTime(300);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
