import { accAdd, accMul } from '../../../framework/common/money';

// The two shopping bags sold with scan-and-go goods; their prices and codes are fixed in the app.

export type BagKind = 'big' | 'medium';

export interface Bag {
  kind: BagKind;
  label: string;
  priceText: string;
  price: number;
  barCode: number;
}

export const BAGS: Readonly<Record<BagKind, Bag>> = {
  big: { kind: 'big', label: '大号', priceText: '¥0.3／个', price: 0.3, barCode: 10000002 },
  medium: { kind: 'medium', label: '中号', priceText: '¥0.2／个', price: 0.2, barCode: 10000001 },
};

/** The cart's bag line of this name is the big bag; any other name is the medium bag. */
export const BIG_BAG_NAME = '大号购物袋';

export const MAX_BAGS = 99;

export type BagCounts = Record<BagKind, number>;

/** A typed or route count: a whole number 0 to 99, anything else 0. */
export function readBagCount(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,2}$/.test(text)) return 0;
  return Number(text);
}

export function bagsAmount(counts: BagCounts): number {
  return accAdd(accMul(BAGS.medium.price, counts.medium), accMul(BAGS.big.price, counts.big));
}

/** The counts a cart's bag lines give; a kind without a line is absent. */
export function countsOfBagLines(lines: unknown): Partial<BagCounts> {
  const found: Partial<BagCounts> = {};
  if (!Array.isArray(lines)) return found;
  for (const line of lines) {
    if (!line || typeof line !== 'object') continue;
    const { ProductName, Qty } = line as Record<string, unknown>;
    const kind: BagKind = ProductName === BIG_BAG_NAME ? 'big' : 'medium';
    const n = Number(Qty);
    found[kind] = Number.isInteger(n) && n >= 0 ? n : 0;
  }
  return found;
}

/** The bag items of a bag order: one per bag counted, the medium bag first, codes as texts. */
export function bagItems(counts: BagCounts): { BarCode: string; Qty: number }[] {
  return (['medium', 'big'] as const)
    .filter((kind) => counts[kind] > 0)
    .map((kind) => ({ BarCode: String(BAGS[kind].barCode), Qty: counts[kind] }));
}
