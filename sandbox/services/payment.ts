/*
 * Connects the order services to the shared payment code. A `PayService` turns an order gid or
 * group number into a `Payable`, and the handlers built from it give the pay model, the check and
 * the e-card payment. The payment code finds its way back from a service name and gid through the
 * resolver over `PAY_SERVICES`, which is how a notice reaches its order. Late notices are caught
 * up before an order is judged paid or unpaid. State is kept in fen, and the pay model converts to
 * yuan.
 */
import type { Context, Hono } from 'hono';
import { findById, findByPhone } from '../accounts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { ecardOf, setEcardBalance } from '../ecard';
import {
  addTestMallOrder,
  CUSTOMER_ORDER_SERVICE,
  findMallOrder,
  findMallOrderByGroup,
  holdsCardProduct,
  mallModelFields,
  mallPayable,
} from '../mallpay';
import {
  acceptNotice,
  bookPayment,
  catchUpNotices,
  checkPayPassword,
  type Payable,
  type PayableResolver,
  type PayMethod,
  payByEcard,
  payDataFor,
  paymentLines,
  paymentsOfOrder,
} from '../payments';
import {
  addPayOrder,
  findPayOrder,
  findPayOrderByGroup,
  type PayOrderKind,
  payableOf,
  SERVICE_OF_KIND,
  seedPayOrders,
} from '../payorders';
import { pay, providerOf } from '../payprovider';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, type Reply, status } from '../reply';
import type { Sandbox } from '../server';
import type { SandboxSettings } from '../settings';
import type { SandboxState } from '../state';
import { asRecord } from '../util';

// The pay operations of the order services: the pay model, the check before paying and the
// e-card payment with the sign-in password; the provider's notice route and the stand-in
// provider's own route for the payment apps.
//
//   POST /payprovider/pay     {channel, payData}  the payment app hands over confirmed pay data
//   POST /kelmorol/paynotify  the provider's signed notice of a payment
//
// Test controls:
//   POST /__sandbox/payments/notices {delayMs}   the provider's notices come this late (0: at once)
//   GET  /__sandbox/state/payments               payments, the provider's trades, e-card balances
//   POST /__sandbox/ecard {LoginName?, BalanceFen} sets a shopper's e-card balance
//   POST /__sandbox/payorders {kind, LoginName?, PayAmountFen, OrderAmountFen?}  a new unpaid order
//   POST /__sandbox/mallorders {LoginName?, PayAmountFen, ActivityType?, DeliveryType?, cardProduct?}
//                                                 a new unpaid mall order of one line

/** How one order service finds the caller's orders and what its pay model adds. */
export interface PayService {
  /**
   * Both the name under which the operations are registered and the key by which `resolverFor`
   * finds this entry.
   */
  service: string;
  /**
   * Not limited to the caller, since notices use it without a session; a handler must pass the
   * result through `callerOrder`.
   */
  byGid(state: SandboxState, gid: unknown): Payable | null;
  /**
   * Takes the customer's gid, so the lookup itself is confined to that shopper's orders.
   */
  byGroupNo(state: SandboxState, groupNo: unknown, customerGid: string): Payable | null;
  /** Fields of the pay model beyond the common ones. */
  model?(state: SandboxState, order: Payable): Record<string, unknown>;
  /** Whether the e-card may pay the order (an order that holds e-card credit may not). */
  ecardAllowed?(state: SandboxState, order: Payable): boolean;
}

/**
 * Builds the service for one kind of pay order. It sets no `ecardAllowed`, so `ecardPay` skips
 * that check for these kinds.
 */
function kindService(kind: PayOrderKind, model?: PayService['model']): PayService {
  return {
    service: SERVICE_OF_KIND[kind],
    byGid(state, gid) {
      const order = findPayOrder(state, kind, gid);
      return order ? payableOf(state, order) : null;
    },
    byGroupNo(state, groupNo, customerGid) {
      const order = findPayOrderByGroup(state, kind, groupNo, customerGid);
      return order ? payableOf(state, order) : null;
    },
    model,
  };
}

