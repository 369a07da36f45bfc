// Input rules of the password change, registration, password reset and set-password screens.
// Each button rule is a pure function of the typed texts, as the sign-in's (rules.ts).

import {
  CODE_LENGTH,
  cut,
  cutPassword,
  isCode,
  judgePassword,
  judgePhone,
  lengthOf,
  PASSWORD_MIN,
  PHONE_LENGTH,
  type Phase,
  TEXT,
} from './rules';

// ---- password change -----------------------------------------------------------------------

export interface ChangeInput {
  oldpassword: string;
  onepassword: string;
  twopassword: string;
}

export interface ChangeVerdict extends ChangeInput {
  toasts: string[];
  disabled: boolean;
}

const CHANGE_FIELDS = ['oldpassword', 'onepassword', 'twopassword'] as const;

/** The password-change rule; it does not compare the new password with the confirmation. */
export function changeButtonRule(input: ChangeInput): ChangeVerdict {
  const out: Phase = { toasts: [] };
  const values: ChangeInput = { ...input };
  for (;;) {
    let again = false;
    let disabled = false;
    for (const key of CHANGE_FIELDS) {
      if (lengthOf(values[key]) < PASSWORD_MIN) {
        disabled = true;
        break;
      }
      if (cutPassword(values, key, out)) {
        again = true;
        break;
      }
      if (judgePassword(values[key], out)) {
        disabled = true;
        break;
      }
    }
    if (!again) return { ...values, toasts: out.toasts, disabled };
  }
}

// ---- registration, password reset ------------------------------------------------------------

export interface CodeInput {
  phone: string;
  vcode: string;
  /** Whether a countdown is running (the get-code button then stays disabled). */
  counting: boolean;
}

export interface CodeVerdict {
  phone: string;
  vcode: string;
  toasts: string[];
  /** New state of the get-code button (true = disabled); undefined leaves it as it is. */
  getcode: boolean | undefined;
  /** true = the next (registration) or confirm (reset) button is disabled */
  disabled: boolean;
}

/** The registration rule; the reset rule runs it first. */
export function registerButtonRule(input: CodeInput): CodeVerdict {
  const out: Phase = { toasts: [] };
  let { phone, vcode } = input;
  let getcode: boolean | undefined;
  const verdict = (disabled: boolean): CodeVerdict => ({
    phone,
    vcode,
    toasts: out.toasts,
    getcode,
    disabled,
  });
  if (lengthOf(phone) > PHONE_LENGTH) phone = cut(phone, PHONE_LENGTH);
  if (judgePhone(phone, out)) {
    getcode = true;
    return verdict(true);
  }
  if (!input.counting) getcode = false;
  if (lengthOf(vcode) < CODE_LENGTH) return verdict(true);
  if (lengthOf(vcode) > CODE_LENGTH) vcode = cut(vcode, CODE_LENGTH);
  if (!isCode(vcode)) {
    out.toasts.push(TEXT.badCode);
    return verdict(true);
  }
  return verdict(false);
}

export interface ResetInput extends CodeInput {
  password: string;
}

export interface ResetVerdict extends CodeVerdict {
  password: string;
}

export function resetButtonRule(input: ResetInput): ResetVerdict {
  const first = registerButtonRule(input);
  const values = { password: input.password };
  const out: Phase = { toasts: first.toasts };
  const verdict = (disabled: boolean): ResetVerdict => ({ ...first, password: values.password, disabled });
  if (first.disabled) return verdict(true);
  if (lengthOf(values.password) < PASSWORD_MIN) return verdict(true);
  cutPassword(values, 'password', out);
  return verdict(judgePassword(values.password, out) !== undefined);
}

// ---- registration password -------------------------------------------------------------------

export interface SetPasswordInput {
  onepassword: string;
  twopassword: string;
}

export interface SetPasswordVerdict extends SetPasswordInput {
  toasts: string[];
  disabled: boolean;
}

export function setPasswordButtonRule(input: SetPasswordInput): SetPasswordVerdict {
  const out: Phase = { toasts: [] };
  const values: SetPasswordInput = { ...input };
  const fields = ['onepassword', 'twopassword'] as const;
  for (;;) {
    let again = false;
    let stopped = false;
    for (const key of fields) {
      if (lengthOf(values[key]) < PASSWORD_MIN) {
        stopped = true;
        break;
      }
      if (cutPassword(values, key, out)) {
        again = true;
        break;
      }
      if (judgePassword(values[key], out)) {
        stopped = true;
        break;
      }
    }
    if (again) continue;
    if (stopped) return { ...values, toasts: out.toasts, disabled: true };
    if (values.onepassword !== values.twopassword) {
      out.toasts.push(TEXT.passwordsDiffer);
      return { ...values, toasts: out.toasts, disabled: true };
    }
    return { ...values, toasts: out.toasts, disabled: false };
  }
}
