import { formatMoney } from '../../framework/common/money';
import type { ListCallbacks, ListRequest, PageQuery } from '../../framework/loaddata/loaddata';
import type { RequestFields } from '../../framework/request/types';
import { pathOf } from '../../routes';

// The shop's customers and orders: the order states a route may ask for, the count cells of the
// orders in progress, the texts of amounts and fields, and the links between the four screens.

export const CUSTOMER_SERVICE = 'Zav.Channel.Customer';
export const ORDER_SERVICE = 'Zav.Channel.Order';

export type OrderTab = '全部' | '进行中' | '已完成';

/** A state of the order screen: what it asks the service for, which tab and count cell it marks. */
export interface OrderState {
  /** The state asked for; "" = all orders. */
  state: string;
  tab: OrderTab;
}

export interface CountCell {
  label: string;
  state: string;
  field: 'count1' | 'count2' | 'count3' | 'count4';
}

/** The count bar of the orders in progress, in its order. */
export const COUNT_CELLS: readonly CountCell[] = [
  { label: '待付款', state: '待付款', field: 'count1' },
  { label: '待发货', state: '待发货', field: 'count2' },
  { label: '待收货', state: '待收货', field: 'count3' },
  { label: '退款/退货', state: '退货退款', field: 'count4' },
];

export const FIRST_IN_PROGRESS = '待付款';

const ALL: OrderState = { state: '', tab: '全部' };

/**
 * The state a route's `status` asks for. Only the states below are taken; anything else, or
 * none, is all orders.
 */
export function orderStateOf(status: string | null): OrderState {
  if (status === '已完成') return { state: '已完成', tab: '已完成' };
  if (COUNT_CELLS.some((c) => c.state === status)) return { state: status as string, tab: '进行中' };
  return ALL;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list; rows that are not records are left out. */
export function recordsOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A field as text: numbers written out, anything else that is no text empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** "¥" and an amount with two decimals; a missing or broken amount shows 0.00. */
export function money(v: unknown): string {
  return formatMoney(v, 2, '¥');
}

/** The name of a customer: the name when it has one, else the number. */
export function customerName(fullName: unknown, customerNo: unknown): string {
  return text(fullName).trim() ? text(fullName) : text(customerNo);
}

/** A tracking step's date with "/" between the date parts. */
export function slashDate(date: unknown): string {
  return text(date).replace(/-/g, '/');
}

/** What a customer entry hands to the customer's detail. */
export interface CustomerBrief {
  customergid: string;
  customerno: string;
  fullname: string;
  monthcount: string;
  monthmoney: string;
}

export function customerBrief(row: Record<string, unknown>): CustomerBrief {
  return {
    customergid: text(row.CustomerGid),
    customerno: text(row.CustomerNo),
    fullname: text(row.FullName),
    monthcount: text(row.MonthCount),
    monthmoney: text(row.MonthMoney),
  };
}

/** The brief a customer's detail was shown with, or null when the data is not one. */
export function readCustomerBrief(data: unknown): CustomerBrief | null {
  if (!isRecord(data) || !text(data.customergid)) return null;
  return {
    customergid: text(data.customergid),
    customerno: text(data.customerno),
    fullname: text(data.fullname),
    monthcount: text(data.monthcount),
    monthmoney: text(data.monthmoney),
  };
}

export function orderLink(state: string): string {
  return `${pathOf('store/order')}?status=${encodeURIComponent(state || '全部')}`;
}

/** The order's detail; `status` only from the order list (empty for all orders). */
export function orderDetailLink(gid: unknown, orderNo: unknown, status?: string): string {
  const query = `gid=${encodeURIComponent(text(gid))}&orderno=${encodeURIComponent(text(orderNo))}`;
  return `${pathOf('store/order-detail')}?${query}${status === undefined ? '' : `&status=${encodeURIComponent(status)}`}`;
}

/**
 * The request of a shop order list from page 1 (the order screen's states, a customer's
 * purchases): the query's own fields, and any envelope fields beside it.
 */
export function shopOrderListRequest(
  lists: ListRequest<Record<string, unknown>>['lists'],
  query: PageQuery,
  envelope: Partial<RequestFields> = {},
  ajaxresult?: ListCallbacks,
): ListRequest<Record<string, unknown>> {
  return {
    needreset: true,
    column: 1,
    allko: 'Gid',
    lists,
    ajaxrequest: { ...envelope, UniqueKey: ORDER_SERVICE, MethodName: 'GetChannelOrder', ObjectData: query },
    ajaxresult,
  };
}
