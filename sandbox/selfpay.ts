import { accountOwner, deviceOwner } from './carts';
import type { HandlerContext } from './registry';
import { ServiceFailure } from './reply';
import { readSeed, type SandboxState } from './state';
import { asRecord, isGuid } from './util';

// Scan-and-go: the stores shoppers scan goods in, each store's goods by barcode with its own
// prices (whole fen) and stock, and the scan-and-go carts, one per owner and store. An owner is
// "account:<CustomerGid>" for a signed-in shopper and "device:<CustomerCode>" otherwise.

export const SELFPAY_CART_SERVICE = 'Tamri.KelmorOl.SelfPayShoppingCarts';

export const MAX_SELFPAY_QTY = 999;
export const MAX_SELFPAY_LINES = 100;
export const MAX_BAG_COUNT = 99;

export type BagKind = 'medium' | 'big';

/** The shopping bags every store sells, by their codes. */
export const BAGS: Record<BagKind, { BarCode: string; ProductName: string; PriceFen: number }> = {
  medium: { BarCode: '10000001', ProductName: '中号购物袋', PriceFen: 20 },
  big: { BarCode: '10000002', ProductName: '大号购物袋', PriceFen: 30 },
};

export interface SelfPayAd {
  Tag: string;
  Title: string;
  ImageUrl: string;
}

export interface SelfPayStore {
  Gid: string;
  StoreName: string;
  Address: string;
  /** GCJ-02 longitude and latitude. */
  MapX: number;
  MapY: number;
  selfindex: string;
  PriceFactor: number;
  Ads: SelfPayAd[];
}

export interface SelfPayGoods {
  Gid: string;
  StoreGid: string;
  BarCode: string;
  ProductName: string;
  PriceFen: number;
  Stock: number;
  /** 1 with a measure text: goods weighed or measured at the counter. */
  ProType: number;
  PQty: string;
  ProductImageUrl: string;
}

export interface SelfPayCartLine {
  /** The goods' Gid: the key of the line in updates and deletions. */
  Gid: string;
  BarCode: string;
  Qty: number;
  IsChecked: '是' | '否';
}

export interface SelfPayCart {
  lines: SelfPayCartLine[];
  bags: Record<BagKind, number>;
}

interface OwnGoodsSeed {
  BarCode: string;
  ProductName: string;
  PriceFen: number;
  Stock: number;
  ProType: number;
  PQty: string;
}

interface SelfPaySeed {
  stores: SelfPayStore[];
  catalogueGoods: number;
  ownGoods: OwnGoodsSeed[];
  promotions: { PromotionName: string }[];
  gifts: { ActivityName: string }[];
}

interface SelfPayState {
  stores: SelfPayStore[];
  goods: SelfPayGoods[];
  carts: Map<string, SelfPayCart>;
  promotions: { PromotionName: string }[];
  gifts: { ActivityName: string }[];
}

const KEY = 'selfpay';

/** Lays the scan-and-go stores and goods out afresh from the seed (at start and at each reset). */
export function seedSelfPay(state: SandboxState): void {
  const seed = readSeed<SelfPaySeed>('selfpay.json');
  const specs = state.catalogue.products
    .filter((p) => p.Status === '上架')
    .flatMap((p) => p.Specs.filter((s) => /^\d{13}$/.test(s.BarCode)).map((s) => ({ p, s })))
    .slice(0, seed.catalogueGoods);
  const goods: SelfPayGoods[] = [];
  seed.stores.forEach((store, si) => {
    const gid = (n: number) =>
      `5e1f0000-${String(si + 1).padStart(4, '0')}-4000-a000-${String(n + 1).padStart(12, '0')}`;
    specs.forEach(({ p, s }, n) => {
      goods.push({
        Gid: gid(n),
        StoreGid: store.Gid,
        BarCode: s.BarCode,
        ProductName: `${p.ProductName} ${s.SpecName}`.trim(),
        PriceFen: Math.round(s.SellingPrice * 100 * store.PriceFactor),
        // The last catalogue goods is sold out in every store.
        Stock: n === specs.length - 1 ? 0 : Math.min(s.InvQty, 200),
        ProType: 0,
        PQty: '',
        ProductImageUrl: p.ProductImageUrl,
      });
    });
    seed.ownGoods.forEach((g, k) => {
      goods.push({ ...g, Gid: gid(specs.length + k), StoreGid: store.Gid, ProductImageUrl: '' });
    });
  });
  state.ext[KEY] = {
    stores: seed.stores,
    goods,
    carts: new Map(),
    promotions: seed.promotions,
    gifts: seed.gifts,
  } satisfies SelfPayState;
}

function selfPayState(state: SandboxState): SelfPayState {
  if (!state.ext[KEY]) seedSelfPay(state);
  return state.ext[KEY] as SelfPayState;
}

export function selfPayStores(state: SandboxState): SelfPayStore[] {
  return selfPayState(state).stores;
}

export function findSelfPayStore(state: SandboxState, gid: unknown): SelfPayStore | null {
  if (!isGuid(gid)) return null;
  const want = gid.toLowerCase();
  return selfPayStores(state).find((s) => s.Gid.toLowerCase() === want) ?? null;
}

