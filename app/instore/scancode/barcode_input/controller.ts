/*
 * Holds the state of the typed-code screen and the handlers its view calls. Typing fills
 * `Edit.text`, `canConfirm` follows from that text and the sending flag, and `confirm` hands the
 * text to `routeCode`.
 */
import { computed, signal } from '@preact/signals';
import { focusInput } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { routeCode } from '../common/handover';

// The typed-code screen: one line of text, routed as typed (spaces included) by "确定".

export const CODE_FIELD = 'barcode';
export const NOT_FOUND_TYPED = '该编码不存在或者读取错误，请重新输入编码';
export const SCANNER_PATH = pathOf('scancode/barcode_scan');

export function barcodeInputController(zav: Zav) {
  const Edit = pageVar({ text: signal(''), editing: signal(false) });
  const State = pageVar({ sending: signal(false) });
  // Trimming serves only this check: "   " cannot be confirmed, while " 12 " can and keeps its
  // spaces.
  const canConfirm = computed(() => Edit.text.value.trim() !== '' && !State.sending.value);

  const page = {
    Edit,
    State,
    canConfirm,

    input(text: string): void {
      // One line: a pasted line break goes.
      Edit.text.value = text.replace(/[\r\n]/g, '');
      Edit.editing.value = true;
    },
    tapField(): void {
      Edit.editing.value = true;
    },
    clear(): void {
      Edit.text.value = '';
      focusInput(zav, CODE_FIELD);
    },
    leaveEditing(): void {
      Edit.editing.value = false;
    },

    confirm(): void {
      // Checked here as well as on the button, so a second tap that arrives before the redraw does
      // nothing.
      if (!canConfirm.peek()) return;
      // Set before routing, so that `settled` clears it even if it is called at once. Nothing else
      // clears it.
      State.sending.value = true;
      routeCode(zav, Edit.text.peek(), false, {
        notFound: () => zav.toast(NOT_FOUND_TYPED),
        settled: () => {
          State.sending.value = false;
        },
      });
    },

    switchToScanner(): void {
      zav.jump({ url: SCANNER_PATH, data: { closewebview: viewIdOf(zav) } });
    },

    Enter: {
      ...closeOnBack(zav),
    },
  };
  return page;
}

export type BarcodeInputPage = ReturnType<typeof barcodeInputController>;
