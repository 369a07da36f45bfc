/*
 * Registers the service calls that show a cart, change its lines, check it before an order and
 * suggest further goods, for the mall cart and a store's home-delivery cart alike. The cart
 * handlers first resolve a `CartOf`, which pairs the stored lines with a function that groups them
 * against the current catalogue. Changes go straight into those stored lines with no separate
 * save, so the helpers finish their checks before they write. The suggestion handlers touch no
 * cart: they filter the mall catalogue, cut a page from it and turn that page into cards. A
 * refused request is thrown as a `ServiceFailure` with the message for the shopper.
 */
import { checkOrder } from '../cartcheck';
import { type CartEntry, groupAtHomeCart, groupMallCart, lineBounds, sellerEntries } from '../cartgroups';
import { atHomeCartModel, mallCartModel } from '../cartreply';
import { athomeCart, MAX_LINE_QTY, mallCart } from '../carts';
import { type ListSpec, runPageQuery } from '../lists';
import { isOnSale, type MallProduct, mallCatalogue, productCard } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { type CartLine, findStore, type SandboxState, type Store } from '../state';
import { asRecord, isGuid } from '../util';
import { CART_KEY, ownerOf } from './carts';

// "Tamri.KelmorOl.ShoppingCarts", the cart screen's side: the two cart reads, ticks, quantities,
// deletes, the checkout check and the suggestions. The owner comes from the token, else from the
// device's CustomerCode (ObjectData of the reads, the envelope Tag of the changes). Ticks never
// tick a line that cannot be bought; every quantity is checked against stock and limits.

type Which = 'mall' | 'athome';

/**
 * `lines` is the stored array itself, so splicing it or setting a field on a line changes the
 * cart. `store` is null for the mall cart and is handed on to the bounds and the order check.
 * `entries` is a function so that the grouping is worked out when a handler needs it.
 */
interface CartOf {
  lines: CartLine[];
  store: Store | null;
  /** The lines that may be ticked and ordered (invalid ones left out). */
  entries: () => CartEntry[];
}

/**
 * Tells "no store chosen" apart from a store that cannot be used; an unknown store and one without
 * home delivery get the same answer.
 */
function homeStore(state: SandboxState, gid: unknown): Store {
  if (gid === null || gid === undefined || gid === '') throw new ServiceFailure('请先选择配送门店');
  const store = findStore(state, gid);
  if (!store?.IsAtHome) throw new ServiceFailure('门店不存在或暂停配送');
  return store;
}

/**
 * Gives null when the call names neither a session nor a device. The reads turn that into an empty
 * cart, while the changes refuse it through `changedCart`.
 */
function cartOf(ctx: HandlerContext, which: Which, customerCode: unknown): CartOf | null {
  const owner = ownerOf(ctx, customerCode);
  const { state } = ctx;
  if (which === 'athome') {
    // The store is checked before the owner, so a missing store is refused even for a caller
    // without a cart.
    const store = homeStore(state, ctx.envelope.OfflineStoreGid);
    if (!owner) return null;
    const lines = athomeCart(state, owner, store.Gid);
    return { lines, store, entries: () => groupAtHomeCart(state, lines, store).entries };
  }
  if (!owner) return null;
  const lines = mallCart(state, owner);
  return { lines, store: null, entries: () => sellerEntries(groupMallCart(state, lines)) };
}

/**
 * The device id comes from the envelope's Tag here, because ObjectData already carries the change
 * itself.
 */
function changedCart(ctx: HandlerContext, which: Which): CartOf {
  const cart = cartOf(ctx, which, ctx.envelope.Tag);
  if (!cart) throw new ServiceFailure('缺少设备标识，无法修改购物车');
  return cart;
}

/**
 * Ignores case, so an id sent in upper case still finds its line.
 */
const sameGid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function yesNo(value: unknown): '是' | '否' {
  if (value === '是' || value === '否') return value;
  throw new ServiceFailure('勾选状态无效');
}

function specGids(value: unknown): string[] {
  // An empty string still splits into one piece, so it is left to `isGuid`; the length check
  // catches values that are not strings. One bad piece refuses the whole list.
  const gids = typeof value === 'string' ? value.split(',').map((g) => g.trim()) : [];
  if (!gids.length || !gids.every(isGuid)) throw new ServiceFailure('商品编号无效');
  return gids;
}

