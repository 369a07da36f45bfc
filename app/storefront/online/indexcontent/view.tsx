/*
 * Renders the home tab: a top bar with scan, search and message entries above the ad positions.
 * The entries have no click handlers here and only carry their targets in `data-href`. The
 * controller's signals decide the unread dot and the body.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { AdPositions } from '../../share/adtemplate/AdPositions';
import type { IndexContentPage } from './controller';

export const SCAN_LINK = '/scancode/barcode_scan.html';
export const SEARCH_LINK = '/online/search.html';
export const MESSAGE_LINK = '/message/messagecenter.html?zavneedlogingoto';

export function IndexContentView({ page, zav }: { page: IndexContentPage; zav: Zav }) {
  const { Data } = page;
  // The ad positions are mounted only after the template load has ended; until then the body is
  // empty, even if entries were already in `Lists`. Later answers replace the entries without
  // mounting condition changes.
  return (
    <div class="indexcontent">
      <header class="indexcontent-top">
        <div class="indexcontent-scan" data-href={SCAN_LINK}>
          <span class="indexcontent-icon indexcontent-icon-scan" aria-hidden="true" />
          <span>扫码</span>
        </div>
        <div class="indexcontent-search" role="search" data-href={SEARCH_LINK}>
          请输入商品关键字
        </div>
        <div class="indexcontent-message" data-href={MESSAGE_LINK}>
          <span class="indexcontent-icon indexcontent-icon-message" aria-hidden="true" />
          <span>消息</span>
          {Data.noread.value ? <i class="indexcontent-dot" /> : null}
        </div>
      </header>
      <div class="zavpage-normal-state indexcontent-body">
        {Data.adtemplate.value ? <AdPositions zav={zav} entries={Data.Lists.value} /> : null}
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}
