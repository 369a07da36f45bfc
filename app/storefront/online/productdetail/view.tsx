/*
 * Draws the product page as three carousel slides under one tab bar, followed by the buying bar,
 * the sheets and the waiting layer. The components here keep no state of their own: they read
 * signal values from the page object while rendering, and taps go back through page.slideTo and
 * page.detailTo. The sheets and the comments are code that comes later, held in page.sheets and
 * page.below, and their places stay empty until then.
 */
import { TIPS_LOADING } from '../../../framework/loaddata/tips';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { Buying } from './buying';
import type { ProductDetailPage } from './controller';
import { GoodsSlide, PriceLine } from './goods';
import { ShareButton } from './panelviews';

/**
 * A tab is known only by its index, so this order must match the slides in ProductDetailView: 0
 * goods, 1 details, 2 comments.
 */
const TITLES = ['商品', '详情', '评价'];
const DETAIL_TABS = ['商品介绍', '品牌售后'];
/**
 * The paths have no leading slash because DetailSlide joins the app root straight onto them.
 */
const AFTER_SALES = [1, 2, 3, 4].map((n) => `images/productdetail/aftersale-${n}.svg`);

/** While the product loads: the preview a list handed over, when there is one. */
function Preview({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  // An empty picture list gives undefined here; the image is then left out while name and price
  // still show.
  const picture = Data.pictures.value[0];
  if (!Data.name.value) return null;
  return (
    <div class="pd-preview">
      {picture && <img class="pd-picture" src={picture} alt="" />}
      <h2 class="pd-name">{Data.name.value}</h2>
      <PriceLine price={Data.price.value} />
    </div>
  );
}

/**
 * The highlight moves only when the caller passes a new chosen index. Titles serve as keys, so
 * they must differ within one bar. The class prop is renamed to cls because class is a reserved
 * word.
 */
function Tabs({
  titles,
  chosen,
  onTap,
  class: cls,
}: {
  titles: string[];
  chosen: number;
  onTap(i: number): void;
  class: string;
}) {
  return (
    <div class={cls} role="tablist">
      {titles.map((title, i) => (
        <button
          type="button"
          role="tab"
          key={title}
          aria-selected={i === chosen}
          class={i === chosen ? 'is-chosen' : ''}
          onClick={() => onTap(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Description pictures carry their address in data-netsrc instead of src, so the browser does not
 * fetch them by itself; the after-sales pictures use src directly. The two slides stand in the
 * order of DETAIL_TABS.
 */
function DetailSlide({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  const { Data } = page;
  const root = appRootPathOf(zav.doc);
  return (
    <div class="pd-detail">
      <Tabs
        class="pd-detail-titles"
        titles={DETAIL_TABS}
        chosen={Data.detailTab.value}
        onTap={page.detailTo}
      />
      <div class="zav-carousel pd-detail-tabs">
        <div class="zav-carousel-track">
          <div class="zav-carousel-slide pd-scroll">
            {Data.descriptionPictures.value.map((src) => (
              <img class="pd-description" key={src} data-netsrc={zav.ToThumbnailUrl(src, 800)} alt="" />
            ))}
          </div>
          <div class="zav-carousel-slide pd-scroll">
            {AFTER_SALES.map((src) => (
              <img class="pd-description" key={src} src={root + src} alt="" />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The open sheet, once the sheets' code has come. */
function Sheets({ page }: { page: ProductDetailPage }) {
  const sheets = page.sheets.value;
  if (!sheets) return null;
  return (
    <>
      <sheets.BuySheet page={page} />
      <sheets.CouponSheet page={page} />
      <sheets.PromotionSheet page={page} />
    </>
  );
}

/** While a tap waits for the code it needs (a sheet, the comments, sharing, the chat). */
function Waiting({ page }: { page: ProductDetailPage }) {
  if (!page.waiting.value) return null;
  return (
    <div class="pd-sheet-layer">
      <div class="pd-sheet-mask" />
      <p class="pd-sheet-wait" role="status">
        {TIPS_LOADING}
      </p>
    </div>
  );
}

export function ProductDetailView({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  const { Data } = page;
  // The third slide's element is drawn even while this is empty, so tab index 2 has its slide from
  // the start.
  const below = page.below.value;
  return (
    <div class="pd-page">
      <header class="pd-top">
        <span class="pd-back zav-back-link" role="button">
          返回
        </span>
        <Tabs class="pd-titles" titles={TITLES} chosen={Data.slide.value} onTap={page.slideTo} />
        <ShareButton page={page} />
      </header>
      <div class="zavpage-normal-state pd-main">
        <div class="zav-carousel pd-content">
          <div class="zav-carousel-track">
            <div class="zav-carousel-slide">
              <GoodsSlide page={page} zav={zav} />
            </div>
            <div class="zav-carousel-slide">
              <DetailSlide page={page} zav={zav} />
            </div>
            <div class="zav-carousel-slide pd-scroll pd-comments">
              {below && <below.views.CommentSlide zav={zav} below={below.tab} />}
            </div>
          </div>
        </div>
        <Buying page={page} />
        <Sheets page={page} />
        <Waiting page={page} />
      </div>
      <PageLoading zav={zav} hidden>
        <Preview page={page} />
      </PageLoading>
      <PageLevelTips />
    </div>
  );
}
