import { pathOf } from '../../../routes';

// The hand-over between a checkout and the coupon picker: the checkout jumps to the picker with
// its chosen code and the two lists of its order model, and reads the picker's answer from the
// back text of its backward hook.

/** A coupon that a checkout offers, as its order model lists it. */
export interface OrderCoupon {
  CouponCode: string;
  /** Amount taken off, yuan. */
  FaceValue: number | string;
  /** Least order amount. */
  MinCharge: number | string;
  UsableRange: string;
  CouponName: string;
  /** Last day of use, a date text. */
  UseEndTime: string;
  /** Why it cannot be used (unusable list only). */
  Unavailablereason?: string;
}

/** Jump data of the picker: the code now chosen ("" or absent: none) and the two lists. */
export type CouponPick = {
  couponcode?: string;
  couponList?: OrderCoupon[];
  uncouponList?: OrderCoupon[];
};

/** The jump options that open the picker from a checkout. */
export function couponPickJump(
  couponcode: string,
  couponList: readonly OrderCoupon[],
  uncouponList: readonly OrderCoupon[],
): { url: string; data: CouponPick } {
  return {
    url: pathOf('coupon/couponpickup'),
    data: { couponcode, couponList: [...couponList], uncouponList: [...uncouponList] },
  };
}

/** What the picker's answer does to a checkout's choice. */
export type CouponBack = { changed: false } | { changed: true; coupon: OrderCoupon | null };

/**
 * Reads a checkout's back text: "true" or no `couponcode` leaves the choice as it was; "" means no
 * coupon; any other code is that coupon of the usable list, or none when the list has no such code.
 */
export function readCouponBack(backText: string, couponList: readonly OrderCoupon[]): CouponBack {
  const code = couponCodeBack(backText);
  if (code === null) return { changed: false };
  if (code === '') return { changed: true, coupon: null };
  return { changed: true, coupon: couponList.find((c) => c.CouponCode === code) ?? null };
}

/** The `couponcode` a back text carries ("" for none), or null when it carries none. */
export function couponCodeBack(backText: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(backText);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || !('couponcode' in parsed)) return null;
  const code = (parsed as { couponcode: unknown }).couponcode;
  return typeof code === 'string' ? code : null;
}
