import { formatMoney } from '../../../framework/common/money';
import { DGUID } from '../../../framework/runtime/config';

// What the order screens show of a mall order, decided from the service's record alone: the
// state texts, which blocks and buttons appear, the return window and the image addresses.

export interface OrderLine {
  ProductGid?: unknown;
  ProductSpecGid?: unknown;
  ProductName?: unknown;
  ProductImageUrl?: unknown;
  SpecName?: unknown;
  Price?: unknown;
  Qty?: unknown;
  RealAmount?: unknown;
  IsForeign?: unknown;
  SaleStatus?: unknown;
  IsSupportReturn?: unknown;
  ReturnType?: unknown;
  ReturnStatus?: unknown;
  ReturnGid?: unknown;
}

export interface TrackingEntry {
  orderLogisticsContent?: unknown;
  orderLogisticsDate?: unknown;
}

/** A mall order as the service sends it; every field may be missing or of another type. */
export interface CustomerOrder {
  Gid?: unknown;
  OrderNo?: unknown;
  GroupNo?: unknown;
  OrderDate?: unknown;
  OrderStatus?: unknown;
  ActivityType?: unknown;
  GroupStatus?: unknown;
  IsLeader?: unknown;
  DeliType?: unknown;
  DeliveryType?: unknown;
  deliverychannel?: unknown;
  IsForeign?: unknown;
  DeliveryUserGid?: unknown;
  DeliveryNo?: unknown;
  ExpressNo?: unknown;
  OrderExpressList?: unknown;
  OrderLogisticsList?: unknown;
  IsComment?: unknown;
  ReturnType?: unknown;
  ReturnStatus?: unknown;
  ReturnQty?: unknown;
  OrderQty?: unknown;
  orderIsSupportReturn?: unknown;
  OrderFinishDate?: unknown;
  OrderOverFinishDate?: unknown;
  CurDate?: unknown;
  ActivitiyModel?: unknown;
  List?: unknown;
  [field: string]: unknown;
}

export const NO_FINISH_DATE = '0001-01-01 00:00:00';

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The records of a list field; anything that is not a record is left out. */
export function recordsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

type LiveRow = { zavko?: { OrderStatus?: { value: unknown } } };

/** A list row with its state as it now stands: a change made in place (a cancel) shows. */
export function withShownState<T extends { OrderStatus?: unknown }>(item: T): T {
  const ko = (item as LiveRow).zavko;
  return ko?.OrderStatus ? { ...item, OrderStatus: ko.OrderStatus.value } : item;
}

/** Changes the state of a list row in place, through the row's observable copy. */
export function setShownState(row: unknown, state: string): void {
  const ko = (row as LiveRow | undefined)?.zavko;
  if (ko?.OrderStatus) ko.OrderStatus.value = state;
}

const hasValue = (v: unknown) => v !== null && v !== undefined && v !== '';

/** A yuan amount after "¥" with two decimals; empty when the service sent no number. */
export function yuanText(v: unknown): string {
  if (typeof v === 'boolean' || !hasValue(v) || !Number.isFinite(Number(v))) return '';
  return formatMoney(v, 2, '¥');
}

/** A price "as the service sends it" after "¥"; empty when it is no number. */
export function priceText(v: unknown): string {
  if (typeof v === 'boolean' || !hasValue(v) || !Number.isFinite(Number(v))) return '';
  return `¥${text(v)}`;
}

// ---- the list ----

export const ORDER_TABS = [
  { key: 'all', text: '全部', state: '全部' },
  { key: 'waitpay', text: '待付款', state: '待付款' },
  { key: 'waitsend', text: '待发货', state: '待发货' },
  { key: 'waitrecive', text: '待收货', state: '待收货' },
  { key: 'waitcomment', text: '待评论', state: '已完成' },
] as const;

export type TabState = (typeof ORDER_TABS)[number]['state'];

/** The state text a tab key filters by; any other key (none included) is "全部". */
export function stateOfTab(orderstatus: string | null): TabState {
  return ORDER_TABS.find((t) => t.key === orderstatus)?.state ?? '全部';
}

/** The state in an order's head: orders still being prepared read "待发货". */
export function listHeadState(status: unknown): string {
  const s = text(status);
  return s === '待拣货' || s === '待确认' ? '待发货' : s;
}

export type OrderAction =
  'group' | 'cancel' | 'pay' | 'logistics' | 'receive' | 'comment' | 'refund' | 'returndetail' | 'tracking';

const noReturn = (o: CustomerOrder) => !hasValue(o.ReturnType);

