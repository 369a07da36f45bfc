import { isOnSale, type MallProduct, mallCatalogue, pictureUrl } from './products';
import type { SandboxState } from './state';

// The goods a reseller sells, with the commission of each variant. A variant's rate text is
// "r0|r1|r2|base|mode": three rates, the amount they apply to (yuan), and the payout mode ("1",
// "2" or another). Rates follow a few plans over the catalogue, zero rates included; the newest
// product carries one variant of each mode so that every way of paying shows at once.

const PLANS: ((base: string) => string)[] = [
  (base) => `0.1|0.2|0.5|${base}|`,
  (base) => `0.1|0.2|0.5|${base}|2`,
  (base) => `0.08|0.12|0.3|${base}|1`,
  (base) => `0|0|0|${base}|`,
  (base) => `0.05|0.1|0.25|${base}|3`,
];

const SHOWCASE = [
  { SpecName: '标准装', rate: '0.1|0.2|0.5|100|' },
  { SpecName: '礼盒装', rate: '0.1|0.2|0.5|100|2' },
  { SpecName: '家庭装', rate: '0.1|0.2|0.5|100|1' },
];

function baseOf(price: number): string {
  return (Math.round(price * 20) / 100).toFixed(2);
}

/** The fen of a rate times its base, rounded half up. */
function shareFen(rate: string, base: string): number {
  return Math.round(Number(rate) * Number(base) * 100 + 1e-6);
}

/** The reseller's own-sale commission of a rate text, in fen (as the product's figure). */
export function ownSaleFen(rateText: string): number {
  const [r0, , r2, base = '0', mode = ''] = rateText.split('|');
  if (mode === '1') return Math.round(Number(base) * 100);
  if (mode === '2') return Math.round((1 - Number(r0)) * Number(base) * 100 + 1e-6);
  return shareFen(r2, base);
}

export interface ResellerProductRow {
  Gid: string;
  ProductName: string;
  ProductImageUrl: string;
  IsForeign: string;
  ActivityType: string;
  SellingPrice: number;
  MarkedPrice: number;
  RebateMoney: number;
  SalesCount: number;
  InvQty: number;
  CreateDate: string;
  ProductCategoryGid: string;
  ProductBrandGid: string;
  Country: string;
  SpecList: { SpecName: string; SellingPrice: number; InvQty: number; RebateMoney: string }[];
}

function newestFirst(a: MallProduct, b: MallProduct): number {
  return b.CreateDate.localeCompare(a.CreateDate) || a.Gid.localeCompare(b.Gid);
}

/** The reseller's goods on sale, as the product list answers them. */
export function resellerProducts(state: SandboxState, origin: string): ResellerProductRow[] {
  const products = mallCatalogue(state).products.filter(isOnSale).sort(newestFirst);
  return products.map((product, i) => {
    const specs = product.Specs.filter((s) => s.SaleStatus !== '下架');
    const first = specs[0] ?? product.Specs[0];
    const variants =
      i === 0
        ? SHOWCASE.map((v, k) => ({
            SpecName: v.SpecName,
            SellingPrice: first.SellingPrice,
            // One variant out of stock: the product still shows "有货" from the others.
            InvQty: k === 0 ? 0 : 3 * k,
            RebateMoney: v.rate,
          }))
        : specs.map((spec) => ({
            SpecName: spec.SpecName,
            SellingPrice: spec.SellingPrice,
            InvQty: spec.InvQty,
            RebateMoney: PLANS[i % PLANS.length](baseOf(spec.SellingPrice)),
          }));
    const rebateFen =
      i % PLANS.length === 3 ? 0 : Math.max(...variants.map((v) => ownSaleFen(v.RebateMoney)), 0);
    return {
      Gid: product.Gid,
      ProductName: product.ProductName,
      ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
      IsForeign: product.IsForeign === 1 ? '是' : '否',
      ActivityType: String(product.ActivityType ?? ''),
      SellingPrice: first.SellingPrice,
      MarkedPrice: first.MarkedPrice,
      RebateMoney: rebateFen / 100,
      SalesCount: product.SellCount,
      InvQty: variants.reduce((n, v) => n + v.InvQty, 0),
      CreateDate: product.CreateDate,
      ProductCategoryGid: product.CategoryCode,
      ProductBrandGid: product.ProductBrandGid,
      Country: product.Country,
      SpecList: variants,
    };
  });
}
