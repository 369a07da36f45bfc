/*
 * Turns the untyped `CreateOrder` reply into a `CheckoutView` with fixed types.
 * `readCheckoutModel` is the entry: it narrows the parts with `record`, `list`, `text` and
 * `amount`, and builds the seller cards through `rawLinesOf`, `cardOf` and `lineOf`. `record`,
 * `text` and `addressOf` also serve the controller, for stored values and for what picker pages
 * hand back. Nothing here keeps state between calls.
 */
import type { OrderCoupon } from '../../../storefront/coupon/couponpickup/pick';
import { streetOf } from '../../user/common/address';
import { type PickupStore, pickupStoresOf } from '../selftakestorepickup/controller';
import type { Fees } from './amounts';
import { figure, type PickupWindow, pickupWindow } from './pickupslots';

// The order model (`CheckoutModel`) as the confirmation reads it. A list that is no list counts
// as empty, a figure that is no number as 0, and a bad line never hides the others; only a model
// without a numeric `PayAmount` is refused, so that no payable is guessed.

export interface LineView {
  /**
   * Spec gid plus position, as in 'S1#0', so the same spec listed twice on a card keeps two
   * distinct keys.
   */
  key: string;
  picture: string;
  foreign: boolean;
  name: string;
  spec: string;
  price: number;
  qty: number;
}

export interface SellerCard {
  lines: LineView[];
  fees: Fees;
  OrderAmount: number;
  OrderCount: number;
  Additionalreasons: string;
}

/** The address fields of the confirmation. */
export interface AddressFields {
  Gid: string;
  Linkman: string;
  Phone: string;
  Area: string;
  /** The part of `ReceivePlot` before its first ",". */
  street: string;
  ReceivePlot: string;
  lng: string;
  lat: string;
  Address: string;
  IdCardNo: string;
}

export const EMPTY_ADDRESS: AddressFields = {
  Gid: '',
  Linkman: '',
  Phone: '',
  Area: '',
  street: '',
  ReceivePlot: '',
  lng: '',
  lat: '',
  Address: '',
  IdCardNo: '',
};

export interface CheckoutView {
  selfCard: SellerCard | null;
  orgCards: SellerCard[];
  coupons: OrderCoupon[];
  uncoupons: OrderCoupon[];
  stores: PickupStore[];
  address: AddressFields | null;
  fees: Fees;
  promotion: number;
  /** The price of the buy-now line as the model lists it. */
  buyNowPrice: number | null;
  hasForeign: boolean;
  /**
   * True when `ForeignCount` is above 0 and equals `OrderCount`: 2 of 2 sets it, 1 of 2 sets
   * `hasForeign` alone.
   */
  allForeign: boolean;
  /** The mall order can only be picked up in a store. */
  selfTakeOnly: boolean;
  isFirstBuy: boolean;
  pickup: PickupWindow;
}

type Rec = Record<string, unknown>;

/**
 * null, an array or a bare value becomes {}, so property reads on the result give undefined and do
 * not throw.
 */
