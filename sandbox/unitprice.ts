import { activityOf, activitySpec, phaseOf } from './activities';
import { offerPrice } from './athomegoods';
import { storeOffer } from './carts';
import { serviceNow } from './clock';
import { runningActivity } from './products';
import type { Product, ProductSpec, SandboxState, Store } from './state';

// The service's own unit prices, in integer fen. Every amount the service charges starts here;
// a price a client sends is never read.

/** Yuan as the seed and the replies write them, to integer fen. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Integer fen to yuan for a reply. */
export function toYuan(fen: number): number {
  return fen / 100;
}

export interface PriceWay {
  /** The home-delivery store that sells the variant; absent or null for the mall. */
  store?: Store | null;
  /** Bought in a group: the product's group-buying offer. */
  group?: boolean;
  /** The service's time; default its clock now. */
  now?: number;
}

/**
 * The unit price of a variant now, in fen, or null when it cannot be bought that way (the store
 * does not sell it, no group offer of the variant runs).
 *
 * - home delivery: the store's own offer price (its flash-sale price while the sale runs);
 * - a group: the running group-buying offer's price;
 * - the mall: a running flash sale's price, else the catalogue price.
 */
export function unitPriceFen(
  state: SandboxState,
  product: Product,
  spec: ProductSpec,
  way: PriceWay = {},
): number | null {
  const now = way.now ?? serviceNow(state);
  if (way.store) {
    const offer = storeOffer(way.store, spec.Gid);
    return offer ? toFen(offerPrice(state, offer)) : null;
  }
  if (way.group) {
    const offer = activityOf(state, product.Gid, 2);
    const groupSpec = offer && phaseOf(offer, now) === 'running' ? activitySpec(offer, spec.Gid) : null;
    return groupSpec ? toFen(groupSpec.Price) : null;
  }
  const flash = flashSaleNow(state, product, spec, now);
  return flash ? toFen(flash.Price) : toFen(spec.SellingPrice);
}

/** The variant's figures in a flash sale that runs now (price in yuan, its stock), else null. */
export function flashSaleNow(
  state: SandboxState,
  product: Product,
  spec: ProductSpec,
  now = serviceNow(state),
) {
  const running = runningActivity(state, product, now);
  return running?.ActivityType === 1 ? activitySpec(running, spec.Gid) : null;
}
