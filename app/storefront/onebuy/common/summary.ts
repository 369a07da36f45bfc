import { countOf } from './draw';

// Texts of the draw's record pages that depend on a batch's state.

/** "夺宝状态" of a batch summary. */
export function batchStateText(status: unknown): string {
  const s = countOf(status);
  return s === 0 ? '进行中' : s === 1 ? '待揭晓' : '已揭晓';
}

/** The shopper's line of a batch summary: null means the request carried no sign-in. */
export function participationText(count: unknown): string {
  if (count === null || count === undefined) return '未登录 ';
  const n = countOf(count);
  return n > 0 ? `本期参与 ${n}次` : '本期您未参与 ';
}

/** The line of the current batch on the past results: its status text, or none. */
export function currentBatchStatusText(status: unknown): string {
  const s = countOf(status);
  return s === 0 ? '夺宝中' : s === 1 ? '请稍后，正在计算……' : '';
}
