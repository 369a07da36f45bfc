// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { offerPrice } from '../athomegoods';
import { accountOwner, deviceOwner } from '../carts';
import { seededAtHomeLines, seededMallLines } from '../cartseed';
import { createSandbox } from '../server';

const DEVICE = '1f2e3d4c-5b6a-4978-8877-665544332211';
const CARTS = 'Tamri.KelmorOl.ShoppingCarts';

/**
 * Builds a fresh sandbox for a test, with a session for the first account and the seeded mall
 * lines stored as that account's cart. The helpers `lines` and `line` look the cart up again on
 * each use, so they show what a service call has just changed.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const account = state.accounts[0].CustomerGid;
  const token = createSession(state, account);
  state.carts.set(accountOwner(account), seededMallLines(state));
  const store = state.stores.find((s) => s.IsAtHome)!;
  // The extra fields are spread last, so a test can replace the default ones: `Token: ''` turns
  // the same call into one from a shopper who is not signed in.
  const call = async (MethodName: string, fields: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request('http://127.0.0.1/kelmorol/service', {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: CARTS, MethodName, Token: token, ...fields }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any; Exception: { Message: string } };
  };
  // Finds a product by part of its name and gives the Gid of the specification at that index; a
  // name or index that matches nothing fails the test with a TypeError.
  const spec = (name: string, variant = 0) =>
    state.catalogue.products.find((p) => p.ProductName.includes(name))!.Specs[variant].Gid;
  const lines = () => state.carts.get(accountOwner(account))!;
  const line = (name: string, variant = 0) => lines().find((l) => l.ProductSpecGid === spec(name, variant))!;
  return { sandbox, state, call, spec, line, lines, store, account };
}

/**
 * Flattens the shops and warehouses into one list, the own shop's items first and then the
 * tenants'. It needs a model whose `OrgSelfModel` is not null, and it leaves `InvalidList` out, so
 * an item found here was answered as an ordinary line.
 */
const itemsOf = (model: any) => [
  ...model.OrgSelfModel.OrgList.flatMap((o: any) => o.WarehouseList.flatMap((w: any) => w.ProductList)),
  ...model.OrgList.flatMap((o: any) => o.WarehouseList.flatMap((w: any) => w.ProductList)),
];

describe('the cart reads', () => {
  it('answers the own shop with its sub-shops, the tenants with their freight and the invalid lines', async () => {
    const { call } = setup();
    // The session decides the owner here, so the device id sent as ObjectData has no effect and
    // the account's cart is answered.
    const model = (await call('GetLoginShoppingCart', { ObjectData: DEVICE })).ObjectData;
    expect(model.OrgSelfModel).toMatchObject({ OrgName: '岚禾集自营', ExpressFreeAmount: 99 });
    expect(model.OrgSelfModel.OrgList).toHaveLength(2);
    expect(model.OrgList.map((o: any) => [o.OrgName, o.ExpressFreeAmount, o.ExpressCost])).toEqual([
      ['岚禾集全球购', 0, 0],
      ['海岚鲜水产旗舰店', -1, 10],
      ['童趣母婴馆', 0, 0],
    ]);
    expect(model.InvalidList.map((i: any) => i.ProductName)).toEqual(['岚禾优选 不锈钢保温杯']);
    const item = (name: string) => itemsOf(model).find((i: any) => i.ProductName.includes(name));
    expect(item('云南蓝莓')).toMatchObject({ IsSeckill: '是', Price: 29.9, SeckInvQty: 50 });
    expect(item('陈年老窖')).toMatchObject({ InvQty: 3, IsChecked: '是' });
    // A line that is off sale stays in its shop's list and is shown unticked; it does not move to
    // `InvalidList`.
    expect(item('羊肉卷')).toMatchObject({ SaleStatus: '下架', IsChecked: '否' });
    expect(item('牛腱子')).toMatchObject({ IsShare: '是', Share: '否' });
    expect(item('手撕面包')).toMatchObject({ InvQty: 0, IsChecked: '否' });
    expect(item('五色糙米').ProductName_selfTake).toContain('门店自提');
    expect(item('礼盒')).toMatchObject({ Qty: 2, PerUserMinBuyCount: 2, PerUserMaxBuyCount: 6 });
  });

  it('answers an empty model to a device without lines, and refuses the home cart without a store', async () => {
    const { call } = setup();
    // With an empty token the owner is taken from the device id, which has no stored lines in this
    // sandbox. The own shop is then null, while the three lists are present but empty.
    const empty = (await call('GetLoginShoppingCart', { Token: '', ObjectData: DEVICE })).ObjectData;
    expect(empty).toEqual({ ShoppingCartList: [], OrgSelfModel: null, OrgList: [], InvalidList: [] });
    expect((await call('GetLoginShoppingCartByGoHome', { OfflineStoreGid: null })).Exception.Message).toBe(
      '请先选择配送门店',
    );
  });

  it('answers the store’s home-delivery lines in ShoppingCartList with the store’s stock', async () => {
    const { call, state, store, account } = setup();
    // The key joins the owner and the store's Gid with a bar, so one shopper can hold a separate
    // home-delivery cart for each store.
    state.athomeCarts.set(`${accountOwner(account)}|${store.Gid}`, seededAtHomeLines(state, store));
    const model = (await call('GetLoginShoppingCartByGoHome', { OfflineStoreGid: store.Gid })).ObjectData;
    // Makes sure the loop below has lines to compare; over an empty list it would pass without
    // checking anything.
    expect(model.ShoppingCartList.length).toBeGreaterThan(1);
    for (const item of model.ShoppingCartList) {
      const offer = store.AtHomeProducts.find((o) => o.ProductSpecGid === item.ProductSpecGid)!;
      expect([item.StoreInvQty, item.Price]).toEqual([offer.StoreInvQty, offerPrice(state, offer)]);
    }
  });
});

