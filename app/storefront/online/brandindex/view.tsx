/*
 * Draws the brand page from the controller's signals: banner, logo, name and count on top, then a
 * folding summary, the best-seller carousel and the sorted goods list. Data flows one way, from
 * signals to markup, and taps go back through togglesummary and choosesort. The count keeps its
 * unset text until a list reply brings a usable row count.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { GoodsListView } from '../../common/goodslist/GoodsList';
import { SortBar } from '../../common/goodslist/SortBar';
import { productLink, textOf } from '../../common/productcard/card';
import { BackButton } from '../../common/topbar/BackButton';
import { type BrandIndexPage, UNSET_TEXT } from './controller';
import { HotCarousel } from './HotCarousel';

export function BrandIndexView({ page, zav }: { page: BrandIndexPage; zav: Zav }) {
  const { Data } = page;
  const brand = Data.brand.value;
  // A null brand means that no usable brand record has arrived, so name and summary show "...".
  // With a record its own texts are used, even where a field is missing.
  const name = brand ? textOf(brand.BrandName) : UNSET_TEXT;
  const summary = brand ? textOf(brand.description) : UNSET_TEXT;
  const banner = brand ? textOf(brand.BannerImageUrl) : '';
  // One fallback serves two cases: no brand yet, and a brand whose picture text is empty.
  const logo = (brand && textOf(brand.BrandImageUrl)) || placeholderPicture(zav);
  const unfolded = Data.unfolded.value;
  return (
    <div class="brandindex">
      <header class="storefront-top brandindex-top">
        <BackButton class="brandindex-back" />
        <h1 class="brandindex-title">{name}</h1>
      </header>
      <div class="zavpage-normal-state brandindex-body">
        <div class="brandindex-banner">{banner ? <img src={banner} alt="" /> : null}</div>
        <div class="brandindex-head">
          <img class="brandindex-logo" src={logo} alt="" />
          <div class="brandindex-names">
            <div class="brandindex-name">{name}</div>
            <div class="brandindex-count">{Data.count.value}</div>
          </div>
        </div>
        <div
          class={`brandindex-summary${unfolded ? ' unfolded' : ''}`}
          role="button"
          onClick={() => page.togglesummary()}
        >
          <p class="brandindex-summary-text">{summary}</p>
          <span class="brandindex-fold" aria-hidden="true" />
        </div>
        <HotCarousel slides={Data.slides.value} zav={zav} />
        <SortBar filter={Data.filter.value} onChoose={page.choosesort} />
        <GoodsListView goods={page.goods} zav={zav} hrefOf={productLink} />
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}
