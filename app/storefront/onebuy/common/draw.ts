import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { isImageAddress } from '../../common/comment/comment';
import { textOf } from '../../common/productcard/card';
import { placeholderPicture } from '../../common/productcard/ProductCard';

// What the draw's record, result and order screens share: the order service, the draw frame's
// tab links, the links into the batch detail and the payment page, and how service values are read.

export const ONEBUY_ORDER_KEY = 'Tamri.KelmorOl.OneBuyOrder';
export const DRAW_FRAME_ROUTE = 'onebuy/onebuyindex';

/** Indexes of the draw frame's tabs. */
export const DRAW_TABS = { home: 0, comment: 1, question: 2, orders: 3 } as const;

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

/** The batch detail: a product, and where known its batch and the customer asked about. */
export function batchDetailLink(productgid: unknown, batchgid?: unknown, customergid?: unknown): string {
  let link = `${pathOf('onebuy/onebuydetail')}?productgid=${q(textOf(productgid))}`;
  if (batchgid !== undefined) link += `&batchgid=${q(textOf(batchgid))}`;
  if (customergid !== undefined) link += `&customergid=${q(textOf(customergid))}`;
  return link;
}

export function drawOrderDetailLink(gid: unknown): string {
  return `${pathOf('onebuy/onebuyorderdetail')}?gid=${q(textOf(gid))}`;
}

export function drawPaymentLink(gid: unknown): string {
  return `${pathOf('onebuy/onebuypayment')}?gid=${q(textOf(gid))}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A service value read as a number; NaN when it is none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Sold over needed as a percentage with two decimals ("86.67"); 0 when nothing is needed. */
export function progressPercent(sold: unknown, needed: unknown): string {
  const s = numberOf(sold);
  const n = numberOf(needed);
  if (!(n > 0) || !Number.isFinite(s)) return '0.00';
  return ((Math.min(Math.max(s, 0), n) / n) * 100).toFixed(2);
}

/** Needed minus sold, as shown after "剩余". */
export function remaining(sold: unknown, needed: unknown): number {
  const left = numberOf(needed) - numberOf(sold);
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
