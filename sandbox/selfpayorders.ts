import { randomUUID } from 'node:crypto';
import { findByPhone } from './accounts';
import { heldCoupons } from './coupons';
import { NO_FINISH_DATE, yuan } from './orders';
import {
  AWAITING_CHECK,
  addSelfPayOrder,
  allSelfPayOrders,
  CLOSED,
  COMPLETED,
  findPayOrder,
  newExitCode,
  type PayKindOrder,
  type SelfPayBagItem,
  type SelfPayFacts,
  type SelfPayOrderLine,
  UNPAID,
} from './payorders';
import {
  checkReturnAsk,
  insertReturn,
  isRefused,
  RETURN_STATES,
  type ReturnAsk,
  type ReturnRecord,
  returnsOfOrder,
} from './returns';
import { BAGS, goodsByGid, selfPayStores } from './selfpay';
import type { SandboxState } from './state';
import { serviceDate, ZERO_GUID } from './util';

// The shopper's scan-and-go orders after saving: how the order screens see them, the exit code
// shown at the self-pay lane, the lane's check, cancelling an unpaid order and the refund of a
// paid one that has not left the store yet. Amounts are whole fen; replies carry yuan.

export type SelfPayOrder = PayKindOrder & { selfpay: SelfPayFacts };

export const NO_ORDER = '订单不存在';

const DAY_MS = 24 * 3600 * 1000;

/** The store of the seeded orders when the sandbox has no scan-and-go store. */
const FALLBACK_STORE = { Gid: 'b5e1c000-5e1f-4a00-9000-00000000a001', StoreName: '岚禾集杭州西湖店' };

/** The store the seeded orders were bought in: the first scan-and-go store. */
export function seedSelfPayStore(state: SandboxState): { Gid: string; StoreName: string } {
  const store = selfPayStores(state)[0];
  return store ? { Gid: store.Gid, StoreName: store.StoreName } : FALLBACK_STORE;
}

/** Seeded scan-and-go orders, for tests to name: 12 of 13800138000 and one of 13800138001. */
export const SEED_SELFPAY_ORDERS = {
  /** Unpaid: 2 goods, bags, promotion and coupon. */
  unpaid: 'c0de5e1f-0000-4000-8000-000000000001',
  /** Unpaid: 5 kinds of goods (the list shows "......"). */
  unpaidMany: 'c0de5e1f-0000-4000-8000-000000000002',
  /** Paid, no finish date: refund offered everywhere. */
  waiting: 'c0de5e1f-0000-4000-8000-000000000003',
  /** Paid, refund window passed: the list offers no refund, the detail does. */
  waitingLate: 'c0de5e1f-0000-4000-8000-000000000004',
  /** Paid, refund window still open. */
  waitingOpen: 'c0de5e1f-0000-4000-8000-000000000005',
  /** Paid, a refund asked ("申请退款"): no exit code, "等待审核". */
  refundAsked: 'c0de5e1f-0000-4000-8000-000000000006',
  /** Paid, with a gift activity met. */
  withGift: 'c0de5e1f-0000-4000-8000-000000000007',
  /** Desk pay: paid, no lines and no bags. */
  desk: 'c0de5e1f-0000-4000-8000-000000000008',
  /** Verified at the lane. */
  completed: 'c0de5e1f-0000-4000-8000-000000000009',
  /** Verified; its refund is done ("退款完成" shows as it is). */
  refunded: 'c0de5e1f-0000-4000-8000-00000000000a',
  /** Cancelled. */
  closed: 'c0de5e1f-0000-4000-8000-00000000000b',
  /** Bags only, verified. */
  bagsOnly: 'c0de5e1f-0000-4000-8000-00000000000c',
  /** 13800138001's paid order. */
  otherAccount: 'c0de5e1f-0000-4000-8000-00000000000d',
} as const;

const isSelfPay = (o: PayKindOrder | null): o is SelfPayOrder => o !== null && o.selfpay !== undefined;

/** The caller's scan-and-go order by its gid; null for an unknown gid or anyone else's order. */
export function callersSelfPayOrder(
  state: SandboxState,
  gid: unknown,
  customerGid: string,
): SelfPayOrder | null {
  const order = findPayOrder(state, 'selfpay', gid);
  return isSelfPay(order) && order.CustomerGid === customerGid ? order : null;
}