/** Applies a `CartCheck`; a tick lands only on lines that can be bought, an untick on any. */
function applyCheck(cart: CartOf, data: unknown): void {
  const check = asRecord(data);
  const checked = yesNo(check.IsChecked);
  const type = check.CheckType;
  let targets: CartLine[];
  if (type === 'all') targets = cart.lines;
  else if (type === 'one' || type === 'partall') {
    const gids = specGids(check.ProductSpecGids);
    if (type === 'one' && gids.length !== 1) throw new ServiceFailure('商品编号无效');
    // Ids without a line are passed over for 'partall', which may then change nothing; for 'one'
    // the next check refuses that case.
    targets = cart.lines.filter((l) => gids.some((g) => sameGid(g, l.ProductSpecGid)));
    if (type === 'one' && !targets.length) throw new ServiceFailure('商品已不在购物车中');
  } else throw new ServiceFailure('勾选方式无效');
  // The set holds line objects and is compared by identity, which works because the entries refer
  // to the same objects as `cart.lines`. Lines left out of the entries count as not buyable.
  const buyable = new Set(cart.entries().flatMap((e) => (e.buyable ? [e.line] : [])));
  // A tick on a line that cannot be bought writes '否', so a line ticked earlier and sold out since
  // then loses its tick.
  for (const line of targets) line.IsChecked = checked === '是' && buyable.has(line) ? '是' : '否';
}

/**
 * Accepts a number or a numeric string from 0 up to the line maximum. A blank string is not
 * converted, since `Number('')` would turn it into 0; it stays a string and is refused. 'many'
 * becomes NaN and fails the integer check.
 */
function readQty(value: unknown): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_LINE_QTY) {
    throw new ServiceFailure('购买数量无效');
  }
  return n;
}

/** Sets a line's quantity after checking it against the line's stock and limits. */
function changeQty(ctx: HandlerContext, cart: CartOf): CartLine {
  const data = asRecord(ctx.data);
  const gid = data.ProductSpecGid;
  if (!isGuid(gid)) throw new ServiceFailure('商品编号无效');
  const qty = readQty(data.Qty);
  // Searches the entries rather than the stored lines, so an invalid line is refused just like one
  // that has gone.
  const entry = cart.entries().find((e) => sameGid(e.line.ProductSpecGid, gid));
  if (!entry) throw new ServiceFailure('商品已不在购物车中或已失效');
  const { stock, limit, min } = lineBounds(ctx.state, entry.product, entry.spec, cart.store);
  // Stock comes first, then the limit, then the minimum, and a limit or minimum of 0 means there
  // is none. With stock 5, limit 6 and minimum 2, a quantity of 6 fails on stock and 1 fails on
  // the minimum.
  if (qty > stock) throw new ServiceFailure(stock > 0 ? `库存不足，仅剩${stock}件` : '已售罄');
  if (limit > 0 && qty > limit) throw new ServiceFailure(`每人限购${limit}件`);
  if (min > 0 && qty < min) throw new ServiceFailure(`${min}件起售`);
  entry.line.Qty = qty;
  // The quantity call can add a tick but does not take one away; any other value of IsChecked
  // leaves the line's tick as it is.
  if (data.IsChecked === '是' && entry.buyable) entry.line.IsChecked = '是';
  return entry.line;
}

function deleteLine(ctx: HandlerContext, cart: CartOf) {
  const gid = typeof ctx.data === 'string' ? ctx.data : asRecord(ctx.data).ProductSpecGid;
  if (!isGuid(gid)) throw new ServiceFailure('商品编号无效');
  // Looks through all stored lines, not the entries, so lines that have become invalid can be
  // deleted too.
  const at = cart.lines.findIndex((l) => sameGid(l.ProductSpecGid, gid));
  // Deleting a line that is already gone is done all the same.
  if (at >= 0) cart.lines.splice(at, 1);
  return { ProductSpecGid: gid, Deleted: true };
}

/**
 * The two store columns have no value on a mall product, hence the null getters. InvQty adds up
 * the specifications and counts a negative stock as 0, so stocks of 5 and -2 give 5.
 */
const SUGGESTIONS: ListSpec<MallProduct> = {
  columns: {
    SellCount: { type: 'number' },
    Sort: { type: 'number' },
    OfflineStoreGid: { type: 'text', get: () => null },
    IsSupportAthome: { type: 'number' },
    StoreInvQty: { type: 'number', get: () => null },
    InvQty: { type: 'number', get: (p) => p.Specs.reduce((n, s) => n + Math.max(0, s.InvQty), 0) },
  },
  defaultOrder: [{ Column: 'Sort', Order: 1 }],
  maxPageSize: 40,
};

/** The home-delivery query's filters name the store; the store's own stock is checked here. */
function storeFilters(query: unknown): { query: Record<string, unknown>; storeGid: unknown } {
  const q = asRecord(query);
  const filters = Array.isArray(q.FilterItems) ? q.FilterItems.map(asRecord) : [];
  const named = (column: string) =>
    filters.find((f) => String(f.Column).toLowerCase() === column.toLowerCase());
  // Both store filters are removed because their columns read as null for a product and could not
  // be compared. Without a store filter `storeGid` is undefined, and the caller falls back to the
  // envelope.
  return {
    storeGid: named('OfflineStoreGid')?.Value,
    query: {
      ...q,
      FilterItems: filters.filter(
        (f) => !['offlinestoregid', 'storeinvqty'].includes(String(f.Column).toLowerCase()),
      ),
    },
  };
}

