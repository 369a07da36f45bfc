import { randomInt, randomUUID } from 'node:crypto';
import type { Account } from './accounts';
import { serviceNow } from './clock';
import type { MallProduct } from './products';
import { readSeed, type SandboxState } from './state';
import { serviceDate } from './util';

// Coupon offers and the coupons shoppers hold, from data/coupons.json: the one store of held
// coupons, whichever way a coupon came (received in the coupon centre or on a product page, or
// granted by a check-in). An offer is given out on one channel ("在线" for the online mall) within
// its receiving window, from a stock, at most `PerCustomerCount` to each shopper, for the goods of
// its scope. An offer `GrantedBy` a service is never received: that service grants it. A held
// coupon carries what an order needs of it (face value, least amount, scope, end of use), fixed
// when it was received. Windows count from the service clock at the sandbox's start or reset, and
// every check reads the service clock.

export const ONLINE_CHANNEL = '在线';

export interface Scope {
  /** Level-1 (or deeper) category codes whose goods the coupon serves. */
  CategoryCodes?: string[];
  BrandGid?: string;
  /** Every product ("全品类"). */
  AllGoods?: boolean;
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
  /** The coupon's kind: "换倍券" and "折扣券" multiply or discount, any other takes money off. */
  UseRange: string;
  /** Usage notes, formatted content. */
  Notes: string;
  /** Stores where a mall or nearby coupon is used. */
  StoreGids?: string[];
  /** The offer's kind in the coupon centre (default "优惠券促销", a coupon). */
  strType?: string;
  /** A promotion's details, formatted content. */
  Promotion?: { activitytype: string; needscore: string; needmoney: string; goods: string[] };
  /** Seconds from the start until the last moment of use (default: the end of the window). */
  UseEndsIn?: number;
  /** Phones of seed accounts that hold one of it at the start. */
  HeldBy?: string[];
  /** The service that grants it ("签到"); such an offer is not listed nor received anywhere. */
  GrantedBy?: string;
  /** Days of use from the grant or receipt, in place of a fixed end of use. */
  UseDays?: number;
}

export interface CouponOffer extends Omit<SeedOffer, 'StartsIn' | 'Lasts' | 'HeldBy' | 'UseEndsIn'> {
  beginMs: number;
  endMs: number;
  /** The last moment a held coupon of this offer can be used. */
  useEndMs: number;
}

/** A held coupon of the seed: who holds which offer, in which state, under which number. */
interface SeedHeld {
  Phone: string;
  CouponGid: string;
  Status: 'NotUsed' | 'Used';
  CouponNo: string;
}

export interface HeldCoupon {
  Gid: string;
  /** The offer it came from. */
  CouponGid: string;
  CustomerGid: string;
  Channel: string;
  Status: 'NotUsed' | 'Used';
  ReceiveDate: string;
  /** The coupon's 16-digit number, shown at the till (an order's `CouponCode`). */
  strCouponNo: string;
  CouponName: string;
  /** Yuan off; for "折扣券" the discount (8 = 20% off), for "换倍券" the multiple. */
  FaceValue: number;
  /** The least order amount in yuan (0: none). */
  MinCharge: number;
  /** The scope as shoppers read it ("全品类", "限生鲜果蔬类商品"). */
  UsableRange: string;
  /** The goods it serves. */
  Scope: Scope;
  /** The coupon's kind ("满减券", "折扣券", "换倍券"). */
  UseRange: string;
  /** The last moment of use, ms since the epoch, and as a date text. */
  UseEndMs: number;
  EndDate: string;
  /** How it came: "领取" from an offer, or the granting service ("签到"). */
  Source: string;
}

/** The state a held coupon is listed under: used, or not used and past its end of use. */
export type HeldState = 'NotUsed' | 'Expire' | 'Used';

interface CouponState {
  offers: CouponOffer[];
  held: HeldCoupon[];
}

