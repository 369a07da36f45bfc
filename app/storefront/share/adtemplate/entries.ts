import type { ProductCard } from '../../common/productcard/card';

/** An ad position of an ad page; its `Tag` names the template that draws it. */
export interface AdPosition {
  Gid?: string | null;
  Tag?: string | null;
  /** "秒杀广告" marks a flash-sale position. */
  AdType?: string | null;
  [field: string]: unknown;
}

export interface Ad {
  Gid?: string | null;
  AdPositionGid?: string | null;
  AdTitle?: string | null;
  ImageUrl?: string | null;
  /** The link target: a route or one of the service's ad-link forms; "" for none. */
  ImageLink?: string | null;
  [field: string]: unknown;
}

export interface AdListItem {
  Ad?: Ad | null;
  /** The goods of a product position. */
  ProductList?: ProductCard[] | null;
  [field: string]: unknown;
}

/** A product of a flash-sale position. */
export interface SeckillProduct extends ProductCard {
  SeckillEndDate?: string | null;
}

export interface AdPositionEntry {
  AdPosition?: AdPosition | null;
  Adlist?: AdListItem[] | null;
  SeckillList?: SeckillProduct[] | null;
  [field: string]: unknown;
}

/** The ad service: ad pages, their positions and the activity pages' titles. */
export const AD_SERVICE = 'Tamri.KelmorOl.Ad';
export const FLASH_SALE_AD_TYPE = '秒杀广告';
export const TEMPLATE_SUFFIX = '-template';

/** The name of the template a position's `Tag` names. */
export function templateName(tag: unknown): string {
  return `${typeof tag === 'string' ? tag : ''}${TEMPLATE_SUFFIX}`;
}

/** One drawing of an entry: the template and its data (the ad list, or the whole flash-sale entry). */
export interface Draw {
  template: string;
  data: AdListItem[] | AdPositionEntry;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * What an entry draws, in order: its ad list with the template its `Tag` names, when it has a list
 * (an empty one counts) and that template exists; and, for a flash-sale position with a
 * `SeckillList`, the whole entry with that same template. An entry without a position draws nothing.
 */
export function drawsOf(entry: unknown, hasTemplate: (name: string) => boolean): Draw[] {
  if (!isRecord(entry) || !isRecord(entry.AdPosition)) return [];
  const position = entry.AdPosition as AdPosition;
  const template = templateName(position.Tag);
  if (typeof position.Tag !== 'string' || !position.Tag || !hasTemplate(template)) return [];
  const draws: Draw[] = [];
  if (Array.isArray(entry.Adlist)) draws.push({ template, data: entry.Adlist as AdListItem[] });
  if (position.AdType === FLASH_SALE_AD_TYPE && Array.isArray(entry.SeckillList)) {
    draws.push({ template, data: entry as AdPositionEntry });
  }
  return draws;
}

/** The records of a list that are records: the service's lists may hold nulls. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}
