import type { Context, Hono } from 'hono';
import type { Account } from '../accounts';
import { storeOffer } from '../carts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { heldCoupons } from '../coupons';
import { type ListSpec, runPageQuery } from '../lists';
import { type CustomerOrderModel, customerOrderModel } from '../ordermodel';
import {
  findOrder,
  followUpOf,
  NO_FINISH_DATE,
  type Order,
  type OrderStatus,
  ordersOf,
  setOrderStatus,
} from '../orders';
import { ensureAccountOrders, seedAccountOrders } from '../orderseed';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import type { Sandbox } from '../server';
import { findSpec, findStore } from '../state';
import { asRecord, serviceDate } from '../util';
import { cancelSelfPay } from './selfpayorders';

// "Tamri.KelmorOl.CustomerOrder": the shopper's mall orders: the paged list by state, one order,
// its tracking, cancelling an unpaid order and confirming receipt of a shipped one. The shopper is
// the caller of the Token; the list's CustomerGid, OrgGid and Tag are the caller's whatever the
// call names, and another account's order answers as unknown.
//
// Test controls:
//   POST /__sandbox/orders/advance {OrderGid, OrderStatus}  moves an order to a state

export const ORDER_KEY = 'Tamri.KelmorOl.CustomerOrder';

const RETURN_WINDOW_DAYS = 7;
const NO_ORDER = '订单不存在';

export function orderCaller(ctx: HandlerContext): Account {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  ensureAccountOrders(ctx.state);
  return ctx.session.account;
}

/** The caller's order named by the call's ObjectData; unknown for anyone else's. */
function callersOrder(ctx: HandlerContext): Order {
  const account = orderCaller(ctx);
  const order = findOrder(ctx.state, ctx.data, account.CustomerGid);
  if (!order) throw new ServiceFailure(NO_ORDER);
  return order;
}

const ORDER_LIST: ListSpec<CustomerOrderModel> = {
  columns: { OrderStatus: { type: 'text' }, OrderDate: { type: 'date' } },
  defaultOrder: [{ Column: 'OrderDate', Order: 1 }],
  maxPageSize: 50,
};

/** States the list shows as "待发货": its filter matches them all. */
const SHOWN_AS_WAITSEND = ['待确认', '待拣货', '待发货'];

/** The list's filters as the service applies them: the caller's org only, "待发货" widened. */
function listQuery(data: unknown): Record<string, unknown> {
  const query = { ...asRecord(data) };
  const items = Array.isArray(query.FilterItems) ? query.FilterItems : [];
  query.FilterItems = items
    .filter((item) => String(asRecord(item).Column ?? '').toLowerCase() !== 'orggid')
    .map((item) => {
      const r = asRecord(item);
      if (String(r.Column ?? '').toLowerCase() === 'orderstatus' && r.Value === '待发货') {
        return { ...r, Operator: ':', Value: SHOWN_AS_WAITSEND };
      }
      return item;
    });
  return query;
}

function allOrders(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  const now = serviceNow(ctx.state);
  const rows = ordersOf(ctx.state, account.CustomerGid).map((o) =>
    customerOrderModel(ctx.state, o, ctx.origin, now),
  );
  return ok(runPageQuery(rows, listQuery(ctx.data), ORDER_LIST));
}

function orderModel(ctx: HandlerContext) {
  const order = callersOrder(ctx);
  return ok(customerOrderModel(ctx.state, order, ctx.origin, serviceNow(ctx.state)));
}

function expressModel(ctx: HandlerContext) {
  const order = callersOrder(ctx);
  const f = followUpOf(order);
  return ok({ Gid: order.Gid, ExpressNo: f.ExpressNo, OrderLogisticsList: f.tracking });
}

