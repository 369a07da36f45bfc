import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { ServiceReply } from '../../../framework/request/types';

// The rules of the home-delivery store's goods that need no screen: the goods query, the
// stepper's decision, the countdown's look, the cart bar's figures and the keyword history.

export const GOODS_SERVICE = 'Tamri.KelmorOl.Product';
export const GOODS_OPERATION = 'GetGoHomeProductList';
export const GOODS_PAGE_SIZE = 10;

/** One item of the store's goods lists, as the service sends it. */
export interface StoreGoods {
  Gid?: string | null;
  ProductSpecGid?: string | null;
  ProductName?: string | null;
  SpecName?: string | null;
  ProductImageUrl?: string | null;
  SellingPrices?: number | string | null;
  SeckillPrice?: number | string | null;
  MarkedPrice?: number | string | null;
  ActivityType?: number | string | null;
  StoreInvQty?: number | string | null;
  PerUserMinBuyCount?: number | string | null;
  PerUserMaxBuyCount?: number | string | null;
  SeckillBeginDate?: string | null;
  SeckillEndDate?: string | null;
  [field: string]: unknown;
}

type Filter = NonNullable<PageQuery['FilterItems']>[number];

const and = (Column: string, Operator: string, Value: unknown): Filter => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/** The goods query of a store with one selector; the store page adds its two orderings. */
export function goodsQuery(storeGid: string, selector: Filter[], ordered: boolean): PageQuery {
  const query: PageQuery = {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: GOODS_PAGE_SIZE,
    FilterItems: [
      and('OfflineStoreGid', '=', storeGid),
      and('IsSupportAthome', '=', 1),
      and('StoreInvQty', '>', 0),
      ...selector,
    ],
  };
  if (ordered) {
    query.OrderBys = [
      { Column: 'sort', Order: 1 },
      { Column: 'createdate', Order: 1 },
    ];
  }
  return query;
}

/** A category of the store's catalogue. */
export interface StoreCategory {
  Gid: string;
  ParentGid: string;
  CategoryCode: number | string;
  CategoryName: string;
  List: StoreCategory[] | null;
}

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';
export const ZONE_GID = '11111111-1111-1111-1111-111111111111';
export const SECKILL_GID = '22222222-2222-2222-2222-222222222222';
export const SPECIAL_GID = '33333333-3333-3333-3333-333333333333';
export const SECKILL_CODE = 222222;
export const SPECIAL_CODE = 333333;

/** The promotion zone put in front of the service's categories. */
export function promotionZone(): StoreCategory {
  return {
    Gid: ZONE_GID,
    ParentGid: ZERO_GUID,
    CategoryCode: 111111,
    CategoryName: '促销专区',
    List: [
      {
        Gid: SECKILL_GID,
        ParentGid: ZERO_GUID,
        CategoryCode: SECKILL_CODE,
        CategoryName: '秒杀',
        List: null,
      },
      {
        Gid: SPECIAL_GID,
        ParentGid: ZERO_GUID,
        CategoryCode: SPECIAL_CODE,
        CategoryName: '特价',
        List: null,
      },
    ],
  };
}

/**
 * The category rail: the zone, then the service's first-level entries that are records; every
 * child gets its parent's `Gid` as `ParentGid`.
 */
export function categoryRail(serviceList: unknown): StoreCategory[] {
  const entries = Array.isArray(serviceList)
    ? serviceList.filter((c): c is StoreCategory => !!c && typeof c === 'object' && typeof c.Gid === 'string')
    : [];
  return [promotionZone(), ...entries].map((first) => ({
    ...first,
    List: Array.isArray(first.List)
      ? first.List.filter((c) => !!c && typeof c === 'object').map((child) => ({
          ...child,
          ParentGid: first.Gid,
        }))
      : null,
  }));
}

/** The goods filter of a chosen second-level category. */
export function categoryFilter(code: number | string): Filter[] {
  if (String(code) === String(SECKILL_CODE)) return [and('ActivityType', '=', 1), and('SeckInvQty', '>', 0)];
  if (String(code) === String(SPECIAL_CODE)) return [and('ActivityType', '=', 3)];
  return [and('CategoryCode', 'rightlike', String(code).slice(0, 4))];
}

