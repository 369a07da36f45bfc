import type { TamriConfig } from '../../../framework/types';

// The store info page's rules: the static map picture of the store and which phone texts may
// open the dialler.

export interface OfflineStoreInfo {
  OrgName?: unknown;
  LogoUrl?: unknown;
  BannerUrl?: unknown;
  freight?: unknown;
  OrgDesc?: unknown;
  Address?: unknown;
  Telephone?: unknown;
  MapX?: unknown;
  MapY?: unknown;
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The map service's picture of the store with a large red "A" at it; "" without a place or a setting. */
export function staticMapUrl(
  tamri: Partial<TamriConfig> | undefined,
  store: OfflineStoreInfo | null,
): string {
  const lng = coordinate(store?.MapX, 180);
  const lat = coordinate(store?.MapY, 90);
  const domain = typeof tamri?.AmapWebDomain === 'string' ? tamri.AmapWebDomain.replace(/\/+$/, '') : '';
  if (lng === null || lat === null || !domain) return '';
  const query = new URLSearchParams({
    key: String(tamri?.AmapWebApiKey ?? ''),
    markers: `large,0xFF0000,A:${lng},${lat}`,
    size: '340*140',
    scale: '2',
    zoom: '16',
  });
  return `${domain}/v3/staticmap?${query.toString()}`;
}

/** The number the dialler gets: digits with "-", "+" and spaces only; null for any other text. */
export function dialableNumber(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[0-9+\- ]+$/.test(text) && /[0-9]/.test(text) ? text : null;
}
