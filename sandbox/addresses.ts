import { randomUUID } from 'node:crypto';
import {
  type AddressKind,
  type AddressModel,
  addressProblem,
  kindOfAddress,
} from '../app/ordering/user/common/address';
import { deliveryAreaOf, insideArea, lngLat } from './geo';
import type { SandboxState } from './state';
import { readSeed } from './state';

// The shoppers' address books. Every lookup takes the owner: an address is found only in its
// owner's book. Each kind (mall, home delivery) has at most one default address. A home-delivery
// address lies within a store's range when its place is inside the store's delivery area (or, for
// a store without one, no farther from the store than its delivery range).

export type { AddressKind, AddressModel } from '../app/ordering/user/common/address';

export interface StoredAddress extends AddressModel {
  Gid: string;
}

/** A seed address names its owner by phone (`Owner`) in place of `CustomerGid`. */
type SeedAddress = StoredAddress & { Owner: string };

interface AddressState {
  addresses: StoredAddress[];
}

const KEY = 'addresses';

/** Addresses one account may keep at most. */
export const MAX_ADDRESSES = 50;

/** The delivery range of a store that names none, km. */
export const DEFAULT_RANGE_KM = 3;

export function seedAddresses(state: SandboxState): void {
  const seed = readSeed<{ addresses: SeedAddress[] }>('addresses.json');
  const addresses: StoredAddress[] = [];
  for (const { Owner, ...rest } of seed.addresses) {
    const account = state.accounts.find((a) => a.LoginName === Owner);
    if (account) addresses.push({ ...rest, CustomerGid: account.CustomerGid });
  }
  state.ext[KEY] = { addresses } satisfies AddressState;
}

function addressState(state: SandboxState): AddressState {
  if (!state.ext[KEY]) seedAddresses(state);
  return state.ext[KEY] as AddressState;
}

const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** The owner's addresses in the book's order, of one kind when named. */
export function addressesOf(state: SandboxState, customerGid: string, kind?: AddressKind): StoredAddress[] {
  return addressState(state).addresses.filter(
    (a) => same(a.CustomerGid, customerGid) && (kind === undefined || kindOfAddress(a) === kind),
  );
}

/** The owner's default address of a kind, or null. */
export function defaultAddressOf(
  state: SandboxState,
  customerGid: string,
  kind: AddressKind,
): StoredAddress | null {
  return addressesOf(state, customerGid, kind).find((a) => a.IsDefault) ?? null;
}

/** One of the owner's addresses by its gid; null for an unknown gid and for another owner's. */
export function ownAddress(state: SandboxState, customerGid: string, gid: unknown): StoredAddress | null {
  if (typeof gid !== 'string' || !gid) return null;
  return addressesOf(state, customerGid).find((a) => same(a.Gid, gid)) ?? null;
}

// ---- distance ---------------------------------------------------------------------------------

const EARTH_RADIUS_KM = 6371.0088;

function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Great-circle distance between two points given in decimal degrees, km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** What the range test reads of a store record. */
export interface StorePlace {
  MapX?: unknown;
  MapY?: unknown;
  Longitude?: unknown;
  Latitude?: unknown;
  AthomeDeliveryRange?: unknown;
  /** The delivery area, a closed ring of [longitude, latitude]. */
  DeliveryArea?: unknown;
}