/**
 * Adds the order's full amount beside the amount to pay: 9900 fen to pay on an order of 10000
 * gives PayAmount 99 and OrderAmount 100.
 */
export const ECARD_PAY = kindService('ecard', (state, order) => ({
  OrderAmount: (findPayOrder(state, 'ecard', order.Gid)?.OrderAmountFen ?? 0) / 100,
}));
export const ONEBUY_PAY = kindService('onebuy');
export const SELFPAY_PAY = kindService('selfpay');

export const MALL_PAY: PayService = {
  service: CUSTOMER_ORDER_SERVICE,
  byGid(state, gid) {
    const order = findMallOrder(state, gid);
    return order ? mallPayable(state, order) : null;
  },
  byGroupNo(state, groupNo, customerGid) {
    const order = findMallOrderByGroup(state, groupNo, customerGid);
    return order ? mallPayable(state, order) : null;
  },
  model(state, payable) {
    const order = findMallOrder(state, payable.Gid);
    return order ? mallModelFields(state, order) : {};
  },
  ecardAllowed(state, payable) {
    const order = findMallOrder(state, payable.Gid);
    // An order that can no longer be found counts as not allowed.
    return !!order && !holdsCardProduct(state, order);
  },
};

/**
 * A service must be listed here as well as registered below; otherwise the resolver gives null for
 * it and a notice cannot find its order.
 */
export const PAY_SERVICES: PayService[] = [MALL_PAY, ECARD_PAY, ONEBUY_PAY, SELFPAY_PAY];

function resolverFor(state: SandboxState): PayableResolver {
  return (service, gid) => PAY_SERVICES.find((s) => s.service === service)?.byGid(state, gid) ?? null;
}

const NOT_FOUND = '订单不存在';
const ALREADY_PAID = '订单已支付';

/**
 * Returns the order, or the reply to send in its place, so callers must test with `isReplyValue`
 * before using it. Another shopper's order and a missing one get the same answer.
 */
function callerOrder(ctx: HandlerContext, found: Payable | null): Payable | Reply {
  const caller = ctx.session?.account.CustomerGid;
  if (!caller) return fail('请先登录');
  if (!found || found.CustomerGid !== caller) return fail(NOT_FOUND);
  return found;
}

/**
 * Tells the two apart by the field's presence alone, so `Payable` must never gain a field of this
 * name.
 */
const isReplyValue = (value: Payable | Reply): value is Reply => 'HasException' in value;

function payModel(pay: PayService) {
  return (ctx: HandlerContext) => {
    // For this operation the request data is the gid itself, not an object holding it.
    const order = callerOrder(ctx, pay.byGid(ctx.state, ctx.data));
    if (isReplyValue(order)) return order;
    const now = serviceNow(ctx.state);
    // Must run before the pay data is made: a payment whose notice is still on its way is booked
    // first, and the model then offers no second payment.
    catchUpNotices(ctx.state, resolverFor(ctx.state), order, now);
    // Fen become yuan here, so 1250 is sent as 12.5. The service's own fields are spread last and
    // would replace a common field of the same name; without a `model` nothing is added.
    return ok({
      Gid: order.Gid,
      GroupNo: order.GroupNo,
      PayAmount: order.amountFen / 100,
      ECardBalance: ecardOf(ctx.state, order.CustomerGid).balanceFen / 100,
      WxAppPayJson: payDataFor(ctx.state, ctx.settings, order, 'wxpay'),
      AlipayAppPayJson: payDataFor(ctx.state, ctx.settings, order, 'alipay'),
      ...pay.model?.(ctx.state, order),
    });
  };
}

