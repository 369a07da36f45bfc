/*
 * Draws the shop settings: a banner with logo and name, the share, and the rows that lead to the
 * logo change, the QR code and the name editors. Rows with `data-href` merely state their target,
 * while the share and the logo row call the page. The names come from signals, so an editor's
 * answer shows without a reload.
 */
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { settingsBannerOf } from '../../common/settings';
import type { ShopSettingPage } from './controller';

export function ShopSettingView({ page, zav }: { page: ShopSettingPage; zav: Zav }) {
  const { Data } = page;
  const banner = settingsBannerOf(zav);
  // `encodeURI` escapes double quotes and spaces, so the banner address cannot end the quoted
  // `url("…")` early. Without a logo `src` becomes undefined, which leaves the attribute out.
  return (
    <div class="shop-setting zavpage-normal-state">
      <TopBar title="店铺管理" />
      <div class="sale-body">
        <section
          class="shop-banner"
          style={banner ? { backgroundImage: `url("${encodeURI(banner)}")` } : undefined}
        >
          <img class="shop-logo" src={page.logoThumbnail() || undefined} alt="" />
          <div class="shop-banner-name">{Data.storeName.value}</div>
        </section>
        <div class="shop-pair">
          <span data-href={pathOf('store/product')}>商品管理</span>
          <span class="shop-share" role="button" onClick={() => page.share()}>
            分享店铺
          </span>
        </div>
        <div class="shop-rows">
          <div class="shop-row shop-row-logo" role="button" onClick={() => page.changelogo()}>
            店铺头像
          </div>
          <div class="shop-row" data-href={pathOf('store/barcode')}>
            我的店铺二维码
          </div>
          <div class="shop-row shop-row-name" data-href={pathOf('store/store-name')}>
            店铺名称<span class="shop-row-value">{Data.storeName.value}</span>
          </div>
          <div class="shop-row shop-row-owner" data-href={pathOf('store/person-name')}>
            店主姓名<span class="shop-row-value">{Data.channelName.value}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