/** A store's position: `MapX` longitude and `MapY` latitude, else its `Longitude` and `Latitude`. */
export function storePosition(store: StorePlace): { lat: number; lng: number } | null {
  const lat = coordinate(store.MapY ?? store.Latitude);
  const lng = coordinate(store.MapX ?? store.Longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** A store's home-delivery range in km (3 when it names none). */
export function deliveryRangeKm(store: StorePlace): number {
  const km = coordinate(store.AthomeDeliveryRange);
  return km === null || km <= 0 ? DEFAULT_RANGE_KM : km;
}

/** How far an address's place lies from a store, km; null when either position is unknown. */
export function addressDistanceKm(
  address: Pick<AddressModel, 'lat' | 'lng'>,
  store: StorePlace,
): number | null {
  const at = storePosition(store);
  const lat = coordinate(address.lat);
  const lng = coordinate(address.lng);
  if (!at || lat === null || lng === null) return null;
  return distanceKm(lat, lng, at.lat, at.lng);
}

/**
 * Whether a store delivers to an address: its place known and inside the store's delivery area,
 * or, for a store without one, within the store's range.
 */
export function withinDeliveryRange(address: Pick<AddressModel, 'lat' | 'lng'>, store: StorePlace): boolean {
  const area = deliveryAreaOf(store);
  if (area) {
    const at = lngLat(address.lng, address.lat);
    return at !== null && insideArea(at, area);
  }
  const km = addressDistanceKm(address, store);
  return km !== null && km <= deliveryRangeKm(store);
}

// ---- changes ----------------------------------------------------------------------------------

export type Change = { ok: StoredAddress } | { refused: string };

function makeDefault(state: SandboxState, address: StoredAddress): void {
  const kind = kindOfAddress(address);
  for (const other of addressesOf(state, address.CustomerGid, kind)) other.IsDefault = other === address;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Adds an address (`Gid` null or absent) or changes one of the owner's, after the editor's rules.
 * One saved with `IsDefault` true becomes the default of its kind; the book keeps one default
 * per kind.
 */
export function saveAddress(
  state: SandboxState,
  customerGid: string,
  record: Record<string, unknown>,
): Change {
  const problem = addressProblem(record);
  if (problem) return { refused: problem };
  const gid = record.Gid;
  let target: StoredAddress | null = null;
  if (gid !== null && gid !== undefined && gid !== '') {
    target = ownAddress(state, customerGid, gid);
    if (!target) return { refused: '地址不存在或已删除' };
  } else if (addressesOf(state, customerGid).length >= MAX_ADDRESSES) {
    return { refused: `最多只能保存${MAX_ADDRESSES}个地址` };
  }
  const plot = text(record.ReceivePlot);
  const values = {
    Linkman: text(record.Linkman),
    Phone: text(record.Phone),
    Area: text(record.Area),
    ReceivePlot: plot === '' ? null : plot,
    Address: text(record.Address),
    IdCardNo: text(record.IdCardNo),
    lat: coordinate(record.lat),
    lng: coordinate(record.lng),
  };
  const isDefault = record.IsDefault === true || record.IsDefault === 'true';
  if (target) {
    Object.assign(target, values);
  } else {
    target = { Gid: randomUUID(), CustomerGid: customerGid, ...values, IsDefault: false };
    addressState(state).addresses.push(target);
  }
  // A changed default stays the default, of the kind its place now gives it.
  if (isDefault || target.IsDefault) makeDefault(state, target);
  return { ok: target };
}

/** Deletes the owner's addresses named; refuses them all when one is not the owner's. */
export function deleteAddresses(
  state: SandboxState,
  customerGid: string,
  gids: readonly unknown[],
): { refused: string } | null {
  const found = gids.map((gid) => ownAddress(state, customerGid, gid));
  if (found.length === 0 || found.some((a) => a === null)) return { refused: '地址不存在或已删除' };
  const store = addressState(state);
  store.addresses = store.addresses.filter((a) => !found.includes(a));
  return null;
}

/** Makes one of the owner's addresses the default of its kind; `kind`, when named, must be its kind. */
export function setDefaultAddress(
  state: SandboxState,
  customerGid: string,
  gid: unknown,
  kind?: AddressKind,
): Change {
  const address = ownAddress(state, customerGid, gid);
  if (!address) return { refused: '地址不存在或已删除' };
  if (kind && kindOfAddress(address) !== kind) return { refused: '地址类型不符' };
  makeDefault(state, address);
  return { ok: address };
}
