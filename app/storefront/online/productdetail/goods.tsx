/*
 * Draws the goods slide of the product page from the signals in `page.Data`. The views hold no
 * state of their own: reading a signal's `.value` subscribes them, so they appear first with the
 * preview and fill in as the product, the group offer and the countdown ticks arrive. The parts
 * further down come from a module loaded late and take no space until it is there. Taps go back
 * through `page`.
 */
import type { Signal } from '@preact/signals';
import type { Zav } from '../../../framework/zav';
import type { ProductDetailPage } from './controller';
import { COUNT_CLASS, type CountBlock, type CountShow } from './countdowns';
import { CouponRow, PromotionRow } from './panelviews';
import { NO_STOCK } from './rules';

/**
 * An en space, which HTML does not collapse the way it does ordinary spaces, so the gaps in the
 * texts keep their width.
 */
const EN_SPACE = '\u2002';

/** "¥" and the amount as two parts of one line; "暂无库存" in place of both. */
export function PriceLine({ price, class: cls }: { price: string; class?: string }) {
  // Nothing is drawn while the price is unknown, so no lone "¥" appears before the preview or the
  // load.
  if (price === '') return null;
  // The controller puts the no-stock text in the same string as the amount, so it has to be told
  // apart here or it would follow a "¥".
  if (price === NO_STOCK) return <span class={`pd-price ${cls ?? ''}`}>{NO_STOCK}</span>;
  return (
    <span class={`pd-price ${cls ?? ''}`}>
      <span class="pd-price-sign">¥</span>
      <span class="pd-price-amount">{price}</span>
    </span>
  );
}

function Countdown({ block, show }: { block: CountBlock; show: Signal<CountShow> }) {
  // Before the first tick the group block shows "00:00:00", while the flash-sale block is empty.
  // With 2 days left the latter shows "2天" alone; once the day count is 0 the time joins it, and
  // the days stay on as "0天".
  const s = show.value;
  return (
    <span class={`${COUNT_CLASS} pd-count`} data-block={block}>
      {s.showDays && <span class="pd-count-days">{`${s.day}天`}</span>}
      {s.showHms && <span class="pd-count-hms">{s.hms || '00:00:00'}</span>}
    </span>
  );
}

function GroupBlock({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  // The offer arrives after the product, so count and price can still be null or undefined and are
  // drawn as empty text. The saving has its own null test, since 0 is a figure that should be
  // shown.
  const group = Data.group.value;
  return (
    <div class="pd-group">
      <div class="pd-group-figures">
        <span class="pd-group-size">{`${String(group.count ?? '')}人成团${EN_SPACE}|${EN_SPACE}`}</span>
        <span class="pd-group-price">{`¥${String(group.price ?? '')}`}</span>
        {group.saving !== null && <span class="pd-group-saving">{`节省¥${group.saving}`}</span>}
      </div>
      <div class="pd-group-count">
        {Data.groupLead.value && <span class="pd-group-lead">{Data.groupLead.value}</span>}
        <Countdown block="group" show={Data.groupCount} />
      </div>
    </div>
  );
}

/** The parts under the product's rows, once their code has come. */
function BelowFirstScreen({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  // Reading the signal here makes this part draw itself when the module arrives, without a redraw
  // of the whole slide.
  const below = page.below.value;
  if (!below) return null;
  // `views` holds the components and `tab` the actions and state made for this page; both come
  // from one import, so neither is there without the other.
  const { views, tab } = below;
  return (
    <>
      <views.LikeBlock page={page} />
      <views.FirstComment page={page} below={tab} />
      <views.BrandBlock page={page} zav={zav} below={tab} />
      <views.AlsoBought page={page} zav={zav} below={tab} />
    </>
  );
}

/** The slide "商品": the product from its pictures down to "查看图文详情". */
export function GoodsSlide({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  const { Data } = page;
  // A single value picks the group block, the "特价" mark or the "秒杀" mark with its countdown, so no
  // two of them appear together.
  const activity = Data.activity.value;
  // Null means there is no list price to show, and the line is left out.
  const market = Data.marketPrice.value;
  // Optional rows test for empty text, so a field missing from the reply removes its row; the
  // freight row is the exception and stays with its label. Promises are keyed by position, because
  // two may have the same text. The last button moves the content carousel to the details slide
  // and opens no new page.
  return (
    <div class="pd-scroll">
      <div class="zav-carousel pd-pictures">
        <div class="zav-carousel-track">
          {Data.pictures.value.map((src) => (
            <div class="zav-carousel-slide" key={src}>
              <img class="pd-picture" src={src} alt="" />
            </div>
          ))}
        </div>
      </div>
      {activity === 'group' && <GroupBlock page={page} />}
      <div class="pd-section pd-head">
        <h2 class="pd-name">
          {activity === 'special' && <span class="pd-mark pd-mark-special">特价</span>}
          {activity === 'seckill' && <span class="pd-mark pd-mark-seckill">秒杀</span>}
          {Data.name.value}
        </h2>
        {Data.subtitle.value && <p class="pd-subtitle">{Data.subtitle.value}</p>}
        <div class="pd-price-row">
          <PriceLine price={Data.price.value} />
          {Data.isForeign.value && <span class="pd-tag pd-tag-foreign">跨境</span>}
          {Data.isForeign.value && <span class="pd-tag pd-tag-duty">包税</span>}
          {Data.productTag.value && <span class="pd-tag pd-delivery-tag">{Data.productTag.value}</span>}
        </div>
        {market !== null && <p class="pd-market">{`原价:${EN_SPACE}¥${market}`}</p>}
        {activity === 'seckill' && (
          <p class="pd-seckill">
            {`秒杀剩余时间:${EN_SPACE}`}
            <Countdown block="seckill" show={Data.seckillCount} />
          </p>
        )}
      </div>
      <div class="pd-section pd-rows">
        <p class="pd-row pd-freight">{`运费:${EN_SPACE}${Data.freight.value}`}</p>
        {(Data.brandName.value || Data.country.value) && (
          <p class="pd-row pd-origin">
            {Data.brandName.value && (
              <span class="pd-brand">{`品牌:${EN_SPACE}${Data.brandName.value}`}</span>
            )}
            {Data.country.value && (
              <span class="pd-country">
                {Data.countryImg.value && (
                  <img class="pd-flag" src={zav.ToThumbnailUrl(Data.countryImg.value, 30)} alt="" />
                )}
                {Data.country.value}
              </span>
            )}
          </p>
        )}
        <CouponRow page={page} />
        <PromotionRow page={page} />
        {Data.promises.value.length > 0 && (
          <ul class="pd-promises">
            {Data.promises.value.map((promise, i) => (
              <li class="pd-promise" key={i}>
                {promise}
              </li>
            ))}
          </ul>
        )}
        {Data.selfTake.value && (
          <p class="pd-row pd-service">
            <span class="pd-service-mark">自</span>该商品支持门店自提
          </p>
        )}
        {Data.supportAthome.value && (
          <p class="pd-row pd-service">
            <span class="pd-service-mark">家</span>
            {`该商品支持岚禾集到家${Data.deliveryRange.value}km内配送服务`}
          </p>
        )}
      </div>
      <BelowFirstScreen page={page} zav={zav} />
      <button type="button" class="pd-more-detail" onClick={() => page.slideTo(1)}>
        查看图文详情
      </button>
    </div>
  );
}
