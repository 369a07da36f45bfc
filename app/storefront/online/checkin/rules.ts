// The check-in screen's texts, from the month's count and today's check-in.

export const COUPON_CHECKIN = 16;
export const COUPON_TEXT = '签到福利券';
/** History amounts from this value on are the coupon reward, not money. */
const COUPON_MONEY_FROM = 5;

export interface CheckinTexts {
  description: string;
  /** Which reward the success pop-up shows; null leaves it as it was. */
  bigReward: boolean | null;
}

/** The description line and the pop-up's reward after a record load. */
export function checkinTexts(count: number, doneToday: boolean, afterCheckin: boolean): CheckinTexts {
  if (count < COUPON_CHECKIN) {
    return {
      description: `本月已签到${count}次，再签到${COUPON_CHECKIN - count}次，可获得优惠券。`,
      bigReward: false,
    };
  }
  return {
    description: doneToday ? '本月已经获得优惠券。' : '签到可获得0.05~0.15元购物金',
    bigReward: count === COUPON_CHECKIN ? (afterCheckin ? true : null) : false,
  };
}

/** What a check-in reply means: the yuan credited, or a refusal. */
export type CheckinOutcome =
  { kind: 'credited'; money: string } | { kind: 'failed' } | { kind: 'done' } | null;

export function checkinOutcome(result: unknown): CheckinOutcome {
  const n = typeof result === 'number' || typeof result === 'string' ? Number(result) : Number.NaN;
  if (!Number.isFinite(n) || (typeof result === 'string' && !result.trim())) return null;
  if (n > 0) return { kind: 'credited', money: n.toFixed(2) };
  if (n === -1) return { kind: 'failed' };
  if (n === -2) return { kind: 'done' };
  return null;
}

/** The amount column of a history row. */
export function historyMoney(value: unknown): string {
  const n = Number(value);
  if (value !== null && value !== '' && Number.isFinite(n) && n >= COUPON_MONEY_FROM) return COUPON_TEXT;
  return `¥${value === null || value === undefined ? '' : String(value)}`;
}

/** A whole count from the service; anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}
