import { formatMoney } from '../../../framework/common/money';
import { encodeLink } from '../../../framework/links/query';
import { pathOf } from '../../../routes';

// The product screen's rules as plain functions: prices, limits, the stepper, the bottom-bar
// buttons, the home-delivery bar figures and the order route.

/** One variant of a product as the service sends it. */
export interface ProductSpec {
  Gid: string;
  specname?: string | null;
  sellingprice?: number | string | null;
  invqty?: number | string | null;
  SeckillPrice?: number | string | null;
  SeckInvQty?: number | string | null;
  FirstBuyPrice?: number | string | null;
  FirstBuyInvQty?: number | string | null;
  barcode?: string | null;
  [field: string]: unknown;
}

export type Activity = 'seckill' | 'group' | 'special' | 'firstbuy' | 'plain';

export type BuyMode = '' | 'cart' | 'now' | 'group' | 'athome';

export const NO_STOCK = '暂无库存';
export const EMPTY_CART = '购物车还是空的哦!';

/** A service number: NaN for null, "" and anything that is no number. */
export function num(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return Number.NaN;
  return Number(value);
}

/** Above 0, read loosely ("3" counts). */
export function positive(value: unknown): boolean {
  return num(value) > 0;
}

/** Two decimals without the sign: the amount part of a price line. */
export function amount(value: unknown): string {
  return formatMoney(value, 2, '');
}

/** The activity of `ActivityType`, compared loosely; anything else is a plain product. */
export function activityOf(type: unknown): Activity {
  switch (num(type)) {
    case 1:
      return 'seckill';
    case 2:
      return 'group';
    case 3:
      return 'special';
    case 4:
      return 'firstbuy';
    default:
      return 'plain';
  }
}

/** The minimum buy count and stepper step: `PerUserMinBuyCount`, or 1 when it is not above 0. */
export function minBuyCount(perUserMin: unknown): number {
  return positive(perUserMin) ? Math.trunc(num(perUserMin)) : 1;
}

/** The per-user limit: the smaller of the two limits above 0; null for no limit. */
export function maxBuyCount(productMax: unknown, activityMax: unknown): number | null {
  const limits = [productMax, activityMax].filter(positive).map(num);
  return limits.length ? Math.min(...limits) : null;
}

/** The list price to show; null when `marketprice` is 0, absent or not above `sellingprice`. */
export function listPrice(marketprice: unknown, sellingprice: unknown): number | null {
  const market = num(marketprice);
  if (!(market > 0)) return null;
  const selling = num(sellingprice);
  return Number.isNaN(selling) || market > selling ? market : null;
}

/** The price line of a variant: its amount with two decimals, or "暂无库存". */
export function priceLine(spec: ProductSpec | undefined, activity: Activity): string {
  if (!spec) return NO_STOCK;
  if (activity === 'seckill' || activity === 'firstbuy') {
    const price = activity === 'seckill' ? spec.SeckillPrice : spec.FirstBuyPrice;
    const stock = activity === 'seckill' ? spec.SeckInvQty : spec.FirstBuyInvQty;
    return positive(price) && positive(stock) ? amount(price) : NO_STOCK;
  }
  return positive(spec.sellingprice) ? amount(spec.sellingprice) : NO_STOCK;
}

function count(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
}

export interface StockContext {
  mode: BuyMode;
  activity: Activity;
  /** `SeckillStatus` is "启用". */
  seckillRunning: boolean;
  /** The group size of the offer. */
  groupCount: unknown;
}

/** How many of the variant the stock lets one shopper buy in this mode. */
export function stockBound(spec: ProductSpec, context: StockContext): number {
  if (context.mode === 'group') return Math.min(count(spec.invqty), count(context.groupCount));
  if (context.activity === 'seckill' && context.seckillRunning)
    return Math.min(count(spec.SeckInvQty), count(spec.invqty));
  if (context.activity === 'firstbuy') return count(spec.FirstBuyInvQty);
  return count(spec.invqty);
}

/** The quantity limit and the quantity after it: a quantity above the limit returns to the minimum. */
export function limitQuantity(
  bound: number,
  productMaxNum: number | null,
  buyNum: number,
  productMinNum: number,
): { buyMaxNum: number; buyNum: number } {
  const buyMaxNum = productMaxNum === null ? bound : Math.min(productMaxNum, bound);
  return { buyMaxNum, buyNum: buyNum > buyMaxNum ? productMinNum : buyNum };
}

