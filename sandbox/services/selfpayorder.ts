/*
 * Prices scan-and-go baskets and turns them into unpaid orders, through handlers that keep what
 * they remember in the sandbox state. Both save handlers first look for an order already made
 * under the request's key, before they read the cart or the bag list. On the cart path, the model
 * call leaves the prices it showed in the state, and the next save compares them with the current
 * ones. The handlers' own refusals come before the order is added, and coupon, stock and cart
 * change after it. A separate HTTP route grants coupons for tests.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { findByPhone } from '../accounts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { grantCoupon, useHeldCoupon } from '../coupons';
import {
  addSelfPayOrder,
  type PayKindOrder,
  SELFPAY_ORDER_SERVICE,
  type SelfPayBagItem,
  type SelfPayOrderLine,
  selfPayOrderByKey,
} from '../payorders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import { BAGS, bagOfCode, MAX_BAG_COUNT } from '../selfpay';
import {
  callerCartOwner,
  checkedBasket,
  clearOrdered,
  findSelfStore,
  type SelfBasket,
  takeSelfStock,
} from '../selfpaybasket';
import { selfCouponChoices, selfFigures, yuan } from '../selfpaycheckout';
import type { Sandbox } from '../server';
import type { SandboxState } from '../state';
import { asRecord } from '../util';

// The checkout operations of the scan-and-go orders: the model of the cart's ticked lines and
// bags (`CreateOrder`) and its save (`SaveOrder`), and the bag-only order (`CreateOrderNow`,
// `SaveOrderNow`). Amounts come from the store's own prices in fen; figures a client sends are
// never read. A save names itself by the envelope's `IdempotencyKey`: the same key again answers
// the order it made.
//
// When prices changed since the shopper's last `CreateOrder`, `SaveOrder` still makes the order
// (unpaid, at the new prices) but answers "fail-stock" with the expired-cart text, so the app
// sends the shopper to the order list to look at it before paying.
//
// Test control (prices change by the cart service's control):
//   POST /__sandbox/selfpay/coupon {LoginName?}  grants a scan-and-go coupon (满30减5)

export const EXPIRED_CART = ' 购物车数据已过期，请重新购买 ';
export const SCAN_COUPON_GRANTER = '扫码购';

/** The prices each shopper's last checkout showed, by store and code. */
const SHOWN_KEY = 'selfpayShownPrices';

/**
 * Creates the map on first use and replaces anything under that key that is not a `Map`. The outer
 * key joins shopper and store; the inner map goes from bar code to price in fen.
 */
function shownPrices(state: SandboxState): Map<string, Map<string, number>> {
  if (!(state.ext[SHOWN_KEY] instanceof Map)) state.ext[SHOWN_KEY] = new Map();
  return state.ext[SHOWN_KEY] as Map<string, Map<string, number>>;
}

/**
 * The store id is lower-cased so that ids differing only in case share one entry.
 */
const shownKey = (customerGid: string, storeGid: string) => `${customerGid}|${storeGid.toLowerCase()}`;

function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

/**
 * Callers go on with the `Gid` of the store found, not with the id the client sent, so carts,
 * orders and shown prices agree on one spelling.
 */
function storeOf(state: SandboxState, gid: unknown) {
  const store = findSelfStore(state, gid);
  if (!store) throw new ServiceFailure('门店不存在');
  return store;
}

/**
 * `JSON.stringify` keeps property order, so the same fields in another order give another digest
 * and count as a changed request. Undefined data is hashed as null, because `stringify(undefined)`
 * gives no string to hash.
 */
const digestOf = (value: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(value ?? null))
    .digest('hex');

/**
 * A missing, blank or non-string key means the save has no protection against repeats. Keys are
 * cut to 100 characters, so longer ones that agree up to there are the same key.
 */
function idempotencyKey(ctx: HandlerContext): string | null {
  const raw = ctx.envelope.IdempotencyKey;
  return typeof raw === 'string' && raw.trim() ? raw.trim().slice(0, 100) : null;
}

