/*
 * Answers a reseller's requests from the shop records held in the sandbox state, computing rows
 * and sums anew on each call. Every registered operation passes through `withShop`, which finds
 * the caller's shop before the handler runs, and the handlers then select by that shop's
 * `channelGid`. Amounts stay in fen while they are calculated and become yuan only as a reply is
 * built. Lists are built whole and then handed to `runPageQuery` for order and paging. The reset
 * hook seeds the orders these handlers read, and the two controls change them: one seeds again
 * around another day, the other finishes an order and pays its commission into the wallet.
 */
import type { Context, Hono } from 'hono';
import { readTime } from '../clock';
import { jsonBody } from '../controls';
import { runPageQuery } from '../lists';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { addShopFigureSource, mustBeOwnOrg, type Reseller, rankedShops, resellerOf } from '../reseller/shops';
import type { Sandbox } from '../server';
import {
  agentRebateFen,
  commissionFen,
  customerCounters,
  customerMonth,
  dateText,
  findShopOrder,
  goodsFen,
  LISTED_STATES,
  lastThirtyDays,
  payFen,
  rebateFen,
  type ShopCustomer,
  type ShopOrder,
  salesFigures,
  seedShopOrders,
  shopCustomers,
  shopOrders,
  shopToday,
  yuan,
} from '../shoporders';
import { absoluteUrl } from '../state';
import { asRecord } from '../util';
import { addPendingCommission, settleCommission, walletOf } from '../wallet';

// The shop's customers, orders and figures: "Zav.Channel.Customer", "Zav.Channel.Order" and the
// figures of "Zav.Channel.Store". Every operation answers for the caller's own shop only, and
// every customer or order it names must belong to that shop.
//
// Test controls (with the sandbox's test controls on):
//   POST /__sandbox/shop/today   {at: "2026-03-10" | ms}  the shops' today; the seed is laid out again
//   POST /__sandbox/shop/finish  {gid}                    the order is received: 已完成, commission settled

const CUSTOMER = 'Zav.Channel.Customer';
const ORDER = 'Zav.Channel.Order';
const STORE = 'Zav.Channel.Store';

/**
 * An unknown order, another shop's order and a wrong order number all get this one text, so the
 * reply does not tell which of them it was.
 */
const NOT_OWN = '无权查看其他店铺的数据';

/**
 * `resellerOf` is evaluated before the handler is entered, so when it throws for a caller, no
 * handler code runs. A new operation should be registered through this wrapper to keep that order.
 */
function withShop(handler: (ctx: HandlerContext, shop: Reseller) => unknown) {
  return (ctx: HandlerContext) => handler(ctx, resellerOf(ctx));
}

// ---- customers -----------------------------------------------------------------------------

function customerRow(ctx: HandlerContext, c: ShopCustomer) {
  // The count and the money come from one calculation, so both cover the same month's orders.
  const month = customerMonth(ctx.state, c);
  return {
    CustomerGid: c.CustomerGid,
    CustomerNo: c.CustomerNo,
    FullName: c.FullName,
    MonthCount: month.count,
    MonthMoney: yuan(month.fen),
    CreateDate: dateText(c.createdAt),
  };
}

/**
 * These are the columns a request may sort by; a sort by `CustomerNo`, which the rows carry but
 * this list lacks, is refused. The `as const` keeps the type names literal instead of widening
 * them to string.
 */
const CUSTOMER_LIST = {
  columns: {
    CreateDate: { type: 'date' as const },
    MonthMoney: { type: 'number' as const },
    MonthCount: { type: 'number' as const },
  },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
  maxPageSize: 50,
};

/**
 * The counters travel as a page of exactly one row, and the paging fields of the request are not
 * read.
 */
function customerCountersReply(ctx: HandlerContext, shop: Reseller) {
  return ok({
    ReturnObject: [customerCounters(ctx.state, shop.channelGid)],
    CurrentPage: 1,
    PageCount: 1,
    RowsCount: 1,
  });
}

