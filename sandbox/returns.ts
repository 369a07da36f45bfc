import { randomUUID } from 'node:crypto';
import { creditEcard, LEDGER_KINDS } from './ecard';
import { followUpOf, NO_FINISH_DATE, type Order, type OrderLine, setOrderStatus } from './orders';
import type { SandboxState } from './state';
import { serviceDate, ZERO_GUID } from './util';

// After-sales records: refunds of whole orders and goods returns of single lines, kept per
// shopper in memory. Each change is allowed only from the state it starts from; money goes back,
// in fen, where it came from (the e-card balance, the payment channel's share in a refund log).

export type ReturnKind = '退款' | '退货';

export const RETURN_STATES = {
  refundAsked: '申请退款',
  goodsAsked: '申请退货',
  goodsApproved: '同意退货，请寄回商品',
  goodsSent: '商品已寄回，等待商家收货',
  goodsDone: '退货完成',
  refundDone: '退款完成',
  refundRefused: '拒绝退款',
  goodsRefused: '拒绝退货',
} as const;

export interface Courier {
  Gid: string;
  ExpressName: string;
}

export const COURIERS: readonly Courier[] = [
  { Gid: 'f7a10000-0001-4001-a001-000000000001', ExpressName: '顺丰速运' },
  { Gid: 'f7a10000-0002-4002-a002-000000000002', ExpressName: '中通快递' },
  { Gid: 'f7a10000-0003-4003-a003-000000000003', ExpressName: '圆通速递' },
  { Gid: 'f7a10000-0004-4004-a004-000000000004', ExpressName: 'EMS' },
];

/** Where goods returns are sent. */
export const RETURN_ADDRESS = {
  ReceiveName: '岚禾集售后部',
  ReceivePhone: '0571-88210099',
  ReceiveAddress: '浙江省杭州市余杭区仓前街道良睦路 1399 号 岚禾集售后仓',
};

export interface ReturnRecord {
  Gid: string;
  CustomerGid: string;
  OrderGid: string;
  ReturnType: ReturnKind;
  /** The returned line's variant; the all-zero GUID for a refund of the whole order. */
  ProductSpecGid: string;
  Qty: number;
  Reason: string;
  Remark: string;
  ReturnStatus: string;
  ReturnDate: string;
  CheckReason: string;
  ExpressGid: string;
  ExpressName: string;
  ExpressNo: string;
  /** What goes back to the shopper, in fen. */
  refundFen: number;
}

/** A refund paid back through a payment channel (the e-card's share is credited to the card). */
export interface ChannelRefund {
  OrderGid: string;
  ReturnGid: string;
  channel: string;
  fen: number;
  at: string;
}

interface ReturnStore {
  records: ReturnRecord[];
  channelRefunds: ChannelRefund[];
}

const KEY = 'returns';

function store(state: SandboxState): ReturnStore {
  if (!state.ext[KEY]) state.ext[KEY] = { records: [], channelRefunds: [] } satisfies ReturnStore;
  return state.ext[KEY] as ReturnStore;
}

export const isRefused = (r: ReturnRecord) => r.ReturnStatus.includes('拒绝');

/** A shopper's return records, newest first (by the date asked, then the later filed). */
export function returnsOf(state: SandboxState, customerGid: string): ReturnRecord[] {
  return store(state)
    .records.filter((r) => r.CustomerGid === customerGid)
    .reverse()
    .sort((a, b) => (a.ReturnDate < b.ReturnDate ? 1 : a.ReturnDate > b.ReturnDate ? -1 : 0));
}

export function returnsOfOrder(state: SandboxState, orderGid: string): ReturnRecord[] {
  return store(state).records.filter((r) => r.OrderGid === orderGid);
}

export function findReturn(state: SandboxState, gid: unknown, customerGid: string): ReturnRecord | null {
  if (typeof gid !== 'string' || !gid) return null;
  const want = gid.toLowerCase();
  return (
    store(state).records.find((r) => r.Gid.toLowerCase() === want && r.CustomerGid === customerGid) ?? null
  );
}

export function channelRefunds(state: SandboxState): readonly ChannelRefund[] {
  return store(state).channelRefunds;
}

/** The latest return of a line (refunds of the whole order count for every line). */
export function lineReturn(state: SandboxState, order: Order, line: OrderLine): ReturnRecord | null {
  const own = returnsOfOrder(state, order.Gid).filter(
    (r) => r.ReturnType === '退款' || r.ProductSpecGid.toLowerCase() === line.ProductSpecGid.toLowerCase(),
  );
  return own.at(-1) ?? null;
}

