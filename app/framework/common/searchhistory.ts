import type { KeyValueStore } from '../../../host/api';

// The stored record of search histories (`searchhistory`): one list per search. Each search reads
// and rewrites only its own list; the other lists are written back as they were read.

export const SEARCH_HISTORY_KEY = 'searchhistory';

/** The stored record; an absent one, or one that is no JSON object, counts as empty. */
export function readHistoryRecord(storage: KeyValueStore): Record<string, unknown> {
  const text = storage.getItem(SEARCH_HISTORY_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** One list of the record (empty when missing or no list). */
export function readHistoryList(storage: KeyValueStore, name: string): unknown[] {
  const list = readHistoryRecord(storage)[name];
  return Array.isArray(list) ? list : [];
}

/** Replaces one list of the record, keeping the others as stored. */
export function writeHistoryList(storage: KeyValueStore, name: string, list: unknown[]): void {
  const record = readHistoryRecord(storage);
  record[name] = list;
  storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(record));
}