/** Receipt may be confirmed while not every piece has gone back. */
export function receiveAllowed(o: CustomerOrder): boolean {
  return noReturn(o) || Number(o.ReturnQty) !== Number(o.OrderQty);
}

/** The buttons of an order's action bar in the list; none means no bar. */
export function listActions(o: CustomerOrder): OrderAction[] {
  const status = text(o.OrderStatus);
  const commented = o.IsComment === '是';
  const shown = status === '待付款' || status === '待收货' || (status === '已完成' && !commented);
  if (!shown) return [];
  const actions: OrderAction[] = [];
  if (status !== '待付款' && Number(o.ActivityType) === 2) actions.push('group');
  if (status === '待付款') actions.push('cancel', 'pay');
  if (status === '待收货') {
    actions.push('logistics');
    if (receiveAllowed(o)) actions.push('receive');
  }
  if (status === '已完成') {
    if (o.ExpressNo !== null && o.ExpressNo !== undefined) actions.push('logistics');
    if (!commented && noReturn(o)) actions.push('comment');
  }
  return actions;
}

export const ACTION_TEXTS: Record<OrderAction, string> = {
  group: '拼团详情',
  cancel: '取消订单',
  pay: '付款',
  logistics: '查看物流',
  receive: '确认收货',
  comment: '去评论',
  refund: '申请退款',
  returndetail: '',
  tracking: '订单跟踪',
};

// ---- the detail ----

const GROUP_TEXTS: Record<string, [string, string]> = {
  已成团: ['恭喜你，组团成功!', '商家会尽快向各位团员发货，请耐心等候。'],
  未成团: ['恭喜你，参团成功!', '达到成团人数后，商家会尽快向各位团员发货，请耐心等候。'],
  组团失败: [
    'Sorry，组团失败！',
    '拼团期内未达到成团人数，系统会在1-2个工作日内，按原路自动退款至各位成员。',
  ],
  退款完成: ['Sorry，组团失败！', '系统已自动退款，请注意查收，欢迎下次光临。'],
};

/** The group block's two texts of a group-buying order, or null. */
export function groupTexts(o: CustomerOrder): [string, string] | null {
  if (Number(o.ActivityType) !== 2 || !hasValue(o.GroupStatus)) return null;
  return GROUP_TEXTS[text(o.GroupStatus)] ?? null;
}

/** The number shown and encoded: the group number while unpaid, else the order number. */
export function orderNumberOf(o: CustomerOrder): string {
  return text(o.OrderStatus) === '待付款' ? text(o.GroupNo) : text(o.OrderNo);
}

const refundUnderWay = (o: CustomerOrder) => o.ReturnType === '退款' && hasValue(o.ReturnStatus);

/** The text right of the number: a running refund's state, else the order's. */
export function numberLineState(o: CustomerOrder): string {
  if (refundUnderWay(o)) return text(o.ReturnStatus).includes('申请') ? '申请退款' : text(o.ReturnStatus);
  return text(o.OrderStatus);
}

export type TrackingBlock =
  | { kind: 'parcels'; split: boolean; entries: TrackingEntry[] }
  | { kind: 'note'; text: string }
  | { kind: 'entry'; entry: TrackingEntry };

/** The tracking block of the detail, or null when it is not shown or has nothing to show. */
export function trackingBlock(o: CustomerOrder): TrackingBlock | null {
  const status = text(o.OrderStatus);
  if (['已关闭', '待付款', '待拣货', '待发货'].includes(status)) return null;
  if (refundUnderWay(o) || o.DeliveryType === '门店自提') return null;
  const newest = recordsOf<TrackingEntry>(o.OrderLogisticsList)[0] ?? null;
  if (Array.isArray(o.OrderExpressList)) {
    const parcels = recordsOf<Record<string, unknown>>(o.OrderExpressList);
    const entries = parcels
      .map((p) => recordsOf<TrackingEntry>(p.OrderLogisticsList)[0] ?? newest)
      .filter((e): e is TrackingEntry => e !== null);
    return { kind: 'parcels', split: parcels.length > 1, entries };
  }
  if (status === '待确认') return { kind: 'note', text: '您已支付，请等待系统确认。' };
  if (status === '待收货' && o.IsForeign !== '是' && newest) return { kind: 'entry', entry: newest };
  return null;
}

const isHomeDelivery = (o: CustomerOrder) => Number(o.DeliType) === 2;
const pickedUpAtHomeStore = (o: CustomerOrder) => Number(o.deliverychannel) === 3;

