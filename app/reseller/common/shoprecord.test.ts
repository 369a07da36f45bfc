/*
 * Checks that reading and rewriting the stored shop record copes with damaged contents and keeps
 * the fields it does not touch, and that shop addresses are built correctly from it. Each storage
 * case starts its own in-memory store with the record as JSON text under `Tag`.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../host/memory/storage';
import { ownDomainAddress, readShopRecord, rewriteShopField, shopLink } from './shoprecord';

const memoryStorage = (initial: Record<string, string> = {}) =>
  new MapStore(new Map(Object.entries(initial)));

describe('the stored shop record', () => {
  it.each([
    ['absent', undefined],
    ['"null"', 'null'],
    ['broken', '{"StoreName":'],
    ['a list', '[1,2]'],
    ['a text', '"小店"'],
  ])('reads %s as an empty record, and a rewrite keeps only the new field', (_, text) => {
    // The absent case stores no `Tag` key at all, unlike the text `null`, which is present and
    // parses to null.
    const storage = memoryStorage(text === undefined ? {} : { Tag: text });
    expect(readShopRecord(storage)).toEqual({});
    rewriteShopField(storage, 'StoreName', '禾家');
    expect(JSON.parse(storage.getItem('Tag') ?? '')).toEqual({ StoreName: '禾家' });
  });

  it('rewrites one field and stores the whole record again', () => {
    const storage = memoryStorage({
      Tag: JSON.stringify({ StoreName: 'A', ChannelName: 'B', OrgGid: 'G', Extra: 1 }),
    });
    rewriteShopField(storage, 'ChannelName', '禾');
    expect(JSON.parse(storage.getItem('Tag') ?? '')).toEqual({
      StoreName: 'A',
      ChannelName: '禾',
      OrgGid: 'G',
      Extra: 1,
    });
  });
});

describe('shop addresses', () => {
  const DOMAIN = 'https://m.lanheji.example/store';
  it.each([
    [{ StoreDomain: 'myshop' }, 'http://myshop.lanheji.example/store'],
    [{ StoreDomain: '' }, ''],
    [{}, ''],
    [{ StoreDomain: 'https://evil.example' }, ''],
    [{ StoreDomain: 'My.Shop' }, ''],
  ])('own domain of %j', (record, address) => {
    expect(ownDomainAddress(DOMAIN, record)).toBe(address);
  });

  it('links the shop by the channel id', () => {
    expect(shopLink(DOMAIN, 'abc')).toBe(`${DOMAIN}?ChannelGid=abc`);
  });
});