/** Puts the stock of a cancelled order back: the store's for home delivery, else the variant's. */
function returnStock(ctx: HandlerContext, order: Order): void {
  const store = order.DeliveryType === 2 ? findStore(ctx.state, order.AtHomeStoreGid) : null;
  for (const line of order.lines) {
    const offer = store ? storeOffer(store, line.ProductSpecGid) : null;
    if (offer) offer.StoreInvQty += line.Qty;
    else {
      const found = findSpec(ctx.state, line.ProductSpecGid);
      if (found) found.spec.InvQty += line.Qty;
    }
  }
}

function returnCoupon(ctx: HandlerContext, order: Order): void {
  if (!order.heldCouponGid) return;
  const held = heldCoupons(ctx.state, order.CustomerGid).find((h) => h.Gid === order.heldCouponGid);
  if (held) held.Status = 'NotUsed';
}

/** The reply is a JSON text of its own: `Result` 0 when cancelled, else `ErrorMsg`. */
function cancelOrder(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  const order = findOrder(ctx.state, ctx.data, account.CustomerGid);
  if (!order) return cancelSelfPay(ctx) ?? ok(JSON.stringify({ Result: 1, ErrorMsg: NO_ORDER }));
  if (order.OrderStatus !== '待付款') {
    return ok(JSON.stringify({ Result: 1, ErrorMsg: '订单当前状态不能取消' }));
  }
  setOrderStatus(order, '已关闭', serviceNow(ctx.state), 'cancelled by the shopper');
  returnStock(ctx, order);
  returnCoupon(ctx, order);
  return ok(JSON.stringify({ Result: 0, ErrorMsg: '' }));
}

/** Finishes an order: receipt now, the return window from now. */
export function finishOrder(order: Order, now: number): void {
  setOrderStatus(order, '已完成', now);
  const f = followUpOf(order);
  f.OrderFinishDate = serviceDate(new Date(now));
  f.OrderOverFinishDate = serviceDate(new Date(now + RETURN_WINDOW_DAYS * 24 * 3600 * 1000));
}

function receiveGoods(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  const order = findOrder(ctx.state, ctx.data, account.CustomerGid);
  if (!order) return ok(status('Error', NO_ORDER));
  if (order.OrderStatus !== '待收货') return ok(status('Error', '订单当前状态不能确认收货'));
  finishOrder(order, serviceNow(ctx.state));
  return ok(status('success', order.Gid));
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset(seedAccountOrders)
    .on(ORDER_KEY, 'GetCustomerAllOrder', allOrders)
    .on(ORDER_KEY, 'GetCustomerOrderModel', orderModel)
    .on(ORDER_KEY, 'GetExpressModel', expressModel)
    .on(ORDER_KEY, 'CancelOrder', cancelOrder)
    .on(ORDER_KEY, 'ReceiveGoods', receiveGoods);
}

const STATES: readonly OrderStatus[] = ['待付款', '待确认', '待拣货', '待发货', '待收货', '已完成', '已关闭'];

async function advance(c: Context, sandbox: Sandbox) {
  let body: Record<string, unknown>;
  try {
    body = asRecord(await jsonBody(c));
  } catch (e) {
    return c.json({ error: String((e as Error).message) }, 400);
  }
  ensureAccountOrders(sandbox.state);
  const target = body.OrderStatus as OrderStatus;
  if (!STATES.includes(target)) return c.json({ error: 'OrderStatus names no mall state' }, 400);
  const { state } = sandbox;
  const order = state.accounts
    .map((a) => findOrder(state, body.OrderGid, a.CustomerGid))
    .find((o): o is Order => o !== null);
  if (!order) return c.json({ error: 'OrderGid names no order' }, 400);
  const now = serviceNow(state);
  if (target === '已完成') finishOrder(order, now);
  else {
    setOrderStatus(order, target, now, 'test control');
    if (target !== '已关闭') {
      const f = followUpOf(order);
      f.OrderFinishDate = NO_FINISH_DATE;
    }
  }
  return c.json({ Gid: order.Gid, OrderStatus: order.OrderStatus });
}

export function mountOrderControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/orders/advance', (c) => advance(c, sandbox));
}
