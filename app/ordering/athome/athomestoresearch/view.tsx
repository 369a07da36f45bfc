/*
 * Draws the goods search screen from state that the page object holds. The view keeps none of its
 * own: it reads the values in `Data` and sends every tap or keystroke to a method of the page.
 * Result rows and the cart bar get the same `kit`.
 */
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { CartBar, GoodsItem } from '../common/parts';
import type { AtHomeStoreSearchPage } from './controller';

export function AtHomeStoreSearchView({ page, zav }: { page: AtHomeStoreSearchPage; zav: Zav }) {
  const { Data, kit } = page;
  const keyword = Data.keyword.value;
  // Both must be empty for the history to show. With keyword "" and category code "0102" the list
  // shows instead, so clearing the keyword of a category search does not lead to the history.
  const browsing = !keyword && !Data.categoryCode.value;
  return (
    <div class="ahs-search-page">
      <header class="ahs-search-bar">
        <span class="ahs-back zav-back-link" role="button">
          返回
        </span>
        <form
          class="ahs-search-form"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load the page anew. The search
            // button stands outside the form, so its `disabled` state does not cover this path:
            // Enter with an empty keyword still calls `page.search()`.
            e.preventDefault();
            page.search();
          }}
        >
          <input
            class="ahs-search-input"
            type="search"
            placeholder="搜索门店商品"
            value={keyword}
            onInput={(e) => page.type((e.currentTarget as HTMLInputElement).value)}
          />
          {keyword ? (
            <span
              class="ahs-search-clear"
              role="button"
              aria-label="清除"
              onClick={() => page.clearKeyword()}
            />
          ) : null}
        </form>
        <button type="button" class="ahs-search-go" disabled={!keyword} onClick={() => page.search()}>
          搜索
        </button>
      </header>
      {browsing ? (
        <section class="ahs-history">
          <div class="ahs-history-head">
            <span>搜索历史</span>
            <span
              class="ahs-history-clear"
              role="button"
              aria-label="清空搜索历史"
              onClick={() => page.clearSearchHistory()}
            />
          </div>
          {Data.history.value.map((entry) => (
            <div
              key={entry.keyword}
              class="ahs-history-line"
              role="button"
              onClick={() => page.searchHistory(entry)}
            >
              {entry.keyword}
            </div>
          ))}
        </section>
      ) : (
        <LoadDataView
          list={page.list}
          lists={page.List}
          renderItem={(row) => <GoodsItem zav={zav} row={row} kit={kit} showSecondPrice={false} />}
        />
      )}
      <div class="ahs-search-cartbar">
        <CartBar zav={zav} kit={kit} />
      </div>
    </div>
  );
}
