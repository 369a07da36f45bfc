// The amount field of desk pay: yuan with at most 2 decimals and 6 integer digits, shown after
// "¥". A change that breaks the rule keeps the field's previous text.

export const MAX_INTEGER_DIGITS = 6;
export const MAX_DECIMALS = 2;

/**
 * The field's text (without "¥") after a change to `raw`, or null when the change is refused and
 * the previous text stays. Characters other than digits, "¥" and "." go; leading zeros go, so a
 * lone "0" empties the field, while "0.5" stays and "." becomes "0.".
 */
export function amountInput(raw: string): string | null {
  const kept = raw.replace(/[^\d¥.]/g, '');
  if (kept === '') return null;
  const text = kept.replace(/¥/g, '');
  const [whole, decimals, ...more] = text.split('.');
  if (more.length) return null;
  if (decimals !== undefined && decimals.length > MAX_DECIMALS) return null;
  let integer = whole.replace(/^0+/, '');
  if (decimals !== undefined && integer === '') integer = '0';
  if (integer.length > MAX_INTEGER_DIGITS) return null;
  return decimals === undefined ? integer : `${integer}.${decimals}`;
}

/** What `CreateOrder` gets for the field's text: the text without a trailing point, 0 when empty. */
export function orderAmountOf(text: string): string | 0 {
  const trimmed = text.endsWith('.') ? text.slice(0, -1) : text;
  return trimmed === '' ? 0 : trimmed;
}
