import { randomInt, randomUUID } from 'node:crypto';
import type { SandboxState } from './state';
import { serviceDate, ZERO_GUID } from './util';

// The order store: the orders that the checkout saves, kept per shopper in memory. Amounts are
// integer fen; a reply turns them into yuan with `yuan`. An order moves through its statuses by
// `setOrderStatus`, which records each step, so that paying, cancelling, receiving and refunding
// can be added as further steps over the same record.

export type OrderStatus =
  '待付款' | '待确认' | '待拣货' | '待发货' | '待收货' | '已完成' | '已关闭' | '已取消' | '退款中' | '已退款';

/** 0 mall order by express, 1 mall order picked up in a store, 2 home delivery. */
export type DeliveryType = 0 | 1 | 2;

/** "" mall cart, "buynow" one product bought at once, "AtHome" the home-delivery cart. */
export type BuyType = '' | 'buynow' | 'AtHome';

export interface OrderLine {
  ProductGid: string;
  ProductSpecGid: string;
  ProductName: string;
  SpecName: string;
  /** Origin-relative picture address, as the catalogue keeps it. */
  ProductImageUrl: string;
  /** The selling organisation (own shop or tenant). */
  OrgGid: string;
  IsForeign: boolean;
  /** The service's own unit price at the time of the order. */
  unitPriceFen: number;
  Qty: number;
  /** "" none; the after-sales steps write theirs. */
  ReturnStatus: string;
  /** 1 flash sale, 2 group buying, 3 special price, 4 first buy, 0 none. */
  ActivityType: number;
  SourceType: string;
  SourceGid: string;
  /** 1 when the line may be returned once the order is finished (default 1). */
  IsSupportReturn?: number;
  /** "下架" once the variant was taken off sale. */
  SaleStatus?: string;
}

export interface OrderAmounts {
  /** Sum of the lines: unit price times quantity. */
  goodsFen: number;
  /** Freight of the seller groups (mall) or the delivery fee (home delivery). */
  freightFen: number;
  /** Home delivery: base fee, bag and additional fee. */
  baseExpressFen: number;
  packageFen: number;
  remarkFen: number;
  promotionFen: number;
  couponFen: number;
  /** What the shopper pays: goods and fees less promotion and coupon, never below 0. */
  payableFen: number;
}

/** The delivery address as it was when the order was saved. */
export interface AddressSnapshot {
  AddressGid: string | null;
  ReceiveName: string;
  ReceivePhone: string;
  ReceiveArea: string;
  ReceiveAddress: string;
  FullName: string;
  IdCardNo: string;
  ReceivePlot: string;
  ReceiveMapX: string;
  ReceiveMapY: string;
}

export interface OrderPickup {
  /** The pickup store (mall pickup) or the home-delivery store (home-delivery pickup). */
  StoreGid: string;
  /** "YYYY-MM-DD HH:mm". */
  ExpectedPickupDate: string;
}

export interface OrderStep {
  status: OrderStatus;
  at: string;
  note?: string;
}

export interface Order {
  Gid: string;
  OrderNo: string;
  /** Orders paid together share a group number; one checkout makes one group. */
  GroupNo: string;
  CustomerGid: string;
  ChannelGid: string;
  OrderDate: string;
  OrderStatus: OrderStatus;
  OrderSource: string;
  BuyType: BuyType;
  DeliveryType: DeliveryType;
  /** 3 for a home-delivery order picked up at its store, else 0. */
  IsAthomeSelftake: number;
  /** The home-delivery store, "" for mall orders. */
  AtHomeStoreGid: string;
  lines: OrderLine[];
  amounts: OrderAmounts;
  address: AddressSnapshot | null;
  pickup: OrderPickup | null;
  InvoiceTitle: string;
  /** The held coupon the order used: its number and its record's gid. */
  CouponCode: string;
  heldCouponGid: string | null;
  StockoutRemark: string;
  IsPackage: 0 | 1;
  /** 2 for a group-buying order, else the lines' activity or 0. */
  ActivityType: number;
  GroupBuyingSpecGid: string;
  OrderGroupBuyingGid: string;
  /** The key of the save that made the order, and a digest of that save's body. */
  idempotencyKey: string | null;
  requestDigest: string | null;
  history: OrderStep[];
  /** What happens to the order after it is saved: paying, shipping, receiving, returns. */
  followUp?: OrderFollowUp;
}

/** One tracking entry: its text and its service date. */
export interface TrackingEntry {
  orderLogisticsContent: string;
  orderLogisticsDate: string;
}

/** One parcel of a shipped order, with its own tracking, newest first. */
export interface Parcel {
  ExpressName: string;
  ExpressNo: string;
  tracking: TrackingEntry[];
}

export interface GiftOffer {
  ActivitiyStartDate: string;
  ActivitiyEndDate: string;
  Remark: string;
  GiftGivingStatus: string;
}

