import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Account, Session } from './accounts';

// The sandbox's whole state lives in memory. `createState()` builds it from the seed files in
// data/; a reset rebuilds it in place, so references held by tests stay valid.

export interface ProductSpec {
  Gid: string;
  SpecName: string;
  SellingPrice: number;
  MarkedPrice: number;
  InvQty: number;
  PerUserMinBuyCount: number;
  PerUserMaxBuyCount: number;
  BarCode: string;
  /** "下架" for a variant taken off the shelf while its product stays on sale; absent = on sale. */
  SaleStatus?: string;
}

export interface Product {
  Gid: string;
  ProductCode: string;
  ProductName: string;
  Subtitle: string;
  CategoryCode: string;
  CategoryName: string;
  ProductBrandGid: string;
  BrandName: string;
  IsForeign: number;
  Country: string;
  CountryImgUrl: string;
  ActivityType: number;
  ProductTag: string;
  /** Origin-relative address on the image host ("/imagehost/..."); replies make it absolute. */
  ProductImageUrl: string;
  ImageList: string[];
  IsSupportAthome: number;
  /** "上架" (on sale) or "下架" (withdrawn). */
  Status: string;
  Sort: number;
  SellCount: number;
  CreateDate: string;
  Specs: ProductSpec[];
  [field: string]: unknown;
}

export interface Store {
  Gid: string;
  StoreName: string;
  Address: string;
  Phone: string;
  Latitude: number;
  Longitude: number;
  IsAtHome: number;
  IsSelfPay: number;
  AthomeDeliveryRange: number;
  /** Smallest order amount for home delivery, in yuan. */
  StartAmount: number;
  DeliveryFee: number;
  OpenTime: string;
  AtHomeProducts: { ProductSpecGid: string; Price: number; StoreInvQty: number }[];
  /** Where the store is on the map (GCJ-02): longitude and latitude. */
  MapX?: number;
  MapY?: number;
  OrgName?: string;
  /** The store's ad page. */
  IndexPageName?: string;
  LogoUrl?: string;
  BannerUrl?: string;
  /** A text about delivery fees, from `StartAmount` and `DeliveryFee`. */
  freight?: string;
  /** Formatted description (markup). */
  OrgDesc?: string;
  Telephone?: string;
  /** The home-delivery area: a closed ring of [longitude, latitude]; empty for none. */
  DeliveryArea?: [number, number][];
  [field: string]: unknown;
}

export interface Catalogue {
  categories: { CategoryCode: string; CategoryName: string }[];
  brands: { Gid: string; BrandName: string }[];
  products: Product[];
}

export interface Org {
  OrgGid: string;
  OrgName: string;
  OrgType: string;
  ChannelGid: string;
  CategoryGid: string;
  CategoryName: string;
}

export interface CartLine {
  Gid: string;
  ProductGid: string;
  ProductSpecGid: string;
  Qty: number;
  SourceType: string;
  SourceGid: string;
  IsChecked: string;
  AddDate: string;
}

export interface PageViewRecord {
  /** When the sandbox received it (ISO text). */
  ReceivedAt: string;
  ClientType?: unknown;
  ClientID?: unknown;
  UserGid?: unknown;
  CurrentUrl?: unknown;
  ReferrerUrl?: unknown;
  ProductGid?: unknown;
  [field: string]: unknown;
}

export interface RequestLogEntry {
  at: string;
  path: string;
  UniqueKey: unknown;
  MethodName: unknown;
  /** The envelope with secrets masked. */
  envelope: unknown;
  /** Characters of the posted body, for the log's bound. */
  size: number;
}

export type FaultKind = 'error' | 'empty' | 'delay' | 'http500' | 'badjson';

export interface Fault {
  /** "UniqueKey/MethodName" */
  operation: string;
  kind: FaultKind;
  /** For "delay": milliseconds before the call runs normally. */
  ms?: number;
  /** For "error": the Exception.Message. */
  message?: string;
  /** How many calls it applies to (default 1). */
  times?: number;
  /** Applies only when each of these fields of ObjectData equals the given value. */
  match?: Record<string, unknown>;
}

export interface SandboxState {
  org: Org;
  catalogue: Catalogue;
  stores: Store[];
  accounts: Account[];
  sessions: Map<string, Session>;
  /** Mall carts by owner ("account:<CustomerGid>" or "device:<CustomerCode>"). */
  carts: Map<string, CartLine[]>;
  /** Home-delivery carts by owner and store ("<owner>|<store gid>"). */
  athomeCarts: Map<string, CartLine[]>;
  pageViews: PageViewRecord[];
  /** The latest envelopes, oldest first (bounded). */
  requests: RequestLogEntry[];
  faults: Fault[];
  /** State of later service modules, seeded by their `registry.onReset` seeders. */
  ext: Record<string, unknown>;
}

export const REQUEST_LOG_LIMIT = 500;
/** Characters of posted bodies that the request log holds at most (the latest entry always). */
export const REQUEST_LOG_CHARS = 32 << 20;
export const PAGE_VIEW_LIMIT = 2000;

const dataDir = fileURLToPath(new URL('./data/', import.meta.url));

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(`${dataDir}${name}`, 'utf8')) as T;
}

export function createState(): SandboxState {
  return {
    org: readSeed<Org>('org.json'),
    catalogue: readSeed<Catalogue>('catalogue.json'),
    stores: readSeed<{ stores: Store[] }>('stores.json').stores,
    accounts: readSeed<{ accounts: Account[] }>('accounts.json').accounts,
    sessions: new Map(),
    carts: new Map(),
    athomeCarts: new Map(),
    pageViews: [],
    requests: [],
    faults: [],
    ext: {},
  };
}

/** Replaces every member of `state` by the seed's, keeping the object itself. */
export function resetState(state: SandboxState): void {
  Object.assign(state, createState());
}

/** Appends to the request log, dropping the oldest entries past its count or its size. */
export function logRequest(state: SandboxState, entry: RequestLogEntry): void {
  const log = state.requests;
  log.push(entry);
  let chars = log.reduce((n, r) => n + r.size, 0);
  while (log.length > REQUEST_LOG_LIMIT || (log.length > 1 && chars > REQUEST_LOG_CHARS)) {
    chars -= log.shift()?.size ?? 0;
  }
}

export function findSpec(
  state: SandboxState,
  specGid: unknown,
): { product: Product; spec: ProductSpec } | null {
  if (typeof specGid !== 'string' || !specGid) return null;
  const want = specGid.toLowerCase();
  for (const product of state.catalogue.products) {
    const spec = product.Specs.find((s) => s.Gid.toLowerCase() === want);
    if (spec) return { product, spec };
  }
  return null;
}

export function findStore(state: SandboxState, gid: unknown): Store | null {
  if (typeof gid !== 'string' || !gid) return null;
  return state.stores.find((s) => s.Gid.toLowerCase() === gid.toLowerCase()) ?? null;
}

/** An origin-relative address made absolute for a reply. */
export function absoluteUrl(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}