/**
 * A save's key and request digest, and the answer a repeated save gets: the order its key made,
 * unless the request changed.
 */
function saveIdentity(ctx: HandlerContext, customerGid: string) {
  const key = idempotencyKey(ctx);
  // The digest covers the request data and not the envelope, so a repeat sent with a new session
  // token still matches.
  const digest = digestOf(ctx.data);
  const made = key ? selfPayOrderByKey(ctx.state, customerGid, key) : null;
  if (made?.selfpay && made.selfpay.requestDigest !== digest)
    throw new ServiceFailure('订单已提交，请勿修改后重复提交');
  // The order remembers how its save was answered. Without that, a repeat after a price change
  // would report success and hide that the shopper should look at the order first.
  const expired = made?.selfpay?.SaveStatus === 'fail-stock';
  const repeated = made?.selfpay
    ? ok(expired ? status('fail-stock', EXPIRED_CART) : status('success', made.Gid))
    : null;
  return { key, digest, repeated };
}

const lineRecord = (l: SelfPayOrderLine) => ({
  Gid: l.ProductSpecGid,
  ProductName: l.ProductName,
  SellingPrice: yuan(l.PriceFen),
  Qty: l.Qty,
  PQty: l.PQty,
});

const bagRecord = (b: SelfPayBagItem) => ({ ProductName: b.ProductName, Qty: b.Qty });

function createOrder(ctx: HandlerContext) {
  const account = caller(ctx);
  const store = storeOf(ctx.state, asRecord(ctx.data).OfflineStoreGid);
  const basket = checkedBasket(ctx.state, callerCartOwner(ctx), store.Gid);
  // An empty selection is answered with null, not refused, and leaves the prices remembered from
  // an earlier model in place.
  if (basket.lines.length === 0) return ok(null);
  const figures = selfFigures(basket.lines, basket.bags, basket.promotions, 0);
  // A coupon's minimum is judged on goods less promotion, so bags do not help to reach it.
  const choices = selfCouponChoices(
    ctx.state,
    account.CustomerGid,
    store.Gid,
    figures.GoodsAmountFen - figures.PromotionAmountFen,
  );
  const usable = choices.filter((c) => !c.problem).map((c) => c.record);
  const unusable = choices.filter((c) => c.problem).map((c) => c.record);
  // Replaces the whole earlier entry, so a save is compared with the latest model the shopper got,
  // not with a mix of several.
  shownPrices(ctx.state).set(
    shownKey(account.CustomerGid, store.Gid),
    new Map(basket.lines.map((l) => [l.BarCode, l.PriceFen])),
  );
  return ok({
    productList: basket.lines.map(lineRecord),
    packageList: basket.bags.map(bagRecord),
    CouponList: usable,
    UnCouponList: unusable,
    CouponCount: usable.length,
    UnCouponCount: unusable.length,
    OrderCount: figures.OrderCount,
    OrderAmount: yuan(figures.GoodsAmountFen),
    PackageAmount: yuan(figures.PackageAmountFen),
    PromotionAmount: yuan(figures.PromotionAmountFen),
    PayAmount: yuan(figures.PayAmountFen),
  });
}

/** Whether a price changed since the shopper's last checkout model of this store. */
function pricesMoved(state: SandboxState, customerGid: string, basket: SelfBasket): boolean {
  const shown = shownPrices(state).get(shownKey(customerGid, basket.store.Gid));
  // With no earlier model there is no price the shopper could have relied on, so the save counts
  // as unchanged.
  if (!shown) return false;
  // A line ticked after the model was shown has no remembered price and is passed over. A code
  // shown at 990 and now at 1090 makes the result true.
  return basket.lines.some((l) => shown.has(l.BarCode) && shown.get(l.BarCode) !== l.PriceFen);
}