/** Pieces of a line given back or asked back, refused requests left out. */
export function returnedPieces(state: SandboxState, order: Order, line: OrderLine): number {
  return returnsOfOrder(state, order.Gid)
    .filter((r) => !isRefused(r))
    .reduce(
      (n, r) =>
        n + (r.ReturnType === '退款' ? line.Qty : r.ProductSpecGid === line.ProductSpecGid ? r.Qty : 0),
      0,
    );
}

/** The amount a line paid, in fen: its goods less its share of the order's discounts. */
export function lineRealFen(order: Order, line: OrderLine): number {
  const goods = order.amounts.goodsFen;
  const lineGoods = line.unitPriceFen * line.Qty;
  if (goods <= 0) return lineGoods;
  const discount = order.amounts.promotionFen + order.amounts.couponFen;
  return Math.max(0, Math.round(lineGoods - (discount * lineGoods) / goods));
}

/** The most a refund of the whole order returns, in fen: goods, freight and tax less discounts. */
export function refundCapFen(order: Order): number {
  const a = order.amounts;
  return Math.max(
    0,
    a.goodsFen + a.freightFen + followUpOf(order).foreignTaxFen - a.promotionFen - a.couponFen,
  );
}

export interface ReturnAsk {
  ReturnType: unknown;
  ProductSpecGid: unknown;
  Qty: unknown;
  Reason: unknown;
  Remark: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Whether a finished order's return window is open at `now`. */
export function returnWindowOpen(order: Order, now: number): boolean {
  const f = followUpOf(order);
  if (f.OrderFinishDate === NO_FINISH_DATE) return true;
  return f.OrderOverFinishDate > serviceDate(new Date(now));
}

/** The kind, reason and remark of a return request as given; a refusal text when one is missing or too long. */
export function checkReturnAsk(
  ask: ReturnAsk,
): { kind: ReturnKind; reason: string; remark: string } | { refused: string } {
  const kind = ask.ReturnType;
  if (kind !== '退款' && kind !== '退货') return { refused: '退货类型无效' };
  const reason = text(ask.Reason);
  const remark = text(ask.Remark);
  if (!reason || reason.length > 50)
    return { refused: kind === '退款' ? '请选择退款原因' : '请选择退货原因' };
  if (!remark) return { refused: '请填写备注' };
  if ([...remark].length > 100) return { refused: '备注最多100字' };
  return { kind, reason, remark };
}

/** Files a new refund or goods return of the caller's order; a refusal text otherwise. */
export function askForReturn(
  state: SandboxState,
  order: Order,
  ask: ReturnAsk,
  now: number,
): ReturnRecord | { refused: string } {
  const checked = checkReturnAsk(ask);
  if ('refused' in checked) return checked;
  const { kind, reason, remark } = checked;
  const open = returnsOfOrder(state, order.Gid).filter((r) => !isRefused(r));
  const base = {
    Gid: randomUUID(),
    CustomerGid: order.CustomerGid,
    OrderGid: order.Gid,
    Reason: reason,
    Remark: remark,
    ReturnDate: serviceDate(new Date(now)),
    CheckReason: '',
    ExpressGid: '',
    ExpressName: '',
    ExpressNo: '',
  };
  let record: ReturnRecord;
  if (kind === '退款') {
    if (order.OrderStatus !== '待确认') return { refused: '订单当前状态不能申请退款' };
    if (followUpOf(order).orderIsSupportReturn !== 1) return { refused: '该订单不支持退款' };
    if (open.length) return { refused: '该订单已申请售后' };
    const qty = order.lines.reduce((n, l) => n + l.Qty, 0);
    record = {
      ...base,
      ReturnType: '退款',
      ProductSpecGid: ZERO_GUID,
      Qty: qty,
      ReturnStatus: RETURN_STATES.refundAsked,
      refundFen: Math.min(refundCapFen(order), order.amounts.payableFen),
    };
  } else {
    if (order.OrderStatus !== '已完成') return { refused: '订单完成后才能申请退货' };
    if (!returnWindowOpen(order, now)) return { refused: '已超过退货期限' };
    const spec = text(ask.ProductSpecGid).toLowerCase();
    const line = order.lines.find((l) => l.ProductSpecGid.toLowerCase() === spec);
    if (!line) return { refused: '订单中没有该商品' };
    if ((line.IsSupportReturn ?? 1) !== 1) return { refused: '该商品不支持退货' };
    if (open.some((r) => r.ReturnType === '退款')) return { refused: '该订单已申请退款' };
    const running = open.some(
      (r) => r.ProductSpecGid === line.ProductSpecGid && r.ReturnStatus !== RETURN_STATES.goodsDone,
    );
    if (running) return { refused: '该商品的退货申请正在处理中' };
    const left = line.Qty - returnedPieces(state, order, line);
    const qty = Number(ask.Qty);
    if (!Number.isInteger(qty) || qty < 1 || qty > left) return { refused: `最多可退${Math.max(0, left)}件` };
    record = {
      ...base,
      ReturnType: '退货',
      ProductSpecGid: line.ProductSpecGid,
      Qty: qty,
      ReturnStatus: RETURN_STATES.goodsAsked,
      refundFen: Math.round((lineRealFen(order, line) * qty) / line.Qty),
    };
  }
  store(state).records.push(record);
  return record;
}

/** Files a return record as it stands (seed data). */
export function insertReturn(state: SandboxState, record: ReturnRecord): void {
  store(state).records.push(record);
}

/** The courier and parcel number of an approved goods return, given once. */
export function giveCourier(
  record: ReturnRecord,
  expressGid: unknown,
  expressNo: unknown,
): ReturnRecord | { refused: string } {
  if (record.ReturnType !== '退货' || record.ReturnStatus !== RETURN_STATES.goodsApproved) {
    return { refused: '当前状态不能填写快递信息' };
  }
  if (record.ExpressNo) return { refused: '快递信息已提交' };
  const courier = COURIERS.find((c) => typeof expressGid === 'string' && c.Gid === expressGid.toLowerCase());
  if (!courier) return { refused: '请选择快递公司' };
  const number = text(expressNo);
  if (!number) return { refused: '请填写物流单号' };
  if (number.length > 100 || !/^[0-9A-Za-z-]+$/.test(number)) return { refused: '物流单号格式不正确' };
  record.ExpressGid = courier.Gid;
  record.ExpressName = courier.ExpressName;
  record.ExpressNo = number;
  record.ReturnStatus = RETURN_STATES.goodsSent;
  return record;
}

/** Pays a return's amount back: the e-card's share to the card, the rest through the channel. */
function payBack(state: SandboxState, order: Order, record: ReturnRecord, now: number): void {
  const paid = followUpOf(order).paidFrom;
  const earlier = returnsOfOrder(state, order.Gid)
    .filter(
      (r) =>
        r !== record &&
        (r.ReturnStatus === RETURN_STATES.goodsDone || r.ReturnStatus === RETURN_STATES.refundDone),
    )
    .reduce((n, r) => n + r.refundFen, 0);
  const ecardFen = paid?.ecardFen ?? 0;
  // The e-card is paid back first, up to what it paid less what earlier returns gave back to it.
  const toCard = Math.max(0, Math.min(record.refundFen, ecardFen - earlier));
  const toChannel = record.refundFen - toCard;
  if (toCard > 0) {
    creditEcard(state, order.CustomerGid, toCard, `订单退款 ${order.OrderNo}`, now, {
      kind: LEDGER_KINDS.refund,
      payType: 'E卡支付',
      outOrderNo: order.OrderNo,
    });
  }
  if (toChannel > 0) {
    store(state).channelRefunds.push({
      OrderGid: order.Gid,
      ReturnGid: record.Gid,
      channel: paid?.channel ?? 'wxpay',
      fen: toChannel,
      at: serviceDate(new Date(now)),
    });
  }
}

export type ReviewDecision = 'approve' | 'refuse' | 'receive';

/**
 * The merchant's side (test controls): approve or refuse a request waiting for review, or take
 * back the goods of a return sent back. An approved refund and goods taken back pay the money back.
 */
export function reviewReturn(
  state: SandboxState,
  order: Order,
  record: ReturnRecord,
  decision: ReviewDecision,
  now: number,
  checkReason = '',
): string | null {
  const asked = record.ReturnStatus.includes('申请');
  if (decision === 'refuse') {
    if (!asked) return 'only a request waiting for review can be refused';
    record.ReturnStatus =
      record.ReturnType === '退款' ? RETURN_STATES.refundRefused : RETURN_STATES.goodsRefused;
    record.CheckReason = checkReason || '不符合售后条件';
    return null;
  }
  if (decision === 'approve') {
    if (!asked) return 'only a request waiting for review can be approved';
    if (record.ReturnType === '退货') {
      record.ReturnStatus = RETURN_STATES.goodsApproved;
      return null;
    }
    record.ReturnStatus = RETURN_STATES.refundDone;
    payBack(state, order, record, now);
    setOrderStatus(order, '已关闭', now, 'refunded');
    return null;
  }
  if (record.ReturnStatus !== RETURN_STATES.goodsSent) return 'only goods sent back can be received';
  record.ReturnStatus = RETURN_STATES.goodsDone;
  payBack(state, order, record, now);
  return null;
}
