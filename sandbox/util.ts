/**
 * Small helpers without shared state: a bounded wait, checks that narrow unknown values, and a
 * date text.
 */
export const MAX_DELAY_MS = 120_000;

/**
 * NaN and Infinity wait 0 ms, not the maximum; 500000 is cut to 120000.
 */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, Math.max(0, Math.min(MAX_DELAY_MS, Number.isFinite(ms) ? ms : 0))));
}

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Checks the shape only, so `ZERO_GUID` passes.
 */
export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}

/**
 * Null, arrays and primitives give a new empty object.
 */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A service date text of local time: "2024-05-18 10:24:00". */
export function serviceDate(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
