import type { Host, HostView, KeyValueStore } from '../../../host/api';
import { numberOf } from '../runtime/typetests';
import type { ZavHook, ZavWindow } from '../types';
import type { Zav } from '../zav';
import { DEFAULT_DURATION } from './flavour';
import type { Flavour, JumpOptions, ViewKind } from './types';
import { isParent, lookup, parentOf, usable } from './views';

export const JUMPING = 'zavjumping';
export const BACKPARAMS = 'zavbackparams';
export const NEARSHOW = 'zavnearshow';

/** Everything one view's navigation works with. */
export interface Nav {
  zav: Zav;
  win: ZavWindow;
  host: Host;
  hook: ZavHook;
  storage: KeyValueStore;
  flavour: Flavour;
}

export function makeNav(zav: Zav, flavour: Flavour): Nav {
  return {
    zav,
    win: zav.win,
    host: zav.host,
    get hook() {
      return zav.win.zavhook;
    },
    storage: zav.host.storage,
    flavour,
  };
}

/** A timer of this view (so fake timers and a closed view's end both apply). */
export function later(nav: Nav, ms: number, fn: () => void): void {
  nav.win.setTimeout(fn, ms);
}

/** A view by id from this view's map only. */
export function fromMap(nav: Nav, id: string): HostView | null {
  const held = nav.hook.allview[id];
  return usable(held) ? held : null;
}

export function kindOf(nav: Nav, view: HostView): ViewKind {
  const hasParent = parentOf(nav, view) !== null;
  if (isParent(view)) return hasParent ? 'parentchild' : 'parent';
  return hasParent ? 'child' : 'single';
}

export const KIND_WORD: Record<ViewKind, string> = {
  single: '单页',
  parent: '主页',
  child: '子页',
  parentchild: '主子页',
};

/** The view this script runs in. */
export function currentView(nav: Nav): HostView | null {
  const held = nav.hook.currentview as HostView;
  if (usable(held)) return held;
  const own = nav.host.views.of(nav.win) ?? lookup(nav, nav.hook.currentviewid);
  if (own) nav.hook.currentview = own;
  return own;
}

/** The view's top-level view: itself, its parent, or its parent's parent. */
export function topLevelOf(nav: Nav, view: HostView): HostView {
  const parent = parentOf(nav, view);
  if (!parent) return view;
  return parentOf(nav, parent) ?? parent;
}

/** Show and hide durations: whole ms as numbers or texts; 0 and non-numbers give the default. */
export function duration(value: unknown): number {
  const ms = numberOf(value);
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : DEFAULT_DURATION;
}

export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function signal(
  nav: Nav,
  view: HostView | null,
  name: 'showevery' | 'hideevery',
  data: unknown,
): void {
  if (view) nav.win.zavFire(view, name, data);
}

/** Writes the target's `pageparams` by a typed call into its window. */
export function setPageParams(view: HostView, json: string): void {
  view.run({ name: 'zavSetPageParams', args: [json] });
}

/** The page's `backparams` (false meaning none) into `zavbackparams` for the page shown next. */
export function handOverBackParams(nav: Nav): void {
  const params = nav.hook.backparams;
  const none = params === false || params === undefined || params === null;
  nav.storage.setItem(BACKPARAMS, JSON.stringify(none ? true : params));
}

export function readNearShow(nav: Nav): Record<string, string> {
  try {
    const record = JSON.parse(nav.storage.getItem(NEARSHOW) ?? 'null');
    return record && typeof record === 'object' && !Array.isArray(record) ? record : {};
  } catch {
    return {};
  }
}

export function dropNearShow(nav: Nav, id: string): void {
  const record = readNearShow(nav);
  if (!(id in record)) return;
  delete record[id];
  nav.storage.setItem(NEARSHOW, JSON.stringify(record));
}

/** Takes an id out of `zavallview`, `zavshowedview` and this view's map. */
export function unregister(nav: Nav, id: string): void {
  nav.zav.allview('delete', id);
  nav.zav.showedview('delete', id);
  delete nav.hook.allview[id];
}

/** The view's children and their children, as the runtime lists them. */
export function descendantsOf(view: HostView): HostView[] {
  const out: HostView[] = [];
  for (const child of view.children()) {
    out.push(child);
    out.push(...child.children());
  }
  return out;
}

export function stack(nav: Nav): string[] {
  return nav.zav.backpath('retrieve').reslut ?? [];
}

export function emptyOptions(): JumpOptions {
  return { id: '', url: '', styles: { zindex: 2, scrollIndicator: 'none' }, extras: {}, data: {} };
}
