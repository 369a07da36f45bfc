// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { accountOwner } from '../carts';
import { grantCoupon, heldCoupons } from '../coupons';
import { findPayOrder, selfPayOrdersOf } from '../payorders';
import { goodsOfStore, selfPayCart } from '../selfpay';
import { selfFigures } from '../selfpaycheckout';
import { createSandbox } from '../server';
import { EXPIRED_CART, SCAN_COUPON_GRANTER } from './selfpayorder';

const ORDERS = 'Tamri.KelmorOl.SelfPayOrder';
const STORE = 'e5f60000-0001-4001-a001-000000000001';

type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Builds a separate sandbox for each test, so stock, carts and coupons changed by one do not carry
 * over. `cart`, `fill` and `coupon` work directly on the state, while `call` and `save` go through
 * the HTTP app, so a test can prepare data and then see what the service makes of it.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const account = state.accounts.find((a) => a.LoginName === '13800138000')!;
  const token = createSession(state, account.CustomerGid);
  // `fields` is spread last, so it can add envelope fields such as `IdempotencyKey` and also
  // replace `Token` or `ObjectData`. The refusal cases depend on that order.
  const call = async (MethodName: string, ObjectData: unknown, fields: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request('http://127.0.0.1/kelmorol/service', {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: ORDERS, MethodName, Token: token, ObjectData, ...fields }),
    });
    return (await res.json()) as Reply;
  };
  const cart = selfPayCart(state, accountOwner(account.CustomerGid), STORE);
  // Sold-out goods are left out, because a line whose quantity exceeds its stock ends a save in
  // "fail-stock" before coupons or prices matter. The list is built once, so later stock changes
  // do not shift the indexes `fill` uses.
  const goods = goodsOfStore(state, STORE).filter((g) => g.Stock > 0);
  /** Lines of the first goods at these prices (fen) and quantities; `false` leaves one unticked. */
  const fill = (...lines: [number, number, boolean?][]) =>
    lines.map(([fen, qty, ticked], i) => {
      // The price goes on the store's good, not on the cart line, which carries none. Goods are
      // taken by index from zero, so a second `fill` in the same test would reprice the same goods
      // and add them to the cart again.
      goods[i].PriceFen = fen;
      cart.lines.push({
        Gid: goods[i].Gid,
        BarCode: goods[i].BarCode,
        Qty: qty,
        IsChecked: ticked === false ? '否' : '是',
      });
      return goods[i];
    });
  const coupon = () => grantCoupon(state, SCAN_COUPON_GRANTER, account.CustomerGid, Date.now())!;
  const save = (CouponCode = '', fields: Record<string, unknown> = {}) =>
    call('SaveOrder', { OfflineStoreGid: STORE, OrderInfo: { CouponCode } }, fields);
  return { sandbox, state, account, call, cart, fill, coupon, save };
}

describe('figures', () => {
  // Traced in fen: 3 × 235 + 2 × 20 = 745, and the count of 3 leaves the bags out. A 500 coupon on
  // 300 of goods takes 300, so the 30 bag is still paid. 2 × 2500 = 5000 meets the threshold
  // exactly and gets 500 off, while 2 × 2499 = 4998 misses it by 2.
  it.each([
    ['goods and bags', [[235, 3]], [[20, 2]], [], 0, { PayAmountFen: 745, OrderCount: 3 }],
    [
      'a coupon never takes more than the goods',
      [[300, 1]],
      [[30, 1]],
      [],
      500,
      { CouponAmountFen: 300, PayAmountFen: 30 },
    ],
    [
      'a promotion from its threshold',
      [[2500, 2]],
      [],
      [{ ThresholdFen: 5000, OffFen: 500 }],
      0,
      { PromotionAmountFen: 500, PayAmountFen: 4500 },
    ],
    [
      'below the threshold nothing off',
      [[2499, 2]],
      [],
      [{ ThresholdFen: 5000, OffFen: 500 }],
      0,
      { PromotionAmountFen: 0 },
    ],
  ] as const)('%s', (_name, lines, bags, promotions, couponFen, expected) => {
    // The rows hold just a price and a quantity. Casting them to `never` lets one helper feed both
    // the goods and the bag parameter, whose types ask for more fields.
    const toLines = (rows: readonly (readonly [number, number])[]) =>
      rows.map(([PriceFen, Qty]) => ({ PriceFen, Qty }) as never);
    const figures = selfFigures(
      toLines(lines),
      toLines(bags),
      promotions.map((p) => ({ PromotionName: '', ...p })),
      couponFen,
    );
    expect(figures).toMatchObject(expected);
  });
});