function customerList(ctx: HandlerContext, shop: Reseller) {
  const query = asRecord(ctx.data);
  // The list filters by nothing: a filter would name another shop's field.
  if (Array.isArray(query.FilterItems) && query.FilterItems.length) return fail('不支持的筛选条件');
  // Every customer's row is built before paging, because the month's money and count are derived
  // values and sorting by them needs all of them.
  const rows = shopCustomers(ctx.state, shop.channelGid).map((c) => customerRow(ctx, c));
  return ok(runPageQuery(rows, { ...query, FilterItems: [] }, CUSTOMER_LIST));
}

// ---- orders --------------------------------------------------------------------------------

function listRow(ctx: HandlerContext, o: ShopOrder) {
  // The picture is that of the first line only; an order without lines gets an empty text.
  return {
    Gid: o.Gid,
    OrderNo: o.OrderNo,
    ProductImageUrl: o.lines[0] ? absoluteUrl(ctx.origin, o.lines[0].ProductImageUrl) : '',
    ReceiveName: o.ReceiveName,
    RebateMoney: yuan(rebateFen(o)),
    OrderDate: dateText(o.orderedAt),
    OrderStatus: o.OrderStatus,
    CustomerGid: o.customerGid,
  };
}

/**
 * `CustomerGid` is listed for the filter that `orderList` admits. Sorting is not offered, as
 * `orderList` empties the request's `OrderBys`.
 */
const ORDER_LIST = {
  columns: { OrderDate: { type: 'date' as const }, CustomerGid: { type: 'text' as const } },
  defaultOrder: [{ Column: 'OrderDate', Order: 1 }],
  maxPageSize: 50,
};

function orderCounts(ctx: HandlerContext, shop: Reseller) {
  const orders = shopOrders(ctx.state, shop.channelGid);
  // An order in any other state, such as 已完成, is counted in none of the four.
  const count = (s: string) => orders.filter((o) => o.OrderStatus === s).length;
  return ok([
    { count1: count('待付款'), count2: count('待发货'), count3: count('待收货'), count4: count('退货退款') },
  ]);
}

function orderList(ctx: HandlerContext, shop: Reseller) {
  const query = asRecord(ctx.data);
  // `??` falls through only on null or undefined, so an empty tag in the query still wins over the
  // envelope's. The empty tag selects every state.
  const tag = query.Tag ?? ctx.envelope.Tag ?? '';
  if (typeof tag !== 'string' || !(LISTED_STATES as readonly string[]).includes(tag))
    return fail('订单状态无效');
  const filters = Array.isArray(query.FilterItems) ? query.FilterItems : [];
  // The lookups below lower the requested gid's case, so this works only while customer gids are
  // stored in lower case.
  const own = new Set(shopCustomers(ctx.state, shop.channelGid).map((c) => c.CustomerGid));
  for (const item of filters) {
    const f = asRecord(item);
    // The column name may come in any case, but equality is the only operator: a range or pattern
    // would get round the check that the named customer belongs to the shop.
    if (String(f.Column).toLowerCase() !== 'customergid' || f.Operator !== '=')
      return fail('不支持的筛选条件');
    if (typeof f.Value !== 'string' || !own.has(f.Value.toLowerCase())) return fail(NOT_OWN);
  }
  const rows = shopOrders(ctx.state, shop.channelGid)
    .filter((o) => !tag || o.OrderStatus === tag)
    .map((o) => listRow(ctx, o));
  // The values are lowered again for the query itself, so that a gid accepted above in upper case
  // also matches the stored one.
  const lowered = filters.map((f) => ({ ...asRecord(f), Value: String(asRecord(f).Value).toLowerCase() }));
  // The overrides stand after the spread and so replace what the request sent. With no sort left,
  // the list's own default applies, newest first.
  return ok(runPageQuery(rows, { ...query, FilterItems: lowered, OrderBys: [] }, ORDER_LIST));
}

