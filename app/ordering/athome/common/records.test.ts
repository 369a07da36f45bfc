/*
 * Checks how loosely typed replies, stored texts and picker results become records, and which of
 * them are refused. Bad entries are expected to be skipped or to give null, not to throw. The
 * history cases run against an in-memory store, so they cover writing and reading back together.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../../host/memory';
import { readAddressHistory, rememberPlaceSearch } from './history';
import { addressPlace, offlineStoresOf, readLocationPick, storeInfoOf } from './records';

// The stored records of home delivery: the chosen store from a store record, stores skipped when
// unusable, the picks read back, an address's place (case of the address pop) and the history.

describe('stores', () => {
  // A complete, usable store; the list below spreads it and spoils one field at a time.
  const store = {
    Gid: 'g1',
    StoreName: '岚禾集 西溪店',
    MapX: 120.0897,
    MapY: 30.2798,
    AthomeDeliveryRange: 3,
    IndexPageName: 'athome-xixi',
  };

  // X is the longitude and Y the latitude. Swapped, this store would get a latitude of 120.0897,
  // beyond the possible 90.
  it('maps the chosen store: the latitude from MapY, the longitude from MapX', () => {
    expect(storeInfoOf(store)).toEqual({
      AtHomeStoreGid: 'g1',
      AtHomeStoreName: '岚禾集 西溪店',
      AtHomeStoreLatitude: 30.2798,
      AtHomeStoreLongitude: 120.0897,
      AthomeDeliveryRange: 3,
      AthomePageName: 'athome-xixi',
    });
  });

  it('skips stores without a gid or a usable position, and replies that are no list', () => {
    // Numbers sent as text are usable, so g2 stays. A null `MapX` must fail by its type, because
    // `Number(null)` is 0 and would pass as a position.
    const list = [
      store,
      { ...store, Gid: 'g2', MapX: '120.1', MapY: '30.2' },
      { ...store, Gid: 'g3', MapX: null },
      { ...store, Gid: 'g4', MapY: 'north' },
      { ...store, Gid: '' },
      null,
      'x',
    ];
    expect(offlineStoresOf(list).map((s) => s.Gid)).toEqual(['g1', 'g2']);
    // A single store outside an array is not taken as a list of one.
    expect(offlineStoresOf({ Gid: 'g1' })).toEqual([]);
  });
});

describe('an address of the pop', () => {
  // Each "/" with an optional blank becomes a comma, and the second part is the city: '浙江省/ 杭州市/
  // 西湖区/' turns into '浙江省,杭州市,西湖区,'. An empty area has no second part and gives an empty city. The
  // keyword ends at the first comma, or is the whole plot without one.
  it.each([
    ['with blanks', '浙江省/ 杭州市/ 西湖区/', '西溪诚园,文二西路 600 号', '杭州市', '西溪诚园'],
    ['without blanks', '广东省/深圳市/福田区', '福田中心区,福华三路 88 号', '深圳市', '福田中心区'],
    ['a plot without an address', '浙江省/ 杭州市/ 余杭区/', '良渚文化村', '杭州市', '良渚文化村'],
    ['no area', '', '某处,某路', '', '某处'],
  ])('%s', (_name, Area, ReceivePlot, city, keyword) => {
    // The position goes in as numbers and comes out as text.
    expect(addressPlace({ Area, ReceivePlot, lng: 120.1, lat: 30.2 })).toEqual({
      lng: '120.1',
      lat: '30.2',
      city,
      keyword,
    });
  });

  it('has no place without a position', () => {
    expect(
      addressPlace({ Area: '浙江省/ 杭州市/ 西湖区/', ReceivePlot: 'a,b', lng: null, lat: 30 }),
    ).toBeNull();
  });
});

describe('picks', () => {
  // The current-place pick has no city or address and is still taken; only the type and the
  // position decide. The empty `lng` has to be refused as text, since `Number('')` is 0.
  it.each([
    [
      'a search pick',
      { type: 'searchCoord', keyword: 'k', lng: '120.1', lat: '30.2', city: 'c', address: 'a' },
      true,
    ],
    ['a current-place pick', { type: 'positionNearCoord', keyword: 'k', lng: '120.1', lat: '30.2' }, true],
    ['another type', { type: 'address', lng: '120.1', lat: '30.2' }, false],
    ['no position', { type: 'searchCoord', lng: '', lat: '30.2' }, false],
  ])('%s', (_name, record, taken) => {
    expect(readLocationPick(JSON.stringify(record)) !== null).toBe(taken);
  });

  it('ignores back texts that are no JSON record', () => {
    // The texts fail at different points: '' before parsing, 'nope' in the parser, '[]' for its
    // missing type, and the last two because they do not parse to an object.
    for (const text of ['', 'nope', '[]', 'null', '"searchCoord"']) expect(readLocationPick(text)).toBeNull();
  });
});

describe('the place-search history', () => {
  it('keeps pairs oldest first, each once, without limit, and leaves the other lists alone', () => {
    const storage = new MapStore();
    // Seeds two neighbouring lists in the same stored record, to show later that adding places
    // leaves them as they were.
    storage.setItem(
      'searchhistory',
      JSON.stringify({ goodsKeyword: [{ keyword: 'x' }], athomeGoodsKeyword: ['y'] }),
    );
    rememberPlaceSearch(storage, { city: '杭州市', keyword: 'a' });
    rememberPlaceSearch(storage, { city: '杭州市', keyword: 'b' });
    // Repeats the first pair, which must be neither added again nor moved to the end.
    rememberPlaceSearch(storage, { city: '杭州市', keyword: 'a' });
    // The same keyword in another city is a different pair.
    rememberPlaceSearch(storage, { city: '深圳市', keyword: 'a' });
    for (let i = 0; i < 12; i++) rememberPlaceSearch(storage, { city: '南宁市', keyword: `k${i}` });
    const list = readAddressHistory(storage);
    expect(list.slice(0, 3)).toEqual([
      { city: '杭州市', keyword: 'a' },
      { city: '杭州市', keyword: 'b' },
      { city: '深圳市', keyword: 'a' },
    ]);
    // Three distinct pairs and the twelve from the loop: nothing was dropped.
    expect(list).toHaveLength(15);
    // Reads the raw record, because `readAddressHistory` returns only its own list.
    const record = JSON.parse(storage.getItem('searchhistory') ?? '{}');
    expect(record.goodsKeyword).toEqual([{ keyword: 'x' }]);
    expect(record.athomeGoodsKeyword).toEqual(['y']);
  });

  it('starts a record that is missing or broken', () => {
    const storage = new MapStore();
    // Not valid JSON; the first search must still be remembered and returned.
    storage.setItem('searchhistory', '{broken');
    expect(rememberPlaceSearch(storage, { city: '深圳市', keyword: '福田' })).toEqual([
      { city: '深圳市', keyword: '福田' },
    ]);
  });
});
