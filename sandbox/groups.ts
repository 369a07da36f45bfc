import { type Account, findByPhone } from './accounts';
import { type Activity, activityOf, groupFlag } from './activities';
import { serviceNow } from './clock';
import { findProduct, type MallProduct } from './products';
import { ServiceFailure } from './reply';
import { readSeed, type SandboxState } from './state';
import { isGuid, ZERO_GUID } from './util';

// Group buying: the offers (a group-buying activity of a product with the offer's own terms) and
// the groups opened on them. A group is its leader's paid order; members join with orders of their
// own. A group fills up ("已成团") or fails once its time runs out ("组团失败b", the leader's
// payment plus the offer's limit in hours); seeded groups may carry a settled state of their own.
//
// The order save calls `checkOpen`/`checkJoin`; the payment books the order with `settleGroupOrder`
// (`openGroup`/`joinGroup`).

export const OPEN = '未成团';
export const FULL = '已成团';
export const FAILED_OVER = '组团失败a';
export const FAILED_LATE = '组团失败b';

const HOUR_MS = 3_600_000;
/** Seeded members joined this long after one another. */
const MEMBER_GAP_MS = 20 * 60_000;

export interface GroupOffer {
  GroupBuyingGid: string;
  ProductGid: string;
  PerUserMinBuyCount: number;
  /** Hours a group has to fill up after its leader paid. */
  GroupBuyingLimitedTime: number;
  /** Shoppers who took part before the groups held here. */
  TakenBefore: number;
  createdMs: number;
}

export interface GroupMember {
  CustomerGid: string;
  /** The member's group-buying order. */
  OrderGid: string;
  orderMs: number;
  IsLeader: 0 | 1;
  Qty: number;
}

export interface Group {
  GroupBuyingLeaderGid: string;
  GroupBuyingGid: string;
  ProductGid: string;
  LeaderGid: string;
  deadlineMs: number;
  members: GroupMember[];
  /** A settled state of a seeded group (refunded, sold out...); else the state follows the rules. */
  settled?: string;
}

interface Seed {
  offers: (Omit<GroupOffer, 'createdMs'> & { CreatedHoursAgo: number })[];
  groups: {
    GroupBuyingLeaderGid: string;
    ProductGid: string;
    ClosesIn: number;
    Status?: string;
    Members: { LoginName: string; OrderGid: string }[];
  }[];
  banners: Record<string, { Gid: string; ImageUrl: string; ImageLink: string }[]>;
}

interface GroupStore {
  offers: GroupOffer[];
  groups: Group[];
}

const KEY = 'groups';
const seed = () => readSeed<Seed>('groups.json');

export function groupBanners(tab: string): Seed['banners'][string] {
  return seed().banners[tab] ?? [];
}

/** Sets the offers and groups afresh, their times counted from the service's clock. */
export function seedGroups(state: SandboxState): void {
  const now = serviceNow(state);
  const { offers, groups } = seed();
  const store: GroupStore = {
    offers: offers.map(({ CreatedHoursAgo, ...offer }) => ({
      ...offer,
      createdMs: now - CreatedHoursAgo * HOUR_MS,
    })),
    groups: [],
  };
  state.ext[KEY] = store;
  for (const g of groups) {
    const offer = store.offers.find((o) => o.ProductGid === g.ProductGid);
    const accounts = g.Members.map((m) => findByPhone(state, m.LoginName));
    if (!offer || accounts.some((a) => !a)) throw new Error(`groups.json: group ${g.GroupBuyingLeaderGid}`);
    const deadlineMs = now + g.ClosesIn * 1000;
    const paidMs = deadlineMs - offer.GroupBuyingLimitedTime * HOUR_MS;
    store.groups.push({
      GroupBuyingLeaderGid: g.GroupBuyingLeaderGid,
      GroupBuyingGid: offer.GroupBuyingGid,
      ProductGid: offer.ProductGid,
      LeaderGid: (accounts[0] as Account).CustomerGid,
      deadlineMs,
      members: g.Members.map((m, i) => ({
        CustomerGid: (accounts[i] as Account).CustomerGid,
        OrderGid: m.OrderGid,
        orderMs: Math.min(now, paidMs + i * MEMBER_GAP_MS),
        IsLeader: i === 0 ? 1 : 0,
        Qty: 1,
      })),
      ...(g.Status ? { settled: g.Status } : {}),
    });
  }
}

