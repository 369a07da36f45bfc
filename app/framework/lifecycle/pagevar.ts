import { isPlainRecord } from '../runtime/typetests';
import { isObservable, isObservableList, type ObservableList } from './observable';

export type Snapshot = Record<string, unknown>;

/** A bag of values: the fields it was made with, its snapshot and `resetvar`. */
export type Bag<F extends object> = F & {
  /** The first value of each field (shallow). */
  readonly initvar: Snapshot;
  /** Gives every field of the snapshot its first value back. */
  resetvar(): Bag<F>;
};

function shallowCopy(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (isPlainRecord(value)) return { ...value };
  return value;
}

/**
 * A bag of page values that remembers their first values. Fields may be observable lists,
 * observable values, plain lists, plain records or plain values. Snapshots are shallow: a record
 * held in a list or inside a record is shared between the bag and its snapshot.
 *
 *   Data: new PageVar({ list: new ObservableList(), name: signal('') }).realvar
 */
export class PageVar<F extends object> {
  readonly realvar: Bag<F>;

  constructor(fields: F) {
    const snapshot: Snapshot = {};
    const bag = {} as Record<string, unknown>;
    Object.defineProperty(bag, 'initvar', { value: snapshot, enumerable: false });
    Object.defineProperty(bag, 'resetvar', {
      value: () => resetBag(bag, snapshot),
      enumerable: false,
    });
    this.realvar = bag as Bag<F>;
    this.insetvar(fields);
  }

  /** Fills the bag and its snapshot; runs once, while the bag is made. */
  insetvar(fields: F): void {
    const bag = this.realvar as unknown as Record<string, unknown>;
    const snapshot = this.realvar.initvar;
    for (const [key, value] of Object.entries(fields as Record<string, unknown>)) {
      if (value === null || value === undefined) {
        bag[key] = value;
        snapshot[key] = value;
      } else if (isObservableList(value)) {
        const raw = value.items.peek() as unknown;
        if (!Array.isArray(raw)) value.items.value = [raw];
        bag[key] = value;
        snapshot[key] = [...value.peek()];
      } else if (isObservable(value)) {
        bag[key] = value;
        snapshot[key] = isPlainRecord(value.peek()) ? shallowCopy(value.peek()) : value.peek();
      } else {
        bag[key] = shallowCopy(value);
        snapshot[key] = shallowCopy(value);
      }
    }
  }
}

function resetBag<F extends object>(bag: Record<string, unknown>, snapshot: Snapshot): Bag<F> {
  for (const [key, first] of Object.entries(snapshot)) {
    const field = bag[key];
    if (isObservableList(field)) {
      (field as ObservableList<unknown>).removeAll();
      (field as ObservableList<unknown>).push(...(first as unknown[]));
    } else if (isObservable(field)) {
      field.value = isPlainRecord(first) ? shallowCopy(first) : first;
    } else {
      bag[key] = shallowCopy(first);
    }
  }
  return bag as Bag<F>;
}

/** Shortcut for `new PageVar(fields).realvar`. */
export function pageVar<F extends object>(fields: F): Bag<F> {
  return new PageVar(fields).realvar;
}
