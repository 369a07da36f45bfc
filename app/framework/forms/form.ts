import { type Signal, signal } from '@preact/signals';
import type { LevelRequestOptions } from '../request/types';
import type { Zav } from '../zav';

// What the form screens share: which input is being edited, the clear buttons, focus, toasts,
// the button rule run at every change and the main button's state while its request runs.

/** The `Edit` bag of a form screen: one flag per input, `EDIT` followed by the input's name. */
export type EditFlags<N extends string> = { [K in N as `EDIT${K}`]: Signal<boolean> };

export function editFlags<N extends string>(names: readonly N[]): EditFlags<N> {
  const flags: Record<string, Signal<boolean>> = {};
  for (const name of names) flags[`EDIT${name}`] = signal(false);
  return flags as EditFlags<N>;
}

/** The edit flag of one input. */
export function editFlag<N extends string>(edit: EditFlags<N>, name: N): Signal<boolean> {
  return (edit as unknown as Record<string, Signal<boolean>>)[`EDIT${name}`];
}

/** Marks one input as the one being edited (only one at a time); null ends editing. */
export function markEditing<N extends string>(edit: EditFlags<N>, names: readonly N[], name: N | null): void {
  for (const n of names) editFlag(edit, n).value = n === name;
}

/** The input elements of a form carry their field name in `name`. */
export function focusInput(zav: Zav, name: string): void {
  const input = zav.doc.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  input?.focus();
}

export function toastAll(zav: Zav, toasts: readonly string[]): void {
  for (const text of toasts) zav.toast(text);
}

/** What a button rule gives: the texts after cutting, the toasts in order, the main button state. */
export type Verdict<N extends string> = { [K in N]: string } & {
  toasts: readonly string[];
  disabled: boolean;
};

export interface FormSetup<N extends string, V extends Verdict<N>> {
  fields: readonly N[];
  values: { [K in N]: Signal<string> };
  edit: EditFlags<N>;
  /** The main button's disabled state. */
  button: Signal<boolean>;
  /** Judges the form; `changed` is the input whose change runs it (none for a run of its own). */
  rule(values: { [K in N]: string }, changed?: N): V;
  /** Takes the rest of the verdict, after the toasts and before the main button. */
  also?(verdict: V): void;
  /** Whether typing marks the input as edited; the sign-in screen leaves that to the tap. */
  markOnInput?: boolean;
}

/** The input handlers of a form screen, all running the button rule. */
export function formInputs<N extends string, V extends Verdict<N>>(zav: Zav, setup: FormSetup<N, V>) {
  const { fields, values, edit, markOnInput = true } = setup;

  const inputverify = (changed?: N) => {
    const current = {} as { [K in N]: string };
    for (const f of fields) current[f] = values[f].peek();
    const verdict = setup.rule(current, changed);
    for (const f of fields) values[f].value = verdict[f];
    toastAll(zav, verdict.toasts);
    setup.also?.(verdict);
    setup.button.value = verdict.disabled;
  };

  const enteredit = (field: N) => {
    markEditing(edit, fields, field);
    focusInput(zav, field);
  };

  return {
    inputverify,
    enteredit,
    input(field: N, text: string) {
      values[field].value = text;
      if (markOnInput) markEditing(edit, fields, field);
      inputverify(field);
    },
    exitstatus() {
      markEditing(edit, fields, null);
    },
    clearinput(field: N) {
      values[field].value = '';
      inputverify(field);
      enteredit(field);
    },
  };
}

/** The main button of a form: its text and its disabled state. */
export interface MainButtonState {
  text: Signal<string>;
  disabled: Signal<boolean>;
}

/** Called from `success` when the screen moves on: the button stays disabled, showing `text` if given. */
export type Keep = (text?: string) => void;

/**
 * Sends a request from the main button: while it runs the button is disabled and shows `busy`,
 * after it the button is free again with `idle`, unless `keep` was called.
 */
export function buttonRequest<T>(
  zav: Zav,
  button: MainButtonState,
  busy: string,
  idle: string,
  options: (keep: Keep) => Omit<LevelRequestOptions<T>, 'before' | 'completecallback'>,
): void {
  let kept = false;
  const keep: Keep = (text) => {
    kept = true;
    if (text === undefined) return;
    button.text.value = text;
    button.disabled.value = true;
  };
  zav.toastlevelrequest<T>({
    ...options(keep),
    before() {
      button.text.value = busy;
      button.disabled.value = true;
    },
    completecallback() {
      if (kept) return;
      button.text.value = idle;
      button.disabled.value = false;
    },
  });
}
