import { type Signal, signal } from '@preact/signals';
import { accAdd, accMul, roundMoney } from '../../../framework/common/money';

// The scan-and-go cart as the screen holds it, built from `GetLoginShoppingCartBySelfPay`.

export interface SelfCartLine {
  /** The line's key; sent as `ProductSpecGid` / `ProductSpecGids`. */
  gid: string;
  name: string;
  /** `SellingPrice` as sent (shown so), and as a number for the sums. */
  priceText: string;
  price: number;
  /** The measure of a measured line, "" otherwise. */
  measure: string;
  qty: Signal<number>;
  checked: Signal<boolean>;
}

export interface SelfCart {
  lines: SelfCartLine[];
  promotions: string[];
  gifts: string[];
  bagLines: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

function wholeAtLeastOne(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Reads a cart reply; whatever is missing or malformed is left out. */
export function readSelfCart(reply: unknown): SelfCart {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const lines = list(r.productList)
    .filter((l) => text(l.Gid) !== '')
    .map((l) => {
      const price = Number(l.SellingPrice);
      const measured = Number(l.ProType) === 1 && text(l.PQty) !== '';
      return {
        gid: text(l.Gid),
        name: text(l.ProductName),
        priceText: text(l.SellingPrice),
        price: Number.isFinite(price) ? price : 0,
        measure: measured ? text(l.PQty) : '',
        qty: signal(wholeAtLeastOne(l.Qty)),
        checked: signal(l.IsChecked === '是'),
      };
    });
  return {
    lines,
    promotions: list(r.promotionList).map((p) => text(p.PromotionName)),
    gifts: list(r.ActivitiyList).map((g) => text(g.ActivityName)),
    bagLines: r.packageList,
  };
}

export function lineSubtotal(line: Pick<SelfCartLine, 'price' | 'qty'>): number {
  return roundMoney(accMul(line.price, line.qty.value));
}

/** The sum over the selected lines. */
export function goodsTotal(lines: readonly SelfCartLine[]): number {
  return lines.reduce((sum, line) => (line.checked.value ? accAdd(sum, lineSubtotal(line)) : sum), 0);
}

export function allChecked(lines: readonly SelfCartLine[]): boolean {
  return lines.length > 0 && lines.every((l) => l.checked.value);
}
