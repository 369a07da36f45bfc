import type { KeyValueStore } from '../../../host/api';
import type { PageQuery } from '../loaddata/loaddata';
import { readStoredJson, storedLogin } from '../request/envelope';
import type { RequestFields } from '../request/types';
import { DGUID } from '../runtime/config';

export const CART_SERVICE = 'Tamri.KelmorOl.ShoppingCarts';

/** The count operation of each cart-count kind. */
export const CART_COUNT_OPERATIONS: Readonly<Record<number, string>> = {
  1: 'GetAllShoppingCartCount',
  2: 'GetAllShoppingCartCounts',
  3: 'GetAtHomeShoppingCartCount',
  4: 'GetAtHomeShoppingCartCount2',
  5: 'GetGlobalShoppingCartTotal',
};

/** The operation of a kind given as a number or a text; undefined for an unknown kind. */
export function cartCountOperation(kind: number | string): string | undefined {
  return CART_COUNT_OPERATIONS[Number(kind)];
}

/** The chosen home-delivery store as stored under `athomeStoreInfo`. */
export interface AtHomeStoreInfo {
  AtHomeStoreGid?: string;
  AtHomeStoreName?: string;
  AtHomeStoreLatitude?: number | string;
  AtHomeStoreLongitude?: number | string;
  AthomeDeliveryRange?: number | string;
  AthomePageName?: string;
  [field: string]: unknown;
}

export function storedAtHomeStore(storage: KeyValueStore): AtHomeStoreInfo | null {
  const record = readStoredJson<AtHomeStoreInfo>(storage, 'athomeStoreInfo');
  return record && typeof record === 'object' ? record : null;
}

/** The store sent as `OfflineStoreGid`: the chosen home-delivery store, null when none is chosen. */
export function atHomeStoreGid(storage: KeyValueStore): string | null {
  const gid = storedAtHomeStore(storage)?.AtHomeStoreGid;
  return gid === undefined || gid === null || gid === '' ? null : String(gid);
}

/** The delivery radius of the chosen store in km; 3 when none is stored. */
export function atHomeDeliveryRange(storage: KeyValueStore): number {
  const range = storedAtHomeStore(storage)?.AthomeDeliveryRange;
  const km = range === undefined || range === null || range === '' ? Number.NaN : Number(range);
  return Number.isFinite(km) ? km : 3;
}

/** The ad attribution as stored under `tongjisource`. */
export interface AdSource {
  type?: string;
  id?: string;
}

/** One cart line as the additions send it. */
export interface CartItemAdd {
  ProductSpecGid: string;
  Qty: number;
  SourceType: string;
  SourceGid: string;
  IsChecked: '是';
}

/** A cart line to add, with the stored ad attribution read now. */
export function cartItemForAdd(storage: KeyValueStore, productSpecGid: string, qty: number): CartItemAdd {
  const source = readStoredJson<AdSource>(storage, 'tongjisource');
  const hasSource = source !== null && typeof source === 'object';
  return {
    ProductSpecGid: productSpecGid,
    Qty: qty,
    SourceType: hasSource && source.type ? String(source.type) : '',
    SourceGid: hasSource && source.id ? String(source.id) : DGUID,
    IsChecked: '是',
  };
}

/**
 * The request fields of a cart addition: the mall cart (`AddShoppingCarts`, under the device's
 * `CustomerCode` when nobody is signed in) or the home-delivery cart of the chosen store.
 */
export function cartAddRequest(
  storage: KeyValueStore,
  items: CartItemAdd[],
  cart: 'mall' | 'athome' = 'mall',
): RequestFields {
  const fields: RequestFields = {
    UniqueKey: CART_SERVICE,
    MethodName: cart === 'athome' ? 'AddAtHomeShoppingCarts' : 'AddShoppingCarts',
    ObjectData: items,
  };
  if (!storedLogin(storage)) fields.Tag = storage.getItem('CustomerCode');
  if (cart === 'athome') fields.OfflineStoreGid = atHomeStoreGid(storage);
  return fields;
}

