import { decimalsOf, digitsOf } from '../../../framework/common/money';

// The rules of the pay pages that hold without a screen: whether the e-card covers an order,
// the password rule, the payment app's failure text and the method chosen by default.

export const PASSWORD_MAX = 18;
export const PASSWORD_MIN = 6;
export const TOAST_PASSWORD_MAX = '密码最大18位';
export const TOAST_PASSWORD_CHARS = '密码只能是6-18位的数字、字母或下划线的任意组合';
const PASSWORD_CHARS = /^[A-Za-z0-9_-]+$/;

/** A finite amount as the service sends it (a number, or a numeric text); null otherwise. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** Whether the balance is at least the amount, compared as decimal numbers at a common scale. */
export function covers(balance: unknown, amount: unknown): boolean {
  const b = amountOf(balance);
  const a = amountOf(amount);
  if (b === null || a === null) return false;
  const places = Math.max(decimalsOf(b), decimalsOf(a));
  const scaled = (n: number) => digitsOf(n) * 10 ** (places - decimalsOf(n));
  return scaled(b) >= scaled(a);
}

/** An amount with two decimals; "" for anything that is no amount. */
export function twoDecimals(value: unknown): string {
  const n = amountOf(value);
  return n === null ? '' : n.toFixed(2);
}

export interface PasswordVerdict {
  /** The text after cutting. */
  text: string;
  /** Toasts to show, in order. */
  toasts: string[];
  /** Whether "付款" is enabled. */
  enabled: boolean;
}

/** The password rule, run on every change of the input. */
export function passwordRule(input: string): PasswordVerdict {
  const toasts: string[] = [];
  let text = input;
  // Code points, so that a cut never splits a character.
  if ([...text].length > PASSWORD_MAX) {
    toasts.push(TOAST_PASSWORD_MAX);
    text = [...text].slice(0, PASSWORD_MAX).join('');
  }
  if ([...text].length < PASSWORD_MIN) return { text, toasts, enabled: false };
  if (!PASSWORD_CHARS.test(text)) {
    toasts.push(TOAST_PASSWORD_CHARS);
    return { text, toasts, enabled: false };
  }
  return { text, toasts, enabled: true };
}

/** The payment app's failure message without everything up to and including its first "]". */
export function failureText(message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  const at = text.indexOf(']');
  return at < 0 ? text : text.slice(at + 1);
}

export interface ChannelEntry {
  id: string;
  ready: boolean;
}

/**
 * The method a fresh load chooses on the pages that list the phone's channels: "ecard" when
 * offered and covering, else "wxpay" if ready, else "alipay" if ready, else the first channel.
 */
export function defaultChannelMethod(ecardCovers: boolean, channels: readonly ChannelEntry[]): string {
  if (ecardCovers) return 'ecard';
  for (const id of ['wxpay', 'alipay']) if (channels.some((c) => c.id === id && c.ready)) return id;
  return channels[0]?.id ?? '';
}

/** The mall page's default: "ecard" when its entry is offered and covers the order, else "wxapp". */
export function defaultMallMethod(ecardOffered: boolean, ecardCovers: boolean): string {
  return ecardOffered && ecardCovers ? 'ecard' : 'wxapp';
}
