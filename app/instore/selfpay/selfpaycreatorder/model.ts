/*
 * Turns the untyped `CreateOrder` reply into a model with no missing fields and derives from it
 * the coupon state and the amount to pay. `readSelfCheckout` does the defensive reading once,
 * through `text`, `num` and `records`, so the later functions can work on plain values. Nothing
 * here keeps state: the chosen coupon code is passed in on each call.
 */
import { accMul, accSub, roundMoney } from '../../../framework/common/money';
import type { OrderCoupon } from '../../../storefront/coupon/couponpickup/pick';

// The checkout model of `CreateOrder` as the screen draws it; amounts are shown as sent.

export interface CheckoutLine {
  name: string;
  priceText: string;
  pqty: string;
  qty: string;
  subtotal: number;
}

/**
 * Both counts come from the reply's own count fields, not from the lengths of the two lists, so
 * they can differ from them.
 */
export interface SelfCheckout {
  lines: CheckoutLine[];
  bags: { name: string; qty: string }[];
  coupons: OrderCoupon[];
  uncoupons: OrderCoupon[];
  couponCount: number;
  unCouponCount: number;
  orderCount: string;
  orderAmount: string;
  packageAmount: string;
  promotionAmount: string;
  payAmount: number;
}

export type CouponState = '暂无优惠券' | '暂无可用优惠券' | '可选择';

export const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Missing, non-numeric and infinite values all become 0, so a bad field cannot spread NaN through
 * the sums: "12.5" gives 12.5, "abc" gives 0.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

/** Price × quantity of a line as sent, two decimals. */
export function subtotalOf(line: Record<string, unknown>): number {
  return roundMoney(accMul(num(line.SellingPrice), num(line.Qty)));
}

export function readSelfCheckout(reply: unknown): SelfCheckout {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  // A coupon without a code could never be picked, because the empty code means that no coupon is
  // chosen.
  const coupons = records(r.CouponList).filter((c) => text(c.CouponCode) !== '') as unknown as OrderCoupon[];
  return {
    lines: records(r.productList).map((l) => ({
      name: text(l.ProductName),
      priceText: text(l.SellingPrice),
      pqty: text(l.PQty),
      qty: text(l.Qty),
      subtotal: subtotalOf(l),
    })),
    bags: records(r.packageList).map((b) => ({ name: text(b.ProductName), qty: text(b.Qty) })),
    coupons,
    uncoupons: records(r.UnCouponList) as unknown as OrderCoupon[],
    couponCount: num(r.CouponCount),
    unCouponCount: num(r.UnCouponCount),
    orderCount: text(r.OrderCount),
    orderAmount: text(r.OrderAmount),
    packageAmount: text(r.PackageAmount),
    promotionAmount: text(r.PromotionAmount),
    payAmount: num(r.PayAmount),
  };
}

export function couponState(model: Pick<SelfCheckout, 'couponCount' | 'unCouponCount'>): CouponState {
  // Usable coupons win: 1 usable and 3 unusable still reads as selectable.
  if (model.couponCount > 0) return '可选择';
  return model.unCouponCount > 0 ? '暂无可用优惠券' : '暂无优惠券';
}

/** The usable coupon of a code; null for "" or a code that is not usable. */
export function chosenCoupon(model: Pick<SelfCheckout, 'coupons'>, code: string): OrderCoupon | null {
  return code ? (model.coupons.find((c) => c.CouponCode === code) ?? null) : null;
}

/** `PayAmount` less the chosen coupon's face value, never below 0. */
export function amountToPay(model: Pick<SelfCheckout, 'payAmount' | 'coupons'>, code: string): number {
  const coupon = chosenCoupon(model, code);
  // An unknown code takes nothing off, so the full amount stays due.
  const face = coupon ? num(coupon.FaceValue) : 0;
  return Math.max(0, accSub(model.payAmount, face));
}
