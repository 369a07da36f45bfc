// What the screen does with a save's `StatusResult`.

/** The service's answer when prices changed since the cart was filled: the order waits unpaid. */
export const EXPIRED_CART = ' 购物车数据已过期，请重新购买 ';

export type SaveOutcome =
  { kind: 'paying'; gid: string } | { kind: 'expired' } | { kind: 'refused'; message: string };

export function saveOutcome(result: unknown): SaveOutcome {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const message = typeof r.Message === 'string' ? r.Message : '';
  if (r.Status === 'success' && message) return { kind: 'paying', gid: message };
  if (r.Status === 'fail-stock' && message === EXPIRED_CART) return { kind: 'expired' };
  return { kind: 'refused', message };
}
