import type { Context, Hono } from 'hono';
import type { Account } from '../accounts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { imageHostUrl } from '../images';
import { type ListSpec, runPageQuery } from '../lists';
import { selfPayOrdersOf } from '../payorders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, type Reply, ServiceFailure } from '../reply';
import {
  callersSelfPayOrder,
  cancelSelfPayOrder,
  exitCodeModel,
  NO_ORDER,
  type SelfPayOrder,
  seedSelfPayOrders,
  selfPayDetail,
  selfPayListRow,
  verifyExitCode,
} from '../selfpayorders';
import type { Sandbox } from '../server';
import { asRecord } from '../util';

// "Tamri.KelmorOl.CustomerOrder", the scan-and-go side: the shopper's orders by state, one
// order, and the exit code of a paid one (`CancelOrder` of these orders answers through the mall
// order service's own operation). The shopper is the caller of the Token; a list asked for
// another account is refused, and another account's order answers as unknown.
//
// Test controls:
//   POST /__sandbox/selfpay/verify {QRCode}  the self-pay lane checks an exit code (once)

export const ORDER_KEY = 'Tamri.KelmorOl.CustomerOrder';

/** The picture under the exit code, for stores with a scan-and-go page of their own. */
const EXIT_AD_PICTURE = 'ads/half-1.png';

function caller(ctx: HandlerContext): Account {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

function callersOrder(ctx: HandlerContext): SelfPayOrder {
  const order = callersSelfPayOrder(ctx.state, ctx.data, caller(ctx).CustomerGid);
  if (!order) throw new ServiceFailure(NO_ORDER);
  return order;
}

type Row = ReturnType<typeof selfPayListRow>;

const LIST: ListSpec<Row> = {
  columns: { OrderStatus: { type: 'text' }, OrderDate: { type: 'date' } },
  defaultOrder: [{ Column: 'OrderDate', Order: 1 }],
  maxPageSize: 50,
};

const sameGid = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

function orderList(ctx: HandlerContext) {
  const account = caller(ctx);
  const query = asRecord(ctx.data);
  for (const named of [ctx.envelope.Tag, query.Tag]) {
    if (named !== null && named !== undefined && named !== '' && !sameGid(named, account.CustomerGid)) {
      throw new ServiceFailure('无权查看其他用户的订单');
    }
  }
  const now = serviceNow(ctx.state);
  const rows = selfPayOrdersOf(ctx.state, account.CustomerGid).map((o) =>
    selfPayListRow(ctx.state, o as SelfPayOrder, now),
  );
  return ok(runPageQuery(rows, { ...query, OrderBys: [] }, LIST));
}

function orderDetail(ctx: HandlerContext) {
  return ok(selfPayDetail(ctx.state, callersOrder(ctx)));
}

function qrCodeModel(ctx: HandlerContext) {
  const model = exitCodeModel(callersOrder(ctx));
  if ('refused' in model) throw new ServiceFailure(String(model.refused));
  const storeIndex = ctx.envelope.Tag;
  const hasStorePage = storeIndex !== null && storeIndex !== undefined && storeIndex !== '';
  return ok({
    ...model,
    AdList: hasStorePage
      ? [{ ImageUrl: imageHostUrl(ctx.origin, EXIT_AD_PICTURE), AdTitle: '自助买单 更快离店', Link: '' }]
      : [],
  });
}

/**
 * `CancelOrder` of a scan-and-go order: its JSON text reply, or null when the gid names none of
 * the caller's scan-and-go orders (the mall's cancel answers then).
 */
export function cancelSelfPay(ctx: HandlerContext): Reply | null {
  if (!ctx.session) return null;
  const order = callersSelfPayOrder(ctx.state, ctx.data, ctx.session.account.CustomerGid);
  if (!order) return null;
  const refused = cancelSelfPayOrder(ctx.state, order, serviceNow(ctx.state));
  return ok(JSON.stringify(refused ? { Result: 1, ErrorMsg: refused } : { Result: 0, ErrorMsg: '' }));
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => seedSelfPayOrders(state, serviceNow(state)))
    .on(ORDER_KEY, 'GetSelfpayOrder', orderList)
    .on(ORDER_KEY, 'GetSelfpayOrdeDetail', orderDetail)
    .on(ORDER_KEY, 'GetQRCodeModel', qrCodeModel);
}

async function verify(c: Context, sandbox: Sandbox) {
  let body: Record<string, unknown>;
  try {
    body = asRecord(await jsonBody(c));
  } catch (e) {
    return c.json({ error: String((e as Error).message) }, 400);
  }
  const done = verifyExitCode(sandbox.state, body.QRCode, serviceNow(sandbox.state));
  if ('refused' in done) return c.json({ error: done.refused }, 409);
  return c.json({ Gid: done.Gid, OrderStatus: done.Status, VerifyDate: done.selfpay.VerifyDate });
}

export function mountSelfPayControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/selfpay/verify', (c) => verify(c, sandbox));
}