/** The order the text "gid|orderno" names, when the shop owns it and both parts match. */
function ownOrder(ctx: HandlerContext, shop: Reseller, key: unknown): ShopOrder | null {
  // The key comes straight from the request, so its type and length are checked before it is
  // split.
  if (typeof key !== 'string' || key.length > 100) return null;
  // "G|N" gives gid G and number N, and "G" alone leaves the number undefined, which is accepted
  // because the parcel request sends a bare gid. "G|N|x" leaves a rest and is refused.
  const [gid, orderNo, ...rest] = key.split('|');
  if (rest.length || !gid) return null;
  const order = findShopOrder(ctx.state, gid);
  // The lookup by gid is not limited to one shop, so ownership has to be compared here.
  if (!order || order.shopId !== shop.channelGid) return null;
  if (orderNo !== undefined && orderNo !== order.OrderNo) return null;
  return order;
}

function orderModel(ctx: HandlerContext, shop: Reseller) {
  const order = ownOrder(ctx, shop, ctx.data);
  if (!order) return fail(NOT_OWN);
  // A return carries its own commission and customs tax, apart from the sums of the order it
  // belongs to.
  const returns = order.returns.map((r) => ({
    returnTotalMoney: yuan(r.totalFen),
    IsForeign: r.IsForeign,
    ForeignTaxtPayment: yuan(r.taxFen),
    RebateMoney: yuan(r.rebateFen),
    ReturnStatus: r.ReturnStatus,
    Reason: r.Reason,
    ReturnDate: dateText(r.returnedAt),
    ExpressName: r.ExpressName,
    ExpressNo: r.ExpressNo,
    Remark: r.Remark,
  }));
  // `RebateMoney_self` is the shop's own commission; the agent's share is worked out only for a
  // shop that is an agent and is 0 for others. Each line's commission is rounded by itself: 4990
  // fen × 3 at 0.12 is 1796.4 and becomes 1796. An order without returns carries null, not an
  // empty list.
  return ok({
    Gid: order.Gid,
    ReceiveName: order.ReceiveName,
    ReceivePhone: order.ReceivePhone,
    ReceiveArea: order.ReceiveArea,
    ReceiveAddress: order.ReceiveAddress,
    OrderNo: order.OrderNo,
    OrderDate: dateText(order.orderedAt),
    OrderStatus: order.OrderStatus,
    IsForeign: order.IsForeign,
    PayAmount: yuan(payFen(order)),
    OrderAmount: yuan(goodsFen(order)),
    ExpressCost: yuan(order.expressFen),
    PromotionAmount: yuan(order.promotionFen),
    CouponAmount: yuan(order.couponFen),
    RebateMoney_self: yuan(rebateFen(order)),
    AgentRebateAmount: shop.isAgent ? yuan(agentRebateFen(order)) : 0,
    List: order.lines.map((l) => ({
      ProductGid: l.ProductGid,
      ProductImageUrl: absoluteUrl(ctx.origin, l.ProductImageUrl),
      ProductName: l.ProductName,
      SpecName: l.SpecName,
      Price: yuan(l.priceFen),
      Qty: l.Qty,
      RebateMoney: yuan(commissionFen(l.priceFen, l.Qty, l.rate)),
    })),
    ReturnOrderList: returns.length ? returns : null,
  });
}

function expressModel(ctx: HandlerContext, shop: Reseller) {
  const order = ownOrder(ctx, shop, ctx.data);
  if (!order) return fail(NOT_OWN);
  // No parcels is a normal state for an order not yet sent, so it answers null with success.
  if (!order.parcels.length) return ok(null);
  return ok(
    order.parcels.map((p) => {
      // `Node` repeats the first entry of this list as the parcel's headline, so the stored order
      // of the nodes decides what is shown; a parcel without nodes gets a placeholder text.
      const nodes = p.Nodes.map((n) => ({ Context: n.Context, Date: dateText(n.at) }));
      return {
        OrderExpress: { ExpressName: p.ExpressName, ExpressNo: p.ExpressNo, Nodes: nodes },
        Node: nodes[0] ?? { Context: '暂无物流信息', Date: '' },
      };
    }),
  );
}

// ---- figures -------------------------------------------------------------------------------