function checkOrder(pay: PayService) {
  return (ctx: HandlerContext) => {
    const caller = ctx.session?.account.CustomerGid;
    if (!caller) return fail('请先登录');
    const order = pay.byGroupNo(ctx.state, ctx.data, caller);
    // A missing order is a status inside a successful reply here, whereas the pay model answers it
    // as a failure.
    if (!order) return ok(status('fail-notfound', NOT_FOUND));
    catchUpNotices(ctx.state, resolverFor(ctx.state), order, serviceNow(ctx.state));
    // Asked only after the catch-up, so a payment the provider has taken but not yet reported
    // counts as paid.
    if (!order.unpaid()) return ok(status('fail-paid', ALREADY_PAID));
    return ok(status('success'));
  };
}

/** The three texts of an e-card payment: order gid, group number, password. */
function payArguments(data: unknown): [string, string, string] | null {
  // Accepts exactly three strings; a shorter or longer list, or one with a number in it, gives
  // null.
  if (!Array.isArray(data) || data.length !== 3 || !data.every((v) => typeof v === 'string')) return null;
  return data as [string, string, string];
}

/**
 * Null means the password was accepted. Anything else is the finished reply, which the caller must
 * return at once without paying.
 */
export async function passwordGate(ctx: HandlerContext, password: unknown): Promise<Reply | null> {
  const account = ctx.session?.account;
  if (!account) return fail('请先登录');
  const checked = await checkPayPassword(ctx.state, ctx.settings, account, password);
  if (checked === 'locked') {
    // Rounds to whole minutes for the message: a period of 90000 ms reads as 2.
    const minutes = Math.round(ctx.settings.payPasswordPeriodMs / 60_000);
    return ok(status('fail-locked', `密码错误次数过多，请${minutes}分钟后再试`));
  }
  if (checked === 'wrong') return ok(status('fail-password', '密码错误'));
  return null;
}

/**
 * The order is checked before the password, so a wrong gid or group number does not use up one of
 * the shopper's password attempts.
 */
function ecardPay(pay: PayService) {
  return async (ctx: HandlerContext) => {
    const args = payArguments(ctx.data);
    if (!args) return fail('参数错误');
    const [gid, groupNo, password] = args;
    const found = callerOrder(ctx, pay.byGid(ctx.state, gid));
    if (isReplyValue(found)) return found;
    // Gid and group number must belong together; a mismatch is answered like a missing order.
    if (found.GroupNo !== groupNo) return fail(NOT_FOUND);
    const refused = await passwordGate(ctx, password);
    if (refused) return refused;
    // The password check waited: read the order again as it is now.
    const order = pay.byGid(ctx.state, gid);
    if (!order) return fail(NOT_FOUND);
    // A service without `ecardAllowed` lets all its orders through. The question is put to the
    // order as read after the password wait.
    if (pay.ecardAllowed && !pay.ecardAllowed(ctx.state, order)) {
      return ok(status('fail-error', '该订单不支持E卡支付'));
    }
    // 'already' is answered as success, so a client that lost the first reply can repeat the
    // request and be told the truth without a second debit. An order settled by another method is
    // reported as paid, and what remains is shown as too little balance.
    switch (payByEcard(ctx.state, resolverFor(ctx.state), order, serviceNow(ctx.state))) {
      case 'paid':
      case 'already':
        return ok(status('success'));
      case 'paid-otherwise':
        return ok(status('fail-paid', ALREADY_PAID));
      default:
        return ok(status('fail-balance', 'E卡余额不足'));
    }
  };
}

/**
 * The client's labels for paying at the till, mapped to the method booked on the payment line.
 */
const STORE_PAY_TYPES: Record<string, PayMethod> = { 门店现金支付: 'storeCash', 门店银联支付: 'storeUnion' };

