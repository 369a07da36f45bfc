/*
 * Checks how a goods filter travels from a page address to the service request, and how the sort
 * tabs change it. Route text passes through `routeQuery` and `readFilter` into a `GoodsFilter`,
 * which `filterRows` and `listRequest` turn into rows and an envelope. The sort functions need
 * only the column and order of that filter. Cases share no state, since `defaultFilter()` builds a
 * new object on each call.
 */
import { describe, expect, it } from 'vitest';
import { routeQuery } from '../../../framework/links/query';
import { BRAND_PAGE_KEYS, defaultFilter, type GoodsFilter, PRODUCT_LIST_KEYS, readFilter } from './filter';
import { filterRows, listRequest } from './request';
import { flippedSort, sortLink } from './sort';

const filter = (values: Partial<GoodsFilter>): GoodsFilter => ({ ...defaultFilter(), ...values });
/**
 * Leaves out `Logical`, which the brand page case checks by itself. Row order is kept, so the
 * comparisons below pin it too.
 */
const rows = (f: GoodsFilter, shop = true) => filterRows(f, shop).map((r) => [r.Column, r.Operator, r.Value]);

describe('filter rows', () => {
  // What an unset filter sends on the product list: shop and brand start as null, the other values
  // as "".
  const SIX = [
    ['ProductName', 'like', ''],
    ['OrgGid', '=', null],
    ['ProductBrandGid', '=', null],
    ['CategoryCode', 'rightlike', ''],
    ['Country', '=', ''],
    ['IsForeign', '=', ''],
  ];

  // A band appears as soon as either bound is not 0, so (0, 50) also sends ">= 0". The open end is
  // an exact match on 500, which is why 499 still sends its upper bound.
  it.each([
    ['no band', 0, 0, []],
    [
      'a lower and an upper bound',
      100,
      200,
      [
        ['sellingprice', '>=', 100],
        ['sellingprice', '<=', 200],
      ],
    ],
    ['500 means 500 and more', 500, 1000, [['sellingprice', '>=', 500]]],
    [
      '499 keeps its upper bound',
      499,
      1000,
      [
        ['sellingprice', '>=', 499],
        ['sellingprice', '<=', 1000],
      ],
    ],
    ['an upper bound of 0 is none', 100, 0, [['sellingprice', '>=', 100]]],
    [
      'only an upper bound',
      0,
      50,
      [
        ['sellingprice', '>=', 0],
        ['sellingprice', '<=', 50],
      ],
    ],
  ])('%s (%i, %i)', (_name, minprice, maxprice, band) => {
    expect(rows(filter({ minprice, maxprice }))).toEqual([...SIX, ...band]);
  });

  it('the brand page sends neither the shop nor the cross-border row; every row is "and"', () => {
    const f = filter({ keyword: '茶', brandgid: 'B1', catecode: '05', country: '日本', minprice: 10 });
    expect(rows(f, false)).toEqual([
      ['ProductName', 'like', '茶'],
      ['ProductBrandGid', '=', 'B1'],
      ['CategoryCode', 'rightlike', '05'],
      ['Country', '=', '日本'],
      ['sellingprice', '>=', 10],
    ]);
    expect(filterRows(f, false).every((r) => r.Logical === 'and')).toBe(true);
  });

  it('the request: Tag "上架" with the column and order, page of 20, one sort entry', () => {
    const request = listRequest(filter({ column: 'SellingPrice', order: 0 }), true);
    // The outer `Tag` joins the word, the column and the order; the inner one stays the bare word.
    expect(request).toMatchObject({
      UniqueKey: 'Tamri.KelmorOl.Product',
      MethodName: 'GetProductListWithRebateMoney',
      Tag: '上架SellingPrice0',
      ObjectData: { IsNotPage: false, PageSize: 20, CurrentPage: 1, Tag: '上架' },
    });
    expect(request.ObjectData.OrderBys).toEqual([{ Column: 'SellingPrice', Order: 0 }]);
  });
});

