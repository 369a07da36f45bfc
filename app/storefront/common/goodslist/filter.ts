import type { RouteQuery } from '../../../framework/links/query';

export const SORT_COLUMNS = ['CreateDate', 'SalesCount', 'RebateMoney', 'SellingPrice'] as const;
export type SortColumn = (typeof SORT_COLUMNS)[number];

/** The values a goods list is filtered and sorted by; they live as long as the view. */
export interface GoodsFilter {
  keyword: string;
  catecode: string;
  brandgid: string | null;
  country: string;
  orggid: string | null;
  isforeign: string;
  minprice: number;
  maxprice: number;
  column: SortColumn;
  order: 0 | 1;
}

export function defaultFilter(): GoodsFilter {
  return {
    keyword: '',
    catecode: '',
    brandgid: null,
    country: '',
    orggid: null,
    isforeign: '',
    minprice: 0,
    maxprice: 0,
    column: 'CreateDate',
    order: 1,
  };
}

export function sortColumnOf(value: string | null): SortColumn {
  return (SORT_COLUMNS as readonly string[]).includes(value ?? '') ? (value as SortColumn) : 'CreateDate';
}

export function sortOrderOf(value: string | null): 0 | 1 {
  return value === '0' ? 0 : 1;
}

/** A price bound read as a whole number; unreadable text counts as 0 (no bound). */
function wholeNumber(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** One more decoding; a value with a stray "%" is taken as it stands. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Which query keys a page reads, beyond those both pages share. */
export interface FilterKeys {
  /** `categorycode` stands in for a missing `catecode`. */
  categorycode: boolean;
  /** `BrandGid` stands in for a missing `brandgid`. */
  BrandGid: boolean;
  /** `OrgGid` and `IsForeign` are read. */
  shopAndOrigin: boolean;
  /** `country` and `IsForeign` are decoded once more after the route is read. */
  decodeAgain: boolean;
}

export const PRODUCT_LIST_KEYS: FilterKeys = {
  categorycode: true,
  BrandGid: false,
  shopAndOrigin: true,
  decodeAgain: true,
};

export const BRAND_PAGE_KEYS: FilterKeys = {
  categorycode: false,
  BrandGid: true,
  shopAndOrigin: false,
  decodeAgain: false,
};

/**
 * The filter after reading a route: a key that is present sets its value, an absent key keeps the
 * value it had, except the sort column and order, which fall back to their defaults.
 */
export function readFilter(query: RouteQuery, previous: GoodsFilter, keys: FilterKeys): GoodsFilter {
  const next: GoodsFilter = { ...previous };
  const text = (key: string) => (query.has(key) ? (query.text(key) ?? '') : null);
  const again = (value: string) => (keys.decodeAgain ? decodeOnce(value) : value);

  // The search page sends its word as one encoded component: it may hold "&", "=" and "%".
  const keyword = query.has('keyword') ? (query.component('keyword') ?? '') : null;
  if (keyword !== null) next.keyword = keyword;
  const catecode = text('catecode') ?? (keys.categorycode ? text('categorycode') : null);
  if (catecode !== null) next.catecode = catecode;
  const brandgid = text('brandgid') ?? (keys.BrandGid ? text('BrandGid') : null);
  if (brandgid !== null) next.brandgid = brandgid;
  const country = text('country');
  if (country !== null) next.country = again(country);
  if (keys.shopAndOrigin) {
    const orggid = text('OrgGid');
    if (orggid !== null) next.orggid = orggid;
    const isforeign = text('IsForeign');
    if (isforeign !== null) next.isforeign = again(isforeign);
  }
  const minprice = text('minprice');
  if (minprice !== null) next.minprice = wholeNumber(minprice);
  const maxprice = text('maxprice');
  if (maxprice !== null) next.maxprice = wholeNumber(maxprice);
  next.column = sortColumnOf(query.text('column'));
  next.order = sortOrderOf(query.text('order'));
  return next;
}
