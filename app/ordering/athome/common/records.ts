import type { KeyValueStore } from '../../../../host/api';
import type { AtHomeStoreInfo } from '../../../framework/common/cart';
import type { MapPlace } from '../../../framework/location/amap';
import type { AddressModel } from '../../user/common/address';

// The records of home delivery: the stores the store service lists, the chosen store and place
// as they are stored, and what the place pickers hand back.

export const ORG_SERVICE = 'Tamri.KelmorOl.Org';
export const STORE_KEY = 'athomeStoreInfo';
export const LOCATION_KEY = 'userLocation';

/** The area check's answer for a position outside the chosen store's area. */
export const OUTSIDE_AREA = 6;

/** A physical store as the store service lists it. */
export interface OfflineStore {
  Gid: string;
  StoreName: string;
  OrgName?: string;
  MapX: number | string;
  MapY: number | string;
  AthomeDeliveryRange?: number | string;
  IndexPageName?: string;
  LogoUrl?: string;
  BannerUrl?: string;
  freight?: string;
  OrgDesc?: string;
  Address?: string;
  Telephone?: string;
  [field: string]: unknown;
}

/** The place chosen last, stored under `userLocation`. */
export interface UserLocation {
  province: string;
  city: string;
  district: string;
  address: string;
  name: string;
  latitude: number | string;
  longitude: number | string;
}

export type PickType = 'positionNearCoord' | 'searchCoord';

/** What a place picker hands back. */
export interface LocationPick {
  type: PickType;
  keyword: string;
  lng: string;
  lat: string;
  city: string;
  address: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const coordinate = (value: unknown): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number.isFinite(Number(value));

/** The stores of a reply that carry a `Gid` and a usable `MapX`/`MapY`; others are left out. */
export function offlineStoresOf(result: unknown): OfflineStore[] {
  if (!Array.isArray(result)) return [];
  return result.filter(
    (s): s is OfflineStore =>
      !!s && typeof s === 'object' && text(s.Gid) !== '' && coordinate(s.MapX) && coordinate(s.MapY),
  );
}

/** The stored record of a chosen store. */
export function storeInfoOf(store: OfflineStore): AtHomeStoreInfo {
  return {
    AtHomeStoreGid: store.Gid,
    AtHomeStoreName: text(store.StoreName),
    AtHomeStoreLatitude: store.MapY,
    AtHomeStoreLongitude: store.MapX,
    AthomeDeliveryRange: store.AthomeDeliveryRange,
    AthomePageName: text(store.IndexPageName),
  };
}

/** The stored place of the first place around a point, at that point. */
export function userLocationOf(place: MapPlace, lng: number | string, lat: number | string): UserLocation {
  return {
    province: place.pname,
    city: place.cityname,
    district: place.adname,
    address: place.address,
    name: place.name,
    latitude: lat,
    longitude: lng,
  };
}

/** The stored place, when it has a usable position. */
export function storedLocation(storage: KeyValueStore): UserLocation | null {
  const raw = storage.getItem(LOCATION_KEY);
  if (!raw) return null;
  try {
    const value = JSON.parse(raw);
    if (!value || typeof value !== 'object') return null;
    return coordinate(value.longitude) && coordinate(value.latitude) ? (value as UserLocation) : null;
  } catch {
    return null;
  }
}

/** The back parameters of a picker for a place. */
export function locationPickOf(type: PickType, place: MapPlace): LocationPick {
  return {
    type,
    keyword: place.name,
    lng: place.lng,
    lat: place.lat,
    city: place.cityname,
    address: place.address,
  };
}

/** A pick read from back parameters; null for anything that is no pick with a usable position. */
export function readLocationPick(backText: unknown): LocationPick | null {
  if (typeof backText !== 'string' || !backText) return null;
  try {
    const value = JSON.parse(backText);
    if (!value || typeof value !== 'object') return null;
    if (value.type !== 'positionNearCoord' && value.type !== 'searchCoord') return null;
    if (!coordinate(value.lng) || !coordinate(value.lat)) return null;
    return {
      type: value.type,
      keyword: text(value.keyword),
      lng: text(value.lng),
      lat: text(value.lat),
      city: text(value.city),
      address: text(value.address),
    };
  } catch {
    return null;
  }
}

/** The city of an area text: each "/" with the blank after it turned into ",", the second part. */
export function areaCity(area: unknown): string {
  return text(area).replace(/\/ ?/g, ',').split(',')[1] ?? '';
}

/** The place name of a `ReceivePlot`: the part before the first ",". */
export function plotName(receivePlot: unknown): string {
  return text(receivePlot).split(',')[0];
}

/** Where an address of the pop takes the tab; null for an address without a usable place. */
export function addressPlace(address: Pick<AddressModel, 'lng' | 'lat' | 'Area' | 'ReceivePlot'>) {
  if (!coordinate(address.lng) || !coordinate(address.lat)) return null;
  return {
    lng: text(address.lng),
    lat: text(address.lat),
    city: areaCity(address.Area),
    keyword: plotName(address.ReceivePlot),
  };
}
