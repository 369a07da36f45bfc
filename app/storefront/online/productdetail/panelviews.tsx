import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { cardPicture, type ProductCard, textOf } from '../../common/productcard/card';
import type { PagesCarousel } from './carousels';
import type { ProductDetailPage } from './controller';
import { activityLink, couponState } from './panelrules';
import type { CouponOffer } from './panels';
import { listPrice } from './rules';

const EN_SPACE = '\u2002';
const BRAND_LOGO_WIDTH = 118;
const ALSO_BOUGHT_PICTURE_WIDTH = 800;

/** "领券:" with one chip per offer; a tap opens the coupon sheet. */
export function CouponRow({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const offers = Data.coupons.value;
  if (!offers.length) return null;
  return (
    <div class="pd-row pd-coupon-row" role="button" onClick={() => (Data.couponSheetOpen.value = true)}>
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
  return (
    <div class="pd-row pd-promotion-row" role="button" onClick={() => (Data.promotionSheetOpen.value = true)}>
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

function CouponStateColumn({ page, offer }: { page: ProductDetailPage; offer: CouponOffer }) {
  const state = couponState(offer.CouponCount, offer.GetCount.value, offer.ReciveStatus.value);
  if (state === 'receive') {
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
  if (state === null) return <div class="pd-coupon-state" />;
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

export function CouponSheet({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const offers = Data.coupons.value;
  if (!offers.length || !Data.couponSheetOpen.value) return null;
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

export function PromotionSheet({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const lines = Data.promotions.value;
  if (!lines.length || !Data.promotionSheetOpen.value) return null;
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

/** The like button, the count and the latest likers, once the like result has come. */
export function LikeBlock({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const liked = Data.isLike.value;
  if (liked === null) return null;
  return (
    <div class="pd-section pd-likes">
      <button
        type="button"
        class={`pd-like${liked ? ' is-liked' : ''}`}
        aria-pressed={liked}
        aria-label="点赞"
        onClick={() => page.zan()}
      />
      <span class="pd-like-count">{Data.likeCount.value}</span>
      {Data.likers.value.length > 0 && (
        <span class="pd-likers">
          {Data.likers.value.map((src, i) => (
            <img class="pd-liker" key={i} src={src} alt="" />
          ))}
        </span>
      )}
    </div>
  );
}

/** Mall mode: the brand's logo, name and products on sale, and "进入专场". */
export function BrandBlock({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  const { Data, Live } = page;
  const count = Data.brandCount.value;
  if (Live.isathome.value || count === null) return null;
  const logo = Data.brandImage;
  return (
    <div class="pd-section pd-brand-block">
      {logo && <img class="pd-brand-logo" src={zav.ToThumbnailUrl(logo, BRAND_LOGO_WIDTH)} alt="" />}
      <div class="pd-brand-info">
        <span class="pd-brand-name">{Data.brandName.value}</span>
        <span class="pd-brand-count">
          在售商品<em>{count}</em>个
        </span>
      </div>
      <span class="pd-brand-enter" role="button" data-href={page.brandLink()}>
        进入专场
      </span>
    </div>
  );
}

function AlsoBoughtItem({ page, zav, card }: { page: ProductDetailPage; zav: Zav; card: ProductCard }) {
  const marked = listPrice(card.MarkedPrice, card.SellingPrice);
  const picture = cardPicture(zav, card, ALSO_BOUGHT_PICTURE_WIDTH);
  return (
    <div class="pd-alsobuy-item" data-href={page.alsoBoughtLink(card)}>
      {picture ? (
        <img class="pd-alsobuy-picture" src={picture} alt="" />
      ) : (
        <span class="pd-alsobuy-picture" />
      )}
      <p class="pd-alsobuy-name">{textOf(card.ProductName)}</p>
      <p class="pd-alsobuy-price">{`¥${textOf(card.SellingPrice)}`}</p>
      {marked !== null && <p class="pd-alsobuy-marked">{`原价 ¥${textOf(card.MarkedPrice)}`}</p>}
    </div>
  );
}

function AlsoBoughtPages({
  page,
  zav,
  pages,
}: {
  page: ProductDetailPage;
  zav: Zav;
  pages: ProductCard[][];
}) {
  const element = useRef<HTMLDivElement>(null);
  const carousel = useRef<PagesCarousel | null>(null);
  const [shown, setShown] = useState(0);

  useEffect(() => {
    if (carousel.current) {
      carousel.current.update();
      return;
    }
    const el = element.current;
    let dropped = false;
    import('./carousels').then(
      ({ createPagesCarousel }) => {
        if (!dropped && el?.isConnected) carousel.current = createPagesCarousel(el, setShown);
      },
      (error) => zav.win.console.error('carousels:', error),
    );
    return () => {
      dropped = true;
    };
  }, [pages, zav]);

  useEffect(
    () => () => {
      carousel.current?.destroy();
      carousel.current = null;
    },
    [],
  );

  return (
    <>
      <div class="zav-carousel pd-alsobuy-pages" ref={element}>
        <div class="zav-carousel-track">
          {pages.map((cards, p) => (
            <div class="zav-carousel-slide pd-alsobuy-page" key={p}>
              {cards.map((card, i) => (
                <AlsoBoughtItem key={i} page={page} zav={zav} card={card} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div class="pd-alsobuy-bullets">
        {pages.map((_cards, p) => (
          <i
            key={p}
            class={`pd-alsobuy-bullet${p === Math.min(shown, pages.length - 1) ? ' is-shown' : ''}`}
          />
        ))}
      </div>
    </>
  );
}

/** "大家还买了": pages of three on a carousel with its bullets, laid out again when the pages change. */
export function AlsoBought({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  const pages = page.Data.alsoBought.value;
  if (!pages.length) return null;
  return (
    <div class="pd-section pd-alsobuy">
      <p class="pd-alsobuy-title">大家还买了</p>
      <AlsoBoughtPages page={page} zav={zav} pages={pages} />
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
