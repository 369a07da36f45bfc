import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../../host/memory/storage';
import { rewriteLoginInfo } from './profile';

describe('rewriteLoginInfo', () => {
  it('changes only the one field and keeps every other field as stored', () => {
    const storage = new MapStore();
    const record = { CustomerGid: 'C1', Token: 't', Nickname: '小禾', PhotoUrl: 'p.png', Extra: { a: [1] } };
    storage.setItem('LoginInfo', JSON.stringify(record));
    rewriteLoginInfo(storage, { Nickname: ' ' });
    expect(JSON.parse(storage.getItem('LoginInfo')!)).toEqual({ ...record, Nickname: ' ' });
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
