/*
 * Draws the frame of an activity page: a top bar driven by the controller's signals, with an empty
 * normal-state block beneath it. The back link and share button come and go with singlepage and
 * allowshare, and a share tap goes to page.share().
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { SpecialPage } from './controller';

export function SpecialView({ page, zav }: { page: SpecialPage; zav: Zav }) {
  const { Live, Data } = page;
  return (
    <div class="special">
      <header class="special-top">
        {Live.singlepage.value ? (
          <span class="special-back zav-back-link" role="button">
            返回
          </span>
        ) : null}
        <h1 class="special-title">{Data.pagetitle.value}</h1>
        {Data.allowshare.value ? (
          <span class="special-share" role="button" aria-label="分享" onClick={() => page.share()} />
        ) : null}
      </header>
      <div class="zavpage-normal-state" />
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}
