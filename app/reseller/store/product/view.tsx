/*
 * Draws the reseller's product screen: sort tabs, the product list, a footer with the shop actions
 * and the total, and the pop-up with a product's commission table. Products arrive already readied
 * by the controller, so stock and commission rows are only read here. Taps either follow a
 * `data-href` or call a method of the page; opening and closing the table goes through the `popup`
 * signal, which the pop-up component watches itself.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { h5Link } from '../../../shell/share/h5/controller';
import { productLink, textOf } from '../../../storefront/common/productcard/card';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { SortTabs } from '../../common/SortTabs';
import { PRODUCT_SORTS } from '../../common/sorttabs';
import {
  amountText,
  inStock,
  productTags,
  type ResellerProduct,
  showsMore,
  type Variant,
} from './commission';
import type { ProductPage } from './controller';
import '../../common/reseller.css';

/**
 * Serves products and variants alike. A product with variants holding 0 and 3 pieces has a stock
 * of 3 by now and reads "有货", while its first variant still reads "备货中".
 */
const stockText = (item: { InvQty?: unknown }) => (inStock(item) ? '有货' : '备货中');

function ProductItem({ page, zav, product }: { page: ProductPage; zav: Zav; product: ResellerProduct }) {
  // With a picture, the placeholder shows first and `data-src` holds the address of the 160-pixel
  // thumbnail. Without one the attribute is left out altogether and the placeholder stays.
  const picture = textOf(product.ProductImageUrl);
  // The cast satisfies the parameter type of `productLink` and converts nothing at run time. The
  // whole entry and its "预览" action share this link.
  const link = productLink(product as never);
  return (
    <div class="rp-item" data-gid={textOf(product.Gid)} data-href={link}>
      <div class="rp-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(picture ? { 'data-src': zav.ToThumbnailUrl(picture, 160) } : {})}
          width="160"
          height="160"
          alt=""
        />
        <div class="rp-tags">
          {productTags(product).map((tag) => (
            <span key={tag} class="rp-tag">
              {tag}
            </span>
          ))}
        </div>
      </div>
      <div class="rp-info">
        <div class="rp-name">{textOf(product.ProductName)}</div>
        <div class="rp-price-row">
          <span class="rp-price">¥{amountText(product.SellingPrice)}</span>
          <span class="rp-rebate">佣金¥{amountText(product.RebateMoney)}</span>
          {showsMore(product) ? (
            <button
              type="button"
              class="rp-more"
              onClick={(e) => {
                // The button lies inside an entry that carries a `data-href`; without this the tap
                // would bubble up to it as well as open the table.
                e.stopPropagation();
                page.openMore(product);
              }}
            >
              更多
            </button>
          ) : null}
        </div>
        <div class="rp-stock">
          {stockText(product)}
          {'\u2003\u2003'}销量{textOf(product.SalesCount) || '0'}
        </div>
        <div class="rp-actions">
          <span class="rp-action rp-preview" data-href={link}>
            预览
          </span>
          <span
            class="rp-action rp-share"
            role="button"
            onClick={(e) => {
              // Sharing must not bubble up to the entry's link either.
              e.stopPropagation();
              page.shareProduct(product);
            }}
          >
            分享
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * One line of the commission table. The rows come from `prepareProduct`; a variant that has none
 * gets an empty cell instead of failing. The level names are distinct, so they can serve as keys.
 */
function VariantRow({ variant }: { variant: Variant }) {
  return (
    <tr class="rp-variant">
      <td>{textOf(variant.SpecName)}</td>
      <td>
        {(variant.RebateMoneyList ?? []).map((row) => (
          <div key={row.Level} class="rp-level">
            {row.Level}
            <span>¥{row.RebateMoney}</span>
          </div>
        ))}
      </td>
      <td>
        ¥{amountText(variant.SellingPrice)}
        <div class="rp-variant-stock">{stockText(variant)}</div>
      </td>
    </tr>
  );
}

/**
 * The close icon has no handler of its own: its tap bubbles up to the mask, whose click closes the
 * pop-up, and so does a tap elsewhere in the box. The ref is also called with null when the
 * element goes away, hence its check. Variants are keyed by position, since their names may be
 * missing or repeated.
 */
function CommissionPopup({ page, zav }: { page: ProductPage; zav: Zav }) {
  // Reading the signal here, and not in `ProductView`, keeps the product list from being drawn
  // again when the table opens or closes.
  const popup = page.Data.popup.value;
  if (!popup) return null;
  // Sixty per cent of the window's height less 100 pixels, but at least 120. A window 700 high
  // gives 420 - 100 = 320px; one 300 high would give 80 and gets 120px. It is worked out on
  // drawing, so a window resized while the table is open does not change it by itself.
  const height = `${Math.max(120, zav.win.innerHeight * 0.6 - 100)}px`;
  return (
    <div
      class="shop-mask center rp-popup"
      ref={(el) => {
        // Touch drags move the table only, never the list behind it.
        if (el) zav.smartScroll(el, 'rp-popup-scroll');
      }}
      onClick={() => page.closeMore()}
    >
      <div class="rp-popup-box">
        <div class="rp-popup-head">
          <span class="rp-popup-title">{popup.name}</span>
          <i class="rp-popup-close" role="button" aria-label="关闭" />
        </div>
        <div class="rp-popup-scroll" style={{ maxHeight: height }}>
          <table class="rp-popup-table">
            <thead>
              <tr>
                <th>规格</th>
                <th>我获得佣金</th>
                <th>价格</th>
              </tr>
            </thead>
            <tbody>
              {popup.variants.map((variant, i) => (
                <VariantRow key={i} variant={variant} />
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}

/**
 * The total is read here, so a new count draws this component again. List items that are no
 * objects draw nothing. The pop-up stands last, outside the list, and draws nothing while it is
 * closed.
 */
export function ProductView({ page, zav }: { page: ProductPage; zav: Zav }) {
  return (
    <div class="rp sale-body">
      <TopBar title="商品管理" />
      <span class="rp-search" role="button" aria-label="搜索" data-href="/athome/athomestoresearch.html" />
      <SortTabs set={PRODUCT_SORTS} sort={page.Data.sort} />
      <div class="zavpage-normal-state rp-body">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) =>
            item && typeof item === 'object' ? <ProductItem page={page} zav={zav} product={item} /> : null
          }
        />
      </div>
      <footer class="rp-bottom">
        <span class="rp-bottom-button" data-href={h5Link(page.shopLink)}>
          预览店铺
        </span>
        <span class="rp-bottom-button" role="button" onClick={() => page.shareShop()}>
          分享店铺
        </span>
        <span class="rp-total">
          <b>{page.Data.total.value}</b>
          <small>销售中商品</small>
        </span>
      </footer>
      <CommissionPopup page={page} zav={zav} />
    </div>
  );
}
