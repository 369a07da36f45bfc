/*
 * Checks that stores sharing one localStorage stay apart by key prefix alone. Each test starts
 * from an empty storage with two new stores over it, so what one store does can be looked for in
 * the other and in the raw storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HOST_PREFIX, PrefixedStore, STORAGE_PREFIX, STORE2_PREFIX } from './storage';

describe('PrefixedStore', () => {
  let storage: PrefixedStore;
  let store2: PrefixedStore;

  beforeEach(() => {
    localStorage.clear();
    storage = new PrefixedStore(localStorage, STORAGE_PREFIX);
    store2 = new PrefixedStore(localStorage, STORE2_PREFIX);
  });

  it('keeps the two stores apart under one key', () => {
    storage.setItem('LoginInfo', '{"a":1}');
    store2.setItem('LoginInfo', 'other');
    expect(storage.getItem('LoginInfo')).toBe('{"a":1}');
    expect(store2.getItem('LoginInfo')).toBe('other');
    expect(localStorage.getItem(`${STORAGE_PREFIX}LoginInfo`)).toBe('{"a":1}');
  });

  it('clears only its own keys, leaving the other store, the host and foreign keys', () => {
    // Two keys are needed here: removing entries while walking the storage by index could skip
    // one, which clear avoids by listing its keys first.
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    store2.setItem('CategoryCache1', 'x');
    localStorage.setItem(`${HOST_PREFIX}installedVersion`, '3.2.5');
    localStorage.setItem('unrelated', 'keep');
    storage.clear();
    expect(storage.getLength()).toBe(0);
    expect(store2.keys()).toEqual(['CategoryCache1']);
    expect(localStorage.getItem(`${HOST_PREFIX}installedVersion`)).toBe('3.2.5');
    expect(localStorage.getItem('unrelated')).toBe('keep');
  });

  it('lists, counts and indexes its own keys only, and stores values as text', () => {
    storage.setItem('zavbackpath', '/entry.html');
    storage.setItem('count', 5 as unknown as string);
    store2.setItem('z', '1');
    // The keys come back sorted, not in the order they were set, so an index means the same key
    // until the set of keys changes.
    expect(storage.keys()).toEqual(['count', 'zavbackpath']);
    expect(storage.getLength()).toBe(2);
    expect(storage.key(0)).toBe('count');
    // With two keys the last index is 1, so 2 is already past the end.
    expect(storage.key(2)).toBeNull();
    expect(storage.getItem('count')).toBe('5');
    storage.removeItem('count');
    expect(storage.getItem('count')).toBeNull();
  });

  it('survives a new store object over the same backing (a reload)', () => {
    storage.setItem('CustomerCode', 'abc');
    expect(new PrefixedStore(localStorage, STORAGE_PREFIX).getItem('CustomerCode')).toBe('abc');
  });
});
