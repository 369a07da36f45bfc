import { tabLink } from '../../../framework/common/adlink';
import { placeholderPicture } from '../../../framework/common/pictures';
import type { Columns, ListCallbacks, LoadData, PageQuery } from '../../../framework/loaddata/loaddata';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { isImageAddress } from '../../common/comment/avatar';

// The one-yuan draw's shared names: its service, its routes, the frame's tabs and the links
// into the batch detail.

export const ONEBUY_PRODUCT_KEY = 'Tamri.KelmorOl.OneBuyProduct';

export const DRAW_FRAME_ROUTE = 'onebuy/onebuyindex';
export const DRAW_HOME_ROUTE = 'onebuy/onebuyindexcontent';
export const DRAW_DETAIL_ROUTE = 'onebuy/onebuydetail';
export const DRAW_QUESTION_PAGE = 'onebuyquestion';

/** The draw's state of a batch: on sale, waiting for its result, published. */
export const BATCH_ON_SALE = 0;
export const BATCH_PENDING = 1;
export const BATCH_PUBLISHED = 2;

/** The frame's tabs, in the order of its bar. */
export const DRAW_TABS = [
  { text: '一元夺宝', route: DRAW_HOME_ROUTE, query: '', icon: 'home' },
  { text: '晒单', route: 'onebuy/onebuycomment', query: '', icon: 'showoff' },
  { text: '常见问题', route: 'online/special', query: `&page=${DRAW_QUESTION_PAGE}`, icon: 'question' },
  { text: '我的夺宝', route: 'onebuy/onebuyorderlist', query: '&zavneedlogingoto', icon: 'mine' },
] as const;

/** The `data-href` of a tab: its page as a child view of the frame, above the frame's bar. */
export function drawTabLink(index: number): string {
  const tab = DRAW_TABS[index];
  return tab ? tabLink(tab.route, '/onebuy', DRAW_FRAME_ROUTE) + tab.query : '';
}

/** A text of the service, or "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The batch detail of a product: its batch and the customer to ask about, when given. */
export function drawDetailLink(productgid: unknown, batchgid?: unknown, customergid?: unknown): string {
  let link = `${pathOf(DRAW_DETAIL_ROUTE)}?productgid=${encodeURIComponent(textOf(productgid))}`;
  if (textOf(batchgid)) link += `&batchgid=${encodeURIComponent(textOf(batchgid))}`;
  if (textOf(customergid)) link += `&customergid=${encodeURIComponent(textOf(customergid))}`;
  return link;
}

/** A count of the service as a number (NaN for none). */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The progress bar's width: sold / needed × 100 per cent, two decimals, within 0 and 100. */
export function progressPercent(sold: unknown, needed: unknown): string {
  const s = countOf(sold);
  const n = countOf(needed);
  if (!(n > 0) || !Number.isFinite(s)) return '0.00';
  return Math.min(100, Math.max(0, (s / n) * 100)).toFixed(2);
}

/** The frame's tabs of the record and order pages. */
export const SHOW_OFF_TAB = 1;
export const ORDERS_TAB = 3;

export const ONEBUY_ORDER_KEY = 'Tamri.KelmorOl.OneBuyOrder';
/** A page of the draw frame opened as its child view (id "/onebuy" + the route's path form). */
export function drawTabJump(route: string, query = '') {
  const url = pathOf(route);
  return {
    url: query ? `${url}?${query}` : url,
    id: `/onebuy${url}`,
    styles: { top: '0px', bottom: '50px', render: 'always' as const },
    extras: { zavparentid: pathOf(DRAW_FRAME_ROUTE), zavgroup: 'showinfo' },
  };
}

/** My draw orders, tab 3 of the frame, behind the sign-in gate. */
export function drawOrdersJump(orderstatus: 'all' | 'win' = 'all') {
  return drawTabJump('onebuy/onebuyorderlist', `orderstatus=${orderstatus}&zavneedlogingoto`);
}

const q = encodeURIComponent;

export function drawOrderDetailLink(gid: unknown): string {
  return `${pathOf('onebuy/onebuyorderdetail')}?gid=${q(textOf(gid))}`;
}

export function drawPaymentLink(gid: unknown): string {
  return `${pathOf('onebuy/onebuypayment')}?gid=${q(textOf(gid))}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Needed minus sold, as shown after "剩余". */
export function remaining(sold: unknown, needed: unknown): number {
  const left = countOf(needed) - countOf(sold);
  return Number.isFinite(left) ? left : 0;
}

/** A picture of the service at a width, or the placeholder when it is no picture address. */
export function drawPicture(zav: Zav, address: unknown, width: number): string {
  return isImageAddress(address) ? zav.ToThumbnailUrl(address.trim(), width) : placeholderPicture(zav);
}

const filter = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/** A list query of the draw services, from page 1. */
export function drawQuery(
  PageSize: number,
  sort: [string, number | string] | null,
  filters: [string, string, unknown][] = [],
): PageQuery {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize,
    OrderBys: sort ? [{ Column: sort[0], Order: sort[1] }] : [],
    FilterItems: filters.map(([c, o, v]) => filter(c, o, v)),
  };
}

/** Starts a list of the draw order service over from page 1. */
export function loadDrawList<T extends Record<string, any>>(
  list: LoadData<T>,
  lists: Columns<T>,
  request: { MethodName: string; ObjectData: PageQuery; Tag?: unknown },
  options: { column?: number; ajaxresult?: ListCallbacks } = {},
): void {
  list.ajaxdata({
    needreset: true,
    column: options.column ?? 1,
    lists,
    ajaxrequest: { UniqueKey: ONEBUY_ORDER_KEY, ...request },
    ajaxresult: options.ajaxresult,
  });
}
