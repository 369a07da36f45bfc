/*
 * Checks with fake timers that the launch screen leaves at most once and that polling for
 * readiness stops after it succeeds. `rules()` builds a fresh `LeaveRules` whose callback records
 * its delegate, so the length of `left` counts the departures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveRules, whenReady } from './leave';

describe('leave rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rules() {
    const left: unknown[] = [];
    const r = new LeaveRules(window, (delegate) => left.push(delegate ?? 'none'));
    return { r, left };
  }

  it('only the first request leaves: a second skip, a late timer or a banner after it do nothing', () => {
    const { r, left } = rules();
    r.after(1000);
    expect(r.request()).toBe(true);
    expect(r.request({ href: '/x.html' })).toBe(false);
    // Far past the 1000 ms timer set above, which the first request cancelled.
    vi.advanceTimersByTime(5000);
    expect(left).toEqual(['none']);
  });

  it('holds one pending timer: a new one replaces it, cancel drops it', () => {
    const { r, left } = rules();
    const noted: string[] = [];
    r.after(20000, () => noted.push('watchdog'));
    r.after(1000);
    // One millisecond before the second timer is due; cancelling now must leave nothing behind,
    // neither this timer nor the 20 s one it replaced.
    vi.advanceTimersByTime(999);
    expect(left).toEqual([]);
    r.cancel();
    expect(r.pending).toBe(false);
    vi.advanceTimersByTime(30000);
    expect(left).toEqual([]);
    r.after(20000, () => noted.push('watchdog'));
    vi.advanceTimersByTime(20000);
    expect(noted).toEqual(['watchdog']);
    expect(left).toEqual(['none']);
  });

  it('sets no timer once it has left', () => {
    const { r, left } = rules();
    r.request();
    r.after(1000);
    expect(r.pending).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(left).toHaveLength(1);
  });

  it('waits for readiness every 10 ms, saying once that it waits', () => {
    let ready = false;
    const then = vi.fn();
    const waiting = vi.fn();
    whenReady(window, () => ready, then, waiting);
    vi.advanceTimersByTime(100);
    expect(then).not.toHaveBeenCalled();
    ready = true;
    // One poll step is enough to notice the change; the 100 ms afterwards show that no further
    // look is scheduled.
    vi.advanceTimersByTime(10);
    expect(then).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