/** The search page's selector: the keyword's name match, else the category code's. */
export function searchFilter(keyword: string, categoryCode: string): Filter[] {
  return keyword ? [and('ProductName', 'like', keyword)] : [and('CategoryCode', 'like', categoryCode)];
}

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The most a shopper may hold of an item: its store stock, and its limit when above 0. */
export function capOf(item: StoreGoods): number {
  const stock = count(item.StoreInvQty);
  const limit = count(item.PerUserMaxBuyCount);
  return limit > 0 ? Math.min(stock, limit) : stock;
}

/** The step of the stepper: the minimum buy count when above 0, else 1. */
export function stepOf(item: StoreGoods): number {
  const min = count(item.PerUserMinBuyCount);
  return min > 0 ? min : 1;
}

/** The plus button is disabled at the stock or at the limit. */
export function plusDisabled(item: StoreGoods, qty: number): boolean {
  const limit = count(item.PerUserMaxBuyCount);
  return qty >= count(item.StoreInvQty) || (limit > 0 && qty >= limit);
}

export type StepAction = 'add' | 'update' | 'delete' | 'none';

export interface StepDecision {
  action: StepAction;
  qty: number;
  toast: string | null;
}

/**
 * What a tap on plus or minus does with the in-cart quantity q. Plus at the cap, or a cap below
 * the step (one left of goods sold two at a time), only says how many may be bought.
 */
export function stepDecision(item: StoreGoods, q: number, plus: boolean): StepDecision {
  const cap = capOf(item);
  const step = stepOf(item);
  const most = `您最多可购买${cap}件`;
  if (plus && (q >= cap || cap < step)) return { action: 'none', qty: q, toast: most };
  let n = plus ? q + step : q - step;
  let toast: string | null = null;
  if (n > cap) {
    n = cap;
    toast = most;
  }
  if (n < 0) n = 0;
  if (n === step) return { action: plus ? 'add' : 'update', qty: n, toast };
  if (n > step) return { action: 'update', qty: n, toast };
  return { action: 'delete', qty: 0, toast };
}

export type CountLook = 'hidden' | 'waiting' | 'running';

export interface CountPlan {
  look: CountLook;
  /** The date counted down to: the start while waiting, the end while running. */
  deadline: string;
}

/** How a flash-sale block shows, from the time left until its start and its end. */
export function countPlan(item: StoreGoods, msUntil: (text: string) => number): CountPlan | null {
  if (item.SeckillPrice === null || item.SeckillPrice === undefined) return null;
  const begin = String(item.SeckillBeginDate ?? '');
  const end = String(item.SeckillEndDate ?? '');
  const toEnd = msUntil(end);
  if (!(toEnd > 0)) return { look: 'hidden', deadline: end };
  if (msUntil(begin) > 0) return { look: 'waiting', deadline: begin };
  return { look: 'running', deadline: end };
}

export const COUNT_LEADS: Readonly<Record<Exclude<CountLook, 'hidden'>, string>> = {
  waiting: '距离开秒时间:',
  running: '距离活动结束:',
};

/** A tick's text: the days with "天" from one day on, else hours, minutes and seconds. */
export function countText(tick: {
  day: number | string;
  hour: string;
  minute: string;
  second: string;
}): string {
  const days = Number(tick.day);
  return days >= 1 ? `${days}天` : `${tick.hour}:${tick.minute}:${tick.second}`;
}

/** The text for a time left in ms, shown before a block's first tick. */
export function countTextIn(ms: number): string {
  const left = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return countText({
    day: Math.floor(left / 86_400),
    hour: pad(Math.floor((left % 86_400) / 3600)),
    minute: pad(Math.floor((left % 3600) / 60)),
    second: pad(left % 60),
  });
}

export interface CartBarFigures {
  /** Lines in the cart; 0 shows the empty bar. */
  count: number;
  /** The total after "¥", two decimals; null until one has been read. */
  total: string | null;
}

/** The bar after a count reply; a `Tag` without a number keeps the total shown before. */
export function nextCartBar(
  previous: CartBarFigures,
  reply: ServiceReply | null | undefined,
): CartBarFigures {
  const lines = Number(reply?.ObjectData);
  if (!(lines > 0)) return { count: 0, total: null };
  const first = String(reply?.Tag ?? '')
    .split('|')[0]
    .trim();
  const total = first ? Number(first) : Number.NaN;
  return { count: lines, total: Number.isFinite(total) ? total.toFixed(2) : previous.total };
}

export const CATALOGUE_SERVICE = 'Tamri.KelmorOl.CustomerProduct';
export const CATALOGUE_OPERATION = 'GetGoHomeCategroyList';