/** The live refund request of an order (refused ones left out). */
function openRefund(state: SandboxState, order: PayKindOrder): ReturnRecord | null {
  return (
    returnsOfOrder(state, order.Gid)
      .filter((r) => !isRefused(r))
      .at(-1) ?? null
  );
}

const finishDateOf = (order: SelfPayOrder) =>
  order.selfpay.VerifyDate ?? order.selfpay.CancelDate ?? (order.selfpay.FinishDate || NO_FINISH_DATE);

/** The last day a refund may be asked for from the list; the finish date when it has none of its own. */
const refundUntilOf = (order: SelfPayOrder) => order.selfpay.RefundUntil || finishDateOf(order);

const price = (line: { PriceFen: number }) => yuan(line.PriceFen);

/** A row of the order list. The list shows at most three lines; `ProductCount` counts them all. */
export function selfPayListRow(state: SandboxState, order: SelfPayOrder, now: number) {
  const f = order.selfpay;
  const refund = openRefund(state, order);
  return {
    Gid: order.Gid,
    OrderNo: f.OrderNo,
    OrderDate: order.CreateDate,
    StoreName: f.StoreName,
    OrderStatus: order.Status,
    List: f.lines.slice(0, 3).map((l) => ({
      ProductName: l.ProductName,
      Price: price(l),
      PQty: l.PQty,
      Qty: l.Qty,
      ReturnStatus: refund?.ReturnStatus ?? '',
    })),
    ProductCount: f.lines.length,
    PayAmount: yuan(order.PayAmountFen),
    ReturnType: f.ReturnType ?? '',
    OrderFinishDate: finishDateOf(order),
    OrderOverFinishDate: refundUntilOf(order),
    CurDate: serviceDate(new Date(now)),
    ...(f.gift
      ? {
          ActivitiyModel: {
            ActivitiyStartDate: f.gift.ActivitiyStartDate,
            ActivitiyEndDate: f.gift.ActivitiyEndDate,
            Remark: f.gift.Remark,
          },
          GiftGivingStatus: f.gift.GiftGivingStatus,
        }
      : {}),
  };
}

/** The order's detail; the exit code only while it waits at the lane without a refund. */
export function selfPayDetail(state: SandboxState, order: SelfPayOrder) {
  const f = order.selfpay;
  const refund = openRefund(state, order);
  return {
    Gid: order.Gid,
    OrderStatus: order.Status,
    OrderNo: f.OrderNo,
    QRCode: order.Status === AWAITING_CHECK && !f.ReturnType ? (f.QRCode ?? '') : '',
    StoreName: f.StoreName,
    OrderDate: order.CreateDate,
    OrderFinishDate: finishDateOf(order),
    OrderAmount: yuan(f.GoodsAmountFen),
    PromotionAmount: yuan(f.PromotionAmountFen),
    CouponAmount: yuan(f.CouponAmountFen),
    PayAmount: yuan(order.PayAmountFen),
    ReturnType: f.ReturnType ?? '',
    List: f.lines.map((l) => ({
      Gid: l.ProductSpecGid,
      ProductName: l.ProductName,
      Price: price(l),
      PQty: l.PQty,
      Qty: l.Qty,
      ReturnGid: refund?.Gid ?? '',
    })),
    PackageList: f.bags.map((b) => ({ ProductName: b.ProductName, Price: price(b), Qty: b.Qty })),
  };
}

/** What the lane's exit code needs; a refusal for an order that is not waiting there. */
export function exitCodeModel(order: SelfPayOrder): Record<string, unknown> | { refused: string } {
  if (order.Status === UNPAID) return { refused: '订单未支付' };
  if (order.Status !== AWAITING_CHECK || order.selfpay.ReturnType || !order.selfpay.QRCode) {
    return { refused: '该订单无需验证' };
  }
  return {
    OrderNo: order.selfpay.OrderNo,
    QRCode: order.selfpay.QRCode,
    SelfOrder: { createdate: order.CreateDate },
  };
}

