/*
 * Lists the places the controller found and passes a tapped one to its pick method. The list and
 * the failure block both start hidden; the controller selects between them through pageshowchange
 * once locating has succeeded or failed.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { AtHomeCurrentAddressPage } from './controller';

/**
 * The relocate handler can be passed unbound because it refers to page, not this. The index keeps
 * keys distinct when places share a location.
 */
export function AtHomeCurrentAddressView({ page, zav }: { page: AtHomeCurrentAddressPage; zav: Zav }) {
  return (
    <div class="acc-page ahp">
      <TitleBar title="当前地址列表" />
      <ul class="zavpage-normal-state ahp-list" style={{ display: 'none' }}>
        {page.Data.places.value.map((p, i) => (
          <li key={`${p.location}-${i}`} class="ahp-place" onClick={() => page.pick(p)}>
            <p class="ahp-name">{p.name}</p>
            <p class="ahp-address">{p.address}</p>
          </li>
        ))}
      </ul>
      <div class="zavpage-blank-state ahp-state" style={{ display: 'none' }}>
        <div class="ahp-state-text" onClick={page.relocate}>
          <p class="ahp-state-head">定位失败</p>
          <p class="ahp-state-sub">检查是否打开定位功能并刷新</p>
        </div>
        <button type="button" class="ahp-button" onClick={page.relocate}>
          刷新一下
        </button>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
