import { activitySpec } from './activities';
import type { AtHomeOffer } from './athomegoods';
import { storeOffer } from './carts';
import { type MallProduct, mallCatalogue, runningActivity, type Shop, type ShopDivision } from './products';
import type { CartLine, ProductSpec, SandboxState, Store } from './state';

// A cart's lines by seller, as the cart reads and the checkout see them: the chain's own shop
// (its sub-shops, each with its warehouses), one group per tenant shop, and the lines that can
// no longer be bought at all (withdrawn goods). The home-delivery cart has one flat list.

export interface CartEntry {
  line: CartLine;
  product: MallProduct;
  spec: ProductSpec;
  /** Whether the line may be ticked and ordered now (see `isBuyable`). */
  buyable: boolean;
}

export interface WarehouseGroup {
  WarehouseGid: string;
  WarehouseName: string;
  entries: CartEntry[];
}

/** A seller: a tenant shop, or one sub-shop of the own shop. Freight is in yuan. */
export interface SellerGroup {
  OrgGid: string;
  OrgName: string;
  ExpressFreeAmount: number;
  ExpressCost: number;
  warehouses: WarehouseGroup[];
}

/** The own shop: one group on screen under its name and freight, made of its sub-shops. */
export interface OwnShopGroup extends Omit<SellerGroup, 'warehouses'> {
  divisions: SellerGroup[];
}

export interface GroupedMallCart {
  own: OwnShopGroup | null;
  tenants: SellerGroup[];
  invalid: CartEntry[];
}

export interface GroupedAtHomeCart {
  entries: CartEntry[];
  invalid: CartEntry[];
}

/** The variant is on the shelf: its product is on sale and the variant is not taken off. */
export function onShelf(product: MallProduct, spec: ProductSpec): boolean {
  return product.Status === '上架' && spec.SaleStatus !== '下架';
}

/** Reseller goods that the mall's shoppers may not buy. */
export function shareBlocked(product: MallProduct): boolean {
  return product.IsShare === 1 && product.Share === 0;
}

export function isPickupOnly(product: MallProduct): boolean {
  return product.IsPickupOnly === 1;
}

/**
 * A line may be ticked and ordered when its stock is above 0 (online stock in the mall, the
 * store's on a home-delivery line), it is on the shelf and it is not blocked as reseller goods.
 */
export function isBuyable(product: MallProduct, spec: ProductSpec, store?: Store | null): boolean {
  const stock = store ? (storeOffer(store, spec.Gid)?.StoreInvQty ?? 0) : spec.InvQty;
  return stock > 0 && onShelf(product, spec) && !shareBlocked(product);
}

/** What a shopper may hold of a variant: the stock, the per-shopper limit (0 none) and the minimum. */
export interface LineBounds {
  stock: number;
  limit: number;
  min: number;
}

function smallestLimit(...limits: number[]): number {
  const set = limits.filter((n) => n > 0);
  return set.length ? Math.min(...set) : 0;
}

/**
 * The bounds of a line. In the mall, while the product's flash sale or first-buy offer runs, its
 * stock bounds the line (the flash sale's with the variant's own) and its limit joins the
 * variant's; a special price brings its limit; a group product in the cart is bought alone, at
 * its own bounds. A home-delivery line is bounded by the store's stock.
 */
export function lineBounds(
  state: SandboxState,
  product: MallProduct,
  spec: ProductSpec,
  store?: Store | null,
): LineBounds {
  const min = Math.max(0, spec.PerUserMinBuyCount);
  if (store) {
    // A store may sell a variant with buy counts of its own.
    const offer = storeOffer(store, spec.Gid) as AtHomeOffer | null;
    return {
      stock: offer?.StoreInvQty ?? 0,
      limit: offer?.PerUserMaxBuyCount ?? spec.PerUserMaxBuyCount,
      min: Math.max(0, offer?.PerUserMinBuyCount ?? spec.PerUserMinBuyCount),
    };
  }
  const running = runningActivity(state, product);
  const activity = running && running.ActivityType !== 2 ? running : null;
  const offer = activitySpec(activity, spec.Gid);
  const stock =
    offer && activity?.ActivityType === 1
      ? Math.min(offer.InvQty, spec.InvQty)
      : offer && activity?.ActivityType === 4
        ? offer.InvQty
        : spec.InvQty;
  return { stock, limit: smallestLimit(spec.PerUserMaxBuyCount, activity?.PerUserMaxBuyCount ?? 0), min };
}

/** Every line of a seller group, in order. */
export function entriesOfSeller(group: SellerGroup): CartEntry[] {
  return group.warehouses.flatMap((w) => w.entries);
}

/** Every line of the own shop, sub-shop after sub-shop. */
export function entriesOfOwnShop(group: OwnShopGroup): CartEntry[] {
  return group.divisions.flatMap(entriesOfSeller);
}