function dayCounts(ctx: HandlerContext, shop: Reseller) {
  return ok(salesFigures(ctx.state, shop.channelGid));
}

/**
 * Used for ranked shops whose account gives no channel name. The row index is taken modulo the 11
 * names, so index 11 starts again at the first.
 */
const OWNER_NAMES = ['林晓', '周禾', '陈岚', '许青', '孙田', '何苗', '郑山', '冯雨', '韩麦', '曹南', '彭远'];
const DEFAULT_LOGO = '/imagehost/stores/logo.png';

/** The organisation's shops ranked by trade of the last 30 days, and the caller's place among them. */
function ranking(ctx: HandlerContext, shop: Reseller) {
  // The ranking is the caller's own organisation's; a request naming another is refused.
  const named = asRecord(ctx.data).OrgGid;
  // Only a missing field skips the check; an explicit null is checked too. The result is not used,
  // so a refusal has to come as a throw.
  if (named !== undefined) mustBeOwnOrg(shop, named);
  // Indexed once by `CategoryGid`, the same id as a ranked shop's `channelGid`, to spare a search
  // through the accounts for each row.
  const resellers = new Map(
    ctx.state.accounts.filter((a) => a.Store).map((a) => [a.CategoryGid, a] as const),
  );
  const list = rankedShops(ctx.state).map((r, i) => {
    const account = r.channelGid ? resellers.get(r.channelGid) : undefined;
    // This decides how `MonthCount` is found below. A shop with orders on record gets its real
    // count of thirty days; for others it is estimated from sales and is at least 1: 1000000 fen /
    // 16800 is 59.5 and gives 60, while 5000 fen rounds to 0 and gives 1.
    const orders = r.channelGid ? shopOrders(ctx.state, r.channelGid).length : 0;
    return {
      rownum: i + 1,
      StorePhotoUrl: absoluteUrl(ctx.origin, String(account?.Store?.StoreLogoUrl || DEFAULT_LOGO)),
      StoreName: r.StoreName,
      ChannelName: account?.Store?.ChannelName ?? OWNER_NAMES[i % OWNER_NAMES.length],
      MonthCount:
        orders && r.channelGid
          ? lastThirtyDays(ctx.state, r.channelGid).count
          : Math.max(1, Math.round(r.salesFen / 16800)),
      MonthMoney: yuan(r.salesFen),
    };
  });
  // The finished rows carry no `channelGid`, so the caller's place is looked up in the ranking
  // itself; it yields -1 when the shop is not ranked.
  const own = rankedShops(ctx.state).findIndex((r) => r.channelGid === shop.channelGid);
  // The request chooses only the page: its filters and sorting are dropped, so rows come in
  // ascending `rownum`.
  const page = runPageQuery(
    list,
    { ...asRecord(ctx.data), FilterItems: [], OrderBys: [] },
    {
      columns: { rownum: { type: 'number' } },
      defaultOrder: [{ Column: 'rownum', Order: 0 }],
      maxPageSize: 100,
    },
  );
  // A shop outside the ranking comes after every ranked one.
  const place = own >= 0 ? own + 1 : list.length + 1;
  // The total is raised to the place for an unranked shop: with 15 ranked shops it stands at 16 of
  // 16, not 16 of 15.
  return ok(page, { Tag: [{ ranking: place, total: Math.max(list.length, place) }] });
}

// ---- registration and controls -------------------------------------------------------------

/** The shop home's count of today's orders. */
function todayOrders(state: Parameters<typeof shopOrders>[0], shop: Reseller) {
  // Both sides are reduced to the local calendar day, so the time of day plays no part. The day is
  // the shops' today, which the control can move, not the machine's.
  const today = new Date(shopToday(state)).toDateString();
  return {
    TodayOrderCount: shopOrders(state, shop.channelGid).filter(
      (o) => new Date(o.orderedAt).toDateString() === today,
    ).length,
  };
}

