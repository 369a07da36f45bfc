import type { KeyValueStore } from '../../../../host/api';
import { readHistoryRecord, SEARCH_HISTORY_KEY } from '../../../framework/common/searchhistory';

// The shopper's recent mall searches: `goodsKeyword` of the `searchhistory` record. The record's
// other lists belong to the home-delivery searches and are written back as they were read.

export const HISTORY_KEY = SEARCH_HISTORY_KEY;
export const HISTORY_LIMIT = 10;

export interface HistoryEntry {
  keyword: string;
}

type HistoryRecord = Record<string, unknown> & { goodsKeyword?: unknown };

const readRecord = (storage: KeyValueStore): HistoryRecord => readHistoryRecord(storage);

const isEntry = (value: unknown): value is HistoryEntry =>
  !!value && typeof value === 'object' && typeof (value as HistoryEntry).keyword === 'string';

/** The mall searches, newest first, as the history block shows them. */
export function readHistory(storage: KeyValueStore): HistoryEntry[] {
  const list = readRecord(storage).goodsKeyword;
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

/** Puts a word first, without an earlier entry of the same text, and keeps the newest ten. */
export function saveKeyword(storage: KeyValueStore, keyword: string): HistoryEntry[] {
  const record = readRecord(storage);
  const list = Array.isArray(record.goodsKeyword) ? record.goodsKeyword : [];
  const others = list.filter((entry) => !(isEntry(entry) && entry.keyword === keyword));
  record.goodsKeyword = [{ keyword }, ...others].slice(0, HISTORY_LIMIT);
  storage.setItem(HISTORY_KEY, JSON.stringify(record));
  return (record.goodsKeyword as unknown[]).filter(isEntry);
}

/** Empties the mall searches; the home-delivery lists stay. */
export function clearHistory(storage: KeyValueStore): void {
  const record = readRecord(storage);
  record.goodsKeyword = [];
  storage.setItem(HISTORY_KEY, JSON.stringify(record));
}
