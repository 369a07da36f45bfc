import type { Signal } from '@preact/signals';
import { editFlags, formInputs, type MainButtonState } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import { NEXT_TEXT } from './rules';

/**
 * The one field of a binding step with its "下一步": every change runs the field's rule, and the
 * button stays disabled while its call runs, whatever is typed meanwhile.
 */
export function stepForm<N extends string>(
  zav: Zav,
  field: N,
  value: Signal<string>,
  button: MainButtonState,
  fieldRule: (typed: string) => { disabled: boolean } & { [K in N]: string },
) {
  const fields = [field] as const;
  const Edit = pageVar(editFlags(fields));
  return {
    Edit,
    ...formInputs(zav, {
      fields,
      values: { [field]: value } as { [K in N]: Signal<string> },
      edit: Edit,
      button: button.disabled,
      rule: (values) => {
        const verdict = fieldRule(values[field]);
        return { ...verdict, toasts: [], disabled: verdict.disabled || button.text.peek() !== NEXT_TEXT };
      },
    }),
  };
}
