import type { SelfPayBagItem, SelfPayOrderLine } from './payorders';
import type { HandlerContext } from './registry';
import { BAGS, findSelfPayStore, goodsByGid, promotionsOf, selfPayCart, selfPayOwner } from './selfpay';
import type { StorePromotion } from './selfpaycheckout';
import type { SandboxState } from './state';

// What a scan-and-go checkout takes from the cart: the ticked lines at the store's prices now,
// with their stock, and the bags; and what a saved order does to the cart and the stock.

export interface SelfBasket {
  store: { Gid: string; StoreName: string };
  lines: (SelfPayOrderLine & { stock: number })[];
  bags: SelfPayBagItem[];
  promotions: StorePromotion[];
}

export function findSelfStore(state: SandboxState, gid: unknown) {
  return findSelfPayStore(state, gid);
}

export const callerCartOwner = (ctx: HandlerContext) => selfPayOwner(ctx);

/** A promotion counts in the amounts only when it names its threshold and what it takes off. */
function pricedPromotions(state: SandboxState): StorePromotion[] {
  return promotionsOf(state).flatMap((p) => {
    const { ThresholdFen, OffFen } = p as { ThresholdFen?: unknown; OffFen?: unknown };
    return Number.isInteger(ThresholdFen) && Number.isInteger(OffFen)
      ? [{ PromotionName: p.PromotionName, ThresholdFen: ThresholdFen as number, OffFen: OffFen as number }]
      : [];
  });
}

export function checkedBasket(state: SandboxState, owner: string, storeGid: string): SelfBasket {
  const store = findSelfPayStore(state, storeGid);
  if (!store) return { store: { Gid: storeGid, StoreName: '' }, lines: [], bags: [], promotions: [] };
  const cart = selfPayCart(state, owner, store.Gid);
  const lines = cart.lines.flatMap((line) => {
    if (line.IsChecked !== '是') return [];
    const goods = goodsByGid(state, store.Gid, line.Gid);
    if (!goods) return [];
    return [
      {
        ProductGid: goods.Gid,
        ProductSpecGid: goods.Gid,
        BarCode: goods.BarCode,
        ProductName: goods.ProductName,
        PriceFen: goods.PriceFen,
        Qty: line.Qty,
        PQty: goods.PQty,
        ProType: goods.ProType,
        stock: goods.Stock,
      },
    ];
  });
  const bags = (['medium', 'big'] as const)
    .filter((kind) => cart.bags[kind] > 0)
    .map((kind) => ({ ...BAGS[kind], Qty: cart.bags[kind] }));
  return {
    store: { Gid: store.Gid, StoreName: store.StoreName },
    lines,
    bags,
    promotions: pricedPromotions(state),
  };
}

/** A saved order takes its lines (the ticked ones) and the bags out of the cart. */
export function clearOrdered(state: SandboxState, owner: string, storeGid: string): void {
  const cart = selfPayCart(state, owner, storeGid);
  cart.lines = cart.lines.filter((l) => l.IsChecked !== '是');
  cart.bags = { medium: 0, big: 0 };
}

export function takeSelfStock(
  state: SandboxState,
  storeGid: string,
  lines: readonly SelfPayOrderLine[],
): void {
  for (const line of lines) {
    const goods = goodsByGid(state, storeGid, line.ProductGid);
    if (goods) goods.Stock = Math.max(0, goods.Stock - line.Qty);
  }
}
