import type { Host, HostView } from '../../../host/api';
import type { ZavHook } from '../types';

// How a view stands among the others: its extras, its parent and the views held by id. Both the
// navigation and the lifecycle read views through these.

/** What a view lookup needs: the view's own hook (its map of views) and the runtime. */
export interface ViewOwner {
  hook: ZavHook;
  host: Host;
}

/** An extra of a view: given at creation, readable on `extras` and as an own property. */
export function extra(view: HostView, name: string): unknown {
  return view.extras?.[name] ?? view[name];
}

export function parentIdOf(view: HostView): string {
  const id = extra(view, 'zavparentid');
  return typeof id === 'string' ? id : '';
}

export function isParent(view: HostView): boolean {
  const flag = extra(view, 'zavparent');
  return flag === true || flag === 'true';
}

export function usable(view: HostView | null | undefined): view is HostView {
  return !!view && typeof view.getURL === 'function' && !view.isClosed();
}

/** A view by id: from this view's map, else from the runtime (then kept in the map). */
export function lookup(owner: ViewOwner, id: string): HostView | null {
  if (!id) return null;
  const held = owner.hook.allview[id];
  if (usable(held)) return held;
  const view = owner.host.views.getById(id);
  if (!usable(view)) return null;
  owner.hook.allview[id] = view;
  return view;
}

export function parentOf(owner: ViewOwner, view: HostView): HostView | null {
  const id = parentIdOf(view);
  return id ? lookup(owner, id) : null;
}
