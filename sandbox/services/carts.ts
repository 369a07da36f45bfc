import { randomUUID } from 'node:crypto';
import { type LineBounds, lineBounds, onShelf, shareBlocked } from '../cartgroups';
import {
  accountOwner,
  athomeCart,
  athomeCartsOf,
  athomeSummary,
  deviceOwner,
  MAX_CART_LINES as MAX_LINES,
  MAX_LINE_QTY as MAX_QTY,
  mallCart,
  storeOffer,
} from '../carts';
import type { MallProduct } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import {
  type CartLine,
  findSpec,
  findStore,
  type Product,
  type ProductSpec,
  type SandboxState,
  type Store,
} from '../state';
import { asRecord, isGuid, serviceDate, ZERO_GUID } from '../util';

// "Tamri.KelmorOl.ShoppingCarts": the mall cart and the home-delivery carts (one per store).
// mergeDeviceCart (sign-in) lives with the cart storage in ../carts.ts.
// A signed-in shopper's carts are found from the envelope's Token; a shopper who has not signed
// in has carts under the device's CustomerCode (the envelope Tag for additions, ObjectData for
// the counts). A token that names no session is refused rather than taken for the device.
// Quantities are checked with what the cart already holds; prices are summed in cents.

export const CART_KEY = 'Tamri.KelmorOl.ShoppingCarts';

const MAX_ITEMS_PER_CALL = 50;

/** The cart owner of a call, or null when the call names neither a session nor a device. */
export function ownerOf(ctx: HandlerContext, customerCode: unknown): string | null {
  if (ctx.session) return accountOwner(ctx.session.account.CustomerGid);
  if (typeof ctx.envelope.Token === 'string' && ctx.envelope.Token) {
    throw new ServiceFailure('登录已失效，请重新登录');
  }
  return isGuid(customerCode) ? deviceOwner(customerCode) : null;
}

interface Addition {
  product: Product;
  spec: ProductSpec;
  qty: number;
  sourceType: string;
  sourceGid: string;
}

function quantity(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_QTY) throw new ServiceFailure('购买数量无效');
  return n;
}

function readAdditions(state: SandboxState, data: unknown): Addition[] {
  const items = Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : null;
  if (!items?.length) throw new ServiceFailure('请选择要加入购物车的商品');
  if (items.length > MAX_ITEMS_PER_CALL) throw new ServiceFailure('一次加入的商品过多');
  return items.map((raw) => {
    const item = asRecord(raw);
    const found = findSpec(state, item.ProductSpecGid);
    if (!found) throw new ServiceFailure('商品不存在或已下架');
    const product = found.product as MallProduct;
    if (!onShelf(product, found.spec)) throw new ServiceFailure(`${product.ProductName} 已下架`);
    if (shareBlocked(product)) throw new ServiceFailure(`${product.ProductName} 暂不支持购买`);
    const sourceType = typeof item.SourceType === 'string' ? item.SourceType.slice(0, 50) : '';
    return {
      ...found,
      qty: quantity(item.Qty),
      sourceType,
      sourceGid: isGuid(item.SourceGid) ? item.SourceGid : ZERO_GUID,
    };
  });
}

/** The bounds of a mall line (see `lineBounds`). */
function mallBounds(state: SandboxState, { product, spec }: Addition): LineBounds {
  return lineBounds(state, product as MallProduct, spec);
}

/** Checks a line's new quantity against its bounds and the smallest buy count. */
function checkLimits(total: number, { stock, limit, min }: LineBounds): void {
  if (total > stock) throw new ServiceFailure(stock > 0 ? '库存不足' : '已售罄');
  if (limit > 0 && total > limit) throw new ServiceFailure(`每人限购${limit}件`);
  if (min > 0 && total < min) throw new ServiceFailure(`${min}件起购`);
}

/** Adds the lines to a cart, all or none: every line is checked before any is written. */
function addLines(cart: CartLine[], additions: Addition[], boundsOf: (a: Addition) => LineBounds): void {
  const planned = new Map<string, number>();
  let newLines = 0;
  for (const a of additions) {
    const key = a.spec.Gid;
    const existing = cart.find((l) => l.ProductSpecGid === key);
    const before = planned.get(key) ?? existing?.Qty ?? 0;
    if (!existing && !planned.has(key)) newLines += 1;
    const total = before + a.qty;
    checkLimits(total, boundsOf(a));
    planned.set(key, total);
  }
  if (cart.length + newLines > MAX_LINES) throw new ServiceFailure('购物车已满，请先结算或删除部分商品');
  for (const a of additions) {
    const existing = cart.find((l) => l.ProductSpecGid === a.spec.Gid);
    if (existing) {
      existing.Qty = planned.get(a.spec.Gid)!;
      existing.IsChecked = '是';
      continue;
    }
    cart.push({
      Gid: randomUUID(),
      ProductGid: a.product.Gid,
      ProductSpecGid: a.spec.Gid,
      Qty: planned.get(a.spec.Gid)!,
      SourceType: a.sourceType,
      SourceGid: a.sourceGid,
      IsChecked: '是',
      AddDate: serviceDate(),
    });
  }
}

