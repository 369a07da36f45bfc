import type { KeyValueStore } from '../../../../host/api';

// The category tree as the service last sent it, kept in the runtime's second store under the
// category page's view id so that the next page can draw at once.

export interface CategoryCache {
  /** The level-1 list. */
  textlist: unknown[];
  /** The level-2 list, each with its level-3 `ChildList`. */
  imagetextlists: unknown[];
}

/** The stored tree; an entry that is no JSON, or no record of two lists, counts as none. */
export function readCategoryCache(store: KeyValueStore, key: string): CategoryCache | null {
  const text = store.getItem(key);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<CategoryCache> | null;
    if (!value || !Array.isArray(value.textlist) || !Array.isArray(value.imagetextlists)) return null;
    return { textlist: value.textlist, imagetextlists: value.imagetextlists };
  } catch {
    return null;
  }
}

export function writeCategoryCache(store: KeyValueStore, key: string, cache: CategoryCache): void {
  store.setItem(key, JSON.stringify({ textlist: cache.textlist, imagetextlists: cache.imagetextlists }));
}
