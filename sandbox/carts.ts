import { offerPrice } from './athomegoods';
import { type CartLine, findSpec, findStore, type ProductSpec, type SandboxState, type Store } from './state';
import { isGuid } from './util';

// Cart storage of the sandbox: the mall cart and the home-delivery carts (one per store) of each
// owner, "account:<CustomerGid>" for a signed-in shopper and "device:<CustomerCode>" otherwise.

export const MAX_CART_LINES = 100;
export const MAX_LINE_QTY = 9999;

export function accountOwner(accountId: string): string {
  return `account:${accountId}`;
}

export function deviceOwner(customerCode: string): string {
  return `device:${customerCode.toLowerCase()}`;
}

export function athomeKey(owner: string, storeGid: string): string {
  return `${owner}|${storeGid.toLowerCase()}`;
}

export function mallCart(state: SandboxState, owner: string): CartLine[] {
  let cart = state.carts.get(owner);
  if (!cart) state.carts.set(owner, (cart = []));
  return cart;
}

export function athomeCart(state: SandboxState, owner: string, storeGid: string): CartLine[] {
  const key = athomeKey(owner, storeGid);
  let cart = state.athomeCarts.get(key);
  if (!cart) state.athomeCarts.set(key, (cart = []));
  return cart;
}

export function athomeCartsOf(state: SandboxState, owner: string): [string, CartLine[]][] {
  return [...state.athomeCarts].filter(([key]) => key.startsWith(`${owner}|`));
}

export function storeOffer(store: Store, specGid: string) {
  return store.AtHomeProducts.find((p) => p.ProductSpecGid === specGid) ?? null;
}

/** The home-delivery cart of one store as counts: lines, quantity and the checked total in yuan. */
export function athomeSummary(state: SandboxState, owner: string | null, store: Store | null) {
  if (!owner || !store) return { lines: 0, qty: 0, total: 0 };
  const cart = state.athomeCarts.get(athomeKey(owner, store.Gid)) ?? [];
  let cents = 0;
  let qty = 0;
  for (const line of cart) {
    qty += line.Qty;
    const offer = storeOffer(store, line.ProductSpecGid);
    if (offer && line.IsChecked === '是') cents += Math.round(offerPrice(state, offer) * 100) * line.Qty;
  }
  return { lines: cart.length, qty, total: cents / 100 };
}

/**
 * Moves a device's carts into an account's at sign-in. Quantities of the same variant add up,
 * capped by stock and the per-user limit; withdrawn goods are dropped. Returns the lines moved.
 */
export function mergeDeviceCart(state: SandboxState, customerCode: string, accountId: string): number {
  if (!isGuid(customerCode)) return 0;
  const from = deviceOwner(customerCode);
  const to = accountOwner(accountId);
  let moved = 0;
  const merge = (
    source: CartLine[] | undefined,
    target: CartLine[],
    stockOf: (spec: ProductSpec) => number,
  ) => {
    for (const line of source ?? []) {
      const found = findSpec(state, line.ProductSpecGid);
      if (found?.product.Status !== '上架') continue;
      const { spec } = found;
      const cap = Math.min(
        stockOf(spec),
        spec.PerUserMaxBuyCount > 0 ? spec.PerUserMaxBuyCount : MAX_LINE_QTY,
      );
      if (cap < 1) continue;
      const existing = target.find((l) => l.ProductSpecGid === line.ProductSpecGid);
      if (existing) existing.Qty = Math.max(existing.Qty, Math.min(existing.Qty + line.Qty, cap));
      else if (target.length < MAX_CART_LINES) target.push({ ...line, Qty: Math.min(line.Qty, cap) });
      else continue;
      moved += 1;
    }
  };
  merge(state.carts.get(from), mallCart(state, to), (spec) => spec.InvQty);
  state.carts.delete(from);
  for (const [key, cart] of athomeCartsOf(state, from)) {
    const storeGid = key.slice(from.length + 1);
    const store = findStore(state, storeGid);
    if (store) {
      merge(cart, athomeCart(state, to, store.Gid), (spec) => storeOffer(store, spec.Gid)?.StoreInvQty ?? 0);
    }
    state.athomeCarts.delete(key);
  }
  return moved;
}
