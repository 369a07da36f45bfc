// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../geo';
import { createSandbox } from '../server';

// The scan-and-go stores, the code look-up and the scan-and-go cart, through the service's door.

const ORIGIN = 'http://127.0.0.1:8707';
const CARTS = 'Tamri.KelmorOl.SelfPayShoppingCarts';
const ORDER = 'Tamri.KelmorOl.SelfPayOrder';
const ORG = '5b2f6c1e-8a3d-4f7b-9c21-3e4d5a6b7c80';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0007-4007-a007-000000000007';
/**
 * Sent as the envelope's Tag, this id owns the cart while nobody is signed in.
 */
const DEVICE = '0f0e0d0c-0b0a-4908-8706-050403020100';
/**
 * Differs from DEVICE in the first digit only, which is enough to own a separate cart.
 */
const OTHER_DEVICE = '1f0e0d0c-0b0a-4908-8706-050403020100';
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test gets its own sandbox, so carts start empty. The cart helper fills in the Xixi store
 * and DEVICE; data can override the store, while passing extra replaces the default Tag
 * altogether, so {} sends a call without a device.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  const cart = (
    MethodName: string,
    data: Record<string, unknown>,
    extra: Record<string, unknown> = { Tag: DEVICE },
  ) => call(CARTS, MethodName, { OfflineStoreGid: XIXI, ...data }, extra);
  return { call, cart, sandbox };
}

describe('stores for a position', () => {
  // The stores are compared in map coordinates, so the GPS points are converted first, and the
  // Binjiang point goes in as it is.
  it.each([
    ['Hangzhou Xixi, converted from GPS', wgs84ToGcj02([120.090383, 30.28337]), '岚禾集 西溪店'],
    ['Hangzhou Binjiang in map coordinates', [120.2113, 30.2081], '岚禾集 滨江星光店'],
    ['Hangzhou Hubin, two stores near', wgs84ToGcj02([120.161325, 30.260341]), '岚禾集 湖滨银泰店'],
  ])('%s: the nearest store comes first', async (_, [x, y], first) => {
    const { call } = setup();
    const r = await call(CARTS, 'GetOfflineStore', { MapX: x, MapY: y });
    // The stores come sorted by distance, so checking the first entry is enough to prove which one
    // is nearest.
    expect(r.ObjectData.Offstorelist[0].StoreName).toBe(first);
    expect(r.ObjectData.Offstorelist[0].selfindex).toMatch(/^HZ/);
  });

  it('gives the first store its ads, a colour in the title where the store has one', async () => {
    const { call } = setup();
    const binjiang = await call(CARTS, 'GetOfflineStore', { MapX: 120.2113, MapY: 30.2081 });
    expect(binjiang.ObjectData.SelfAdpositionlist[0].Adlist[0].AdTitle).toContain('#ff8800#');
    // One ad position is built for each ad of the store, so Binjiang has two and Xixi below has
    // one.
    expect(binjiang.ObjectData.SelfAdpositionlist).toHaveLength(2);
    const xixi = await call(CARTS, 'GetOfflineStore', { MapX: 120.0951, MapY: 30.281 });
    expect(xixi.ObjectData.SelfAdpositionlist).toHaveLength(1);
    expect(xixi.ObjectData.SelfAdpositionlist[0].Adlist[0].AdTitle).not.toContain('#');
  });

  it('answers nothing far from every store, all stores for no position, and refuses a bad one', async () => {
    const { call } = setup();
    // A valid position with no store within reach is an ordinary answer of null, not an exception.
    const nanning = await call(CARTS, 'GetOfflineStore', { MapX: 108.368, MapY: 22.817 });
    expect(nanning.HasException).toBe(0);
    expect(nanning.ObjectData).toBeNull();
    // Two empty strings mean that no position is known. The stores then come unsorted, in the
    // order the state holds them, with Xixi first.
    const all = await call(CARTS, 'GetOfflineStore', { MapX: '', MapY: '' });
    expect(all.ObjectData.Offstorelist.length).toBe(5);
    expect(all.ObjectData.Offstorelist[0].Gid).toBe(XIXI);
    // Text that is no number is refused, unlike the empty strings above.
    expect((await call(CARTS, 'GetOfflineStore', { MapX: 'abc', MapY: 30 })).HasException).not.toBe(0);
  });
});

