import type { HostView, SwipeBackEvent } from '../../../host/api';
import { pathOf } from '../../routes';
import { routeQuery } from '../links/query';
import {
  currentView,
  descendantsOf,
  dropNearShow,
  duration,
  fromMap,
  handOverBackParams,
  later,
  type Nav,
  readNearShow,
  signal,
  stack,
  topLevelOf,
  unregister,
} from './context';
import { DOUBLE_PRESS, HIDEEVERY_AFTER_BACK, SWIPE_SHOW_DELAY } from './flavour';
import { extra, lookup } from './views';

const HOME = pathOf('online/index');

/** Raises a signal in the last child shown in a top-level view (and in its inner parent). */
export function relay(
  nav: Nav,
  top: HostView,
  name: 'showevery' | 'hideevery',
  find: (nav: Nav, id: string) => HostView | null = fromMap,
): void {
  const record = readNearShow(nav);
  const entry = record[top.id];
  if (typeof entry === 'string' && entry) {
    for (const id of entry.split(',')) signal(nav, id ? find(nav, id) : null, name, {});
  }
  if (name === 'hideevery') dropNearShow(nav, top.id);
}

/** Stops the view's loading animation; true when one was running. */
function stopLoading(nav: Nav): boolean {
  const slots = nav.hook.animation as Record<string, unknown> | undefined;
  const id = nav.hook.currentviewid;
  if (!slots || slots[id] === undefined || slots[id] === null) return false;
  nav.win.clearInterval(slots[id] as number);
  delete slots[id];
  const store = nav.win.pagedata?.store;
  if (store && typeof store.dispatch === 'function') store.dispatch({ type: 'CloseAjaxLoading' });
  return true;
}

/** The view below the top of the stack, or null when the stack holds one view. */
function viewBelow(nav: Nav): HostView | null {
  const path = stack(nav);
  return path.length < 2 ? null : lookup(nav, path[path.length - 2]);
}

/** Takes a closed top-level view and everything inside it out of the registries. */
function forgetClosed(nav: Nav, view: HostView): void {
  for (const inner of descendantsOf(view)) unregister(nav, inner.id);
  unregister(nav, view.id);
  dropNearShow(nav, view.id);
}

function shownAgain(nav: Nav, below: HostView, find?: (nav: Nav, id: string) => HostView | null): void {
  relay(nav, below, 'showevery', find);
  signal(nav, below, 'showevery', {});
}

/** `back` of `zav`. */
export function back(nav: Nav, flag?: boolean): void {
  const { hook, zav } = nav;
  if (nav.flavour.backStopsLoading && stopLoading(nav)) return;
  if (flag !== true && hook.beforeback?.() === false) return;
  zav.hidekeyboard();
  const current = currentView(nav);
  if (!current) return;
  const leaving = topLevelOf(nav, current);
  const below = viewBelow(nav);
  if (!below) return;

  const params = hook.pageparams ?? {};
  const url = typeof params.url === 'string' ? params.url : '';
  const closing = url !== '' && routeQuery(url).has('zavbackclose');
  const hidetype = String(params.data?.hidetype || 'slide-out-right');
  const hidetime = duration(params.data?.hidetime);

  zav.backpath('delete', leaving.id);
  handOverBackParams(nav);
  if (closing) {
    forgetClosed(nav, leaving);
    leaving.close(hidetype, hidetime);
  } else {
    leaving.hide(hidetype, hidetime);
    later(nav, HIDEEVERY_AFTER_BACK, () => {
      relay(nav, leaving, 'hideevery');
      signal(nav, leaving, 'hideevery', {});
    });
  }
  shownAgain(nav, below);
}

/** Android: the back key of a top-level view; the home shell asks for a second press to quit. */
export function listenBackKey(nav: Nav): void {
  const current = currentView(nav);
  if (!current || extra(current, 'zavparentid')) return;
  let presses = 0;
  nav.host.app.onBackButton(() => {
    if (nav.hook.currentviewid !== HOME) {
      nav.zav.back();
      return;
    }
    if (nav.hook.beforeback?.() === false) return;
    presses += 1;
    later(nav, DOUBLE_PRESS, () => {
      presses = 0;
    });
    if (presses >= 2) nav.host.app.quit();
    else nav.host.ui.toast('再按一次退出应用');
  });
}

function gestureOf(view: HostView): unknown {
  // A view that takes the swipe as its back (set on its styles) handles it itself.
  const styled = view.getStyle?.().popGesture;
  if (styled === 'back') return styled;
  return extra(view, 'popGesture') ?? styled;
}

/** iOS: the swipe-back gesture of this view. */
export function listenSwipeBack(nav: Nav): void {
  const current = currentView(nav);
  if (!current) return;
  current.onSwipeBack((event: SwipeBackEvent) => {
    const view = event.view ?? current;
    if (event.phase === 'start') {
      nav.zav.hidekeyboard();
      return;
    }
    const gesture = gestureOf(view);
    if (gesture === 'hide') {
      if (event.phase === 'end' && event.completed) finishSwipe(nav, view, 'hide');
    } else if (gesture === 'close') {
      if (event.phase === 'move' && stack(nav).includes(view.id)) finishSwipe(nav, view, 'close');
      else if (event.phase === 'end' && !event.completed) restore(nav, view);
    }
  });
}

function finishSwipe(nav: Nav, view: HostView, mode: 'hide' | 'close'): void {
  const below = viewBelow(nav);
  if (!below) return;
  nav.zav.backpath('delete', view.id);
  handOverBackParams(nav);
  if (mode === 'close') {
    // The runtime closes the view itself, maybe before the view below is due its show, and a
    // closed view's timers never fire: the view below keeps the time itself.
    forgetClosed(nav, view);
    below.run({ name: SHOW_AFTER_SWIPE, args: [SWIPE_SHOW_DELAY] });
    return;
  }
  later(nav, HIDEEVERY_AFTER_BACK, () => {
    relay(nav, view, 'hideevery');
    signal(nav, view, 'hideevery', {});
  });
  later(nav, SWIPE_SHOW_DELAY, () => shownAgain(nav, below));
}

/** The typed call by which a view closed by a swipe has the view below show itself later. */
export const SHOW_AFTER_SWIPE = 'zavShowAfterSwipe';

export function listenShowAfterSwipe(nav: Nav): void {
  nav.win.zavcalls[SHOW_AFTER_SWIPE] = (ms: unknown) => {
    later(nav, Math.max(0, Number(ms) || 0), () => {
      const own = currentView(nav);
      // The view below relays for itself: its own map may lack a tab that another view made,
      // which the swiped view's map held, so the tab is looked up in the runtime as well.
      if (own) shownAgain(nav, topLevelOf(nav, own), lookup);
    });
  };
}

/** A "close" swipe given up: the view is back on the stack and in the registries. */
function restore(nav: Nav, view: HostView): void {
  const { zav } = nav;
  zav.backpath('create', view.id);
  for (const entry of [view, ...descendantsOf(view)]) {
    zav.allview('create', entry.id);
    zav.showedview('create', entry.id);
  }
}
