import type { GoodsFilter, SortColumn } from './filter';

export interface SortTab {
  text: string;
  column: SortColumn;
}

export const SORT_TABS: readonly SortTab[] = [
  { text: '综合', column: 'CreateDate' },
  { text: '销量', column: 'SalesCount' },
  { text: '价格', column: 'SellingPrice' },
];

/** The order a tab of the product list asks for: the current column toggles, a new one starts at 1. */
export function linkedOrder(tab: SortColumn, filter: Pick<GoodsFilter, 'column' | 'order'>): 0 | 1 {
  return tab === filter.column && filter.order === 1 ? 0 : 1;
}

/** The product list's tab link: the same route with only the column and the order. */
export function sortLink(tab: SortColumn, filter: Pick<GoodsFilter, 'column' | 'order'>): string {
  return `/online/productlist.html?column=${tab}&order=${linkedOrder(tab, filter)}`;
}

/** The brand page's tap: the tab's column, and the order flipped whether or not the column changed. */
export function flippedSort(
  tab: SortColumn,
  filter: Pick<GoodsFilter, 'column' | 'order'>,
): Pick<GoodsFilter, 'column' | 'order'> {
  return { column: tab, order: filter.order === 1 ? 0 : 1 };
}
