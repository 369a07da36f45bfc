import { findByPhone } from './accounts';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The shoppers' points: an opening total and the entries that changed it, newest first. The total
// a shopper sees is always the opening plus the entries, so both figures agree.

export interface PointsEntry {
  /** The kind of business behind the entry ("线上商城"). */
  DeliveryType: string;
  orderno: string;
  c_datetime: string;
  /** The kind of the change ("消费送积分"). */
  cardScoreType: string;
  /** "+" for points earned, "-" for points spent. */
  scoreType: '+' | '-';
  /** The points changed, signed. */
  c_a: number;
}

interface PointsBook {
  opening: number;
  entries: PointsEntry[];
}

const KEY = 'points';
const SEED_PHONE = '13800138000';
const DAY = 24 * 3600 * 1000;

function books(state: SandboxState): Map<string, PointsBook> {
  if (!state.ext[KEY]) state.ext[KEY] = new Map<string, PointsBook>();
  return state.ext[KEY] as Map<string, PointsBook>;
}

/** A shopper's points entries, newest first (none for a shopper without a book). */
export function pointsEntriesOf(state: SandboxState, customerGid: string): readonly PointsEntry[] {
  return books(state).get(customerGid)?.entries ?? [];
}

export function pointsTotalOf(state: SandboxState, customerGid: string): number {
  const book = books(state).get(customerGid);
  if (!book) return 0;
  return book.entries.reduce((sum, e) => sum + e.c_a, book.opening);
}

/** Adds an entry at the head of a shopper's points (seed and test controls). */
export function addPointsEntry(state: SandboxState, customerGid: string, entry: PointsEntry): void {
  const all = books(state);
  let book = all.get(customerGid);
  if (!book) {
    book = { opening: 0, entries: [] };
    all.set(customerGid, book);
  }
  book.entries.unshift(entry);
}

const SEED_KINDS: { DeliveryType: string; cardScoreType: string; scoreType: '+' | '-'; points: number }[] = [
  { DeliveryType: '线上商城', cardScoreType: '消费送积分', scoreType: '+', points: 36 },
  { DeliveryType: '门店消费', cardScoreType: '消费送积分', scoreType: '+', points: 128 },
  { DeliveryType: '自助购', cardScoreType: '消费送积分', scoreType: '+', points: 12 },
  { DeliveryType: '积分兑换', cardScoreType: '积分兑换优惠券', scoreType: '-', points: 20 },
  { DeliveryType: '线上商城', cardScoreType: '订单退款扣回积分', scoreType: '-', points: 8 },
];

/** The seed account's 23 entries, one every other day back from `now`, oldest first in the book's history. */
export function seedPoints(state: SandboxState, now: number): void {
  books(state).clear();
  const account = findByPhone(state, SEED_PHONE);
  if (!account) return;
  const all = books(state);
  all.set(account.CustomerGid, { opening: 500, entries: [] });
  for (let i = 22; i >= 0; i--) {
    const kind = SEED_KINDS[i % SEED_KINDS.length];
    const at = new Date(now - (i * 2 + 1) * DAY);
    at.setHours(10 + (i % 9), (i * 7) % 60, 0, 0);
    addPointsEntry(state, account.CustomerGid, {
      DeliveryType: kind.DeliveryType,
      orderno: `JF${serviceDate(at).slice(0, 10).replace(/-/g, '')}${String(1000 + i)}`,
      c_datetime: serviceDate(at),
      cardScoreType: kind.cardScoreType,
      scoreType: kind.scoreType,
      c_a: kind.scoreType === '+' ? kind.points : -kind.points,
    });
  }
}
