/*
 * Draws the product list page: a search header, the sort bar and the goods list. The filter signal
 * feeds the header and the sort bar, while taps go back to the controller, which jumps to the
 * search or product page.
 */
import type { Zav } from '../../../framework/zav';
import { GoodsListView } from '../../common/goodslist/GoodsList';
import { SortBar } from '../../common/goodslist/SortBar';
import { KEYWORD_PLACEHOLDER } from '../../common/searchbar/searchbar';
import { BackButton } from '../../common/topbar/BackButton';
import type { ProductListPage } from './controller';

export function ProductListView({ page, zav }: { page: ProductListPage; zav: Zav }) {
  // Reading the value here subscribes the view, so a filter re-read on a later show redraws it.
  const filter = page.Data.filter.value;
  return (
    <div class="productlist">
      <header class="storefront-top productlist-top">
        <BackButton class="productlist-back" />
        <div class="productlist-search" role="search" onClick={() => page.opensearch()}>
          <span class={filter.keyword ? 'productlist-keyword' : 'productlist-keyword placeholder'}>
            {filter.keyword || KEYWORD_PLACEHOLDER}
          </span>
        </div>
      </header>
      <div class="productlist-sort">
        <SortBar filter={filter} linkOf={page.sortLinkOf} />
      </div>
      <div class="zavpage-normal-state productlist-body">
        <GoodsListView goods={page.goods} zav={zav} onTap={page.openProduct} />
      </div>
    </div>
  );
}
