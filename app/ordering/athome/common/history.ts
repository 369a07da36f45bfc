import type { KeyValueStore } from '../../../../host/api';
import { readHistoryList, writeHistoryList } from '../../../framework/common/searchhistory';

// The place-search history: `athomeAddressKeyword` of the search-history record, pairs of city and
// keyword, oldest first, each pair once, without limit.

export const ADDRESS_HISTORY = 'athomeAddressKeyword';

export interface AddressHistoryEntry {
  city: string;
  keyword: string;
}

const isEntry = (value: unknown): value is AddressHistoryEntry =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as AddressHistoryEntry).city === 'string' &&
  typeof (value as AddressHistoryEntry).keyword === 'string';

export function readAddressHistory(storage: KeyValueStore): AddressHistoryEntry[] {
  return readHistoryList(storage, ADDRESS_HISTORY).filter(isEntry);
}

/** Appends a pair unless it is there already; the list as now stored. */
export function rememberPlaceSearch(
  storage: KeyValueStore,
  entry: AddressHistoryEntry,
): AddressHistoryEntry[] {
  const list = readHistoryList(storage, ADDRESS_HISTORY);
  const known = list.some((e) => isEntry(e) && e.city === entry.city && e.keyword === entry.keyword);
  if (!known) {
    list.push({ city: entry.city, keyword: entry.keyword });
    writeHistoryList(storage, ADDRESS_HISTORY, list);
  }
  return list.filter(isEntry);
}

export function clearAddressHistory(storage: KeyValueStore): void {
  writeHistoryList(storage, ADDRESS_HISTORY, []);
}
