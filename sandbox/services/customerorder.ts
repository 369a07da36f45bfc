/*
 * Answers the two checkout calls and offers two test-control routes over the same sandbox state.
 * `CreateOrder` and `SaveNewOrder` both go through `basketOf`, so the page shown to the shopper
 * and the saved order are worked out from the same stored cart, product and store data. The first
 * turns the basket into a priced reply; the second computes everything again from the request and
 * state, and depends on nothing remembered from the first. In a save the order of steps matters:
 * an idempotency lookup, then checks that can refuse, then the order, stock, coupon and cart
 * changes. Business refusals are either a thrown `ServiceFailure` or, for stock and coupon, an
 * ordinary reply carrying a status.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { isOfferedSlot, pickupWindow } from '../../app/ordering/online/createorder/pickupslots';
import { isPhone } from '../../app/shell/user/rules';
import { defaultAddressOf, ownAddress, withinDeliveryRange } from '../addresses';
import { cartItem } from '../cartreply';
import { accountOwner, athomeCart, mallCart } from '../carts';
import {
  atHomeBasket,
  atHomeStore,
  type Basket,
  type BasketGroup,
  basketLines,
  basketPromotionFen,
  buyNowBasket,
  cartBasket,
  checkoutSettings,
  couponChoices,
  pickupStores,
  seedCheckout,
  stockProblem,
  takeStock,
} from '../checkout';
import { type Delivery, groupPayFen, orderAmounts } from '../checkoutamounts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { checkJoin } from '../groups';
import { addOrder, allOrders, type DeliveryType, orderByKey, seedOrders, yuan } from '../orders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import type { Sandbox } from '../server';
import { asRecord, isGuid, ZERO_GUID } from '../util';

// "Tamri.KelmorOl.CustomerOrder": the checkout's order model (`CreateOrder`) and the save of a
// new order (`SaveNewOrder`). The caller comes from the token only; a `CustomerGid`, `ChannelGid`
// or address of anyone else is refused. Every amount is the service's own, in fen; the figures a
// client sends (a buy-now `Price`, totals) are never read. A save is checked whole before it
// writes anything: stock and limits, the coupon, the pickup time, the delivery range. A save
// names itself by the envelope's `IdempotencyKey`: the same key again answers the order it made.
//
// Test controls (with the sandbox's test controls on):
//   POST /__sandbox/checkout  {ExpectedPickup?, AtHomeFees?: {StoreGid, BaseExpressFee?, ...}}
//   GET  /__sandbox/state/orders  every saved order

export const ORDER_KEY = 'Tamri.KelmorOl.CustomerOrder';

export const COUPON_GONE = '所选优惠券已不可用，请重新选择';

const MAX_TEXT = 200;

function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

/**
 * Gids match whatever their letter case. A value that is not a string gives false rather than an
 * error, so raw request fields can be passed as `a`.
 */
const sameGid = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Turns a raw request field into trimmed text. Null and undefined become '', numbers are accepted
 * as their digits, and any other type is refused. Text over `max` is refused rather than cut,
 * measured after trimming: 30 letters with spaces around them pass a limit of 30. An empty result
 * is not an error here; callers that need a value test for it themselves.
 */
function text(value: unknown, field: string, max = MAX_TEXT): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new ServiceFailure(`${field}无效`);
  const t = String(value).trim();
  if (t.length > max) throw new ServiceFailure(`${field}过长`);
  return t;
}

function cartOwner(ctx: HandlerContext): string {
  return accountOwner(caller(ctx).CustomerGid);
}

/** The basket of a model request or a save, by the way the order came in. */
function basketOf(
  ctx: HandlerContext,
  way: 'cart' | 'buynow' | 'athome',
  item: Record<string, unknown>,
  storeGid: unknown,
): Basket {
  // `item` matters to buy-now alone and `storeGid` to at-home alone, so callers may pass values of
  // no use to the other ways. Cart and at-home baskets are found through the session's account,
  // not through anything in the request.
  if (way === 'athome') return atHomeBasket(ctx.state, cartOwner(ctx), atHomeStore(ctx.state, storeGid));
  if (way === 'buynow') return buyNowBasket(ctx.state, item);
  return cartBasket(ctx.state, cartOwner(ctx));
}

/**
 * Shapes one basket group for the reply. The kind decides the nesting: an 'own' group lists its
 * divisions under `OrgList`, each wrapped as a single warehouse, and leaves the outer
 * `WarehouseList` empty; other kinds put the divisions straight into `WarehouseList`. A client has
 * to look in the right one of the two.
 */
