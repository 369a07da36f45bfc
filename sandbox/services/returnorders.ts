/*
 * Answers after-sales calls by finding the caller's order or return record, letting the returns
 * and self-pay modules judge the request, and shaping the result for the caller. The service
 * handlers take the account from orderCaller and look things up under its CustomerGid. A record
 * begins in returnOrder, is decided through the review control and takes its courier through
 * returnOrder again; recordModel renders it for the single view and the lists alike. Orders are
 * either ordinary or self-pay, so lookups try one kind and then the other. Money is held in fen
 * and leaves through yuan.
 */
import type { Context, Hono } from 'hono';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { type ListSpec, runPageQuery } from '../lists';
import { findOrder, followUpOf, type Order, yuan } from '../orders';
import { ensureAccountOrders } from '../orderseed';
import { pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, ServiceFailure, status } from '../reply';
import {
  askForReturn,
  COURIERS,
  findReturn,
  giveCourier,
  lineRealFen,
  RETURN_ADDRESS,
  type ReturnRecord,
  type ReviewDecision,
  refundCapFen,
  returnedPieces,
  returnsOf,
  reviewReturn,
} from '../returns';
import {
  askSelfPayRefund,
  callersSelfPayOrder,
  selfPayRefundLines,
  selfPayRefundModel,
} from '../selfpayorders';
import type { Sandbox } from '../server';
import { asRecord, ZERO_GUID } from '../util';
import { orderCaller } from './customerorders';

// After-sales: "Tamri.KelmorOl.CustomerOrderDetail" tells what an order or one of its lines may
// give back; "Tamri.KelmorOl.CustomerReturnOrder" files refunds and goods returns, takes the
// courier of an approved goods return and lists the caller's records. The caller comes from the
// Token; a `ReturnStatus` or owner the call sends is never taken over.
//
// Test controls:
//   POST /__sandbox/returns/review {Gid, decision: "approve"|"refuse"|"receive", CheckReason?}

export const ORDER_DETAIL_KEY = 'Tamri.KelmorOl.CustomerOrderDetail';
export const RETURN_KEY = 'Tamri.KelmorOl.CustomerReturnOrder';

function callersOrder(ctx: HandlerContext, gid: unknown): Order {
  const account = orderCaller(ctx);
  const order = findOrder(ctx.state, gid, account.CustomerGid);
  if (!order) throw new ServiceFailure('订单不存在');
  return order;
}

const isNoSpec = (v: unknown) => v === null || v === undefined || v === '' || v === ZERO_GUID;

function orderDetailModel(ctx: HandlerContext) {
  const ask = asRecord(ctx.data);
  // Self-pay orders are tried first because callersOrder throws when it finds nothing, which would
  // end the call before they were looked at.
  const selfPay = callersSelfPayOrder(ctx.state, ask.OrderGid, orderCaller(ctx).CustomerGid);
  if (selfPay) return ok(selfPayRefundModel(selfPay));
  const order = callersOrder(ctx, ask.OrderGid);
  const a = order.amounts;
  const amounts = {
    OrderAmount: yuan(a.goodsFen),
    ExpressCost: yuan(a.freightFen),
    ForeignTaxtPayment: yuan(followUpOf(order).foreignTaxFen),
    CouponAmount: yuan(a.couponFen),
    PromotionAmount: yuan(a.promotionFen),
  };
  const picture = (path: string) => (path ? pictureUrl(ctx.origin, path) : '');
  if (isNoSpec(ask.ProductSpecGid)) {
    // Asked without a line, the answer stands for the whole order: the first line lends its
    // picture, name and price, while Qty adds up the lines, so 2 and 3 pieces give 5. An order
    // without lines gives empty texts and 0.
    const first = order.lines[0];
    return ok({
      ProductImageUrl: picture(first?.ProductImageUrl ?? ''),
      ProductName: first?.ProductName ?? '',
      SpecName: first?.SpecName ?? '',
      Price: yuan(first?.unitPriceFen ?? 0),
      Qty: order.lines.reduce((n, l) => n + l.Qty, 0),
      ...amounts,
    });
  }
  const want = String(ask.ProductSpecGid).toLowerCase();
  const line = order.lines.find((l) => l.ProductSpecGid.toLowerCase() === want);
  if (!line) throw new ServiceFailure('订单中没有该商品');
  // Qty is what can still go back: 3 bought with 1 already returned leaves 2, and the result is
  // held at 0 or above. The spread amounts remain those of the whole order.
  return ok({
    ProductImageUrl: picture(line.ProductImageUrl),
    ProductName: line.ProductName,
    SpecName: line.SpecName,
    Price: yuan(line.unitPriceFen),
    Qty: Math.max(0, line.Qty - returnedPieces(ctx.state, order, line)),
    RealAmount: yuan(lineRealFen(order, line)),
    ...amounts,
  });
}

