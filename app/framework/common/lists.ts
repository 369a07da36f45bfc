export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The list cut into pieces of n items; the last piece may be shorter. */
export function sliceArr<T>(list: readonly T[], n: number): T[][] {
  const size = Math.trunc(Number(n));
  if (!Array.isArray(list) || list.length === 0) return [];
  if (!(size >= 1)) return [list.slice()];
  const pieces: T[][] = [];
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size));
  return pieces;
}

/** True when the record has at least one field. */
export function isNotEmptyObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  for (const key in value) if (Object.hasOwn(value, key)) return true;
  return false;
}
