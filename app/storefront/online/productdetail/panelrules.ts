// The rules of the product page's side panels, apart from the screen: promotion labels, coupon
// states, receipt codes, the share text and the chat's metadata.

import { sliceArr } from '../../../framework/common/lists';
import { textOf } from '../../common/productcard/card';

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';
export const PRODUCT_SHOP_PATH = '/product/productdetail?productgid=';

export type PromotionLabel = '满减' | '打折' | '优惠' | '赠礼';

export interface PromotionLine {
  label: PromotionLabel;
  detail: string;
  /** The activity page's GID, or null when the promotion has none. */
  activityGid: string | null;
}

const RULE_LABELS: Record<string, PromotionLabel> = { '1': '满减', '2': '打折', '3': '优惠' };

/** The type label of a promotion entry, or null for a combination that makes no line. */
export function promotionLabel(orderRule: unknown, promotionRule: unknown): PromotionLabel | null {
  const order = textOf(orderRule);
  if (order === '3') return '赠礼';
  if (order === '1' || order === '2') return RULE_LABELS[textOf(promotionRule)] ?? null;
  return null;
}

/** The promotion lines of the result's `List`, in its order, entries without a type left out. */
export function promotionLines(list: unknown): PromotionLine[] {
  if (!Array.isArray(list)) return [];
  const lines: PromotionLine[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const label = promotionLabel(e.OrderRule, e.PromotionRule);
    if (!label) continue;
    const gid = textOf(e.ActivityGid);
    lines.push({
      label,
      detail: textOf(e.PromotionName),
      activityGid: gid && gid !== ZERO_GUID ? gid : null,
    });
  }
  return lines;
}

export function activityLink(gid: string): string {
  return `/online/special.html?activitygid=${encodeURIComponent(gid)}`;
}

export type CouponState = 'receive' | 'received' | 'soldout' | null;

const count = (value: unknown): number => {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
};

/** Which state column an offer shows: the first row of the state table that applies. */
export function couponState(couponCount: unknown, getCount: unknown, status: unknown): CouponState {
  const allowed = count(couponCount);
  const received = count(getCount);
  if (allowed > received && status === '可领取') return 'receive';
  if (allowed >= received && status === '已领取') return 'received';
  if (status === '已抢光') return 'soldout';
  return null;
}

export interface ReceiveOutcome {
  toast: string;
  /** "count": one more received; "received": the offer is now held to its limit. */
  change: 'count' | 'received' | null;
}

const RECEIVE_OUTCOMES: Record<string, ReceiveOutcome> = {
  '1': { toast: '领取成功', change: 'count' },
  '6': { toast: '领取成功', change: 'received' },
  '5': { toast: '领取优惠券失败,请重试', change: null },
  '4': { toast: '亲，您已经领过了，先去逛逛吧！', change: null },
};

const MISSED: ReceiveOutcome = { toast: '抱歉没抢到优惠券，不要灰心，先逛逛吧！', change: null };

export function receiveOutcome(code: unknown): ReceiveOutcome {
  return RECEIVE_OUTCOMES[textOf(code)] ?? MISSED;
}

/** "大家还买了" in pages of three. */
export function alsoBoughtPages<T>(items: unknown): T[][] {
  return Array.isArray(items) ? sliceArr(items as T[], 3) : [];
}

export function shopProductLink(storeDomain: string, productGid: string): string {
  return `${storeDomain}${PRODUCT_SHOP_PATH}${productGid}`;
}

export interface ShareTextParts {
  orgName: string;
  productName: string;
  storeDomain: string;
  productGid: string;
  channel: string;
}

export function shareContent(p: ShareTextParts): string {
  return (
    `[${p.orgName}]诚挚向你推荐本店最热销商品:${p.productName},点击链接即可直接购买:` +
    `${shopProductLink(p.storeDomain, p.productGid)}&channelgid=${p.channel}`
  );
}

export interface ChatParts {
  nickname: unknown;
  loginName: unknown;
  barcode: unknown;
  storeDomain: string;
  productGid: string;
}

/** The chat page's context as JSON text, its keys in the order the chat page reads them. */
export function chatMetadata(p: ChatParts): string {
  return JSON.stringify({
    name: textOf(p.nickname),
    tel: textOf(p.loginName),
    条码: textOf(p.barcode),
    H5链接: shopProductLink(p.storeDomain, p.productGid),
    订单号: '',
  });
}

export { withMetadata } from '../../../framework/links/metadata';
