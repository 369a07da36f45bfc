import { storePosition, withinDeliveryRange } from '../addresses';
import { distanceMetres, lngLat } from '../geo';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { absoluteUrl, findStore, type Store } from '../state';
import { asRecord } from '../util';

// "Tamri.KelmorOl.Org": the chain's physical stores. The home-delivery tab asks which stores
// deliver to a place ("lat,lng", latitude first) and whether a position has left the chosen
// store's area; the store info page reads one store whole.

export const ORG = 'Tamri.KelmorOl.Org';

/** The area check's answer for a position outside the store's delivery area. */
export const OUTSIDE_AREA = 6;
export const INSIDE_AREA = 1;

/** A store as the service hands it out (`OfflineStore`). */
export function offlineStore(store: Store, origin: string) {
  const picture = (path: unknown) => (typeof path === 'string' && path ? absoluteUrl(origin, path) : '');
  return {
    Gid: store.Gid,
    StoreName: store.StoreName,
    OrgName: store.OrgName ?? store.StoreName,
    MapX: store.MapX ?? store.Longitude,
    MapY: store.MapY ?? store.Latitude,
    AthomeDeliveryRange: store.AthomeDeliveryRange,
    IndexPageName: store.IndexPageName ?? '',
    LogoUrl: picture(store.LogoUrl),
    BannerUrl: picture(store.BannerUrl),
    freight: store.freight ?? '',
    OrgDesc: store.OrgDesc ?? '',
    Address: store.Address,
    Telephone: store.Telephone ?? store.Phone,
  };
}

/** "lat,lng" as a position; null when malformed. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  const at = parts.length === 2 ? lngLat(parts[1], parts[0]) : null;
  return at ? { lng: at[0], lat: at[1] } : null;
}

/** The home-delivery stores whose area holds the place, nearest first. */
export function storesServing(stores: readonly Store[], place: { lat: number; lng: number }): Store[] {
  const from: [number, number] = [place.lng, place.lat];
  return stores
    .flatMap((store) => {
      const at = storePosition(store);
      if (!store.IsAtHome || !at || !withinDeliveryRange(place, store)) return [];
      return [{ store, metres: distanceMetres(from, [at.lng, at.lat]) }];
    })
    .sort((a, b) => a.metres - b.metres)
    .map((s) => s.store);
}

function getOrgList(ctx: HandlerContext) {
  const place = parseLatLng(ctx.data);
  if (!place) return fail('位置格式有误');
  return ok(storesServing(ctx.state.stores, place).map((s) => offlineStore(s, ctx.origin)));
}

function getOffStoreVerification(ctx: HandlerContext) {
  const record = asRecord(ctx.data);
  const store = findStore(ctx.state, record.Gid);
  if (!store) return fail('门店不存在');
  const at = lngLat(record.MapX, record.MapY);
  if (!at) return fail('位置格式有误');
  return ok(withinDeliveryRange({ lng: at[0], lat: at[1] }, store) ? INSIDE_AREA : OUTSIDE_AREA);
}

function getOrgAll(ctx: HandlerContext) {
  const store = findStore(ctx.state, ctx.data);
  return store ? ok(offlineStore(store, ctx.origin)) : fail('门店不存在');
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ORG, 'GetOrgList', getOrgList)
    .on(ORG, 'GetOffStoreVerification', getOffStoreVerification)
    .on(ORG, 'GetOrgAll', getOrgAll);
}