describe('ticks', () => {
  it('leaves unbuyable lines unticked on "all" and "partall", and unticks any', async () => {
    const { call, lines, spec, line } = setup();
    // `Qty` stands before the spread, so a caller's own value wins. The tick handler reads
    // CheckType, IsChecked and ProductSpecGids, and neither Qty nor ProductSpecGid alters its
    // result.
    const tick = (data: Record<string, unknown>) =>
      call('UpdateShoppingCarts', { ObjectData: { Qty: 0, ...data } });
    expect((await tick({ CheckType: 'all', IsChecked: '否', ProductSpecGid: null })).ObjectData).toEqual({
      validMessage: '',
    });
    // Starting from a cart with no ticks at all, a tick found after the next call must come from
    // that call.
    expect(lines().every((l) => l.IsChecked === '否')).toBe(true);
    await tick({ CheckType: 'all', IsChecked: '是', ProductSpecGid: null });
    expect(line('羊肉卷', 1).IsChecked).toBe('否');
    expect(line('牛腱子').IsChecked).toBe('否');
    expect(line('陈年老窖').IsChecked).toBe('是');
    // The ids travel as one comma-separated string. The blueberry line is not named, so it must
    // keep the tick that "all" gave it.
    await tick({
      CheckType: 'partall',
      IsChecked: '否',
      ProductSpecGids: `${spec('陈年老窖')},${spec('礼盒')}`,
    });
    expect([line('陈年老窖').IsChecked, line('礼盒').IsChecked, line('云南蓝莓').IsChecked]).toEqual([
      '否',
      '否',
      '是',
    ]);
    // Ticking a line that cannot be bought is not an error: the line is found, and '否' is written
    // to it instead of the requested '是'.
    await tick({ CheckType: 'one', IsChecked: '是', ProductSpecGids: spec('手撕面包', 1), Qty: 1 });
    expect(line('手撕面包', 1).IsChecked).toBe('否');
  });

  // The rows follow the order of the checks. IsChecked is read first, so 'yes' fails before its id
  // 'x' is looked at; then the type, then the form of the ids. The last row has a well-formed id
  // that matches no line, which 'one' refuses.
  it.each([
    [{ CheckType: 'some', IsChecked: '是' }, '勾选方式无效'],
    [{ CheckType: 'one', IsChecked: 'yes', ProductSpecGids: 'x' }, '勾选状态无效'],
    [{ CheckType: 'partall', IsChecked: '是', ProductSpecGids: "x' or 1=1" }, '商品编号无效'],
    [
      { CheckType: 'one', IsChecked: '是', ProductSpecGids: 'aaaaaaaa-0000-4000-8000-000000000000' },
      '不在购物车',
    ],
  ])('refuses %o', async (data, message) => {
    const { call } = setup();
    expect((await call('UpdateShoppingCarts', { ObjectData: data })).Exception.Message).toContain(message);
  });
});