function groupRecord(ctx: HandlerContext, basket: Basket, group: BasketGroup) {
  const f = group.figures;
  // `Price` comes after the spread so that the basket's unit price replaces the one `cartItem` may
  // have set. That keeps the line price in step with the unit price a save stores from the same
  // basket.
  const items = (lines: BasketGroup['divisions'][number]['lines']) =>
    lines.map((l) => ({ ...cartItem(ctx.state, ctx.origin, l.entry, basket.store), Price: yuan(l.unitFen) }));
  const amounts = {
    OrgGid: group.OrgGid,
    OrgName: group.OrgName,
    OrderAmount: yuan(f.goodsFen),
    ExpressCost: yuan(f.freightFen),
    BaseExpressFee: yuan(f.baseFen),
    PackageFee: yuan(f.packageFen),
    RemarkFee: yuan(f.remarkFen),
    Additionalreasons: group.reasons,
    OrderCount: f.count,
    PayAmount: yuan(groupPayFen(f)),
  };
  if (group.kind === 'own') {
    return {
      ...amounts,
      WarehouseList: [],
      OrgList: group.divisions.map((d) => ({
        OrgGid: d.OrgGid,
        OrgName: d.OrgName,
        WarehouseList: [{ WarehouseGid: d.OrgGid, WarehouseName: d.OrgName, ProductList: items(d.lines) }],
      })),
    };
  }
  return {
    ...amounts,
    WarehouseList: group.divisions.map((d) => ({
      WarehouseGid: d.OrgGid,
      WarehouseName: d.OrgName,
      ProductList: items(d.lines),
    })),
  };
}

function addressRecord(address: ReturnType<typeof ownAddress>) {
  return address ? { ...address } : null;
}

/**
 * Builds the checkout page's model and writes no order. Its totals are a first quote, without a
 * coupon and with express delivery, so a saved order can come to a different sum once the shopper
 * picks either.
 */
