/*
 * Finds scan-and-go stores near a position, keeps a cart for each owner and store, and looks up
 * scanned codes. The cart methods get their cart from cartOfCall and change it in place in the
 * sandbox state, so a check that can throw has to come before the first write. A cart line holds
 * no price: cartReply joins the lines with the store's goods each time the cart is read. Amounts
 * stay in fen until a reply is built.
 */
import type { Hono } from 'hono';
import { jsonBody } from '../controls';
import { distanceMetres, lngLat } from '../geo';
import { imageHostUrl } from '../images';
import { SELFPAY_ORDER_SERVICE } from '../payorders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import {
  BAGS,
  bagOfCode,
  giftsOf,
  goodsByBarcode,
  goodsByGid,
  MAX_BAG_COUNT,
  MAX_SELFPAY_LINES,
  MAX_SELFPAY_QTY,
  promotionsOf,
  SELFPAY_CART_SERVICE,
  type SelfPayCart,
  type SelfPayStore,
  seedSelfPay,
  selfPayCart,
  selfPayCartCount,
  selfPayOwner,
  selfPayStores,
  setSelfPayPrice,
  storeOfCall,
} from '../selfpay';
import type { Sandbox } from '../server';
import type { SandboxState } from '../state';
import { asRecord } from '../util';

// "Tamri.KelmorOl.SelfPayShoppingCarts" (the scan-and-go stores and carts) and the scanned-code
// look-up of "Tamri.KelmorOl.SelfPayOrder". Prices are the store's own, kept in fen; what a
// client says of prices is never read.

/** Stores farther than this from a position are not its store. */
export const NEAR_STORE_METRES = 5000;

function storeRecord(store: SelfPayStore) {
  return {
    Gid: store.Gid,
    StoreName: store.StoreName,
    Address: store.Address,
    MapX: store.MapX,
    MapY: store.MapY,
    selfindex: store.selfindex,
  };
}

/**
 * The ids are derived from the store's: its first 24 characters, up to the last dash, plus a
 * 12-digit number. The first ad gets 1 for its position and 101 for itself, the second 2 and 102.
 */
function adPositions(origin: string, store: SelfPayStore) {
  return store.Ads.map((ad, i) => ({
    AdPosition: {
      Gid: `${store.Gid.slice(0, 24)}${String(i + 1).padStart(12, '0')}`,
      Tag: ad.Tag,
      PositionName: ad.Tag,
    },
    Adlist: [
      {
        Gid: `${store.Gid.slice(0, 24)}${String(i + 101).padStart(12, '0')}`,
        AdTitle: ad.Title,
        ImageUrl: imageHostUrl(origin, ad.ImageUrl),
        LinkUrl: '',
      },
    ],
  }));
}

/** All stores for "" and "", else the stores within reach of the position, nearest first; null when none. */
export function storesFor(state: SandboxState, mapX: unknown, mapY: unknown): SelfPayStore[] | null {
  const stores = selfPayStores(state);
  // Both must be empty to get all stores; a single empty one goes on to lngLat. The list is copied
  // so that the caller does not hold the state's own array.
  if (mapX === '' && mapY === '') return stores.length ? [...stores] : null;
  const at = lngLat(mapX, mapY);
  if (!at) throw new ServiceFailure('位置无效');
  // A store at exactly 5000 metres still counts. The distance is kept beside the store just for
  // filtering and sorting.
  const near = stores
    .map((s) => ({ s, d: distanceMetres(at, [s.MapX, s.MapY]) }))
    .filter((x) => x.d <= NEAR_STORE_METRES)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.s);
  return near.length ? near : null;
}

/**
 * Accepts a number or numeric text, so "3" gives 3. Blank text becomes NaN and is refused; Number
 * would turn it into 0, which passes where min is 0, as it is for bags.
 */
function quantity(value: unknown, min: number, max: number, message: string): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new ServiceFailure(message);
  return n;
}

const QTY_MESSAGE = `数量须为1到${MAX_SELFPAY_QTY}的整数`;

function yuan(fen: number): number {
  return fen / 100;
}

/**
 * Returns the live cart, not a copy: what a handler writes to it stays for the next call.
 */
function cartOfCall(ctx: HandlerContext): { cart: SelfPayCart; store: SelfPayStore } {
  const owner = selfPayOwner(ctx);
  const store = storeOfCall(ctx);
  return { cart: selfPayCart(ctx.state, owner, store.Gid), store };
}

