/*
 * Draws the about screen from its controller: logo, description and version lines. Each optional
 * part is tied to its own text, so the screen fills in piece by piece as values arrive.
 */
import { RichText } from '../../../framework/common/richtext';
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { AboutPage } from './controller';

export function AboutView({ page, zav }: { page: AboutPage; zav: Zav }) {
  // Calling `logo()` while drawing reads the organisation signal, so the view is drawn again once
  // the reply sets it.
  const logo = page.logo();
  // These are the signals, not their texts; the version lines read `.value` and are left out while
  // it is "".
  const { version, newVersion } = page.Data;
  return (
    <div class="acc-page">
      <TitleBar title="关于我们" />
      <div class="zavpage-normal-state ab-body">
        <div class="ab-logo">{logo && <img src={logo} alt="" />}</div>
        <h2 class="ab-title">岚禾集在线</h2>
        <RichText
          class="ab-desc zav-richtext"
          html={page.Data.org.value?.OrgDesc}
          win={zav.win}
          onLink={page.openlink}
        />
        <div class="ab-versions">
          {version.value && <p class="ab-version">当前版本 {version.value}</p>}
          {newVersion.value && (
            <p class="ab-newversion" role="button" onClick={page.checkversion}>
              最新版本 {newVersion.value}
            </p>
          )}
        </div>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
