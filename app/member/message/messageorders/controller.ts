/*
 * Adds a row picture and a tap action to the shared list controller, and restarts the list on each
 * forward entry.
 */
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { messageListController } from '../common/list';
import { postReadMark, type Row, textOf } from '../common/messages';

// Order messages: a tap on a message opens the order list and marks the message read.

export const ORDER_PICTURE_WIDTH = 160;

export function messageOrdersController(zav: Zav) {
  const base = messageListController(zav, 'orders');
  // The spread keeps the same `list` and `lists` objects, so what `base.restart` loads is what the
  // view draws.
  const page = {
    ...base,
    picture(row: Row): string {
      const url = textOf(row.ImageUrl);
      // "" tells the view that there is no picture to load.
      return /^https?:\/\//i.test(url) ? zav.ToThumbnailUrl(url, ORDER_PICTURE_WIDTH) : '';
    },
    open(row: Row): void {
      zav.jump({ url: pathOf('online/orderlist') });
      postReadMark(zav, { type: '0', MessageGid: textOf(row.Gid) });
    },
    Enter: { ...base.Enter, forward: () => base.restart() },
  };
  return page;
}

export type MessageOrdersPage = ReturnType<typeof messageOrdersController>;