/**
 * Cancels an unpaid order: its goods go back into the store's stock and the coupon it held is
 * the shopper's again. A refusal text otherwise.
 */
export function cancelSelfPayOrder(state: SandboxState, order: SelfPayOrder, now: number): string | null {
  if (order.Status !== UNPAID) return '订单当前状态不能取消';
  order.Status = CLOSED;
  order.selfpay.CancelDate = serviceDate(new Date(now));
  for (const line of order.selfpay.lines) {
    const goods = goodsByGid(state, order.selfpay.OfflineStoreGid, line.ProductGid);
    if (goods) goods.Stock += line.Qty;
  }
  const code = order.selfpay.CouponCode;
  if (code) {
    const held = heldCoupons(state, order.CustomerGid).find((h) => h.strCouponNo === code);
    if (held) held.Status = 'NotUsed';
  }
  return null;
}

/**
 * The lane checks an exit code: the paid order holding it, without a refund, becomes "已完成"
 * once. The order, or why the code is refused.
 */
export function verifyExitCode(
  state: SandboxState,
  code: unknown,
  now: number,
): SelfPayOrder | { refused: string } {
  if (typeof code !== 'string' || !/^\d{8}$/.test(code)) return { refused: 'the code is 8 digits' };
  const order = allSelfPayOrders(state).find((o) => o.selfpay?.QRCode === code) as SelfPayOrder | undefined;
  if (!order) return { refused: 'no order holds this code' };
  if (order.Status !== AWAITING_CHECK) return { refused: `the order is ${order.Status}` };
  if (order.selfpay.ReturnType) return { refused: 'a refund voided this code' };
  order.Status = COMPLETED;
  order.selfpay.VerifyDate = serviceDate(new Date(now));
  return order;
}

/** A refund of the whole order for what it paid. */
function refundRecord(
  order: SelfPayOrder,
  asked: Pick<ReturnRecord, 'Reason' | 'Remark' | 'ReturnStatus' | 'ReturnDate'>,
): ReturnRecord {
  return {
    Gid: randomUUID(),
    CustomerGid: order.CustomerGid,
    OrderGid: order.Gid,
    ReturnType: '退款',
    ProductSpecGid: ZERO_GUID,
    Qty: order.selfpay.lines.reduce((n, l) => n + l.Qty, 0),
    CheckReason: '',
    ExpressGid: '',
    ExpressName: '',
    ExpressNo: '',
    refundFen: order.PayAmountFen,
    ...asked,
  };
}

/**
 * A refund of a paid order still at the lane: the whole amount paid, once. It voids the exit code.
 */
export function askSelfPayRefund(
  state: SandboxState,
  order: SelfPayOrder,
  ask: ReturnAsk,
  now: number,
): ReturnRecord | { refused: string } {
  const checked = checkReturnAsk(ask);
  if ('refused' in checked) return checked;
  if (checked.kind !== '退款') return { refused: '自助买单订单只能申请退款' };
  if (order.Status !== AWAITING_CHECK) return { refused: '订单当前状态不能申请退款' };
  if (order.selfpay.ReturnType || openRefund(state, order)) return { refused: '该订单已申请售后' };
  const record = refundRecord(order, {
    Reason: checked.reason,
    Remark: checked.remark,
    ReturnStatus: RETURN_STATES.refundAsked,
    ReturnDate: serviceDate(new Date(now)),
  });
  insertReturn(state, record);
  order.selfpay.ReturnType = '退款';
  order.selfpay.QRCode = null;
  return record;
}

/** What the refund screen shows of an order: its first line, the pieces and the amounts. */
export function selfPayRefundModel(order: SelfPayOrder) {
  const f = order.selfpay;
  const first = f.lines[0];
  return {
    ProductImageUrl: '',
    ProductName: first?.ProductName ?? f.bags[0]?.ProductName ?? '自助买单',
    SpecName: first?.PQty ?? '',
    Price: yuan(first?.PriceFen ?? order.PayAmountFen),
    Qty: Math.max(
      1,
      f.lines.reduce((n, l) => n + l.Qty, 0),
    ),
    OrderAmount: yuan(f.GoodsAmountFen + f.PackageAmountFen),
    ExpressCost: 0,
    ForeignTaxtPayment: 0,
    CouponAmount: yuan(f.CouponAmountFen),
    PromotionAmount: yuan(f.PromotionAmountFen),
  };
}

