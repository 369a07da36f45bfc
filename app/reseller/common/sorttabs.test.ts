/*
 * Checks how a list's sort is read from its route, limited to the list's own columns, and written
 * back into tab links. The two directions belong together: the link a tab builds is a route that
 * `sortFromRoute` can read when the list is shown again.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOMER_SORTS,
  INITIAL_SORT,
  PARTNER_SORTS,
  PRODUCT_SORTS,
  sortFromRoute,
  tabLink,
} from './sorttabs';

describe('the sort a list shows', () => {
  // Column and order are judged separately: `Stock` falls back to CreateDate, yet its order 0 is
  // kept. Columns match by exact case, and an order other than 0, such as `x`, counts as
  // descending.
  it.each([
    ['/store/product.html', INITIAL_SORT, { column: 'CreateDate', order: 1 }],
    ['/store/product.html?column=SellingPrice&order=0', INITIAL_SORT, { column: 'SellingPrice', order: 0 }],
    ['/store/product.html?column=SellingPrice&order=x', INITIAL_SORT, { column: 'SellingPrice', order: 1 }],
    ['/store/product.html?column=Stock&order=0', INITIAL_SORT, { column: 'CreateDate', order: 0 }],
    ['/store/product.html?column=sellingprice', INITIAL_SORT, { column: 'CreateDate', order: 1 }],
    // a key that is missing or bare keeps what the list held
    [
      '/store/product.html?column&order',
      { column: 'SalesCount', order: 0 },
      { column: 'SalesCount', order: 0 },
    ],
    ['/store/product.html?order=1', { column: 'RebateMoney', order: 0 }, { column: 'RebateMoney', order: 1 }],
  ] as const)('%s over %j', (route, held, sort) => {
    expect(sortFromRoute(PRODUCT_SORTS, route, held)).toEqual(sort);
  });

  it('each list sorts only by its own columns', () => {
    const route = (column: string) => `/x.html?column=${column}&order=1`;
    expect(sortFromRoute(PARTNER_SORTS, route('SumCount'), INITIAL_SORT).column).toBe('SumCount');
    // SalesCount is a product column, so the partner list falls back although the name is valid
    // elsewhere.
    expect(sortFromRoute(PARTNER_SORTS, route('SalesCount'), INITIAL_SORT).column).toBe('CreateDate');
    expect(sortFromRoute(CUSTOMER_SORTS, route('MonthMoney'), INITIAL_SORT).column).toBe('MonthMoney');
    expect(sortFromRoute(CUSTOMER_SORTS, route('SumCount'), INITIAL_SORT).column).toBe('CreateDate');
  });
});

describe('a tab link', () => {
  // Only the current column at order 1 gives 0; SellingPrice at 0 therefore links back to 1, so
  // repeated taps alternate.
  it.each([
    // the current column flips a descending sort; another column starts descending
    [{ column: 'CreateDate', order: 1 }, 'SellingPrice', '/store/product.html?column=SellingPrice&order=1'],
    [{ column: 'SellingPrice', order: 1 }, 'SellingPrice', '/store/product.html?column=SellingPrice&order=0'],
    [{ column: 'SellingPrice', order: 0 }, 'SellingPrice', '/store/product.html?column=SellingPrice&order=1'],
    [{ column: 'SellingPrice', order: 0 }, 'SalesCount', '/store/product.html?column=SalesCount&order=1'],
  ] as const)('from %j, tab %s links %s', (sort, column, link) => {
    expect(tabLink(PRODUCT_SORTS, column, sort)).toBe(link);
  });

  it('re-opens the list it belongs to', () => {
    // SumCount is not the current column and starts at 1, while CreateDate is already held at 1
    // and flips to 0.
    expect(tabLink(PARTNER_SORTS, 'SumCount', INITIAL_SORT)).toBe(
      '/store/reseller.html?column=SumCount&order=1',
    );
    expect(tabLink(CUSTOMER_SORTS, 'CreateDate', INITIAL_SORT)).toBe(
      '/store/customer.html?column=CreateDate&order=0',
    );
  });
});
