import { type Signal, signal } from '@preact/signals';
import type { Zav } from '../../framework/zav';

// What the form screens share: which input is being edited, the clear buttons, focus, toasts.

/** The `Edit` bag of a form screen: one flag per input, `EDIT` followed by the input's name. */
export type EditFlags<N extends string> = { [K in N as `EDIT${K}`]: Signal<boolean> };

export function editFlags<N extends string>(names: readonly N[]): EditFlags<N> {
  const flags: Record<string, Signal<boolean>> = {};
  for (const name of names) flags[`EDIT${name}`] = signal(false);
  return flags as EditFlags<N>;
}

/** Marks one input as the one being edited (only one at a time); null ends editing. */
export function markEditing<N extends string>(edit: EditFlags<N>, names: readonly N[], name: N | null): void {
  const flags = edit as unknown as Record<string, Signal<boolean>>;
  for (const n of names) flags[`EDIT${n}`].value = n === name;
}

/** The input elements of a form carry their field name in `name`. */
export function focusInput(zav: Zav, name: string): void {
  const input = zav.doc.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  input?.focus();
}

export function toastAll(zav: Zav, toasts: readonly string[]): void {
  for (const text of toasts) zav.toast(text);
}

/** Text of an outside value for a toast: texts as they are, nothing as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}