function createOrder(ctx: HandlerContext) {
  const account = caller(ctx);
  const data = asRecord(ctx.data);
  // An absent `CustomerGid` is accepted here because the session already names the account.
  // `SaveNewOrder` is stricter and needs the field to be present and matching.
  if (data.CustomerGid !== undefined && !sameGid(data.CustomerGid, account.CustomerGid)) {
    throw new ServiceFailure('下单账号与登录账号不一致');
  }
  const isAtHome = data.isAtHome === true || data.isAtHome === 'true';
  const cartList = Array.isArray(data.CartList) ? data.CartList : [];
  // At-home wins over `BuyType`. Any value other than 'buynow' falls through to the cart, whereas
  // a save refuses values it does not know.
  const way = isAtHome ? 'athome' : data.BuyType === 'buynow' ? 'buynow' : 'cart';
  if (way === 'buynow' && cartList.length !== 1) throw new ServiceFailure('请选择要购买的商品');
  const basket = basketOf(ctx, way, asRecord(cartList[0]), data.AtHomeStoreGid);
  const storeGid = data.DeliveryOfflineStoreGid;
  // A missing, malformed or all-zero store gid means that no pickup store has been picked yet, so
  // it passes. A well-formed gid must be one of the pickup stores. At-home orders skip this
  // because their store comes from `AtHomeStoreGid`.
  if (!isAtHome && isGuid(storeGid) && storeGid !== ZERO_GUID) {
    if (!pickupStores(ctx.state).some((s) => sameGid(storeGid, s.Gid)))
      throw new ServiceFailure('自提门店不存在');
  }
  const addressGid = data.CustomerAddressGid;
  // Null, undefined and '' ask for the account's default address of the matching kind. Anything
  // else is looked up among the account's own addresses, and the next check refuses it if nothing
  // is found. Having no default is fine: the reply then carries a null address.
  const chosen =
    addressGid === null || addressGid === undefined || addressGid === ''
      ? defaultAddressOf(ctx.state, account.CustomerGid, isAtHome ? 'athome' : 'online')
      : ownAddress(ctx.state, account.CustomerGid, addressGid);
  if (!chosen && addressGid) throw new ServiceFailure('收货地址不存在');
  // A default address outside the at-home store's range is dropped quietly, so the shopper starts
  // with none selected. An address named in the request is kept even when out of range; the save
  // applies the range check to the coordinates it receives.
  const address =
    chosen && isAtHome && !addressGid && basket.store && !withinDeliveryRange(chosen, basket.store)
      ? null
      : chosen;

  const groups = basket.groups;
  const promotion = basketPromotionFen(ctx.state, basket);
  // The 0 is the coupon's share and express is the assumed delivery, since neither has been chosen
  // at this point.
  const amounts = orderAmounts(
    groups.map((g) => g.figures),
    promotion,
    0,
    { kind: 'express' },
  );
  // One pass judges each coupon against this basket, and `problem` then decides whether its record
  // goes to `CouponList` or `UnCouponList`. The save looks a code up through the same function.
  const coupons = couponChoices(ctx.state, account.CustomerGid, basket);
  // Both counts in the reply add up pieces, not lines. With a foreign line of 2 and a domestic
  // line of 3, `ForeignCount` is 2 and `OrderCount` is 5.
  const lines = basketLines(basket);
  const own = groups.find((g) => g.kind === 'own');
  return ok({
    OrgSelfModel: own ? groupRecord(ctx, basket, own) : null,
    OrgList: groups.filter((g) => g.kind !== 'own').map((g) => groupRecord(ctx, basket, g)),
    CouponList: coupons.filter((c) => !c.problem).map((c) => c.record),
    UnCouponList: coupons.filter((c) => c.problem).map((c) => c.record),
    StoreList: pickupStores(ctx.state).map((s) => ({
      Gid: s.Gid,
      StoreName: s.StoreName,
      Address: s.Address,
      Telephone: s.Phone,
    })),
    AddressModel: addressRecord(address),
    PayAmount: yuan(amounts.payableFen),
    PromotionAmount: yuan(promotion),
    ExpressCost: yuan(amounts.freightFen),
    BaseExpressFee: yuan(amounts.baseExpressFen),
    PackageFee: yuan(amounts.packageFen),
    RemarkFee: yuan(amounts.remarkFen),
    ForeignCount: lines
      .filter((l) => l.entry.product.IsForeign === 1)
      .reduce((n, l) => n + l.entry.line.Qty, 0),
    OrderCount: lines.reduce((n, l) => n + l.entry.line.Qty, 0),
    ...(basket.selfTakeOnly
      ? { SeflTakeModel: { validMessage: '订单中含仅限门店自提的商品，请选择自提门店' } }
      : {}),
    isFirstBuy: basket.firstBuy,
    ExpectedPickup: { ...checkoutSettings(ctx.state).expectedPickup },
  });
}

/**
 * Fingerprints a request so that a reused key can be told from a changed order. It hashes the JSON
 * text, so the same fields in another order give another digest. Undefined becomes null first,
 * because `JSON.stringify(undefined)` yields no string to hash.
 */
function digestOf(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(value ?? null))
    .digest('hex');
}

/**
 * Runs from start to end without awaiting, so no other request can slip in between a check and the
 * writes that rely on it. Adding an `await` would break that: two saves could both pass the stock
 * check, or both find the same key unused.
 */
