/*
 * Turns a jump request into a view: it fires the current view again, shows one already registered,
 * or creates a new one. `jump` takes a lock in storage, fills in the options and hands them to
 * `run`, which reads flags from the url's query, settles the view's id and picks the case. Login
 * detours, missing parents and follow-up children go through `jump` again, so the lock must be
 * released before each such nested call.
 */
import type { HostView, ViewStyles } from '../../../host/api';
import { pathOf } from '../../routes';
import { routeQuery } from '../links/query';
import {
  BACKPARAMS,
  copyOf,
  currentView,
  descendantsOf,
  dropNearShow,
  emptyOptions,
  JUMPING,
  kindOf,
  type Nav,
  stack,
  unregister,
} from './context';
import { showLogic } from './show';
import type { JumpOptions, JumpRequest, JumpResult } from './types';
import { lookup } from './views';

const LOGIN = pathOf('user/login');

/**
 * Shared by both overlay routes, so it must not be changed in place; `withDefaults` copies its
 * members into fresh styles.
 */
const OVERLAY: ViewStyles = { background: 'transparent', popGesture: 'none' };

/**
 * Styles a route's view is made with unless the jump gives its own. The overlays are transparent
 * views without swipe-back whoever opens them: the runtime's default background would hide the
 * screen below.
 */
const ROUTE_STYLES: Readonly<Record<string, ViewStyles>> = {
  [pathOf('share/share')]: OVERLAY,
  [pathOf('share/update')]: OVERLAY,
};

