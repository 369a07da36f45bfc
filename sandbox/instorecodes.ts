import type { Account } from './accounts';
import { type CouponOffer, findOffer, grantOffer, receivedCount } from './coupons';
import type { CounterPromotion } from './deskamounts';
import { readSeed, type SandboxState } from './state';

// What codes stand for in the stores, from data/instore-codes.json: the codes the scanner looks
// up (till receipts, links, odd kinds), the password coupons, the till receipts that grant
// coupons (each once), and the counters of desk pay. Product barcodes are the catalogue's own.

export interface Counter {
  Gid: string;
  OfflineStoreGid: string;
  VendorCode: string;
  VendorName: string;
  /** A closed counter takes no bills. */
  Open: boolean;
  /** Saves are refused with "fail-stock". */
  OutOfStock: boolean;
  Promotions: CounterPromotion[];
}

export interface PasswordCoupon {
  CouponDetailGid: string;
  CouponCode: string;
  /** The offer a claim grants from. */
  CouponGid: string;
  /** A frozen batch answers a code the app does not know. */
  Frozen?: boolean;
}

export interface TillReceipt {
  OrderNo: string;
  OrderAmount: string;
  CouponGids: string[];
  /** Who claimed its coupons; a receipt grants once. */
  ClaimedBy?: string;
}

export interface ScanCode {
  Code: string;
  ScanType: string;
  productgid?: string;
  OrderNo?: string;
  OrderAmount?: string;
  linkeUrl?: string;
}

interface InstoreSeed {
  counters: Counter[];
  passwordCoupons: PasswordCoupon[];
  receipts: TillReceipt[];
  scanCodes: ScanCode[];
  receiptNone: { receiveIamge: string; receiveContent: string };
}

const KEY = 'instorecodes';

export function seedInstoreCodes(state: SandboxState): void {
  state.ext[KEY] = readSeed<InstoreSeed>('instore-codes.json');
}

export function instoreCodes(state: SandboxState): InstoreSeed {
  if (!state.ext[KEY]) seedInstoreCodes(state);
  return state.ext[KEY] as InstoreSeed;
}

const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

export function findCounter(state: SandboxState, storeGid: unknown, vendorCode: unknown): Counter | null {
  return (
    instoreCodes(state).counters.find(
      (c) =>
        same(storeGid, c.OfflineStoreGid) && typeof vendorCode === 'string' && vendorCode === c.VendorCode,
    ) ?? null
  );
}

export function findScanCode(state: SandboxState, code: string): ScanCode | null {
  return instoreCodes(state).scanCodes.find((c) => c.Code === code) ?? null;
}

/** Result codes of a password-coupon claim: claimed, at the limit, none left, expired, invalid. */
export type PasswordClaim =
  { code: '1'; offer: CouponOffer } | { code: '2' | '3' | '4' | '5' } | { code: string };

/** One claim of a password coupon, checked and granted in one step: code, dates, limit, stock. */
export function claimPasswordCoupon(
  state: SandboxState,
  account: Account,
  detailGid: unknown,
  couponCode: unknown,
  now: number,
): PasswordClaim {
  const entry = instoreCodes(state).passwordCoupons.find(
    (p) => same(detailGid, p.CouponDetailGid) && couponCode === p.CouponCode,
  );
  const offer = entry ? findOffer(state, entry.CouponGid) : null;
  if (!entry || !offer) return { code: '5' };
  if (entry.Frozen) return { code: '9' };
  if (now < offer.beginMs || now >= offer.endMs) return { code: '4' };
  if (receivedCount(state, offer, account.CustomerGid) >= offer.PerCustomerCount) return { code: '2' };
  if (offer.Stock <= 0) return { code: '3' };
  offer.Stock -= 1;
  grantOffer(state, offer, account.CustomerGid, now);
  return { code: '1', offer };
}

export type ReceiptClaim =
  { granted: CouponOffer[] } | { refused: 'unknown' | 'amount' | 'claimed' | 'none' };

/**
 * The coupons of a till receipt, granted once: the number must name a receipt and the amount be
 * its own (as the till printed it, compared in fen).
 */
export function claimReceipt(
  state: SandboxState,
  account: Account,
  orderNo: string,
  amount: unknown,
  now: number,
): ReceiptClaim {
  const receipt = instoreCodes(state).receipts.find((r) => r.OrderNo === orderNo);
  if (!receipt) return { refused: 'unknown' };
  const fen = (v: unknown) => Math.round(Number(v) * 100);
  if (
    amount === null ||
    amount === '' ||
    !Number.isFinite(Number(amount)) ||
    fen(amount) !== fen(receipt.OrderAmount)
  )
    return { refused: 'amount' };
  if (receipt.ClaimedBy) return { refused: 'claimed' };
  const offers = receipt.CouponGids.map((gid) => findOffer(state, gid)).filter((o): o is CouponOffer => !!o);
  if (!offers.length) return { refused: 'none' };
  receipt.ClaimedBy = account.CustomerGid;
  for (const offer of offers) grantOffer(state, offer, account.CustomerGid, now);
  return { granted: offers };
}
