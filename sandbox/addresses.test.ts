// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addressesOf,
  defaultAddressOf,
  deleteAddresses,
  ownAddress,
  saveAddress,
  seedAddresses,
  setDefaultAddress,
  withinDeliveryRange,
} from './addresses';
import { createState, findStore } from './state';

/**
 * These gids have to match records in the seed data. The listing test compares whole arrays, so
 * the order of the address records in the seed matters too.
 */
const ONLINE_DEFAULT = 'ad000000-0001-4001-a001-000000000001';
const ONLINE_OTHER = 'ad000000-0002-4002-a002-000000000002';
const ATHOME_DEFAULT = 'ad000000-0003-4003-a003-000000000003';
const ATHOME_OTHER = 'ad000000-0004-4004-a004-000000000004';
const ATHOME_FAR = 'ad000000-0005-4005-a005-000000000005';
const ATHOME_OUTSIDE_NORTH = 'ad000000-0006-4006-a006-000000000006';
const ATHOME_OUTSIDE_SOUTH = 'ad000000-0007-4007-a007-000000000007';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

/**
 * Every test builds its own state, so a default moved or an address deleted in one test can't leak
 * into another. The first account owns all the seeded addresses and the second owns none, which
 * makes the second one the stranger in the ownership tests.
 */
function setup() {
  const state = createState();
  seedAddresses(state);
  const [seed, second] = state.accounts;
  return { state, me: seed.CustomerGid, other: second.CustomerGid };
}

const gids = (list: { Gid: string }[]) => list.map((a) => a.Gid);

/**
 * A null `Gid` sends `saveAddress` down its adding path, and the missing plot and coordinates make
 * the record a mall address. `fields` is spread last, so a test can override any of these values.
 */
const newOnline = (fields: Record<string, unknown> = {}) => ({
  Gid: null,
  Linkman: '陈静',
  Phone: '13700001111',
  Area: '浙江省/ 杭州市/ 上城区/',
  ReceivePlot: null,
  Address: '解放路 1 号',
  IdCardNo: '',
  lat: null,
  lng: null,
  IsDefault: false,
  ...fields,
});

describe('the address book', () => {
  it('lists the owner’s addresses by kind with one default each; the second account has none', () => {
    const { state, me, other } = setup();
    // `addressesOf` only filters the stored array, so the result keeps the seed's order and the
    // comparison can be exact.
    expect(gids(addressesOf(state, me, 'online'))).toEqual([ONLINE_DEFAULT, ONLINE_OTHER]);
    expect(gids(addressesOf(state, me, 'athome'))).toEqual([
      ATHOME_DEFAULT,
      ATHOME_OTHER,
      ATHOME_FAR,
      ATHOME_OUTSIDE_NORTH,
      ATHOME_OUTSIDE_SOUTH,
    ]);
    expect(defaultAddressOf(state, me, 'online')?.Gid).toBe(ONLINE_DEFAULT);
    expect(defaultAddressOf(state, me, 'athome')?.Gid).toBe(ATHOME_DEFAULT);
    // With no kind named, both kinds are searched, so the empty list covers the whole book.
    expect(addressesOf(state, other)).toEqual([]);
    expect(defaultAddressOf(state, other, 'online')).toBeNull();
  });

  it('finds an address only in its owner’s book', () => {
    const { state, me, other } = setup();
    // Gids are compared without regard to case, while the record found keeps the spelling it was
    // stored with.
    expect(ownAddress(state, me, ONLINE_OTHER.toUpperCase())?.Gid).toBe(ONLINE_OTHER);
    expect(ownAddress(state, other, ONLINE_OTHER)).toBeNull();
    // The text 'null' is an ordinary unknown gid; the number 42 is turned away by the type check
    // before any lookup.
    expect(ownAddress(state, me, 'null')).toBeNull();
    expect(ownAddress(state, me, 42)).toBeNull();
  });

  it.each([
    ['near the 西溪 store', ATHOME_DEFAULT, XIXI, true],
    ['1.7 km from it', ATHOME_OTHER, XIXI, true],
    ['14 km from it, beyond its 3 km', ATHOME_FAR, XIXI, false],
    ['next to the 滨江 store', ATHOME_FAR, BINJIANG, true],
    ['a mall address has no place', ONLINE_DEFAULT, XIXI, false],
    ['north of every area', ATHOME_OUTSIDE_NORTH, XIXI, false],
    ['south of the 滨江 area', ATHOME_OUTSIDE_SOUTH, BINJIANG, false],
  ])('range: %s', (_name, gid, storeGid, inside) => {
    const { state, me } = setup();
    const store = findStore(state, storeGid)!;
    // A gid missing from the seed would make `ownAddress` return null and the range test throw, so
    // a row expecting false can't pass merely because its address is absent.
    expect(withinDeliveryRange(ownAddress(state, me, gid)!, store)).toBe(inside);
  });

  it('takes MapX as the longitude and MapY as the latitude, and 3 km when the range is missing', () => {
    const { state, me } = setup();
    // The spread makes a copy, so the store in the state keeps its own position. Clearing
    // `DeliveryArea` brings the distance rule into play, the null range falls back to 3 km, and
    // the text coordinates also exercise the parsing of strings.
    const store = {
      ...findStore(state, XIXI)!,
      MapX: '120.2107',
      MapY: '30.2085',
      AthomeDeliveryRange: null,
      DeliveryArea: undefined,
    };
    // The store now stands near the far address, so the two results are the reverse of those for
    // its seeded place. Swapped axes would put it thousands of kilometres away and fail this line.
    expect(withinDeliveryRange(ownAddress(state, me, ATHOME_FAR)!, store)).toBe(true);
    expect(withinDeliveryRange(ownAddress(state, me, ATHOME_DEFAULT)!, store)).toBe(false);
  });
});