/** Receipt codes: more remain, the limit is now reached, none left or outside the window, already at the limit, not saved. */
export type ReceiptCode = '1' | '6' | '3' | '4' | '5';

/** Coupons one shopper may hold at most; a receipt beyond it is not saved. */
export const MAX_HELD_PER_CUSTOMER = 500;

const KEY = 'coupons';

export function seedCoupons(state: SandboxState, now: number): void {
  const seed = readSeed<{ offers: SeedOffer[]; held?: SeedHeld[] }>('coupons.json');
  const held: HeldCoupon[] = [];
  const accountOf = (phone: string) => state.accounts.find((a) => a.LoginName === phone);
  const offers: CouponOffer[] = seed.offers.map(({ StartsIn, Lasts, HeldBy: _, UseEndsIn, ...rest }) => {
    const endMs = now + (StartsIn + Lasts) * 1000;
    const useEndMs = UseEndsIn === undefined ? endMs : now + UseEndsIn * 1000;
    return { ...rest, beginMs: now + StartsIn * 1000, endMs, useEndMs };
  });
  seed.offers.forEach((o, i) => {
    for (const phone of o.HeldBy ?? []) {
      const account = accountOf(phone);
      if (account) held.push(heldCoupon(offers[i], account.CustomerGid, now));
    }
  });
  for (const h of seed.held ?? []) {
    const account = accountOf(h.Phone);
    const offer = offers.find((o) => o.Gid === h.CouponGid);
    if (!account || !offer) continue;
    const coupon = heldCoupon(offer, account.CustomerGid, now);
    held.push({ ...coupon, Status: h.Status, strCouponNo: h.CouponNo });
  }
  state.ext[KEY] = { offers, held } satisfies CouponState;
}

/** A new 16-digit coupon number. */
function couponNumber(): string {
  return `62${String(randomInt(1e7)).padStart(7, '0')}${String(randomInt(1e7)).padStart(7, '0')}`;
}

function couponState(state: SandboxState): CouponState {
  if (!state.ext[KEY]) seedCoupons(state, serviceNow(state));
  return state.ext[KEY] as CouponState;
}

const DAY_MS = 24 * 3600 * 1000;