describe('CreateOrder and SaveOrder', () => {
  it('prices the ticked lines and bags from the store, offers the usable coupon, ignores client figures', async () => {
    const { call, fill, cart, coupon } = setup();
    // The ticked 32.30 yuan alone meets the coupon's 30 yuan minimum. The unticked 4 × 9.99 would
    // change every amount below if it were counted.
    fill([3230, 1], [999, 4, false]);
    cart.bags.medium = 1;
    const held = coupon();
    // The 0.01 sent here must leave no trace: 3230 for the goods plus 20 for one medium bag is
    // 3250 fen, answered as 32.5 yuan.
    const reply = await call('CreateOrder', { OfflineStoreGid: STORE, PayAmount: 0.01 });
    expect(reply.ObjectData).toMatchObject({
      OrderCount: 1,
      OrderAmount: 32.3,
      PackageAmount: 0.2,
      PayAmount: 32.5,
      CouponCount: 1,
      packageList: [{ ProductName: '中号购物袋', Qty: 1 }],
    });
    expect(reply.ObjectData.productList).toHaveLength(1);
    expect(reply.ObjectData.CouponList[0]).toMatchObject({ CouponCode: held.strCouponNo, FaceValue: 5 });
    // The seed account's other in-store coupons: a least amount not reached, one past its end.
    expect(reply.ObjectData.UnCouponList.map((c: any) => c.Unavailablereason).sort()).toEqual([
      '优惠券已过期',
      '未满足使用金额',
    ]);
  });

  it('saves with the coupon, empties the ordered lines and bags, takes stock and uses the coupon', async () => {
    const { state, account, fill, cart, coupon, save } = setup();
    const [bought, kept] = fill([3230, 2], [999, 1, false]);
    cart.bags.big = 2;
    // Read before the save, since `bought` is the live store good and its `Stock` drops when the
    // order is made.
    const stock = bought.Stock;
    const held = coupon();
    const reply = await save(held.strCouponNo);
    expect(reply.ObjectData.Status).toBe('success');
    const order = findPayOrder(state, 'selfpay', reply.ObjectData.Message)!;
    // Two goods at 3230 make 6460, two big bags at 30 make 60, and the coupon takes 500, which
    // leaves 6020 fen to pay.
    expect(order).toMatchObject({
      PayAmountFen: 6460 + 60 - 500,
      Status: '待付款',
      CustomerGid: account.CustomerGid,
    });
    expect(order.selfpay).toMatchObject({
      origin: 'cart',
      CouponCode: held.strCouponNo,
      OfflineStoreGid: STORE,
    });
    // Just the unticked line survives. Bags have no tick, so both counts go back to zero with the
    // order.
    expect(cart.lines.map((l) => l.Gid)).toEqual([kept.Gid]);
    expect(cart.bags).toEqual({ medium: 0, big: 0 });
    expect(bought.Stock).toBe(stock - 2);
    expect(heldCoupons(state, account.CustomerGid).find((h) => h.Gid === held.Gid)?.Status).toBe('Used');
  });

  it('answers the same order for a repeated key and refuses the key with another request', async () => {
    const { state, account, fill, save } = setup();
    fill([500, 1]);
    const first = await save('', { IdempotencyKey: 'k-1' });
    // The first save has emptied the cart by now, so an equal reply can only come from the stored
    // order.
    const again = await save('', { IdempotencyKey: 'k-1' });
    expect(again.ObjectData).toEqual(first.ObjectData);
    const saved = selfPayOrdersOf(state, account.CustomerGid).filter(
      (o) => o.selfpay?.IdempotencyKey === 'k-1',
    );
    expect(saved).toHaveLength(1);
    // The coupon code alters `ObjectData` and with it the request digest. The refusal comes before
    // the code is looked up, so it does not matter that '6200' is no coupon of this shopper.
    expect((await save('6200', { IdempotencyKey: 'k-1' })).Exception?.Message).toBe(
      '订单已提交，请勿修改后重复提交',
    );
  });

  it('after a price change saves unpaid at the new price and answers the expired text', async () => {
    const { sandbox, state, account, fill, cart, call, save } = setup();
    const [g] = fill([990, 1]);
    // This call records 990 as the price the shopper saw. Without it the save would have nothing
    // to compare with and would answer "success" at 1090.
    await call('CreateOrder', { OfflineStoreGid: STORE });
    const res = await sandbox.app.request('http://127.0.0.1/__sandbox/selfpay/price', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store: STORE, barcode: g.BarCode, priceFen: 1090 }),
    });
    expect(res.status).toBe(200);
    expect((await save()).ObjectData).toEqual({ Status: 'fail-stock', Message: EXPIRED_CART, Result: null });
    // Taking the first entry relies on the newest order heading the list, ahead of the account's
    // seeded ones. It shows that an order was made although the reply said "fail-stock".
    const [order] = selfPayOrdersOf(state, account.CustomerGid);
    expect(order).toMatchObject({ Status: '待付款', PayAmountFen: 1090 });
    expect(cart.lines).toEqual([]);
  });

  // Each row breaks one condition and keeps those checked earlier valid: sign-in first, then the
  // store, then the coupon. An `ObjectData` given here replaces the whole payload `save` builds.
  it.each([
    ['signed out', { Token: '' }, '请先登录'],
    [
      'an unknown store',
      { ObjectData: { OfflineStoreGid: 'e5f60000-0000-4000-a000-00000000dead', OrderInfo: {} } },
      '门店不存在',
    ],
    [
      'a coupon not the caller’s',
      { ObjectData: { OfflineStoreGid: STORE, OrderInfo: { CouponCode: '6299999999999999' } } },
      '优惠券不可用',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    const { fill, save } = setup();
    fill([990, 1]);
    expect((await save('', fields)).Exception?.Message).toBe(message);
  });

  it('refuses more than the stock and an empty selection, keeping the cart', async () => {
    const { fill, cart, save } = setup();
    const [g] = fill([990, 1]);
    // `g` is the store's own good, so the basket now sees a quantity of 1 against a stock of 0.
    g.Stock = 0;
    expect((await save()).ObjectData).toMatchObject({ Status: 'fail-stock' });
    expect(cart.lines).toHaveLength(1);
    // Stock is still 0, but the empty-selection check runs before the stock check, so the reply
    // changes from a status to an exception.
    cart.lines[0].IsChecked = '否';
    expect((await save()).Exception?.Message).toBe('购物车中没有选中的商品');
  });
});