function store(state: SandboxState): GroupStore {
  if (!state.ext[KEY]) seedGroups(state);
  return state.ext[KEY] as GroupStore;
}

export function groupOffers(state: SandboxState): GroupOffer[] {
  return store(state).offers;
}

export function allGroups(state: SandboxState): Group[] {
  return store(state).groups;
}

export const sameGid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function findOffer(state: SandboxState, gid: unknown): GroupOffer | null {
  if (typeof gid !== 'string') return null;
  return groupOffers(state).find((o) => sameGid(o.GroupBuyingGid, gid)) ?? null;
}

/** An offer with what it is made of: its activity (window, price, stock, size) and product. */
export interface OfferParts {
  offer: GroupOffer;
  activity: Activity;
  product: MallProduct;
}

export function offerParts(state: SandboxState, offer: GroupOffer | null): OfferParts | null {
  if (!offer) return null;
  const activity = activityOf(state, offer.ProductGid, 2);
  const product = findProduct(state, offer.ProductGid);
  return activity?.Specs[0] && product ? { offer, activity, product } : null;
}

export function offerOfGroup(state: SandboxState, group: Group): OfferParts | null {
  return offerParts(state, findOffer(state, group.GroupBuyingGid));
}

export function groupSize(parts: OfferParts): number {
  return parts.activity.GroupBuyingCount ?? 2;
}

export function findGroup(state: SandboxState, gid: unknown): Group | null {
  if (typeof gid !== 'string') return null;
  return allGroups(state).find((g) => sameGid(g.GroupBuyingLeaderGid, gid)) ?? null;
}

/** The group that a group-buying order belongs to. */
export function groupOfOrder(state: SandboxState, orderGid: unknown): Group | null {
  if (typeof orderGid !== 'string') return null;
  return allGroups(state).find((g) => g.members.some((m) => sameGid(m.OrderGid, orderGid))) ?? null;
}

/** The group's state now: full, else failed once its time is up or its offer ended, else open. */
export function groupStatus(state: SandboxState, group: Group, now = serviceNow(state)): string {
  if (group.settled) return group.settled;
  const parts = offerOfGroup(state, group);
  if (parts && group.members.length >= groupSize(parts)) return FULL;
  if (now >= group.deadlineMs) return FAILED_LATE;
  if (parts && now >= parts.activity.endMs) return FAILED_OVER;
  return OPEN;
}

export function isMember(group: Group, customerGid: string): boolean {
  return group.members.some((m) => sameGid(m.CustomerGid, customerGid));
}

/** Shoppers who took part in an offer: those before plus every member of its groups. */
export function takenCount(state: SandboxState, offer: GroupOffer): number {
  return allGroups(state).reduce(
    (n, g) => (sameGid(g.GroupBuyingGid, offer.GroupBuyingGid) ? n + g.members.length : n),
    offer.TakenBefore,
  );
}

/** Groups that a shopper could join now: open, with a seat, not the shopper's own. */
export function joinableGroups(state: SandboxState, customerGid: string | null, now = serviceNow(state)) {
  return allGroups(state).filter(
    (g) => groupStatus(state, g, now) === OPEN && !(customerGid && isMember(g, customerGid)),
  );
}

function offerOfSpec(state: SandboxState, productSpecGid: string): OfferParts {
  const offer = groupOffers(state)
    .map((o) => offerParts(state, o))
    .find((p) => p?.activity.Specs.some((s) => sameGid(s.ProductSpecGid, productSpecGid)));
  if (!offer) throw new ServiceFailure('拼团活动不存在');
  return offer;
}

/** The offer must be running; `qty` is checked against its minimum and, unless it is taken already, its stock. */
function checkOffer(state: SandboxState, parts: OfferParts, qty: number, stockTaken: boolean): void {
  const flag = groupFlag(parts.activity, serviceNow(state));
  if (flag === 0) throw new ServiceFailure('拼团尚未开始');
  if (flag === -1) throw new ServiceFailure('拼团活动已结束');
  if (!Number.isInteger(qty) || qty < 1) throw new ServiceFailure('购买数量无效');
  const min = parts.offer.PerUserMinBuyCount > 0 ? parts.offer.PerUserMinBuyCount : 1;
  if (qty < min) throw new ServiceFailure(`该商品${min}件起购`);
  if (stockTaken) return;
  const stock = parts.activity.Specs[0].InvQty;
  if (flag === 2 || stock <= 0) throw new ServiceFailure('该商品已被抢光了');
  if (qty > stock) throw new ServiceFailure('拼团库存不足');
}

