import type { Zav } from '../../../framework/zav';
import { messageListController } from '../common/list';
import { assetLook, postReadMark, type Row, textOf } from '../common/messages';

// Asset messages: the kind gives each row its tag and what a tap opens and marks.

export function messageAssetsController(zav: Zav) {
  const base = messageListController(zav, 'assets');
  const page = {
    ...base,
    open(row: Row): void {
      const look = assetLook(row.ContentType);
      if (look.target) zav.jump({ url: look.target });
      if (look.marked) postReadMark(zav, { type: '0', MessageGid: textOf(row.Gid) });
    },
    Enter: { ...base.Enter, forward: () => base.restart() },
  };
  return page;
}

export type MessageAssetsPage = ReturnType<typeof messageAssetsController>;
