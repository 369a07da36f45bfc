/*
 * Draws the shared pieces of the store screens and keeps no state in them. A goods item combines
 * the service's fields with the live values in `row.shown`, and its stepper passes taps to
 * `kit.changenum`. The cart bar draws its figures from `kit.cartBar`. Moving to another page goes
 * through `zav.jump`.
 */
import type { ComponentChildren } from 'preact';
import { placeholderPicture } from '../../../framework/common/pictures';
import type { Zav } from '../../../framework/zav';
import { priceText, textOf } from '../../../storefront/common/productcard/card';
import { COUNT_LEADS, plusDisabled } from './goods';
import { COUNT_CLASS, DEADLINE_ATTR, type GoodsRow, ROW_ATTR, type StoreGoodsKit } from './storegoods';
import './parts.css';

// The pieces of the home-delivery store screens: the top bar, the store's header, a goods item
// with its stepper and countdown, and the cart bar.

export const PAGE_TITLE = '岚禾集到家';
export const CART_LINK = '/online/shoppingcarts.html?isathomecart';
export const SEARCH_PATH = '/athome/athomestoresearch.html';
export const INFO_PATH = '/athome/athomestoreinfo.html';

/** The top bar: "返回", the store's name once known (else the page title), and an icon. */
export function AtHomeTopBar({ title, children }: { title?: unknown; children?: ComponentChildren }) {
  return (
    <header class="ahs-bar">
      <span class="ahs-back zav-back-link" role="button">
        返回
      </span>
      <h1 class="ahs-title">{textOf(title) || PAGE_TITLE}</h1>
      <span class="ahs-bar-right">{children}</span>
    </header>
  );
}

/** The store as the header shows it; every field as the service sent it. */
export interface StoreHeaderInfo {
  /**
   * The fields are `unknown`, so the header passes each one through `textOf` before use.
   */
  OrgName?: unknown;
  LogoUrl?: unknown;
  BannerUrl?: unknown;
  freight?: unknown;
}

function defaultBanner(zav: Zav): string {
  // Depends on the placeholder's address containing this file name. Without a match `replace`
  // returns the address unchanged, and the goods placeholder would stand in as the banner.
  return placeholderPicture(zav).replace('goods-placeholder.svg', 'athome/store-banner.svg');
}

export function StoreHeader({
  zav,
  store,
  children,
}: {
  zav: Zav;
  /**
   * Null is accepted: the default banner shows, the logo is left out and the children are still
   * drawn.
   */
  store: StoreHeaderInfo | null;
  children?: ComponentChildren;
}) {
  const banner = textOf(store?.BannerUrl);
  const logo = textOf(store?.LogoUrl);
  return (
    <section class="ahs-header">
      <img
        class="ahs-banner"
        src={banner ? zav.ToThumbnailUrl(banner, 750) : defaultBanner(zav)}
        alt=""
        width="750"
        height="300"
      />
      <div class="ahs-store">
        {logo ? (
          <img class="ahs-logo" src={zav.ToThumbnailUrl(logo, 400)} alt="" width="60" height="60" />
        ) : null}
        <div class="ahs-store-text">
          <div class="ahs-store-name">{textOf(store?.OrgName)}</div>
          <div class="ahs-freight">{textOf(store?.freight)}</div>
        </div>
        {children}
      </div>
    </section>
  );
}

export function productDetailLink(row: GoodsRow): string {
  // Encodes the values, so an id with reserved characters cannot break the query.
  const q = new URLSearchParams({
    productgid: textOf(row.Gid),
    productspecgid: textOf(row.ProductSpecGid),
    protype: 'athome',
  });
  // `zavrandom` is added by hand because it is a bare key; `URLSearchParams` would write it as
  // `zavrandom=`. For ids g1 and s1 the query reads
  // `productgid=g1&productspecgid=s1&protype=athome&zavrandom`.
  return `/online/productdetail.html?${q.toString()}&zavrandom`;
}

/**
 * Picks the struck-through price beside the main one: the selling price for activity 1, the marked
 * price for activity 3. An empty text means that no second price is drawn.
 */
function secondPrice(row: GoodsRow): string {
  // `Number` makes 1 and "1" equal. Null becomes 0 and a missing value NaN, and neither matches a
  // case below.
  const activity = Number(row.ActivityType);
  if (activity === 1) return priceText(row.SellingPrices);
  if (activity === 3) return priceText(row.MarkedPrice);
  return '';
}

