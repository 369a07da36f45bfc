import type { KeyValueStore } from '../../../../host/api';
import { readHistoryRecord, SEARCH_HISTORY_KEY } from '../../../framework/common/searchhistory';

// The shopper's recent searches in the `searchhistory` record: the mall's `goodsKeyword` by
// default, or another keyword list of the same form (the home-delivery goods search's
// `athomeGoodsKeyword`). Each writer changes its own list; the others are written back as read.

export const HISTORY_KEY = SEARCH_HISTORY_KEY;
export const HISTORY_LIMIT = 10;

export interface HistoryEntry {
  keyword: string;
}

type HistoryRecord = Record<string, unknown>;

export const MALL_HISTORY = 'goodsKeyword';

const readRecord = (storage: KeyValueStore): HistoryRecord => readHistoryRecord(storage);

const isEntry = (value: unknown): value is HistoryEntry =>
  !!value && typeof value === 'object' && typeof (value as HistoryEntry).keyword === 'string';

/** The mall searches, newest first, as the history block shows them. */
export function readHistory(storage: KeyValueStore, name = MALL_HISTORY): HistoryEntry[] {
  const list = readRecord(storage)[name];
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

/** Puts a word first, without an earlier entry of the same text, and keeps the newest ten. */
export function saveKeyword(storage: KeyValueStore, keyword: string, name = MALL_HISTORY): HistoryEntry[] {
  const record = readRecord(storage);
  const list = Array.isArray(record[name]) ? (record[name] as unknown[]) : [];
  const others = list.filter((entry) => !(isEntry(entry) && entry.keyword === keyword));
  const saved = [{ keyword }, ...others].slice(0, HISTORY_LIMIT);
  record[name] = saved;
  storage.setItem(HISTORY_KEY, JSON.stringify(record));
  return saved.filter(isEntry);
}

/** Empties one list of searches; the other lists stay. */
export function clearHistory(storage: KeyValueStore, name = MALL_HISTORY): void {
  const record = readRecord(storage);
  record[name] = [];
  storage.setItem(HISTORY_KEY, JSON.stringify(record));
}
