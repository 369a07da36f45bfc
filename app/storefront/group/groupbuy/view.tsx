/*
 * Draws the group-buying list screen: a top bar with sharing, the two tabs, and a panel per tab
 * with its banner and list. Tab and ads come from the page's signals, rows from the controller's
 * loaders. Both panels stay in the document and the unselected one is hidden, so the class
 * selectors given to the loaders match an element for either tab. Rows are untyped service
 * records, so their fields pass through `textOf`, `priceText` or the picture helpers before they
 * are drawn.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { priceText, textOf } from '../../common/productcard/card';
import { TopBar } from '../../common/topbar/TopBar';
import { Banner } from '../../sale/newuser/Banner';
import { seatsLeft } from '../common/rules';
import { avatarPicture, DETAIL_PATH, SHARE_PAGE_PATH, scaledPicture } from '../common/service';
import { type GroupbuyPage, type GroupRow, panelClass, TABS, type Tab } from './controller';

const TAB_TITLES: Record<Tab, string> = { open: '我要开团', join: '我要参团' };
const LIST_PICTURE_WIDTH = 160;
const LEADER_PHOTO_WIDTH = 28;

/**
 * Shows the placeholder first and keeps the real address in `data-src`, which a browser does not
 * fetch by itself; list code has to move it to `src`. An address that is no picture gives the
 * placeholder in both places.
 */
function LazyPicture({ zav, url }: { zav: Zav; url: unknown }) {
  return (
    <div class="groupbuy-picture loaddata-imagebox">
      <img src={placeholderPicture(zav)} data-src={scaledPicture(zav, url, LIST_PICTURE_WIDTH)} alt="" />
    </div>
  );
}

/**
 * An offer to open a group on. The row has no click handler of its own: its target is held in
 * `data-href`, with the gid encoded so that characters such as & cannot split the query.
 */
function OfferEntry({ row, zav }: { row: GroupRow; zav: Zav }) {
  return (
    <div
      class="groupbuy-item groupbuy-offer"
      data-href={`${DETAIL_PATH}?groupbuyinggid=${encodeURIComponent(textOf(row.GroupBuyingGid))}`}
    >
      <LazyPicture zav={zav} url={row.ProductImageUrl} />
      <div class="groupbuy-info">
        <div class="groupbuy-name">{textOf(row.ProductName)}</div>
        <div class="groupbuy-line">
          单购价<span class="groupbuy-single">¥{priceText(row.SellingPrice)}</span>
        </div>
        <div class="groupbuy-line">
          参团人数<span>{textOf(row.GroupBuyingTotalCount)}</span>人
        </div>
        <div class="groupbuy-deal">
          <span class="groupbuy-size">{textOf(row.GroupBuyingCount)}人成团</span>
          <span class="groupbuy-price">|¥{priceText(row.GroupBuyingPrice)}</span>
          <span class="groupbuy-mark">立即开团</span>
        </div>
      </div>
    </div>
  );
}

/**
 * A group of another shopper, linked by its order gid to the share page rather than to the offer's
 * detail. The leader's photo is set directly in `src`, unlike the product picture.
 */
function GroupEntry({ row, zav }: { row: GroupRow; zav: Zav }) {
  // A missing or non-numeric count becomes 0 members, so the full group size is shown as lacking.
  // With a size of 5 and a count of 3 the line says 2 seats are missing, and a full group says 0.
  const members = Number(row.GroupCount) || 0;
  return (
    <div
      class="groupbuy-item groupbuy-group"
      data-href={`${SHARE_PAGE_PATH}?zavneedlogingoto&gid=${encodeURIComponent(textOf(row.OrderGid))}`}
    >
      <div class="groupbuy-leader">
        <img
          class="groupbuy-leader-photo"
          src={avatarPicture(zav, row.PhotoUrl, LEADER_PHOTO_WIDTH)}
          alt=""
        />
        <span class="groupbuy-leader-name">{textOf(row.NickName)}</span>
        <span class="groupbuy-lack">
          还差<b>{seatsLeft(row.GroupBuyingCount, members)}</b>人成团
        </span>
      </div>
      <div class="groupbuy-body">
        <LazyPicture zav={zav} url={row.ProductImageUrl} />
        <div class="groupbuy-info">
          <div class="groupbuy-name">{textOf(row.ProductName)}</div>
          <div class="groupbuy-deal">
            <span class="groupbuy-size">{textOf(row.GroupBuyingCount)}人成团</span>
            <span class="groupbuy-price">|¥{priceText(row.GroupBuyingPrice)}</span>
          </div>
          <div class="groupbuy-line">
            原价<del>¥{priceText(row.SellingPrice)}</del>
          </div>
          <div class="groupbuy-line">
            规格<span>{textOf(row.SpecName)}</span>
            <span class="groupbuy-mark">参团</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Reading `.value` here subscribes the view, so a new tab or new ads redraw it. The controller's
 * `load` must have filled `page.lists` before the first draw.
 */
export function GroupbuyView({ page, zav }: { page: GroupbuyPage; zav: Zav }) {
  const shown = page.Data.type.value;
  const ads = page.Data.ads.value;
  return (
    <div class="groupbuy">
      <TopBar title="拼团精选" onShare={() => page.share()} />
      <nav class="group-tabs">
        {TABS.map((tab) => (
          <div
            key={tab}
            role="button"
            class={tab === shown ? 'group-tab groupbuy-tab chosen' : 'group-tab groupbuy-tab'}
            onClick={() => page.chooseTab(tab)}
          >
            {TAB_TITLES[tab]}
          </div>
        ))}
      </nav>
      {TABS.map((tab) => {
        // The loader and its columns are made once per tab in `load`, so redraws reuse the same
        // objects and keep the rows already fetched.
        const { list, columns } = page.lists[tab];
        return (
          <div
            key={tab}
            class={`groupbuy-panel ${panelClass(tab)}`}
            style={{ display: tab === shown ? 'block' : 'none' }}
          >
            <Banner ads={ads[tab]} zav={zav} />
            <LoadDataView
              list={list}
              lists={columns}
              renderItem={(row) =>
                tab === 'open' ? <OfferEntry row={row} zav={zav} /> : <GroupEntry row={row} zav={zav} />
              }
            />
          </div>
        );
      })}
    </div>
  );
}
