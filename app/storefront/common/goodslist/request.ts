import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { RequestFields } from '../../../framework/request/types';
import type { GoodsFilter } from './filter';

export const PRODUCT_KEY = 'Tamri.KelmorOl.Product';
export const LIST_METHOD = 'GetProductListWithRebateMoney';
export const PAGE_SIZE = 20;
/** A lower bound of 500 means "500 and more": no upper bound goes with it. */
export const OPEN_ENDED_MIN_PRICE = 500;

type FilterItem = NonNullable<PageQuery['FilterItems']>[number];

const row = (Column: string, Operator: string, Value: unknown): FilterItem => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/**
 * The filter rows, in their fixed order. The name, brand, category and country rows (and on the
 * product list the shop and cross-border rows) always go out, empty when unset: the service reads
 * an empty value as no condition. The price column is spelled in lower case here.
 */
export function filterRows(filter: GoodsFilter, withShopAndOrigin: boolean): FilterItem[] {
  const rows: FilterItem[] = [row('ProductName', 'like', filter.keyword)];
  if (withShopAndOrigin) rows.push(row('OrgGid', '=', filter.orggid));
  rows.push(row('ProductBrandGid', '=', filter.brandgid));
  rows.push(row('CategoryCode', 'rightlike', filter.catecode));
  rows.push(row('Country', '=', filter.country));
  if (withShopAndOrigin) rows.push(row('IsForeign', '=', filter.isforeign));
  const { minprice, maxprice } = filter;
  if (minprice !== 0 || maxprice !== 0) {
    rows.push(row('sellingprice', '>=', minprice));
    // An upper bound of 0 would list nothing: it means no upper bound.
    if (minprice !== OPEN_ENDED_MIN_PRICE && maxprice !== 0) rows.push(row('sellingprice', '<=', maxprice));
  }
  return rows;
}

/** The list request of a filter: the envelope `Tag` is "上架" with the sort column and order. */
export function listRequest(
  filter: GoodsFilter,
  withShopAndOrigin: boolean,
): RequestFields & { ObjectData: PageQuery } {
  return {
    UniqueKey: PRODUCT_KEY,
    MethodName: LIST_METHOD,
    Tag: `上架${filter.column}${filter.order}`,
    ObjectData: {
      IsNotPage: false,
      PageSize: PAGE_SIZE,
      CurrentPage: 1,
      Tag: '上架',
      OrderBys: [{ Column: filter.column, Order: filter.order }],
      FilterItems: filterRows(filter, withShopAndOrigin),
    },
  };
}
