import type { AjaxRequest } from '../request/ajax';
import type { Zav } from '../zav';

// The map web service: every call is a GET under the deployment's `AmapWebDomain`, with the key
// `AmapWebApiKey` of the settings. The key is part of the address, so no address of these calls
// is ever written to the log.

export const CONVERT_PATH = '/v3/assistant/coordinate/convert';
export const AROUND_PATH = '/v3/place/around';
export const TEXT_PATH = '/v3/place/text';
export const STATIC_MAP_PATH = '/v3/staticmap';

/** Places asked for per page. */
export const PLACES_PER_PAGE = 20;
const MAP_TIMEOUT = 10000;

/** A place as the service lists it in `pois`, its texts made texts and its `location` split. */
export interface MapPlace {
  name: string;
  address: string;
  /** "lng,lat" as the service gave it. */
  location: string;
  lng: string;
  lat: string;
  cityname: string;
  pname: string;
  adname: string;
}

/** What a map call ends with: its reply body, or null when it failed (transport or no JSON). */
export type MapReply = Record<string, unknown> | null;

function settingsOf(zav: Zav): { domain: string; key: string } | null {
  const tamri = zav.win.Tamri;
  const domain = typeof tamri?.AmapWebDomain === 'string' ? tamri.AmapWebDomain.replace(/\/+$/, '') : '';
  const key = typeof tamri?.AmapWebApiKey === 'string' ? tamri.AmapWebApiKey : '';
  return domain && key ? { domain, key } : null;
}

/** The address of a call: the service's path with the query built from `fields` and the key. */
export function mapUrl(zav: Zav, path: string, fields: Record<string, string>): string | null {
  const settings = settingsOf(zav);
  if (!settings) return null;
  const query = new URLSearchParams({ ...fields, key: settings.key });
  return `${settings.domain}${path}?${query.toString()}`;
}

/** Sends one GET; `done` gets the reply record, or null on any failure. */
export function mapGet(
  zav: Zav,
  path: string,
  fields: Record<string, string>,
  done: (reply: MapReply) => void,
): AjaxRequest | null {
  const url = mapUrl(zav, path, fields);
  if (!url) {
    zav.log('地图服务未配置');
    zav.win.setTimeout(() => done(null), 0);
    return null;
  }
  return zav.ajax(url, {
    type: 'get',
    dataType: 'json',
    timeout: MAP_TIMEOUT,
    success(body: unknown) {
      done(
        body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null,
      );
    },
    error(_request, status) {
      zav.log(`地图服务请求失败: ${path} ${status}`);
      done(null);
    },
  });
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** "lng,lat" split into its two parts; null unless both are finite numbers in range. */
export function splitLngLat(value: unknown): { lng: string; lat: string } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',').map((p) => p.trim());
  if (parts.length !== 2) return null;
  const [x, y] = parts.map(Number);
  if (!parts.every((p) => p !== '') || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (Math.abs(x) > 180 || Math.abs(y) > 90) return null;
  return { lng: parts[0], lat: parts[1] };
}

/** The usable places of a reply: those without a usable `location` are left out. */
export function placesOf(reply: MapReply): MapPlace[] {
  const pois = reply?.pois;
  if (!Array.isArray(pois)) return [];
  return pois.flatMap((poi) => {
    if (!poi || typeof poi !== 'object') return [];
    const p = poi as Record<string, unknown>;
    const at = splitLngLat(p.location);
    if (!at) return [];
    return [
      {
        name: text(p.name),
        address: text(p.address),
        location: text(p.location),
        ...at,
        cityname: text(p.cityname),
        pname: text(p.pname),
        adname: text(p.adname),
      },
    ];
  });
}

/** The converted "lng,lat" of a conversion reply, or null unless `status` is "1". */
export function convertedOf(reply: MapReply): { lng: string; lat: string } | null {
  if (!reply || String(reply.status) !== '1') return null;
  const first = text(reply.locations).split(';')[0];
  return splitLngLat(first);
}

/** Brings a WGS-84 fix into the map's system; `done` gets the converted texts or null. */
export function convertFromGps(
  zav: Zav,
  lng: number | string,
  lat: number | string,
  done: (at: { lng: string; lat: string } | null) => void,
): void {
  mapGet(zav, CONVERT_PATH, { locations: `${lng},${lat}`, coordsys: 'gps' }, (reply) =>
    done(convertedOf(reply)),
  );
}

export interface AroundQuery {
  lng: number | string;
  lat: number | string;
  keywords?: string;
  city?: string;
}

/** Places around a point, nearest first; `done` gets null when the call failed. */
export function placesAround(
  zav: Zav,
  q: AroundQuery,
  done: (places: MapPlace[] | null) => void,
): AjaxRequest | null {
  const fields: Record<string, string> = { location: `${q.lng},${q.lat}` };
  if (q.keywords !== undefined) fields.keywords = q.keywords;
  if (q.city !== undefined) fields.city = q.city;
  Object.assign(fields, { offset: String(PLACES_PER_PAGE), page: '1', extensions: 'all' });
  return mapGet(zav, AROUND_PATH, fields, (reply) => done(reply ? placesOf(reply) : null));
}

/** Places whose name or address holds the keywords, in a city; `done` gets null when the call failed. */
export function placesByText(
  zav: Zav,
  keywords: string,
  city: string,
  done: (places: MapPlace[] | null) => void,
): AjaxRequest | null {
  const fields = {
    keywords,
    city,
    children: '1',
    offset: String(PLACES_PER_PAGE),
    page: '1',
    extensions: 'all',
  };
  return mapGet(zav, TEXT_PATH, fields, (reply) => done(reply ? placesOf(reply) : null));
}

/** The address of the static map of a point with the large red marker "A" (a picture source). */
export function staticMapUrl(zav: Zav, lng: number | string, lat: number | string): string | null {
  return mapUrl(zav, STATIC_MAP_PATH, {
    markers: `large,0xFF0000,A:${lng},${lat}`,
    size: '340*140',
    scale: '2',
    zoom: '16',
  });
}
