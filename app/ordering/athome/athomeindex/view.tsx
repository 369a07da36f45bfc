/*
 * Draws the home-delivery tab from the controller's signals and sends taps back to its methods or
 * out through data-href links. The header shows the place and the store, and below it are blocks
 * for the normal, finish and blank page states, all hidden at first and switched by the
 * controller's pageshowchange calls. The address and store pops lie over everything and depend on
 * their own flags, so they can open whatever state the page is in.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { AdPositions } from '../../../storefront/share/adtemplate/AdPositions';
import { areaShown } from '../../user/common/address';
import { isDefaultAddress } from '../../user/common/book';
import { ADDRESS_BOOK_LINK, CURRENT_PLACES_PATH, GOODS_SEARCH_PATH } from '../common/links';
import { plotName } from '../common/records';
import type { AtHomeIndexPage } from './controller';

export const LOCATING_TEXT = '定位中...';
export const LOCATE_FAILED_TEXT = '获取不到定位';

/**
 * A known place outranks a failed locating, so the failure text appears only while place is null.
 * With neither a place nor a failure, locating counts as still under way.
 */
function placeText(page: AtHomeIndexPage): string {
  const { place, locateFailed } = page.Data;
  if (place.value) return place.value.name;
  return locateFailed.value ? LOCATE_FAILED_TEXT : LOCATING_TEXT;
}

/**
 * Empty strings fall through the chain, so a message hides the store name for as long as it is
 * set. The controller clears both messages when it stores a chosen store, which brings the name
 * back.
 */
function titleText(page: AtHomeIndexPage): string {
  const { noStoreText, locateText, store } = page.Data;
  return noStoreText.value || locateText.value || store.value?.AtHomeStoreName || '';
}

function AddressPop({ page }: { page: AtHomeIndexPage }) {
  if (!page.POP.address.value) return null;
  // Only a tap on the mask itself closes the pop; taps inside the sheet bubble up with a different
  // target and are ignored. For a signed-out shopper no addresses are fetched, which can leave
  // just the locate and manage rows. The casts of Gid hold because getHistoryAddress keeps only
  // entries whose Gid is a string.
  return (
    <div class="ah-mask" onClick={(e) => e.target === e.currentTarget && page.closePops()}>
      <div class="ah-sheet ah-addresspop" role="dialog" aria-label="请选择您的收货地址">
        <header class="ah-sheet-head">
          <span>请选择您的收货地址</span>
          <button type="button" class="ah-sheet-close" aria-label="关闭" onClick={page.closePops}>
            ×
          </button>
        </header>
        <p class="ah-pop-note">您已离开上次使用的地址</p>
        <div class="ah-pop-row ah-pop-locate" data-href={CURRENT_PLACES_PATH}>
          定位到当前位置
        </div>
        {page.popAddresses().map((a) => (
          <div
            key={a.Gid}
            class={`ah-pop-address${isDefaultAddress(a) ? ' ah-pop-default' : ''}`}
            data-gid={a.Gid}
            onClick={() => page.chooseAddress(a.Gid as string)}
          >
            <p class="ah-pop-area">
              {areaShown(a.Area)} {plotName(a.ReceivePlot)}
            </p>
            <p class="ah-pop-detail">{a.Address}</p>
          </div>
        ))}
        <div class="ah-pop-row ah-pop-manage" data-href={ADDRESS_BOOK_LINK}>
          管理收货地址
        </div>
      </div>
    </div>
  );
}

function StorePop({ page }: { page: AtHomeIndexPage }) {
  if (!page.POP.store.value) return null;
  // Undefined while no store is chosen, in which case no row is marked as selected.
  const chosen = page.Data.store.value?.AtHomeStoreGid;
  return (
    <div class="ah-mask ah-mask-top" onClick={page.closePops}>
      <ul class="ah-storepop" role="listbox">
        {page.Data.nearby.value.map((s) => (
          <li
            key={s.Gid}
            role="option"
            aria-selected={s.Gid === chosen ? 'true' : 'false'}
            class={`ah-storepop-item${s.Gid === chosen ? ' ah-on' : ''}`}
            onClick={(e) => {
              // Keeps the tap from reaching the mask, whose handler would close the pops. After a
              // choice they are closed by getAdlist's before callback, reached through chooseStore
              // and updateSelectedStore.
              e.stopPropagation();
              page.chooseStore(s.Gid);
            }}
          >
            {s.StoreName}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function AtHomeIndexView({ page, zav }: { page: AtHomeIndexPage; zav: Zav }) {
  const { Data } = page;
  // Uses the same limit as toggleStorePop: with one nearby store there is no arrow and a tap on
  // the title does nothing, with two the pop can open.
  const several = Data.nearby.value.length > 1;
  // In the normal block, entries that arrive before the ad template is ready draw nothing, while
  // an empty list shows the "准备中" text. That text calls getAdlist through an arrow function
  // because its first parameter is a mode; passed bare, it would receive the click event there.
  // The arrow beside the title is also withheld while a message stands in place of the store name.
  return (
    <div class="ah">
      <header class="ah-top">
        <button type="button" class="ah-place" onClick={page.openPlaceSearch}>
          <i class="ah-pin" aria-hidden="true" />
          <span class="ah-place-name">{placeText(page)}</span>
        </button>
        <div class={`ah-title${several ? ' ah-title-more' : ''}`} onClick={page.toggleStorePop}>
          <span class="ah-title-name">{titleText(page)}</span>
          {several && !Data.noStoreText.value && !Data.locateText.value ? (
            <i class="ah-arrow" aria-label="选择门店" />
          ) : null}
        </div>
        <div class="ah-search" role="button" aria-label="搜索商品" data-href={GOODS_SEARCH_PATH}>
          <i class="ah-search-icon" />
        </div>
      </header>
      <div class="zavpage-normal-state ah-body" style={{ display: 'none' }}>
        {Data.entries.value.length > 0 ? (
          Data.adtemplate.value ? (
            <AdPositions zav={zav} entries={Data.entries.value} />
          ) : null
        ) : (
          <div class="ah-state">
            <div class="ah-state-text" onClick={() => page.getAdlist()}>
              <p class="ah-state-head">准备中，敬请期待</p>
              <p class="ah-state-sub">换个地址试试</p>
            </div>
            <button type="button" class="ah-button" onClick={page.openPlaceSearch}>
              换个地址
            </button>
          </div>
        )}
      </div>
      <div class="zavpage-finish-state ah-state" style={{ display: 'none' }}>
        <div class="ah-state-text" onClick={page.relocate}>
          <p class="ah-state-head">附近无岚禾集超市</p>
          <p class="ah-state-sub">点击重新定位</p>
        </div>
        <button type="button" class="ah-button" onClick={page.openPlaceSearch}>
          换个地址
        </button>
      </div>
      <div class="zavpage-blank-state ah-state" style={{ display: 'none' }}>
        <div class="ah-state-text">
          <p class="ah-state-head">定位失败</p>
          <p class="ah-state-sub">检查是否打开定位功能并刷新</p>
        </div>
        <div class="ah-buttons">
          <button type="button" class="ah-button" onClick={page.openPlaceSearch}>
            换个地址
          </button>
          <button type="button" class="ah-button ah-button-main" onClick={page.relocate}>
            刷新一下
          </button>
        </div>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      <AddressPop page={page} />
      <StorePop page={page} />
    </div>
  );
}