export function register(registry: ServiceRegistry): void {
  registry.on(CART_KEY, 'GetLoginShoppingCart', (ctx) => {
    const cart = cartOf(ctx, 'mall', ctx.data);
    return ok(mallCartModel(ctx.state, ctx.origin, groupMallCart(ctx.state, cart?.lines ?? [])));
  });

  registry.on(CART_KEY, 'GetLoginShoppingCartByGoHome', (ctx) => {
    const cart = cartOf(ctx, 'athome', ctx.data);
    // Looked up again because `cart` is null for a caller without an owner, and the empty model
    // still needs its store.
    const store = homeStore(ctx.state, ctx.envelope.OfflineStoreGid);
    return ok(
      atHomeCartModel(ctx.state, ctx.origin, groupAtHomeCart(ctx.state, cart?.lines ?? [], store), store),
    );
  });

  registry.on(CART_KEY, 'UpdateShoppingCarts', (ctx) => {
    applyCheck(changedCart(ctx, 'mall'), ctx.data);
    return ok({ validMessage: '' });
  });

  registry.on(CART_KEY, 'UpdateAtHomeShoppingCarts', (ctx) => {
    applyCheck(changedCart(ctx, 'athome'), ctx.data);
    return ok(null);
  });

  // `as const` keeps the second item typed as 'mall' or 'athome' instead of a plain string, which
  // `changedCart` requires.
  for (const [method, which] of [
    ['UpdateShoppingCartsQty', 'mall'],
    ['UpdateAtHomeShoppingCartsQty', 'athome'],
  ] as const) {
    registry.on(CART_KEY, method, (ctx) => {
      const line = changeQty(ctx, changedCart(ctx, which));
      return ok({ ProductSpecGid: line.ProductSpecGid, Qty: line.Qty });
    });
  }

  for (const [method, which] of [
    ['DeleteShoppingCarts', 'mall'],
    ['DeleteAtHomeShoppingCarts', 'athome'],
  ] as const) {
    registry.on(CART_KEY, method, (ctx) => ok(deleteLine(ctx, changedCart(ctx, which))));
  }

  for (const [method, which] of [
    ['GetOrderShoppingCart', 'mall'],
    ['GetAtHomeOrderShoppingCart', 'athome'],
  ] as const) {
    registry.on(CART_KEY, method, (ctx) => {
      if (!ctx.session) throw new ServiceFailure('请先登录');
      // The assertion holds because a session always yields an owner, so no device id is needed,
      // and a missing store throws instead of giving null.
      const cart = cartOf(ctx, which, null)!;
      return ok(checkOrder(ctx.state, cart.entries(), cart.store));
    });
  }

  registry.on(CART_KEY, 'GetShoppingWekTopProduct', (ctx) => {
    // Goods that are off sale are removed before paging, so the page count covers the remaining
    // ones.
    const goods = mallCatalogue(ctx.state).products.filter(isOnSale);
    const page = runPageQuery(goods, ctx.data, SUGGESTIONS);
    return ok({ ...page, ReturnObject: page.ReturnObject.map((p) => productCard(ctx.state, p, ctx.origin)) });
  });

  registry.on(CART_KEY, 'GetAthomeShoppingTopProduct', (ctx) => {
    const { query, storeGid } = storeFilters(ctx.data);
    const store = homeStore(ctx.state, storeGid ?? ctx.envelope.OfflineStoreGid);
    // Matches the store's offer to the product's first specification and treats an offer without
    // stock as none.
    const inStore = (p: MallProduct) => {
      const offer = store.AtHomeProducts.find((o) => sameGid(o.ProductSpecGid, p.Specs[0].Gid));
      return offer && offer.StoreInvQty > 0 ? offer : null;
    };
    const goods = mallCatalogue(ctx.state).products.filter(
      (p) => isOnSale(p) && p.IsSupportAthome && inStore(p),
    );
    const page = runPageQuery(goods, query, SUGGESTIONS);
    return ok({
      ...page,
      ReturnObject: page.ReturnObject.map((p) => {
        // Present for each product on the page, since `goods` was filtered with this same
        // function. The store's price and stock follow the spread so that they replace the card's
        // own values.
        const offer = inStore(p)!;
        return {
          ...productCard(ctx.state, p, ctx.origin),
          SellingPrice: offer.Price,
          StoreInvQty: offer.StoreInvQty,
        };
      }),
    });
  });
}