/** Books a mall order for payment at a store's till, once; with the sign-in password. */
async function storePay(ctx: HandlerContext) {
  const data = asRecord(ctx.data);
  // A missing or non-text PayType leaves this undefined, and the next line refuses it as a bad
  // argument.
  const method = typeof data.PayType === 'string' ? STORE_PAY_TYPES[data.PayType] : undefined;
  if (!method || typeof data.Gid !== 'string' || typeof data.GroupNo !== 'string') return fail('参数错误');
  const found = callerOrder(ctx, MALL_PAY.byGid(ctx.state, data.Gid));
  if (isReplyValue(found)) return found;
  if (found.GroupNo !== data.GroupNo) return fail(NOT_FOUND);
  const order = findMallOrder(ctx.state, data.Gid);
  // Only an order with DeliveryType 1 can be paid at a till. This is settled before the password,
  // so an unsuitable order costs no attempt.
  if (order?.DeliveryType !== 1) return ok(status('fail-error', '该订单不支持门店支付'));
  const refused = await passwordGate(ctx, data.Password);
  if (refused) return refused;
  // There is no await from here to `bookPayment`, so no other request can slip in between the
  // unpaid check and the booking. That is what keeps it to one booking; an await added here would
  // break it.
  const payable = mallPayable(ctx.state, order);
  const now = serviceNow(ctx.state);
  catchUpNotices(ctx.state, resolverFor(ctx.state), payable, now);
  if (!payable.unpaid()) {
    // A repeat of the same booking (its reply lost) answers as the booking did.
    const booked = paymentsOfOrder(ctx.state, payable).some((l) => l.Method === method);
    // An order booked for cash answers success to cash again and fail-paid to the other till
    // method.
    return ok(booked ? status('success') : status('fail-paid', ALREADY_PAID));
  }
  bookPayment(ctx.state, payable, method, now);
  return ok(status('success'));
}

/** Registers the pay operations of one order service. */
export function registerPayService(registry: ServiceRegistry, pay: PayService, withEcard: boolean): void {
  registry
    .on(pay.service, 'GetCustomerPayOrderModel', payModel(pay))
    .on(pay.service, 'CheckOrderDetail', checkOrder(pay));
  // Without this the operation does not exist for the service at all, rather than being refused on
  // each call.
  if (withEcard) registry.on(pay.service, 'OrderECardPay', ecardPay(pay));
}

export function register(registry: ServiceRegistry): void {
  registry.onReset(seedPayOrders);
  registerPayService(registry, MALL_PAY, true);
  registry.on(CUSTOMER_ORDER_SERVICE, 'StorePay', storePay);
  // Top-ups are registered without e-card payment, so a card's balance cannot be used to fill a
  // card.
  registerPayService(registry, ECARD_PAY, false);
  registerPayService(registry, ONEBUY_PAY, true);
  registerPayService(registry, SELFPAY_PAY, true);
}

function deliver(state: SandboxState, settings: SandboxSettings, notice: unknown) {
  return acceptNotice(state, settings, resolverFor(state), notice, serviceNow(state));
}

