/*
 * Turns a cart, a single product or a store's home-delivery cart into a priced basket, then
 * answers questions about that basket and takes its stock. The three builders share one path:
 * entries are picked, each is priced in fen, the lines are gathered into seller groups with their
 * figures, and finish rejects an empty basket or a line with a problem. Failures while building
 * are thrown as ServiceFailure, while stockProblem returns the problem it finds. Promotions,
 * coupons and stock all read the finished basket, whose store field separates home delivery from
 * mall goods. takeStock checks nothing itself, so stockProblem has to run before it.
 */
import { randomUUID } from 'node:crypto';
import { activityOf, activitySpec, phaseOf } from './activities';
import { lineProblem, orderedEntries } from './cartcheck';
import {
  type CartEntry,
  type GroupedMallCart,
  groupAtHomeCart,
  groupMallCart,
  isPickupOnly,
  type SellerGroup,
} from './cartgroups';
import { athomeCart, mallCart, storeOffer } from './carts';
import {
  type AtHomeFees,
  atHomeGroup,
  type CouponTerms,
  couponFen,
  couponProblem,
  type GroupFigures,
  mallGroup,
  type PricedLine,
  promotionFen,
  type SpendAndSave,
} from './checkoutamounts';
import { serviceNow } from './clock';
import { findOffer, heldCoupons, heldState, ONLINE_CHANNEL } from './coupons';
import { runningActivity } from './products';
import { ServiceFailure } from './reply';
import { type CartLine, findSpec, findStore, readSeed, type SandboxState, type Store } from './state';
import { unitPriceFen } from './unitprice';
import { isGuid, serviceDate, ZERO_GUID } from './util';

// What a checkout orders: the ticked lines of the mall cart, one product bought at once (alone
// or in a group), or the ticked lines of a store's home-delivery cart; priced by the service,
// grouped by seller, and checked against stock and limits. The checkout's settings (pickup
// stores, pickup times, home-delivery fees, spend-and-save promotions) come from
// data/checkout.json; a test control changes them.

export interface CheckoutSettings {
  pickupStores: string[];
  expectedPickup: {
    ExpectedPickupDay: number;
    ExpectedPickupBeginTime: number;
    ExpectedPickupEndTime: number;
  };
  /**
   * Keyed by store Gid in any letter case; feesOf does the matching. Amounts are in yuan.
   */
  athomeFees: Record<string, AtHomeFees>;
  /**
   * Mall and home-delivery promotions share this list; the AtHome flag of each decides which
   * baskets it serves.
   */
  promotions: SpendAndSave[];
}

const KEY = 'checkout';

export function seedCheckout(state: SandboxState): void {
  state.ext[KEY] = readSeed<CheckoutSettings>('checkout.json');
}

/**
 * Seeds on first use and hands out the live object, not a copy, so a change made to it holds for
 * later checkouts.
 */
export function checkoutSettings(state: SandboxState): CheckoutSettings {
  if (!state.ext[KEY]) seedCheckout(state);
  return state.ext[KEY] as CheckoutSettings;
}

const NO_FEES: AtHomeFees = {
  BaseExpressFee: 0,
  ExpressCost: 0,
  PackageFee: 0,
  RemarkFee: 0,
  Additionalreasons: '',
};

/**
 * An entry in the settings replaces the fallback whole: the store's own DeliveryFee counts only
 * when the store has no entry.
 */
export function feesOf(state: SandboxState, store: Store): AtHomeFees {
  const fees = Object.entries(checkoutSettings(state).athomeFees).find(
    ([gid]) => gid.toLowerCase() === store.Gid.toLowerCase(),
  )?.[1];
  // The spread makes a new object, so the shared NO_FEES keeps its zeros.
  return fees ?? { ...NO_FEES, ExpressCost: store.DeliveryFee };
}

export function pickupStores(state: SandboxState): Store[] {
  // A Gid that matches no store drops out instead of leaving a gap; the rest keep the order of the
  // settings.
  return checkoutSettings(state).pickupStores.flatMap((gid) => findStore(state, gid) ?? []);
}

export interface BasketLine {
  entry: CartEntry;
  unitFen: number;
  priced: PricedLine;
}

/** One seller group of the basket; the own shop keeps its sub-shops for the model. */
export interface BasketGroup {
  /**
   * An own group can hold several divisions; the other two kinds hold exactly one.
   */
  kind: 'own' | 'tenant' | 'athome';
  OrgGid: string;
  OrgName: string;
  divisions: { OrgGid: string; OrgName: string; lines: BasketLine[] }[];
  /**
   * Worked out over the lines of all divisions together, so freight is charged once for the group.
   */
  figures: GroupFigures;
  reasons: string;
}

