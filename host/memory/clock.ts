// Every timer of a view goes through the process timers at call time, so `vi.useFakeTimers()`
// drives them all, and the view remembers its own so that closing it ends them.

export type TimerId = ReturnType<typeof setTimeout>;

/** Routes a window's timers through the process timers (looked up per call) and remembers them. */
export function delegateTimers(win: Window, timers: Set<TimerId>): void {
  const w = win as unknown as Record<string, unknown>;
  w.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: TimerId = globalThis.setTimeout(() => {
      timers.delete(id);
      fn(...args);
    }, ms ?? 0);
    timers.add(id);
    return id;
  };
  w.clearTimeout = (id: TimerId | undefined) => {
    if (id === undefined) return;
    timers.delete(id);
    globalThis.clearTimeout(id);
  };
  w.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: TimerId = globalThis.setInterval(() => fn(...args), ms ?? 0) as unknown as TimerId;
    timers.add(id);
    return id;
  };
  w.clearInterval = (id: TimerId | undefined) => {
    if (id === undefined) return;
    timers.delete(id);
    globalThis.clearInterval(id);
  };
  w.requestAnimationFrame = (fn: (t: number) => void) =>
    (w.setTimeout as typeof setTimeout)(() => fn(Date.now()), 16);
  w.cancelAnimationFrame = w.clearTimeout;
}

/** Ends every pending timer of a view. */
export function clearTimers(timers: Set<TimerId>): void {
  for (const id of timers) {
    globalThis.clearTimeout(id);
    globalThis.clearInterval(id);
  }
  timers.clear();
}
