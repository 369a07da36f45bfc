import { type ReadonlySignal, type Signal, signal } from '@preact/signals';

/**
 * An observable list: a signal of an array whose every change (addition, removal, replacement)
 * sets a new array, so bound views and effects are told. The array in the signal is never
 * changed in place.
 */
export class ObservableList<T> {
  readonly items: Signal<T[]>;

  constructor(initial: readonly T[] = []) {
    this.items = signal([...initial]);
  }

  /** The current items (a read that subscribes, inside a component or an effect). */
  get value(): T[] {
    return this.current();
  }

  set value(items: readonly T[]) {
    this.items.value = [...items];
  }

  /** The current items without subscribing. */
  peek(): T[] {
    const v = this.items.peek() as unknown;
    return Array.isArray(v) ? (v as T[]) : v === undefined ? [] : [v as T];
  }

  get length(): number {
    return this.peek().length;
  }

  private current(): T[] {
    const v = this.items.value as unknown;
    return Array.isArray(v) ? (v as T[]) : v === undefined ? [] : [v as T];
  }

  push(...added: T[]): number {
    const next = [...this.peek(), ...added];
    this.items.value = next;
    return next.length;
  }

  unshift(...added: T[]): number {
    const next = [...added, ...this.peek()];
    this.items.value = next;
    return next.length;
  }

  /** Removes every item equal to `item`, or every item the predicate accepts; gives the removed ones. */
  remove(item: T | ((candidate: T) => boolean)): T[] {
    const test = typeof item === 'function' ? (item as (candidate: T) => boolean) : (c: T) => c === item;
    const removed: T[] = [];
    const kept: T[] = [];
    for (const c of this.peek()) (test(c) ? removed : kept).push(c);
    if (removed.length) this.items.value = kept;
    return removed;
  }

  /** Without an argument removes every item; with a list, the items found in it. */
  removeAll(which?: readonly T[]): T[] {
    const current = this.peek();
    if (!which) {
      if (current.length || !Array.isArray(this.items.peek())) this.items.value = [];
      return current;
    }
    return this.remove((c) => which.includes(c));
  }

  splice(start: number, deleteCount?: number, ...added: T[]): T[] {
    const next = [...this.peek()];
    const removed =
      deleteCount === undefined ? next.splice(start) : next.splice(start, deleteCount, ...added);
    this.items.value = next;
    return removed;
  }

  /** Puts `replacement` where `old` stands (the first such place). */
  replace(old: T, replacement: T): void {
    const current = this.peek();
    const at = current.indexOf(old);
    if (at < 0) return;
    const next = [...current];
    next[at] = replacement;
    this.items.value = next;
  }

  indexOf(item: T): number {
    return this.peek().indexOf(item);
  }

  subscribe(listener: (items: T[]) => void): () => void {
    return this.items.subscribe(() => listener(this.peek()));
  }
}

export function isObservableList(value: unknown): value is ObservableList<unknown> {
  return value instanceof ObservableList;
}

/** A signal of @preact/signals (or anything shaped like one). */
export function isObservable(value: unknown): value is Signal<unknown> {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<ReadonlySignal<unknown>>;
  return 'value' in v && typeof v.peek === 'function' && typeof v.subscribe === 'function';
}