export interface Basket {
  groups: BasketGroup[];
  /**
   * Null for mall goods. Line checks, promotions and stock taking all switch on it.
   */
  store: Store | null;
  /** The mall goods may only be picked up in a store. */
  selfTakeOnly: boolean;
  /** A first-buy offer is among the lines: no coupon. */
  firstBuy: boolean;
  /** Bought in a group: the group-buying variant and the group joined (null when opening one). */
  group: { specGid: string; joinGid: string | null } | null;
  /** The cart lines that leave the cart once ordered (none for a buy-now order). */
  cartLines: CartLine[];
}

/**
 * Asks only for the groups, so finish can call it before the basket is complete.
 */
export function basketLines(basket: Pick<Basket, 'groups'>): BasketLine[] {
  return basket.groups.flatMap((g) => g.divisions.flatMap((d) => d.lines));
}

function priced(entry: CartEntry, unitFen: number): BasketLine {
  return {
    entry,
    unitFen,
    priced: {
      productGid: entry.product.Gid,
      categoryCode: entry.product.CategoryCode,
      brandGid: entry.product.ProductBrandGid,
      unitFen,
      qty: entry.line.Qty,
    },
  };
}

/**
 * A null price fails the whole checkout, not just the line. It runs while the groups are built, so
 * its message comes before any that finish would give.
 */
function priceOf(state: SandboxState, entry: CartEntry, group: boolean, store: Store | null): number {
  const fen = unitPriceFen(state, entry.product, entry.spec, { store, group });
  if (fen === null)
    throw new ServiceFailure(group ? '拼团活动已结束' : `${entry.product.ProductName} 暂不销售`);
  return fen;
}

/** A seller group of one division: a tenant shop, or a home-delivery store. */
function oneSeller<R>(
  kind: 'tenant' | 'athome',
  OrgGid: string,
  OrgName: string,
  lines: BasketLine[],
  figuresOf: (lines: PricedLine[], rule: R) => GroupFigures,
  rule: R,
  reasons = '',
): BasketGroup {
  return {
    kind,
    OrgGid,
    OrgName,
    divisions: [{ OrgGid, OrgName, lines }],
    figures: figuresOf(
      lines.map((l) => l.priced),
      rule,
    ),
    reasons,
  };
}

/**
 * The caller's pick chooses the lines that count: orderedEntries for a cart, everything for a
 * buy-now order.
 */
function mallBasket(
  state: SandboxState,
  cart: GroupedMallCart,
  pick: (entries: CartEntry[]) => CartEntry[],
  group: boolean,
): BasketGroup[] {
  // Picking comes before pricing, so a line left out of the order cannot fail the checkout for
  // want of a price.
  const sellerLines = (s: SellerGroup) =>
    pick(s.warehouses.flatMap((w) => w.entries)).map((e) => priced(e, priceOf(state, e, group, null)));
  const groups: BasketGroup[] = [];
  if (cart.own) {
    const divisions = cart.own.divisions
      .map((d) => ({ OrgGid: d.OrgGid, OrgName: d.OrgName, lines: sellerLines(d) }))
      .filter((d) => d.lines.length);
    if (divisions.length) {
      // The divisions are pooled for the freight rule. With free shipping from 99 yuan, divisions
      // of 6000 and 4500 fen make 10500, which reaches 9900 and ships free, though neither would
      // alone.
      groups.push({
        kind: 'own',
        OrgGid: cart.own.OrgGid,
        OrgName: cart.own.OrgName,
        divisions,
        figures: mallGroup(
          divisions.flatMap((d) => d.lines.map((l) => l.priced)),
          cart.own,
        ),
        reasons: '',
      });
    }
  }
  // Each tenant is measured against its own freight rule with its own goods only.
  for (const tenant of cart.tenants) {
    const lines = sellerLines(tenant);
    if (lines.length)
      groups.push(oneSeller('tenant', tenant.OrgGid, tenant.OrgName, lines, mallGroup, tenant));
  }
  return groups;
}

/**
 * The common last step of the three builders. It stops at the first line with a problem and adds
 * the two flags that depend on all lines.
 */
function finish(state: SandboxState, basket: Omit<Basket, 'firstBuy' | 'selfTakeOnly'>): Basket {
  const lines = basketLines(basket);
  if (!lines.length) throw new ServiceFailure('请选择要结算的商品');
  for (const { entry } of lines) {
    const problem = lineProblem(state, entry, basket.store);
    if (problem) throw new ServiceFailure(problem.Message);
  }
  // One pickup-only product makes a whole mall basket pickup-only, and one line in an activity of
  // type 4 bars coupons for the whole basket.
  return {
    ...basket,
    selfTakeOnly: !basket.store && lines.some((l) => isPickupOnly(l.entry.product)),
    firstBuy: lines.some((l) => runningActivity(state, l.entry.product)?.ActivityType === 4),
  };
}