/** Which cart a screen works on: the mall cart or the chosen store's home-delivery cart. */
export type CartKind = 'mall' | 'athome';

/** The selection sent by the tick operations (`CartCheck`). */
export interface CartCheck {
  CheckType: 'one' | 'partall' | 'all';
  IsChecked: '是' | '否';
  ProductSpecGids?: string;
  ProductSpecGid?: null;
  Qty: number;
}

/** The device's code, sent as `Tag` so a shopper who has not signed in keeps a cart. */
function deviceTag(storage: KeyValueStore): RequestFields {
  return { Tag: storage.getItem('CustomerCode') };
}

function cartFields(storage: KeyValueStore, kind: CartKind, mall: string, athome: string): RequestFields {
  return kind === 'athome'
    ? { UniqueKey: CART_SERVICE, MethodName: athome, OfflineStoreGid: atHomeStoreGid(storage) }
    : { UniqueKey: CART_SERVICE, MethodName: mall };
}

/** The cart read of a kind (a page request): the device's code as `ObjectData`. */
export function cartReadRequest(storage: KeyValueStore, kind: CartKind): RequestFields {
  return {
    ...cartFields(storage, kind, 'GetLoginShoppingCart', 'GetLoginShoppingCartByGoHome'),
    ObjectData: storage.getItem('CustomerCode'),
  };
}

/** A tick of one line, a group ("partall", every line of it) or everything ("all"). */
export function cartCheckRequest(storage: KeyValueStore, kind: CartKind, check: CartCheck): RequestFields {
  return {
    ...cartFields(storage, kind, 'UpdateShoppingCarts', 'UpdateAtHomeShoppingCarts'),
    ...deviceTag(storage),
    ObjectData: check,
  };
}

/** A line's new quantity. */
export function cartQtyRequest(
  storage: KeyValueStore,
  kind: CartKind,
  specGid: string,
  qty: number,
): RequestFields {
  return {
    ...cartFields(storage, kind, 'UpdateShoppingCartsQty', 'UpdateAtHomeShoppingCartsQty'),
    ...deviceTag(storage),
    ObjectData: { ProductSpecGid: specGid, Qty: qty },
  };
}

export function cartDeleteRequest(storage: KeyValueStore, kind: CartKind, specGid: string): RequestFields {
  return {
    ...cartFields(storage, kind, 'DeleteShoppingCarts', 'DeleteAtHomeShoppingCarts'),
    ...deviceTag(storage),
    ObjectData: specGid,
  };
}

/** The checkout check of the ticked lines ("结算"). */
export function cartOrderRequest(storage: KeyValueStore, kind: CartKind): RequestFields {
  return {
    ...cartFields(storage, kind, 'GetOrderShoppingCart', 'GetAtHomeOrderShoppingCart'),
    ObjectData: null,
  };
}

export const SUGGESTION_PAGE_SIZE = 20;

/** The first page of the cart's suggestions ("猜你喜欢"); null on the home tab without a store. */
export function suggestionRequest(
  storage: KeyValueStore,
  kind: CartKind,
): (RequestFields & { ObjectData: PageQuery & { CustomerGid: string | null } }) | null {
  const store = atHomeStoreGid(storage);
  if (kind === 'athome' && !store) return null;
  const query: PageQuery & { CustomerGid: string | null } = {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: SUGGESTION_PAGE_SIZE,
    CustomerGid: storage.getItem('CustomerCode'),
    OrderBys: [{ Column: 'sellcount', Order: 1 }],
  };
  if (kind === 'athome') {
    query.FilterItems = [
      { Logical: 'and', Column: 'OfflineStoreGid', Operator: '=', Value: store },
      { Logical: 'and', Column: 'IsSupportAthome', Operator: '=', Value: 1 },
      { Logical: 'and', Column: 'StoreInvQty', Operator: '>', Value: 0 },
      { Logical: 'and', Column: 'InvQty', Operator: '>', Value: 0 },
    ];
  }
  return {
    ...cartFields(storage, kind, 'GetShoppingWekTopProduct', 'GetAthomeShoppingTopProduct'),
    ObjectData: query,
  };
}
