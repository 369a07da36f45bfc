/*
 * Draws the ad positions of a page as Preact components from the records each position holds.
 * `makeTemplates` closes over the page's operations and returns the components by template name;
 * carousels and the countdown are started from effects, once the elements they work on exist. No
 * tap is handled here: links and cart buttons carry only a class and `data-` attributes, which the
 * page's click listener looks up from the tapped element.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { type ProductCard as Card, productLink, textOf } from '../../common/productcard/card';
import { ProductCard, placeholderPicture } from '../../common/productcard/ProductCard';
import { CART_BUTTON_CLASS } from './cart';
import { COUNTDOWN_CLASS } from './countdown';
import { type Ad, type AdListItem, type AdPositionEntry, recordsOf, type SeckillProduct } from './entries';
import type { TemplateProps } from './registry';

/** What the templates ask of their page's operations. */
export interface TemplateOps {
  /**
   * Called once for each item with the same `list`, `entry`, `box` and `dots`, so a banner of
   * three ads makes three calls for one box.
   */
  startbannercarousel(
    list: readonly unknown[],
    item: unknown,
    entry: AdPositionEntry,
    box: HTMLElement | null,
    dots: HTMLElement | null,
  ): void;
  startnewsticker(
    list: readonly unknown[],
    item: unknown,
    entry: AdPositionEntry,
    box: HTMLElement | null,
  ): void;
  /**
   * `key` receives the field name 'Gid', not the product's own Gid value.
   */
  startcountdown(list: readonly SeckillProduct[], item: SeckillProduct, key: string): void;
}

/**
 * Product links append `?productgid=` to this address, so it must stay without a query of its own.
 */
const SECKILL_ROUTE = '/sale/seckill.html';
const FLAG_WIDTH = 32;

function itemsOf(data: TemplateProps['data']): AdListItem[] {
  return recordsOf<AdListItem>(data);
}

/**
 * An item whose `Ad` is missing, null or not an object yields an empty ad, so callers can read
 * fields without checking first.
 */
function adOf(item: AdListItem): Ad {
  return item.Ad && typeof item.Ad === 'object' ? item.Ad : {};
}

/** The attributes of an ad link. */
function adLink(ad: Ad) {
  return { 'data-adhref': textOf(ad.ImageLink), 'data-gidtype': 'ad', 'data-gid': textOf(ad.Gid) };
}

/** The attributes of a product link of an ad position. */
function productAdLink(card: Card, item: AdListItem) {
  // The gid is that of the ad position, read from the item's `Ad`, so all products of one item
  // share it; the product itself is told apart only by the link.
  return {
    'data-adhref': productLink(card),
    'data-gidtype': 'adposition',
    'data-gid': textOf(adOf(item).AdPositionGid),
  };
}

function yuan(value: unknown): string {
  return `¥${textOf(value)}`;
}

/** The price a product line shows: the flash-sale price in a flash sale, else the selling price. */
function linePrice(card: Card): string {
  // `Number` lets the type arrive as 1 or '1'. With type '1', a `SeckillPrice` of 9.9 is taken
  // over a `SellingPrice` of 19; with type 0 or none, the 19 is taken.
  return yuan(Number(card.ActivityType) === 1 ? card.SeckillPrice : card.SellingPrice);
}

function MarketPrice({ card }: { card: Card }) {
  const marked = card.MarkedPrice;
  // Zero counts as no marked price in text form too: '0.00' becomes 0 and draws nothing. Text that
  // is no number becomes NaN, which is not 0, and is drawn as it stands.
  if (marked === null || marked === undefined || marked === '' || Number(marked) === 0) return null;
  return <del class="adt-market-price">{yuan(marked)}</del>;
}

/** A picture over the goods placeholder, which shows until the picture has loaded. */
function Thumb({ zav, url, width, className }: { zav: Zav; url: unknown; width: number; className: string }) {
  // With an empty address no image element is made, and the placeholder simply stays.
  const address = textOf(url);
  return (
    <div class={className} style={{ backgroundImage: `url("${placeholderPicture(zav)}")` }}>
      {address ? <img src={zav.ToThumbnailUrl(address, width)} alt="" /> : null}
    </div>
  );
}

function AdPicture({ ad }: { ad: Ad }) {
  // The address is used as it is, without the thumbnail conversion of `Thumb`. An ad with no
  // picture leaves its cell in place but empty, so the cell's link remains.
  const url = textOf(ad.ImageUrl);
  return url ? <img src={url} alt="" /> : null;
}

