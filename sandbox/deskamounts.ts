// The figures of a counter's bill, in whole fen: the amount the shopper typed, the counter's
// promotions and one in-store coupon. No client figure is read: the bill is recomputed from the
// typed amount on every model and on the save.

/** The largest bill a counter takes, in fen (¥99999.99). */
export const MAX_BILL_FEN = 9_999_999;

export interface CounterPromotion {
  PromotionName: string;
  /** The bill from which it applies, and what it takes off. */
  minFen: number;
  offFen: number;
}

export interface DeskCoupon {
  faceFen: number;
  minFen: number;
}

export interface DeskFigures {
  billFen: number;
  promotionFen: number;
  /** After the promotions, before the coupon. */
  payFen: number;
  couponFen: number;
  /** The promotions that apply. */
  promotions: CounterPromotion[];
}

/**
 * The typed amount in fen: a number or a text of digits with at most 2 decimals, from 0 to the
 * largest bill; null for anything else ("12.345", "-1", "1e3", "").
 */
export function billFenOf(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const match = /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen <= MAX_BILL_FEN ? fen : null;
}

/** Whether a coupon serves a bill whose amount after promotions is `payFen`. */
export function couponServes(coupon: DeskCoupon, payFen: number): boolean {
  return payFen > 0 && payFen >= coupon.minFen;
}

/** Every promotion whose threshold the bill reaches applies; together they never exceed the bill. */
export function deskFigures(
  billFen: number,
  promotions: readonly CounterPromotion[],
  coupon: DeskCoupon | null,
): DeskFigures {
  const applying = billFen > 0 ? promotions.filter((p) => billFen >= p.minFen) : [];
  const promotionFen = Math.min(
    billFen,
    applying.reduce((sum, p) => sum + p.offFen, 0),
  );
  const payFen = billFen - promotionFen;
  const couponFen = coupon && couponServes(coupon, payFen) ? Math.min(coupon.faceFen, payFen) : 0;
  return { billFen, promotionFen, payFen, couponFen, promotions: applying };
}

/** Fen as the service's yuan number (1990 → 19.9). */
export function yuanOf(fen: number): number {
  return Math.round(fen) / 100;
}