export function showsAddress(o: CustomerOrder): boolean {
  return o.DeliveryType === '快递' || (o.DeliveryType === '岚禾集到家' && !pickedUpAtHomeStore(o));
}

export function showsPickup(o: CustomerOrder): boolean {
  return o.DeliveryType === '门店自提' || (o.DeliveryType === '岚禾集到家' && pickedUpAtHomeStore(o));
}

/** The pickup QR: a pickup still to be made, by nobody delivering it. */
export function showsPickupQr(o: CustomerOrder): boolean {
  if (!showsPickup(o)) return false;
  if (['待付款', '已关闭', '已完成'].includes(text(o.OrderStatus))) return false;
  const notAllBack = Number(o.ReturnQty) !== Number(o.OrderQty);
  if (!notAllBack && o.GroupStatus === '未成团') return false;
  return text(o.DeliveryUserGid) === DGUID;
}

/** The place part of a home-delivery address: the text before the first ",". */
export function plotOf(o: CustomerOrder): string {
  return isHomeDelivery(o) ? text(o.ReceivePlot).split(',')[0] : '';
}

/** "发货方式" of the detail. */
export function deliveryText(o: CustomerOrder): string {
  if (isHomeDelivery(o)) return pickedUpAtHomeStore(o) ? '门店自提' : '岚禾集到家';
  return text(o.DeliveryType);
}

/** Whether a finished order may still take goods returns. */
export function returnWindowOpen(o: CustomerOrder): boolean {
  if (o.OrderFinishDate === NO_FINISH_DATE) return true;
  const end = text(o.OrderOverFinishDate);
  const now = text(o.CurDate);
  return end !== '' && now !== '' && end > now;
}

export type LineMark = { kind: 'apply' } | { kind: 'state'; text: string } | null;

/** "申请退货" or the state of a line's goods return. */
export function lineMark(o: CustomerOrder, line: OrderLine): LineMark {
  if (line.ReturnType === '退货') {
    return { kind: 'state', text: text(line.ReturnStatus).includes('申请') ? '等待审核' : '退货完成' };
  }
  if (hasValue(line.ReturnType)) return null;
  if (text(o.OrderStatus) !== '已完成' || !returnWindowOpen(o)) return null;
  return Number(line.IsSupportReturn) === 1 ? { kind: 'apply' } : null;
}

/** The bottom bar of the detail: its buttons, and the text of the return button when there is one. */
export function detailActions(o: CustomerOrder): { actions: OrderAction[]; returnText: string } {
  const status = text(o.OrderStatus);
  const none = { actions: [] as OrderAction[], returnText: '' };
  if (status === '待付款') return { actions: ['cancel', 'pay'], returnText: '' };
  if (status === '待收货')
    return { actions: receiveAllowed(o) ? ['tracking', 'receive'] : ['tracking'], returnText: '' };
  const preparing =
    status === '待确认' || status === '待拣货' || (status === '待发货' && hasValue(o.DeliveryNo));
  if (!preparing) return none;
  if (noReturn(o)) {
    const groupHolds = o.GroupStatus === '已成团' || o.GroupStatus === '组团失败' || text(o.IsLeader) === '1';
    if (groupHolds) return none;
    const refund = status === '待确认' && Number(o.orderIsSupportReturn) === 1;
    return { actions: refund ? ['refund', 'tracking'] : ['tracking'], returnText: '' };
  }
  const first = recordsOf<OrderLine>(o.List)[0];
  const state = text(first?.ReturnStatus);
  return { actions: ['returndetail', 'tracking'], returnText: state.includes('申请') ? '等待审核' : state };
}

/** The amounts rows of the detail; the fees and discounts only when above 0. */
export function amountRows(o: CustomerOrder): { name: string; value: string }[] {
  const rows = [{ name: '商品总额', value: yuanText(o.OrderAmount) }];
  const extra: [string, unknown, boolean][] = [
    ['基础运费', o.BaseExpressFee, false],
    ['配送费', o.ExpressCost, false],
    ['包装费', o.PackageFee, false],
    ['促销优惠金额', o.PromotionAmount, true],
    ['优惠券', o.CouponAmount, true],
  ];
  for (const [name, value, minus] of extra) {
    if (Number(value) > 0) rows.push({ name, value: `${minus ? '-' : '+'}${yuanText(value)}` });
  }
  return rows;
}

/** The pieces of all lines. */
export function pieceCount(o: CustomerOrder): number {
  return recordsOf<OrderLine>(o.List).reduce(
    (n, l) => n + (Number.isFinite(Number(l.Qty)) ? Number(l.Qty) : 0),
    0,
  );
}
