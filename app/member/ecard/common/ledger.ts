// The e-card ledger's looks: the type letter of a movement's kind, the detail's status text and
// date label, and how a row is shown (its date, its month header, its amount).

import { isPlainRecord, numberOf } from '../../../framework/runtime/typetests';

export type TypeLetter = '签' | '支' | '退' | '充' | '转' | '';

interface KindLook {
  letter: TypeLetter;
  status: string;
  dateLabel: string;
}

const TRADE_TIME = '交易时间';

const KINDS: Record<string, KindLook> = {
  每日签到: { letter: '签', status: '每日签到', dateLabel: '签到时间' },
  消费: { letter: '支', status: '支付成功', dateLabel: TRADE_TIME },
  退款: { letter: '退', status: '退款成功', dateLabel: TRADE_TIME },
  赔款: { letter: '退', status: '退款成功', dateLabel: TRADE_TIME },
  线上充值: { letter: '充', status: '充值成功', dateLabel: TRADE_TIME },
  绑卡充值: { letter: '充', status: '充值成功', dateLabel: TRADE_TIME },
  钱包转入: { letter: '转', status: '转入成功', dateLabel: '转入时间' },
};

const UNKNOWN: KindLook = { letter: '', status: '', dateLabel: TRADE_TIME };

/** The look of a kind of movement; any kind not listed has no letter and no status. */
export function kindLook(kind: unknown): KindLook {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind] : UNKNOWN;
}

/** The icon class of a letter; none without one. */
export function letterIcon(letter: TypeLetter): string {
  const names: Record<Exclude<TypeLetter, ''>, string> = {
    签: 'checkin',
    支: 'pay',
    退: 'refund',
    充: 'topup',
    转: 'transfer',
  };
  return letter ? `ecard-icon ecard-icon-${names[letter]}` : '';
}

/** A value shown as text: empty for what is missing, never "NaN", "null" or "undefined". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

const twoDigits = (value: unknown) => {
  const text = shownText(value);
  return /^\d$/.test(text) ? `0${text}` : text;
};

/** The row's date: month and day with a leading zero below 10, joined by a point. */
export function rowDate(month: unknown, day: unknown): string {
  const m = twoDigits(month);
  const d = twoDigits(day);
  return m && d ? `${m}.${d}` : '';
}

/** The detail's amount: "- ¥12.5" for a negative one, " ¥50" otherwise; empty when missing. */
export function detailAmount(amount: unknown): string {
  const n = numberOf(amount);
  if (!Number.isFinite(n)) return '';
  return `${n < 0 ? '-' : ''} ¥${Math.abs(n)}`;
}

export interface LedgerRow {
  Gid?: unknown;
  month?: unknown;
  day?: unknown;
  week?: unknown;
  Amount?: unknown;
  BusinessDesc?: unknown;
  ModifyBusinessType?: unknown;
  /** Set before drawing: the row's type letter. */
  letter: TypeLetter;
  /** Set before drawing: the month header shown above the row ("3月"), or "" for none. */
  header: string;
  [field: string]: unknown;
}

/**
 * Prepares a page of rows in place, in the order received: drops what is no record, gives each
 * its letter, and a month header where its month differs from the row drawn before it
 * (`lastMonth`: the month of the last row of the pages before, undefined before the first).
 * Gives the month of the page's last row.
 */
export function prepareLedgerPage(rows: unknown[], lastMonth: string | undefined): string | undefined {
  let previous = lastMonth;
  for (let i = rows.length - 1; i >= 0; i--) if (!isPlainRecord(rows[i])) rows.splice(i, 1);
  for (const row of rows as LedgerRow[]) {
    const month = shownText(row.month);
    row.letter = kindLook(row.ModifyBusinessType).letter;
    row.header = previous === undefined || month !== previous ? (month ? `${month}月` : '') : '';
    previous = month;
  }
  return previous;
}
