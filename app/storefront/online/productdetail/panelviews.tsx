/*
 * Draws the coupon row, the promotion row and the share button of the product page, all from the
 * controller passed in as `page`. The two rows read their lists from signals in `page.Data`, so a
 * row draws itself again when the reply to `getCouponList` replaces its list. Taps go back to the
 * controller, and nothing here keeps state of its own.
 */
import type { ProductDetailPage } from './controller';

const EN_SPACE = '\u2002';

/** "领券:" with one chip per offer; a tap opens the coupon sheet. */
export function CouponRow({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const offers = Data.coupons.value;
  // An empty list draws no row at all, both before the reply and for a product without offers.
  if (!offers.length) return null;
  return (
    <div class="pd-row pd-coupon-row" role="button" onClick={() => page.opensheet('coupon')}>
      <span class="pd-row-title">{`领券:${EN_SPACE}`}</span>
      {offers.map((offer) => (
        <span class="pd-coupon-chip" key={offer.Gid}>
          {offer.CouponName}
        </span>
      ))}
    </div>
  );
}

/** "促销:" with each line's label and text; a tap opens the promotion sheet. */
export function PromotionRow({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const lines = Data.promotions.value;
  if (!lines.length) return null;
  // The index can serve as the key because `getCouponList` replaces the whole list at once and the
  // lines hold no state.
  return (
    <div class="pd-row pd-promotion-row" role="button" onClick={() => page.opensheet('promotion')}>
      <span class="pd-row-title">{`促销:${EN_SPACE}`}</span>
      <span class="pd-promotion-lines">
        {lines.map((line, i) => (
          <span class="pd-promotion-line" key={i}>
            <span class="pd-promotion-label">{line.label}</span>
            <span class="pd-promotion-detail">{line.detail}</span>
          </span>
        ))}
      </span>
    </div>
  );
}

export function ShareButton({ page }: { page: ProductDetailPage }) {
  return (
    <button type="button" class="pd-share" aria-label="分享" onClick={() => page.openshare()}>
      分享
    </button>
  );
}
