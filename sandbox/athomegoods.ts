import { serviceNow } from './clock';
import { readSeed, type SandboxState, type Store } from './state';
import { serviceDate } from './util';

// The goods of the home-delivery stores beyond their plain offers (data/athomegoods.json): more
// goods for the Hangzhou stores, and the terms of single offers: flash sales, special prices,
// buy counts and stock. Flash-sale windows are laid out from the service clock at each reset, so
// the seed always holds a sale that has ended, one about to start, running ones and one with two
// days left.

/** A store's home-delivery offer with its optional terms. */
export interface AtHomeOffer {
  ProductSpecGid: string;
  Price: number;
  StoreInvQty: number;
  /** 1 flash sale, 3 special price; absent: none. */
  ActivityType?: number;
  SeckillPrice?: number | null;
  SeckInvQty?: number;
  SeckillBeginDate?: string;
  SeckillEndDate?: string;
  MarkedPrice?: number;
  PerUserMinBuyCount?: number;
  PerUserMaxBuyCount?: number;
}

interface SeedTerms extends Partial<Omit<AtHomeOffer, 'ProductSpecGid' | 'Price'>> {
  /** Minutes from the reset to the sale's start (below 0: begun) and to its end. */
  SaleStartsIn?: number;
  SaleEndsIn?: number;
}

interface GoodsSeed {
  /** Products the stores deliver beyond those marked so in the catalogue. */
  homeDelivered: string[];
  stores: Record<string, { offers: AtHomeOffer[]; terms: Record<string, SeedTerms> }>;
}

const seed = readSeed<GoodsSeed>('athomegoods.json');
const MINUTE = 60_000;

export function offersOf(store: Store): AtHomeOffer[] {
  return store.AtHomeProducts as AtHomeOffer[];
}

/** Adds the seed's goods and terms to the fresh state; the sale windows start from now. */
export function seedAtHomeGoods(state: SandboxState, now = serviceNow(state)): void {
  const delivered = new Set(seed.homeDelivered.map((g) => g.toLowerCase()));
  for (const product of state.catalogue.products) {
    if (delivered.has(product.Gid.toLowerCase())) product.IsSupportAthome = 1;
  }
  for (const store of state.stores) {
    const goods = seed.stores[store.Gid];
    if (!goods) continue;
    const offers = offersOf(store);
    for (const offer of goods.offers) {
      if (!offers.some((o) => o.ProductSpecGid === offer.ProductSpecGid)) offers.push({ ...offer });
    }
    for (const [specGid, terms] of Object.entries(goods.terms)) {
      const offer = offers.find((o) => o.ProductSpecGid === specGid);
      if (!offer) continue;
      const { SaleStartsIn, SaleEndsIn, ...rest } = terms;
      Object.assign(offer, rest);
      if (SaleStartsIn !== undefined && SaleEndsIn !== undefined) {
        offer.SeckillBeginDate = serviceDate(new Date(now + SaleStartsIn * MINUTE));
        offer.SeckillEndDate = serviceDate(new Date(now + SaleEndsIn * MINUTE));
      }
    }
  }
}

function dateMs(text: string | undefined): number {
  if (!text) return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : Number.NaN;
}

/** Whether the offer's flash sale runs at `now` (begun, not ended, stock left). */
export function flashSaleRuns(offer: AtHomeOffer, now: number): boolean {
  if (offer.ActivityType !== 1 || typeof offer.SeckillPrice !== 'number') return false;
  if (!((offer.SeckInvQty ?? 0) > 0)) return false;
  return dateMs(offer.SeckillBeginDate) <= now && now < dateMs(offer.SeckillEndDate);
}

/** The offer's price in yuan now: the flash-sale price while its sale runs, else the store's. */
export function offerPrice(state: SandboxState, offer: AtHomeOffer): number {
  return flashSaleRuns(offer, serviceNow(state)) ? (offer.SeckillPrice as number) : offer.Price;
}
