// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { accountOwner, athomeCart, mallCart } from '../carts';
import { heldCoupons } from '../coupons';
import { allOrders as storedOrders } from '../orders';
import { SEED_ORDERS } from '../orderseed';
import { createSandbox } from '../server';
import type { CartLine } from '../state';
import { ZERO_GUID } from '../util';

const ORDERS = 'Tamri.KelmorOl.CustomerOrder';
/**
 * Gids of the orders that exist before a test starts; without leaving them out, the counts of 0
 * and 1 below would not hold.
 */
const SEEDED = new Set<string>(Object.values(SEED_ORDERS));
/** The orders the checkout saved, the seed account's seeded orders left out. */
const allOrders = (state: Parameters<typeof storedOrders>[0]) =>
  storedOrders(state).filter((o) => !SEEDED.has(o.Gid));
const STORE = 'e5f60000-0001-4001-a001-000000000001';

type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const account = state.accounts.find((a) => a.LoginName === '13800138000')!;
  const other = state.accounts.find((a) => a.LoginName === '13800138001')!;
  const token = createSession(state, account.CustomerGid);
  // `fields` is spread last into the envelope, which is how a test adds an IdempotencyKey next to
  // the data.
  const call = async (MethodName: string, ObjectData: unknown, fields: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request('http://127.0.0.1/kelmorol/service', {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: ORDERS, MethodName, Token: token, ObjectData, ...fields }),
    });
    return (await res.json()) as Reply;
  };
  // Finds the first product whose name contains the text, so '每日坚果' and '云栖 每日坚果' can both be used
  // for the same nuts.
  const product = (name: string) => state.catalogue.products.find((p) => p.ProductName.includes(name))!;
  // Only builds a line, ticked and for the first variant by default. The test has to push it into
  // a cart itself.
  const line = (name: string, Qty: number, variant = 0): CartLine => ({
    Gid: crypto.randomUUID(),
    ProductGid: product(name).Gid,
    ProductSpecGid: product(name).Specs[variant].Gid,
    Qty,
    SourceType: '',
    SourceGid: ZERO_GUID,
    IsChecked: '是',
    AddDate: '2025-01-01 00:00:00',
  });
  // This is the live cart array of the state: pushing to it fills the account's cart, and a saved
  // order removes its lines from the same array.
  const cart = mallCart(state, accountOwner(account.CustomerGid));
  // Defaults for a plain delivery order by the signed-in account. A test passes only the fields it
  // wants to differ, and these win because they are spread last.
  const orderInfo = (fields: Record<string, unknown> = {}) => ({
    OrderSource: 'app',
    ChannelGid: account.ChannelGid,
    CustomerGid: account.CustomerGid,
    ReceiveAddress: '文三路 90 号',
    ReceiveArea: '浙江省/ 杭州市/ 西湖区/',
    IdCardNo: '',
    FullName: '张晓明',
    ReceiveName: '张晓明',
    ReceivePhone: '13800138000',
    DeliveryOfflineStoreGid: ZERO_GUID,
    ExpectedPickupDate: '',
    GroupBuyingSpecGid: ZERO_GUID,
    OrderGroupBuyingGid: ZERO_GUID,
    CouponCode: '',
    InvoiceTitle: '',
    IsPackage: 0,
    StockoutRemark: '其它商品继续配送（缺货商品退款）',
    DeliveryType: 0,
    ...fields,
  });
  // `info` changes fields of OrderInfo, `rest` the parts beside it, and `fields` the envelope. A
  // part set to undefined is left out of the JSON body altogether.
  const save = (info: Record<string, unknown>, rest: Record<string, unknown> = {}, fields = {}) =>
    call(
      'SaveNewOrder',
      { OrderInfo: orderInfo(info), BuyType: '', AtHomeModel: null, OrderDetailList: [], ...rest },
      fields,
    );
  return { sandbox, state, account, other, call, product, line, cart, save };
}

