import type { KeyValueStore } from '../api';

// The phone starts its first view with the navigation state that the launch screen gives its own
// view at every start: the view stack and both registries hold only that view, and no jump is
// under way. The phone page may open any route as its first view (route=...), and without this
// start a screen opened from that view would have nothing below it to go back to.

const LISTS = ['zavallview', 'zavbackpath', 'zavshowedview'];

export function startNavigationAt(storage: KeyValueStore, viewId: string): void {
  for (const key of LISTS) storage.setItem(key, viewId);
  storage.setItem('zavjumping', 'false');
  storage.removeItem('zavnearshow');
}