/** One product line or card with its cart button. */
function AdProduct({
  zav,
  card,
  item,
  layout,
  cartButton,
}: {
  zav: Zav;
  card: Card;
  item: AdListItem;
  layout: 'row' | 'card';
  cartButton: boolean;
}) {
  // The cart button lies inside the element that carries the product link. The tap handler
  // therefore looks for the button's class before any `data-adhref`, and passes the button on with
  // its `data-specgid`. The subtitle appears in the row layout only.
  return (
    <div class={`adt-product adt-product-${layout}`} {...productAdLink(card, item)}>
      <Thumb zav={zav} url={card.ProductImageUrl} width={260} className="adt-product-picture" />
      <div class="adt-product-text">
        <div class="adt-product-name">{textOf(card.ProductName)}</div>
        {layout === 'row' ? <div class="adt-product-subtitle">{textOf(card.Subtitle)}</div> : null}
        <div class="adt-product-prices">
          <span class="adt-price">{linePrice(card)}</span>
          <MarketPrice card={card} />
        </div>
      </div>
      {cartButton ? (
        <span
          class={`${CART_BUTTON_CLASS} adt-cart-button`}
          role="button"
          aria-label="加入购物车"
          data-specgid={textOf(card.ProductSpecGid)}
        />
      ) : null}
    </div>
  );
}

function productsOf(item: AdListItem): Card[] {
  return recordsOf<Card>(item.ProductList);
}