describe('CreateOrder', () => {
  it('prices the cart by seller with freight, promotion and the caller’s coupons sorted by use', async () => {
    const { call, cart, line, account } = setup();
    // 4 oranges (119.6) reach the spend-and-save 99-20 and the own shop's free shipping; the fish
    // shop always charges 10.
    cart.push(line('赣南脐橙', 4), line('鲜活鲈鱼', 1), { ...line('云栖 每日坚果', 1), IsChecked: '否' });
    const reply = await call('CreateOrder', {
      isAtHome: false,
      CustomerGid: account.CustomerGid,
      CustomerAddressGid: null,
    });
    const m = reply.ObjectData;
    // The promotion is not taken off at this level: four oranges at 29.9 make 119.6, and the
    // group's PayAmount stays 119.6.
    expect(m.OrgSelfModel).toMatchObject({
      OrderAmount: 119.6,
      ExpressCost: 0,
      OrderCount: 4,
      PayAmount: 119.6,
    });
    expect(m.OrgList.map((g: any) => [g.OrgName, g.OrderAmount, g.ExpressCost, g.PayAmount])).toEqual([
      ['海岚鲜水产旗舰店', 35.9, 10, 45.9],
    ]);
    // The 20 comes off the total only: 119.6 + 45.9 - 20 = 145.5. The count is 4 + 1 = 5, as the
    // unticked nuts are left out.
    expect(m).toMatchObject({ PayAmount: 145.5, PromotionAmount: 20, ExpressCost: 10, OrderCount: 5 });
    // The request sent null as the address, so the service chose this one for the account.
    expect(m.AddressModel.Gid).toBe('ad000000-0001-4001-a001-000000000001');
    // Compares whole lists, so the order of the coupons matters here, not just which ones are
    // offered.
    expect(m.CouponList.map((c: any) => c.CouponName)).toEqual(['新客专享满30减5', '线上满68减6']);
    expect(m.UnCouponList.map((c: any) => [c.CouponName, c.Unavailablereason])).toEqual([
      ['线上满49减5(已过期)', '优惠券已过期'],
    ]);
    expect(m.StoreList.every((s: any) => s.Telephone)).toBe(true);
    expect(m.SeflTakeModel).toBeUndefined();
  });

  // One orange costs 29.9 and misses the minimum of 68. The towels fail for another reason: they
  // are goods the coupon does not cover.
  it.each([
    ['below the minimum', '赣南脐橙', 1, '线上满68减6', '未满足使用金额'],
    ['out of its range', '纯棉毛巾', 2, '新客专享满30减5', '订单商品不在使用范围内'],
  ])('lists a coupon %s as unusable', async (_case, name, qty, coupon, reason) => {
    const { call, cart, line, account } = setup();
    cart.push(line(name, qty));
    const m = (await call('CreateOrder', { isAtHome: false, CustomerGid: account.CustomerGid })).ObjectData;
    expect(m.UnCouponList.find((c: any) => c.CouponName === coupon)?.Unavailablereason).toBe(reason);
  });

  it('refuses another account, another’s address and a line above its stock', async () => {
    const { call, cart, line, other, account, state } = setup();
    cart.push(line('赣南脐橙', 1));
    // Starts from a valid request and overrides one field, so the returned message belongs to that
    // field alone.
    const refused = async (data: Record<string, unknown>) =>
      (await call('CreateOrder', { isAtHome: false, CustomerGid: account.CustomerGid, ...data })).Exception
        ?.Message;
    expect(await refused({ CustomerGid: other.CustomerGid })).toBe('下单账号与登录账号不一致');
    // Looks for an address of any other account in the state; the check below runs only when there
    // is one.
    const othersAddress = (state.ext.addresses as any).addresses.find(
      (a: any) => a.CustomerGid !== account.CustomerGid,
    );
    if (othersAddress)
      expect(await refused({ CustomerAddressGid: othersAddress.Gid })).toBe('收货地址不存在');
    // Changes the line already in the live cart, pushing its quantity above the stock without a
    // new request field.
    cart[0].Qty = 100000;
    expect(await refused({})).toMatch(/库存不足/);
  });

  it('prices a buy-now line itself, ignoring what the client sends, and a group join at the group price', async () => {
    const { call, product, account } = setup();
    const mango = product('海南贵妃芒');
    // The cart stays empty, so the goods can only come from CartList. The sent price of 0.01 must
    // have no effect: three at the group price of 24.9 make 74.7.
    const m = (
      await call('CreateOrder', {
        isAtHome: false,
        CustomerGid: account.CustomerGid,
        BuyType: 'buynow',
        CartList: [
          {
            OrderGroupBuyingGid: 'aaaaaaaa-0000-4000-a000-000000000001',
            GroupBuyingSpecGid: mango.Specs[0].Gid,
            ProductSpecGid: mango.Specs[0].Gid,
            Qty: 3,
            Price: 0.01,
          },
        ],
      })
    ).ObjectData;
    expect(m.OrgSelfModel.OrgList[0].WarehouseList[0].ProductList[0].Price).toBe(24.9);
    expect(m.OrgSelfModel.OrderAmount).toBe(74.7);
  });
});

