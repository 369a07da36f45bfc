import type { MallProduct } from './products';
import { readSeed } from './state';

// Promotions that apply to products, from data/promotions.json: the mall's, and those of home
// delivery. `ActivityGid` names the activity page of the promotion, the all-zero GUID for none.

export interface Promotion {
  ProductGids: string[];
  OrderRule: number;
  PromotionRule: number;
  PromotionName: string;
  ActivityGid: string;
  AtHome: boolean;
}

const seed = readSeed<{ promotions: Promotion[] }>('promotions.json').promotions;

/** The promotion entries of a product, in the seed's order. */
export function promotionsOf(product: MallProduct, atHome: boolean) {
  const gid = product.Gid.toLowerCase();
  return seed
    .filter((p) => p.AtHome === atHome && p.ProductGids.some((g) => g.toLowerCase() === gid))
    .map(({ ActivityGid, OrderRule, PromotionRule, PromotionName }) => ({
      ActivityGid,
      OrderRule,
      PromotionRule,
      PromotionName,
    }));
}
