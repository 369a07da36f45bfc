import type { NetworkType } from '../../../host/api';
import { STORE_NETWORK_CALL, type StoreNetworkState } from '../../framework/store/network';
import type { Zav } from '../../framework/zav';
import { NO_NETWORK_KEY, noNetworkFlag } from './launchstate';

// The network watcher of the launch view: a toast and the no-network flag on every change, and
// the view on top of the view stack told through a typed call (only a store-driven screen
// registers it; any other view ignores it).

const TOASTS: Record<NetworkType, string> = {
  wifi: '已切换为WIFI网络',
  cellular: '已切换为移到网络',
  none: '网络在开小差，检查后再试吧',
  unknown: '网络在开小差，检查后再试吧',
};

/** The view on top of the view stack: the last id of `zavbackpath`. */
export function topViewId(zav: Zav): string {
  const path = (zav.storage.getItem('zavbackpath') ?? '').split(',').filter(Boolean);
  return path[path.length - 1] ?? '';
}

export function networkChanged(zav: Zav, type: NetworkType): void {
  const known: NetworkType = type in TOASTS ? type : 'unknown';
  const flag = noNetworkFlag(known);
  zav.toast(TOASTS[known]);
  zav.storage.setItem(NO_NETWORK_KEY, flag);
  const top = zav.host.views.getById(topViewId(zav));
  const state: StoreNetworkState = flag === 'false' ? 'online' : 'offline';
  top?.run({ name: STORE_NETWORK_CALL, args: [state] });
}

export function watchNetwork(zav: Zav): void {
  zav.host.network.onChange((type) => networkChanged(zav, type));
}