function recordModel(ctx: HandlerContext, record: ReturnRecord) {
  const order = findOrder(ctx.state, record.OrderGid, record.CustomerGid);
  const selfPay = order ? null : callersSelfPayOrder(ctx.state, record.OrderGid, record.CustomerGid);
  // A 退款 record covers the whole order and keeps its lines; a goods return keeps the line it
  // names. Without an ordinary order this is empty, and List comes from the self-pay order if
  // there is one.
  const lines =
    order?.lines.filter((l) => record.ReturnType === '退款' || l.ProductSpecGid === record.ProductSpecGid) ??
    [];
  // A line of 3 pieces shows Qty 3 on a 退款 record but 1 when one piece is being returned, since
  // record.Qty is used there. The couriers are copied one by one, so a change to the model does
  // not reach the shared list.
  return {
    Gid: record.Gid,
    OrderGid: record.OrderGid,
    ReturnType: record.ReturnType,
    ReturnStatus: record.ReturnStatus,
    Reason: record.Reason,
    Remark: record.Remark,
    ReturnDate: record.ReturnDate,
    CheckReason: record.CheckReason,
    ExpressList: COURIERS.map((c) => ({ ...c })),
    ExpressName: record.ExpressName,
    ExpressNo: record.ExpressNo,
    ...RETURN_ADDRESS,
    ActivityType: order?.ActivityType ?? 0,
    DeliType: order?.DeliveryType === 2 ? 2 : 1,
    ExpressCost: record.ReturnType === '退款' && order ? yuan(order.amounts.freightFen) : 0,
    Returntotalmoney: yuan(record.refundFen),
    List: selfPay
      ? selfPayRefundLines(selfPay, record)
      : lines.map((l) => ({
          ProductImageUrl: l.ProductImageUrl ? pictureUrl(ctx.origin, l.ProductImageUrl) : '',
          ProductName: l.ProductName,
          SpecName: l.SpecName,
          Price: yuan(l.unitPriceFen),
          Qty: record.ReturnType === '退款' ? l.Qty : record.Qty,
          RealAmount: order ? yuan(lineRealFen(order, l)) : 0,
          IsForeign: l.IsForeign ? '是' : '否',
          ReturnStatus: record.ReturnStatus,
        })),
  };
}

