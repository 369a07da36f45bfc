// Operations that stand on every view's `zav` but that few screens call: their code is fetched on
// the first call, so a view that never calls them never loads it.
import type { Zav } from '../zav';

export type Loader<T> = () => Promise<T>;

/** Loads a module once; a failed load is tried again on the next call. */
export function once<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** A module of operations: `install` puts them on `zav`, in place of their stand-ins. */
export interface OperationsModule {
  install(zav: Zav): void;
}

type Operation = (...args: unknown[]) => unknown;

/**
 * Puts a stand-in for each named operation on `zav`. The first call fetches the module, which puts
 * the real operations in their place; the calls made until then run on them in the order they were
 * made, and later calls go straight to them. When the load fails, the waiting calls are dropped and
 * the next call tries again. `label` names the operations in the failure's log line.
 */
export function deferOperations<K extends keyof Zav>(
  zav: Zav,
  names: readonly K[],
  load: Loader<OperationsModule>,
  label: string,
): void {
  const module = once(load);
  const queued: (() => void)[] = [];
  let installed = false;
  const call = (name: K, args: unknown[]) => (zav[name] as Operation)(...args);
  for (const name of names) {
    const standIn = (...args: unknown[]) => {
      if (installed) return call(name, args);
      queued.push(() => call(name, args));
      if (queued.length > 1) return;
      module().then(
        (m) => {
          if (!installed) m.install(zav);
          installed = true;
          for (const next of queued.splice(0)) next();
        },
        (error) => {
          queued.length = 0;
          zav.win.console.error(`${label}未能加载`, error);
        },
      );
    };
    (zav as unknown as Record<K, Operation>)[name] = standIn;
  }
}
