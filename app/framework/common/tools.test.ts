/*
 * Checks list cutting, the time left until a date, and the cart's stored values and request
 * bodies. The cart functions take their storage as an argument, so each case hands them an
 * in-memory one holding just the texts it needs. The date cases freeze the clock, because their
 * results are counted from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DGUID } from '../runtime/config';
import {
  atHomeDeliveryRange,
  atHomeStoreGid,
  cartAddRequest,
  cartCountOperation,
  cartItemForAdd,
} from './cart';
import { format } from './dates';
import { isArray, isNotEmptyObject, sliceArr } from './lists';

/**
 * Map-backed storage; a key that was not put in reads as null, which is how a case stands for
 * "nothing stored".
 */
function store(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    getLength: () => map.size,
    key: (i: number) => [...map.keys()][i] ?? null,
    keys: () => [...map.keys()],
  };
}

describe('list tools', () => {
  it('cuts lists into pieces', () => {
    expect(sliceArr([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(sliceArr([1, 2, 3, 4], 2)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(sliceArr([], 3)).toEqual([]);
    // a piece size below 1 cannot cut: one piece instead of an endless loop
    expect(sliceArr([1, 2], 0)).toEqual([[1, 2]]);
  });

  it('tells lists and filled records', () => {
    expect(isArray([])).toBe(true);
    // Having a `length` is not enough to be a list.
    expect(isArray({ length: 0 })).toBe(false);
    // The key counts even though its value is undefined.
    expect(isNotEmptyObject({ a: undefined })).toBe(true);
    expect(isNotEmptyObject({})).toBe(false);
    expect(isNotEmptyObject(null)).toBe(false);
  });
});

describe('format', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May: the clock stands at 10:00 local time on 2024-05-01.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('gives the milliseconds until a service date, read as local time', () => {
    expect(format('2024-05-01 11:00:00')).toBe(3_600_000);
    expect(format('2024-05-01 09:59:59')).toBe(-1000);
    // Without a time the date means local midnight: from 10:00 to 24:00 is 14 hours.
    expect(format('2024-05-02')).toBe(14 * 3_600_000);
    expect(format('2024-5-1 10:0:30')).toBe(30_000);
  });

  it('reads other texts with the date parser, and stamps as milliseconds when told', () => {
    expect(format('2024/05/01 10:00:10')).toBe(10_000);
    expect(format('no date')).toBeNaN();
    const now = Date.now();
    expect(format(String(now + 42), true)).toBe(42);
    // The stamp flag does not rule out date texts: this one is still read as a date, 30 s ahead.
    expect(format('2024-05-01 10:00:30', true)).toBe(30_000);
  });
});

describe('cart records', () => {
  it('maps kinds given as numbers or texts', () => {
    expect(cartCountOperation(2)).toBe('GetAllShoppingCartCounts');
    expect(cartCountOperation('3')).toBe('GetAtHomeShoppingCartCount');
    expect(cartCountOperation(6)).toBeUndefined();
  });

  it('reads the home-delivery store: gid or null, range or 3', () => {
    expect(atHomeStoreGid(store())).toBeNull();
    expect(atHomeDeliveryRange(store())).toBe(3);
    const s = store({ athomeStoreInfo: JSON.stringify({ AtHomeStoreGid: 'S1', AthomeDeliveryRange: '5' }) });
    expect(atHomeStoreGid(s)).toBe('S1');
    // The range is stored as the text '5' but comes back as a number.
    expect(atHomeDeliveryRange(s)).toBe(5);
    // The default of 3 also applies when the record exists but lacks the range.
    expect(atHomeDeliveryRange(store({ athomeStoreInfo: '{"AtHomeStoreGid":"S1"}' }))).toBe(3);
    expect(atHomeStoreGid(store({ athomeStoreInfo: 'broken' }))).toBeNull();
  });

  it('builds the add form from the stored attribution', () => {
    expect(cartItemForAdd(store(), 'SPEC', 2)).toEqual({
      ProductSpecGid: 'SPEC',
      Qty: 2,
      SourceType: '',
      SourceGid: DGUID,
      IsChecked: '是',
    });
    const s = store({ tongjisource: JSON.stringify({ type: 'ad', id: 'AD1' }) });
    expect(cartItemForAdd(s, 'SPEC', 1)).toMatchObject({ SourceType: 'ad', SourceGid: 'AD1' });
  });

  it('sends the device cart code only when nobody is signed in', () => {
    const item = cartItemForAdd(store(), 'SPEC', 1);
    const guest = store({ CustomerCode: 'CC', athomeStoreInfo: '{"AtHomeStoreGid":"S1"}' });
    // The guest has a home-delivery store on record, yet the plain request leaves it out; only the
    // 'athome' kind below adds `OfflineStoreGid`.
    expect(cartAddRequest(guest, [item])).toEqual({
      UniqueKey: 'Tamri.KelmorOl.ShoppingCarts',
      MethodName: 'AddShoppingCarts',
      ObjectData: [item],
      Tag: 'CC',
    });
    expect(cartAddRequest(guest, [item], 'athome')).toMatchObject({
      MethodName: 'AddAtHomeShoppingCarts',
      OfflineStoreGid: 'S1',
      Tag: 'CC',
    });
    const member = store({ CustomerCode: 'CC', LoginInfo: '{"CustomerGid":"U1"}' });
    // CustomerCode is still stored here, so it is the LoginInfo record that keeps `Tag` out.
    expect(cartAddRequest(member, [item])).not.toHaveProperty('Tag');
    // With no store on record the field is sent as null.
    expect(cartAddRequest(member, [item], 'athome')).toMatchObject({ OfflineStoreGid: null });
  });
});
