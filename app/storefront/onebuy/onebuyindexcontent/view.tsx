/*
 * Draws the draw home from the controller's signals: banner, winner ticker, sort bar, category
 * layer and the two-column batch list. Taps call page methods, which change the signals or load
 * the list, and the parts that read those signals draw again. The highlighted sort and category
 * come from the marked signals, so they follow the arrival of the data and not the tap. The list
 * itself is drawn by LoadDataView from page.list and page.lists, which loadlist fills.
 */
import { useCallback } from 'preact/hooks';
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { isImageAddress } from '../../common/comment/avatar';
import { BATCH_ON_SALE, countOf, progressPercent, textOf } from '../common/draw';
import { Banner } from './Banner';
import { type BatchCard, type DrawHomePage, SORTS, type Sort } from './controller';

/**
 * Matches the 400 by 400 size set on the card's img.
 */
export const CARD_PICTURE_WIDTH = 400;
/** The height of a ticker line (its style sheet says the same). */
const TICKER_LINE_PX = 20;

/**
 * One batch in the list. The img starts with the placeholder, and the thumbnail address goes into
 * data-src, which is left out when the card has no image address.
 */
function BatchItem({ card, zav, onTap }: { card: BatchCard; zav: Zav; onTap: (card: BatchCard) => void }) {
  const picture = textOf(card.ProductImageUrl);
  // With 100 needed and 40 bought, the card says 60 more are needed. The text is left empty at 0
  // and when either count is not a finite number.
  const left = countOf(card.BathOrderSucceedqty) - countOf(card.BathOrderBuyqty);
  return (
    <div class="drawcard" onClick={() => onTap(card)}>
      <div class="drawcard-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(isImageAddress(picture)
            ? { 'data-src': zav.ToThumbnailUrl(picture, CARD_PICTURE_WIDTH) }
            : {})}
          width="400"
          height="400"
          alt=""
        />
      </div>
      <div class="drawcard-name">{textOf(card.OnebuyProductName)}</div>
      <div class="drawprogress">
        <i style={{ width: `${progressPercent(card.BathOrderBuyqty, card.BathOrderSucceedqty)}%` }} />
      </div>
      <div class="drawcard-foot">
        <span class="drawcard-left">{Number.isFinite(left) && left !== 0 ? `还需${left}人次` : ''}</span>
        <span class="drawcard-label">{countOf(card.Status) === BATCH_ON_SALE ? '立即参与' : '待开奖'}</span>
      </div>
    </div>
  );
}

/**
 * One entry of the sort bar. An entry whose sort does not flip has no arrow, and tapping it again
 * while it is the current sort does nothing.
 */
function SortEntry({ page, sort }: { page: DrawHomePage; sort: Sort }) {
  // Null before a sort has loaded and again after a category has loaded, so no entry is
  // highlighted then.
  const marked = page.Live.markedSort.value;
  const chosen = marked?.column === sort.column;
  // Order 1 points the arrow down and 0 up: the first tap on "总需人数" gives is-desc once its page
  // has arrived, the second is-asc.
  const arrow = chosen && sort.flips ? (marked.order === 1 ? ' is-desc' : ' is-asc') : '';
  return (
    <span
      class={`drawsort-entry${chosen ? ' is-chosen' : ''}${arrow}`}
      role="button"
      onClick={() => page.sorttap(sort)}
    >
      {sort.text}
      {sort.flips ? <i class="drawsort-arrow" /> : null}
    </span>
  );
}

/**
 * Shows one line at a time by shifting the whole track. Lines are only ever appended, so the index
 * is a stable key. Tapping the opening "加载中..." line does nothing, since it has no batchgid.
 */
function Ticker({ page }: { page: DrawHomePage }) {
  const slides = page.Data.slides.value;
  // Raised by one with each added line, so it points at the newest: index 2 moves the track up 40
  // px. Adding a line without raising it would leave the new winner out of sight.
  const index = page.Data.slideIndex.value;
  return (
    <div class="drawticker">
      <i class="drawticker-horn" />
      <div class="drawticker-window">
        <div class="drawticker-track" style={{ transform: `translateY(${-index * TICKER_LINE_PX}px)` }}>
          {slides.map((slide, i) => (
            <div class="drawticker-slide" key={i} onClick={() => page.openwinner(slide)}>
              {slide.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The drop-down of categories. A tap on the mask closes it, and a tap on an item chooses that
 * category, which also closes it.
 */
function CategoryLayer({ page }: { page: DrawHomePage }) {
  const { Live, Data } = page;
  // The holder is in the page from maskShown on, and the visible and down classes come later. That
  // order gives the fade and slide a starting state; on closing, maskShown goes last so both can
  // finish.
  if (!Live.maskShown.value) return null;
  // Null until the first page of a category has arrived, and no item is highlighted until then. A
  // later sort leaves it as it is.
  const marked = Live.markedCategory.value;
  return (
    <div class="drawcategory-holder">
      <div
        class={`drawcategory-mask${Live.maskVisible.value ? ' is-visible' : ''}`}
        onClick={() => page.closelayer()}
      />
      <ul class={`drawcategory-layer${Live.layerDown.value ? ' is-down' : ''}`}>
        {Data.categories.value.map((category, i) => (
          <li
            key={i}
            class={`drawcategory-item${marked !== null && marked === textOf(category.CategoryCode) ? ' is-chosen' : ''}`}
            onClick={() => page.choosecategory(category)}
          >
            {textOf(category.CategoryName)}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function DrawHomeView({ page, zav }: { page: DrawHomePage; zav: Zav }) {
  const { Live, Data } = page;
  // Both callbacks keep their identity while page and zav stay the same. A redraw caused by new
  // ads or another category name therefore hands the list the same renderItem.
  const onTap = useCallback((card: BatchCard) => page.opendetail(card), [page]);
  const renderItem = useCallback(
    (card: BatchCard) => <BatchItem card={card} zav={zav} onTap={onTap} />,
    [zav, onTap],
  );
  return (
    <div class="drawhome">
      <TitleBar title="一元夺宝" />
      <div class="zavpage-normal-state drawhome-body">
        <Banner key={Data.adsVersion.value} ads={Data.ads.value} zav={zav} />
        <Ticker page={page} />
        <div class="drawsort">
          {SORTS.map((sort) => (
            <SortEntry key={sort.column} page={page} sort={sort} />
          ))}
          <span class="drawsort-category" role="button" onClick={() => page.togglelayer()}>
            {Live.categoryName.value}
          </span>
        </div>
        <div class="drawsort-anchor">
          <CategoryLayer page={page} />
        </div>
        <LoadDataView class="drawlist" list={page.list} lists={page.lists} renderItem={renderItem} />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
