/*
 * Checks how observable lists announce their changes and how a PageVar bag goes back to its first
 * values. Effects record what a subscriber sees, while identity checks tell shared objects from
 * copies. The bag tests change fields in several ways, call resetvar, and compare the result with
 * the starting state.
 */
import { effect, signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { ObservableList } from './observable';
import { PageVar, pageVar } from './pagevar';

describe('ObservableList', () => {
  it('tells its subscribers of additions and removals, never changing the old array', () => {
    const list = new ObservableList([1, 2]);
    const seen: number[][] = [];
    // The effect runs once at creation, so the expected states are the first list plus one for
    // each of the seven changes.
    const stop = effect(() => {
      seen.push(list.value);
    });
    const before = list.peek();
    list.push(3);
    list.unshift(0);
    list.remove(2);
    // Starting from [0, 1, 3], this removes the 1 at index 1 and puts 9 and 8 there, giving [0, 9,
    // 8, 3].
    list.splice(1, 1, 9, 8);
    list.replace(9, 7);
    list.removeAll([8]);
    list.removeAll();
    stop();
    expect(seen).toEqual([
      [1, 2],
      [1, 2, 3],
      [0, 1, 2, 3],
      [0, 1, 3],
      [0, 9, 8, 3],
      [0, 7, 8, 3],
      [0, 7, 3],
      [],
    ]);
    expect(before).toEqual([1, 2]);
  });

  it('removing what is not there tells nobody', () => {
    const list = new ObservableList(['a']);
    let runs = 0;
    const stop = effect(() => {
      list.value;
      runs++;
    });
    // Neither call finds its item, so no new array is set and the effect stays at its first run.
    list.remove('b');
    list.replace('b', 'c');
    stop();
    expect(runs).toBe(1);
  });
});

describe('PageVar', () => {
  it('resetvar restores the same three records of a list; changes inside them stay', () => {
    const a = { name: 'a' };
    const b = { name: 'b' };
    const c = { name: 'c' };
    const bag = pageVar({ rows: new ObservableList([a, b, c]) });
    bag.rows.push({ name: 'd' });
    bag.rows.remove(a);
    b.name = 'changed';
    bag.resetvar();
    // The list was [b, c, d] before the reset. The reset restores membership and order with the
    // same objects, so b keeps its changed name.
    expect(bag.rows.peek()).toHaveLength(3);
    expect(bag.rows.peek()[0]).toBe(a);
    expect(bag.rows.peek()[1]).toBe(b);
    expect(bag.rows.peek()[2]).toBe(c);
    expect(b.name).toBe('changed');
  });

  it('resets each kind of field to its first value and leaves later fields alone', () => {
    const inner = { deep: 1 };
    const record = { x: 1, inner };
    const list = [1, 2];
    const bag = pageVar({
      text: signal('start'),
      choice: signal<Record<string, unknown>>({ id: 1 }),
      plainList: list,
      plainRecord: record,
      count: 3,
      none: null,
    }) as any;
    expect(bag.plainList).not.toBe(list);
    expect(bag.plainRecord).not.toBe(record);
    // Copies go one level deep: the record is new, but the object nested in it is still shared
    // with the caller.
    expect(bag.plainRecord.inner).toBe(inner);

    bag.text.value = 'typed';
    bag.choice.value.id = 2; // the snapshot holds a copy of the record
    bag.plainList.push(3);
    bag.plainRecord.x = 5;
    bag.count = 9;
    bag.none = 'set';
    bag.later = 'added';
    expect(bag.resetvar()).toBe(bag);

    expect(bag.text.value).toBe('start');
    expect(bag.choice.value).toEqual({ id: 1 });
    expect(bag.plainList).toEqual([1, 2]);
    expect(bag.plainRecord).toEqual({ x: 1, inner });
    expect(bag.count).toBe(3);
    expect(bag.none).toBeNull();
    expect(bag.later).toBe('added');

    // Each reset hands out a fresh copy, so the snapshot itself is never changed through the bag.
    bag.plainList.push(4);
    // Changes the restored record in place; the second reset gives { id: 1 } again only if the
    // first one handed out a copy.
    bag.choice.value.id = 3;
    bag.resetvar();
    expect(bag.plainList).toEqual([1, 2]);
    expect(bag.choice.value).toEqual({ id: 1 });
  });

  it('a list observable holding no list is first made a one-item list', () => {
    const odd = new ObservableList<unknown>();
    // Writes to the signal directly, because the list's own value setter would spread the string
    // into six letters.
    odd.items.value = 'single' as unknown as unknown[];
    const bag = new PageVar({ odd }).realvar;
    expect(bag.odd.peek()).toEqual(['single']);
    expect(bag.initvar.odd).toEqual(['single']);
  });
});