function athomeStore(state: SandboxState, gid: unknown): Store | null {
  const store = findStore(state, gid);
  return store?.IsAtHome ? store : null;
}

export function register(registry: ServiceRegistry): void {
  registry.on(CART_KEY, 'AddShoppingCarts', (ctx) => {
    const owner = ownerOf(ctx, ctx.envelope.Tag);
    if (!owner) throw new ServiceFailure('缺少设备标识，无法加入购物车');
    const additions = readAdditions(ctx.state, ctx.data);
    addLines(mallCart(ctx.state, owner), additions, (a) => mallBounds(ctx.state, a));
    return ok(null);
  });

  registry.on(CART_KEY, 'AddAtHomeShoppingCarts', (ctx) => {
    const owner = ownerOf(ctx, ctx.envelope.Tag);
    if (!owner) throw new ServiceFailure('缺少设备标识，无法加入购物车');
    const gid = ctx.envelope.OfflineStoreGid;
    if (gid === null || gid === undefined || gid === '') throw new ServiceFailure('请先选择配送门店');
    const store = athomeStore(ctx.state, gid);
    if (!store) throw new ServiceFailure('门店不存在或暂停配送');
    const additions = readAdditions(ctx.state, ctx.data);
    for (const a of additions) {
      if (!a.product.IsSupportAthome || !storeOffer(store, a.spec.Gid)) {
        throw new ServiceFailure(`${a.product.ProductName} 该门店暂不配送`);
      }
    }
    addLines(athomeCart(ctx.state, owner, store.Gid), additions, (a) =>
      lineBounds(ctx.state, a.product as MallProduct, a.spec, store),
    );
    return ok(null);
  });

  registry.on(CART_KEY, 'GetProductMinBuyCount', ({ state, data }) => {
    const found = findSpec(state, data);
    if (!found) throw new ServiceFailure('商品不存在');
    return ok(Math.max(found.spec.PerUserMinBuyCount, 0));
  });

  // Kind 1: every line of the shopper's carts, mall and home delivery.
  registry.on(CART_KEY, 'GetAllShoppingCartCount', (ctx) => {
    const owner = ownerOf(ctx, ctx.data);
    if (!owner) return ok(0);
    const mall = ctx.state.carts.get(owner)?.length ?? 0;
    return ok(athomeCartsOf(ctx.state, owner).reduce((n, [, cart]) => n + cart.length, mall));
  });

  // Kind 2: the lines of the mall cart (the home bar's cart badge).
  registry.on(CART_KEY, 'GetAllShoppingCartCounts', (ctx) => {
    const owner = ownerOf(ctx, ctx.data);
    return ok(owner ? (ctx.state.carts.get(owner)?.length ?? 0) : 0);
  });

  // Kind 3: the lines of the chosen store's home-delivery cart; Tag "total|quantity|start amount".
  registry.on(CART_KEY, 'GetAtHomeShoppingCartCount', (ctx) => {
    const owner = ownerOf(ctx, ctx.data);
    const store = athomeStore(ctx.state, ctx.envelope.OfflineStoreGid);
    const s = athomeSummary(ctx.state, owner, store);
    return ok(s.lines, {
      Tag: `${s.total.toFixed(2)}|${s.qty}|${store ? store.StartAmount.toFixed(2) : '0.00'}`,
    });
  });

  // Kind 4: the pieces in the chosen store's home-delivery cart.
  registry.on(CART_KEY, 'GetAtHomeShoppingCartCount2', (ctx) => {
    const owner = ownerOf(ctx, ctx.data);
    return ok(athomeSummary(ctx.state, owner, athomeStore(ctx.state, ctx.envelope.OfflineStoreGid)).qty);
  });

  // Kind 5: the cross-border lines of the mall cart.
  registry.on(CART_KEY, 'GetGlobalShoppingCartTotal', (ctx) => {
    const owner = ownerOf(ctx, ctx.data);
    const cart = owner ? (ctx.state.carts.get(owner) ?? []) : [];
    return ok(cart.filter((l) => findSpec(ctx.state, l.ProductSpecGid)?.product.IsForeign === 1).length);
  });
}