describe('SaveNewOrder', () => {
  it('saves the shown amount with a coupon, takes the stock, uses the coupon and empties the cart lines', async () => {
    const { call, save, cart, line, account, state, product } = setup();
    cart.push(line('赣南脐橙', 4), { ...line('云栖 每日坚果', 1), IsChecked: '否' });
    // The order model comes first because the coupon code to save with is taken from its list.
    const model = (await call('CreateOrder', { isAtHome: false, CustomerGid: account.CustomerGid }))
      .ObjectData;
    const coupon = model.CouponList.find((c: any) => c.CouponName === '线上满68减6');
    // Copied before saving, since the product object is live and its InvQty drops with the order.
    const stock = product('赣南脐橙').Specs[0].InvQty;
    const reply = await save({ CouponCode: coupon.CouponCode });
    expect(reply.ObjectData.Status).toBe('success');
    const order = allOrders(state).find((o) => o.Gid === reply.ObjectData.Message)!;
    // In fen: 11960 for the goods, less 2000 for the promotion and 600 for the coupon, leaves
    // 9360.
    expect(order.amounts).toMatchObject({
      goodsFen: 11960,
      promotionFen: 2000,
      couponFen: 600,
      payableFen: 9360,
    });
    // Ties the saved order to the amount shown before: 99.6 less the coupon's 6 is 93.6, the same
    // as 9360 fen.
    expect(order.amounts.payableFen / 100).toBe(model.PayAmount - coupon.FaceValue);
    expect(order.OrderStatus).toBe('待付款');
    expect(product('赣南脐橙').Specs[0].InvQty).toBe(stock - 4);
    expect(
      heldCoupons(state, account.CustomerGid).find((h) => h.strCouponNo === coupon.CouponCode)?.Status,
    ).toBe('Used');
    // Only the ordered line leaves the cart; the unticked nuts stay.
    expect(cart.map((l) => l.ProductSpecGid)).toEqual([product('每日坚果').Specs[0].Gid]);
  });

  it('answers a known key with its order, refuses it with another body, and a refused save keeps nothing', async () => {
    const { save, cart, line, state } = setup();
    cart.push(line('赣南脐橙', 1));
    const key = { IdempotencyKey: 'k-1' };
    // An unusable coupon comes back as a status in the data, not as an exception. Because this
    // save fails, its key remains free, and the next call can use it with a different body.
    const refused = await save({ CouponCode: '6200000000000007' }, {}, key);
    expect(refused.ObjectData).toMatchObject({
      Status: 'fail-coupon',
      Message: '所选优惠券已不可用，请重新选择',
    });
    expect(allOrders(state)).toHaveLength(0);
    const first = await save({}, {}, key);
    // The first save has already emptied the cart, so an equal answer here can only come from the
    // remembered key, and the order count stays at one.
    const again = await save({}, {}, key);
    expect(again.ObjectData).toEqual(first.ObjectData);
    expect(allOrders(state)).toHaveLength(1);
    // Same key, but the invoice title differs from the saved request, so it is refused instead of
    // being answered with the old order.
    expect((await save({ InvoiceTitle: '岚禾' }, {}, key)).Exception?.Message).toBe(
      '订单已提交，请勿修改后重复提交',
    );
  });

  // Each row supplies a function that receives the other account, because its Gid is known only
  // after setup. The first two rows break the match with the signed-in account, the third asks for
  // a pickup time long past.
  it.each([
    ['another customer', (o: any) => ({ CustomerGid: o.CustomerGid }), '下单账号与登录账号不一致'],
    ['another channel', () => ({ ChannelGid: ZERO_GUID }), '销售渠道与登录账号不一致'],
    [
      'a pickup time outside the window',
      () => ({ DeliveryType: 1, DeliveryOfflineStoreGid: STORE, ExpectedPickupDate: '2000-01-01 10:00' }),
      '自提时间不在可选范围内，请重新选择',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const { save, cart, line, other, state } = setup();
    // With an orderable line in the cart, the refusal cannot be blamed on an empty one.
    cart.push(line('赣南脐橙', 1));
    expect((await save(change(other))).Exception?.Message).toBe(message);
    expect(allOrders(state)).toHaveLength(0);
  });

  it('home delivery: charges the bag and the additional fee on a pickup only with a bag, and refuses an address beyond range', async () => {
    const { save, line, account, state } = setup();
    // Home delivery has a cart of its own for each store, separate from the mall cart that setup
    // returns.
    const lines = athomeCart(state, accountOwner(account.CustomerGid), STORE);
    const store = state.stores.find((s) => s.Gid === STORE)!;
    const apple = line('烟台红富士苹果', 2);
    lines.push(apple);
    // Sets the store's own price so the sums are known: two apples at 19.75 make 39.5.
    store.AtHomeProducts.find((o) => o.ProductSpecGid === apple.ProductSpecGid)!.Price = 19.75;
    // Both pickups are the same apart from IsPackage, so any difference in the payable amount
    // comes from the bag.
    const pickup = (bag: number) =>
      save(
        {
          DeliveryType: 2,
          DeliveryOfflineStoreGid: STORE,
          IsPackage: bag,
          ExpectedPickupDate: tomorrowAt('10:00'),
        },
        {
          BuyType: 'AtHome',
          AtHomeModel: {
            AtHomeWithStoreGid: STORE,
            ReceivePlot: '西溪,文二西路',
            ReceiveMapX: '120.09',
            ReceiveMapY: '30.28',
            IsAthomeSelftake: 3,
          },
          OrderDetailList: undefined,
        },
      );
    const withBag = await pickup(1);
    // 4200 fen is 3950 for the apples plus 250 for the bag and the additional fee together.
    expect(allOrders(state).find((o) => o.Gid === withBag.ObjectData.Message)?.amounts.payableFen).toBe(4200);
    // The previous order took its line out of the cart, so each further save needs a new one, with
    // a fresh Gid.
    lines.push({ ...apple, Gid: crypto.randomUUID() });
    const without = await pickup(0);
    // Without a bag neither charge applies and only the goods remain: 3950 fen.
    expect(allOrders(state).find((o) => o.Gid === without.ObjectData.Message)).toMatchObject({
      IsAthomeSelftake: 3,
      amounts: { payableFen: 3950 },
    });
    lines.push({ ...apple, Gid: crypto.randomUUID() });
    // This order leaves out IsAthomeSelftake, so it is a delivery and the distance to the address
    // counts. Unlike an unusable coupon, an address out of range is reported as an exception.
    const far = await save(
      { DeliveryType: 2, DeliveryOfflineStoreGid: STORE },
      {
        BuyType: 'AtHome',
        AtHomeModel: {
          AtHomeWithStoreGid: STORE,
          ReceivePlot: '星光国际广场,江南大道 228 号',
          ReceiveMapX: '120.2113',
          ReceiveMapY: '30.2081',
        },
      },
    );
    expect(far.Exception?.Message).toBe('收货地址超出门店配送范围');
  });
});

/**
 * Gives the local date 24 hours from now with the given time, for a pickup that lies ahead
 * whenever the tests run. getMonth starts at 0, hence the + 1, and padding turns 7 March into
 * '03-07'.
 */
function tomorrowAt(time: string): string {
  const d = new Date(Date.now() + 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}
