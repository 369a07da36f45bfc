// The pay code's rules that need no screen: the password pop-up's rule, the intervals as the
// screen uses them, the code image's address and what counts as a code.

import { serviceImageEndpoint } from '../../../framework/common/images';
import { isPlainRecord, numberOf } from '../../../framework/runtime/typetests';
import { cutPassword, judgePassword, type Phase } from '../../../shell/user/rules';

export interface PasswordVerdict {
  text: string;
  toasts: string[];
  enabled: boolean;
}

/** The password field's rule, run on every change: cut to 18 with its toast, then judged. */
export function verifyPasswordRule(input: string): PasswordVerdict {
  const out: Phase = { toasts: [] };
  const values = { password: input };
  cutPassword(values, 'password', out);
  const verdict = judgePassword(values.password, out);
  return { text: values.password, toasts: out.toasts, enabled: verdict === undefined };
}

/** A renewal sooner than this would show a code nobody can scan, and spin. */
export const RENEW_MIN_MS = 1000;
/** Result polls come at most this often. */
export const POLL_MIN_MS = 500;
/** What a missing or unusable interval counts as. */
export const INTERVAL_FALLBACK_MS = 1000;

/** An interval as the service sent it, with its floor; missing, non-numeric or non-positive ones count as 1000 ms. */
export function intervalOf(value: unknown, floor: number): number {
  const ms = numberOf(value);
  if (!Number.isFinite(ms) || ms <= 0) return INTERVAL_FALLBACK_MS;
  return Math.max(floor, ms);
}

export interface PayCodeModel {
  AuthCode: string;
  AuthQRCode: string;
  renewMs: number;
  pollMs: number;
}

/** The model of a reply, or null when it holds no usable code. */
export function readPayCode(result: unknown): PayCodeModel | null {
  if (!isPlainRecord(result)) return null;
  const { AuthCode, AuthQRCode } = result;
  if (typeof AuthQRCode !== 'string' || !AuthQRCode) return null;
  return {
    AuthCode: typeof AuthCode === 'string' || typeof AuthCode === 'number' ? String(AuthCode) : '',
    AuthQRCode,
    renewMs: intervalOf(result.SetTimeOut, RENEW_MIN_MS),
    pollMs: intervalOf(result.ResultSetTimeOut, POLL_MIN_MS),
  };
}

/** The QR image of a pay code, served beside the business service at its own path, in its default size. */
export function payCodeImageUrl(serviceDomain: unknown, qrText: string): string {
  return `${serviceImageEndpoint(serviceDomain, 'QRCode')}?url=${encodeURIComponent(qrText)}`;
}
