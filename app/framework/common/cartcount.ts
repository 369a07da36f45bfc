// The cart count on the view's badges and the home shell's.
import { HOME_SHELL_PATH } from '../links/home';
import type { ServiceReply } from '../request/types';
import type { Zav } from '../zav';
import { atHomeStoreGid, CART_SERVICE, cartCountOperation } from './cart';

export function setBadges(zav: Zav, count: unknown): void {
  for (const corner of zav.doc.querySelectorAll('.js-insetCorner')) {
    const badge = zav.doc.createElement('span');
    badge.className = 'zav-common-corner';
    badge.textContent = count === undefined || count === null ? '' : String(count);
    corner.replaceChildren(badge);
  }
}

export function clearBadges(zav: Zav): void {
  for (const corner of zav.doc.querySelectorAll('.js-insetCorner')) corner.replaceChildren();
}

function signalHomeShell(zav: Zav, count: unknown): void {
  if (zav.hook.currentviewid === HOME_SHELL_PATH) return;
  const view = zav.host?.views.getById(HOME_SHELL_PATH);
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
