import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import turfDistance from '@turf/distance';
import { point, polygon } from '@turf/helpers';
import gcoord from 'gcoord';

// Positions on the map: WGS-84 fixes brought into the map provider's GCJ-02 system, great-circle
// distances and delivery areas. Every position here is [longitude, latitude].

export type LngLat = [number, number];

/** A finite number from a number or a numeric text; null otherwise. */
export function coordinateOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A position from a longitude and a latitude within their ranges; null otherwise. */
export function lngLat(lng: unknown, lat: unknown): LngLat | null {
  const x = coordinateOf(lng);
  const y = coordinateOf(lat);
  if (x === null || y === null || Math.abs(x) > 180 || Math.abs(y) > 90) return null;
  return [x, y];
}

/** "lng,lat" (the map service's order) as a position; null when malformed. */
export function parseLngLat(text: unknown): LngLat | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  return parts.length === 2 ? lngLat(parts[0], parts[1]) : null;
}

/** A WGS-84 position in GCJ-02, rounded to six decimals as the map service answers. */
export function wgs84ToGcj02(at: LngLat): LngLat {
  const [x, y] = gcoord.transform(at, gcoord.WGS84, gcoord.GCJ02) as LngLat;
  return [round6(x), round6(y)];
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  return turfDistance(point(a), point(b), { units: 'kilometers' }) * 1000;
}

/** Whether a position lies within a closed ring of positions (its edge counts as inside). */
export function insideArea(at: LngLat, ring: readonly LngLat[]): boolean {
  if (ring.length < 4) return false;
  return booleanPointInPolygon(point(at), polygon([ring as LngLat[]]));
}

/** A store's delivery area as a closed ring, or null when it has none (or a malformed one). */
export function deliveryAreaOf(store: { DeliveryArea?: unknown }): LngLat[] | null {
  const area = store.DeliveryArea;
  if (!Array.isArray(area) || area.length < 4) return null;
  const ring: LngLat[] = [];
  for (const p of area) {
    const at = Array.isArray(p) ? lngLat(p[0], p[1]) : null;
    if (!at) return null;
    ring.push(at);
  }
  const [first, last] = [ring[0], ring[ring.length - 1]];
  return first[0] === last[0] && first[1] === last[1] ? ring : null;
}