/** The ticked lines with pieces of the caller's mall cart. */
export function cartBasket(state: SandboxState, owner: string): Basket {
  const lines = mallCart(state, owner);
  const groups = mallBasket(state, groupMallCart(state, lines), orderedEntries, false);
  return finish(state, {
    groups,
    store: null,
    group: null,
    cartLines: basketLinesOf(groups),
  });
}

function basketLinesOf(groups: BasketGroup[]): CartLine[] {
  return groups.flatMap((g) => g.divisions.flatMap((d) => d.lines.map((l) => l.entry.line)));
}

/**
 * The fields come from a call unchecked, hence unknown; buyNowBasket tests each before using it.
 */
export interface BuyNow {
  ProductSpecGid?: unknown;
  Qty?: unknown;
  GroupBuyingSpecGid?: unknown;
  OrderGroupBuyingGid?: unknown;
  SourceType?: unknown;
  SourceGid?: unknown;
}

/**
 * ZERO_GUID counts as naming nothing, the same as a missing field.
 */
const named = (gid: unknown): gid is string => isGuid(gid) && gid !== ZERO_GUID;

/** One product bought at once; in a group when a group-buying variant is named. */
export function buyNowBasket(state: SandboxState, item: BuyNow): Basket {
  const found = findSpec(state, item.ProductSpecGid);
  if (!found) throw new ServiceFailure('商品不存在或已下架');
  // Accepts a number or its text: "3" becomes 3. Blank text stays a string and is refused below,
  // as are "2.5" and "abc".
  const qty = typeof item.Qty === 'string' && item.Qty.trim() ? Number(item.Qty) : item.Qty;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > 9999) {
    throw new ServiceFailure('购买数量无效');
  }
  const inGroup = named(item.GroupBuyingSpecGid);
  if (inGroup) {
    // Type 2 is the group-buying activity. A missing activity, a variant outside it and a phase
    // other than running all get the same answer.
    const offer = activityOf(state, found.product.Gid, 2);
    const spec = activitySpec(offer, found.spec.Gid);
    if (!offer || !spec || phaseOf(offer, serviceNow(state)) !== 'running') {
      throw new ServiceFailure('拼团活动已结束');
    }
    // The variant named by the call must be the one the activity holds for this product, whatever
    // the letter case.
    if (String(item.GroupBuyingSpecGid).toLowerCase() !== spec.ProductSpecGid.toLowerCase()) {
      throw new ServiceFailure('拼团商品不一致');
    }
    // Measured against the activity's stock, apart from the variant's own. With 3 left, asking for
    // 5 is short stock; with 0 left it is sold out.
    if (qty > spec.InvQty) throw new ServiceFailure(spec.InvQty > 0 ? '拼团库存不足' : '拼团商品已售罄');
  }
  // A stand-alone line that lets a buy-now order use the cart's grouping. It is not put in the
  // cart, so cartLines stays empty below.
  const line: CartLine = {
    Gid: randomUUID(),
    ProductGid: found.product.Gid,
    ProductSpecGid: found.spec.Gid,
    Qty: qty,
    SourceType: typeof item.SourceType === 'string' ? item.SourceType.slice(0, 50) : '',
    SourceGid: isGuid(item.SourceGid) ? item.SourceGid : ZERO_GUID,
    IsChecked: '是',
    AddDate: serviceDate(new Date(serviceNow(state))),
  };
  const grouped = groupMallCart(state, [line]);
  if (grouped.invalid.length) throw new ServiceFailure(`${found.product.ProductName} 已下架`);
  const groups = mallBasket(state, grouped, (e) => e, inGroup);
  return finish(state, {
    groups,
    store: null,
    group: inGroup
      ? {
          specGid: String(item.GroupBuyingSpecGid),
          joinGid: named(item.OrderGroupBuyingGid) ? item.OrderGroupBuyingGid : null,
        }
      : null,
    cartLines: [],
  });
}

/** A home-delivery store named by a call. */
export function atHomeStore(state: SandboxState, gid: unknown): Store {
  if (!isGuid(gid)) throw new ServiceFailure('请先选择配送门店');
  const store = findStore(state, gid);
  if (!store?.IsAtHome) throw new ServiceFailure('门店不存在或暂停配送');
  return store;
}

