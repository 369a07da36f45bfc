import { pathOf } from '../../../routes';

export const PLACE_SEARCH_PATH = pathOf('athome/athomesearchaddress');
export const CURRENT_PLACES_PATH = pathOf('athome/athomecurrentaddress');
export const GOODS_SEARCH_PATH = pathOf('athome/athomestoresearch');
export const ADDRESS_BOOK_LINK = `${pathOf('user/addresslist')}?type=athome&zavneedlogingoto`;

/** The place search, in a city and with a keyword when given (each a percent-encoded value). */
export function placeSearchLink(city?: string, keyword?: string): string {
  const parts: string[] = [];
  if (city) parts.push(`city=${encodeURIComponent(city)}`);
  if (keyword) parts.push(`keyword=${encodeURIComponent(keyword)}`);
  return parts.length ? `${PLACE_SEARCH_PATH}?${parts.join('&')}` : PLACE_SEARCH_PATH;
}