describe('reading the route', () => {
  const read = (query: string, previous = defaultFilter(), keys = PRODUCT_LIST_KEYS) =>
    readFilter(routeQuery(`/online/productlist.html?${query}`), previous, keys);

  it('absent keys keep their values, except the column and the order', () => {
    const first = read(
      'catecode=01&brandgid=B1&OrgGid=O1&IsForeign=是&minprice=100&maxprice=200&column=SalesCount&order=0',
    );
    // `first` was sorted by SalesCount/0, but this route names neither key, so both return to
    // their defaults.
    expect(read('keyword=奶', first)).toEqual({
      ...first,
      keyword: '奶',
      column: 'CreateDate',
      order: 1,
    });
  });

  // A twice-encoded country loses one layer in the route query and the second in `decodeOnce`.
  // With a trailing "%" the decoding throws, so the whole value stays, its valid "%E6%98%AF"
  // included.
  it.each([
    ['categorycode stands in for catecode', 'categorycode=01', { catecode: '01' }],
    ['catecode wins over categorycode', 'catecode=02&categorycode=01', { catecode: '02' }],
    ['prices are whole numbers', 'minprice=99.5&maxprice=abc', { minprice: 99, maxprice: 0 }],
    ['an unknown column and order fall back', 'column=Price&order=2', { column: 'CreateDate', order: 1 }],
    ['RebateMoney is a column', 'column=RebateMoney&order=0', { column: 'RebateMoney', order: 0 }],
    [
      'country is decoded once more',
      `country=${encodeURIComponent(encodeURIComponent('日本'))}`,
      { country: '日本' },
    ],
    [
      'a stray "%" is taken as it stands',
      'country=100%&IsForeign=%E6%98%AF%',
      { country: '100%', isforeign: '%E6%98%AF%' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(read(query)).toMatchObject(expected);
  });

  it('the brand page reads BrandGid, takes country as it stands and ignores the shop keys', () => {
    const twice = encodeURIComponent(encodeURIComponent('日本'));
    const f = read(
      `BrandGid=B2&country=${twice}&OrgGid=O1&IsForeign=是&categorycode=01`,
      defaultFilter(),
      BRAND_PAGE_KEYS,
    );
    // One layer of encoding is left on the country because `decodeAgain` is false; the last three
    // values are untouched defaults.
    expect(f).toMatchObject({
      brandgid: 'B2',
      country: encodeURIComponent('日本'),
      orggid: null,
      isforeign: '',
      catecode: '',
    });
    expect(read('brandgid=B1&BrandGid=B2', defaultFilter(), BRAND_PAGE_KEYS).brandgid).toBe('B1');
  });
});

describe('sort tabs', () => {
  // Only the current column at order 1 links to 0. RebateMoney has no tab, so from there each tab
  // counts as a new column and starts at 1.
  it.each([
    ['CreateDate', 1, 'CreateDate', 0],
    ['CreateDate', 1, 'SalesCount', 1],
    ['SalesCount', 1, 'SalesCount', 0],
    ['SalesCount', 0, 'SalesCount', 1],
    ['SalesCount', 0, 'SellingPrice', 1],
    ['RebateMoney', 1, 'CreateDate', 1],
  ] as const)('product list on %s/%i: the %s tab links to order %i', (column, order, tab, linked) => {
    expect(sortLink(tab, { column, order })).toBe(`/online/productlist.html?column=${tab}&order=${linked}`);
  });

  // Here the order flips even when the column changes: CreateDate/1 to SalesCount gives 0, where
  // the product list's link gives 1.
  it.each([
    ['CreateDate', 1, 'SalesCount', 0],
    ['SalesCount', 0, 'SalesCount', 1],
    ['SalesCount', 0, 'SellingPrice', 1],
    ['SellingPrice', 1, 'SellingPrice', 0],
  ] as const)('brand page on %s/%i: a tap on %s sorts with order %i', (column, order, tab, flipped) => {
    expect(flippedSort(tab, { column, order })).toEqual({ column: tab, order: flipped });
  });
});
