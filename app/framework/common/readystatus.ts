import type { KeyValueStore } from '../../../host/api';

// Start-up readiness, shared by the launch screen and the home views: a record of marks while the
// home views get ready, then true once the home shell has been shown.

export const READY_KEY = 'readystatus';

/** The marks of the two home views: the shell has its bar, the home content has its templates. */
export type ReadyMark = 'index' | 'indexcontent';

/**
 * Sets one mark. The read, the change and the write run in one go, with nothing in between that
 * could yield to another view, so the other view's mark is never lost. A finished start-up stays
 * finished.
 */
export function setReadyMark(storage: KeyValueStore, mark: ReadyMark): void {
  let record: Record<string, unknown> = {};
  try {
    const stored = JSON.parse(storage.getItem(READY_KEY) ?? '{}');
    if (stored === true) return;
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) record = stored;
  } catch {
    // an unreadable record is written anew
  }
  record[mark] = true;
  storage.setItem(READY_KEY, JSON.stringify(record));
}

/** Start-up is over: the home shell has been shown. */
export function markStartupFinished(storage: KeyValueStore): void {
  storage.setItem(READY_KEY, 'true');
}
