import { routeQuery } from '../../framework/links/query';

// The sort tabs of the shop's lists (products, partners, customers): each list names its tabs and
// its route; the current column is lit, and a tab links back to the same route with its column and
// the order it asks for.

export interface SortTab {
  text: string;
  column: string;
}

export interface SortSet {
  /** The list's own route, which its tabs re-open. */
  route: string;
  tabs: readonly SortTab[];
}

export type SortOrder = 0 | 1;

export interface Sort {
  column: string;
  /** 1 descending, 0 ascending. */
  order: SortOrder;
}

/** The column every list starts with, and falls back to for a column it does not sort by. */
export const DEFAULT_COLUMN = 'CreateDate';

export const INITIAL_SORT: Sort = { column: DEFAULT_COLUMN, order: 1 };

export const PRODUCT_SORTS: SortSet = {
  route: '/store/product.html',
  tabs: [
    { text: '最新', column: 'CreateDate' },
    { text: '销量', column: 'SalesCount' },
    { text: '佣金', column: 'RebateMoney' },
    { text: '价格', column: 'SellingPrice' },
  ],
};

export const PARTNER_SORTS: SortSet = {
  route: '/store/reseller.html',
  tabs: [
    { text: '最新加入', column: 'CreateDate' },
    { text: '佣金总额', column: 'SumRebateMoney' },
    { text: '订单数量', column: 'SumCount' },
  ],
};

export const CUSTOMER_SORTS: SortSet = {
  route: '/store/customer.html',
  tabs: [
    { text: '最新', column: 'CreateDate' },
    { text: '交易金额', column: 'MonthMoney' },
    { text: '交易次数', column: 'MonthCount' },
  ],
};

/**
 * The sort a show of the list asks for: `column` and `order` of the route where they carry a value,
 * else the sort held. A column the list does not sort by becomes "CreateDate"; an order "0" is
 * ascending, anything else descending.
 */
export function sortFromRoute(set: SortSet, route: string, held: Sort): Sort {
  const query = routeQuery(route);
  const column = query.text('column') ?? held.column;
  const order = query.text('order');
  return {
    column: set.tabs.some((tab) => tab.column === column) ? column : DEFAULT_COLUMN,
    order: order === null ? held.order : order === '0' ? 0 : 1,
  };
}

/** The order a tab asks for: the current column flips a descending sort, any other starts at 1. */
export function tabOrder(column: string, sort: Sort): SortOrder {
  return column === sort.column && sort.order === 1 ? 0 : 1;
}

/** A tab's link: the list's route with the tab's column and the order it asks for. */
export function tabLink(set: SortSet, column: string, sort: Sort): string {
  return `${set.route}?column=${column}&order=${tabOrder(column, sort)}`;
}

/** The list request's `OrderBys`: the one column with its order. */
export function orderBys(sort: Sort): { Column: string; Order: SortOrder }[] {
  return [{ Column: sort.column, Order: sort.order }];
}