describe('defaults', () => {
  // The last two columns are the defaults expected afterwards for mall and home delivery. Each row
  // changes at most one of them, because `makeDefault` touches only addresses of the same kind. An
  // undefined kind skips the kind check.
  it.each([
    ['another mall address', ONLINE_OTHER, undefined, ONLINE_OTHER, ATHOME_DEFAULT],
    ['a home-delivery address', ATHOME_FAR, 'athome', ONLINE_DEFAULT, ATHOME_FAR],
    ['the default again', ONLINE_DEFAULT, 'online', ONLINE_DEFAULT, ATHOME_DEFAULT],
  ] as const)('set default on %s', (_name, gid, kind, online, athome) => {
    const { state, me } = setup();
    expect(setDefaultAddress(state, me, gid, kind)).toMatchObject({ ok: { Gid: gid } });
    // Filtering on the flag shows that exactly one default is left; `defaultAddressOf` stops at
    // the first match and would hide a second.
    expect(gids(addressesOf(state, me, 'online').filter((a) => a.IsDefault))).toEqual([online]);
    expect(gids(addressesOf(state, me, 'athome').filter((a) => a.IsDefault))).toEqual([athome]);
  });

  // The first two rows fail in the owner's lookup. The third finds the address but fails on its
  // kind, before any flag is changed.
  it.each([
    ['another account’s address', 'other', ONLINE_OTHER, undefined],
    ['an unknown gid', 'me', 'ad000000-9999-4999-a999-000000000999', undefined],
    ['the wrong kind', 'me', ONLINE_OTHER, 'athome'],
  ] as const)('set default refuses %s and changes nothing', (_name, who, gid, kind) => {
    const { state, me, other } = setup();
    expect(setDefaultAddress(state, who === 'me' ? me : other, gid, kind)).toHaveProperty('refused');
    expect(defaultAddressOf(state, me, 'online')?.Gid).toBe(ONLINE_DEFAULT);
  });

  it.each([
    ['a new address not asked to be default', {}, ONLINE_DEFAULT],
    ['a new address saved as default', { IsDefault: true }, 'new'],
  ])('saving %s', (_name, fields, expected) => {
    const { state, me } = setup();
    const saved = saveAddress(state, me, newOnline(fields));
    // The throw narrows the union to its `ok` side for the lines below, and shows the refusal text
    // if the save fails.
    if (!('ok' in saved)) throw new Error(saved.refused);
    const defaults = gids(addressesOf(state, me, 'online').filter((a) => a.IsDefault));
    // The gid of a new address is random and known only after the save, so 'new' in the table
    // stands for it.
    expect(defaults).toEqual([expected === 'new' ? saved.ok.Gid : expected]);
  });

  it('the first address of an empty book saved as default is its only default', () => {
    const { state, other } = setup();
    const saved = saveAddress(state, other, newOnline({ IsDefault: true }));
    expect(saved).toMatchObject({ ok: { CustomerGid: other, IsDefault: true } });
    // `toBe` compares identity: the record returned is the stored object itself, which
    // `makeDefault` also relies on when it compares with `===`.
    expect(defaultAddressOf(state, other, 'online')).toBe('ok' in saved ? saved.ok : null);
  });

  it('a changed default that turns into a home-delivery address becomes that kind’s only default', () => {
    const { state, me } = setup();
    // The copy carries `IsDefault` true from the stored record. The save writes the new place
    // first and then works out the kind, so the flag is cleared on the old home-delivery default.
    const changed = {
      ...ownAddress(state, me, ONLINE_DEFAULT)!,
      ReceivePlot: '紫金港花园,紫金港路 21 号',
      lat: 30.29,
      lng: 120.08,
    };
    expect(saveAddress(state, me, changed)).toHaveProperty('ok');
    expect(gids(addressesOf(state, me, 'athome').filter((a) => a.IsDefault))).toEqual([ONLINE_DEFAULT]);
    // The other mall address is still in the book, but nothing promotes it when the default leaves
    // its kind.
    expect(defaultAddressOf(state, me, 'online')).toBeNull();
  });
});

