import { roundMoney } from '../../../framework/common/money';

// The rules of the withdrawal accounts and of the amount withdrawn, shared by the screens and the
// service: what a typed holder name or card number keeps, whether a card number is one, how a
// number shows, and whether an amount may be withdrawn.

/** The banks an account may be opened with, in the picker's order. */
export const BANKS: readonly string[] = [
  '中国工商银行',
  '中国农业银行',
  '中国建设银行',
  '招商银行',
  '交通银行',
  '浦发银行',
  '平安银行',
  '中国银行',
];

export const ALIPAY = '支付宝';

/** Cities that are provinces of their own: an account there is kept with the province as its city. */
export const MUNICIPALITIES: readonly string[] = ['北京市', '天津市', '上海市', '重庆市'];

export const MIN_WITHDRAW_FEN = 10000;
export const BAD_AMOUNT = '请输入正确的提现金额';
export const UNDER_MINIMUM = '每次的提现金额必须大于等于100元';
export const OVER_BALANCE = '您的账户余额不够';
export const BAD_CARD = '请输入正确的银行卡号';

/** A typed holder name keeps only the common Chinese characters. */
export function holderNameInput(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5]/g, '');
}

/** Whether a holder name may be saved; null when it may, else the reason. */
export function holderNameProblem(name: string): string | null {
  if (name.length < 2 || name.length > 18 || /[^\u4e00-\u9fa5]/.test(name)) return '请输入正确的开户名';
  if (name.includes('小姐') || name.includes('先生')) return '请输入开户人的真实姓名';
  return null;
}

/** A card number in groups of four digits. */
export function groupDigits(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** A typed card number: only digits, grouped by four, cut to 25 characters (20 digits). */
export function cardNumberInput(text: string): string {
  return groupDigits(text.replace(/[^\d\s]/g, '').replace(/\s+/g, ''))
    .slice(0, 25)
    .trimEnd();
}

export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Whether a card number (digits, blanks allowed) is one: 16 to 20 digits passing the Luhn check. */
export function cardNumberProblem(number: string): string | null {
  const digits = number.replace(/\s+/g, '');
  return /^\d{16,20}$/.test(digits) && luhnValid(digits) ? null : BAD_CARD;
}

/** How an account number shows: the first four and the last four characters around "****". */
export function maskAccountNumber(number: unknown): string {
  const text = typeof number === 'string' ? number.replace(/\s+/g, '') : '';
  if (text.length <= 8) return text ? '****' : '';
  return `${text.slice(0, 4)}****${text.slice(-4)}`;
}

/** A typed amount keeps only digits and points. */
export function amountInput(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

/** Yuan text in whole fen; null unless it is digits with at most two decimals. */
export function amountFen(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whether the typed amount is one that may be withdrawn at all; null when it is. */
export function amountProblem(text: string): string | null {
  const fen = amountFen(text);
  if (fen === null) return BAD_AMOUNT;
  return fen < MIN_WITHDRAW_FEN ? UNDER_MINIMUM : null;
}

/** Whether the typed amount may be withdrawn from the balance (yuan); null when it may. */
export function withdrawAmountProblem(text: string, balance: unknown): string | null {
  const problem = amountProblem(text);
  if (problem) return problem;
  const fen = amountFen(text) as number;
  const balanceFen = Math.round(roundMoney(Number(balance) || 0) * 100);
  if (fen > balanceFen) return OVER_BALANCE;
  return null;
}

/** The exact yuan left after withdrawing `text` from `balance`. */
export function balanceAfter(balance: unknown, text: string): number {
  const balanceFen = Math.round(roundMoney(Number(balance) || 0) * 100);
  return (balanceFen - (amountFen(text) ?? 0)) / 100;
}

/** A yuan amount as the wallet shows it: "¥" and two decimals, 0 when it is no number. */
export function yuanText(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return `¥${(Number.isFinite(n) && value !== '' ? roundMoney(n) : 0).toFixed(2)}`;
}

/** A signed amount of the log: "+" before a credit, else as sent (0 included). */
export function signedAmount(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || value === '') return '0';
  return n > 0 ? `+${n}` : String(n);
}
