/*
 * Draws the store page: header, category rail, goods list and cart bar. Taps on the rail go to the
 * controller, which changes the signals read here and refills the list. The goods items and the
 * cart bar get the same kit, so both work on one shared state.
 */
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { AtHomeTopBar, CartBar, GoodsItem, INFO_PATH, SEARCH_PATH, StoreHeader } from '../common/parts';
import type { AtHomeStorePage } from './controller';

export function AtHomeStoreView({ page, zav }: { page: AtHomeStorePage; zav: Zav }) {
  const { Data, kit } = page;
  // The header is null until the catalogue has answered, or when the answer holds no store, so the
  // title is read with optional chaining.
  return (
    <div class="ahs-page">
      <AtHomeTopBar title={Data.header.value?.OrgName}>
        <span
          class="ahs-search-icon"
          role="button"
          aria-label="搜索"
          onClick={() => zav.jump({ url: SEARCH_PATH })}
        />
      </AtHomeTopBar>
      <PageLoading zav={zav} />
      <div class="zavpage-normal-state ahs-store-body">
        <StoreHeader zav={zav} store={Data.header.value}>
          <span class="ahs-detail-link" role="button" onClick={() => zav.jump({ url: INFO_PATH })}>
            查看详情
          </span>
        </StoreHeader>
        <div class="ahs-catalogue">
          <nav class="ahs-rail">
            {Data.categories.value.map((first) => {
              // One gid holds the open entry, so opening a second closes the first. Children are
              // drawn only under the open entry; a chosen child whose group is closed stays chosen
              // and is marked again when the group reopens.
              const open = first.Gid === Data.openGid.value;
              return (
                <div key={first.Gid} class="ahs-rail-group">
                  <div
                    class={open ? 'ahs-first open' : 'ahs-first'}
                    role="button"
                    onClick={() => page.openFirst(first)}
                  >
                    {first.CategoryName}
                  </div>
                  {open && first.List
                    ? first.List.map((child) => (
                        <div
                          key={child.Gid}
                          class={child.Gid === Data.chosenGid.value ? 'ahs-child chosen' : 'ahs-child'}
                          role="button"
                          onClick={() => page.chooseChild(child)}
                        >
                          {child.CategoryName}
                        </div>
                      ))
                    : null}
                </div>
              );
            })}
          </nav>
          <div class="ahs-goods">
            <LoadDataView
              list={page.list}
              lists={page.List}
              renderItem={(row) => <GoodsItem zav={zav} row={row} kit={kit} showSecondPrice />}
            />
          </div>
        </div>
      </div>
      <PageLevelTips />
      <CartBar zav={zav} kit={kit} />
    </div>
  );
}
