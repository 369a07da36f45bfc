/*
 * Draws one record as a detail screen. Title, date and body are read from the signal that the
 * page's controller fills, so the view redraws when the reply lands, and a tapped link in the body
 * is handed to the controller's `openlink`.
 */
import { RichText } from '../../../framework/common/richtext';
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { MessageDetailPage } from './detail';
import { textOf } from './messages';
import './messages.css';

export function MessageDetail({ title, page, zav }: { title: string; page: MessageDetailPage; zav: Zav }) {
  // Null until a reply arrives, hence the optional reads below; `textOf` turns an absent field
  // into "".
  const detail = page.Data.detail.value;
  return (
    <div class="msg-page">
      <TitleBar title={title} />
      <div class="zavpage-normal-state msg-detail">
        <h2 class="msg-detail-title">{textOf(detail?.Title)}</h2>
        <p class="msg-time">{textOf(detail?.CreateDate)}</p>
        <RichText
          class="msg-detail-content zav-richtext"
          html={detail?.Content}
          win={zav.win}
          onLink={page.openlink}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
