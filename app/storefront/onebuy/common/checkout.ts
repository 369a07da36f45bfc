import { textOf } from '../../common/productcard/card';

// The draw checkout's rules that need no screen: the route's quantity, the total and the
// checks before an order is posted.

/** The route's `qty`: a whole number of shares, else 0 (which the service refuses). */
export function routeQty(text: string | null): number {
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

export const NO_ADDRESS = '请填写收货地址';
export const NO_ID_CARD = '请在收货地址中填写正确的收货人身份证号码';

/** Why an order may not be posted yet, or null when it may. */
export function submitProblem(
  addressGid: string | null,
  crossBorder: boolean,
  address: { IdCardNo?: unknown } | null,
): string | null {
  if (!addressGid) return NO_ADDRESS;
  if (crossBorder && textOf(address?.IdCardNo).trim() === '') return NO_ID_CARD;
  return null;
}