function checkSeat(state: SandboxState, group: Group, customerGid: string): OfferParts {
  const parts = offerOfGroup(state, group);
  if (!parts) throw new ServiceFailure('拼团活动不存在');
  if (sameGid(group.LeaderGid, customerGid)) throw new ServiceFailure('您是团长，无需参团');
  if (isMember(group, customerGid)) throw new ServiceFailure('您已参加过该团');
  const status = groupStatus(state, group);
  if (status === FULL) throw new ServiceFailure('该团已满员');
  if (status !== OPEN) throw new ServiceFailure('该团已结束');
  return parts;
}

/** Before an order is saved: refuses opening a group unless the offer runs and has stock for `qty`. */
export function checkOpen(state: SandboxState, productSpecGid: string, qty: number): OfferParts {
  const parts = offerOfSpec(state, productSpecGid);
  checkOffer(state, parts, qty, false);
  return parts;
}

/**
 * Before an order is saved: refuses joining unless the group is open, before its deadline, with a
 * seat free, the shopper new to it and its offer running with stock for `qty`.
 */
export function checkJoin(state: SandboxState, groupGid: string, customerGid: string, qty: number): Group {
  const group = findGroup(state, groupGid);
  if (!group) throw new ServiceFailure('拼团不存在');
  checkOffer(state, checkSeat(state, group, customerGid), qty, false);
  return group;
}

export interface GroupOrder {
  /** The paid group-buying order. */
  OrderGid: string;
  CustomerGid: string;
  Qty: number;
}

/** On payment: opens a group with its leader's order, whose gid names the group too (the stock went with the order). */
export function openGroup(state: SandboxState, productSpecGid: string, order: GroupOrder): Group {
  const parts = offerOfSpec(state, productSpecGid);
  checkOffer(state, parts, order.Qty, true);
  const now = serviceNow(state);
  const group: Group = {
    GroupBuyingLeaderGid: order.OrderGid,
    GroupBuyingGid: parts.offer.GroupBuyingGid,
    ProductGid: parts.offer.ProductGid,
    LeaderGid: order.CustomerGid,
    deadlineMs: now + parts.offer.GroupBuyingLimitedTime * HOUR_MS,
    members: [
      { CustomerGid: order.CustomerGid, OrderGid: order.OrderGid, orderMs: now, IsLeader: 1, Qty: order.Qty },
    ],
  };
  allGroups(state).push(group);
  return group;
}

/** On payment: adds a member's order to a group, refused as `checkJoin` says (the stock went with the order). */
export function joinGroup(state: SandboxState, groupGid: string, order: GroupOrder): Group {
  const group = findGroup(state, groupGid);
  if (!group) throw new ServiceFailure('拼团不存在');
  checkSeat(state, group, order.CustomerGid);
  group.members.push({
    CustomerGid: order.CustomerGid,
    OrderGid: order.OrderGid,
    orderMs: serviceNow(state),
    IsLeader: 0,
    Qty: order.Qty,
  });
  return group;
}

/** A paid mall order as far as group buying reads it. */
export interface PaidGroupOrder {
  Gid: string;
  CustomerGid: string;
  GroupBuyingSpecGid: string;
  OrderGroupBuyingGid: string;
  lines: { Qty: number }[];
}

const named = (gid: string) => isGuid(gid) && gid !== ZERO_GUID;

/**
 * Books a paid group-buying order: a leader's opens its group, a member's joins the one it names.
 * A booked order is left as it is; a join refused by then (the group filled up or ran out) leaves
 * the order without a group and gives null.
 */
export function settleGroupOrder(state: SandboxState, order: PaidGroupOrder): Group | null {
  if (!named(order.GroupBuyingSpecGid)) return null;
  const booked = groupOfOrder(state, order.Gid);
  if (booked) return booked;
  const paid = { OrderGid: order.Gid, CustomerGid: order.CustomerGid, Qty: order.lines[0]?.Qty ?? 1 };
  try {
    return named(order.OrderGroupBuyingGid)
      ? joinGroup(state, order.OrderGroupBuyingGid, paid)
      : openGroup(state, order.GroupBuyingSpecGid, paid);
  } catch (e) {
    if (e instanceof ServiceFailure) return null;
    throw e;
  }
}
