/*
 * Draws the promotion groups in the order of the reply: the date, the lead article over its
 * picture, then the further articles. Each tap hands the controller both the article and its
 * group, because opening needs the first and the read mark needs the second.
 */
import '../../../framework/forms/forms.css';
import { TitleBar } from '../../../framework/forms/parts';
import { definePage } from '../../../framework/page';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import '../common/messages.css';
import { type MessagePromotionsPage, messagePromotionsController } from './controller';

/**
 * Reading `groups.value` during the render makes the screen follow each new load. The lead's
 * handler tests `group.lead` again because TypeScript does not carry the outer check on a mutable
 * property into a callback. Groups and further articles are keyed by gid, so Preact can match
 * drawn blocks to records when the list is replaced.
 */
function MessagePromotionsView({ page, zav }: { page: MessagePromotionsPage; zav: Zav }) {
  return (
    <div class="msg-page">
      <TitleBar title="优惠促销" />
      <div class="zavpage-normal-state msg-body">
        {page.Data.groups.value.map((group) => (
          <div class="msg-line-block" key={group.gid}>
            <div class="msg-time msg-time-centre">{group.date}</div>
            <div class="promo-group">
              {group.lead && (
                <div
                  class="promo-lead"
                  role="button"
                  onClick={() => group.lead && page.open(group, group.lead)}
                >
                  <img class="promo-lead-picture" src={group.lead.picture} alt="" />
                  <span class="promo-lead-title">{group.lead.title}</span>
                </div>
              )}
              {group.more.map((article) => (
                <div
                  class="promo-article"
                  key={article.gid}
                  role="button"
                  onClick={() => page.open(group, article)}
                >
                  <span class="promo-article-title">{article.title}</span>
                  <img class="promo-article-picture" src={article.picture} alt="" />
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

definePage(window as ZavWindow, { controller: messagePromotionsController, View: MessagePromotionsView });
