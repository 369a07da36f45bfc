/*
 * Builds a fixed e-card history for one seeded account and puts it before the lines its card
 * already has. The rows hold just kind, amount and remark; times, payment numbers and order
 * numbers are derived from the row's position and the service clock. The result goes to
 * `seedLedgerHistory`, which needs it oldest first and works out the running balances.
 */
import { findByPhone } from './accounts';
import { serviceNow } from './clock';
import { type EcardMove, LEDGER_KINDS, seedLedgerHistory } from './ecard';
import type { SandboxState } from './state';

// Three months of e-card history for the seed account: 15 lines a month, every kind of movement
// and one kind the app does not know. They end at the balance the account is seeded with.

export const LEDGER_SEED_PHONE = '13800138000';
/** A kind no screen knows, as older service data may hold. */
export const UNKNOWN_KIND = '积分兑换';

type SeedRow = [kind: string, fen: number, remark: string];

const K = LEDGER_KINDS;
const STORE = '门店消费 岚禾集五一广场店';

/**
 * Oldest month first. The rows add up to 1240 fen (6010, then -4484, then -286), so a card without
 * other lines needs at least that balance or the seeding throws. Keep the running sum from going
 * negative when editing amounts.
 */
const MONTHS: SeedRow[][] = [
  [
    [K.onlineTopUp, 10000, '线上充值'],
    [K.checkin, 10, '签到奖励'],
    [K.payment, -2350, STORE],
    [K.checkin, 12, '签到奖励'],
    [K.payment, -1250, '订单支付 G202410080001'],
    [K.cardTopUp, 5000, '卡密充值'],
    [K.checkin, 8, '签到奖励'],
    [K.refund, 1250, '订单退款 DD202410080001'],
    [K.payment, -3680, STORE],
    [K.compensation, 500, '商品破损赔付'],
    [K.checkin, 15, '签到奖励'],
    [K.payment, -990, '订单支付 G202410210007'],
    [K.walletIn, 2000, '钱包转入'],
    [K.checkin, 5, '签到奖励'],
    [K.payment, -4520, STORE],
  ],
  [
    [K.checkin, 10, '签到奖励'],
    [K.payment, -1860, STORE],
    [UNKNOWN_KIND, 300, '积分兑换E卡'],
    [K.checkin, 9, '签到奖励'],
    [K.onlineTopUp, 5000, '线上充值'],
    [K.payment, -2790, '订单支付 G202411090003'],
    [K.checkin, 11, '签到奖励'],
    [K.refund, 790, '订单退款 DD202411090003'],
    [K.payment, -3300, STORE],
    [K.walletIn, 1500, '钱包转入'],
    [K.checkin, 6, '签到奖励'],
    [K.payment, -1475, STORE],
    [K.compensation, 300, '配送超时赔付'],
    [K.checkin, 14, '签到奖励'],
    [K.payment, -2999, '订单支付 G202411260011'],
  ],
  [
    [K.cardTopUp, 5000, '卡密充值'],
    [K.checkin, 7, '签到奖励'],
    [K.payment, -2680, STORE],
    [K.checkin, 13, '签到奖励'],
    [K.payment, -1250, '订单支付 G202412050002'],
    [K.walletIn, 800, '钱包转入'],
    [K.checkin, 10, '签到奖励'],
    [K.payment, -1999, STORE],
    [K.onlineTopUp, 2000, '线上充值'],
    [K.checkin, 12, '签到奖励'],
    [K.refund, 500, '订单退款 DD202412120004'],
    [K.payment, -1630, STORE],
    [K.checkin, 9, '签到奖励'],
    [K.payment, -1088, STORE],
    [K.checkin, 10, '签到奖励'],
  ],
];

/**
 * Kinds missing here, check-ins and wallet transfers, get an empty pay type and no payment number.
 */
const PAY_TYPES: Record<string, string> = {
  [K.payment]: 'E卡支付',
  [K.refund]: 'E卡',
  [K.compensation]: 'E卡',
  [K.onlineTopUp]: '微信支付',
  [K.cardTopUp]: '卡密充值',
  [UNKNOWN_KIND]: '积分',
};

/** Times spread over a month, oldest first: the two past months in whole, this month up to now. */
function timesOfMonth(now: number, monthsBack: number, count: number): number[] {
  const today = new Date(now);
  // A negative month index rolls back into the previous year, so January works too.
  const start = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1).getTime();
  const end =
    monthsBack === 0 ? now : new Date(today.getFullYear(), today.getMonth() - monthsBack + 1, 1).getTime();
  // Dividing by count + 1 keeps lines off both ends: 15 lines in a 720-hour month fall 45 hours
  // apart.
  const step = (end - start) / (count + 1);
  return Array.from({ length: count }, (_, i) => Math.floor((start + step * (i + 1)) / 1000) * 1000);
}

function seedHistory(now: number): EcardMove[] {
  const lines: EcardMove[] = [];
  MONTHS.forEach((rows, i) => {
    const times = timesOfMonth(now, MONTHS.length - 1 - i, rows.length);
    rows.forEach(([kind, fen, remark], j) => {
      const at = times[j];
      // Month and row, such as "103" for the first month's third row, keep numbers distinct even
      // when two lines share a second.
      const number = `${i + 1}${String(j + 1).padStart(2, '0')}`;
      // Takes the last word after a space, "G202410080001" for an order payment. For `STORE` that
      // would be the shop's name, so store payments get an "MD" number below instead.
      const orderNo = /\s(\S+)$/.exec(remark)?.[1];
      lines.push({
        kind,
        fen,
        remark,
        at,
        payType: PAY_TYPES[kind] ?? '',
        payNo: PAY_TYPES[kind] ? `EP${at}${number}` : '',
        outOrderNo: kind === K.payment && remark === STORE ? `MD${at}${number}` : (orderNo ?? null),
      });
    });
  });
  return lines;
}

export function seedEcardLedger(state: SandboxState): void {
  const account = findByPhone(state, LEDGER_SEED_PHONE);
  // Does nothing without the account. Its balance must be set beforehand, and each call prepends
  // the whole history again.
  if (account) seedLedgerHistory(state, account.CustomerGid, seedHistory(serviceNow(state)));
}
