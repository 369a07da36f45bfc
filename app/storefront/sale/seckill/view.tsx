/*
 * Draws the flash-sale screen from the page controller's `Data`: a bar of time slots, optional
 * ads, one countdown and the product list. Tapping a slot hands it to `page.chooseTap`, and the
 * view shows whatever `Data` then holds, keeping no state of its own. Button text, sold line and
 * bar of a product come from `saleState`, so the rules stay outside the markup. `LoadDataView`
 * draws the rows from the page's list objects and calls back here for each one.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { priceText, productLink, textOf } from '../../common/productcard/card';
import { TopBar } from '../../common/topbar/TopBar';
import { adPicture, adTapAttributes } from '../common/ads';
import { COUNT_CLASS, type SeckillPage } from './controller';
import { type SeckillRow, saleState, slotCaption, slotLabel } from './rules';

/**
 * Goes straight after the picture address and starts with "?", so it expects an address without a
 * query. The 190 in it matches the `width` and `height` of the image below.
 */
export const PICTURE_SUFFIX = '?imageView2/2/w/190/h/190';

/**
 * One product row. The image starts on the placeholder with the real address waiting in
 * `data-src`; a row without a picture gets no `data-src` and keeps the placeholder.
 */
function SeckillItem({ row, zav }: { row: SeckillRow; zav: Zav }) {
  // With flag 1, `LimtQty` 200 and `SeckInvQty` 50, 150 of 200 are sold: the line reads "已秒75%"
  // and the bar fills to 75%. The bar is tested against null, not for truth, so a running sale at
  // 0% still shows an empty bar.
  const state = saleState(row);
  const picture = textOf(row.ProductImageUrl);
  return (
    <div class={`seckill-item seckill-${state.kind}`} data-href={productLink({ Gid: textOf(row.Gid) })}>
      <div class="seckill-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(picture ? { 'data-src': `${picture}${PICTURE_SUFFIX}` } : {})}
          width="190"
          height="190"
          alt=""
        />
        {state.soldOut ? <span class="seckill-soldout-mark">已抢光</span> : null}
      </div>
      <div class="seckill-info">
        <div class="seckill-name">{textOf(row.ProductName)}</div>
        <div class="seckill-prices">
          <span class="seckill-price">¥{priceText(row.SeckillPrice)}</span>
          <del class="seckill-marked">¥{priceText(row.MarkedPrice)}</del>
        </div>
        <div class="seckill-action">
          <span class="seckill-button">{state.button}</span>
          <span class="seckill-line">{state.line}</span>
          {state.progress !== null ? (
            <span class="seckill-bar">
              <span class="seckill-bar-fill" style={{ width: `${state.progress}%` }} />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The chosen slot is found by comparing its `SeckillTime` with `timestring`, so slots with equal
 * time texts would be marked together. An ad's tap passes `currentTarget`, because the tap
 * attributes sit on the wrapping element while the tap itself usually lands on the image inside.
 */
export function SeckillView({ page, zav }: { page: SeckillPage; zav: Zav }) {
  const { Data } = page;
  // Order matters: hour, minute, second, as they are placed between the colons.
  const [hour, minute, second] = Data.fields.value;
  return (
    <div class="seckill">
      <TopBar title="限时秒杀" onShare={() => page.share()} />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <div class="zavpage-normal-state">
          <nav class="seckill-slots">
            {Data.timeList.value.map((slot, i) => (
              <div
                key={i}
                role="button"
                class={slot.SeckillTime === Data.timestring.value ? 'seckill-slot chosen' : 'seckill-slot'}
                onClick={() => page.chooseTap(slot)}
              >
                <b>{slotLabel(slot.SeckillTime)}</b>
                <small>{slotCaption(slot.Status)}</small>
              </div>
            ))}
          </nav>
          {Data.AdList.value.length ? (
            <div class="seckill-ads">
              {Data.AdList.value.map((ad, i) => (
                <div
                  key={i}
                  class="seckill-ad"
                  {...adTapAttributes(ad)}
                  onClick={(event) => zav.adhref(event.currentTarget as Element)}
                >
                  <img data-netsrc={adPicture(ad)} alt="" />
                </div>
              ))}
            </div>
          ) : null}
          <div class={`seckill-countdown ${COUNT_CLASS}`}>
            <span class="seckill-count-title">{Data.countTitle.value}</span>
            <span class="seckill-count-label">{Data.countLabel.value}</span>
            <span class="seckill-count-fields">
              <i>{hour}</i>:<i>{minute}</i>:<i>{second}</i>
            </span>
          </div>
          <LoadDataView
            list={page.list}
            lists={page.List}
            renderItem={(row) => <SeckillItem row={row} zav={zav} />}
          />
        </div>
        <PageLevelTips />
      </div>
    </div>
  );
}
