import { accAdd, accMul } from '../../../framework/common/money';
import { isRecord, NO_FINISH_DATE, recordsOf, text } from '../../../ordering/online/common/orderrules';
import { pathOf } from '../../../routes';

// What the scan-and-go order screens show of an order, decided from the service's record alone:
// the state filters, whether a refund is offered, the exit code and the detail's figures.

export const ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';
export const PAGE_SIZE = 5;

export type SelfPayState = '待付款' | '待验证' | '已完成' | '已关闭';

export const ORDER_TABS = [
  { key: 'all', text: '全部', state: null },
  { key: 'waitpay', text: '待付款', state: '待付款' },
  { key: 'waitrecive', text: '待验证', state: '待验证' },
  { key: 'waitcomment', text: '已完成', state: '已完成' },
] as const;

/** The state a route's `orderstatus` filters by; null for all orders (any other key or none). */
export function stateOfKey(key: string | null): SelfPayState | null {
  return ORDER_TABS.find((t) => t.key === key && t.state)?.state ?? null;
}

/** The list's `PageQuery`: the caller's orders, of one state or all. */
export function orderListQuery(state: SelfPayState | null, customerGid: string) {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: PAGE_SIZE,
    Tag: customerGid,
    OrderBys: [],
    FilterItems: state ? [{ Logical: 'and', Column: 'OrderStatus', Operator: 'like', Value: state }] : [],
  };
}

export interface SelfPayLine {
  Gid?: unknown;
  ProductName?: unknown;
  Price?: unknown;
  PQty?: unknown;
  Qty?: unknown;
  ReturnStatus?: unknown;
  ReturnGid?: unknown;
}

export interface BagLine {
  ProductName?: unknown;
  Price?: unknown;
  Qty?: unknown;
}

/** A scan-and-go order as a list row or the detail; every field may be missing or of another type. */
export interface SelfPayOrder {
  Gid?: unknown;
  OrderNo?: unknown;
  QRCode?: unknown;
  StoreName?: unknown;
  OrderStatus?: unknown;
  OrderDate?: unknown;
  OrderFinishDate?: unknown;
  OrderOverFinishDate?: unknown;
  CurDate?: unknown;
  OrderAmount?: unknown;
  PromotionAmount?: unknown;
  CouponAmount?: unknown;
  PayAmount?: unknown;
  ProductCount?: unknown;
  ReturnType?: unknown;
  ActivitiyModel?: unknown;
  GiftGivingStatus?: unknown;
  List?: unknown;
  PackageList?: unknown;
  [field: string]: unknown;
}

const noRefund = (order: SelfPayOrder) => text(order.ReturnType) === '';

/** Whether the order has a finish date (the service sends the zero date for none). */
export function hasFinishDate(order: SelfPayOrder): boolean {
  const date = text(order.OrderFinishDate);
  return date !== '' && date !== NO_FINISH_DATE;
}

/**
 * The list offers "我想退单" on a waiting order without a refund while its refund time lasts
 * (the two date texts compared as texts) or while it has no finish date.
 */
export function listOffersRefund(order: SelfPayOrder): boolean {
  if (text(order.OrderStatus) !== '待验证' || !noRefund(order)) return false;
  return (
    text(order.OrderOverFinishDate) > text(order.CurDate) || text(order.OrderFinishDate) === NO_FINISH_DATE
  );
}

/** The detail offers the refund of a waiting order without the list's date test. */
export function detailOffersRefund(order: SelfPayOrder): boolean {
  return text(order.OrderStatus) === '待验证' && noRefund(order);
}

/** The exit code shows for a waiting order without a refund that has its code. */
export function showsExitCode(order: SelfPayOrder): boolean {
  return detailOffersRefund(order) && text(order.OrderNo) !== '' && text(order.QRCode) !== '';
}

/** The text the lane reads from the exit code. */
export function exitCodeText(orderNo: unknown, code: unknown): string {
  return `D|${text(orderNo)}|${text(code)}`;
}

/** A line's refund mark: "等待审核" while asked, else the state as sent ("" for none). */
export function lineMark(returnStatus: unknown): string {
  const status = text(returnStatus);
  return status.includes('申请') ? '等待审核' : status;
}

const amount = (v: unknown) => {
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
};

/** A line's subtotal, price times quantity, with two decimals. */
export function lineSubtotal(line: SelfPayLine): string {
  return accMul(amount(line.Price), amount(line.Qty)).toFixed(2);
}

/** The detail's figures: the goods counted by their quantities, the bags' sum. */
export function detailFigures(order: SelfPayOrder) {
  const lines = recordsOf<SelfPayLine>(order.List);
  const bags = recordsOf<BagLine>(order.PackageList);
  return {
    lines,
    bags,
    goodsCount: lines.reduce((n, l) => accAdd(n, amount(l.Qty)), 0),
    bagTotal: bags.reduce((sum, b) => accAdd(sum, accMul(amount(b.Price), amount(b.Qty))), 0),
  };
}

/** An amount that the summary shows only when above 0. */
export const above0 = (v: unknown) => amount(v) > 0;

export const orderLinks = {
  detail: (gid: unknown) =>
    `${pathOf('selfpay/selfpayorderdetail')}?ordergid=${encodeURIComponent(text(gid))}`,
  pay: (gid: unknown) => `${pathOf('selfpay/selfpaypayment')}?paygid=${encodeURIComponent(text(gid))}`,
  refund: (gid: unknown) =>
    `${pathOf('online/orderreturn')}?returntype=${encodeURIComponent('退款')}&ordergid=${encodeURIComponent(text(gid))}`,
  refundDetail: (gid: unknown) =>
    `${pathOf('online/orderreturndetail')}?ordergid=${encodeURIComponent(text(gid))}`,
  list: (key: string) => `${pathOf('selfpay/selfpayorderlist')}?orderstatus=${key}`,
  buyBag: () => pathOf('selfpay/selfpaybuybag'),
};

/** The refund record behind the "等待审核" button: the first line's, when there is a line. */
export function refundRecordOf(order: SelfPayOrder): string {
  const first = recordsOf<SelfPayLine>(order.List)[0];
  return first ? text(first.ReturnGid) : '';
}

export { isRecord, recordsOf, text };