function saveOrder(ctx: HandlerContext) {
  const account = caller(ctx);
  const data = asRecord(ctx.data);
  // Must stay ahead of the basket and coupon checks: the first save cleared the cart and used the
  // coupon, so a repeat would fail on either.
  const { key, digest, repeated } = saveIdentity(ctx, account.CustomerGid);
  if (repeated) return repeated;

  const store = storeOf(ctx.state, data.OfflineStoreGid);
  const owner = callerCartOwner(ctx);
  const basket = checkedBasket(ctx.state, owner, store.Gid);
  if (basket.lines.length === 0) throw new ServiceFailure('购物车中没有选中的商品');
  // A quantity equal to the stock passes. The first line that is short ends the save with nothing
  // changed, so the shopper keeps the cart.
  const short = basket.lines.find((l) => l.Qty > l.stock);
  if (short) return ok(status('fail-stock', `${short.ProductName}库存不足`));

  const goodsFen = selfFigures(basket.lines, basket.bags, basket.promotions, 0);
  const code = asRecord(data.OrderInfo).CouponCode;
  // Undefined, null and an empty string all mean no coupon. Any other non-string, even 0, is
  // refused instead of being silently dropped.
  if (code !== undefined && code !== null && typeof code !== 'string') throw new ServiceFailure('优惠券无效');
  const choice = code
    ? selfCouponChoices(
        ctx.state,
        account.CustomerGid,
        store.Gid,
        goodsFen.GoodsAmountFen - goodsFen.PromotionAmountFen,
      ).find((c) => c.coupon.strCouponNo === code)
    : null;
  // A code not among the shopper's choices gets the general text, while one that is held but
  // unusable gets its own reason, such as a minimum not reached.
  if (code && (!choice || choice.problem)) throw new ServiceFailure(choice?.problem || '优惠券不可用');
  // Figures are worked out a second time because the coupon's worth is known only now. A face
  // value above the goods is capped, so the amount stored on the order can be less than `faceFen`.
  const figures = selfFigures(basket.lines, basket.bags, basket.promotions, choice?.faceFen ?? 0);

  const expired = pricesMoved(ctx.state, account.CustomerGid, basket);
  // `stock` is stripped from the lines because it describes the shelf at this moment and not the
  // purchase.
  const order = addSelfPayOrder(ctx.state, account.CustomerGid, {
    origin: 'cart',
    OfflineStoreGid: store.Gid,
    StoreName: store.StoreName,
    lines: basket.lines.map(({ stock: _, ...line }) => line),
    bags: basket.bags,
    GoodsAmountFen: figures.GoodsAmountFen,
    PackageAmountFen: figures.PackageAmountFen,
    PromotionAmountFen: figures.PromotionAmountFen,
    CouponCode: choice ? choice.coupon.strCouponNo : '',
    CouponAmountFen: figures.CouponAmountFen,
    IdempotencyKey: key,
    requestDigest: digest,
    SaveStatus: expired ? 'fail-stock' : 'success',
  });
  // These steps also run for an expired save, since that order exists and holds its goods. Moving
  // any of them above the checks would let a refused save use up a coupon or stock.
  if (choice) useHeldCoupon(choice.coupon);
  takeSelfStock(ctx.state, store.Gid, basket.lines);
  clearOrdered(ctx.state, owner, store.Gid);
  // Forgets the shown prices, so the next purchase is not measured against this one.
  shownPrices(ctx.state).delete(shownKey(account.CustomerGid, store.Gid));
  return ok(expired ? status('fail-stock', EXPIRED_CART) : status('success', order.Gid));
}

/** The bag items of a bag order: known codes, whole counts 1 to 99, one item a code. */
function bagItemsOf(list: unknown): SelfPayBagItem[] {
  if (!Array.isArray(list)) throw new ServiceFailure('请选择购物袋');
  const items: SelfPayBagItem[] = [];
  for (const raw of list) {
    const item = asRecord(raw);
    const kind = bagOfCode(item.BarCode);
    if (!kind) throw new ServiceFailure('购物袋不存在');
    const bag = BAGS[kind];
    const qty = item.Qty;
    // `Number.isInteger` converts nothing, so the string '2' is refused just like 1.5.
    if (!Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > MAX_BAG_COUNT)
      throw new ServiceFailure('购物袋数量无效');
    const held = items.find((i) => i.BarCode === bag.BarCode);
    // Rows of one code add up but stop at the maximum: 60 and 60 give 99 without a refusal. New
    // items are copies of the `BAGS` entry, so setting `Qty` leaves the shared table alone.
    if (held) held.Qty = Math.min(MAX_BAG_COUNT, held.Qty + (qty as number));
    else items.push({ ...bag, Qty: qty as number });
  }
  return items;
}

