import { randomUUID } from 'node:crypto';
import type { Account } from './accounts';
import type { MallProduct } from './products';
import { readSeed, type SandboxState } from './state';
import { serviceDate } from './util';

// Coupon offers and the coupons shoppers hold, from data/coupons.json. An offer is given out on
// one channel ("在线" for the online mall) within its receiving window, from a stock, at most
// `PerCustomerCount` to each shopper, for the goods of its scope. A received coupon joins the
// shopper's held coupons, unused. Windows count from the sandbox's start or reset.

export const ONLINE_CHANNEL = '在线';

interface Scope {
  /** Level-1 (or deeper) category codes whose goods the coupon serves. */
  CategoryCodes?: string[];
  BrandGid?: string;
}

interface SeedOffer {
  Gid: string;
  CouponName: string;
  FaceValue: number;
  MinCharge: number;
  UsableRange: string;
  /** Picture on the image host ("coupons/coupon-1.png"). */
  ShareImgUrl: string;
  Channel: string;
  PerCustomerCount: number;
  Stock: number;
  /** Seconds from the start until the window opens (below 0: open already) and its length. */
  StartsIn: number;
  Lasts: number;
  Scope: Scope;
  CouponlinkUrl: string;
  /** Phones of seed accounts that hold one of it at the start. */
  HeldBy?: string[];
}

export interface CouponOffer extends Omit<SeedOffer, 'StartsIn' | 'Lasts' | 'HeldBy'> {
  beginMs: number;
  endMs: number;
}

export interface HeldCoupon {
  Gid: string;
  CouponGid: string;
  CustomerGid: string;
  Channel: string;
  Status: 'NotUsed' | 'Used' | 'Expired';
  ReceiveDate: string;
}

interface CouponState {
  offers: CouponOffer[];
  held: HeldCoupon[];
}

/** Receipt codes: more remain, the limit is now reached, none left or outside the window, already at the limit, not saved. */
export type ReceiptCode = '1' | '6' | '3' | '4' | '5';

/** Coupons one shopper may hold at most; a receipt beyond it is not saved. */
export const MAX_HELD_PER_CUSTOMER = 500;

const KEY = 'coupons';

export function seedCoupons(state: SandboxState, now = Date.now()): void {
  const seed = readSeed<{ offers: SeedOffer[] }>('coupons.json').offers;
  const held: HeldCoupon[] = [];
  const offers = seed.map(({ StartsIn, Lasts, HeldBy, ...rest }) => {
    for (const phone of HeldBy ?? []) {
      const account = state.accounts.find((a) => a.LoginName === phone);
      if (account) held.push(heldCoupon(rest.Gid, account.CustomerGid, rest.Channel, now));
    }
    return { ...rest, beginMs: now + StartsIn * 1000, endMs: now + (StartsIn + Lasts) * 1000 };
  });
  state.ext[KEY] = { offers, held } satisfies CouponState;
}

function couponState(state: SandboxState): CouponState {
  if (!state.ext[KEY]) seedCoupons(state);
  return state.ext[KEY] as CouponState;
}

function heldCoupon(CouponGid: string, CustomerGid: string, Channel: string, now: number): HeldCoupon {
  return {
    Gid: randomUUID(),
    CouponGid,
    CustomerGid,
    Channel,
    Status: 'NotUsed',
    ReceiveDate: serviceDate(new Date(now)),
  };
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function findOffer(state: SandboxState, gid: string): CouponOffer | null {
  return couponState(state).offers.find((o) => same(o.Gid, gid)) ?? null;
}

export function heldCoupons(state: SandboxState, customerGid: string): HeldCoupon[] {
  return couponState(state).held.filter((h) => h.CustomerGid === customerGid);
}

export function isReceivable(offer: CouponOffer, now = Date.now()): boolean {
  return now >= offer.beginMs && now < offer.endMs;
}

function serves(offer: CouponOffer, product: MallProduct): boolean {
  const { CategoryCodes, BrandGid } = offer.Scope;
  if (BrandGid && !same(BrandGid, product.ProductBrandGid)) return false;
  if (CategoryCodes && !CategoryCodes.some((code) => product.CategoryCode.startsWith(code))) return false;
  return !!(BrandGid || CategoryCodes);
}

/** The offers of a channel open now that serve the product. */
export function offersFor(
  state: SandboxState,
  product: MallProduct,
  channel: string,
  now = Date.now(),
): CouponOffer[] {
  return couponState(state).offers.filter(
    (o) => o.Channel === channel && isReceivable(o, now) && serves(o, product),
  );
}

/** How many of an offer the shopper holds (of any state). */
export function receivedCount(state: SandboxState, offer: CouponOffer, customerGid: string | null): number {
  if (!customerGid) return 0;
  return heldCoupons(state, customerGid).filter((h) => same(h.CouponGid, offer.Gid)).length;
}

/**
 * One receipt, checked and made in one step: the shopper's count first, then the window and the
 * stock; the coupon then joins the shopper's held coupons and the stock goes down by one.
 */
export function receiveCoupon(
  state: SandboxState,
  offer: CouponOffer,
  account: Account,
  now = Date.now(),
): ReceiptCode {
  const count = receivedCount(state, offer, account.CustomerGid);
  if (count >= offer.PerCustomerCount) return '4';
  if (!isReceivable(offer, now) || offer.Stock <= 0) return '3';
  if (heldCoupons(state, account.CustomerGid).length >= MAX_HELD_PER_CUSTOMER) return '5';
  couponState(state).held.push(heldCoupon(offer.Gid, account.CustomerGid, offer.Channel, now));
  offer.Stock -= 1;
  return count + 1 >= offer.PerCustomerCount ? '6' : '1';
}
