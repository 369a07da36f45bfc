/*
 * Draws the store's description, contact details and map from the single store signal. Until the
 * store arrives the same layout is drawn with a null store, so its fields are read with optional
 * chaining.
 */
import { RichText } from '../../../framework/common/richtext';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../../storefront/common/productcard/card';
import { AtHomeTopBar, StoreHeader } from '../common/parts';
import type { AtHomeStoreInfoPage } from './controller';
import { dialableNumber, staticMapUrl } from './storeinfo';

export function AtHomeStoreInfoView({ page, zav }: { page: AtHomeStoreInfoPage; zav: Zav }) {
  const store = page.Data.store.value;
  // An empty string means that a coordinate or the map setting is missing or unusable; the image
  // is then left out.
  const map = staticMapUrl((zav.win as ZavWindow).Tamri, store);
  const phone = textOf(store?.Telephone);
  // The dialable class only changes the look. The click handler is attached in either case, and
  // page.dial checks the number again before it calls the host.
  return (
    <div class="ahs-page">
      <AtHomeTopBar title={store?.OrgName} />
      <PageLoading zav={zav} />
      <div class="zavpage-normal-state ahs-info-body">
        <StoreHeader zav={zav} store={store} />
        <section class="ahs-info-block">
          <h2>关于我们</h2>
          <RichText class="ahs-desc" html={store?.OrgDesc} win={zav.win} />
        </section>
        <section class="ahs-info-block">
          <h2>联系我们</h2>
          <p>
            联系电话：
            <span
              class={dialableNumber(phone) ? 'ahs-phone dialable' : 'ahs-phone'}
              role="button"
              onClick={() => page.dial()}
            >
              {phone}
            </span>
          </p>
          <p>联系地址：{textOf(store?.Address)}</p>
          {map ? <img class="ahs-map" src={map} alt="门店位置" width="340" height="140" /> : null}
        </section>
      </div>
      <PageLevelTips />
    </div>
  );
}