describe('quantities, deletes and the checkout check', () => {
  it('checks each quantity against the minimum, the limit and the stock', async () => {
    const { call, spec, line, state } = setup();
    const qty = (Qty: unknown) =>
      call('UpdateShoppingCartsQty', { ObjectData: { ProductSpecGid: spec('礼盒'), Qty } });
    expect((await qty(4)).ObjectData).toMatchObject({ Qty: 4 });
    expect((await qty(6)).HasException).toBe(0);
    // The set has a minimum of 2 and a limit of 6. Stock is compared before the limit, so this
    // message also shows that at least 7 pieces are in stock at this point.
    expect((await qty(7)).Exception.Message).toBe('每人限购6件');
    expect((await qty(1)).Exception.Message).toBe('2件起售');
    expect((await qty('many')).Exception.Message).toBe('购买数量无效');
    // With the stock cut to 5, the 6 accepted a moment ago now fails on stock although it is still
    // within the limit.
    state.catalogue.products.find((p) => p.ProductName.includes('礼盒'))!.Specs[0].InvQty = 5;
    expect((await qty(6)).Exception.Message).toBe('库存不足，仅剩5件');
    // The refused calls wrote nothing, so the line still holds the last accepted quantity, even
    // though that is now more than the stock.
    expect(line('礼盒').Qty).toBe(6);
  });

  it('answers the check: success, then fail-stock once the stock drops, noproduct without pieces', async () => {
    const { call, state, lines } = setup();
    expect((await call('GetOrderShoppingCart')).ObjectData).toMatchObject({ Status: 'success' });
    // The set's line holds 2 pieces, so a stock of 1 is too little for it.
    state.catalogue.products.find((p) => p.ProductName.includes('礼盒'))!.Specs[0].InvQty = 1;
    expect((await call('GetOrderShoppingCart')).ObjectData).toMatchObject({
      Status: 'fail-stock',
      Message: expect.stringContaining('仅剩1件'),
    });
    // Sets the quantities directly in the state, keeping the lines. The stock is still 1, so the
    // answer must change from fail-stock to noproduct because no pieces are left to order.
    for (const l of lines()) l.Qty = 0;
    expect((await call('GetOrderShoppingCart')).ObjectData.Status).toBe('noproduct');
    expect((await call('GetOrderShoppingCart', { Token: '' })).Exception.Message).toBe('请先登录');
  });

  it('deletes a line, and a line already gone all the same', async () => {
    const { call, spec, lines } = setup();
    const before = lines().length;
    expect((await call('DeleteShoppingCarts', { ObjectData: spec('陈年老窖') })).ObjectData).not.toBeNull();
    expect((await call('DeleteShoppingCarts', { ObjectData: spec('陈年老窖') })).HasException).toBe(0);
    // One fewer, not two: the second delete reported success without removing another line.
    expect(lines()).toHaveLength(before - 1);
  });

  it('keeps a device’s cart under its CustomerCode', async () => {
    const { call, state, spec } = setup();
    state.carts.set(deviceOwner(DEVICE), seededMallLines(state));
    const reply = await call('DeleteShoppingCarts', { Token: '', Tag: DEVICE, ObjectData: spec('陈年老窖') });
    expect(reply.HasException).toBe(0);
    // The account's cart holds the same seeded products, so the count is taken from the device's
    // own key; a freshly built seed gives the starting length.
    expect(state.carts.get(deviceOwner(DEVICE))).toHaveLength(seededMallLines(state).length - 1);
  });
});

describe('suggestions', () => {
  it('pages the mall’s best sellers and a store’s goods in stock at its prices', async () => {
    const { call, store } = setup();
    // The column is written in lower case although the list declares `SellCount`, and Order 1 is
    // expected to put the largest number first.
    const query = {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 20,
      OrderBys: [{ Column: 'sellcount', Order: 1 }],
    };
    const mall = (await call('GetShoppingWekTopProduct', { ObjectData: { ...query, CustomerGid: DEVICE } }))
      .ObjectData;
    expect(mall.ReturnObject).toHaveLength(20);
    expect(mall.PageCount).toBeGreaterThan(1);
    const sales = mall.ReturnObject.map((c: any) => c.SalesCount);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...sales].sort((a, b) => b - a)).toEqual(sales);
    // The handler takes the store id out of the first filter and drops the StoreInvQty one, since
    // it checks the store's stock itself; the other two go on to the page query.
    const filters = [
      { Logical: 'and', Column: 'OfflineStoreGid', Operator: '=', Value: store.Gid },
      { Logical: 'and', Column: 'IsSupportAthome', Operator: '=', Value: 1 },
      { Logical: 'and', Column: 'StoreInvQty', Operator: '>', Value: 0 },
      { Logical: 'and', Column: 'InvQty', Operator: '>', Value: 0 },
    ];
    const home = (
      await call('GetAthomeShoppingTopProduct', {
        OfflineStoreGid: store.Gid,
        ObjectData: { ...query, FilterItems: filters },
      })
    ).ObjectData;
    expect(home.ReturnObject.length).toBeGreaterThan(0);
    for (const card of home.ReturnObject) {
      const offer = store.AtHomeProducts.find((o) => o.ProductSpecGid === card.ProductSpecGid)!;
      expect(offer.StoreInvQty).toBeGreaterThan(0);
      // The card must carry the price from the store's offer in place of the one the general
      // product card is built with.
      expect(card.SellingPrice).toBe(offer.Price);
    }
  });
});
