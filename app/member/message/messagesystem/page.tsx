/*
 * Draws the system notices inside the shared list frame, each with its time above a block that
 * opens the notice. The read state comes from the row itself, so the look follows the loaded
 * record.
 */
import '../../../framework/forms/forms.css';
import { RichText } from '../../../framework/common/richtext';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { MessageList } from '../common/MessageList';
import { isUnread, textOf } from '../common/messages';
import { type MessageSystemPage, messageSystemController } from './controller';

function MessageSystemView({ page, zav }: { page: MessageSystemPage; zav: Zav }) {
  return (
    <MessageList
      title="系统通知"
      page={page}
      zav={zav}
      renderRow={(row) => {
        // One test drives both signs: an unread row gets "NEW", any other gets the `msg-read`
        // class. Only the exact text '未读' counts as unread, so a row without a `Status` is drawn
        // as read.
        const unread = isUnread(row.Status);
        return (
          <div class="msg-line-block">
            <div class="msg-time msg-time-centre">{textOf(row.SendTime)}</div>
            <div
              class={`msg-line msg-line-linked${unread ? '' : ' msg-read'}`}
              role="button"
              onClick={() => page.open(row)}
            >
              <div class="msg-line-head">
                {unread && <span class="msg-new">NEW</span>}
                <span class="msg-title">{textOf(row.Title)}</span>
              </div>
              <RichText class="msg-content msg-oneline zav-richtext" html={row.Content} win={zav.win} />
            </div>
          </div>
        );
      }}
    />
  );
}

definePage(window as ZavWindow, { controller: messageSystemController, View: MessageSystemView });
