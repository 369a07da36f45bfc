import type { Signal } from '@preact/signals';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { orderLinks } from './links';
import { isRecord, text } from './orderrules';
import { cutText, RETURN_SERVICE } from './returnrules';

/**
 * Posts a `ReturnOrder` while `sending` is true: "success" opens the after-sales list and closes
 * the page that sent it once the list shows; another status is toasted as its message.
 */
export function submitReturn(zav: Zav, body: unknown, sending: Signal<boolean>): void {
  sending.value = true;
  const sent = zav.toastlevelrequest({
    requestparams: { UniqueKey: RETURN_SERVICE, MethodName: 'ReturnOrder', ObjectData: body },
    success(result) {
      const status = isRecord(result) ? result : {};
      if (status.Status === 'success') {
        zav.jump({ url: orderLinks.returnList(), data: { closewebview: viewIdOf(zav) } });
      } else if (text(status.Message)) {
        zav.toast(text(status.Message));
      }
    },
    completecallback() {
      sending.value = false;
    },
  });
  if (sent === false) sending.value = false;
}

/** A native sheet of items under a title; a choice is handed on, "取消" changes nothing. */
export function pickFromSheet<T>(
  zav: Zav,
  title: string,
  items: readonly T[],
  label: (item: T) => string,
  chosen: (item: T) => void,
): void {
  zav.host.ui.actionSheet(
    { title, cancel: '取消', buttons: items.map((i) => ({ title: label(i) })) },
    (index) => {
      const item = items[index - 1];
      if (index >= 1 && item !== undefined) chosen(item);
    },
  );
}

/** A text box's keeper: the typed text cut to `limit` characters, kept in `target`. */
export function keepCut(target: Signal<string>, limit: number): (typed: string) => string {
  return (typed) => {
    target.value = cutText(typed, limit);
    return target.peek();
  };
}