describe('bag orders', () => {
  it('prices and saves bags alone, one item a code', async () => {
    const { state, call } = setup();
    const items = [
      { BarCode: '10000002', Qty: 2 },
      { BarCode: '10000001', Qty: 1 },
      { BarCode: '10000002', Qty: 1 },
    ];
    // The list itself is `ObjectData` here, so the store id travels on the envelope.
    // `SaveOrderNow` instead takes both inside `ObjectData`.
    const lines = await call('CreateOrderNow', items, { OfflineStoreGid: STORE });
    // The two rows for 10000002 merge into one item of 2 + 1 = 3, which keeps the place of the
    // first. Saved, that is 3 × 30 + 1 × 20 = 110 fen.
    expect(lines.ObjectData).toMatchObject([
      { ProductName: '大号购物袋', SellingPrice: 0.3, Qty: 3 },
      { ProductName: '中号购物袋', SellingPrice: 0.2, Qty: 1 },
    ]);
    const saved = await call('SaveOrderNow', { selfproList: items, OfflineStoreGid: STORE });
    expect(findPayOrder(state, 'selfpay', saved.ObjectData.Message)).toMatchObject({
      PayAmountFen: 110,
      selfpay: { origin: 'bags' },
    });
  });

  // The quantities sit just outside the allowed range or are not whole. The store id stays valid,
  // because the store is checked before the items.
  it.each([
    [[{ BarCode: '6901234567892', Qty: 1 }], '购物袋不存在'],
    [[{ BarCode: '10000001', Qty: 0 }], '购物袋数量无效'],
    [[{ BarCode: '10000001', Qty: 100 }], '购物袋数量无效'],
    [[{ BarCode: '10000001', Qty: 1.5 }], '购物袋数量无效'],
    ['x', '请选择购物袋'],
  ])('refuses %j', async (items, message) => {
    const { call } = setup();
    expect((await call('CreateOrderNow', items, { OfflineStoreGid: STORE })).Exception?.Message).toBe(
      message,
    );
  });

  it('asks a signed-out shopper to sign in', async () => {
    const { call } = setup();
    const reply = await call(
      'SaveOrderNow',
      { selfproList: [{ BarCode: '10000001', Qty: 1 }], OfflineStoreGid: STORE },
      { Token: '' },
    );
    // This operation reports a missing sign-in as a status in `ObjectData`, whereas `SaveOrder`
    // reports it through `Exception`.
    expect(reply.ObjectData).toMatchObject({ Status: 'fail-login', Message: '请先登录' });
  });
});
