import type { HostView, KeyValueStore } from '../../../host/api';
import type { Zav } from '../zav';
import { parentIdOf } from './views';

export type RegistryOperation = 'create' | 'retrieve' | 'update' | 'delete';

export interface RegistryResult {
  /** Whether the id was found ("create", "retrieve", "update"). */
  has?: boolean;
  /** The list of ids after the operation. */
  reslut: string[];
}

export const BACKPATH_KEY = 'zavbackpath';
export const ALLVIEW_KEY = 'zavallview';
export const SHOWEDVIEW_KEY = 'zavshowedview';

/** Delay of `close` (and so of `backpath` "update"). */
export const CLOSE_DELAY = 300;

export function readList(storage: KeyValueStore, key: string): string[] {
  const text = storage.getItem(key);
  // "null" is what clearing the cache writes back for a kept key that was absent.
  if (!text || text === 'null') return [];
  return text.split(',').filter((id) => id !== '');
}

function writeList(storage: KeyValueStore, key: string, list: string[]): void {
  storage.setItem(key, list.join(','));
}

/** create / retrieve / delete on one of the shared lists. */
export function listOperation(
  storage: KeyValueStore,
  key: string,
  operation: RegistryOperation,
  id?: string,
): RegistryResult {
  const list = readList(storage, key);
  switch (operation) {
    case 'create': {
      if (id == null || id === '') return { has: false, reslut: list };
      const has = list.includes(id);
      if (!has) list.push(id);
      writeList(storage, key, list);
      return { has, reslut: list };
    }
    case 'delete': {
      const rest = list.filter((entry) => entry !== id);
      writeList(storage, key, rest);
      return { reslut: rest };
    }
    default:
      return { has: id != null && id !== '' && list.includes(id), reslut: list };
  }
}

/** The top-level view of the calling view: its parent's id for a child view, else its own id. */
function topLevelIdOf(zav: Zav): string {
  const own = zav.hook.currentviewid;
  const view = zav.host.views.getById(own) ?? zav.host.views.of(zav.win);
  const parent = view?.parent?.();
  if (parent) return parent.id;
  return (view && parentIdOf(view)) || own;
}

export function backpath(
  zav: Zav,
  operation: RegistryOperation,
  id?: string,
  completion?: () => void,
): RegistryResult {
  if (operation !== 'update') return listOperation(zav.storage, BACKPATH_KEY, operation, id);
  const stack = readList(zav.storage, BACKPATH_KEY);
  const at = id == null ? -1 : stack.indexOf(id);
  if (at === -1) {
    completion?.();
    return { has: false, reslut: stack };
  }
  const kept = stack.slice(0, at + 1);
  const cut = stack.slice(at + 1);
  writeList(zav.storage, BACKPATH_KEY, kept);
  const own = topLevelIdOf(zav);
  const toClose = cut.filter((entry) => entry !== own);
  if (toClose.length === 0) completion?.();
  else close(zav, toClose, completion);
  return { has: true, reslut: kept };
}

/** Closes views by id 300 ms later and takes them out of the three lists. */
export function close(zav: Zav, ids: string[] | string, completion?: () => void): void {
  const list = (Array.isArray(ids) ? ids : [ids]).filter((id) => typeof id === 'string' && id !== '');
  if (list.length === 0) return;
  zav.win.setTimeout(() => {
    const storage = zav.storage;
    const hook = zav.hook;
    for (const id of list) {
      if (!listOperation(storage, ALLVIEW_KEY, 'retrieve', id).has) continue;
      const held: HostView | undefined = hook.allview[id];
      const view = held && !held.isClosed() ? held : zav.host.views.getById(id);
      if (view) {
        for (const child of view.children()) {
          listOperation(storage, ALLVIEW_KEY, 'delete', child.id);
          listOperation(storage, SHOWEDVIEW_KEY, 'delete', child.id);
          delete hook.allview[child.id];
        }
        view.close('none', 0);
      }
      listOperation(storage, BACKPATH_KEY, 'delete', id);
      listOperation(storage, ALLVIEW_KEY, 'delete', id);
      listOperation(storage, SHOWEDVIEW_KEY, 'delete', id);
      // A closed view must not be found again in this view's map.
      delete hook.allview[id];
    }
    hook.closearray.splice(0);
    completion?.();
  }, CLOSE_DELAY);
}
