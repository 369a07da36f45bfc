import { pathOf } from '../../routes';
import { encodeLink } from '../links/query';
import { storedLogin } from '../request/envelope';
import type { ServiceReply } from '../request/types';
import type { Zav } from '../zav';
import { rewriteAdLink, withHomeDelivery } from './adlink';
import { atHomeStoreGid, CART_SERVICE, cartCountOperation } from './cart';
import { shownRoute } from './shownroute';

/** The id of the home shell's view. */
export const HOME_SHELL_VIEW = pathOf('online/index');

/** The sign-in link of `checklogin`: the route with its sign-in flag after "?" or "&". */
export function signInLink(route: string, mode?: string): string {
  const flag = mode === 'goto' ? 'zavneedlogingoto' : 'zavneedloginback';
  return `${route}${route.includes('?') ? '&' : '?'}${flag}`;
}

/**
 * True when a sign-in record is stored; otherwise sends the shopper to sign in ("goto": then on to
 * the given route; else back to this page) and gives false.
 */
export function checklogin(zav: Zav, mode?: string, route?: string): boolean {
  const login = storedLogin(zav.storage);
  const live = zav.win.pagedata?.Live;
  if (live && typeof live === 'object' && 'LoginInfo' in live) {
    const holder = live.LoginInfo;
    if (holder && typeof holder === 'object' && 'value' in holder) holder.value = login;
    else live.LoginInfo = login;
  }
  if (login) return true;
  const target = mode === 'goto' ? String(route ?? '') : shownRoute(zav);
  // A view without the navigation script (a bare test view) has no `jump`.
  zav.jump?.({ url: encodeLink(signInLink(target, mode)) });
  return false;
}

/** Writes a count into every cart badge of the view (`.js-insetCorner`). */
export function setBadges(zav: Zav, count: unknown): void {
  for (const corner of zav.doc.querySelectorAll('.js-insetCorner')) {
    const badge = zav.doc.createElement('span');
    badge.className = 'zav-common-corner';
    badge.textContent = count === undefined || count === null ? '' : String(count);
    corner.replaceChildren(badge);
  }
}

/** Empties every cart badge of the view. */
export function clearBadges(zav: Zav): void {
  for (const corner of zav.doc.querySelectorAll('.js-insetCorner')) corner.replaceChildren();
}

function signalHomeShell(zav: Zav, count: unknown): void {
  if (zav.hook.currentviewid === HOME_SHELL_VIEW) return;
  const view = zav.host?.views.getById(HOME_SHELL_VIEW);
  if (view && typeof zav.win.zavFire === 'function') zav.win.zavFire(view, 'updatecart', count);
}

/**
 * The cart count of a kind (1 to 5) on the view's cart badges and the home shell's; a count of 0
 * and every failure end with both badges empty. `then` gets the whole reply of a success.
 */
export function ajaxGetShoppingCartCountCommon(
  zav: Zav,
  kind: number | string,
  then?: (reply: ServiceReply) => unknown,
): void {
  const operation = cartCountOperation(kind);
  if (!operation) return;
  zav.toastlevelrequest({
    requestparams: {
      UniqueKey: CART_SERVICE,
      MethodName: operation,
      ObjectData: zav.storage.getItem('CustomerCode'),
      OfflineStoreGid: atHomeStoreGid(zav.storage),
    },
    success(count, _tag, reply) {
      setBadges(zav, count);
      signalHomeShell(zav, count);
      then?.(reply);
    },
    successempty: () => false,
    serviceerror: () => false,
    requesterror: () => false,
    completecallback(_request, status, result) {
      if (status === 'success' && Number(result) > 0) return;
      clearBadges(zav);
      signalHomeShell(zav, 0);
    },
  });
}

/** True when the shown page is a home-delivery screen, or shows an activity of one. */
export function inHomeDeliveryContext(zav: Zav): boolean {
  if (shownRoute(zav).includes('athome')) return true;
  const current = zav.hook?.pageparams?.data?.CurrentUrl;
  return typeof current === 'string' && current.includes('athome');
}

/** Opens the link of a tapped ad element (`data-adhref`) with its attribution. */
export function adhref(zav: Zav, element: Element | null | undefined): void {
  const raw = element?.getAttribute('data-adhref') ?? '';
  if (!raw) return;
  let link = rewriteAdLink(raw);
  if (inHomeDeliveryContext(zav)) link = withHomeDelivery(link);
  const gidtype = element?.getAttribute('data-gidtype') ?? undefined;
  const gid = element?.getAttribute('data-gid') ?? undefined;
  zav.handlepagejump?.(null, { href: link, data: { tongjidata: { gidtype, gid } } });
}

/** A stored value read as JSON; the text itself when it is no JSON or parse is false; null when absent. */
export function getlocalStorage(zav: Zav, key: string, parse = true): unknown {
  const text = zav.storage.getItem(key);
  if (text === null) return null;
  if (parse === false) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
