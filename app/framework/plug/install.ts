// The framework's plug-ins that every page can reach on `zav`: the update check and the region
// picker.
import type { ZavWindow } from '../types';
import { installPickupCity } from './pickupcity';
import { installUpdateCheck } from './update';

export function installPlugins(win: ZavWindow): void {
  installUpdateCheck(win);
  installPickupCity(win);
}