/**
 * One step of the stepper by the minimum: above the limit it stops at the limit (and the shopper
 * is told); below the minimum it stops at the minimum.
 */
export function step(
  buyNum: number,
  direction: 1 | -1,
  productMinNum: number,
  buyMaxNum: number,
): { buyNum: number; capped: boolean } {
  const next = buyNum + direction * productMinNum;
  if (next > buyMaxNum) return { buyNum: buyMaxNum, capped: true };
  return { buyNum: Math.max(next, productMinNum), capped: false };
}

export function limitToast(limit: number): string {
  return `您最多可购买${limit}件`;
}

/** The group-buying status text and countdown lead of `GroupBuyingFlag`. */
export function groupStatus(flag: unknown): { status: string; lead: string } {
  switch (num(flag)) {
    case -1:
      return { status: '来晚了', lead: '来晚了' };
    case 0:
      return { status: '未开始', lead: '距离活动开始' };
    case 1:
      return { status: '进行中', lead: '距离活动结束' };
    case 2:
      return { status: '抢光了', lead: '抢光了' };
    default:
      return { status: '', lead: '' };
  }
}

export interface ActionButton {
  text: string;
  enabled: boolean;
  /** The buy mode an enabled button opens the sheet in. */
  mode?: BuyMode;
}

export interface SaleState {
  soldOut: boolean;
  onSale: boolean;
}

/** The action buttons of the mall bar. */
export function mallButtons(state: SaleState & { isGroup: boolean; groupStatus: string }): ActionButton[] {
  if (state.soldOut) return [{ text: '商品已售罄', enabled: false }];
  if (!state.onSale) return [{ text: '商品已下架', enabled: false }];
  const buttons: ActionButton[] = [
    { text: state.isGroup ? '单独购买' : '加入购物车', enabled: true, mode: 'cart' },
  ];
  if (!state.isGroup) {
    buttons.push({ text: '立即购买', enabled: true, mode: 'now' });
    return buttons;
  }
  const byStatus: Record<string, ActionButton> = {
    进行中: { text: '我要开团', enabled: true, mode: 'group' },
    未开始: { text: '即将开团', enabled: false },
    来晚了: { text: '来晚了', enabled: false },
    抢光了: { text: '抢光了', enabled: false },
  };
  const group = byStatus[state.groupStatus];
  if (group) buttons.push(group);
  return buttons;
}

/** The one action button of the home-delivery cart bar. */
export function athomeButton(state: SaleState): ActionButton {
  if (state.soldOut) return { text: '商品已售罄', enabled: false };
  if (!state.onSale) return { text: '商品已下架', enabled: false };
  return { text: '加入购物车', enabled: true, mode: 'athome' };
}

/** The home-delivery bar's figures from a count reply; false when there is nothing to show. */
export function barFigures(reply: { ObjectData?: unknown; Tag?: unknown } | null | undefined): {
  count: number | false;
  total: string | false;
} {
  const n = num(reply?.ObjectData);
  const tag = reply?.Tag;
  if (!(n > 0) || tag === null || tag === undefined || tag === '') return { count: false, total: false };
  return { count: n, total: amount(String(tag).split('|')[0]) };
}

export interface OrderLine {
  productspecgid: string;
  qty: number;
  productgid: string;
  isfiltrpromotion: unknown;
  /** Opening a group: the offer's variant. */
  groupbuyingspecgid?: string;
}

/** The order screen's route for buying at once or opening a group, URI-encoded. */
export function orderRoute(line: OrderLine): string {
  const promotion =
    line.isfiltrpromotion === null || line.isfiltrpromotion === undefined || line.isfiltrpromotion === ''
      ? 1
      : line.isfiltrpromotion;
  let route =
    `${pathOf('online/createorder')}?zavneedlogingoto&productspecgid=${line.productspecgid}` +
    `&qty=${line.qty}&productgid=${line.productgid}&isfiltrpromotion=${promotion}`;
  if (line.groupbuyingspecgid !== undefined) route += `&groupbuyingspecgid=${line.groupbuyingspecgid}`;
  return encodeLink(route);
}
