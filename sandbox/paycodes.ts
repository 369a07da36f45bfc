import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { LEDGER_KINDS, moveEcard } from './ecard';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The e-card pay codes that a shopper shows at a store's till. A code is issued only under a
// grant that a correct sign-in password opens; the grant lapses a while after the last code.
// Codes are random, bound to their shopper, live for the renewal interval plus a little slack,
// pay once, and each new code voids the shopper's previous one.

/** A grant lapses this long after it was opened or after its last code, whichever is later. */
export const GRANT_MS = 5 * 60_000;
/** A code stays payable this long beyond its renewal interval (the till may be scanning it). */
export const CODE_SLACK_MS = 5_000;

export interface PayCodeIntervals {
  /** Ms until the app renews the code. */
  SetTimeOut: number;
  /** Ms between the app's result polls. */
  ResultSetTimeOut: number;
}

export const DEFAULT_INTERVALS: PayCodeIntervals = { SetTimeOut: 60_000, ResultSetTimeOut: 3_000 };

export interface TillPayment {
  PayAmount: number;
  PayType: string;
  PayNo: string;
  OrderNo: string;
  OrderDate: string;
}

interface PayCode {
  AuthQRCode: string;
  AuthCode: string;
  customerGid: string;
  expiresAt: number;
  voided: boolean;
  payment: TillPayment | null;
}

interface PayCodeState {
  intervals: PayCodeIntervals;
  /** Last moment a grant was opened or used, by shopper. */
  grants: Map<string, number>;
  /** Every code issued, by its QR text and by its number. */
  codes: Map<string, PayCode>;
  numbers: Map<string, PayCode>;
  /** The shopper's newest code. */
  latest: Map<string, PayCode>;
  tillNumber: number;
}

const KEY = 'paycodes';

export function payCodesOf(state: SandboxState): PayCodeState {
  if (!state.ext[KEY]) {
    state.ext[KEY] = {
      intervals: { ...DEFAULT_INTERVALS },
      grants: new Map(),
      codes: new Map(),
      numbers: new Map(),
      latest: new Map(),
      tillNumber: 0,
    } satisfies PayCodeState;
  }
  return state.ext[KEY] as PayCodeState;
}

export function openGrant(state: SandboxState, customerGid: string, now: number): void {
  payCodesOf(state).grants.set(customerGid, now);
}

function grantHolds(store: PayCodeState, customerGid: string, now: number): boolean {
  const since = store.grants.get(customerGid);
  return since !== undefined && now - since < GRANT_MS;
}

function eighteenDigits(): string {
  let digits = String(randomInt(1, 10));
  while (digits.length < 18) digits += String(randomInt(0, 10));
  return digits;
}

/** A new code for the shopper, voiding the last; null without a grant that holds. */
export function issueCode(
  state: SandboxState,
  customerGid: string,
  now: number,
): (PayCodeIntervals & { AuthCode: string; AuthQRCode: string }) | null {
  const store = payCodesOf(state);
  if (!grantHolds(store, customerGid, now)) return null;
  store.grants.set(customerGid, now);
  const last = store.latest.get(customerGid);
  if (last) last.voided = true;
  const { SetTimeOut, ResultSetTimeOut } = store.intervals;
  const code: PayCode = {
    AuthQRCode: randomBytes(32).toString('base64url'),
    AuthCode: eighteenDigits(),
    customerGid,
    expiresAt: now + Math.max(SetTimeOut, 1000) + CODE_SLACK_MS,
    voided: false,
    payment: null,
  };
  store.codes.set(code.AuthQRCode, code);
  store.numbers.set(code.AuthCode, code);
  store.latest.set(customerGid, code);
  return { AuthCode: code.AuthCode, AuthQRCode: code.AuthQRCode, SetTimeOut, ResultSetTimeOut };
}

/** The till payment made with one of the shopper's codes; null for none, or for another's code. */
export function paymentOfCode(state: SandboxState, customerGid: string, qrText: unknown): TillPayment | null {
  if (typeof qrText !== 'string') return null;
  const code = payCodesOf(state).codes.get(qrText);
  return code && code.customerGid === customerGid ? code.payment : null;
}

export type TillOutcome =
  | { paid: true; payment: TillPayment }
  | { paid: false; reason: 'unknown' | 'expired' | 'used' | 'short' | 'amount' };

export const TILL_REASONS: Record<Exclude<TillOutcome, { paid: true }>['reason'], string> = {
  unknown: '付款码无效',
  expired: '付款码已过期，请刷新后重试',
  used: '付款码已使用',
  short: 'E卡余额不足',
  amount: '金额须为正的整数分',
};

/** A store's till takes a payment with a code, given as the number or as the QR text. */
export function payAtTill(
  state: SandboxState,
  codeText: string,
  amountFen: number,
  storeName: string,
  now: number,
): TillOutcome {
  if (!Number.isInteger(amountFen) || amountFen <= 0) return { paid: false, reason: 'amount' };
  const store = payCodesOf(state);
  const text = codeText.trim();
  const code = store.codes.get(text) ?? store.numbers.get(text);
  if (!code) return { paid: false, reason: 'unknown' };
  if (code.payment) return { paid: false, reason: 'used' };
  if (code.voided || now > code.expiresAt) return { paid: false, reason: 'expired' };
  store.tillNumber += 1;
  const date = new Date(now);
  const stamp = serviceDate(date).replace(/\D/g, '');
  const orderNo = `MD${stamp}${String(store.tillNumber).padStart(4, '0')}`;
  const payNo = `EP${stamp}${randomUUID().replace(/-/g, '').slice(0, 8).toUpperCase()}`;
  const line = moveEcard(state, code.customerGid, {
    fen: -amountFen,
    kind: LEDGER_KINDS.payment,
    remark: `门店消费 ${storeName}`,
    at: now,
    payType: 'E卡支付',
    payNo,
    outOrderNo: orderNo,
  });
  if (!line) return { paid: false, reason: 'short' };
  code.payment = {
    PayAmount: amountFen / 100,
    PayType: 'E卡支付',
    PayNo: payNo,
    OrderNo: orderNo,
    OrderDate: serviceDate(date),
  };
  return { paid: true, payment: code.payment };
}