/** The lines of a refund record of a scan-and-go order, as the refund detail lists them. */
export function selfPayRefundLines(order: SelfPayOrder, record: ReturnRecord) {
  return order.selfpay.lines.map((l) => ({
    ProductImageUrl: '',
    ProductName: l.ProductName,
    SpecName: l.PQty,
    Price: price(l),
    Qty: l.Qty,
    RealAmount: yuan(l.PriceFen * l.Qty),
    IsForeign: '否',
    ReturnStatus: record.ReturnStatus,
  }));
}

// ---- Seed ----

let seedSerial = 0;

function line(name: string, priceFen: number, qty: number, pqty = ''): SelfPayOrderLine {
  seedSerial += 1;
  const n = String(seedSerial).padStart(4, '0');
  return {
    ProductGid: `5e1f0000-0000-4000-8000-00000000${n}`,
    ProductSpecGid: `5e1f0000-0000-4000-9000-00000000${n}`,
    BarCode: `69${String(10_000_000_000 + seedSerial)}`,
    ProductName: name,
    PriceFen: priceFen,
    Qty: qty,
    PQty: pqty,
    ProType: pqty ? 2 : 1,
  };
}

const BAG_MEDIUM = BAGS.medium;
const BAG_BIG = BAGS.big;

const bag = (kind: typeof BAG_MEDIUM, qty: number): SelfPayBagItem => ({ ...kind, Qty: qty });

interface SeedOrder {
  gid: string;
  daysAgo: number;
  lines: SelfPayOrderLine[];
  bags?: SelfPayBagItem[];
  promotionFen?: number;
  couponFen?: number;
  origin?: SelfPayFacts['origin'];
  /** What happened after saving. */
  after?: 'paid' | 'verified' | 'cancelled';
  finishDaysAgo?: number;
  refundUntilDaysAgo?: number;
  gift?: SelfPayFacts['gift'];
  refund?: string;
  /** Desk pay: the bill typed at the counter. */
  billFen?: number;
}

function seedOne(state: SandboxState, customerGid: string, o: SeedOrder, now: number): void {
  const store = seedSelfPayStore(state);
  const at = (daysAgo: number) => serviceDate(new Date(now - daysAgo * DAY_MS));
  const bags = o.bags ?? [];
  const goods = o.billFen ?? o.lines.reduce((n, l) => n + l.PriceFen * l.Qty, 0);
  const order = addSelfPayOrder(
    state,
    customerGid,
    {
      origin: o.origin ?? (o.lines.length ? 'cart' : 'bags'),
      OfflineStoreGid: store.Gid,
      StoreName: store.StoreName,
      lines: o.lines,
      bags,
      GoodsAmountFen: goods,
      PackageAmountFen: bags.reduce((n, b) => n + b.PriceFen * b.Qty, 0),
      PromotionAmountFen: o.promotionFen ?? 0,
      CouponCode: '',
      CouponAmountFen: o.couponFen ?? 0,
      IdempotencyKey: null,
      requestDigest: '',
      ...(o.gift ? { gift: o.gift } : {}),
      ...(o.billFen !== undefined
        ? { desk: { CounterGid: store.Gid, VendorCode: 'G01', BillFen: o.billFen } }
        : {}),
    },
    { Gid: o.gid, CreateDate: at(o.daysAgo) },
  ) as SelfPayOrder;
  const f = order.selfpay;
  if (o.finishDaysAgo !== undefined) f.FinishDate = at(o.finishDaysAgo);
  if (o.refundUntilDaysAgo !== undefined) f.RefundUntil = at(o.refundUntilDaysAgo);
  if (o.after === 'cancelled') {
    order.Status = CLOSED;
    f.CancelDate = at(o.daysAgo);
    return;
  }
  if (!o.after) return;
  order.Status = AWAITING_CHECK;
  order.PaidBy = 'ecard';
  order.PayDate = at(o.daysAgo);
  f.QRCode = newExitCode(state);
  if (o.after === 'verified') {
    order.Status = COMPLETED;
    f.VerifyDate = at(o.daysAgo);
  }
  if (o.refund) {
    f.ReturnType = '退款';
    f.QRCode = null;
    insertReturn(
      state,
      refundRecord(order, {
        Reason: '不想要了',
        Remark: '买多了',
        ReturnStatus: o.refund,
        ReturnDate: at(o.daysAgo),
      }),
    );
  }
}

