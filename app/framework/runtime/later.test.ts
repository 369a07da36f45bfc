import { describe, expect, it, vi } from 'vitest';
import type { Zav } from '../zav';
import { deferOperations, type OperationsModule } from './later';

type Ops = Record<'one' | 'two', (...args: unknown[]) => void>;

/** A bare `zav` and a module whose operations record their calls. */
function setup(load?: () => Promise<OperationsModule>) {
  const calls: unknown[][] = [];
  const module: OperationsModule = {
    install(zav) {
      const ops = zav as unknown as Ops;
      ops.one = (...args) => void calls.push(['one', ...args]);
      ops.two = (...args) => void calls.push(['two', ...args]);
    },
  };
  const loader = vi.fn(load ?? (async () => module));
  // The console is all that `deferOperations` uses of `zav` besides the named operations, and only
  // after a failed load.
  const zav = { win: { console: { error: vi.fn() } } } as unknown as Zav;
  deferOperations(zav, ['one', 'two'] as never[], loader, '某操作');
  return { zav, ops: zav as unknown as Ops, calls, loader, module };
}

describe('operations fetched on their first call', () => {
  it('loads nothing until called, then runs the waiting calls in order and later ones at once', async () => {
    const { ops, calls, loader } = setup();
    const early = ops.one;
    expect(loader).not.toHaveBeenCalled();

    ops.one(1);
    ops.two(2);
    ops.one(3);
    // The operations are installed in a promise callback, so nothing can have run yet in the same
    // turn.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      ['one', 1],
      ['two', 2],
      ['one', 3],
    ]);

    ops.two(4);
    // a stand-in kept by a caller from before the load reaches the real operation too
    early(5);
    expect(calls.slice(3)).toEqual([
      ['two', 4],
      ['one', 5],
    ]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting calls of a failed load, logs it, and tries again on the next call', async () => {
    let fail = true;
    const { zav, ops, calls, loader, module } = setup(async () => {
      if (fail) throw new Error('offline');
      return module;
    });
    ops.one(1);
    ops.two(2);
    // Two calls were waiting but only the first started a load, hence one log line.
    await vi.waitFor(() => expect(zav.win.console.error).toHaveBeenCalledTimes(1));
    expect(zav.win.console.error).toHaveBeenCalledWith('某操作未能加载', expect.any(Error));

    fail = false;
    ops.two(3);
    // Calls 1 and 2 do not come back with the second load; only the call that started it runs.
    await vi.waitFor(() => expect(calls).toEqual([['two', 3]]));
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