export function record(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const amount = (value: unknown) => figure(value) ?? 0;

export function feesOf(r: Rec): Fees {
  return {
    PayAmount: amount(r.PayAmount),
    ExpressCost: amount(r.ExpressCost),
    BaseExpressFee: amount(r.BaseExpressFee),
    PackageFee: amount(r.PackageFee),
    RemarkFee: amount(r.RemarkFee),
  };
}

/**
 * Gives null for an entry without fields, which `cardOf` then drops. A quantity that is missing,
 * no number or negative shows as 1, while 0 stays 0.
 */
function lineOf(raw: unknown, i: number): LineView | null {
  const r = record(raw);
  if (!Object.keys(r).length) return null;
  const qty = figure(r.Qty);
  return {
    key: `${text(r.ProductSpecGid)}#${i}`,
    picture: text(r.ProductImageUrl),
    foreign: r.IsForeign === '是',
    name: text(r.ProductName_selfTake) || text(r.ProductName),
    spec: text(r.NewSpecName),
    price: amount(r.Price),
    qty: qty !== null && qty >= 0 ? qty : 1,
  };
}

function rawLinesOf(group: Rec): unknown[] {
  return list(group.WarehouseList).flatMap((w) => list(record(w).ProductList));
}

function cardOf(group: Rec, raw: unknown[]): SellerCard {
  return {
    lines: raw.map(lineOf).filter((l): l is LineView => l !== null),
    fees: feesOf(group),
    OrderAmount: amount(group.OrderAmount),
    OrderCount: amount(group.OrderCount),
    Additionalreasons: text(group.Additionalreasons),
  };
}

/**
 * Checks nothing but the presence of a `CouponCode`; the other fields keep the form they came in,
 * so the controller converts `FaceValue` itself.
 */
function couponsOf(value: unknown): OrderCoupon[] {
  return list(value).filter(
    (c): c is OrderCoupon => !!c && typeof c === 'object' && text((c as Rec).CouponCode) !== '',
  );
}

/**
 * null for anything without fields, on which the callers leave the address as it is. Otherwise the
 * result is complete, with '' for what was not sent; nothing is merged with the former address.
 */
export function addressOf(value: unknown): AddressFields | null {
  const r = record(value);
  if (!Object.keys(r).length) return null;
  const plot = text(r.ReceivePlot);
  return {
    Gid: text(r.Gid),
    Linkman: text(r.Linkman),
    Phone: text(r.Phone),
    Area: text(r.Area),
    street: streetOf(plot),
    ReceivePlot: plot,
    lng: text(r.lng),
    lat: text(r.lat),
    Address: text(r.Address),
    IdCardNo: text(r.IdCardNo),
  };
}

/** The model of a `CreateOrder` reply; null when it has no numeric `PayAmount`. */
export function readCheckoutModel(result: unknown): CheckoutView | null {
  const m = record(result);
  if (figure(m.PayAmount) === null) return null;
  const self = record(m.OrgSelfModel);
  // Without an `OrgList` array the self model gives no card. With one, the lines of all its groups
  // go on a single card, whose fees come from the self model itself.
  const selfGroups = Array.isArray(self.OrgList) ? self.OrgList : null;
  const selfCard = selfGroups
    ? cardOf(
        self,
        selfGroups.flatMap((g) => rawLinesOf(record(g))),
      )
    : null;
  const orgList = list(m.OrgList).map(record);
  // Used twice: without this line `orgCards` stays empty, and when it is there `buyNowPrice` is
  // read from it before the self model's first line is tried.
  const firstLine = orgList.length ? rawLinesOf(orgList[0])[0] : undefined;
  const orgCards = firstLine !== undefined ? orgList.map((g) => cardOf(g, rawLinesOf(g))) : [];
  const buyNowLine = firstLine ?? (selfGroups ? rawLinesOf(record(selfGroups[0]))[0] : undefined);
  const foreign = amount(m.ForeignCount);
  return {
    selfCard: selfCard?.lines.length ? selfCard : null,
    orgCards,
    coupons: couponsOf(m.CouponList),
    uncoupons: couponsOf(m.UnCouponList),
    stores: pickupStoresOf(m.StoreList),
    address: addressOf(m.AddressModel),
    fees: feesOf(m),
    promotion: Math.round(amount(m.PromotionAmount) * 100) / 100,
    buyNowPrice: buyNowLine === undefined ? null : figure(record(buyNowLine).Price),
    hasForeign: foreign > 0,
    allForeign: foreign > 0 && foreign === amount(m.OrderCount),
    selfTakeOnly: m.SeflTakeModel !== undefined && m.SeflTakeModel !== null,
    isFirstBuy: m.isFirstBuy === true,
    pickup: pickupWindow(m.ExpectedPickup),
  };
}