function returnOrder(ctx: HandlerContext) {
  const ask = asRecord(ctx.data);
  const account = orderCaller(ctx);
  // One method does two jobs: a Gid without OrderGid adds the courier to an existing record,
  // anything else files a new one. The test is for undefined, so an OrderGid sent as null goes to
  // filing.
  if (ask.Gid !== undefined && ask.OrderGid === undefined) {
    const record = findReturn(ctx.state, ask.Gid, account.CustomerGid);
    if (!record) return ok(status('Error', '售后单不存在'));
    const change = giveCourier(record, ask.ExpressGid, ask.ExpressNo);
    return ok('refused' in change ? status('Error', change.refused) : status('success', record.Gid));
  }
  const order = findOrder(ctx.state, ask.OrderGid, account.CustomerGid);
  const selfPay = order ? null : callersSelfPayOrder(ctx.state, ask.OrderGid, account.CustomerGid);
  if (selfPay) {
    // The cast acts on types alone; the fields go on as the caller sent them. A refusal comes back
    // as an `ok` reply with status Error, so the caller has to read the status.
    const asked = askSelfPayRefund(ctx.state, selfPay, ask as never, serviceNow(ctx.state));
    return ok('refused' in asked ? status('Error', asked.refused) : status('success', asked.Gid));
  }
  if (!order) return ok(status('Error', '订单不存在'));
  const made = askForReturn(ctx.state, order, ask as never, serviceNow(ctx.state));
  return ok('refused' in made ? status('Error', made.refused) : status('success', made.Gid));
}

function returnModel(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  // Here ctx.data is the record's Gid itself, not an object holding it.
  const record = findReturn(ctx.state, ctx.data, account.CustomerGid);
  if (!record) return fail('售后单不存在');
  return ok(recordModel(ctx, record));
}

const RETURN_LIST: ListSpec<ReturnType<typeof recordModel>> = { columns: {}, maxPageSize: 50 };

function returnList(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  // Filters and sorting sent by the caller are replaced with empty lists, in step with the empty
  // columns of RETURN_LIST, which leaves the paging fields to take effect.
  const query = { ...asRecord(ctx.data), FilterItems: [], OrderBys: [] };
  const rows = returnsOf(ctx.state, account.CustomerGid).map((r) => recordModel(ctx, r));
  return ok(runPageQuery(rows, query, RETURN_LIST));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ORDER_DETAIL_KEY, 'GetCustomerOrderDetailModel', orderDetailModel)
    .on(RETURN_KEY, 'ReturnOrder', returnOrder)
    .on(RETURN_KEY, 'GetCustomerReturnOrderModel', returnModel)
    .on(RETURN_KEY, 'GetCustomerReturnOrder', returnList)
    .on(RETURN_KEY, 'GetCustomerReturnOrderList', returnList);
}

/**
 * ReviewDecision does not exist at run time, so this list does the check; a decision added to the
 * type must be added here too, or it is answered with 400.
 */
const DECISIONS: readonly ReviewDecision[] = ['approve', 'refuse', 'receive'];

async function review(c: Context, sandbox: Sandbox) {
  let body: Record<string, unknown>;
  try {
    body = asRecord(await jsonBody(c));
  } catch (e) {
    return c.json({ error: String((e as Error).message) }, 400);
  }
  const { state } = sandbox;
  ensureAccountOrders(state);
  const decision = body.decision as ReviewDecision;
  if (!DECISIONS.includes(decision)) return c.json({ error: 'decision is approve, refuse or receive' }, 400);
  // Returns are looked up per customer and the control has no caller, so the accounts are asked in
  // turn and the first hit is taken.
  const record = state.accounts
    .map((a) => findReturn(state, body.Gid, a.CustomerGid))
    .find((r): r is ReturnRecord => r !== null);
  if (!record) return c.json({ error: 'Gid names no return' }, 400);
  const order = findOrder(state, record.OrderGid, record.CustomerGid);
  if (!order) return c.json({ error: 'the return names no order' }, 400);
  // An empty result means the decision went through; a text is the reason it was refused and
  // becomes a 409, apart from the 400 of a malformed request. CheckReason is cut to 200
  // characters, and a value that is not a string counts as empty.
  const refused = reviewReturn(
    state,
    order,
    record,
    decision,
    serviceNow(state),
    typeof body.CheckReason === 'string' ? body.CheckReason.slice(0, 200) : '',
  );
  if (refused) return c.json({ error: refused }, 409);
  return c.json({ Gid: record.Gid, ReturnStatus: record.ReturnStatus, cap: yuan(refundCapFen(order)) });
}

export function mountReturnControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/returns/review', (c) => review(c, sandbox));
}
