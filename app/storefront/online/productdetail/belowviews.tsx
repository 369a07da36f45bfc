/*
 * Draws the blocks of the product page below its first screen from the signals in the page's Data
 * and the functions of the BelowFold object. The like, brand, also-bought and first-comment blocks
 * return null until their signal holds something to show, and reading the signal during render
 * makes them appear when it does. Taps call the page or the BelowFold object, while the brand and
 * also-bought links are left in data-href attributes. The also-bought block also loads its
 * carousel code on demand and keeps one instance in step with its pages.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { CommentItem, ListComment } from '../../common/comment/CommentItem';
import { cardPicture, type ProductCard, textOf } from '../../common/productcard/card';
import type { BelowFold } from './belowfold';
import type { PagesCarousel } from './carousels';
import type { ProductDetailPage } from './controller';
import { listPrice } from './rules';

// The parts of the product page below its first screen: the likes, the first comment, the brand,
// "大家还买了" and the slide "评价". Their code comes after the first paint (belowfold.ts).

const BRAND_LOGO_WIDTH = 118;
const ALSO_BOUGHT_PICTURE_WIDTH = 800;

/** The like button, the count and the latest likers, once the like result has come. */
export function LikeBlock({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  // Null means that no like result has come yet. False is an answer and still draws the button,
  // unpressed.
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
export function BrandBlock({ page, zav, below }: { page: ProductDetailPage; zav: Zav; below: BelowFold }) {
  const { Data, Live } = page;
  // A count of 0 is drawn like any other; only null, the state before the reply, hides the block.
  // Home delivery hides it whatever the count.
  const count = Data.brandCount.value;
  if (Live.isathome.value || count === null) return null;
  // Read as a plain value, not through a signal: a new logo shows only when something else redraws
  // the block.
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
      <span class="pd-brand-enter" role="button" data-href={below.brandLink()}>
        进入专场
      </span>
    </div>
  );
}

function AlsoBoughtItem({ zav, below, card }: { zav: Zav; below: BelowFold; card: ProductCard }) {
  // Serves only as the test for the "原价" line, which prints the card's own MarkedPrice; null
  // leaves the line out.
  const marked = listPrice(card.MarkedPrice, card.SellingPrice);
  // Without a picture an empty span with the same class takes its place.
  const picture = cardPicture(zav, card, ALSO_BOUGHT_PICTURE_WIDTH);
  return (
    <div class="pd-alsobuy-item" data-href={below.alsoBoughtLink(card)}>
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

function AlsoBoughtPages({ zav, below, pages }: { zav: Zav; below: BelowFold; pages: ProductCard[][] }) {
  const element = useRef<HTMLDivElement>(null);
  // Kept in a ref because both effects need the same instance and making or destroying it must not
  // cause a redraw.
  const carousel = useRef<PagesCarousel | null>(null);
  // The carousel reports its page through setShown. The bullets clamp it to the last page: with
  // shown at 2 and only two pages left, Math.min(2, 1) marks the second bullet.
  const [shown, setShown] = useState(0);

  // The first run fetches the carousel code and builds the carousel over the slides already in the
  // DOM. Later runs, caused by new pages, only lay the existing one out again.
  useEffect(() => {
    if (carousel.current) {
      carousel.current.update();
      return;
    }
    const el = element.current;
    // Set by the cleanup when the pages change or the component goes. If new pages come while the
    // import is pending, the earlier callback does nothing and the next run's callback builds the
    // carousel, so one element never gets two.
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

  // Separate from the effect above because its empty dependency list runs the cleanup on unmount
  // only; destroying there would lose the carousel at a change of pages.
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
                <AlsoBoughtItem key={i} zav={zav} below={below} card={card} />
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
export function AlsoBought({ page, zav, below }: { page: ProductDetailPage; zav: Zav; below: BelowFold }) {
  const pages = page.Data.alsoBought.value;
  // With no pages AlsoBoughtPages is not mounted, so the carousel code is not fetched; a list that
  // becomes empty unmounts it and destroys its carousel.
  if (!pages.length) return null;
  return (
    <div class="pd-section pd-alsobuy">
      <p class="pd-alsobuy-title">大家还买了</p>
      <AlsoBoughtPages zav={zav} below={below} pages={pages} />
    </div>
  );
}

/** The first comment on the slide "商品", with the count and the way to the slide "评价". */
export function FirstComment({ page, below }: { page: ProductDetailPage; below: BelowFold }) {
  const { Data } = page;
  // Without a first comment the whole block is left out, its total and the button to slide index 2
  // included.
  const comment = Data.firstComment.value;
  if (!comment) return null;
  return (
    <div class="pd-section pd-first-comment">
      <p class="pd-first-comment-title">{`商品评论(${Data.commentTotal.value})`}</p>
      <CommentItem comment={comment} onTap={below.opencomment} />
      <button type="button" class="pd-more-comments" onClick={() => page.slideTo(2)}>
        查看更多评论
      </button>
    </div>
  );
}

/** The slide "评价": the comment pages, a null nickname showing the masked phone. */
export function CommentSlide({ zav, below }: { zav: Zav; below: BelowFold }) {
  return (
    <LoadDataView
      list={below.list}
      lists={below.lists}
      renderItem={(item) => <ListComment zav={zav} item={item} onTap={below.opencomment} />}
    />
  );
}
