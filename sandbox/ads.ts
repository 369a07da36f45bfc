import { imageHostUrl } from './images';
import {
  absoluteUrl,
  findSpec,
  type Product,
  type ProductSpec,
  readSeed,
  type SandboxState,
  type Store,
} from './state';
import { serviceDate } from './util';

// The ad pages of the mall, from data/ads.json: the launch ads, the named ad pages ("index",
// "find", help pages), the page of a home-delivery store, and the activities. Positions name
// their goods by a small rule over the catalogue ("the first 6 goods on sale of category 01"), so
// they follow the catalogue as it grows. Flash-sale windows count from the sandbox's start or
// last reset, so they never go stale.

/** Goods of a position or an activity: the first `first` goods on sale that match. */
export interface GoodsRule {
  first: number;
  /** A category code; its subcategories count too. */
  category?: string;
  foreign?: boolean;
}

interface SeedAd {
  Gid: string;
  AdTitle: string;
  /** A picture of the image host ("banners/banner1.png"), or "" for none. */
  Picture: string;
  ImageLink: string;
  Goods?: GoodsRule;
}

interface SeedFlashSale {
  Goods: GoodsRule;
  /** Flash-sale price = selling price × this, to 0.1 yuan. */
  Discount: number;
  /** Seconds from the time base to the start (below 0: begun), and the length in seconds. */
  StartsIn: number;
  Lasts: number;
  InvQty: number;
}

interface SeedPosition {
  Gid: string;
  Tag: string;
  AdType: string;
  AdPositionName: string;
  Ads: SeedAd[];
  Seckill?: SeedFlashSale;
}

export interface AdPage {
  PageName: string;
  IsShare: string;
  Positions: SeedPosition[];
}

export interface Activity {
  Gid: string;
  Title: string;
  IsShare: string;
  ShareTitle: string;
  ShareContent: string;
  ActivityImg: string;
  Goods: GoodsRule;
  /** Goods shown first, in this order; the rest follow in catalogue order. */
  Pinned: string[];
  Positions: SeedPosition[];
}

interface AdSeed {
  launch: { Gid: string; Ads: SeedAd[] };
  pages: Record<string, AdPage>;
  athome: AdPage;
  /** The pages of single stores, by the store's page name. */
  storePages?: Record<string, AdPage>;
  activities: Activity[];
}

export const LAUNCH_MODES = ['null', 'empty', 'one', 'three'] as const;
export type LaunchMode = (typeof LAUNCH_MODES)[number];

interface AdState {
  /** Flash-sale windows count from here (the sandbox's start or last reset). */
  baseMs: number;
  launch: LaunchMode;
}

const seed = readSeed<AdSeed>('ads.json');
const pages = new Map(Object.entries(seed.pages));

export function seedAds(state: SandboxState, now = Date.now()): void {
  state.ext.ads = { baseMs: now, launch: 'three' } satisfies AdState;
}

export function adStateOf(state: SandboxState): AdState {
  if (!state.ext.ads) seedAds(state);
  return state.ext.ads as AdState;
}

export function findPage(name: string): AdPage | null {
  return pages.get(name) ?? null;
}

/** A home-delivery store's page: its own by name, else the stores' common page. */
export function storePage(name = ''): AdPage {
  return seed.storePages?.[name] ?? seed.athome;
}

export function findActivity(gid: unknown): Activity | null {
  if (typeof gid !== 'string') return null;
  return seed.activities.find((a) => a.Gid.toLowerCase() === gid.toLowerCase()) ?? null;
}

/**
 * Where a reply's goods come from: the mall, or a home-delivery store, whose goods are its own
 * offers at its prices in its order.
 */
export interface Source {
  state: SandboxState;
  origin: string;
  store: Store | null;
}

interface Offer {
  product: Product;
  spec: ProductSpec;
  price: number;
  storeQty: number | null;
}

const onSale = (p: Product) => p.Status === '上架';

function storeOffers({ state, store }: Source): Offer[] {
  return (store?.AtHomeProducts ?? []).flatMap((offer) => {
    const found = findSpec(state, offer.ProductSpecGid);
    return found && onSale(found.product)
      ? [{ ...found, price: offer.Price, storeQty: offer.StoreInvQty }]
      : [];
  });
}

function matches(product: Product, rule: GoodsRule): boolean {
  if (rule.category && !product.CategoryCode.startsWith(rule.category)) return false;
  if (rule.foreign !== undefined && (product.IsForeign === 1) !== rule.foreign) return false;
  return true;
}

