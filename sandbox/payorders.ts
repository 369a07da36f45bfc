import { findByPhone } from './accounts';
import { serviceNow } from './clock';
import type { DrawOrderFields } from './draworders';
import { creditEcard, LEDGER_KINDS, setEcardBalance } from './ecard';
import { METHOD_NAMES } from './mallpay';
import type { Payable, PayMethod } from './payments';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The orders that are paid on their own pay pages besides the mall's: e-card top-ups, one-yuan
// draw orders and scan-and-go orders (bag-only and desk-pay orders are scan-and-go orders too).
// Amounts are whole fen.

export const ECARD_ORDER_SERVICE = 'Tamri.KelmorOl.ECardOrder';
export const ONEBUY_ORDER_SERVICE = 'Tamri.KelmorOl.OneBuyOrder';
export const SELFPAY_ORDER_SERVICE = 'Tamri.KelmorOl.SelfPayOrder';

export type PayOrderKind = 'ecard' | 'onebuy' | 'selfpay';

export const SERVICE_OF_KIND: Record<PayOrderKind, string> = {
  ecard: ECARD_ORDER_SERVICE,
  onebuy: ONEBUY_ORDER_SERVICE,
  selfpay: SELFPAY_ORDER_SERVICE,
};

export const UNPAID = '待付款';
export const PAID = '已付款';

export interface PayKindOrder {
  Gid: string;
  GroupNo: string;
  kind: PayOrderKind;
  CustomerGid: string;
  /** The amount to pay. */
  PayAmountFen: number;
  /** Top-ups: the credit bought (their face value). */
  OrderAmountFen: number;
  Status: string;
  CreateDate: string;
  PaidBy: PayMethod | null;
  PayDate: string | null;
  /** Draw orders: the batch, the shares and the receiver. */
  draw?: DrawOrderFields;
  /** Scan-and-go orders (cart, bag-only and desk-pay): what was bought and where. */
  selfpay?: SelfPayFacts;
}

/** What paying an order of a kind does besides booking it, and whether it may still be paid. */
export interface SettleStep {
  settle(state: SandboxState, order: PayKindOrder, at: number): void;
  payable(state: SandboxState, order: PayKindOrder, now: number): boolean;
}

const settleSteps: Partial<Record<PayOrderKind, SettleStep>> = {};

/** The order kind's own pay step (the draw gives out share numbers). */
export function onSettle(kind: PayOrderKind, step: SettleStep): void {
  settleSteps[kind] = step;
}

/** After paying, a scan-and-go order waits for its exit code to be checked at the lane. */
export const AWAITING_CHECK = '待验证';
export const COMPLETED = '已完成';
export const CLOSED = '已关闭';

/** How a scan-and-go order came about. */
export type SelfPayOrigin = 'cart' | 'bags' | 'desk';

export interface SelfPayOrderLine {
  ProductGid: string;
  ProductSpecGid: string;
  BarCode: string;
  ProductName: string;
  /** The store's price when the order was saved. */
  PriceFen: number;
  Qty: number;
  /** Measure text of weighed goods ("" for counted goods). */
  PQty: string;
  ProType: number;
}

export interface SelfPayBagItem {
  BarCode: string;
  ProductName: string;
  PriceFen: number;
  Qty: number;
}

export interface SelfPayFacts {
  origin: SelfPayOrigin;
  OfflineStoreGid: string;
  StoreName: string;
  OrderNo: string;
  lines: SelfPayOrderLine[];
  bags: SelfPayBagItem[];
  /** Sum of the lines. */
  GoodsAmountFen: number;
  /** Sum of the bags. */
  PackageAmountFen: number;
  PromotionAmountFen: number;
  /** The held coupon spent on the order ("" for none) and what it took off. */
  CouponCode: string;
  CouponAmountFen: number;
  /** The exit code, given when the order is paid; null before and once a refund voids it. */
  QRCode: string | null;
  VerifyDate: string | null;
  /** Set by a refund. */
  ReturnType: string | null;
  CancelDate: string | null;
  /** The save's `IdempotencyKey` and a digest of its request, so a repeated save answers this order. */
  IdempotencyKey: string | null;
  requestDigest: string;
  /** What the save answered: "success", or "fail-stock" when prices had moved (order kept unpaid). */
  SaveStatus?: 'success' | 'fail-stock';
  /** Desk-pay orders: the counter, its vendor code and the bill as typed. */
  desk?: { CounterGid: string; VendorCode: string; BillFen: number };
  /** When a paid order stops offering its refund ("" or absent: no finish date yet). */
  FinishDate?: string;
  RefundUntil?: string;
  /** The gift activity the order met, and how far its gift went. */
  gift?: { ActivitiyStartDate: string; ActivitiyEndDate: string; Remark: string; GiftGivingStatus: string };
}

