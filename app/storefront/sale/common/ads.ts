// The ads of the promotion screens (a banner, a strip): records as the service sends them.

export interface SaleAd {
  Gid?: unknown;
  ImageUrl?: unknown;
  ImageLink?: unknown;
  [field: string]: unknown;
}

/** The ads of a reply's list; anything that is no list draws nothing. */
export function adsOf(list: unknown): SaleAd[] {
  return Array.isArray(list) ? list.filter((ad): ad is SaleAd => !!ad && typeof ad === 'object') : [];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The attributes that make an element an ad tap (`adhref` of `zav`), attributed to the ad. */
export function adTapAttributes(ad: SaleAd) {
  return { 'data-adhref': text(ad.ImageLink), 'data-gidtype': 'ad', 'data-gid': text(ad.Gid) };
}

export function adPicture(ad: SaleAd): string {
  return text(ad.ImageUrl);
}