/** The templates of a page, bound to its operations. */
export function makeTemplates(ops: TemplateOps) {
  function Banner({ data, entry }: TemplateProps) {
    const items = itemsOf(data);
    const box = useRef<HTMLDivElement>(null);
    const dots = useRef<HTMLDivElement>(null);
    // Effects run after the elements are in the page, so both refs are filled by then. The effect
    // depends on the identity of `data`: a new array starts the carousel again, while a change
    // made inside the same array does not.
    useEffect(() => {
      items.forEach((item) => {
        ops.startbannercarousel(items, item, entry, box.current, dots.current);
      });
    }, [data]);
    // This return must stay below the hooks, since Preact matches hooks by call order and a list
    // may be empty in one drawing and filled in the next.
    if (!items.length) return null;
    return (
      <div class="zav-carousel adt-banner" ref={box}>
        <div class="zav-carousel-track">
          {items.map((item, i) => (
            <div class="zav-carousel-slide adt-banner-slide" key={i} {...adLink(adOf(item))}>
              <AdPicture ad={adOf(item)} />
            </div>
          ))}
        </div>
        <div class="zav-carousel-dots adt-banner-dots" ref={dots} />
      </div>
    );
  }

  function Ticker({ data, entry }: TemplateProps) {
    const items = itemsOf(data);
    const box = useRef<HTMLDivElement>(null);
    // The box handed over is the inner titles element, not the root, so the mark beside it stays
    // still while the titles turn. As in `Banner`, the hooks come before the return for an empty
    // list.
    useEffect(() => {
      items.forEach((item) => {
        ops.startnewsticker(items, item, entry, box.current);
      });
    }, [data]);
    if (!items.length) return null;
    return (
      <div class="adt-ticker">
        <span class="adt-ticker-mark">热点</span>
        <div class="zav-carousel adt-ticker-titles" ref={box}>
          <div class="zav-carousel-track">
            {items.map((item, i) => (
              <div class="zav-carousel-slide adt-ticker-title" key={i} {...adLink(adOf(item))}>
                {textOf(adOf(item).AdTitle)}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  function Seckill({ zav, data, entry }: TemplateProps) {
    // `SeckillList` exists only on a position entry, so data that comes as an array gives no
    // products.
    const products = Array.isArray(data) ? [] : recordsOf<SeckillProduct>(data.SeckillList);
    const positionGid = textOf(entry?.AdPosition?.Gid);
    const position = { 'data-gidtype': 'adposition', 'data-gid': positionGid };
    // With no products nothing is started, which fits the drawing below: the countdown element is
    // then left out as well.
    useEffect(() => {
      products.forEach((product) => {
        ops.startcountdown(products, product, 'Gid');
      });
    }, [data]);
    // The heading and its link are drawn even without products. The countdown begins hidden at
    // 00:00:00, and no later state here shows it, so that is left to the started operation. Each
    // product link carries the Gid in its query, encoded so that 'a&b' becomes 'a%26b', while
    // `data-gid` remains the position's.
    return (
      <div class="adt-seckill">
        <div class="adt-seckill-head">
          <span class="adt-seckill-title">限时秒杀</span>
          {products.length ? (
            <span class={COUNTDOWN_CLASS} style={{ display: 'none' }}>
              <span class="adt-countdown-left">还剩</span>
              <span class="adt-countdown-hour">00</span>:<span class="adt-countdown-minute">00</span>:
              <span class="adt-countdown-second">00</span>
            </span>
          ) : null}
          <span class="adt-seckill-more" data-adhref={SECKILL_ROUTE} {...position}>
            限时秒杀
          </span>
        </div>
        <div class="adt-seckill-goods">
          {products.map((product, i) => (
            <div
              class="adt-seckill-product"
              key={i}
              data-adhref={`${SECKILL_ROUTE}?productgid=${encodeURIComponent(textOf(product.Gid))}`}
              {...position}
            >
              <Thumb zav={zav} url={product.ProductImageUrl} width={180} className="adt-seckill-picture" />
              <div class="adt-seckill-name">{textOf(product.ProductName)}</div>
              <div class="adt-price">{yuan(product.SeckillPrice)}</div>
              <del class="adt-market-price">{yuan(product.MarkedPrice)}</del>
            </div>
          ))}
        </div>
      </div>
    );
  }

  // An empty list still draws the outer element, unlike `Banner` and `Ticker`, which draw nothing.
  function PictureRow({ data }: TemplateProps) {
    const items = itemsOf(data);
    return (
      <div class="adt-picture-row">
        {items.map((item, i) => (
          <div class="adt-picture-cell" key={i} {...adLink(adOf(item))}>
            <AdPicture ad={adOf(item)} />
          </div>
        ))}
      </div>
    );
  }

  // The markup matches `PictureRow` except for the class names, so the difference in layout rests
  // on the style sheet.
  function PictureStrip({ data }: TemplateProps) {
    const items = itemsOf(data);
    return (
      <div class="adt-picture-strip">
        {items.map((item, i) => (
          <div class="adt-picture-strip-cell" key={i} {...adLink(adOf(item))}>
            <AdPicture ad={adOf(item)} />
          </div>
        ))}
      </div>
    );
  }

  function PictureColumn({ data }: TemplateProps) {
    const items = itemsOf(data);
    return (
      <div class="adt-picture-column">
        {items.map((item, i) => (
          <div class="adt-picture-wide" key={i} {...adLink(adOf(item))}>
            <AdPicture ad={adOf(item)} />
          </div>
        ))}
      </div>
    );
  }

  // Products are dealt out in turn to two columns: of five, the left takes indexes 0, 2 and 4, the
  // right 1 and 3. The filter's `n` is the place in the whole list, while the `n` of the map
  // counts within one column and serves as key.
  function ActivityGrid({ zav, data }: TemplateProps) {
    return (
      <div class="adt-activity">
        {itemsOf(data).map((item, i) => {
          const products = productsOf(item);
          const column = (side: number) =>
            products
              .filter((_, n) => n % 2 === side)
              .map((card, n) => (
                <div class="adt-activity-product" key={n} {...productAdLink(card, item)}>
                  <ProductCard card={card} zav={zav} flagWidth={FLAG_WIDTH} lazy={false} />
                </div>
              ));
          return (
            <div class="adt-activity-grid" key={i}>
              <div class="adt-activity-column">{column(0)}</div>
              <div class="adt-activity-column">{column(1)}</div>
            </div>
          );
        })}
      </div>
    );
  }

  // All items' products end up as siblings in one list, so the key joins both indexes: two
  // products and then one give 0-0, 0-1 and 1-0, where the product index alone would repeat.
  function ProductRows({ zav, data }: TemplateProps) {
    return (
      <div class="adt-product-rows">
        {itemsOf(data).flatMap((item, i) =>
          productsOf(item).map((card, n) => (
            <AdProduct key={`${i}-${n}`} zav={zav} card={card} item={item} layout="row" cartButton />
          )),
        )}
      </div>
    );
  }

  // Runs once per variant while the templates are made, never during drawing: a component function
  // created anew on each draw would make Preact discard and rebuild its elements.
  function productStrip(cartButton: boolean) {
    return function ProductStrip({ zav, data }: TemplateProps) {
      return (
        <div class="adt-product-strips">
          {itemsOf(data).map((item, i) => (
            <div class="adt-product-strip" key={i}>
              {productsOf(item).map((card, n) => (
                <AdProduct key={n} zav={zav} card={card} item={item} layout="card" cartButton={cartButton} />
              ))}
            </div>
          ))}
        </div>
      );
    };
  }

  // `PictureRow` stands under two names, so a change to it alters both. The two product strips
  // differ only in whether they have a cart button.
  return {
    'online_banner-template': Banner,
    'online_adv_8-template': Ticker,
    'online_seckill-template': Seckill,
    'oneRow-anyColumn-repeat-x-template': PictureRow,
    'oneRow-anyColumn-scroll-x-template': PictureStrip,
    'online_adv_3-template': PictureColumn,
    'online_activity-template': ActivityGrid,
    'productlist-repeat-y-template': ProductRows,
    'productlist-scroll-x-template': productStrip(true),
    'indexproductlist-scroll-x-template': productStrip(false),
    'oneRow-anyColumn-repeat-x-fixed-template': PictureRow,
  };
}