/** Seeded orders (and balances) of the seed accounts, for tests to name. */
export const SEED_PAY_ORDERS = {
  /** 13800138000: a top-up of ¥100.00 credit for ¥99.00. */
  topup: '7c1e0a52-3b9d-4f61-a2e8-5d4c3b2a1f01',
  /** 13800138000: a draw order of ¥1.00. */
  draw: '7c1e0a52-3b9d-4f61-a2e8-5d4c3b2a1f02',
  /** 13800138000: a scan-and-go order of ¥12.50; the balance covers it exactly. */
  selfpay: '7c1e0a52-3b9d-4f61-a2e8-5d4c3b2a1f03',
  /** 13800138001: a scan-and-go order of ¥12.50; the balance is one fen short. */
  selfpayShort: '7c1e0a52-3b9d-4f61-a2e8-5d4c3b2a1f04',
  /** 13900139000: a scan-and-go order of ¥12.50; no e-card balance. */
  selfpayNone: '7c1e0a52-3b9d-4f61-a2e8-5d4c3b2a1f05',
} as const;

export const SEED_BALANCES_FEN: Record<string, number> = {
  '13800138000': 1250,
  '13800138001': 1249,
  '13900139000': 0,
};

const SUBJECTS: Record<PayOrderKind, string> = {
  ecard: 'E卡充值',
  onebuy: '一元夺宝',
  selfpay: '扫码购',
};

const KEY = 'payorders';

function ordersOf(state: SandboxState): PayKindOrder[] {
  if (!state.ext[KEY]) state.ext[KEY] = [];
  return state.ext[KEY] as PayKindOrder[];
}

/** A new unpaid order of a kind for a shopper (seed and test controls). */
export function addPayOrder(
  state: SandboxState,
  order: Pick<PayKindOrder, 'kind' | 'CustomerGid' | 'PayAmountFen'> & Partial<PayKindOrder>,
): PayKindOrder {
  const serial = (ordersOf(state).length + 1) % 1000;
  const now = new Date();
  const made: PayKindOrder = {
    Gid: order.Gid ?? globalThis.crypto.randomUUID(),
    GroupNo:
      order.GroupNo ??
      `${order.kind === 'selfpay' ? 'S' : order.kind === 'onebuy' ? 'Y' : 'E'}${serviceDate(now).replace(/\D/g, '')}${String(serial).padStart(3, '0')}`,
    OrderAmountFen: order.OrderAmountFen ?? order.PayAmountFen,
    Status: UNPAID,
    CreateDate: serviceDate(now),
    PaidBy: null,
    PayDate: null,
    ...order,
  };
  ordersOf(state).push(made);
  return made;
}

/** The amount to pay of a scan-and-go order: goods and bags less promotion and coupon, never below 0. */
export function selfPayAmountFen(
  facts: Pick<SelfPayFacts, 'GoodsAmountFen' | 'PackageAmountFen' | 'PromotionAmountFen' | 'CouponAmountFen'>,
): number {
  return Math.max(
    0,
    facts.GoodsAmountFen + facts.PackageAmountFen - facts.PromotionAmountFen - facts.CouponAmountFen,
  );
}

/** A new unpaid scan-and-go order of a shopper. */
export function addSelfPayOrder(
  state: SandboxState,
  customerGid: string,
  facts: Omit<SelfPayFacts, 'OrderNo' | 'QRCode' | 'VerifyDate' | 'ReturnType' | 'CancelDate'> &
    Partial<Pick<SelfPayFacts, 'OrderNo'>>,
  extra: Partial<PayKindOrder> = {},
): PayKindOrder {
  const payFen = selfPayAmountFen(facts);
  const order = addPayOrder(state, {
    kind: 'selfpay',
    CustomerGid: customerGid,
    PayAmountFen: payFen,
    OrderAmountFen: facts.GoodsAmountFen + facts.PackageAmountFen,
    ...extra,
  });
  order.selfpay = {
    OrderNo: facts.OrderNo ?? order.GroupNo,
    QRCode: null,
    VerifyDate: null,
    ReturnType: null,
    CancelDate: null,
    ...facts,
  };
  return order;
}

/** A shopper's scan-and-go orders that carry their facts, newest first. */
export function selfPayOrdersOf(state: SandboxState, customerGid: string): PayKindOrder[] {
  return ordersOf(state)
    .filter((o) => o.kind === 'selfpay' && o.selfpay && o.CustomerGid === customerGid)
    .reverse();
}

