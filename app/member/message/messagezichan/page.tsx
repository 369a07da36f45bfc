/*
 * Draws the asset messages inside the shared list frame. The look of a row and the effect of its
 * tap both come from `assetLook`, once here and once in the controller's `open`, so the two agree.
 */
import '../../../framework/forms/forms.css';
import { RichText } from '../../../framework/common/richtext';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { MessageList } from '../common/MessageList';
import { assetLook, textOf } from '../common/messages';
import { type MessageAssetsPage, messageAssetsController } from './controller';

function MessageAssetsView({ page, zav }: { page: MessageAssetsPage; zav: Zav }) {
  return (
    <MessageList
      title="我的资产"
      page={page}
      zav={zav}
      renderRow={(row) => {
        // Linked styling follows the target alone. A '积分' row has a tag and no target, so it looks
        // unlinked though a tap still posts its read mark; an unknown kind has an empty tag, which
        // draws no label.
        const look = assetLook(row.ContentType);
        return (
          <div class="msg-line-block">
            <div class="msg-time msg-time-centre">{textOf(row.SendTime)}</div>
            <div
              class={`msg-line${look.target ? ' msg-line-linked' : ''}`}
              role="button"
              onClick={() => page.open(row)}
            >
              <div class="msg-line-head">
                {look.tag && <span class="msg-tag">{look.tag}</span>}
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

definePage(window as ZavWindow, { controller: messageAssetsController, View: MessageAssetsView });