describe('code look-up', () => {
  it.each([
    ['an EAN-13 of the catalogue', '6920240007918', 0],
    ['a weighed goods', '2301020005357', 1],
    ['an ISBN-10 with a small x', '711121384x', 0],
    ['a code with letters', 'LH2024A01', 0],
    ['digits of a CODE128', '12345678', 0],
  ])('finds %s by the store of the envelope', async (_, code, proType) => {
    const { call } = setup();
    // The data is the bare code here, so the store has to travel in the envelope.
    const r = await call(ORDER, 'GetProduct', code, { OfflineStoreGid: XIXI });
    // Both sides are put in upper case because the ISBN is typed with a small x, and the reply may
    // write it as a capital.
    expect(r.ObjectData.BarCode.toUpperCase()).toBe(code.toUpperCase());
    expect(r.ObjectData.ProType).toBe(proType);
    expect(r.ObjectData.Qty).toBe(1);
  });

  it('answers nothing for an unknown code and refuses an unknown store', async () => {
    const { call } = setup();
    // An unknown code gives null without an error, while an unknown store below is refused even
    // for a code that exists.
    expect(
      (await call(ORDER, 'GetProduct', '6900000000000', { OfflineStoreGid: XIXI })).ObjectData,
    ).toBeNull();
    const r = await call(ORDER, 'GetProduct', '6920240007918', {
      OfflineStoreGid: '00000000-0000-0000-0000-000000000000',
    });
    expect(r.HasException).not.toBe(0);
  });

  it('prices the same goods by each store', async () => {
    const { call } = setup();
    const at = async (store: string) =>
      (await call(ORDER, 'GetProduct', '6920240007918', { OfflineStoreGid: store })).ObjectData.SellingPrice;
    // The same barcode costs 29.9 in one store and 28.41 in the other, so a price must be looked
    // up with its store.
    expect(await at(XIXI)).toBe(29.9);
    expect(await at(BINJIANG)).toBe(28.41);
  });
});

