import { signal } from '@preact/signals';
import { type Loader, once } from '../../../framework/runtime/later';

// A part of the screen whose code comes after the first paint or on a tap: the views read
// `module`, which is null until the code has come; `load` fetches it once (a failed load is tried
// again on the next call).

export interface LatePart<T> {
  readonly module: { readonly value: T | null; peek(): T | null };
  load(): Promise<T>;
}

export function latePart<T>(load: Loader<T>): LatePart<T> {
  const module = signal<T | null>(null);
  const fetch = once(load);
  return {
    module,
    load: () =>
      fetch().then((m) => {
        module.value = m;
        return m;
      }),
  };
}