function cartReply(ctx: HandlerContext, cart: SelfPayCart, store: SelfPayStore) {
  // A cart without lines and bags reads as null; one with bags alone still gets a full reply.
  if (!cart.lines.length && !cart.bags.medium && !cart.bags.big) return null;
  const productList = cart.lines.flatMap((line) => {
    const goods = goodsByGid(ctx.state, store.Gid, line.Gid);
    // A line whose goods the store does not have is left out of the reply but stays in the cart.
    if (!goods) return [];
    return [
      {
        Gid: goods.Gid,
        BarCode: goods.BarCode,
        ProductName: goods.ProductName,
        SellingPrice: yuan(goods.PriceFen),
        Qty: line.Qty,
        PQty: goods.PQty,
        ProType: goods.ProType,
        IsChecked: line.IsChecked,
        ProductImageUrl: goods.ProductImageUrl ? `${ctx.origin}${goods.ProductImageUrl}` : '',
      },
    ];
  });
  // Medium comes before big whatever the order of adding, and a bag with count 0 is not listed.
  const packageList = (['medium', 'big'] as const)
    .filter((kind) => cart.bags[kind] > 0)
    .map((kind) => ({
      BarCode: BAGS[kind].BarCode,
      ProductName: BAGS[kind].ProductName,
      Price: yuan(BAGS[kind].PriceFen),
      Qty: cart.bags[kind],
    }));
  // Promotions and gifts depend on the products shown, so a cart of bags alone gets empty lists
  // for both.
  return {
    productList,
    promotionList: productList.length ? promotionsOf(ctx.state) : [],
    packageList,
    ActivitiyList: productList.length ? giftsOf(ctx.state) : [],
  };
}

function checkedText(value: unknown): '是' | '否' {
  if (value === '是' || value === '否') return value;
  throw new ServiceFailure('选择状态无效');
}

