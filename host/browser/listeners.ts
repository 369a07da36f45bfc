import type { BrowserView, BrowserViews } from './views';

interface Entry<A extends unknown[]> {
  fn: (...args: A) => void;
  owner: BrowserView | null;
}

/**
 * Listeners that views register with the host. Each is tied to the view whose page made it, so
 * a listener of a closed view never runs and a press can go to the view on top only.
 */
export class OwnedListeners<A extends unknown[]> {
  #entries: Entry<A>[] = [];

  constructor(
    private readonly views: BrowserViews,
    private readonly log: (line: string) => void,
  ) {}

  add(fn: (...args: A) => void): () => void {
    if (typeof fn !== 'function') return () => {};
    const entry: Entry<A> = { fn, owner: this.views.ownerOf(fn) };
    this.#entries.push(entry);
    return () => {
      this.#entries = this.#entries.filter((e) => e !== entry);
    };
  }

  /** Drops the listeners of a closed view. */
  drop(view: BrowserView): void {
    this.#entries = this.#entries.filter((e) => e.owner !== view);
  }

  #call(entries: Entry<A>[], args: A): number {
    let n = 0;
    for (const e of entries) {
      if (e.owner?.isClosed()) continue;
      n++;
      try {
        e.fn(...args);
      } catch (err) {
        this.log(`[host] listener failed: ${String(err)}`);
      }
    }
    return n;
  }

  /** Calls every live listener. */
  emit(...args: A): number {
    return this.#call([...this.#entries], args);
  }

  /** Calls the listeners of one view; with none, those that belong to no view. */
  emitTo(view: BrowserView | null, ...args: A): number {
    const own = this.#entries.filter((e) => view && e.owner === view);
    if (own.length) return this.#call(own, args);
    return this.#call(
      this.#entries.filter((e) => e.owner === null),
      args,
    );
  }

  count(view?: BrowserView | null): number {
    return view === undefined ? this.#entries.length : this.#entries.filter((e) => e.owner === view).length;
  }
}