/** The caller's options with every missing member given its default; the caller's record stays as it was. */
export function withDefaults(request: JumpRequest | null | undefined, popGesture: boolean): JumpOptions {
  // A request that is null or not an object counts as an empty one. The copy is one level deep:
  // nested values inside extras or data are still the caller's.
  const given = request && typeof request === 'object' ? request : {};
  const options = emptyOptions();
  for (const [key, value] of Object.entries(given)) {
    if (key === 'styles' || key === 'extras' || key === 'data') continue;
    if (value !== undefined && value !== null) options[key] = value;
  }
  // Ids are compared with `===` against strings from storage, so a numeric id 5 has to become '5'
  // here.
  options.id = given.id == null ? '' : String(given.id);
  options.url = given.url == null ? '' : String(given.url);
  // The route is looked up without query or hash: '/x.html?a=1#b' is found as '/x.html'. For a
  // route with no entry the assign adds nothing.
  Object.assign(options.styles, ROUTE_STYLES[options.url.split(/[?#]/)[0]]);
  // Runs after the route styles so that the caller wins. An undefined member leaves the route's
  // value standing, while null replaces it.
  for (const [key, value] of Object.entries(given.styles ?? {}))
    if (value !== undefined) options.styles[key] = value;
  options.extras = { ...(given.extras ?? {}) };
  options.data = { ...(given.data ?? {}) };
  if (popGesture) {
    // Only fills a gap: the overlays keep their 'none'. The final value is repeated in the extras,
    // which go to the new view along with the styles.
    if (options.styles.popGesture === undefined) {
      options.styles.popGesture = options.extras.zavparentid ? 'none' : 'close';
    }
    options.extras.popGesture = options.styles.popGesture;
  }
  return options;
}

/**
 * Only the presence of a record is tested, not its content. The texts 'null' and 'undefined' count
 * as absent, as storage holds strings.
 */
function signedIn(nav: Nav): boolean {
  const record = nav.storage.getItem('LoginInfo');
  return record !== null && record !== '' && record !== 'null' && record !== 'undefined';
}

/** `jump` of `zav`. */
export function jump(
  nav: Nav,
  request: JumpRequest | null | undefined,
  childRequest?: JumpRequest,
): JumpResult {
  const { storage } = nav;
  // The refused jump also clears the lock, so a lock that was left set costs one jump and the next
  // goes through.
  if (storage.getItem(JUMPING) === 'true') {
    nav.zav.log('阻止频繁跳转');
    storage.setItem(JUMPING, 'false');
    return false;
  }
  storage.setItem(JUMPING, 'true');
  try {
    return run(nav, withDefaults(request, nav.flavour.popGesture), childRequest);
  } catch (error) {
    // A jump that broke off must not hold the lock for the next one.
    storage.setItem(JUMPING, 'false');
    nav.win.console.error('jump failed', error);
    return undefined;
  }
}

function run(nav: Nav, options: JumpOptions, childRequest?: JumpRequest): JumpResult {
  const { storage, zav, hook } = nav;
  let creat = false;
  let urlParent = false;

  if (zav.addressbar(options.url).hasparams) {
    const query = routeQuery(options.url);
    if (query.has('zavneedlogingoto') && !signedIn(nav)) {
      // With the lock still held, the nested jump would be refused and the login page would not
      // open. The wanted target travels along as the login page's data.
      storage.setItem(JUMPING, 'false');
      jump(nav, { url: LOGIN, data: copyOf(options) as unknown as JumpOptions['data'] });
      return undefined;
    }
    if (query.has('zavneedloginback') && !signedIn(nav)) {
      storage.setItem(JUMPING, 'false');
      jump(nav, { url: LOGIN, data: { forwoard: 'back' } });
      return undefined;
    }
    // Order matters: `zavrandom` only fills a missing id, while `zavh5` replaces whatever id is
    // there, a random one included.
    if (query.has('zavrandom') && !options.id) options.id = `zavrandom${Date.now()}`;
    if (query.has('zavh5')) options.id = '/zavh5';
    if (query.has('zavparent')) {
      options.extras.zavparent = true;
      urlParent = true;
    }
    // The view is created below without being shown. The flag has no effect on a view that is
    // already registered, which is shown as usual.
    if (query.has('zavcreat')) {
      storage.setItem(JUMPING, 'false');
      creat = true;
    }
  }

  if (!options.id) options.id = zav.addressbar(options.url).baseurl;
  const id = options.id;

  // Only collects ids for a later close: 'a,,b,a' adds a and b once each.
  const closing = options.data.closewebview;
  if (closing) {
    for (const entry of String(closing).split(',')) {
      if (entry && !hook.closearray.includes(entry)) hook.closearray.push(entry);
    }
  }

  const path = stack(nav);
  // An id on top of the stack that is not the current view is torn down, and control goes on to
  // the lookup below. A jump to the current view ends here.
  if (path.length > 0 && path[path.length - 1] === id && id !== hook.currentviewid) rebuildTop(nav, id);
  else if (id === hook.currentviewid) return reshowCurrent(nav, options);

  if (zav.allview('retrieve', id).has) {
    nav.zav.log('是已有窗口');
    const view = lookup(nav, id);
    if (view) {
      showLogic(nav, view, options);
      return view;
    }
    // Registered, but the runtime holds no such view any more: make it anew.
    unregister(nav, id);
  }

  nav.zav.log('新窗口');
  const parentId = typeof options.extras.zavparentid === 'string' ? options.extras.zavparentid : '';
  // A child is created only once its parent is registered; otherwise the parent is jumped to
  // first, at the end of this function.
  if (!parentId || zav.allview('retrieve', parentId).has) {
    const view = nav.host.views.create(options.url, id, options.styles, options.extras);
    zav.allview('create', id);
    hook.allview[id] = view;
    if (!creat) showLogic(nav, view, options);
    // Only the query flag counts here, not a `zavparent` in the caller's extras. The parent is
    // registered by now, so the child's jump can find it.
    if (urlParent && childRequest) {
      storage.setItem(JUMPING, 'false');
      nav.zav.log('再创建子页');
      jump(nav, childRequest);
      return undefined;
    }
    return view;
  }

  storage.setItem(JUMPING, 'false');
  nav.zav.log('先创建主页');
  const entry = nav.zav.config.parentconfig?.[parentId];
  if (!entry) {
    nav.zav.log(`没有主页配置 ${parentId}`);
    return undefined;
  }
  // The child's options ride along as the second request. They are used only if the parent's url
  // carries `zavparent` and its view is newly created.
  jump(nav, { url: entry.url }, options);
  return undefined;
}

/** The target stands on top of the stack but is not this view: close it and make it again. */
function rebuildTop(nav: Nav, id: string): void {
  // Descendants are collected before the view is closed. If the runtime has no such view, the id
  // is still taken out of the records.
  const view = nav.host.views.getById(id);
  if (view) for (const inner of descendantsOf(view)) unregister(nav, inner.id);
  unregister(nav, id);
  dropNearShow(nav, id);
  nav.zav.backpath('delete', id);
  view?.close('none', 0);
  nav.storage.setItem(JUMPING, 'false');
  nav.zav.log('流程出错');
}

function reshowCurrent(nav: Nav, options: JumpOptions): HostView | undefined {
  nav.zav.log('目标窗口就是当前窗口，重新触发每次进入');
  nav.storage.setItem(BACKPARAMS, 'false');
  const current = currentView(nav);
  if (!current) return undefined;
  const kind = kindOf(nav, current);
  // For other kinds of view nothing is fired or closed; the view is just returned.
  if (kind === 'single' || kind === 'child') {
    nav.hook.pageparams = copyOf(options);
    nav.win.zavFire(current, 'showevery', options);
    // Includes ids that `closewebview` added during this same jump. An empty list makes this call
    // do nothing.
    nav.zav.close([...nav.hook.closearray]);
  }
  return current;
}