describe('the scan-and-go cart', () => {
  it('adds a code again onto its line and counts the goods', async () => {
    const { cart } = setup();
    // The reply counts pieces, not lines: 2, then 2 + 1 = 3, then 4 with one piece of other goods.
    expect((await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 2 })).ObjectData).toBe(2);
    expect((await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 1 })).ObjectData).toBe(3);
    expect((await cart('AddSelfPayShoppingCarts', { BarCode: '2301020005357', Qty: 1 })).ObjectData).toBe(4);
    const r = await cart('GetLoginShoppingCartBySelfPay', {});
    // The two adds of the first barcode share one line of 3, so there are two lines for three
    // calls, in the order they were first added.
    expect(r.ObjectData.productList.map((l: any) => [l.BarCode, l.Qty, l.SellingPrice])).toEqual([
      ['6971234560018', 3, 2.35],
      ['2301020005357', 1, 6.4],
    ]);
    expect(r.ObjectData.promotionList.length).toBeGreaterThan(0);
    expect(r.ObjectData.ActivitiyList.length).toBeGreaterThan(0);
    expect((await cart('GetShoppingCartQtyBySelfPay', {})).ObjectData).toBe(4);
  });

  // 1000 is one above the limit, 1.5 is not whole, and 'x' and null do not count as numbers; null
  // must not slip through as 0.
  it.each([0, 1000, 1.5, 'x', null])('refuses a quantity of %s', async (Qty) => {
    const { cart } = setup();
    const r = await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty });
    expect(r.HasException).not.toBe(0);
    // A refused add leaves no line behind, and an empty cart reads as null.
    expect((await cart('GetLoginShoppingCartBySelfPay', {})).ObjectData).toBeNull();
  });

  it('keeps a line at most 999 and refuses unknown goods', async () => {
    const { cart } = setup();
    // The line is filled to the limit first, so one more piece would make 1000. Each quantity is
    // valid alone; it is the sum that is refused.
    await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 999 });
    expect(
      (await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 1 })).HasException,
    ).not.toBe(0);
    expect(
      (await cart('AddSelfPayShoppingCarts', { BarCode: '6900000000000', Qty: 1 })).Exception?.Message,
    ).toBe('该商品不存在');
  });

  it('selects, changes and deletes lines, and keeps bag counts', async () => {
    const { cart } = setup();
    await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 1 });
    await cart('AddSelfPayShoppingCarts', { BarCode: '12345678', Qty: 1 });
    const lines = async () => (await cart('GetLoginShoppingCartBySelfPay', {})).ObjectData;
    // The lines keep the order of adding, which is why the first can be taken as the water and the
    // second as the eggs.
    const [water, eggs] = (await lines()).productList;
    // A single choice names its lines in ProductSpecGids, and the quantity sent is the one the
    // line already has, so just the tick changes.
    await cart('UpdateSelfPayShoppingCarts', {
      CheckType: 'one',
      IsChecked: '否',
      ProductSpecGids: water.Gid,
      Qty: 1,
    });
    expect((await lines()).productList.map((l: any) => l.IsChecked)).toEqual(['否', '是']);
    // A Qty of 0 passes here because choosing all lines returns before any quantity is read.
    await cart('UpdateSelfPayShoppingCarts', {
      CheckType: 'all',
      IsChecked: '是',
      ProductSpecGid: null,
      Qty: 0,
    });
    expect((await lines()).productList.map((l: any) => l.IsChecked)).toEqual(['是', '是']);
    await cart('UpdateSelfPayShoppingCartsQty', { ProductSpecGid: eggs.Gid, Qty: 5 });
    // The refused 0 leaves the line at 5, which the check at the end of the test relies on.
    expect(
      (await cart('UpdateSelfPayShoppingCartsQty', { ProductSpecGid: eggs.Gid, Qty: 0 })).HasException,
    ).not.toBe(0);
    // Bags are named by numeric codes, and the count sent is the new count, not an addition.
    await cart('AddPackAgeSelfPayShoppingCarts', { BarCode: 10000001, Qty: 3 });
    await cart('AddPackAgeSelfPayShoppingCarts', { BarCode: 10000002, Qty: 2 });
    expect(
      (await cart('AddPackAgeSelfPayShoppingCarts', { BarCode: 10000003, Qty: 2 })).HasException,
    ).not.toBe(0);
    await cart('DeleteSelfPayShoppingCarts', { ProductSpecGid: water.Gid });
    // The second delete finds no such line and still succeeds.
    expect((await cart('DeleteSelfPayShoppingCarts', { ProductSpecGid: water.Gid })).HasException).toBe(0);
    const after = await lines();
    expect(after.productList.map((l: any) => [l.BarCode, l.Qty])).toEqual([['12345678', 5]]);
    expect(after.packageList.map((b: any) => [b.ProductName, b.Qty, b.Price])).toEqual([
      ['中号购物袋', 3, 0.2],
      ['大号购物袋', 2, 0.3],
    ]);
  });

  it('keeps each device its own cart and refuses a call without a device or with a dead token', async () => {
    const { cart } = setup();
    await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 1 });
    // The other device reads 0 in the same store, so a cart belongs to its device and not to the
    // store alone.
    expect((await cart('GetShoppingCartQtyBySelfPay', {}, { Tag: OTHER_DEVICE })).ObjectData).toBe(0);
    // With neither a Tag nor a token the call has no owner, so it is refused.
    expect((await cart('GetShoppingCartQtyBySelfPay', {}, {})).HasException).not.toBe(0);
    // A dead token is refused even with a good device id beside it; the call does not fall back to
    // the device's cart.
    expect(
      (await cart('GetShoppingCartQtyBySelfPay', {}, { Tag: DEVICE, Token: 'gone' })).HasException,
    ).not.toBe(0);
  });

  it("moves the device's cart of the chosen store into the account at sign-in", async () => {
    const { call, cart } = setup();
    await cart('AddSelfPayShoppingCarts', { BarCode: '6971234560018', Qty: 2 });
    await cart('AddPackAgeSelfPayShoppingCarts', { BarCode: 10000002, Qty: 1 });
    // The sign-in names the device in Gid and the store in SelfBuyOfflineStoreGid, which together
    // point to the cart to move.
    const login = await call('Zav.Channel.User', 'UserLogin', {
      UserCategory: '渠道商',
      ParentCategoryGid: ORG,
      Version: '2.0.0',
      OrgGid: ORG,
      LoginName: '13900139000',
      Password: 'lanhe2024',
      Gid: DEVICE,
      SelfBuyOfflineStoreGid: XIXI,
    });
    expect(login.HasException).toBe(0);
    const Token = login.ObjectData.Token;
    // The Tag is the same as before, but the live token makes the account the owner.
    const mine = await cart('GetLoginShoppingCartBySelfPay', {}, { Tag: DEVICE, Token });
    expect(mine.ObjectData.productList.map((l: any) => [l.BarCode, l.Qty])).toEqual([['6971234560018', 2]]);
    expect(mine.ObjectData.packageList[0].Qty).toBe(1);
    // Without the token the device's cart is empty now: the goods were moved, not copied.
    expect((await cart('GetLoginShoppingCartBySelfPay', {})).ObjectData).toBeNull();
  });
});
