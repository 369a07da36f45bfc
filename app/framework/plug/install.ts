// The framework's plug-ins that every page can reach on `zav`: the update check and the region
// picker. Each is fetched on its first use.
import type { ZavWindow } from '../types';
import { DeferredPickupCity, deferUpdateCheck } from './deferred';

export function installPlugins(win: ZavWindow): void {
  const zav = win.zav;
  if (!zav) return;
  deferUpdateCheck(zav, () => import('./update'));
  zav.pickupcity = new DeferredPickupCity(win, () => import('./pickupcity'));
}
