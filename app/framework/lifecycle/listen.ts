import type { HostView, PullToRefreshOptions } from '../../../host/api';
import { parentOf } from '../navigation/views';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import type { EnterHooks, HideEvent, PageData, ShowEvent } from './pagedata';

/** Pull-to-refresh of a page with a `pull` hook. */
export const PULL_OPTIONS: PullToRefreshOptions = {
  height: '50px',
  range: '200px',
  contentdown: '下拉可以刷新',
  contentover: '释放立即刷新',
  contentrefresh: '正在刷新...',
};

const FADE_MS = 100;
const RERUN_DELAY_MS = 300;

type Hook = keyof EnterHooks;

/** Runs one hook of the controller; a missing hook is passed over, a throwing one is logged. */
function runHook(zav: Zav, controller: PageData, name: Hook, ...args: unknown[]): unknown {
  const enter = controller.Enter;
  const hook = enter?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof hook !== 'function') return undefined;
  try {
    return hook.apply(enter, args);
  } catch (err) {
    zav.win.console.error(`${name}:`, err);
    return undefined;
  }
}

/** The view's own view object of the runtime. */
function ownView(zav: Zav): HostView | null {
  const current = zav.hook.currentview as HostView | undefined;
  if (current && typeof (current as HostView).getURL === 'function') return current;
  return zav.host.views.of(zav.win);
}

/** Remembers this child view as the last one shown under its top-level view (`zavnearshow`). */
function recordNearShow(zav: Zav, view: HostView): void {
  const parent = parentOf(zav, view);
  if (!parent) return;
  const grandparent = parentOf(zav, parent);
  const topId = grandparent ? grandparent.id : parent.id;
  const text = grandparent ? `${view.id},${parent.id}` : view.id;
  let record: Record<string, string> = {};
  try {
    const stored = JSON.parse(zav.storage.getItem('zavnearshow') ?? 'null');
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) record = stored;
  } catch {
    // an unreadable record is written anew
  }
  record[topId] = text;
  zav.storage.setItem('zavnearshow', JSON.stringify(record));
}

function fadeIn(win: Window): void {
  const body = win.document.body;
  if (!body) return;
  body.style.opacity = '0';
  body.style.display = '';
  body.style.transition = `opacity ${FADE_MS}ms`;
  void body.offsetHeight;
  body.style.opacity = '1';
  win.setTimeout(() => {
    body.style.removeProperty('transition');
    body.style.removeProperty('opacity');
  }, FADE_MS);
}

function onShow(zav: Zav, controller: PageData, event: ShowEvent): void {
  const view = ownView(zav);
  if (view) recordNearShow(zav, view);
  zav.storage.setItem('zavjumping', 'false');
  try {
    zav.pv?.();
  } catch (err) {
    zav.win.console.error('pv:', err);
  }
  runHook(zav, controller, 'every', event);
  const back = zav.storage.getItem('zavbackparams');
  if (back !== null && back !== 'false') {
    runHook(zav, controller, 'backward', event, back);
    return;
  }
  runHook(zav, controller, 'forward', event);
  const shownum = event.detail?.data?.zavshownum;
  runHook(zav, controller, Number(shownum) === 1 ? 'first' : 'again', event);
}

/** A tap on a reload trigger: the store's reload action, the hook, then the failed requests again. */
function onReload(zav: Zav, controller: PageData): void {
  controller.store?.dispatch({ type: 'AjaxReload' });
  if (runHook(zav, controller, 'reload') === false) return;
  zav.win.setTimeout(() => {
    const hook = zav.hook;
    const names = Array.isArray(hook.errorrequest) ? [...hook.errorrequest] : [];
    if (Array.isArray(hook.errorrequest)) hook.errorrequest.length = 0;
    else hook.errorrequest = [];
    for (const name of names) {
      const operation = controller[name];
      if (typeof operation !== 'function') continue;
      try {
        operation.call(controller, hook.requestparams?.[name]);
      } catch (err) {
        zav.win.console.error(`${name}:`, err);
      }
    }
  }, RERUN_DELAY_MS);
}

/**
 * Starts the lifecycle of the view's page controller (`pagedata`): fades the page in, runs `load`,
 * and follows the show and hide signals, the back guard, reload taps and pull-to-refresh.
 */
export function listenCommonEvent(zav: Zav): void {
  const win = zav.win as ZavWindow;
  const controller = win.pagedata as PageData | undefined;
  if (!controller || typeof controller !== 'object') return;
  if (win.__zavLifecycle === controller) return;
  win.__zavLifecycle = controller;
  const doc = win.document;

  fadeIn(win);
  runHook(zav, controller, 'load');

  win.addZavEvent('showevery', (event: ShowEvent) => onShow(zav, controller, event));
  win.addZavEvent('hideevery', (event: HideEvent) => runHook(zav, controller, 'leave', event));

  if (typeof controller.Enter?.beforeback === 'function') {
    zav.hook.beforeback = () => runHook(zav, controller, 'beforeback');
  }

  if (typeof controller.Enter?.reload === 'function') {
    // Delegated, so triggers added to the page later are followed too.
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (target && typeof target.closest === 'function' && target.closest('.js-reloaddata')) {
        onReload(zav, controller);
      }
    });
  }

  if (typeof controller.Enter?.pull === 'function') {
    const view = ownView(zav);
    view?.setPullToRefresh({ ...PULL_OPTIONS }, () => runHook(zav, controller, 'pull'));
  }
}
