/*
 * Draws the message centre from the controller's `lines()`, which pairs each entry with the
 * category settings that give its name, icon and route. The lines have no click handler here; each
 * one carries its route in `data-href`.
 */
import '../../../framework/forms/forms.css';
import { RichText } from '../../../framework/common/richtext';
import { TitleBar } from '../../../framework/forms/parts';
import { definePage } from '../../../framework/page';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import '../common/messages.css';
import { isUnread } from '../common/messages';
import { type MessageCenterPage, messageCenterController } from './controller';

/**
 * `lines()` reads the overview signal while rendering, so a new reply redraws the list. The index
 * in the key runs over the whole list, which keeps several entries of one category apart: one
 * promotion followed by two order entries gives MessageOrder-1 and MessageOrder-2. "NEW" looks up
 * the field named by the category's `state`, since the read state is not under the same name
 * everywhere.
 */
function MessageCenterView({ page, zav }: { page: MessageCenterPage; zav: Zav }) {
  return (
    <div class="msg-page">
      <TitleBar title="消息中心" />
      <div class="zavpage-normal-state msg-centre">
        {page.lines().map(({ category, entry }, i) => (
          <div class="msg-centre-line" key={`${category.list}-${i}`} data-href={category.route} role="button">
            <i class={`msg-icon msg-icon-${category.icon}`} />
            <div class="msg-centre-text">
              <div class="msg-centre-name">{category.name}</div>
              <RichText class="msg-content msg-oneline zav-richtext" html={entry.Content} win={zav.win} />
            </div>
            {isUnread(entry[category.state]) && <span class="msg-new msg-corner">NEW</span>}
          </div>
        ))}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

definePage(window as ZavWindow, { controller: messageCenterController, View: MessageCenterView });