export function seedSelfPayOrders(state: SandboxState, now: number): void {
  seedSerial = 0;
  const S = SEED_SELFPAY_ORDERS;
  const seed = findByPhone(state, '13800138000')?.CustomerGid;
  if (seed) {
    const orders: SeedOrder[] = [
      {
        gid: S.unpaid,
        daysAgo: 0,
        lines: [line('农夫山泉饮用天然水 550ml', 200, 2), line('红富士苹果', 650, 1, '0.5kg')],
        bags: [bag(BAG_MEDIUM, 1), bag(BAG_BIG, 1)],
        promotionFen: 50,
        couponFen: 100,
      },
      {
        gid: S.unpaidMany,
        daysAgo: 0.5,
        lines: [
          line('伊利纯牛奶 250ml', 350, 2),
          line('旺旺雪饼 84g', 590, 1),
          line('康师傅红烧牛肉面', 450, 3),
          line('维达抽纸 3层', 1290, 1),
          line('金龙鱼大米 5kg', 3990, 1),
        ],
      },
      {
        gid: S.waiting,
        daysAgo: 1,
        lines: [line('乐事薯片 原味 70g', 790, 2)],
        bags: [bag(BAG_MEDIUM, 2)],
        after: 'paid',
      },
      {
        gid: S.waitingLate,
        daysAgo: 9,
        lines: [line('可口可乐 330ml', 300, 6)],
        after: 'paid',
        finishDaysAgo: 9,
        refundUntilDaysAgo: 2,
      },
      {
        gid: S.waitingOpen,
        daysAgo: 2,
        lines: [line('蒙牛酸奶 100g*8', 1680, 1)],
        after: 'paid',
        finishDaysAgo: 2,
        refundUntilDaysAgo: -5,
      },
      {
        gid: S.refundAsked,
        daysAgo: 3,
        lines: [line('德芙巧克力 43g', 890, 1)],
        after: 'paid',
        refund: RETURN_STATES.refundAsked,
      },
      {
        gid: S.withGift,
        daysAgo: 4,
        lines: [line('五常大米 10kg', 8990, 1), line('鲁花花生油 5L', 12990, 1)],
        after: 'paid',
        gift: {
          ActivitiyStartDate: serviceDate(new Date(now - 4 * DAY_MS)).slice(0, 10),
          ActivitiyEndDate: serviceDate(new Date(now + 10 * DAY_MS)).slice(0, 10),
          Remark: '满200元赠环保购物袋一个，凭小票到服务台领取',
          GiftGivingStatus: '未兑礼',
        },
      },
      { gid: S.desk, daysAgo: 5, lines: [], origin: 'desk', billFen: 5800, after: 'paid' },
      { gid: S.completed, daysAgo: 6, lines: [line('青岛啤酒 500ml', 550, 4)], after: 'verified' },
      {
        gid: S.refunded,
        daysAgo: 7,
        lines: [line('好丽友派 6枚', 1290, 1)],
        after: 'verified',
        refund: RETURN_STATES.refundDone,
      },
      { gid: S.closed, daysAgo: 8, lines: [line('奥利奥饼干 97g', 690, 1)], after: 'cancelled' },
      {
        gid: S.bagsOnly,
        daysAgo: 10,
        lines: [],
        bags: [bag(BAG_MEDIUM, 3), bag(BAG_BIG, 2)],
        after: 'verified',
      },
    ];
    for (const o of orders) seedOne(state, seed, o, now);
  }
  const other = findByPhone(state, '13800138001')?.CustomerGid;
  if (other) {
    seedOne(
      state,
      other,
      { gid: S.otherAccount, daysAgo: 1, lines: [line('百岁山矿泉水', 300, 1)], after: 'paid' },
      now,
    );
  }
}