/** The goods a rule picks from the source, in order. */
export function pickGoods(source: Source, rule: GoodsRule): Offer[] {
  const offers = source.store
    ? storeOffers(source)
    : source.state.catalogue.products.filter(onSale).map((product) => ({
        product,
        spec: product.Specs[0],
        price: product.Specs[0].SellingPrice,
        storeQty: null,
      }));
  return offers.filter((o) => matches(o.product, rule)).slice(0, rule.first);
}

/** A product as the ad positions and activity lists show it (`ProductCard`). */
export function productCard(source: Source, { product, spec, price, storeQty }: Offer) {
  return {
    Gid: product.Gid,
    ProductSpecGid: spec.Gid,
    ProductName: product.ProductName,
    Subtitle: product.Subtitle,
    ProductImageUrl: absoluteUrl(source.origin, product.ProductImageUrl),
    SellingPrice: price,
    SeckillPrice: null,
    MarkedPrice: spec.MarkedPrice,
    ActivityType: product.ActivityType,
    IsForeign: product.IsForeign === 1 ? '是' : '否',
    Country: product.Country,
    CountryImgUrl: product.CountryImgUrl ? absoluteUrl(source.origin, product.CountryImgUrl) : '',
    ProductTag: product.ProductTag,
    InvQty: spec.InvQty,
    StoreInvQty: storeQty ?? 0,
    PerUserMinBuyCount: spec.PerUserMinBuyCount,
    PerUserMaxBuyCount: spec.PerUserMaxBuyCount,
  };
}

/** A picture of the image host as a reply carries it; "" for none. */
export function pictureUrl(origin: string, picture: string): string {
  return picture ? imageHostUrl(origin, picture) : '';
}

/** An `Ad` record of a position. */
function adRecord(origin: string, positionGid: string, ad: SeedAd, sort: number) {
  return {
    Gid: ad.Gid,
    AdPositionGid: positionGid,
    AdTitle: ad.AdTitle,
    ImageUrl: pictureUrl(origin, ad.Picture),
    ImageLink: ad.ImageLink,
    Sort: sort,
  };
}

/** The flash-sale window of a position, from the time base. */
export function flashSaleWindow(state: SandboxState, sale: SeedFlashSale): { begin: number; end: number } {
  const begin = adStateOf(state).baseMs + sale.StartsIn * 1000;
  return { begin, end: begin + sale.Lasts * 1000 };
}

function seckillList(source: Source, sale: SeedFlashSale) {
  const { begin, end } = flashSaleWindow(source.state, sale);
  return pickGoods(source, sale.Goods).map((offer) => ({
    ...productCard(source, offer),
    ActivityType: 1,
    SeckillPrice: Math.round(offer.price * sale.Discount * 10) / 10,
    SeckInvQty: sale.InvQty,
    SeckillBeginDate: serviceDate(new Date(begin)),
    SeckillEndDate: serviceDate(new Date(end)),
  }));
}

/** The `AdPositionEntry` records of a list of positions, in order. */
export function positionEntries(source: Source, positions: SeedPosition[]) {
  return positions.map((position, sort) => ({
    AdPosition: {
      Gid: position.Gid,
      Tag: position.Tag,
      AdType: position.AdType,
      AdPositionName: position.AdPositionName,
      Sort: sort,
    },
    Adlist: position.Ads.map((ad, i) => ({
      Ad: adRecord(source.origin, position.Gid, ad, i),
      ProductList: ad.Goods ? pickGoods(source, ad.Goods).map((offer) => productCard(source, offer)) : null,
    })),
    SeckillList: position.Seckill ? seckillList(source, position.Seckill) : null,
  }));
}

/** The launch ads that the launch-ad setting lets through: null, none, the first, or all. */
export function launchAds(state: SandboxState, origin: string) {
  const mode = adStateOf(state).launch;
  if (mode === 'null') return null;
  const ads = seed.launch.Ads.map((ad, i) => adRecord(origin, seed.launch.Gid, ad, i));
  return mode === 'empty' ? [] : mode === 'one' ? ads.slice(0, 1) : ads;
}

/** The goods of an activity with their place in it: pinned goods first, then the rule's. */
export function activityGoods(source: Source, activity: Activity): { offer: Offer; activitysort: number }[] {
  const picked = pickGoods(source, activity.Goods);
  const pinned = activity.Pinned.map((gid) => picked.find((o) => o.product.Gid === gid)).filter(
    (o): o is Offer => !!o,
  );
  const rest = picked.filter((o) => !pinned.includes(o));
  return [...pinned, ...rest].map((offer, i) => ({ offer, activitysort: i + 1 }));
}