export interface OrderFollowUp {
  /** Group-buying orders: "已成团", "未成团", "组团失败", "退款完成", or null. */
  GroupStatus: string | null;
  /** "1" when the shopper opened the group. */
  IsLeader: string;
  DeliveryNo: string;
  /** The express number of a shipped order; null when there is none. */
  ExpressNo: string | null;
  /** The courier delivering a home-delivery order; the all-zero GUID while none. */
  DeliveryUserGid: string;
  /** The pickup code of an order picked up in a store. */
  QRCode: string;
  parcels: Parcel[] | null;
  /** Tracking of the whole order, newest first. */
  tracking: TrackingEntry[];
  /** "0001-01-01 00:00:00" until recorded. */
  OrderFinishDate: string;
  /** The end of the return window. */
  OrderOverFinishDate: string;
  /** 1 when the order may be refunded while it waits for confirmation. */
  orderIsSupportReturn: number;
  IsComment: string;
  gift: GiftOffer | null;
  /** Cross-border tax paid, in fen. */
  foreignTaxFen: number;
  /** Where the paid amount came from, in fen: the e-card and the payment channel. */
  paidFrom: { ecardFen: number; channelFen: number; channel: string } | null;
}

export const NO_FINISH_DATE = '0001-01-01 00:00:00';

/** The follow-up of an order, made with its defaults on first use. */
export function followUpOf(order: Order): OrderFollowUp {
  order.followUp ??= {
    GroupStatus: null,
    IsLeader: '0',
    DeliveryNo: '',
    ExpressNo: null,
    DeliveryUserGid: ZERO_GUID,
    QRCode: '',
    parcels: null,
    tracking: [],
    OrderFinishDate: NO_FINISH_DATE,
    OrderOverFinishDate: NO_FINISH_DATE,
    orderIsSupportReturn: 1,
    IsComment: '否',
    gift: null,
    foreignTaxFen: 0,
    paidFrom: null,
  };
  return order.followUp;
}

interface OrderStore {
  orders: Order[];
  /** The last order number handed out today, for the running part of the numbers. */
  sequence: number;
}

const KEY = 'orders';

function store(state: SandboxState): OrderStore {
  if (!state.ext[KEY]) state.ext[KEY] = { orders: [], sequence: 0 } satisfies OrderStore;
  return state.ext[KEY] as OrderStore;
}

/** Empties the store (a reset of the sandbox does it by rebuilding `ext`). */
export function seedOrders(state: SandboxState): void {
  state.ext[KEY] = { orders: [], sequence: 0 } satisfies OrderStore;
}

export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** A yuan amount as whole fen (the catalogue's prices have at most two decimals). */
export function fenOf(yuanAmount: number): number {
  return Math.round(yuanAmount * 100);
}

function datePart(at: Date): string {
  return serviceDate(at).slice(0, 10).replace(/-/g, '');
}

/** An order number: the date, then a running number and two random digits ("2025051800012345"). */
function orderNumber(state: SandboxState, at: Date): string {
  const s = store(state);
  s.sequence += 1;
  return `${datePart(at)}${String(s.sequence).padStart(6, '0')}${String(randomInt(100)).padStart(2, '0')}`;
}

export type NewOrder = Omit<Order, 'Gid' | 'OrderNo' | 'GroupNo' | 'OrderDate' | 'OrderStatus' | 'history'>;

/** Saves a new order as "待付款"; `now` is the service's clock. */
export function addOrder(state: SandboxState, fields: NewOrder, now: number): Order {
  const at = new Date(now);
  const orderNo = orderNumber(state, at);
  const order: Order = {
    ...fields,
    Gid: randomUUID(),
    OrderNo: orderNo,
    GroupNo: `G${orderNo}`,
    OrderDate: serviceDate(at),
    OrderStatus: '待付款',
    history: [{ status: '待付款', at: serviceDate(at) }],
  };
  store(state).orders.push(order);
  return order;
}

/** An order by gid, only when it belongs to the customer; null for anyone else's. */
export function findOrder(state: SandboxState, gid: unknown, customerGid: string): Order | null {
  if (typeof gid !== 'string' || !gid) return null;
  const want = gid.toLowerCase();
  return (
    store(state).orders.find((o) => o.Gid.toLowerCase() === want && o.CustomerGid === customerGid) ?? null
  );
}

/** A customer's orders, newest first. */
export function ordersOf(state: SandboxState, customerGid: string): Order[] {
  return store(state)
    .orders.filter((o) => o.CustomerGid === customerGid)
    .reverse();
}

/** The order that a customer's save with this key made, if any. */
export function orderByKey(state: SandboxState, customerGid: string, key: string): Order | null {
  return store(state).orders.find((o) => o.CustomerGid === customerGid && o.idempotencyKey === key) ?? null;
}

/** Moves an order to a status and records the step. */
export function setOrderStatus(order: Order, status: OrderStatus, now: number, note?: string): void {
  order.OrderStatus = status;
  order.history.push({ status, at: serviceDate(new Date(now)), ...(note ? { note } : {}) });
}

/** A running order number for an order made elsewhere than the checkout (seed data). */
export function newOrderNumber(state: SandboxState, at: Date): string {
  return orderNumber(state, at);
}

/** Files a complete order (seed data). */
export function insertOrder(state: SandboxState, order: Order): void {
  store(state).orders.push(order);
}

/** Every order of the store (test controls, later lists). */
export function allOrders(state: SandboxState): readonly Order[] {
  return store(state).orders;
}

/** Books the payment of an unpaid order: it leaves "待付款" for "待发货", the method in its step. */
export function markOrderPaid(order: Order, method: string, now: number): void {
  if (order.OrderStatus !== '待付款') return;
  setOrderStatus(order, '待发货', now, `支付方式：${method}`);
}
