import type { Zav } from '../../framework/zav';

// The deployment settings the shop screens read from `Tamri`.

function setting(zav: Zav, key: string): string {
  const value = zav.win.Tamri?.[key];
  return typeof value === 'string' ? value : '';
}

/** The shop web address. */
export const storeDomainOf = (zav: Zav) => setting(zav, 'StoreDomain');

/** The resellers' training entry of the shop home: its label and the activity page it opens. */
export function trainingEntryOf(zav: Zav): { label: string; page: string } {
  return { label: setting(zav, 'ResellerTrainingLabel'), page: setting(zav, 'ResellerTrainingPage') };
}

/** The banner picture of the shop settings, on the static resource host. */
export const settingsBannerOf = (zav: Zav) => setting(zav, 'ShopSettingBanner');
