import { accMul, accSub, roundMoney } from '../../../framework/common/money';

// A product's commission: each variant's rate text "r0|r1|r2|base|mode" gives the amount the
// reseller earns on its own sale and on sales one and two levels below in the team.

export const LEVELS = ['我销售', '下级销售', '下下级销售'] as const;

export interface RebateEntry {
  Level: (typeof LEVELS)[number];
  /** The amount with two decimals. */
  RebateMoney: string;
}

export interface Variant {
  SpecName?: unknown;
  SellingPrice?: unknown;
  InvQty?: unknown;
  RebateMoney?: unknown;
  RebateMoneyList?: RebateEntry[];
  [field: string]: unknown;
}

export interface ResellerProduct {
  Gid?: unknown;
  ProductName?: unknown;
  ProductImageUrl?: unknown;
  IsForeign?: unknown;
  ActivityType?: unknown;
  SellingPrice?: unknown;
  MarkedPrice?: unknown;
  RebateMoney?: unknown;
  SalesCount?: unknown;
  InvQty?: unknown;
  SpecList?: unknown;
  [field: string]: unknown;
}

/** A number of the rate text; a field that is missing, empty or no number counts as 0. */
export function decimalOf(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const money = (value: number) => roundMoney(value).toFixed(2);

/** The three commission rows of a variant's rate text. */
export function rebateRows(rateText: unknown): RebateEntry[] {
  const fields = typeof rateText === 'string' ? rateText.split('|') : [];
  const [r0, r1, r2, base] = [0, 1, 2, 3].map((i) => decimalOf(fields[i]));
  const mode = typeof fields[4] === 'string' ? fields[4].trim() : '';
  let amounts: number[];
  if (mode === '1') {
    // The first rate serves both rows below: that is how this mode pays.
    amounts = [base, accMul(r0, base), accMul(r0, base)];
  } else if (mode === '2') {
    amounts = [accMul(accSub(1, r0), base), accMul(r1, base), accMul(r0, base)];
  } else {
    amounts = [accMul(r2, base), accMul(r1, base), accMul(r0, base)];
  }
  return LEVELS.map((Level, i) => ({ Level, RebateMoney: money(amounts[i]) }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The product's variants that are records. */
export function variantsOf(product: ResellerProduct): Variant[] {
  return Array.isArray(product.SpecList) ? (product.SpecList.filter(isRecord) as Variant[]) : [];
}

/**
 * Readies a product as it arrives: with variants, its stock becomes their sum and each variant
 * gets its commission rows.
 */
export function prepareProduct(product: ResellerProduct): void {
  const variants = variantsOf(product);
  if (!variants.length) return;
  product.InvQty = variants.reduce((sum, v) => sum + Math.max(0, decimalOf(v.InvQty)), 0);
  for (const variant of variants) variant.RebateMoneyList = rebateRows(variant.RebateMoney);
}

/** Whether the product opens its commission table ("更多"). */
export function showsMore(product: ResellerProduct): boolean {
  return variantsOf(product).length > 0 && decimalOf(product.RebateMoney) > 0;
}

export function inStock(item: { InvQty?: unknown }): boolean {
  return decimalOf(item.InvQty) > 0;
}

/** The tags of a product's picture. */
export function productTags(product: ResellerProduct): string[] {
  const tags: string[] = [];
  if (product.IsForeign === '是') tags.push('海外购');
  const activity = { '1': '秒杀', '2': '团购', '3': '特价' }[String(product.ActivityType ?? '')];
  if (activity) tags.push(activity);
  return tags;
}

/** An amount as the service sends it; a missing or unreadable one shows 0.00. */
export function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '0.00';
}
