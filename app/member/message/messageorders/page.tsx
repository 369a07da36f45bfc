/*
 * Draws the order messages as cards inside the shared list frame. Only the card's body reacts to a
 * tap; its head, with title and time, does not.
 */
import '../../../framework/forms/forms.css';
import { placeholderPicture } from '../../../framework/common/pictures';
import { RichText } from '../../../framework/common/richtext';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { MessageList } from '../common/MessageList';
import { textOf } from '../common/messages';
import { type MessageOrdersPage, messageOrdersController } from './controller';

/**
 * The image starts on the placeholder and carries the thumbnail address in `data-src`. When
 * `picture` gives "", `|| undefined` makes Preact leave the attribute out instead of writing an
 * empty one.
 */
function MessageOrdersView({ page, zav }: { page: MessageOrdersPage; zav: Zav }) {
  return (
    <MessageList
      title="订单消息"
      page={page}
      zav={zav}
      renderRow={(row) => (
        <div class="msg-card">
          <div class="msg-card-head">
            <span class="msg-title">{textOf(row.Title)}</span>
            <span class="msg-time">{textOf(row.SendTime)}</span>
          </div>
          <div class="msg-card-body" role="button" onClick={() => page.open(row)}>
            <span class="msg-picture">
              <img data-src={page.picture(row) || undefined} src={placeholderPicture(zav)} alt="" />
            </span>
            <RichText class="msg-content zav-richtext" html={row.Content} win={zav.win} />
          </div>
        </div>
      )}
    />
  );
}

definePage(window as ZavWindow, { controller: messageOrdersController, View: MessageOrdersView });
