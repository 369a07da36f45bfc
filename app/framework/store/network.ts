import type { Zav } from '../zav';

// A store-driven screen on top of the view stack hears of network changes from the launch view
// through this typed call: with a network back it taps its reload triggers, which run its failed
// requests again; without one its store shows the no-network bar.

export const STORE_NETWORK_CALL = 'storenetwork';

export type StoreNetworkState = 'online' | 'offline';

export function listenStoreNetwork(zav: Zav, store: { dispatch(action: { type: string }): unknown }): void {
  const calls = zav.win.zavcalls;
  if (!calls) return;
  calls[STORE_NETWORK_CALL] = (state: unknown) => {
    if (state === 'offline') {
      store.dispatch({ type: 'AjaxNoNetwork' });
      return;
    }
    if (state !== 'online') return;
    for (const el of Array.from(zav.doc.querySelectorAll<HTMLElement>('.js-reloaddata'))) el.click();
  };
}