/** Every scan-and-go order that carries its facts, of every shopper. */
export function allSelfPayOrders(state: SandboxState): PayKindOrder[] {
  return ordersOf(state).filter((o) => o.kind === 'selfpay' && o.selfpay);
}

/** The scan-and-go order a shopper saved under an idempotency key, if any. */
export function selfPayOrderByKey(
  state: SandboxState,
  customerGid: string,
  key: string,
): PayKindOrder | null {
  return (
    ordersOf(state).find(
      (o) => o.kind === 'selfpay' && o.CustomerGid === customerGid && o.selfpay?.IdempotencyKey === key,
    ) ?? null
  );
}

/** The orders of a kind, in the order they were made. */
export function payOrdersOf(state: SandboxState, kind: PayOrderKind): PayKindOrder[] {
  return ordersOf(state).filter((o) => o.kind === kind);
}

export function findPayOrder(state: SandboxState, kind: PayOrderKind, gid: unknown): PayKindOrder | null {
  if (typeof gid !== 'string' || !gid) return null;
  const want = gid.toLowerCase();
  return ordersOf(state).find((o) => o.kind === kind && o.Gid.toLowerCase() === want) ?? null;
}

export function findPayOrderByGroup(
  state: SandboxState,
  kind: PayOrderKind,
  groupNo: unknown,
  customerGid: string,
): PayKindOrder | null {
  if (typeof groupNo !== 'string' || !groupNo) return null;
  return (
    ordersOf(state).find((o) => o.kind === kind && o.GroupNo === groupNo && o.CustomerGid === customerGid) ??
    null
  );
}

/** A fresh 8-digit exit code that no scan-and-go order holds. */
export function newExitCode(state: SandboxState): string {
  const held = new Set(ordersOf(state).map((o) => o.selfpay?.QRCode));
  for (;;) {
    const code = String(globalThis.crypto.getRandomValues(new Uint32Array(1))[0] % 100_000_000).padStart(
      8,
      '0',
    );
    if (!held.has(code)) return code;
  }
}

/** The payment face of an order; paying a top-up credits the e-card with its face value. */
export function payableOf(state: SandboxState, order: PayKindOrder): Payable {
  return {
    service: SERVICE_OF_KIND[order.kind],
    Gid: order.Gid,
    GroupNo: order.GroupNo,
    CustomerGid: order.CustomerGid,
    amountFen: order.PayAmountFen,
    subject: SUBJECTS[order.kind],
    unpaid: () =>
      order.Status === UNPAID && (settleSteps[order.kind]?.payable(state, order, serviceNow(state)) ?? true),
    settle(method, at) {
      settleSteps[order.kind]?.settle(state, order, at);
      // A paid scan-and-go order waits at the lane with its exit code.
      order.Status = order.kind === 'selfpay' ? AWAITING_CHECK : PAID;
      if (order.selfpay) order.selfpay.QRCode = newExitCode(state);
      order.PaidBy = method;
      order.PayDate = serviceDate(new Date(at));
      if (order.kind === 'ecard' && order.OrderAmountFen > 0) {
        creditEcard(state, order.CustomerGid, order.OrderAmountFen, '线上充值', at, {
          kind: LEDGER_KINDS.onlineTopUp,
          payType: METHOD_NAMES[method],
          outOrderNo: order.GroupNo,
        });
      }
    },
  };
}

export function seedPayOrders(state: SandboxState): void {
  const gidOf = (phone: string) => findByPhone(state, phone)?.CustomerGid ?? '';
  for (const [phone, fen] of Object.entries(SEED_BALANCES_FEN)) {
    const gid = gidOf(phone);
    if (gid) setEcardBalance(state, gid, fen);
  }
  const seed = gidOf('13800138000');
  addPayOrder(state, {
    Gid: SEED_PAY_ORDERS.topup,
    kind: 'ecard',
    CustomerGid: seed,
    PayAmountFen: 9900,
    OrderAmountFen: 10000,
  });
  addPayOrder(state, { Gid: SEED_PAY_ORDERS.draw, kind: 'onebuy', CustomerGid: seed, PayAmountFen: 100 });
  addPayOrder(state, {
    Gid: SEED_PAY_ORDERS.selfpay,
    kind: 'selfpay',
    CustomerGid: seed,
    PayAmountFen: 1250,
  });
  addPayOrder(state, {
    Gid: SEED_PAY_ORDERS.selfpayShort,
    kind: 'selfpay',
    CustomerGid: gidOf('13800138001'),
    PayAmountFen: 1250,
  });
  const third = gidOf('13900139000');
  if (third) {
    addPayOrder(state, {
      Gid: SEED_PAY_ORDERS.selfpayNone,
      kind: 'selfpay',
      CustomerGid: third,
      PayAmountFen: 1250,
    });
  }
}