/** The ticked lines with pieces of the caller's home-delivery cart of a store. */
export function atHomeBasket(state: SandboxState, owner: string, store: Store): Basket {
  const cart = athomeCart(state, owner, store.Gid);
  const entries = orderedEntries(groupAtHomeCart(state, cart, store).entries);
  const lines = entries.map((e) => priced(e, priceOf(state, e, false, store)));
  const fees = feesOf(state, store);
  // Without lines there is no group, so finish refuses the basket instead of pricing fees with no
  // goods.
  const groups = lines.length
    ? [oneSeller('athome', store.Gid, store.StoreName, lines, atHomeGroup, fees, fees.Additionalreasons)]
    : [];
  return finish(state, { groups, store, group: null, cartLines: lines.map((l) => l.entry.line) });
}

/**
 * Thresholds are tested on the whole basket, so goods from different sellers can reach one
 * together.
 */
export function basketPromotionFen(state: SandboxState, basket: Basket): number {
  const lines = basketLines(basket).map((l) => l.priced);
  return promotionFen(lines, checkoutSettings(state).promotions, basket.store !== null);
}

/** The caller's online coupons that are not used, each with its terms and why it does not serve. */
export function couponChoices(state: SandboxState, customerGid: string, basket: Basket) {
  const now = serviceNow(state);
  const lines = basketLines(basket).map((l) => l.priced);
  return heldCoupons(state, customerGid).flatMap((coupon) => {
    const offer = findOffer(state, coupon.CouponGid);
    // Used, offline and unknown coupons are left out; those that fail a later test stay listed
    // with the reason.
    if (!offer || coupon.Channel !== ONLINE_CHANNEL || coupon.Status !== 'NotUsed') return [];
    // Yuan become whole fen. Rounding matters: 19.9 * 100 falls just under 1990 in floating point.
    const terms: CouponTerms = {
      faceFen: Math.round(offer.FaceValue * 100),
      minFen: Math.round(offer.MinCharge * 100),
      categoryCodes: offer.Scope.CategoryCodes,
      brandGid: offer.Scope.BrandGid,
    };
    const moneyOff = offer.UseRange !== '换倍券' && offer.UseRange !== '折扣券';
    // The first reason that applies wins, so scope and minimum are tested only for an unexpired
    // money-off coupon on a basket without a first-buy offer.
    const problem =
      heldState(coupon, now) === 'Expire'
        ? '优惠券已过期'
        : basket.firstBuy
          ? '首单优惠商品不可使用优惠券'
          : !moneyOff
            ? '该券不适用于线上订单'
            : { range: '订单商品不在使用范围内', minimum: '未满足使用金额', '': '' }[
                couponProblem(terms, lines)
              ];
    return [
      {
        coupon,
        offer,
        problem,
        takesFen: problem ? 0 : couponFen(terms, lines),
        record: {
          CouponCode: coupon.strCouponNo,
          FaceValue: offer.FaceValue,
          MinCharge: offer.MinCharge,
          UsableRange: offer.UsableRange,
          CouponName: offer.CouponName,
          UseEndTime: serviceDate(new Date(offer.useEndMs)).slice(0, 10),
          ...(problem ? { Unavailablereason: problem } : {}),
        },
      },
    ];
  });
}

/** The stock and limits of every line again (a save may come long after the model). */
export function stockProblem(state: SandboxState, basket: Basket) {
  for (const { entry } of basketLines(basket)) {
    const problem = lineProblem(state, entry, basket.store);
    if (problem) return problem;
  }
  return null;
}

/** Takes the ordered pieces from every stock they count against. */
export function takeStock(state: SandboxState, basket: Basket): void {
  // Read once, so every line is matched to activities at the same moment.
  const now = serviceNow(state);
  for (const { entry } of basketLines(basket)) {
    const qty = entry.line.Qty;
    if (basket.store) {
      const offer = storeOffer(basket.store, entry.spec.Gid);
      if (offer) offer.StoreInvQty = Math.max(0, offer.StoreInvQty - qty);
      // Home delivery draws on the store's stock alone; the variant's mall stock stays as it is.
      continue;
    }
    // Mall goods can count twice. Ordering 3 with 10 of the variant and 4 in its activity leaves 7
    // and 1.
    entry.spec.InvQty = Math.max(0, entry.spec.InvQty - qty);
    const activity = basket.group
      ? activityOf(state, entry.product.Gid, 2)
      : runningActivity(state, entry.product, now);
    // An activity of type 3 has no stock taken here; only the variant's own count falls.
    const sale = activity && activity.ActivityType !== 3 ? activitySpec(activity, entry.spec.Gid) : null;
    if (sale) sale.InvQty = Math.max(0, sale.InvQty - qty);
  }
}
