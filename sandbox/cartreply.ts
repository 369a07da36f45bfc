/*
 * Turns grouped carts into the records that the cart reads send. Both model builders walk the
 * groups they are given and pass each entry to the one line builder, so a line has the same shape
 * under a seller, in the home-delivery list or among the invalid lines. Passing a store switches
 * the line builder from mall to home delivery, which affects the price, the bounds, the store
 * stock and the flash-sale fields.
 */
import {
  type CartEntry,
  type GroupedAtHomeCart,
  type GroupedMallCart,
  isPickupOnly,
  lineBounds,
  onShelf,
  type SellerGroup,
} from './cartgroups';
import { storeOffer } from './carts';
import { pictureUrl } from './products';
import type { SandboxState, Store } from './state';
import { flashSaleNow, toYuan, unitPriceFen } from './unitprice';

// The cart reads' records: `CartItem` lines, `OrgGroup` sellers and the `CartModel`.

const yesNo = (flag: boolean) => (flag ? '是' : '否');

/** One line as the cart reads send it; prices are the service's own. */
export function cartItem(state: SandboxState, origin: string, entry: CartEntry, store?: Store | null) {
  const { line, product, spec } = entry;
  // A line with a store skips this lookup, so its `IsSeckill` is '否' and its `SeckInvQty` is 0.
  const flash = store ? null : flashSaleNow(state, product, spec);
  const price = unitPriceFen(state, product, spec, { store }) ?? 0;
  const bounds = lineBounds(state, product, spec, store);
  return {
    Gid: line.Gid,
    ProductSpecGid: spec.Gid,
    ProductGid: product.Gid,
    ProductName: product.ProductName,
    ...(isPickupOnly(product) && !store
      ? { ProductName_selfTake: `${product.ProductName}（仅限门店自提）` }
      : {}),
    NewSpecName: spec.SpecName,
    ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
    Price: toYuan(price),
    Qty: line.Qty,
    IsChecked: line.IsChecked === '是' ? '是' : '否',
    InvQty: spec.InvQty,
    StoreInvQty: store ? (storeOffer(store, spec.Gid)?.StoreInvQty ?? 0) : null,
    SeckInvQty: flash ? flash.InvQty : 0,
    IsSeckill: yesNo(!!flash),
    SaleStatus: onShelf(product, spec) ? '上架' : '下架',
    IsShare: yesNo(product.IsShare === 1),
    Share: yesNo(product.Share !== 0),
    IsForeign: yesNo(product.IsForeign === 1),
    PerUserMinBuyCount: bounds.min,
    PerUserMaxBuyCount: bounds.limit,
  };
}

/**
 * Derived from the builder, so the type follows every field change there; `ProductName_selfTake`
 * is optional in it.
 */
export type CartItemRecord = ReturnType<typeof cartItem>;

/**
 * Serves the own shop's divisions and the tenants alike. No store is passed on, so these lines
 * carry a null `StoreInvQty`.
 */
function orgGroup(state: SandboxState, origin: string, group: SellerGroup) {
  return {
    OrgGid: group.OrgGid,
    OrgName: group.OrgName,
    ExpressFreeAmount: group.ExpressFreeAmount,
    ExpressCost: group.ExpressCost,
    WarehouseList: group.warehouses.map((w) => ({
      WarehouseGid: w.WarehouseGid,
      WarehouseName: w.WarehouseName,
      ProductList: w.entries.map((e) => cartItem(state, origin, e)),
    })),
  };
}

/** The mall cart's `CartModel`: the own shop with its sub-shops, the tenants and the invalid lines. */
export function mallCartModel(state: SandboxState, origin: string, cart: GroupedMallCart) {
  // Own-shop lines sit one level deeper than tenant lines: in the warehouses of each division,
  // while the shop's own `WarehouseList` stays empty.
  const own = cart.own;
  return {
    ShoppingCartList: [],
    OrgSelfModel: own
      ? {
          OrgGid: own.OrgGid,
          OrgName: own.OrgName,
          ExpressFreeAmount: own.ExpressFreeAmount,
          ExpressCost: own.ExpressCost,
          WarehouseList: [],
          OrgList: own.divisions.map((d) => orgGroup(state, origin, d)),
        }
      : null,
    OrgList: cart.tenants.map((t) => orgGroup(state, origin, t)),
    InvalidList: cart.invalid.map((e) => cartItem(state, origin, e)),
  };
}

/** A home-delivery cart's `CartModel`: its lines in `ShoppingCartList`. */
export function atHomeCartModel(state: SandboxState, origin: string, cart: GroupedAtHomeCart, store: Store) {
  // Invalid lines get the store too, so they are priced and bounded like the valid ones.
  return {
    ShoppingCartList: cart.entries.map((e) => cartItem(state, origin, e, store)),
    OrgSelfModel: null,
    OrgList: null,
    InvalidList: cart.invalid.map((e) => cartItem(state, origin, e, store)),
  };
}
