import { type CartEntry, lineBounds, onShelf, shareBlocked } from './cartgroups';
import { status } from './reply';
import type { SandboxState, Store } from './state';

// The check of the lines about to be ordered: run at "结算" and again by the checkout, so an
// order never takes more than the stock or a shopper's limit allows.

/** The ticked lines with pieces: only these are ordered. */
export function orderedEntries(entries: CartEntry[]): CartEntry[] {
  return entries.filter((e) => e.line.IsChecked === '是' && e.line.Qty > 0);
}

/** The first reason a line cannot be ordered at its quantity, as a `StatusResult`, or null. */
export function lineProblem(state: SandboxState, entry: CartEntry, store?: Store | null) {
  const { product, spec, line } = entry;
  const name = product.ProductName;
  if (!onShelf(product, spec) || shareBlocked(product)) return status('fail-spec', `${name} 已下架`);
  const { stock, limit, min } = lineBounds(state, product, spec, store);
  if (line.Qty > stock) {
    return status('fail-stock', stock > 0 ? `${name} 库存不足，仅剩${stock}件` : `${name} 已售罄`);
  }
  if (limit > 0 && line.Qty > limit) return status('fail-spec', `${name} 每人限购${limit}件`);
  if (min > 0 && line.Qty < min) return status('fail-spec', `${name} ${min}件起售`);
  return null;
}

/** The checkout check of a cart's lines: "success", the first line's problem, or "noproduct". */
export function checkOrder(state: SandboxState, entries: CartEntry[], store?: Store | null) {
  const ordered = orderedEntries(entries);
  if (!ordered.length) return status('noproduct', '请选择要结算的商品');
  for (const entry of ordered) {
    const problem = lineProblem(state, entry, store);
    if (problem) return problem;
  }
  return status('success', '');
}
