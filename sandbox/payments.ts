import { randomBytes } from 'node:crypto';
import { type Account, verifyPassword } from './accounts';
import { type AttemptLog, addAttempt, recentAttempts } from './attempts';
import { debitEcard } from './ecard';
import {
  fenOfText,
  NOTICE_FIELDS,
  type Notice,
  PAY_DATA_FIELDS,
  type ProviderTrade,
  queryTrade,
  refundTrade,
  signatureMatches,
  signFields,
  yuanText,
} from './payprovider';
import type { SandboxSettings } from './settings';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The service's side of paying an order, whatever its kind: payment numbers and the pay data of
// the payment apps, the provider's notices, e-card payments with the sign-in password, and the
// book of payments. An order is paid once: a second payment is refused, or given back when it
// arrives by notice.

export type PayMethod = 'ecard' | 'wxpay' | 'alipay' | 'storeCash' | 'storeUnion';

/** An order as the payment rules see it; each order store gives its orders this face. */
export interface Payable {
  /** The service that owns the order ("Tamri.KelmorOl.SelfPayOrder"). */
  service: string;
  Gid: string;
  GroupNo: string;
  CustomerGid: string;
  /** The amount to pay, in fen. */
  amountFen: number;
  /** What the payment apps show as the purchase. */
  subject: string;
  /** Whether the order waits for its payment. */
  unpaid(): boolean;
  /** Books a payment onto the order (its status, a credit bought...). */
  settle(method: PayMethod, at: number): void;
}

/** Finds an order of a service by its gid (for notices, which name only the payment number). */
export type PayableResolver = (service: string, gid: string) => Payable | null;

export interface PaymentLine {
  PayId: string;
  Service: string;
  OrderGid: string;
  GroupNo: string;
  CustomerGid: string;
  Method: PayMethod;
  AmountFen: number;
  /** The payment number and the provider's trade, for payments through a payment app. */
  PayNo: string | null;
  TradeNo: string | null;
  At: string;
  /** A payment that came after the order was paid, given back. */
  Refunded: boolean;
}

interface PayNumber {
  PayNo: string;
  Service: string;
  OrderGid: string;
  AmountFen: number;
}

interface Payments {
  lines: PaymentLine[];
  numbers: Map<string, PayNumber>;
  /** Payment number by "service|gid|fen": one per order and amount. */
  numberOf: Map<string, string>;
  /** Wrong pay passwords by account. */
  failures: AttemptLog;
}

const KEY = 'payments';

function paymentsOf(state: SandboxState): Payments {
  if (!state.ext[KEY]) {
    state.ext[KEY] = {
      lines: [],
      numbers: new Map(),
      numberOf: new Map(),
      failures: new Map(),
    } satisfies Payments;
  }
  return state.ext[KEY] as Payments;
}

/** Every payment booked, oldest first. */
export function paymentLines(state: SandboxState): PaymentLine[] {
  return paymentsOf(state).lines;
}

/** The payments of one order that were not given back. */
export function paymentsOfOrder(state: SandboxState, order: Payable): PaymentLine[] {
  return paymentsOf(state).lines.filter(
    (l) => l.Service === order.service && l.OrderGid === order.Gid && !l.Refunded,
  );
}

function book(
  state: SandboxState,
  order: Payable,
  line: Omit<PaymentLine, 'PayId' | 'Service' | 'OrderGid' | 'GroupNo' | 'CustomerGid'>,
): PaymentLine {
  const full: PaymentLine = {
    PayId: randomBytes(8).toString('hex'),
    Service: order.service,
    OrderGid: order.Gid,
    GroupNo: order.GroupNo,
    CustomerGid: order.CustomerGid,
    ...line,
  };
  paymentsOf(state).lines.push(full);
  return full;
}

/** The order's payment number for its present amount, made on first use. */
export function payNumberFor(state: SandboxState, order: Payable): string {
  const payments = paymentsOf(state);
  const key = `${order.service}|${order.Gid}|${order.amountFen}`;
  let payNo = payments.numberOf.get(key);
  if (!payNo) {
    payNo = `P${Date.now()}${randomBytes(5).toString('hex')}`;
    payments.numberOf.set(key, payNo);
    payments.numbers.set(payNo, {
      PayNo: payNo,
      Service: order.service,
      OrderGid: order.Gid,
      AmountFen: order.amountFen,
    });
  }
  return payNo;
}

/** The signed pay data text that the payment app of `channel` hands to the provider; "" once paid. */
export function payDataFor(
  state: SandboxState,
  settings: SandboxSettings,
  order: Payable,
  channel: 'wxpay' | 'alipay',
): string {
  if (!order.unpaid() || order.amountFen <= 0) return '';
  const data = {
    Channel: channel,
    PayNo: payNumberFor(state, order),
    OrderNo: order.GroupNo,
    Amount: yuanText(order.amountFen),
    Subject: order.subject,
  };
  return JSON.stringify({ ...data, Sign: signFields(settings.payDataKey, data, PAY_DATA_FIELDS) });
}

export type TradeOutcome = 'paid' | 'duplicate' | 'refunded' | 'refused';

