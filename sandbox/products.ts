import { type Activity, activityOf, activitySpec, phaseOf } from './activities';
import { serviceNow } from './clock';
import { absoluteUrl, type Catalogue, type Product, type ProductSpec, type SandboxState } from './state';
import { isGuid, serviceDate } from './util';

// The mall catalogue as the product services read it: the seed's products with their shop,
// brand and activity, and the product card that lists show.

export interface MallProduct extends Product {
  /** The selling organisation: the chain itself or a tenant shop. */
  OrgGid: string;
  DescriptionImages: string[];
  IsSelftake: number;
  IsFiltrPromotion: number;
  /** The reseller's commission in yuan. */
  RebateMoney: number;
  Freight: string;
  /** Reseller goods (1) and whether the mall's shoppers may buy them (0 = not). */
  IsShare?: number;
  Share?: number;
  /** Goods that are only picked up in a store (1). */
  IsPickupOnly?: number;
}

export interface Brand {
  Gid: string;
  BrandName: string;
  BrandImageUrl: string;
  BannerImageUrl: string;
  Description: string;
}

export interface Shop {
  OrgGid: string;
  OrgName: string;
  /** Service promises shown under the price. */
  Promises: string[];
  Freight: string;
  /** Cart freight: 0 free shipping, above 0 free from that amount in yuan, below 0 always `ExpressCost`. */
  ExpressFreeAmount: number;
  ExpressCost: number;
  /** The chain's own shop: its sub-shops, each with its warehouses. */
  Divisions?: ShopDivision[];
}

export interface ShopDivision {
  OrgGid: string;
  OrgName: string;
  Warehouses: { WarehouseGid: string; WarehouseName: string; Categories: string[] }[];
}

interface MallCatalogue extends Catalogue {
  brands: Brand[];
  shops: Shop[];
  products: MallProduct[];
}

export function mallCatalogue(state: SandboxState): MallCatalogue {
  return state.catalogue as MallCatalogue;
}

/** A seed picture (under the image host's path) as the address a reply carries. */
export function pictureUrl(origin: string, path: string): string {
  return path ? absoluteUrl(origin, path) : '';
}

const sameGid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function findProduct(state: SandboxState, gid: unknown): MallProduct | null {
  if (!isGuid(gid)) return null;
  return mallCatalogue(state).products.find((p) => sameGid(p.Gid, gid)) ?? null;
}

export function findBrand(state: SandboxState, gid: unknown): Brand | null {
  if (!isGuid(gid)) return null;
  return mallCatalogue(state).brands.find((b) => sameGid(b.Gid, gid)) ?? null;
}

export function shopOf(state: SandboxState, product: MallProduct): Shop | null {
  return mallCatalogue(state).shops.find((s) => sameGid(s.OrgGid, product.OrgGid)) ?? null;
}

export function isOnSale(product: Product): boolean {
  return product.Status === '上架';
}

export function stockOf(product: Product): number {
  return product.Specs.reduce((n, s) => n + Math.max(0, s.InvQty), 0);
}

/** The activity of the product's own `ActivityType`, in any phase; null for a plain product. */
export function productActivity(state: SandboxState, product: Product): Activity | null {
  return product.ActivityType ? activityOf(state, product.Gid, product.ActivityType) : null;
}

/** The product's activity while it runs, else null. */
export function runningActivity(
  state: SandboxState,
  product: Product,
  now = serviceNow(state),
): Activity | null {
  const activity = productActivity(state, product);
  return activity && phaseOf(activity, now) === 'running' ? activity : null;
}

/** The flash-sale figures of a variant, when the product is a flash-sale product. */
export function flashSale(state: SandboxState, product: Product, spec: ProductSpec) {
  const activity = product.ActivityType === 1 ? productActivity(state, product) : null;
  if (!activity) return null;
  const sale = activitySpec(activity, spec.Gid);
  return {
    activity,
    price: sale?.Price ?? 0,
    stock: sale?.InvQty ?? 0,
  };
}

/** A product as the lists show it (`ProductCard`); lists spell the flag `CountryImgurl`. */
export function productCard(state: SandboxState, product: MallProduct, origin: string) {
  const spec = product.Specs[0];
  const sale = flashSale(state, product, spec);
  return {
    Gid: product.Gid,
    ProductSpecGid: spec.Gid,
    ProductCode: product.ProductCode,
    ProductName: product.ProductName,
    Subtitle: product.Subtitle,
    ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
    SellingPrice: spec.SellingPrice,
    MarkedPrice: spec.MarkedPrice,
    SeckillPrice: sale ? sale.price : null,
    ActivityType: product.ActivityType,
    IsForeign: product.IsForeign === 1 ? '是' : '否',
    Country: product.Country,
    CountryImgurl: pictureUrl(origin, product.CountryImgUrl),
    ProductTag: product.ProductTag,
    InvQty: stockOf(product),
    StoreInvQty: 0,
    SeckInvQty: sale ? sale.stock : 0,
    PerUserMinBuyCount: spec.PerUserMinBuyCount,
    PerUserMaxBuyCount: spec.PerUserMaxBuyCount,
    SeckillBeginDate: sale ? serviceDate(new Date(sale.activity.beginMs)) : null,
    SeckillEndDate: sale ? serviceDate(new Date(sale.activity.endMs)) : null,
    SalesCount: product.SellCount,
    RebateMoney: product.RebateMoney,
    CreateDate: product.CreateDate,
    CategoryCode: product.CategoryCode,
    ProductBrandGid: product.ProductBrandGid,
    BrandName: product.BrandName,
    OrgGid: product.OrgGid,
  };
}
