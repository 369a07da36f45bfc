/** The shortest decimal text of a value, written out without an exponent. */
function decimalText(value: number | string): string {
  const n = Number(value);
  const text = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The number of characters after the "." of the value's shortest decimal text. */
export function decimalsOf(value: number | string): number {
  const text = decimalText(value);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The value's decimal text without its ".", read as an integer. */
export function digitsOf(value: number | string): number {
  return Number(decimalText(value).replace('.', ''));
}

export function accAdd(a: number | string, b: number | string): number {
  const m = 10 ** Math.max(decimalsOf(a), decimalsOf(b));
  return (Number(a) * m + Number(b) * m) / m;
}

export function accSub(a: number | string, b: number | string): number {
  return accAdd(a, -Number(b));
}

export function accMul(a: number | string, b: number | string): number {
  return (digitsOf(a) * digitsOf(b)) / 10 ** (decimalsOf(a) + decimalsOf(b));
}

export function accDiv(a: number | string, b: number | string): number {
  return (digitsOf(a) / digitsOf(b)) * 10 ** (decimalsOf(b) - decimalsOf(a));
}

/** Rounds to `places` decimals on the value's decimal text, a tie going up. */
function roundHalfUp(abs: number, places: number): number {
  const shifted = Number(`${decimalText(abs)}e${places}`);
  if (!Number.isFinite(shifted)) return abs;
  return Number(`${decimalText(Math.round(shifted))}e-${places}`);
}

/**
 * The money text of a value: the sign, "-" for a negative value, the integer part grouped in
 * threes, then the decimals.
 */
export function formatMoney(
  value: unknown,
  places?: unknown,
  symbol?: string,
  thousand?: string,
  decimal?: string,
): string {
  let decimals = places === undefined || places === null || places === '' ? Number.NaN : Number(places);
  decimals = Number.isFinite(decimals) ? Math.trunc(Math.abs(decimals)) : 2;
  const sign = symbol === undefined || symbol === null ? '¥' : String(symbol);
  const groupMark = thousand || ',';
  const decimalMark = decimal || '.';
  let number = Number(value);
  if (!Number.isFinite(number) || value === null || value === '' || typeof value === 'boolean') number = 0;
  const negative = number < 0 ? '-' : '';
  const fixed = roundHalfUp(Math.abs(number), decimals).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, groupMark);
  return sign + negative + grouped + (decimals > 0 ? decimalMark + fraction : '');
}

/** A value rounded to two decimals, a tie going up (money amounts of lines and totals). */
export function roundMoney(value: number | string): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  const rounded = roundHalfUp(Math.abs(n), 2);
  return n < 0 ? -rounded : rounded;
}
