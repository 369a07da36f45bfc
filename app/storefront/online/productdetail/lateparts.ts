import { type ReadonlySignal, signal } from '@preact/signals';
import type { Loader } from '../../../framework/runtime/later';

// A part of the screen whose code comes after the first paint or with a tap. The views read
// `module`, null until the code has come, and `waiting`, true while a tap waits for it. `use` runs
// its callback once the code is there (at once when it is); a failed fetch is told once, however
// many calls waited on it, and the next call fetches again.

export interface LatePart<T> {
  readonly module: ReadonlySignal<T | null>;
  readonly waiting: ReadonlySignal<boolean>;
  /** `tapped`: the call answers a tap, so a failure is the shopper's to hear of. */
  use(run: (module: T) => void, tapped?: boolean): void;
}

export function latePart<T>(load: Loader<T>, failed: (error: unknown, tapped: boolean) => void): LatePart<T> {
  const module = signal<T | null>(null);
  const waiting = signal(false);
  let attempt: Promise<T> | null = null;
  let tappedMeanwhile = false;
  return {
    module,
    waiting,
    use(run, tapped = false) {
      const loaded = module.peek();
      if (loaded) {
        run(loaded);
        return;
      }
      tappedMeanwhile ||= tapped;
      if (tapped) waiting.value = true;
      if (!attempt) {
        attempt = load().then((m) => {
          waiting.value = false;
          module.value = m;
          return m;
        });
        attempt.catch((error) => {
          const told = tappedMeanwhile;
          attempt = null;
          tappedMeanwhile = false;
          waiting.value = false;
          failed(error, told);
        });
      }
      attempt.then(run, () => {});
    },
  };
}
