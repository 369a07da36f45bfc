import { textOf } from '../../common/productcard/card';
import { countOf } from './draw';

// How a draw order of my draw orders reads: its action line and its stamp by state, and the
// success screen's method names.

export interface DrawOrderRow {
  gid?: unknown;
  OnebuyProductGid?: unknown;
  OnebuyBatchGid?: unknown;
  CustomerGid?: unknown;
  OnebuyBatchNo?: unknown;
  ProductName?: unknown;
  ProductImageUrl?: unknown;
  OrderStatus?: unknown;
  Invqty?: unknown;
  OnebuyPrice?: unknown;
  status?: unknown;
  PerUserBuyCount?: unknown;
  CountQty?: unknown;
  BathOrderSucceedqty?: unknown;
  BathOrderBuyqty?: unknown;
  OrderOnebuyStatus?: unknown;
  EndDate?: unknown;
  luckNickname?: unknown;
  LuckyCutomerGid?: unknown;
  IsLuckyNumber?: unknown;
  [field: string]: unknown;
}

export const CALCULATING = '即将揭晓，正在计算，请稍候...';

export type ActionLine =
  | { kind: 'pay' }
  | { kind: 'progress'; more: boolean }
  | { kind: 'calculating'; again: boolean }
  | { kind: 'winner'; name: string; again: boolean };

/** Shares the shopper may still buy in the order's batch. */
export function allowanceOf(row: DrawOrderRow): number {
  const left = countOf(row.PerUserBuyCount) - countOf(row.CountQty);
  return Number.isFinite(left) ? left : 0;
}

const hasDate = (value: unknown) => textOf(value).trim() !== '';

/**
 * The line under an order, or null. `msUntil` gives the milliseconds until a service date
 * (`format` of the framework): 0 or fewer means passed.
 */
export function actionLine(row: DrawOrderRow, msUntil: (date: string) => number): ActionLine | null {
  const again = countOf(row.OrderOnebuyStatus) === 1;
  switch (row.OrderStatus) {
    case '待付款':
      return countOf(row.status) === 0 && allowanceOf(row) > 0 ? { kind: 'pay' } : null;
    case '待成交':
      return { kind: 'progress', more: allowanceOf(row) > 0 };
    case '待揭晓':
      return { kind: 'calculating', again };
    case '已完成':
    case '已关闭': {
      if (!hasDate(row.EndDate)) return null;
      return msUntil(textOf(row.EndDate)) <= 0
        ? { kind: 'winner', name: textOf(row.luckNickname), again }
        : { kind: 'calculating', again };
    }
    default:
      return null;
  }
}

/** The stamp over an order: won, not won, or none before the result. */
export function orderStamp(row: DrawOrderRow, msUntil: (date: string) => number): 'won' | 'lost' | null {
  if (!hasDate(row.EndDate) || msUntil(textOf(row.EndDate)) > 0) return null;
  if (row.LuckyCutomerGid === null || row.LuckyCutomerGid === undefined) return null;
  if (textOf(row.IsLuckyNumber) === '1') return 'won';
  if (textOf(row.IsLuckyNumber) === '0') return 'lost';
  return null;
}

const METHOD_NAMES: Record<string, string> = {
  ecard: 'E卡',
  wallet: '钱包',
  wxpay: '微信',
  wxapp: '微信',
  alipay: '支付宝',
  aliapp: '支付宝',
};

export const NO_VALUE = '- -';

/** The success screen's name of a pay method; an absent one reads "- -". */
export function payMethodName(method: string | null): string {
  if (method === null) return NO_VALUE;
  return Object.hasOwn(METHOD_NAMES, method) ? METHOD_NAMES[method] : method;
}