export function register(registry: ServiceRegistry): void {
  registry.onReset((state) => seedShopOrders(state));
  // Hands the count to the shop home's figures, which are put together elsewhere, under this
  // source's name.
  addShopFigureSource('shoporders', todayOrders);
  registry.on(CUSTOMER, 'GetThisChanenlCustomerCount', withShop(customerCountersReply));
  registry.on(CUSTOMER, 'GetCustomerCount', withShop(customerList));
  registry.on(ORDER, 'GetChannelOrderCount', withShop(orderCounts));
  registry.on(ORDER, 'GetChannelOrder', withShop(orderList));
  registry.on(ORDER, 'GetChannelOrderModel', withShop(orderModel));
  registry.on(ORDER, 'GetExpressModel', withShop(expressModel));
  registry.on(STORE, 'GetChannelDayCountByChannelGid', withShop(dayCounts));
  registry.on(STORE, 'GetChannelCountByOrgGid', withShop(ranking));
}

/**
 * An unreadable body comes back as its error text instead of a throw; callers tell the two apart
 * with `typeof`, as a good body is always an object.
 */
async function body(c: Context): Promise<Record<string, unknown> | string> {
  try {
    return asRecord(await jsonBody(c));
  } catch (e) {
    return String((e as Error).message);
  }
}

/**
 * Moves a finished order's commission into its shop's wallet, once: the commission is booked as
 * pending when the wallet does not hold it yet, then settled with a ledger entry.
 */
function settle(sandbox: Sandbox, order: ShopOrder): number {
  const state = sandbox.state;
  // The order knows only its shop, so the wallet's owner is the account with a store under that
  // gid.
  const owner = state.accounts.find((a) => a.Store && a.CategoryGid === order.shopId);
  const fen = rebateFen(order);
  // Marked before the early return, so an order without an owner or commission also counts as
  // dealt with.
  order.settled = true;
  if (!owner || fen <= 0) return 0;
  // Settling works on a pending entry, and one booked earlier for this order number must not be
  // booked twice.
  if (!walletOf(state, owner.CustomerGid).pending.some((p) => p.OrderNo === order.OrderNo)) {
    const buyer = shopCustomers(state, order.shopId).find((c) => c.CustomerGid === order.customerGid);
    addPendingCommission(state, owner.CustomerGid, {
      OrderNo: order.OrderNo,
      ChannelName: buyer?.FullName || order.ReceiveName,
      RebateFen: fen,
      at: order.orderedAt,
    });
  }
  // The amount is in fen; the control turns it into yuan for its reply.
  return settleCommission(state, owner.CustomerGid, order.OrderNo);
}

export function mountShopOrderControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/shop/today', async (c) => {
    const b = await body(c);
    if (typeof b === 'string') return c.json({ error: b }, 400);
    const at = readTime(b.at);
    // Compared with null, not tested for truth, because 0 ms is a valid time.
    if (at === null) return c.json({ error: 'at is a local date text or ms since the epoch' }, 400);
    seedShopOrders(sandbox.state, at);
    return c.json({ today: dateText(at) });
  });
  app.post('/__sandbox/shop/finish', async (c) => {
    const b = await body(c);
    if (typeof b === 'string') return c.json({ error: b }, 400);
    // A gid that is not text is treated like an unknown one and ends in the 404 below.
    const order = typeof b.gid === 'string' ? findShopOrder(sandbox.state, b.gid) : null;
    if (!order) return c.json({ error: 'no such shop order' }, 404);
    // An order still waiting to be sent may be finished too, skipping the delivery. Every other
    // state is a conflict, and that includes 已完成, so a second call changes nothing.
    if (order.OrderStatus !== '待收货' && order.OrderStatus !== '待发货')
      return c.json({ error: `an order ${order.OrderStatus} cannot be finished` }, 409);
    order.OrderStatus = '已完成';
    // An order already settled is still completed but pays nothing more, and the reply then shows
    // 0.
    const settled = order.settled ? 0 : settle(sandbox, order);
    return c.json({ gid: order.Gid, OrderStatus: order.OrderStatus, Settled: yuan(settled) });
  });
}
