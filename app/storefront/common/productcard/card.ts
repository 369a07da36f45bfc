import type { Zav } from '../../../framework/zav';

/** One product as lists show it; every field as the service sends it, any of them may be missing. */
export interface ProductCard {
  Gid?: string | null;
  ProductSpecGid?: string | null;
  ProductName?: string | null;
  Subtitle?: string | null;
  ProductImageUrl?: string | null;
  SellingPrice?: number | string | null;
  SeckillPrice?: number | string | null;
  MarkedPrice?: number | string | null;
  ActivityType?: number | string | null;
  IsForeign?: string | null;
  Country?: string | null;
  /** The flag as the product list and the cart's suggestions spell it. */
  CountryImgurl?: string | null;
  /** The flag as ad positions and the product page spell it. */
  CountryImgUrl?: string | null;
  ProductTag?: string | null;
  [field: string]: unknown;
}

/** The jump data a product list hands the product page, shown while its own request runs. */
export interface ProductPreview {
  pic: string;
  name: string;
  price: unknown;
}

export const CARD_PICTURE_WIDTH = 400;
export const CARD_FLAG_WIDTH = 30;

const SHIPPING_LABELS: readonly string[] = ['海外直邮', '香港直邮', '保税仓发货'];
const ACTIVITY_BADGES: Readonly<Record<number, string>> = { 1: '秒杀', 2: '团购', 3: '特价' };
export const FOREIGN_BADGES: readonly string[] = ['跨境', '包税'];

/** A field as display text: absent, null and records give "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `ActivityType` compared loosely: the text "1" counts as 1; anything unreadable as none. */
export function activityOf(card: ProductCard | null | undefined): number {
  const raw = card?.ActivityType;
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'object') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** The price a card shows and hands on: the flash-sale price for a flash sale, else the selling price. */
export function cardPrice(card: ProductCard | null | undefined): unknown {
  return activityOf(card) === 1 ? card?.SeckillPrice : card?.SellingPrice;
}

/** The price line after "¥": two decimals, "" when the service sent no number. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || price === '' || typeof price === 'object') return '';
  const n = Number(price);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The shipping label beside the price, or "" for any other tag. */
export function shippingLabel(card: ProductCard | null | undefined): string {
  const tag = card?.ProductTag;
  return typeof tag === 'string' && SHIPPING_LABELS.includes(tag) ? tag : '';
}

/** The badges of the badge row, in their order. */
export function cardBadges(card: ProductCard | null | undefined): string[] {
  const badges = card?.IsForeign === '是' ? [...FOREIGN_BADGES] : [];
  const activity = ACTIVITY_BADGES[activityOf(card)];
  if (activity) badges.push(activity);
  return badges;
}

/** The origin flag, whichever way the list spells its field. */
export function flagOf(card: ProductCard | null | undefined): string {
  return textOf(card?.CountryImgurl) || textOf(card?.CountryImgUrl);
}

/** The product page's link of a card. */
export function productLink(card: ProductCard | null | undefined): string {
  return `/online/productdetail.html?productgid=${encodeURIComponent(textOf(card?.Gid))}`;
}

export function cardPicture(
  zav: Zav,
  card: ProductCard | null | undefined,
  width = CARD_PICTURE_WIDTH,
): string {
  const url = textOf(card?.ProductImageUrl);
  return url ? zav.ToThumbnailUrl(url, width) : '';
}

export function productPreview(zav: Zav, card: ProductCard): ProductPreview {
  return { pic: cardPicture(zav, card), name: textOf(card.ProductName), price: cardPrice(card) };
}