export function register(registry: ServiceRegistry): void {
  registry.onReset(seedSelfPay);
  const on = (method: string, handler: (ctx: HandlerContext) => unknown) =>
    registry.on(SELFPAY_CART_SERVICE, method, handler);

  on('GetOfflineStore', (ctx) => {
    const data = asRecord(ctx.data);
    const stores = storesFor(ctx.state, data.MapX ?? '', data.MapY ?? '');
    if (!stores) return ok(null);
    // The ads belong to the nearest store, so they make sense only with a position; a request with
    // two empty strings gets none.
    const located = !(data.MapX === '' && data.MapY === '');
    return ok({
      Offstorelist: stores.map(storeRecord),
      SelfAdpositionlist: located ? adPositions(ctx.origin, stores[0]) : [],
    });
  });

  on('GetShoppingCartQtyBySelfPay', (ctx) => {
    const { cart } = cartOfCall(ctx);
    return ok(selfPayCartCount(cart));
  });

  on('AddSelfPayShoppingCarts', (ctx) => {
    const { cart, store } = cartOfCall(ctx);
    const data = asRecord(ctx.data);
    const goods = goodsByBarcode(ctx.state, store.Gid, data.BarCode);
    if (!goods) throw new ServiceFailure('该商品不存在');
    const qty = quantity(data.Qty, 1, MAX_SELFPAY_QTY, QTY_MESSAGE);
    const line = cart.lines.find((l) => l.Gid === goods.Gid);
    if (line) {
      // The sum is checked before the line changes: 999 + 1 is refused and the line stays at 999.
      if (line.Qty + qty > MAX_SELFPAY_QTY) throw new ServiceFailure(`单个商品最多${MAX_SELFPAY_QTY}件`);
      line.Qty += qty;
    } else {
      // The limit on lines applies to new goods only, so a full cart still takes more of what it
      // already holds.
      if (cart.lines.length >= MAX_SELFPAY_LINES) throw new ServiceFailure('购物车商品已达上限');
      cart.lines.push({ Gid: goods.Gid, BarCode: goods.BarCode, Qty: qty, IsChecked: '是' });
    }
    return ok(selfPayCartCount(cart));
  });

  on('GetLoginShoppingCartBySelfPay', (ctx) => {
    const { cart, store } = cartOfCall(ctx);
    return ok(cartReply(ctx, cart, store));
  });

  on('UpdateSelfPayShoppingCarts', (ctx) => {
    const { cart } = cartOfCall(ctx);
    const data = asRecord(ctx.data);
    const checked = checkedText(data.IsChecked);
    // Returns before ids and quantity are read, so whatever is sent in them is ignored.
    if (data.CheckType === 'all') {
      for (const l of cart.lines) l.IsChecked = checked;
      return ok(null);
    }
    if (data.CheckType !== 'one') throw new ServiceFailure('选择方式无效');
    const gids =
      typeof data.ProductSpecGids === 'string'
        ? data.ProductSpecGids.split(',').map((g) => g.trim().toLowerCase())
        : [];
    // Ids that are not in the cart are skipped as long as at least one matches.
    const lines = cart.lines.filter((l) => gids.includes(l.Gid));
    if (!lines.length) throw new ServiceFailure('购物车中没有该商品');
    // Checked before the loop, so a bad quantity leaves the ticks as they were. A missing one
    // means that the count stays.
    const qty =
      data.Qty === undefined || data.Qty === null
        ? null
        : quantity(data.Qty, 1, MAX_SELFPAY_QTY, QTY_MESSAGE);
    for (const l of lines) {
      l.IsChecked = checked;
      // One quantity cannot speak for several lines, so it is applied only when exactly one
      // matched.
      if (qty !== null && lines.length === 1) l.Qty = qty;
    }
    return ok(null);
  });

  on('UpdateSelfPayShoppingCartsQty', (ctx) => {
    const { cart } = cartOfCall(ctx);
    const data = asRecord(ctx.data);
    const gid = typeof data.ProductSpecGid === 'string' ? data.ProductSpecGid.trim().toLowerCase() : '';
    const line = cart.lines.find((l) => l.Gid === gid);
    if (!line) throw new ServiceFailure('购物车中没有该商品');
    // The check throws before the assignment, so a refused quantity keeps the old count.
    line.Qty = quantity(data.Qty, 1, MAX_SELFPAY_QTY, QTY_MESSAGE);
    return ok(null);
  });

  on('DeleteSelfPayShoppingCarts', (ctx) => {
    const { cart } = cartOfCall(ctx);
    const data = asRecord(ctx.data);
    const gid = typeof data.ProductSpecGid === 'string' ? data.ProductSpecGid.trim().toLowerCase() : '';
    // Deleting what is gone already is no failure: a repeated tap must not show one.
    cart.lines = cart.lines.filter((l) => l.Gid !== gid);
    return ok(null);
  });

  on('AddPackAgeSelfPayShoppingCarts', (ctx) => {
    const { cart } = cartOfCall(ctx);
    const data = asRecord(ctx.data);
    const kind = bagOfCode(data.BarCode);
    if (!kind) throw new ServiceFailure('购物袋不存在');
    // Sets the count instead of adding to it, so 0 is allowed and takes the bag out of the cart.
    cart.bags[kind] = quantity(data.Qty, 0, MAX_BAG_COUNT, `购物袋数量须为0到${MAX_BAG_COUNT}的整数`);
    return ok(null);
  });

  registry.on(SELFPAY_ORDER_SERVICE, 'GetProduct', (ctx) => {
    // The data is the scanned code here, so it is blanked and the store comes from the rest of the
    // call.
    const store = storeOfCall({ ...ctx, data: null });
    const goods = goodsByBarcode(ctx.state, store.Gid, ctx.data);
    if (!goods) return ok(null);
    return ok({
      BarCode: goods.BarCode,
      ProductName: goods.ProductName,
      SellingPrice: yuan(goods.PriceFen),
      Qty: 1,
      PQty: goods.PQty,
      ProType: goods.ProType,
    });
  });
}

/** Test control: a store's new price of a barcode, in fen ("store", "barcode", "priceFen"). */
export function mountSelfPayControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/selfpay/price', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = asRecord(await jsonBody(c));
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    // Missing fields become '' or NaN, and setSelfPayPrice decides whether they are acceptable; an
    // unknown barcode and a bad price get the same answer.
    const changed = setSelfPayPrice(
      sandbox.state,
      String(body.store ?? ''),
      String(body.barcode ?? ''),
      Number(body.priceFen),
    );
    return changed ? c.json({ ok: true }) : c.json({ error: 'no such goods, or a bad price' }, 400);
  });
}