describe('saving and deleting', () => {
  it('changes an address in place, and refuses another account’s gid or a broken rule', () => {
    const { state, me, other } = setup();
    const mine = ownAddress(state, me, ONLINE_OTHER)!;
    expect(saveAddress(state, me, { ...mine, Address: '新地址 8 号' })).toMatchObject({
      ok: { Gid: ONLINE_OTHER },
    });
    expect(ownAddress(state, me, ONLINE_OTHER)?.Address).toBe('新地址 8 号');
    // The record still carries the first account's `CustomerGid`, but only the argument decides
    // the owner. Another's gid gets the same refusal as an unknown one.
    expect(saveAddress(state, other, { ...mine, Address: '偷改' })).toEqual({
      refused: '地址不存在或已删除',
    });
    // The editor's rules run before the gid is looked up, so a bad name is refused before anything
    // is written.
    expect(saveAddress(state, me, { ...mine, Linkman: '李先生' })).toEqual({
      refused: '收货人真实姓名里不能有小姐，先生等文字',
    });
    expect(ownAddress(state, me, ONLINE_OTHER)?.Address).toBe('新地址 8 号');
  });

  it('deletes the owner’s addresses, and none of a list that holds another’s', () => {
    const { state, me, other } = setup();
    expect(deleteAddresses(state, other, [ONLINE_OTHER])).toHaveProperty('refused');
    // All the gids are resolved before anything is removed, so one unknown gid keeps the valid one
    // from being deleted as well.
    expect(deleteAddresses(state, me, [ONLINE_OTHER, 'ad000000-9999-4999-a999-000000000999'])).toHaveProperty(
      'refused',
    );
    // Two mall and five home-delivery addresses make seven, so neither refused call removed
    // anything.
    expect(addressesOf(state, me)).toHaveLength(7);
    // Null means success here; a failure returns an object with `refused`.
    expect(deleteAddresses(state, me, [ONLINE_OTHER])).toBeNull();
    expect(gids(addressesOf(state, me, 'online'))).toEqual([ONLINE_DEFAULT]);
  });
});