/**
 * Keyed by the bar codes in `BAGS`. A bag added there needs an entry here too, or its `Gid` comes
 * out undefined.
 */
const BAG_GIDS: Record<string, string> = {
  '10000001': 'b0a90000-0001-4001-a001-000000010001',
  '10000002': 'b0a90000-0002-4002-a002-000000010002',
};

function createOrderNow(ctx: HandlerContext) {
  // Called just for its refusal of an unknown store; bag prices come from `BAGS`, not from the
  // store.
  storeOf(ctx.state, ctx.envelope.OfflineStoreGid);
  const items = bagItemsOf(ctx.data);
  if (items.length === 0) return ok(null);
  return ok(
    items.map((b) => ({
      Gid: BAG_GIDS[b.BarCode],
      ProductName: b.ProductName,
      SellingPrice: yuan(b.PriceFen),
      Qty: b.Qty,
    })),
  );
}

function saveOrderNow(ctx: HandlerContext) {
  // Checked here and not through `caller`, because this operation answers a missing sign-in with a
  // status and not an exception.
  if (!ctx.session) return ok(status('fail-login', '请先登录'));
  const account = ctx.session.account;
  const data = asRecord(ctx.data);
  const { key, digest, repeated } = saveIdentity(ctx, account.CustomerGid);
  if (repeated) return repeated;
  const store = storeOf(ctx.state, data.OfflineStoreGid);
  const bags = bagItemsOf(data.selfproList);
  if (bags.length === 0) return ok(status('fail-empty', '请选择购物袋'));
  const figures = selfFigures([], bags, [], 0);
  // No shown prices are compared and no stock is taken for bags, so the save is recorded as a
  // success straight away.
  const order: PayKindOrder = addSelfPayOrder(ctx.state, account.CustomerGid, {
    origin: 'bags',
    OfflineStoreGid: store.Gid,
    StoreName: store.StoreName,
    lines: [],
    bags,
    GoodsAmountFen: 0,
    PackageAmountFen: figures.PackageAmountFen,
    PromotionAmountFen: 0,
    CouponCode: '',
    CouponAmountFen: 0,
    IdempotencyKey: key,
    requestDigest: digest,
    SaveStatus: 'success',
  });
  return ok(status('success', order.Gid));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(SELFPAY_ORDER_SERVICE, 'CreateOrder', createOrder)
    .on(SELFPAY_ORDER_SERVICE, 'SaveOrder', saveOrder)
    .on(SELFPAY_ORDER_SERVICE, 'CreateOrderNow', createOrderNow)
    .on(SELFPAY_ORDER_SERVICE, 'SaveOrderNow', saveOrderNow);
}

/**
 * A string result is the error text and an object is the body, so callers tell them apart by
 * `typeof`.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown> | string> {
  try {
    return asRecord(await jsonBody(c));
  } catch (e) {
    return String((e as Error).message);
  }
}

export function mountSelfPayOrderControls(app: Hono, sandbox: Sandbox): void {
  const { state } = sandbox;
  app.post('/__sandbox/selfpay/coupon', async (c) => {
    const body = await bodyOf(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    // Only a missing or null name falls back to the default account. An empty string or a number
    // is used as sent and does not.
    const phone = body.LoginName ?? '13800138000';
    const account = typeof phone === 'string' ? findByPhone(state, phone) : null;
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    const coupon = grantCoupon(state, SCAN_COUPON_GRANTER, account.CustomerGid, serviceNow(state));
    if (!coupon) return c.json({ error: 'no scan-and-go coupon offer' }, 500);
    return c.json({ CouponCode: coupon.strCouponNo });
  });
}
