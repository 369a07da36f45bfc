// Input rules of the account screens: the checks they share and the sign-in's own (the password
// change, registration and reset rules are in passwordrules.ts, so sign-in loads only these).
// Each button rule is a pure function of the typed texts: it gives the texts after cutting, the
// toasts to show in order and the button states. Cutting is a change like any other, so a rule
// that cuts judges the cut text again and that verdict stands.

import { serviceText } from '../../framework/request/text';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 18;

/** Searched anywhere in the text, not anchored: the screens only accept 11-character texts. */
const PHONE = /0?(10|13|14|15|16|17|18)[0-9]{9}/;
const CODE = /^[0-9]{6,6}$/;
const PASSWORD = /^[A-Za-z0-9_-]{6,18}$/;

export const TEXT = {
  badPhone: '手机号码有误，请重新输入',
  badCode: '验证码错误',
  passwordTooLong: '密码最大18位',
  badPassword: '密码只能是6-18位的数字、字母或下划线的任意组合',
  passwordsDiffer: '两次的密码不一致',
} as const;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

export function isCode(text: string): boolean {
  return CODE.test(text);
}

export function isPassword(text: string): boolean {
  return PASSWORD.test(text);
}

/** Cuts a text to at most `max` characters (whole code points, so no half characters remain). */
export function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function lengthOf(text: string): number {
  return Array.from(text).length;
}

export type Phase = { toasts: string[] };

/** The phone steps shared by the screens: undefined when the phone passes, else the stop. */
export function judgePhone(phone: string, out: Phase): 'short' | 'bad' | undefined {
  if (lengthOf(phone) < PHONE_LENGTH) return 'short';
  if (!isPhone(phone)) {
    out.toasts.push(TEXT.badPhone);
    return 'bad';
  }
  return undefined;
}

/** Password steps: "short", "bad" (toast shown) or undefined when it passes; cuts are done before. */
export function judgePassword(password: string, out: Phase): 'short' | 'bad' | undefined {
  if (lengthOf(password) < PASSWORD_MIN) return 'short';
  if (!isPassword(password)) {
    out.toasts.push(TEXT.badPassword);
    return 'bad';
  }
  return undefined;
}

/** Cuts a too-long password with its toast; gives whether it cut. */
export function cutPassword<K extends string>(values: Record<K, string>, key: K, out: Phase): boolean {
  if (lengthOf(values[key]) <= PASSWORD_MAX) return false;
  out.toasts.push(TEXT.passwordTooLong);
  values[key] = cut(values[key], PASSWORD_MAX);
  return true;
}

// ---- sign-in -------------------------------------------------------------------------------

export interface LoginInput {
  username: string;
  password: string;
}

export interface LoginVerdict {
  username: string;
  password: string;
  toasts: string[];
  /** true = the sign-in button is disabled */
  disabled: boolean;
}

export function loginButtonRule(input: LoginInput): LoginVerdict {
  const out: Phase = { toasts: [] };
  let username = input.username;
  // The sign-in password input holds at most 18 characters (no toast at sign-in).
  const password = cut(input.password, PASSWORD_MAX);
  const verdict = (disabled: boolean): LoginVerdict => ({ username, password, toasts: out.toasts, disabled });
  if (lengthOf(username) < PHONE_LENGTH) return verdict(true);
  if (lengthOf(username) > PHONE_LENGTH) username = cut(username, PHONE_LENGTH);
  if (!isPhone(username)) {
    out.toasts.push(TEXT.badPhone);
    return verdict(true);
  }
  return verdict(lengthOf(password) < PASSWORD_MIN);
}

export type LoginField = 'username' | 'password';

/** The checks of a tap on the sign-in button: the field to focus and the toast, or null to send. */
export function loginSubmitCheck(input: LoginInput): { focus: LoginField; toast: string } | null {
  if (input.username === '') return { focus: 'username', toast: '请输入手机号码' };
  if (!isPhone(input.username)) return { focus: 'username', toast: TEXT.badPhone };
  if (input.password === '') return { focus: 'password', toast: '密码不能为空' };
  if (lengthOf(input.password) < PASSWORD_MIN) return { focus: 'password', toast: '请输入正确的密码' };
  return null;
}

/** Which input a refused sign-in moves the focus to, and the toast it shows. */
export function loginRefusal(error: unknown): { focus: LoginField | null; toast: string } {
  const text = serviceText(error);
  if (text === '密码不正确') return { focus: 'password', toast: text };
  if (text === '登录名不存在') return { focus: 'username', toast: text };
  return { focus: null, toast: text === '' ? '登录失败' : text };
}
