import type { Signal } from '@preact/signals';
import type { KeyValueStore } from '../../../../host/api';
import { readStoredJson } from '../../../framework/request/envelope';
import type { RequestFields } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';

// What every scan-and-go screen shares: the two services and the chosen store.

export const SELFPAY_CART_SERVICE = 'Tamri.KelmorOl.SelfPayShoppingCarts';
export const SELFPAY_ORDER_SERVICE = 'Tamri.KelmorOl.SelfPayOrder';

export const NO_STORE = '请先选择店铺';

/** The chosen scan-and-go store, stored whole under `selfpayStore`. */
export interface SelfpayStore {
  Gid: string;
  StoreName?: unknown;
  selfindex?: unknown;
  [field: string]: unknown;
}

/** The stored store; null when none is chosen (or the record has no `Gid`). */
export function storedSelfpayStore(storage: KeyValueStore): SelfpayStore | null {
  const record = readStoredJson<Record<string, unknown>>(storage, 'selfpayStore');
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const gid = record.Gid;
  if (typeof gid !== 'string' || gid === '') return null;
  return record as SelfpayStore;
}

export function storeNameOf(store: SelfpayStore | null): string {
  const name = store?.StoreName;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

/** A cart call: the device's cart code as `Tag`, so the cart works signed out too. */
export function cartRequest(storage: KeyValueStore, MethodName: string, ObjectData: unknown): RequestFields {
  return { UniqueKey: SELFPAY_CART_SERVICE, MethodName, ObjectData, Tag: storage.getItem('CustomerCode') };
}

/**
 * The chosen store's `Gid` for a screen's calls, its name shown in `name`; without a store the
 * toast "请先选择店铺" and null (the screen then sends nothing).
 */
export function chosenStoreGid(zav: Zav, name: Signal<string>): string | null {
  const store = storedSelfpayStore(zav.storage);
  if (!store) {
    zav.toast(NO_STORE);
    return null;
  }
  name.value = storeNameOf(store);
  return store.Gid;
}
