import { randomInt } from 'node:crypto';
import { findByPhone } from './accounts';
import { grantCoupon } from './coupons';
import { creditEcard, LEDGER_KINDS } from './ecard';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// Daily check-ins: one a calendar day of the service's clock. A check-in credits 0.05 to 0.15
// yuan (whole fen) to the e-card, except the 16th of a month, which gives the ¥8 online coupon
// for every category instead; that coupon joins the shopper's held coupons like any received one.
// The seed account has check-ins this month and last.

export interface CheckinRecord {
  CustomerGid: string;
  /** The local day of the service's clock: "2025-05-18". */
  Day: string;
  CreateDate: string;
  /** Yuan: the credit, or the coupon's face value on the 16th. */
  CheckinMoney: number;
  /** Seeded by the sandbox: never counts as today's check-in. */
  Seeded: boolean;
}

export const CHECKIN_RULE = [
  '<ol>',
  '<li>每天可签到<strong>1次</strong>，每次随机获得<strong>0.05~0.15元</strong>购物金，自动存入E卡账户。</li>',
  '<li>每月第<strong>16次</strong>签到可获得<em>8元全品类优惠券</em>一张（在线商城使用），当次不再发放购物金。</li>',
  '<li>签到次数按自然月计算，每月1日重新开始。</li>',
  '</ol>',
  '<p>如有疑问，请联系客服 <u>400-826-5180</u>。</p>',
].join('');

export const REWARD_TEXT = '签到奖励';
/** The service that grants the check-in coupon's offer. */
export const CHECKIN_GRANT = '签到';
export const COUPON_CHECKIN = 16;
export const COUPON_VALUE = 8;
const MIN_FEN = 5;
const MAX_FEN = 15;
const SEED_PHONE = '13800138000';

interface CheckinState {
  /** The rule text, when a test replaced the seed's. */
  rule: string | null;
  records: CheckinRecord[];
  /** The next credit of a shopper in fen, set by a test. */
  nextFen: Map<string, number>;
}

const KEY = 'checkin';

function checkinState(state: SandboxState): CheckinState {
  if (!state.ext[KEY]) state.ext[KEY] = { rule: null, records: [], nextFen: new Map() };
  return state.ext[KEY] as CheckinState;
}

/** The check-in rule as the service answers it. */
export function checkinRule(state: SandboxState): string {
  return checkinState(state).rule ?? CHECKIN_RULE;
}

/** Replaces the rule text (a test of how the app draws it). */
export function setCheckinRule(state: SandboxState, rule: string): void {
  checkinState(state).rule = rule;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const monthKey = (ms: number) => dayKey(ms).slice(0, 7);

/** A shopper's check-ins, newest first. */
export function checkinsOf(state: SandboxState, customerGid: string): CheckinRecord[] {
  return checkinState(state)
    .records.filter((r) => r.CustomerGid === customerGid)
    .sort((a, b) => (a.CreateDate < b.CreateDate ? 1 : a.CreateDate > b.CreateDate ? -1 : 0));
}

export function monthCount(state: SandboxState, customerGid: string, now: number): number {
  const month = monthKey(now);
  return checkinsOf(state, customerGid).filter((r) => r.Day.startsWith(month)).length;
}

export function checkedInToday(state: SandboxState, customerGid: string, now: number): boolean {
  const today = dayKey(now);
  return checkinsOf(state, customerGid).some((r) => r.Day === today && !r.Seeded);
}

function nextCreditFen(state: SandboxState, customerGid: string): number {
  const s = checkinState(state);
  const set = s.nextFen.get(customerGid);
  s.nextFen.delete(customerGid);
  return set ?? randomInt(MIN_FEN, MAX_FEN + 1);
}

/**
 * Today's check-in of a shopper: -2 when done already; else the coupon's face value on the
 * month's 16th check-in, or the yuan credited to the e-card.
 */
export function checkIn(state: SandboxState, customerGid: string, now: number): number {
  if (checkedInToday(state, customerGid, now)) return -2;
  const ordinal = monthCount(state, customerGid, now) + 1;
  let money: number;
  if (ordinal === COUPON_CHECKIN) {
    grantCoupon(state, CHECKIN_GRANT, customerGid, now);
    money = COUPON_VALUE;
  } else {
    const fen = nextCreditFen(state, customerGid);
    creditEcard(state, customerGid, fen, REWARD_TEXT, now, { kind: LEDGER_KINDS.checkin });
    money = fen / 100;
  }
  checkinState(state).records.push({
    CustomerGid: customerGid,
    Day: dayKey(now),
    CreateDate: serviceDate(new Date(now)),
    CheckinMoney: money,
    Seeded: false,
  });
  return money;
}

function seededRecord(customerGid: string, at: Date, money: number): CheckinRecord {
  return {
    CustomerGid: customerGid,
    Day: dayKey(at.getTime()),
    CreateDate: serviceDate(at),
    CheckinMoney: money,
    Seeded: true,
  };
}

const seedMoney = (k: number) => (MIN_FEN + ((k * 7) % (MAX_FEN - MIN_FEN + 1))) / 100;

/**
 * Gives a shopper `count` check-ins this month, on the days before today (several a day when the
 * month is too young), in place of this month's earlier ones.
 */
export function setMonthCount(state: SandboxState, customerGid: string, count: number, now: number): void {
  const s = checkinState(state);
  const month = monthKey(now);
  s.records = s.records.filter((r) => r.CustomerGid !== customerGid || !r.Day.startsWith(month));
  const today = new Date(now);
  const earlierDays = Math.max(1, today.getDate() - 1);
  for (let k = 0; k < count; k++) {
    const at = new Date(today.getFullYear(), today.getMonth(), 1 + (k % earlierDays), 8, k, 0);
    if (at.getTime() > now) at.setTime(now - (count - k) * 1000);
    s.records.push(seededRecord(customerGid, at, k + 1 === COUPON_CHECKIN ? COUPON_VALUE : seedMoney(k)));
  }
}

/** The next credit of a shopper, for a test that needs to know it. */
export function setNextCredit(state: SandboxState, customerGid: string, fen: number): void {
  checkinState(state).nextFen.set(customerGid, fen);
}

/** The seed: the seed account checked in on each day of this month so far (at most 15) and 20 times last month. */
export function seedCheckins(state: SandboxState, now: number): void {
  delete state.ext[KEY];
  const account = findByPhone(state, SEED_PHONE);
  if (!account) return;
  const today = new Date(now);
  const s = checkinState(state);
  for (let k = 0; k < 20; k++) {
    const at = new Date(today.getFullYear(), today.getMonth() - 1, 1 + k, 9, 30, 0);
    s.records.push(
      seededRecord(account.CustomerGid, at, k + 1 === COUPON_CHECKIN ? COUPON_VALUE : seedMoney(k)),
    );
  }
  setMonthCount(state, account.CustomerGid, Math.min(15, today.getDate() - 1), now);
}