function saveNewOrder(ctx: HandlerContext) {
  const account = caller(ctx);
  const data = asRecord(ctx.data);
  const info = asRecord(data.OrderInfo);
  if (!sameGid(info.CustomerGid, account.CustomerGid)) throw new ServiceFailure('下单账号与登录账号不一致');
  if (!sameGid(info.ChannelGid, account.ChannelGid)) throw new ServiceFailure('销售渠道与登录账号不一致');

  const rawKey = ctx.envelope.IdempotencyKey;
  // The key is trimmed and cut to 100 characters, so longer keys that share their first 100 count
  // as the same. A missing or blank key becomes null, which skips the lookup, and each such save
  // then makes its own order.
  const key = typeof rawKey === 'string' && rawKey.trim() ? rawKey.trim().slice(0, 100) : null;
  const digest = digestOf(ctx.data);
  if (key) {
    // This comes before the basket is built because the first save has already emptied those cart
    // lines and taken the stock. A retry that went on to the checks below could fail although its
    // order exists. The lookup includes the account, so one account's key does not find another's
    // order.
    const made = orderByKey(ctx.state, account.CustomerGid, key);
    if (made) {
      if (made.requestDigest !== digest) throw new ServiceFailure('订单已提交，请勿修改后重复提交');
      return ok(status('success', made.Gid));
    }
  }

  const buyType = data.BuyType;
  // The empty string is the cart order and has to be sent as such; a missing `BuyType` is refused.
  if (buyType !== '' && buyType !== 'buynow' && buyType !== 'AtHome')
    throw new ServiceFailure('下单方式无效');
  const athomeModel = asRecord(data.AtHomeModel);
  const details = Array.isArray(data.OrderDetailList) ? data.OrderDetailList.map(asRecord) : [];
  if (buyType === 'buynow' && details.length !== 1) throw new ServiceFailure('请选择要购买的商品');
  const way = buyType === 'AtHome' ? 'athome' : buyType === 'buynow' ? 'buynow' : 'cart';
  // A buy-now line is read for its variant and quantity only: its price is the service's.
  const item = {
    ProductSpecGid: details[0]?.ProductSpecGid,
    Qty: details[0]?.Qty,
    SourceType: details[0]?.SourceType,
    SourceGid: details[0]?.SourceGid,
    GroupBuyingSpecGid: info.GroupBuyingSpecGid,
    OrderGroupBuyingGid: info.OrderGroupBuyingGid,
  };
  const basket = basketOf(ctx, way, item, athomeModel.AtHomeWithStoreGid);

  const deliveryType = Number(info.DeliveryType) as DeliveryType;
  // At-home orders must use 2; the other ways use 0 for delivery or 1 for store pickup. `Number`
  // turns '' and null into 0, so those read as delivery, while an absent field becomes NaN and is
  // refused.
  if (way === 'athome' ? deliveryType !== 2 : deliveryType !== 0 && deliveryType !== 1) {
    throw new ServiceFailure('配送方式无效');
  }
  if (basket.selfTakeOnly && deliveryType !== 1)
    throw new ServiceFailure('订单中含仅限门店自提的商品，请选择自提门店');
  const athomePickup = way === 'athome' && Number(athomeModel.IsAthomeSelftake) === 3;
  const bag = Number(info.IsPackage) === 1;
  // At-home pickup is signalled by `IsAthomeSelftake` being 3, not by the delivery type, which
  // stays 2. An at-home order without it becomes 'express' and therefore goes through the address
  // checks below.
  const delivery: Delivery = athomePickup
    ? { kind: 'athomepickup', bag }
    : deliveryType === 1
      ? { kind: 'mallpickup' }
      : { kind: 'express' };

  const receiveName = text(info.ReceiveName, '收货人', 30);
  const receivePhone = text(info.ReceivePhone, '收货人号码', 20);
  const lines = basketLines(basket);
  const foreign = lines.some((l) => l.entry.product.IsForeign === 1);
  // The fields are read and length-checked for pickup orders too, but required only in the express
  // branch. Name and phone are needed in both cases.
  const address = {
    AddressGid: null,
    ReceiveName: receiveName,
    ReceivePhone: receivePhone,
    ReceiveArea: text(info.ReceiveArea, '所在地区', 100),
    ReceiveAddress: text(info.ReceiveAddress, '收货地址'),
    FullName: text(info.FullName, '真实姓名', 30),
    IdCardNo: text(info.IdCardNo, '身份证号码', 18),
    ReceivePlot: text(athomeModel.ReceivePlot, '小区街道'),
    ReceiveMapX: text(athomeModel.ReceiveMapX, '位置', 30),
    ReceiveMapY: text(athomeModel.ReceiveMapY, '位置', 30),
  };
  if (!receiveName) throw new ServiceFailure('请填写收货人姓名');
  if (!isPhone(receivePhone)) throw new ServiceFailure('手机号码有误，请重新输入');
  let pickup: { StoreGid: string; ExpectedPickupDate: string } | null = null;
  if (delivery.kind === 'express') {
    if (!address.ReceiveArea) throw new ServiceFailure('请选择所在地区');
    if (!address.ReceiveAddress) throw new ServiceFailure('请填写收货地址');
    if (foreign && (!address.IdCardNo || !address.FullName))
      throw new ServiceFailure('购买跨境商品，请填写身份证号码和真实姓名');
    if (way === 'athome' && basket.store) {
      if (!address.ReceivePlot) throw new ServiceFailure('请选择小区街道');
      // Y is the latitude and X the longitude. Swapping them would measure the distance to a
      // different place.
      if (!withinDeliveryRange({ lat: address.ReceiveMapY, lng: address.ReceiveMapX }, basket.store)) {
        throw new ServiceFailure('收货地址超出门店配送范围');
      }
    }
  } else {
    // An at-home order is picked up at the basket's own store, whatever `DeliveryOfflineStoreGid`
    // says. Other orders must name a listed pickup store, and the listed gid is stored rather than
    // the spelling the client sent.
    const storeGid = basket.store
      ? basket.store.Gid
      : pickupStores(ctx.state).find((s) => sameGid(info.DeliveryOfflineStoreGid, s.Gid))?.Gid;
    if (!storeGid) throw new ServiceFailure('请选择自提门店');
    const window = pickupWindow(checkoutSettings(ctx.state).expectedPickup);
    const when = info.ExpectedPickupDate;
    // The time is checked against the current settings and clock, so a slot offered when the page
    // opened can be refused later. The cast to string below relies on this check having passed.
    if (!isOfferedSlot(when, window, serviceNow(ctx.state)))
      throw new ServiceFailure('自提时间不在可选范围内，请重新选择');
    pickup = { StoreGid: storeGid, ExpectedPickupDate: when as string };
  }

  // Stock problems are answered through `ok`, not thrown, so the client receives the problem's own
  // status in the normal reply. The coupon check below does the same with 'fail-coupon'.
  const problem = stockProblem(ctx.state, basket);
  if (problem) return ok(problem);

  const code = text(info.CouponCode, '优惠券', 40);
  // The code is matched exactly, letter case included, against coupons judged for this basket. A
  // blank code means no coupon and passes, while an unknown code or one with a `problem` stops the
  // save instead of quietly charging the full price.
  const coupon = code
    ? couponChoices(ctx.state, account.CustomerGid, basket).find((c) => c.record.CouponCode === code)
    : null;
  if (code && (!coupon || coupon.problem)) return ok(status('fail-coupon', COUPON_GONE));

  // Here the sum uses the coupon's value and the real delivery choice, both fixed by now. These
  // amounts are stored with the order.
  const amounts = orderAmounts(
    basket.groups.map((g) => g.figures),
    basketPromotionFen(ctx.state, basket),
    coupon?.takesFen ?? 0,
    delivery,
  );
  // A group to join must still take the shopper before the order is saved.
  if (basket.group?.joinGid) {
    // The result is not used, so a refusal has to come as a throw. It must stay ahead of
    // `addOrder`, or a refused join would leave an order behind.
    checkJoin(ctx.state, basket.group.joinGid, account.CustomerGid, lines[0]?.entry.line.Qty ?? 0);
  }
  const now = serviceNow(ctx.state);
  // The remaining `text` checks sit inside the argument, which is evaluated before `addOrder`
  // runs, so an overlong invoice title still stops the save with nothing written. Product names,
  // images and unit prices are copied into the order's lines as they stand at this moment. Exactly
  // one of `address` and `pickup` is filled: express orders have the address, others the pickup.
  const order = addOrder(
    ctx.state,
    {
      CustomerGid: account.CustomerGid,
      ChannelGid: account.ChannelGid,
      OrderSource: 'app',
      BuyType: buyType,
      DeliveryType: deliveryType,
      IsAthomeSelftake: athomePickup ? 3 : 0,
      AtHomeStoreGid: basket.store?.Gid ?? '',
      lines: lines.map(({ entry, unitFen }) => ({
        ProductGid: entry.product.Gid,
        ProductSpecGid: entry.spec.Gid,
        ProductName: entry.product.ProductName,
        SpecName: entry.spec.SpecName,
        ProductImageUrl: entry.product.ProductImageUrl,
        OrgGid: entry.product.OrgGid,
        IsForeign: entry.product.IsForeign === 1,
        unitPriceFen: unitFen,
        Qty: entry.line.Qty,
        ReturnStatus: '',
        ActivityType: basket.group ? 2 : (entry.product.ActivityType ?? 0),
        SourceType: entry.line.SourceType,
        SourceGid: entry.line.SourceGid,
      })),
      amounts,
      address: delivery.kind === 'express' ? address : null,
      pickup,
      InvoiceTitle: foreign ? '' : text(info.InvoiceTitle, '发票抬头', 100),
      CouponCode: coupon ? code : '',
      heldCouponGid: coupon?.coupon.Gid ?? null,
      StockoutRemark: text(info.StockoutRemark, '缺货处理方式', 50),
      IsPackage: bag ? 1 : 0,
      ActivityType: basket.group ? 2 : 0,
      GroupBuyingSpecGid: basket.group?.specGid ?? ZERO_GUID,
      OrderGroupBuyingGid: basket.group?.joinGid ?? ZERO_GUID,
      idempotencyKey: key,
      requestDigest: digest,
    },
    now,
  );
  takeStock(ctx.state, basket);
  // `heldCouponGid` on the order points back to this coupon, which lets it be found again from the
  // order.
  if (coupon) coupon.coupon.Status = 'Used';
  // With no cart lines in the basket, the cart is left alone.
  if (basket.cartLines.length) {
    const cart = basket.store
      ? athomeCart(ctx.state, cartOwner(ctx), basket.store.Gid)
      : mallCart(ctx.state, cartOwner(ctx));
    const gone = new Set(basket.cartLines);
    // Edits the cart array in place so that whoever else holds it sees the change. Lines are
    // matched by object identity, so `cartLines` must hold the cart's own objects, not copies.
    // From [a, b, c] with a and c ordered, [b] remains.
    cart.splice(0, cart.length, ...cart.filter((l) => !gone.has(l)));
  }
  return ok(status('success', order.Gid));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ORDER_KEY, 'CreateOrder', createOrder)
    .on(ORDER_KEY, 'SaveNewOrder', saveNewOrder)
    .onReset(seedCheckout)
    .onReset(seedOrders);
}

