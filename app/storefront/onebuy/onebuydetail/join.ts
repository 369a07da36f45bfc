import { countOf } from '../common/draw';

// The join panel's rules: the largest count the shopper may take, what a typed count becomes, the
// stepper's controls and the total.

export const QUICK_PICKS = [5, 10, 15, 20] as const;

/** The count as the panel holds it: a number, or the text typed while it is no number yet. */
export type JoinCount = number | string;

export interface JoinFigures {
  BathOrderSucceedqty?: unknown;
  BathOrderBuyqty?: unknown;
  PerUserBuyCount?: unknown;
  Sum?: unknown;
}

/** The smaller of the shares left and the shopper's allowance (the shares left without one), at least 0. */
export function joinMaximum(batch: JoinFigures | null | undefined): number {
  const remaining = countOf(batch?.BathOrderSucceedqty) - countOf(batch?.BathOrderBuyqty);
  const allowance = countOf(batch?.PerUserBuyCount) - countOf(batch?.Sum);
  const most = Number.isFinite(allowance) ? Math.min(remaining, allowance) : remaining;
  return Number.isFinite(most) && most > 0 ? Math.floor(most) : 0;
}

/** The count rules: a typed text keeps only its digits; a count above the maximum becomes the maximum. */
export function countRules(count: JoinCount, max: number): JoinCount {
  let n: number;
  if (typeof count === 'number') n = count;
  else {
    const digits = count.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    n = Number(digits);
  }
  return Math.min(n, max);
}

function asNumber(count: JoinCount): number {
  const n = typeof count === 'number' ? count : count.trim() === '' ? Number.NaN : Number(count);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Minus (−1) or plus (+1): a count that is no number is 1 first; below 1 becomes 1. */
export function stepCount(count: JoinCount, delta: number, max: number): JoinCount {
  const n = asNumber(count);
  return countRules(Math.max(1, (Number.isNaN(n) ? 1 : n) + delta), max);
}

/** Leaving edit mode: a count below 1 (or none) is raised to 1, then the rules apply. */
export function settleCount(count: JoinCount, max: number): JoinCount {
  const n = asNumber(count);
  return countRules(Number.isNaN(n) || n < 1 ? 1 : n, max);
}

/** Which stepper controls are enabled. */
export function stepperState(count: JoinCount, max: number): { minus: boolean; plus: boolean } {
  const n = asNumber(count);
  if (n === 1 && max === 1) return { minus: false, plus: false };
  if (n === 1) return { minus: false, plus: true };
  if (n === max) return { minus: true, plus: false };
  return { minus: true, plus: true };
}

/** The quick picks shown: those the maximum reaches. */
export function quickPicks(max: number): number[] {
  return QUICK_PICKS.filter((n) => max >= n);
}

/** The total: count × price with two decimals, by the exact multiplication given. */
export function joinTotal(count: JoinCount, price: unknown, mul: (a: number, b: number) => number): string {
  const n = asNumber(count);
  const p = countOf(price);
  if (Number.isNaN(n) || !Number.isFinite(p)) return '0.00';
  return mul(n, p).toFixed(2);
}