/** The store a call names (its ObjectData's `OfflineStoreGid`, a bare gid, or the envelope's); refused when none. */
export function storeOfCall(ctx: HandlerContext): SelfPayStore {
  const data = ctx.data;
  const named =
    typeof data === 'string' ? data : (asRecord(data).OfflineStoreGid ?? ctx.envelope.OfflineStoreGid);
  const store = findSelfPayStore(ctx.state, named);
  if (!store) throw new ServiceFailure('门店不存在或未开通自助买单');
  return store;
}

export function goodsOfStore(state: SandboxState, storeGid: string): SelfPayGoods[] {
  return selfPayState(state).goods.filter((g) => g.StoreGid === storeGid);
}

/** The goods of a store with a barcode; letters compare without case ("711121384x"). */
export function goodsByBarcode(state: SandboxState, storeGid: string, barcode: unknown): SelfPayGoods | null {
  if (typeof barcode !== 'string' && typeof barcode !== 'number') return null;
  const code = String(barcode).trim().toUpperCase();
  if (!code) return null;
  return goodsOfStore(state, storeGid).find((g) => g.BarCode.toUpperCase() === code) ?? null;
}

export function goodsByGid(state: SandboxState, storeGid: string, gid: unknown): SelfPayGoods | null {
  if (typeof gid !== 'string') return null;
  const want = gid.trim().toLowerCase();
  return goodsOfStore(state, storeGid).find((g) => g.Gid === want) ?? null;
}

/** Test control: a store's new price for a barcode; false when the store has no such goods. */
export function setSelfPayPrice(
  state: SandboxState,
  storeGid: string,
  barcode: string,
  priceFen: number,
): boolean {
  const goods = goodsByBarcode(state, storeGid, barcode);
  if (!goods || !Number.isInteger(priceFen) || priceFen < 0) return false;
  goods.PriceFen = priceFen;
  return true;
}

export function promotionsOf(state: SandboxState): { PromotionName: string }[] {
  return selfPayState(state).promotions;
}

export function giftsOf(state: SandboxState): { ActivityName: string }[] {
  return selfPayState(state).gifts;
}

/**
 * The owner of a scan-and-go call: the signed-in shopper from the Token, else the device's
 * CustomerCode in the envelope's Tag. A token of no session is refused, not taken for the device.
 */
export function selfPayOwner(ctx: HandlerContext): string {
  if (ctx.session) return accountOwner(ctx.session.account.CustomerGid);
  if (typeof ctx.envelope.Token === 'string' && ctx.envelope.Token) {
    throw new ServiceFailure('登录已失效，请重新登录');
  }
  const code = ctx.envelope.Tag;
  if (!isGuid(code)) throw new ServiceFailure('缺少设备标识');
  return deviceOwner(code);
}

function cartKey(owner: string, storeGid: string): string {
  return `${owner}|${storeGid.toLowerCase()}`;
}

/** The cart of an owner in a store (made empty on first use). */
export function selfPayCart(state: SandboxState, owner: string, storeGid: string): SelfPayCart {
  const carts = selfPayState(state).carts;
  const key = cartKey(owner, storeGid);
  let cart = carts.get(key);
  if (!cart) carts.set(key, (cart = { lines: [], bags: { medium: 0, big: 0 } }));
  return cart;
}

/** Goods in a cart: the sum of its lines' quantities (bags not counted). */
export function selfPayCartCount(cart: SelfPayCart): number {
  return cart.lines.reduce((n, l) => n + l.Qty, 0);
}

export function bagOfCode(code: unknown): BagKind | null {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (text === BAGS.medium.BarCode) return 'medium';
  if (text === BAGS.big.BarCode) return 'big';
  return null;
}

/**
 * Moves a device's cart of one store into the account's at sign-in: quantities of the same goods
 * add up to the line limit (stock is checked when an order is saved); bag counts add up to their limit.
 */
export function mergeSelfPayCart(
  state: SandboxState,
  customerCode: string,
  accountId: string,
  storeGid: string,
): number {
  const store = findSelfPayStore(state, storeGid);
  if (!store || !isGuid(customerCode)) return 0;
  const carts = selfPayState(state).carts;
  const fromKey = cartKey(deviceOwner(customerCode), store.Gid);
  const from = carts.get(fromKey);
  if (!from) return 0;
  const to = selfPayCart(state, accountOwner(accountId), store.Gid);
  let moved = 0;
  for (const line of from.lines) {
    const goods = goodsByGid(state, store.Gid, line.Gid);
    if (!goods) continue;
    const cap = MAX_SELFPAY_QTY;
    const existing = to.lines.find((l) => l.Gid === line.Gid);
    if (existing) existing.Qty = Math.max(existing.Qty, Math.min(existing.Qty + line.Qty, cap));
    else if (to.lines.length < MAX_SELFPAY_LINES) to.lines.push({ ...line, Qty: Math.min(line.Qty, cap) });
    else continue;
    moved++;
  }
  for (const kind of ['medium', 'big'] as const) {
    to.bags[kind] = Math.min(MAX_BAG_COUNT, to.bags[kind] + from.bags[kind]);
  }
  carts.delete(fromKey);
  return moved;
}
