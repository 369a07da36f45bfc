import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { messageListController } from '../common/list';
import { postReadMark, type Row, textOf } from '../common/messages';

// System notices: a tap opens the notice by its own gid and marks it read by the notice's gid.

export function messageSystemController(zav: Zav) {
  const base = messageListController(zav, 'notices');
  const page = {
    ...base,
    open(row: Row): void {
      zav.jump({
        url: `${pathOf('message/messagesystemdetail')}?gid=${encodeURIComponent(textOf(row.Gid))}`,
      });
      postReadMark(zav, { type: '1', MessageSysGid: textOf(row.MessageSysGid) });
    },
    Enter: { ...base.Enter, forward: () => base.restart() },
  };
  return page;
}

export type MessageSystemPage = ReturnType<typeof messageSystemController>;
