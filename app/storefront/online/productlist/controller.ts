import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { defaultFilter, PRODUCT_LIST_KEYS, readFilter, type SortColumn } from '../../common/goodslist/filter';
import { type GoodsList, goodsColumns, restartGoods } from '../../common/goodslist/list';
import { sortLink } from '../../common/goodslist/sort';
import { type ProductCard, productLink, productPreview } from '../../common/productcard/card';
import { SEARCH_ROUTE } from '../../common/searchbar/searchbar';

export function productListController(zav: Zav) {
  const Data = pageVar({
    /** The filter of the list; its values live as long as the view. */
    filter: signal(defaultFilter()),
  });
  const goods: GoodsList = { list: new LoadData<ProductCard>(zav), lists: goodsColumns() };

  const page = {
    Data,
    goods,

    /** Opens the product page with what the card shows, so it has something to show at once. */
    openProduct(card: ProductCard): void {
      const given = card && typeof card === 'object' ? card : {};
      zav.jump({ url: productLink(given), data: { ...productPreview(zav, given) } });
    },

    opensearch(): void {
      zav.jump({ url: SEARCH_ROUTE });
    },

    sortLinkOf(column: SortColumn): string {
      return sortLink(column, Data.filter.peek());
    },

    Enter: {
      ...closeOnBack(zav),
      /** Every show, a back included: re-read the route and start the list over. */
      every() {
        const filter = readFilter(routeQuery(shownRoute(zav)), Data.filter.peek(), PRODUCT_LIST_KEYS);
        Data.filter.value = filter;
        restartGoods(goods, filter, true);
      },
    },
  };
  return page;
}

export type ProductListPage = ReturnType<typeof productListController>;
