import type { Signal } from '@preact/signals';
import type { KeyValueStore } from '../../../../host/api';
import { readStoredJson } from '../../../framework/request/envelope';
import type { RequestFields } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';

// What every scan-and-go screen shares: the chosen store, the services and the routes.

export const SELFPAY_CART_SERVICE = 'Tamri.KelmorOl.SelfPayShoppingCarts';
export const SELFPAY_ORDER_SERVICE = 'Tamri.KelmorOl.SelfPayOrder';

/** Storage key of the chosen scan-and-go store: the store record exactly as the service sent it. */
export const SELFPAY_STORE_KEY = 'selfpayStore';

/** A scan-and-go store (`OfflineStore`) as `GetOfflineStore` lists it. */
export interface SelfPayStore {
  Gid: string;
  StoreName: string;
  MapX?: number | string;
  MapY?: number | string;
  selfindex?: unknown;
  [field: string]: unknown;
}

export const SELFPAY_ROUTES = {
  index: pathOf('selfpay/selfpayindex'),
  scan: pathOf('selfpay/selfpayscan'),
  confirmgoods: pathOf('selfpay/selfpayconfirmgoods'),
  cart: pathOf('selfpay/selfpaycart'),
  orderlist: pathOf('selfpay/selfpayorderlist'),
} as const;

/**
 * The jump that opens the scanner: a parent view whose swipe-back is only reported, since the
 * scanner never leaves by itself (its overlay decides).
 */
export function scannerJump() {
  return { url: SELFPAY_ROUTES.scan, extras: { zavparent: true }, styles: { popGesture: 'back' as const } };
}

/** The record a store entry of a reply stands for; null unless it has a text `Gid`. */
export function selfPayStoreOf(value: unknown): SelfPayStore | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const s = value as Record<string, unknown>;
  if (typeof s.Gid !== 'string' || !s.Gid) return null;
  return { ...s, Gid: s.Gid, StoreName: typeof s.StoreName === 'string' ? s.StoreName : '' };
}

/** The chosen scan-and-go store; null when none is chosen (or the stored text is no store). */
export function storedSelfPayStore(storage: KeyValueStore): SelfPayStore | null {
  return selfPayStoreOf(readStoredJson(storage, SELFPAY_STORE_KEY));
}

export const NO_STORE = '请先选择店铺';

/**
 * The chosen store's `Gid` for a screen's calls, its name shown in `name`; without a store the
 * toast "请先选择店铺" and null (the screen then sends nothing).
 */
export function chosenStoreGid(zav: Zav, name: Signal<string>): string | null {
  const store = storedSelfPayStore(zav.storage);
  if (!store) {
    zav.toast(NO_STORE);
    return null;
  }
  name.value = store.StoreName;
  return store.Gid;
}

/**
 * A call of the scan-and-go cart service: the device's `CustomerCode` as `Tag`, so that the cart
 * also works for a shopper who has not signed in (the sign-in record travels when there is one).
 */
export function selfPayCartRequest(
  storage: KeyValueStore,
  MethodName: string,
  ObjectData: unknown,
): RequestFields {
  return { UniqueKey: SELFPAY_CART_SERVICE, MethodName, ObjectData, Tag: storage.getItem('CustomerCode') };
}

/** The cart count of the store (home and overlay). */
export function cartCountRequest(storage: KeyValueStore, storeGid: string): RequestFields {
  return selfPayCartRequest(storage, 'GetShoppingCartQtyBySelfPay', { OfflineStoreGid: storeGid });
}

/**
 * Asks the chosen store's cart count for a badge: `show` gets the count, 0 for an empty reply;
 * a failure leaves the badge as it was (the request layer's toast tells why).
 */
export function askCartCount(zav: Zav, show: (count: number) => void): void {
  const store = storedSelfPayStore(zav.storage);
  if (!store) return;
  zav.toastlevelrequest({
    requestparams: cartCountRequest(zav.storage, store.Gid),
    success(result: unknown) {
      show(countOf(result) ?? 0);
    },
    successempty() {
      show(0);
    },
  });
}

/** A count reply as a whole number ≥ 0; null when the reply is no count. */
export function countOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}