/** A coupon of an offer as a shopper holds it from `now`. */
function heldCoupon(offer: CouponOffer, CustomerGid: string, now: number): HeldCoupon {
  const UseEndMs = offer.UseDays === undefined ? offer.useEndMs : now + offer.UseDays * DAY_MS;
  return {
    Gid: randomUUID(),
    CouponGid: offer.Gid,
    CustomerGid,
    Channel: offer.Channel,
    Status: 'NotUsed',
    ReceiveDate: serviceDate(new Date(now)),
    strCouponNo: couponNumber(),
    CouponName: offer.CouponName,
    FaceValue: offer.FaceValue,
    MinCharge: offer.MinCharge,
    UsableRange: offer.UsableRange,
    Scope: { ...offer.Scope },
    UseRange: offer.UseRange,
    UseEndMs,
    EndDate: serviceDate(new Date(UseEndMs)),
    Source: offer.GrantedBy ?? '领取',
  };
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function findOffer(state: SandboxState, gid: string): CouponOffer | null {
  return couponState(state).offers.find((o) => same(o.Gid, gid)) ?? null;
}

export function heldCoupons(state: SandboxState, customerGid: string): HeldCoupon[] {
  return couponState(state).held.filter((h) => h.CustomerGid === customerGid);
}

export function isReceivable(offer: CouponOffer, now: number): boolean {
  return !offer.GrantedBy && now >= offer.beginMs && now < offer.endMs;
}

/** Whether a coupon of this scope serves the product. A scope naming nothing serves nothing here. */
export function scopeServes(
  scope: Scope,
  product: Pick<MallProduct, 'ProductBrandGid' | 'CategoryCode'>,
): boolean {
  if (scope.AllGoods) return true;
  const { CategoryCodes, BrandGid } = scope;
  if (BrandGid && !same(BrandGid, product.ProductBrandGid)) return false;
  if (CategoryCodes && !CategoryCodes.some((code) => product.CategoryCode.startsWith(code))) return false;
  return !!(BrandGid || CategoryCodes);
}

/** The offers of a channel open now that serve the product. */
export function offersFor(
  state: SandboxState,
  product: MallProduct,
  channel: string,
  now: number,
): CouponOffer[] {
  return couponState(state).offers.filter(
    (o) => o.Channel === channel && isReceivable(o, now) && scopeServes(o.Scope, product),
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
  now: number,
): ReceiptCode {
  const count = receivedCount(state, offer, account.CustomerGid);
  if (count >= offer.PerCustomerCount) return '4';
  if (!isReceivable(offer, now) || offer.Stock <= 0) return '3';
  if (heldCoupons(state, account.CustomerGid).length >= MAX_HELD_PER_CUSTOMER) return '5';
  couponState(state).held.push(heldCoupon(offer, account.CustomerGid, now));
  offer.Stock -= 1;
  return count + 1 >= offer.PerCustomerCount ? '6' : '1';
}

/**
 * Gives a shopper a coupon of an offer that a service grants (the check-in's), outside any window,
 * stock or count. Null when the seed has no such offer.
 */
export function grantCoupon(
  state: SandboxState,
  grantedBy: string,
  customerGid: string,
  now: number,
): HeldCoupon | null {
  const offer = couponState(state).offers.find((o) => o.GrantedBy === grantedBy);
  if (!offer) return null;
  const coupon = heldCoupon(offer, customerGid, now);
  couponState(state).held.push(coupon);
  return coupon;
}

/** The state a held coupon is listed under at `now`. */
export function heldState(coupon: HeldCoupon, now: number): HeldState {
  if (coupon.Status === 'Used') return 'Used';
  return now > coupon.UseEndMs ? 'Expire' : 'NotUsed';
}

/** A shopper's coupons of a channel that can be used at `now`: not used and before their end of use. */
export function usableHeldCoupons(
  state: SandboxState,
  customerGid: string,
  channel: string,
  now: number,
): HeldCoupon[] {
  return heldCoupons(state, customerGid).filter(
    (h) => h.Channel === channel && heldState(h, now) === 'NotUsed',
  );
}

/** Marks a held coupon used (an order took it). */
export function useHeldCoupon(coupon: HeldCoupon): void {
  coupon.Status = 'Used';
}

/** A shopper's held coupons of a channel, each with its offer. */
export function heldOfChannel(
  state: SandboxState,
  customerGid: string,
  channel: string,
): { coupon: HeldCoupon; offer: CouponOffer }[] {
  return heldCoupons(state, customerGid)
    .filter((h) => h.Channel === channel)
    .flatMap((coupon) => {
      const offer = findOffer(state, coupon.CouponGid);
      return offer ? [{ coupon, offer }] : [];
    });
}

/** One of the shopper's own held coupons by its number; null for anyone else's. */
export function heldByNumber(
  state: SandboxState,
  customerGid: string,
  couponNo: string,
): { coupon: HeldCoupon; offer: CouponOffer } | null {
  const coupon = heldCoupons(state, customerGid).find((h) => h.strCouponNo === couponNo);
  const offer = coupon ? findOffer(state, coupon.CouponGid) : null;
  return coupon && offer ? { coupon, offer } : null;
}

/** Every offer of a channel that shoppers receive, in seed order. */
export function offersOfChannel(state: SandboxState, channel: string): CouponOffer[] {
  return couponState(state).offers.filter((o) => o.Channel === channel && !o.GrantedBy);
}

/** Gives a shopper one coupon of a named offer (a password coupon's, a till receipt's) from `now`. */
export function grantOffer(
  state: SandboxState,
  offer: CouponOffer,
  customerGid: string,
  now: number,
): HeldCoupon {
  const coupon = heldCoupon(offer, customerGid, now);
  couponState(state).held.push(coupon);
  return coupon;
}