/**
 * Accepts whole numbers from 0 to 30 and answers null for the rest, including numeric strings such
 * as '9'. It serves the day field as well as the two times.
 */
function hours(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 30 ? v : null;
}

async function checkoutControl(c: Context, sandbox: Sandbox) {
  let body: Record<string, unknown>;
  try {
    body = asRecord(await jsonBody(c));
  } catch (e) {
    return c.json({ error: String((e as Error).message) }, 400);
  }
  const settings = checkoutSettings(sandbox.state);
  if (body.ExpectedPickup !== undefined) {
    const p = asRecord(body.ExpectedPickup);
    const next = {
      ExpectedPickupDay: hours(p.ExpectedPickupDay),
      ExpectedPickupBeginTime: hours(p.ExpectedPickupBeginTime),
      ExpectedPickupEndTime: hours(p.ExpectedPickupEndTime),
    };
    if (Object.values(next).some((v) => v === null))
      return c.json({ error: 'whole numbers from 0 to 30' }, 400);
    // Replaced as a whole, so a request has to give all three fields; one left out reads as null
    // and is refused above.
    settings.expectedPickup = next as typeof settings.expectedPickup;
  }
  if (body.AtHomeFees !== undefined) {
    const f = asRecord(body.AtHomeFees);
    if (!isGuid(f.StoreGid)) return c.json({ error: 'AtHomeFees.StoreGid names the store' }, 400);
    // An omitted fee keeps its earlier value, a number from 0 to 10000 is taken, and anything else
    // becomes NaN as a mark for the check below. With a stored `ExpressCost` of 3, sending just
    // `BaseExpressFee: 5` gives 5 and 3.
    const fee = (v: unknown, was: number) =>
      v === undefined ? was : typeof v === 'number' && v >= 0 && v <= 10000 ? v : Number.NaN;
    const was = settings.athomeFees[f.StoreGid] ?? {
      BaseExpressFee: 0,
      ExpressCost: 0,
      PackageFee: 0,
      RemarkFee: 0,
      Additionalreasons: '',
    };
    const next = {
      BaseExpressFee: fee(f.BaseExpressFee, was.BaseExpressFee),
      ExpressCost: fee(f.ExpressCost, was.ExpressCost),
      PackageFee: fee(f.PackageFee, was.PackageFee),
      RemarkFee: fee(f.RemarkFee, was.RemarkFee),
      Additionalreasons:
        typeof f.Additionalreasons === 'string' ? f.Additionalreasons : was.Additionalreasons,
    };
    // `Number.isNaN` does not convert its argument, so the text in `Additionalreasons` never trips
    // this test. The global `isNaN` would refuse nearly any wording.
    if (Object.values(next).some((v) => Number.isNaN(v)))
      return c.json({ error: 'fees are yuan from 0' }, 400);
    settings.athomeFees[f.StoreGid] = next;
  }
  return c.json({ ok: true, settings });
}

export function mountOrderControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/checkout', (c) => checkoutControl(c, sandbox));
  app.get('/__sandbox/state/orders', (c) => c.json(allOrders(sandbox.state)));
}
