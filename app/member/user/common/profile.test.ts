/*
 * Covers the stored sign-in record's rewrite, on an in-memory storage, and the choice of photo
 * address.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../../host/memory/storage';
import { photoAddress, rewriteLoginInfo } from './profile';

describe('rewriteLoginInfo', () => {
  it('changes only the one field and keeps every other field as stored', () => {
    const storage = new MapStore();
    const record = { CustomerGid: 'C1', Token: 't', Nickname: '小禾', PhotoUrl: 'p.png', Extra: { a: [1] } };
    storage.setItem('LoginInfo', JSON.stringify(record));
    // A lone blank must survive as typed, so the expected record holds " " and not an empty or
    // trimmed name.
    rewriteLoginInfo(storage, { Nickname: ' ' });
    expect(JSON.parse(storage.getItem('LoginInfo')!)).toEqual({ ...record, Nickname: ' ' });
    // The second change starts from the already changed record, which proves that the first one
    // was stored and is kept.
    rewriteLoginInfo(storage, { PhotoUrl: 'q.png' });
    expect(JSON.parse(storage.getItem('LoginInfo')!)).toEqual({
      ...record,
      Nickname: ' ',
      PhotoUrl: 'q.png',
    });
  });

  it('writes nothing once the shopper has signed out', () => {
    const storage = new MapStore();
    expect(rewriteLoginInfo(storage, { Nickname: 'x' })).toBeNull();
    expect(storage.getItem('LoginInfo')).toBeNull();
  });
});

describe('photoAddress', () => {
  // Only the document is given, since the photo's default address is built from it.
  const zav = { doc: document } as never;
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['/imagehost/avatars/default.png', '/imagehost/avatars/default.png'],
    ['javascript:alert(1)', 'default'],
    ['//evil.example/a.png', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('%j → %s', (photo, shown) => {
    const address = photoAddress(zav, photo);
    // Just the end is compared, because the part before it is the root path derived from the
    // document.
    if (shown === 'default') expect(address).toMatch(/images\/avatar-default\.svg$/);
    else expect(address).toBe(shown);
  });
});
