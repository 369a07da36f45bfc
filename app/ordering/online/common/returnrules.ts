import { accAdd, accSub, formatMoney } from '../../../framework/common/money';
import { DGUID } from '../../../framework/runtime/config';
import { text } from './orderrules';

// The after-sales rules of the request form and the request detail: reasons, the refund cap, the
// pieces stepper, the remark's limit and the bodies sent.

export type ReturnKind = '退款' | '退货';

export const RETURN_SERVICE = 'Tamri.KelmorOl.CustomerReturnOrder';
export const ORDER_DETAIL_SERVICE = 'Tamri.KelmorOl.CustomerOrderDetail';
export const REMARK_LIMIT = 100;
export const EXPRESS_NO_LIMIT = 100;

export const REASONS: Record<ReturnKind, { title: string; reasons: readonly string[] }> = {
  退货: {
    title: '请选择退货原因',
    reasons: [
      '七天无理由退货',
      '收到商品破损',
      '商品错发/漏发',
      '商品需要维修',
      '收到商品不符',
      '商品质量问题',
      '假冒品牌',
      '我不想买了，我要退货',
    ],
  },
  退款: { title: '请选择退款原因', reasons: ['我买错了', '我不想买了', '地址及联系人错误', '其他原因'] },
};

export function kindOf(value: unknown): ReturnKind {
  return value === '退款' ? '退款' : '退货';
}

/** An amount of the order detail as a number: absent counts as 0, anything else not numeric as none. */
function amount(v: unknown, required: boolean): number | null {
  if (v === null || v === undefined || v === '') return required ? null : 0;
  if (typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export interface RefundAmounts {
  OrderAmount?: unknown;
  ExpressCost?: unknown;
  ForeignTaxtPayment?: unknown;
  CouponAmount?: unknown;
  PromotionAmount?: unknown;
}

/** The refund cap: goods, freight and tax less coupon and promotion, decimal-exact; "" without goods total. */
export function refundCap(m: RefundAmounts): string {
  const goods = amount(m.OrderAmount, true);
  const parts = [m.ExpressCost, m.ForeignTaxtPayment, m.CouponAmount, m.PromotionAmount].map((v) =>
    amount(v, false),
  );
  if (goods === null || parts.some((p) => p === null)) return '';
  const [freight, tax, coupon, promotion] = parts as number[];
  const cap = accSub(accAdd(accAdd(goods, freight), tax), accAdd(coupon, promotion));
  return formatMoney(cap, 2, '', '');
}

/** The pieces stepper: the count kept within 1 and the most that may be asked for. */
export function stepper(count: number, max: number) {
  return { count, minus: count > 1, plus: count < max };
}

/** The most pieces a line may give back: the service's count, at least 1. */
export function maxPieces(qty: unknown): number {
  const n = Math.floor(Number(qty));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A typed text cut to its first `limit` characters, never splitting a character. */
export function cutText(value: string, limit: number): string {
  const chars = Array.from(value);
  return chars.length > limit ? chars.slice(0, limit).join('') : value;
}

export interface NewReturn {
  kind: ReturnKind;
  orderGid: string;
  productSpecGid: string | null;
  qty: number;
  reason: string;
  remark: string;
}

/** The `ReturnOrder` body of a new request. */
export function newReturnBody(r: NewReturn) {
  return {
    OrderGid: r.orderGid,
    ReturnType: r.kind,
    ProductSpecGid: r.productSpecGid || DGUID,
    Qty: r.qty,
    Reason: r.reason,
    Remark: r.remark,
    ReturnStatus: `申请${r.kind}`,
    OperationType: 1,
  };
}

/** The `ReturnOrder` body that gives the courier of an approved goods return. */
export function courierBody(gid: string, status: unknown, expressGid: string, expressNo: string) {
  return {
    Gid: gid,
    ReturnStatus: text(status),
    ExpressGid: expressGid,
    ExpressNo: expressNo,
    OperationType: 1,
  };
}

/** A return's state as the shopper reads it. */
export function shownReturnState(status: unknown): string {
  const s = text(status);
  return s.includes('申请') ? '等待审核' : s;
}

/** An approved goods return: neither waiting nor refused. */
export function isApprovedGoodsReturn(kind: unknown, status: unknown): boolean {
  const s = text(status);
  return kind === '退货' && !s.includes('拒绝') && !s.includes('申请');
}