/**
 * An unreadable body comes back as the error text instead of an exception, so callers must rule
 * out a string before reading fields.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown> | string> {
  try {
    return asRecord(await jsonBody(c));
  } catch (e) {
    return String((e as Error).message);
  }
}

export function mountPayRoutes(app: Hono, sandbox: Sandbox): void {
  const { state, settings } = sandbox;
  app.post('/payprovider/pay', async (c) => {
    const body = await bodyOf(c);
    if (typeof body === 'string') return c.json({ paid: false, reason: body }, 400);
    // The provider hands its notice to this callback, at once or after the delay set through the
    // test control.
    const outcome = pay(state, settings, body.channel, body.payData, (notice) =>
      deliver(state, settings, notice),
    );
    if (!outcome.paid) return c.json(outcome, 400);
    // Confirms that the provider took the money, not that the order is booked: with a delayed
    // notice the service has no payment line yet.
    return c.json({ paid: true, TradeNo: outcome.trade.TradeNo });
  });
  // The notice is accepted at the same path with and without the /ssl prefix.
  for (const prefix of ['', '/ssl']) {
    app.post(`${prefix}/kelmorol/paynotify`, async (c) => {
      const body = await bodyOf(c);
      const outcome = typeof body === 'string' ? 'refused' : deliver(state, settings, body);
      // A duplicate notice gets 200 like a first one; only a refusal, which includes an unreadable
      // body, gets 400.
      return c.json({ outcome }, outcome === 'refused' ? 400 : 200);
    });
  }
}

export function mountPayControls(app: Hono, sandbox: Sandbox): void {
  const { state } = sandbox;
  app.post('/__sandbox/payments/notices', async (c) => {
    const body = await bodyOf(c);
    // An unreadable body becomes NaN and fails the range check below, so it needs no branch of its
    // own. A numeric text such as '5000' is converted and accepted.
    const ms = typeof body === 'string' ? Number.NaN : Number(body.delayMs);
    if (!Number.isInteger(ms) || ms < 0 || ms > 120_000)
      return c.json({ error: 'delayMs is 0 to 120000' }, 400);
    providerOf(state).noticeDelayMs = ms;
    return c.json({ ok: true });
  });
  // The balances are keyed by login name and left in fen, unlike the pay model's yuan.
  app.get('/__sandbox/state/payments', (c) =>
    c.json({
      payments: paymentLines(state),
      trades: [...providerOf(state).trades.values()],
      balances: Object.fromEntries(
        state.accounts.map((a) => [a.LoginName, ecardOf(state, a.CustomerGid).balanceFen]),
      ),
    }),
  );
  // The default applies only when LoginName is absent or null; a value that is not text gives
  // null, which the routes below answer with 400.
  const accountOf = (body: Record<string, unknown>) => {
    const phone = body.LoginName ?? '13800138000';
    return typeof phone === 'string' ? findByPhone(state, phone) : null;
  };
  app.post('/__sandbox/ecard', async (c) => {
    const body = await bodyOf(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const account = accountOf(body);
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    // No conversion here: the text '1250' is refused. Zero is allowed, since a card may be empty,
    // while the order routes below require an amount above 0.
    if (!Number.isInteger(body.BalanceFen) || (body.BalanceFen as number) < 0)
      return c.json({ error: 'BalanceFen is a whole number of fen' }, 400);
    setEcardBalance(state, account.CustomerGid, body.BalanceFen as number);
    return c.json({ ok: true });
  });
  app.post('/__sandbox/payorders', async (c) => {
    const body = await bodyOf(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const account = accountOf(body);
    if (!account || !findById(state, account.CustomerGid))
      return c.json({ error: 'LoginName names no account' }, 400);
    const kind = body.kind as PayOrderKind;
    if (!(kind in SERVICE_OF_KIND)) return c.json({ error: 'kind is ecard, onebuy or selfpay' }, 400);
    const fen = body.PayAmountFen;
    if (!Number.isInteger(fen) || (fen as number) <= 0)
      return c.json({ error: 'PayAmountFen is above 0' }, 400);
    // An order amount that is missing or not a whole number falls back to the amount to pay, so
    // 9900 alone makes an order of 9900 with no discount.
    const order = addPayOrder(state, {
      kind,
      CustomerGid: account.CustomerGid,
      PayAmountFen: fen as number,
      OrderAmountFen: Number.isInteger(body.OrderAmountFen)
        ? (body.OrderAmountFen as number)
        : (fen as number),
    });
    return c.json({ Gid: order.Gid, GroupNo: order.GroupNo });
  });
  app.post('/__sandbox/mallorders', async (c) => {
    const body = await bodyOf(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const account = accountOf(body);
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    const fen = body.PayAmountFen;
    if (!Number.isInteger(fen) || (fen as number) <= 0)
      return c.json({ error: 'PayAmountFen is above 0' }, 400);
    // Optional fields fall back quietly instead of being refused: a DeliveryType other than the
    // number 1 becomes 0, and only a literal true makes a card product.
    const order = addTestMallOrder(
      state,
      account.CustomerGid,
      {
        PayAmountFen: fen as number,
        ActivityType: Number.isInteger(body.ActivityType) ? (body.ActivityType as number) : 0,
        DeliveryType: body.DeliveryType === 1 ? 1 : 0,
        cardProduct: body.cardProduct === true,
      },
      serviceNow(state),
    );
    // Both ids are returned because the e-card and till payments ask for the gid and the group
    // number together.
    return c.json({ Gid: order.Gid, GroupNo: order.GroupNo });
  });
}