/**
 * The whole item is a link to the detail page, so the stepper stops its clicks from bubbling;
 * otherwise a tap on plus would also open that page. Plus is disabled by stock and limit alone,
 * not by the minimum: with stock 1, minimum 2 and quantity 0 it can still be tapped. The real
 * picture goes into `data-src`, while `src` holds the placeholder.
 */
export function GoodsItem({
  zav,
  row,
  kit,
  showSecondPrice,
}: {
  zav: Zav;
  row: GoodsRow;
  kit: StoreGoodsKit;
  showSecondPrice: boolean;
}) {
  // May be absent. The item is then drawn with quantity 0, so without a minus button, and with no
  // countdown.
  const shown = row.shown;
  if (shown?.hidden.value) return null;
  const qty = shown?.qty.value ?? 0;
  const activity = Number(row.ActivityType);
  const picture = textOf(row.ProductImageUrl);
  // Tests for presence, not truth, so a flash-sale price of 0 still counts. `countPlan` uses the
  // same test.
  const flash = row.SeckillPrice !== null && row.SeckillPrice !== undefined;
  const price = flash ? row.SeckillPrice : row.SellingPrices;
  const second = showSecondPrice ? secondPrice(row) : '';
  // Set only when `shown` exists, which is why the countdown block can read `shown.deadline` and
  // `shown.count` without a further check.
  const look = shown?.look.value;
  return (
    <div
      class="ahs-item"
      role="link"
      data-name={textOf(row.ProductName)}
      onClick={() => zav.jump({ url: productDetailLink(row) })}
    >
      <div class="ahs-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(picture ? { 'data-src': zav.ToThumbnailUrl(picture, 120) } : {})}
          width="120"
          height="120"
          alt=""
        />
        {activity === 1 ? (
          <span class="ahs-badge">秒</span>
        ) : activity === 3 ? (
          <span class="ahs-badge">特</span>
        ) : null}
      </div>
      <div class="ahs-info">
        <div class="ahs-name">{textOf(row.ProductName)}</div>
        <div class="ahs-spec">{textOf(row.SpecName)}</div>
        {flash && look ? (
          <div
            class={`ahs-count ahs-count-${look} ${COUNT_CLASS}`}
            {...{ [DEADLINE_ATTR]: shown.deadline.value, [ROW_ATTR]: textOf(row.ProductSpecGid) }}
          >
            <span class="ahs-count-lead">{COUNT_LEADS[look]}</span>
            <span class="ahs-count-time">{shown.count.value}</span>
          </div>
        ) : null}
        <div class="ahs-prices">
          <span class="ahs-price">¥{priceText(price)}</span>
          {second ? <del class="ahs-second">¥{second}</del> : null}
        </div>
        <div class="ahs-stepper" onClick={(e) => e.stopPropagation()}>
          {qty > 0 ? (
            <>
              <button
                type="button"
                class="ahs-minus"
                aria-label="减少"
                onClick={() => kit.changenum(row, false)}
              >
                −
              </button>
              <span class="ahs-qty">{qty}</span>
            </>
          ) : null}
          <button
            type="button"
            class="ahs-plus"
            aria-label="增加"
            disabled={plusDisabled(row, qty)}
            onClick={() => kit.changenum(row, true)}
          >
            +
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The icon and the checkout button open the same cart page, but the button is disabled while the
 * cart is empty and the icon is not.
 */
export function CartBar({ zav, kit }: { zav: Zav; kit: StoreGoodsKit }) {
  // `total` may be null with a count above 0, when no reply has yet carried a readable total; the
  // bar then shows ¥0.00.
  const { count, total } = kit.cartBar.value;
  const open = () => zav.jump({ url: CART_LINK });
  return (
    <footer class="ahs-cartbar">
      <span class="ahs-cart-icon" role="button" aria-label="购物车" onClick={open}>
        {count > 0 ? <span class="ahs-cart-badge">{count}</span> : null}
      </span>
      <span class="ahs-cart-total">{count > 0 ? `¥${total ?? '0.00'}` : '购物车还是空的哦!'}</span>
      <button type="button" class="ahs-checkout" disabled={!(count > 0)} onClick={open}>
        去结算
      </button>
    </footer>
  );
}
