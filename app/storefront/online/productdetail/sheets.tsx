/*
 * Draws the three sheets from the signals of the page controller, and each returns nothing while
 * its own open signal is false. Taps in the buy sheet go to controller methods, which change the
 * signals and so the drawing. The coupon and promotion sheets share one frame and close by setting
 * their open signal directly. Each coupon's state column follows the signals of its own offer, so
 * a receipt shows up without a new list.
 */
import type { ComponentChildren } from 'preact';
import type { ProductDetailPage } from './controller';
import { PriceLine } from './goods';
import { activityLink, couponState } from './panelrules';
import type { CouponOffer } from './panels';

// The sheets over the product page, fetched on the first tap that opens one: the buy sheet, the
// coupons and the promotions.

const EN_SPACE = '\u2002';

/** The buy sheet: the variants and the quantity of the tapped action. */
export function BuySheet({ page }: { page: ProductDetailPage }) {
  const { Data, Live } = page;
  // Leaving before the other signals are read means that a closed sheet depends on `sheetOpen`
  // alone and is not drawn again for price or quantity changes.
  if (!Data.sheetOpen.value) return null;
  // In group mode the sheet shows the offer's price instead of the variant's and leaves out both
  // stepper buttons, so the quantity can be read but not changed here.
  const group = Data.buymode.value === 'group';
  // Minus works above the minimum and plus below the limit: with minimum 2 and limit 5, both work
  // at 4 and plus is off at 5. With a limit of 0 and a quantity of 2, both are off.
  // `productMinNum` is a plain value, not a signal, so changing it alone does not redraw the
  // sheet.
  const num = Data.buyNum.value;
  // Marks the variant button whose `Gid` is equal; if none matches, no button is marked.
  const chosen = Live.productspecgid.value;
  return (
    <div class="pd-sheet-layer">
      <div class="pd-sheet-mask" />
      <div class="pd-sheet" role="dialog" aria-label="选择规格">
        <div class="pd-sheet-head">
          {Data.pictures.value[0] && <img class="pd-sheet-picture" src={Data.pictures.value[0]} alt="" />}
          <div class="pd-sheet-info">
            {group ? (
              <span class="pd-price pd-sheet-price">{`¥${String(Data.group.value.price ?? '')}`}</span>
            ) : (
              <PriceLine price={Data.price.value} class="pd-sheet-price" />
            )}
            <p class="pd-sheet-chosen">{`已选:${EN_SPACE}${Data.specName.value}`}</p>
          </div>
          <button type="button" class="pd-sheet-close" aria-label="关闭" onClick={() => page.closesheet()}>
            ×
          </button>
        </div>
        <div class="pd-sheet-part">
          <p class="pd-sheet-title">规格</p>
          <div class="pd-specs">
            {Data.specList.value.map((spec) => (
              <button
                type="button"
                key={spec.Gid}
                class={`pd-spec${spec.Gid === chosen ? ' is-chosen' : ''}`}
                onClick={() => page.changespec(spec.Gid)}
              >
                {String(spec.specname ?? '')}
              </button>
            ))}
          </div>
        </div>
        <div class="pd-sheet-part pd-quantity">
          <p class="pd-sheet-title">购买数量</p>
          <div class="pd-stepper">
            {!group && (
              <button
                type="button"
                class="pd-step pd-minus"
                aria-label="减少"
                disabled={!(num > Data.productMinNum)}
                onClick={() => page.changenum(-1)}
              >
                −
              </button>
            )}
            <span class="pd-num">{num}</span>
            {!group && (
              <button
                type="button"
                class="pd-step pd-plus"
                aria-label="增加"
                disabled={!(num < Data.buyMaxNum.value)}
                onClick={() => page.changenum(1)}
              >
                +
              </button>
            )}
          </div>
        </div>
        <button type="button" class="pd-sheet-confirm" onClick={() => page.confirmbuy()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The frame of the coupon and promotion sheets. It does not know whether it is open: the caller
 * mounts it while open, and `onClose` must change the caller's signal or the sheet stays. The mask
 * has no tap handler of its own, so the × button is the way to close offered here.
 */
function SideSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose(): void;
  children: ComponentChildren;
}) {
  return (
    <div class="pd-sheet-layer">
      <div class="pd-sheet-mask" />
      <div class="pd-sheet pd-side-sheet" role="dialog" aria-label={title}>
        <div class="pd-side-sheet-head">
          <span class="pd-side-sheet-title">{title}</span>
          <button type="button" class="pd-sheet-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <div class="pd-side-sheet-body">{children}</div>
      </div>
    </div>
  );
}

/**
 * A component of its own so that a receipt redraws this column alone; the list around it does not
 * read these signals.
 */
function CouponStateColumn({ page, offer }: { page: ProductDetailPage; offer: CouponOffer }) {
  // `GetCount` and `ReciveStatus` are signals because a receipt changes them, for example from 1
  // to 2 coupons received. `CouponCount` keeps the value it had when the list arrived.
  const state = couponState(offer.CouponCount, offer.GetCount.value, offer.ReciveStatus.value);
  if (state === 'receive') {
    // `getCoupon` itself ignores a second tap while `receiving` is set; the disabled button shows
    // the same state to the shopper.
    const busy = offer.receiving.value;
    return (
      <div class="pd-coupon-state">
        <span class="pd-coupon-got">{`已领取${offer.GetCount.value}张`}</span>
        <button
          type="button"
          class="pd-coupon-receive"
          disabled={busy}
          aria-busy={busy}
          onClick={() => page.getCoupon(offer)}
        >
          {busy ? '领取中…' : '点击领取'}
        </button>
      </div>
    );
  }
  // The empty element keeps the column's place in the coupon's row.
  if (state === null) return <div class="pd-coupon-state" />;
  // Here the state is neither 'receive' nor null, and whatever is not 'received' reads as sold
  // out. The state's name is also part of the CSS class, so a new state needs both a text and a
  // style.
  return (
    <div class="pd-coupon-state">
      <span class={`pd-coupon-mark pd-coupon-mark-${state}`}>
        {state === 'received' ? '已领取' : '已抢光'}
      </span>
      <button type="button" class="pd-coupon-go" onClick={() => page.opencouponlink(offer)}>
        去看看
      </button>
    </div>
  );
}

/** The coupon offers, each with its state and the way to receive it. */
export function CouponSheet({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const offers = Data.coupons.value;
  // Both conditions matter: if the list becomes empty while the sheet is open, the sheet
  // disappears but its signal stays true, so it would show again with the next offers.
  if (!offers.length || !Data.couponSheetOpen.value) return null;
  // The offer's `Gid` is the key, which keeps each state column with its offer when the list is
  // replaced. Face value and minimum charge are texts shown as received, without money formatting.
  return (
    <SideSheet title="领券" onClose={() => (Data.couponSheetOpen.value = false)}>
      {offers.map((offer) => (
        <div class="pd-coupon" key={offer.Gid}>
          {offer.ShareImgUrl && <img class="pd-coupon-picture" src={offer.ShareImgUrl} alt="" />}
          <div class="pd-coupon-value">
            <span class="pd-coupon-face">{`¥${offer.FaceValue}`}</span>
            <span class="pd-coupon-min">{`满${offer.MinCharge}元可用`}</span>
          </div>
          <div class="pd-coupon-info">
            <span class="pd-coupon-range">{offer.UsableRange}</span>
            <span class="pd-coupon-name">{offer.CouponName}</span>
          </div>
          <CouponStateColumn page={page} offer={offer} />
        </div>
      ))}
    </SideSheet>
  );
}

/** The promotion lines, each with the way to its activity page. */
export function PromotionSheet({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const lines = Data.promotions.value;
  if (!lines.length || !Data.promotionSheetOpen.value) return null;
  // A line without an activity gets no `data-href`, no arrow and no link class. The row has no tap
  // handler of its own, so opening the activity depends on code that acts on `data-href`.
  return (
    <SideSheet title="促销" onClose={() => (Data.promotionSheetOpen.value = false)}>
      {lines.map((line, i) => (
        <div
          class={`pd-promotion${line.activityGid ? ' has-link' : ''}`}
          key={i}
          data-href={line.activityGid ? activityLink(line.activityGid) : undefined}
        >
          <span class="pd-promotion-label">{line.label}</span>
          <span class="pd-promotion-detail">{line.detail}</span>
          {line.activityGid && <i class="pd-promotion-arrow" aria-hidden="true" />}
        </div>
      ))}
    </SideSheet>
  );
}
