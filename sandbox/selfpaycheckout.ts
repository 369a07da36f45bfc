import { serviceNow } from './clock';
import { findOffer, type HeldCoupon, heldCoupons, heldState } from './coupons';
import type { SelfPayBagItem, SelfPayOrderLine } from './payorders';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The figures of a scan-and-go order, in whole fen from the store's own prices: goods, bags, the
// store's spend-and-save promotion, and the caller's in-store coupon. The checkout model and the
// saved order are made from the same figures.

/** Scan-and-go orders take the shopper's in-store coupons. */
export const INSTORE_CHANNEL = '商场';

/** A spend-and-save of a store: the goods reach `ThresholdFen`, `OffFen` comes off (once). */
export interface StorePromotion {
  PromotionName: string;
  ThresholdFen: number;
  OffFen: number;
}

export interface SelfFigures {
  GoodsAmountFen: number;
  PackageAmountFen: number;
  PromotionAmountFen: number;
  CouponAmountFen: number;
  PayAmountFen: number;
  OrderCount: number;
}

export const linesFen = (lines: readonly Pick<SelfPayOrderLine, 'PriceFen' | 'Qty'>[]) =>
  lines.reduce((n, l) => n + l.PriceFen * l.Qty, 0);

export function promotionOff(goodsFen: number, promotions: readonly StorePromotion[]): number {
  return promotions.reduce(
    (off, p) => (goodsFen > 0 && goodsFen >= p.ThresholdFen ? off + p.OffFen : off),
    0,
  );
}

/** The amounts of an order; the coupon and promotion never take more than the goods. */
export function selfFigures(
  lines: readonly SelfPayOrderLine[],
  bags: readonly SelfPayBagItem[],
  promotions: readonly StorePromotion[],
  couponFaceFen: number,
): SelfFigures {
  const goods = linesFen(lines);
  const promotion = Math.min(goods, promotionOff(goods, promotions));
  const coupon = Math.min(goods - promotion, couponFaceFen);
  const bagsFen = linesFen(bags);
  return {
    GoodsAmountFen: goods,
    PackageAmountFen: bagsFen,
    PromotionAmountFen: promotion,
    CouponAmountFen: coupon,
    PayAmountFen: goods + bagsFen - promotion - coupon,
    OrderCount: lines.reduce((n, l) => n + l.Qty, 0),
  };
}

export interface CouponChoice {
  coupon: HeldCoupon;
  /** "" when the coupon serves this order. */
  problem: string;
  faceFen: number;
  record: Record<string, unknown>;
}

/**
 * The caller's in-store coupons not used yet, each judged for an order of `goodsFen` (after the
 * promotion) in a store: money-off coupons of that store (or of every store), before their end,
 * whose least amount the goods reach.
 */
export function selfCouponChoices(
  state: SandboxState,
  customerGid: string,
  storeGid: string,
  goodsFen: number,
): CouponChoice[] {
  const now = serviceNow(state);
  return heldCoupons(state, customerGid).flatMap((coupon) => {
    const offer = findOffer(state, coupon.CouponGid);
    if (!offer || coupon.Channel !== INSTORE_CHANNEL || coupon.Status !== 'NotUsed') return [];
    const faceFen = Math.round(coupon.FaceValue * 100);
    const stores = offer.StoreGids ?? [];
    const problem =
      heldState(coupon, now) === 'Expire'
        ? '优惠券已过期'
        : coupon.UseRange === '换倍券' || coupon.UseRange === '折扣券'
          ? '该券不适用于自助买单'
          : stores.length > 0 && !stores.some((g) => g.toLowerCase() === storeGid.toLowerCase())
            ? '该券不适用于本门店'
            : goodsFen < Math.round(coupon.MinCharge * 100)
              ? '未满足使用金额'
              : '';
    return [
      {
        coupon,
        problem,
        faceFen,
        record: {
          CouponCode: coupon.strCouponNo,
          FaceValue: coupon.FaceValue,
          MinCharge: coupon.MinCharge,
          UsableRange: coupon.UsableRange,
          CouponName: coupon.CouponName,
          UseEndTime: serviceDate(new Date(coupon.UseEndMs)).slice(0, 10),
          ...(problem ? { Unavailablereason: problem } : {}),
        },
      },
    ];
  });
}

export const yuan = (fen: number) => fen / 100;
