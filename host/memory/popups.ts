import type { ActionSheetOptions, NativeUi } from '../api';
import type { MemoryHostLog } from './log';

// The native pop-ups in memory: toasts are written down, dialogs wait in the log until the test
// answers them as the person at the screen would.

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: string[];
  options?: ActionSheetOptions;
  /** Answers the dialog as the person at the screen would (alert: any index). */
  answer(index?: number): void;
  answered: boolean;
}

export function createMemoryUi(log: MemoryHostLog): NativeUi {
  const dialog = (
    record: Omit<DialogRecord, 'answer' | 'answered'>,
    done?: (index: number) => void,
  ): void => {
    const entry: DialogRecord = {
      ...record,
      answered: false,
      answer(index = 0) {
        if (entry.answered) return;
        entry.answered = true;
        done?.(index);
      },
    };
    log.dialogs.push(entry);
  };
  return {
    toast: (message) => {
      log.toasts.push(String(message));
    },
    alert: (message, done, title, button) =>
      dialog({ kind: 'alert', message, title, buttons: button ? [button] : undefined }, () => done?.()),
    confirm: (message, done, title, buttons) => dialog({ kind: 'confirm', message, title, buttons }, done),
    actionSheet: (options, done) =>
      dialog(
        {
          kind: 'actionSheet',
          message: options.title ?? '',
          title: options.title,
          buttons: options.buttons.map((b) => b.title),
          options,
        },
        done,
      ),
  };
}

/** The last dialog not yet answered. */
export function pendingDialog(log: MemoryHostLog): DialogRecord | null {
  return [...log.dialogs].reverse().find((d) => !d.answered) ?? null;
}
