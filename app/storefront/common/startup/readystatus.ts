import type { KeyValueStore } from '../../../../host/api';

export const READY_KEY = 'readystatus';

/**
 * Sets one start-up readiness mark in one read, change and write, keeping the other marks. Once
 * start-up has finished (the record replaced by true) nothing changes.
 */
export function setReadyMark(storage: KeyValueStore, mark: string): void {
  let record: unknown = null;
  try {
    record = JSON.parse(storage.getItem(READY_KEY) ?? 'null');
  } catch {
    record = null;
  }
  if (record === true) return;
  const marks = record && typeof record === 'object' && !Array.isArray(record) ? record : {};
  storage.setItem(READY_KEY, JSON.stringify({ ...marks, [mark]: true }));
}