/** Every line of a grouped mall cart that may be ordered, invalid ones left out. */
export function sellerEntries(cart: GroupedMallCart): CartEntry[] {
  return [...(cart.own ? entriesOfOwnShop(cart.own) : []), ...cart.tenants.flatMap(entriesOfSeller)];
}

function findEntry(state: SandboxState, line: CartLine): Omit<CartEntry, 'buyable'> | null {
  const want = line.ProductSpecGid.toLowerCase();
  for (const product of mallCatalogue(state).products) {
    const spec = product.Specs.find((s) => s.Gid.toLowerCase() === want);
    if (spec) return { line, product, spec };
  }
  return null;
}

function sellerOf(shop: Shop | ShopDivision, freightOf: Shop): SellerGroup {
  return {
    OrgGid: shop.OrgGid,
    OrgName: shop.OrgName,
    ExpressFreeAmount: freightOf.ExpressFreeAmount,
    ExpressCost: freightOf.ExpressCost,
    warehouses: [],
  };
}

function warehouseIn(seller: SellerGroup, gid: string, name: string): WarehouseGroup {
  let found = seller.warehouses.find((w) => w.WarehouseGid === gid);
  if (!found) seller.warehouses.push((found = { WarehouseGid: gid, WarehouseName: name, entries: [] }));
  return found;
}

/** The sub-shop and warehouse of the own shop that ship a product (by its level-one category). */
function placeInOwnShop(own: Shop, product: MallProduct) {
  const divisions = own.Divisions ?? [];
  const top = product.CategoryCode.slice(0, 2);
  for (const division of divisions) {
    const warehouse = division.Warehouses.find((w) => w.Categories.includes(top));
    if (warehouse) return { division, warehouse };
  }
  const division = divisions[0];
  return division?.Warehouses[0] ? { division, warehouse: division.Warehouses[0] } : null;
}

/**
 * Groups the lines of a mall cart. Sub-shops, warehouses and tenants come in the order of the
 * seed; lines keep the cart's order within each. Lines of withdrawn goods are invalid; lines of
 * variants that no longer exist are left out.
 */
export function groupMallCart(state: SandboxState, lines: CartLine[]): GroupedMallCart {
  const shops = mallCatalogue(state).shops;
  const ownShop = shops.find((s) => s.OrgGid.toLowerCase() === state.org.OrgGid.toLowerCase()) ?? null;
  const own: OwnShopGroup | null = ownShop
    ? {
        OrgGid: ownShop.OrgGid,
        OrgName: ownShop.OrgName,
        ExpressFreeAmount: ownShop.ExpressFreeAmount,
        ExpressCost: ownShop.ExpressCost,
        divisions: (ownShop.Divisions?.length ? ownShop.Divisions : [ownShop]).map((d) =>
          sellerOf(d, ownShop),
        ),
      }
    : null;
  const tenants = new Map<string, SellerGroup>();
  const invalid: CartEntry[] = [];
  for (const line of lines) {
    const found = findEntry(state, line);
    if (!found) continue;
    const entry = { ...found, buyable: isBuyable(found.product, found.spec) };
    if (found.product.Status !== '上架') {
      invalid.push(entry);
      continue;
    }
    const shop = shops.find((s) => s.OrgGid.toLowerCase() === found.product.OrgGid.toLowerCase());
    if (own && ownShop && (!shop || shop === ownShop)) {
      const place = placeInOwnShop(ownShop, found.product);
      const division = own.divisions.find((d) => d.OrgGid === place?.division.OrgGid) ?? own.divisions[0];
      const warehouse = place?.warehouse ?? { WarehouseGid: ownShop.OrgGid, WarehouseName: ownShop.OrgName };
      warehouseIn(division, warehouse.WarehouseGid, warehouse.WarehouseName).entries.push(entry);
      continue;
    }
    if (!shop) continue;
    let tenant = tenants.get(shop.OrgGid);
    if (!tenant) tenants.set(shop.OrgGid, (tenant = sellerOf(shop, shop)));
    warehouseIn(tenant, shop.OrgGid, shop.OrgName).entries.push(entry);
  }
  if (own) own.divisions = own.divisions.filter((d) => d.warehouses.length > 0);
  const order = (g: SellerGroup) => shops.findIndex((s) => s.OrgGid === g.OrgGid);
  return {
    own: own?.divisions.length ? own : null,
    tenants: [...tenants.values()].sort((a, b) => order(a) - order(b)),
    invalid,
  };
}

/** The lines of a store's home-delivery cart: invalid when withdrawn or no longer delivered. */
export function groupAtHomeCart(state: SandboxState, lines: CartLine[], store: Store): GroupedAtHomeCart {
  const entries: CartEntry[] = [];
  const invalid: CartEntry[] = [];
  for (const line of lines) {
    const found = findEntry(state, line);
    if (!found) continue;
    const entry = { ...found, buyable: isBuyable(found.product, found.spec, store) };
    if (found.product.Status !== '上架' || !storeOffer(store, found.spec.Gid)) invalid.push(entry);
    else entries.push(entry);
  }
  return { entries, invalid };
}
