import type { ZavWindow } from '../types';

const CLASS_NAMES = ['Boolean', 'Number', 'String', 'Function', 'Array', 'Date', 'RegExp', 'Object', 'Error'];
const fnToString = Function.prototype.toString;
const objectSource = fnToString.call(Object);

/** The table behind `zavType`: "[object Array]" -> "array" and so on. */
export function fillClass2type(table: Record<string, string>): Record<string, string> {
  for (const name of CLASS_NAMES) table[`[object ${name}]`] = name.toLowerCase();
  return table;
}

export function zavType(value: unknown, table: Record<string, string>): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object' || typeof value === 'function') {
    return table[Object.prototype.toString.call(value)] ?? 'object';
  }
  return typeof value;
}

export function isZavWindow(value: unknown): boolean {
  return value != null && typeof value === 'object' && (value as { window?: unknown }).window === value;
}

/** A record made as a plain `{}` (or with a null prototype), from any window. */
export function isZavPlainObject(
  value: unknown,
  table: Record<string, string>,
): value is Record<string, unknown> {
  return zavType(value, table) === 'object' && isPlainRecord(value);
}

/** A record made as a plain `{}` (or with a null prototype), from any window; a window is none. */
/** A number sent as a number or as a non-empty text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || isZavWindow(value)) return false;
  const proto = Object.getPrototypeOf(value);
  if (proto === null) return true;
  const ctor = Object.hasOwn(proto, 'constructor') && proto.constructor;
  return typeof ctor === 'function' && fnToString.call(ctor) === objectSource;
}

type EachFn = (this: unknown, key: any, value: any) => unknown;

function isListLike(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  if (value == null || typeof value !== 'object' || isZavWindow(value)) return false;
  const length = (value as { length?: unknown }).length;
  return (
    typeof length === 'number' &&
    length >= 0 &&
    Number.isInteger(length) &&
    (length === 0 || length - 1 in value)
  );
}

/** Calls `fn(index, item)` for a list or `fn(key, value)` for a record until it returns false. */
export function zavEach<T>(target: T, fn: EachFn, ownOnly?: boolean): T {
  if (target == null) return target;
  if (isListLike(target)) {
    for (let i = 0; i < target.length; i++) if (fn.call(target[i], i, target[i]) === false) break;
    return target;
  }
  const record = target as Record<string, unknown>;
  for (const key in record) {
    if (ownOnly && !Object.hasOwn(record, key)) continue;
    if (fn.call(record[key], key, record[key]) === false) break;
  }
  return target;
}

/** Puts the type tests on the view's window. */
export function installTypeTests(win: ZavWindow): void {
  const table = fillClass2type(win.zavhook.class2type);
  win.class2type = table;
  win.zavType = (value: unknown) => zavType(value, table);
  win.isZavObject = (value: unknown) => zavType(value, table) === 'object';
  win.isZavWindow = isZavWindow;
  win.isZavPlainObject = (value: unknown) => isZavPlainObject(value, table);
  win.isZavFunction = (value: unknown) => typeof value === 'function';
  win.zavEach = zavEach;
}