/** Books a trade of the provider onto its order: once per number, and given back when the order needs no more. */
function applyTrade(
  state: SandboxState,
  resolve: PayableResolver,
  trade: Pick<ProviderTrade, 'PayNo' | 'TradeNo' | 'Channel' | 'AmountFen'>,
  at: number,
): TradeOutcome {
  const payments = paymentsOf(state);
  const number = payments.numbers.get(trade.PayNo);
  if (!number || number.AmountFen !== trade.AmountFen) return 'refused';
  if (trade.Channel !== 'wxpay' && trade.Channel !== 'alipay') return 'refused';
  if (payments.lines.some((l) => l.PayNo === trade.PayNo)) return 'duplicate';
  const order = resolve(number.Service, number.OrderGid);
  if (!order) return 'refused';
  const takes = order.unpaid() && order.amountFen === trade.AmountFen;
  book(state, order, {
    Method: trade.Channel,
    AmountFen: trade.AmountFen,
    PayNo: trade.PayNo,
    TradeNo: trade.TradeNo,
    At: serviceDate(new Date(at)),
    Refunded: !takes,
  });
  if (!takes) {
    refundTrade(state, trade.PayNo);
    return 'refunded';
  }
  order.settle(trade.Channel, at);
  return 'paid';
}

/** The provider's notice of a payment: only one signed with the provider's key, for a known number and amount, counts. */
export function acceptNotice(
  state: SandboxState,
  settings: SandboxSettings,
  resolve: PayableResolver,
  notice: unknown,
  at: number,
): TradeOutcome {
  if (!notice || typeof notice !== 'object' || Array.isArray(notice)) return 'refused';
  const n = notice as Partial<Notice>;
  if (!signatureMatches(settings.payNoticeKey, n, NOTICE_FIELDS)) return 'refused';
  const amount = fenOfText(n.Amount);
  if (amount === null || typeof n.PayNo !== 'string' || typeof n.TradeNo !== 'string') return 'refused';
  return applyTrade(
    state,
    resolve,
    { PayNo: n.PayNo, TradeNo: n.TradeNo, Channel: String(n.Channel), AmountFen: amount },
    at,
  );
}

/**
 * Asks the provider about each payment number of the order whose notice has not come: a notice
 * that is late must not let the order be paid a second time.
 */
export function catchUpNotices(
  state: SandboxState,
  resolve: PayableResolver,
  order: Payable,
  at: number,
): void {
  const payments = paymentsOf(state);
  for (const number of payments.numbers.values()) {
    if (number.Service !== order.service || number.OrderGid !== order.Gid) continue;
    if (payments.lines.some((l) => l.PayNo === number.PayNo)) continue;
    const trade = queryTrade(state, number.PayNo);
    if (trade) applyTrade(state, resolve, trade, at);
  }
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked';

/** The sign-in password given with a payment, against the account's hash; locked after repeated failures. */
export async function checkPayPassword(
  state: SandboxState,
  settings: SandboxSettings,
  account: Account,
  password: unknown,
  now = Date.now(),
): Promise<PasswordCheck> {
  const failures = paymentsOf(state).failures;
  const key = account.CustomerGid;
  if (
    recentAttempts(failures, key, settings.payPasswordPeriodMs, now).length >= settings.payPasswordFailures
  ) {
    return 'locked';
  }
  if (typeof password === 'string' && password && (await verifyPassword(password, account.PasswordHash))) {
    failures.delete(key);
    return 'ok';
  }
  addAttempt(failures, key, now);
  return recentAttempts(failures, key, settings.payPasswordPeriodMs, now).length >=
    settings.payPasswordFailures
    ? 'locked'
    : 'wrong';
}

export type EcardPayOutcome = 'paid' | 'already' | 'paid-otherwise' | 'short';

/**
 * Pays an unpaid order from the shopper's e-card in fen. An order already paid by e-card answers
 * "already" (a repeat after a lost reply) and is not debited again.
 */
export function payByEcard(
  state: SandboxState,
  resolve: PayableResolver,
  order: Payable,
  at: number,
): EcardPayOutcome {
  catchUpNotices(state, resolve, order, at);
  if (!order.unpaid()) {
    return paymentsOfOrder(state, order).some((l) => l.Method === 'ecard') ? 'already' : 'paid-otherwise';
  }
  if (
    order.amountFen > 0 &&
    !debitEcard(state, order.CustomerGid, order.amountFen, `订单支付 ${order.GroupNo}`, at, {
      payType: 'E卡支付',
      outOrderNo: order.GroupNo,
    })
  ) {
    return 'short';
  }
  book(state, order, {
    Method: 'ecard',
    AmountFen: order.amountFen,
    PayNo: null,
    TradeNo: null,
    At: serviceDate(new Date(at)),
    Refunded: false,
  });
  order.settle('ecard', at);
  return 'paid';
}

/** Books a payment that is made elsewhere (at a store's till) onto the order. */
export function bookPayment(state: SandboxState, order: Payable, method: PayMethod, at: number): PaymentLine {
  const line = book(state, order, {
    Method: method,
    AmountFen: order.amountFen,
    PayNo: null,
    TradeNo: null,
    At: serviceDate(new Date(at)),
    Refunded: false,
  });
  order.settle(method, at);
  return line;
}
