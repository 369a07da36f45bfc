import { inHomeDeliveryContext } from '../../../framework/common/adhref';
import { CART_SERVICE, cartAddRequest, cartItemForAdd } from '../../../framework/common/cart';
import type { ServiceException, ServiceReply } from '../../../framework/request/types';
import { TOAST_REQUEST_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { showAtHomeCartBar } from './athomebar';

export const CART_BUTTON_CLASS = 'adtemplateaddtocart';

function toastMessage(zav: Zav, exception: ServiceException | undefined): void {
  const message = exception?.Message;
  if (typeof message === 'string' && message) zav.toast(message);
}

/** Redraws the page's home-delivery cart bar from a cart-count reply. */
export function updateathomecartbar(zav: Zav, reply: ServiceReply | null | undefined): void {
  showAtHomeCartBar(zav.win.pagedata?.Data, reply);
}

function addLine(zav: Zav, specGid: string, qty: number, cart: 'mall' | 'athome'): void {
  const storage = zav.storage;
  zav.toastlevelrequest({
    requestparams: cartAddRequest(storage, [cartItemForAdd(storage, specGid, qty)], cart),
    // Without a network nothing is sent; the shopper still learns that the tap did nothing.
    nonetwork: () => zav.toast(TOAST_REQUEST_ERROR),
    successempty() {
      if (cart === 'athome')
        zav.ajaxGetShoppingCartCountCommon(3, (reply) => updateathomecartbar(zav, reply));
      else zav.ajaxGetShoppingCartCountCommon(2);
      return false;
    },
    serviceerror(exception) {
      toastMessage(zav, exception);
      return false;
    },
  });
}

/** Adds a line of a product to the mall cart. */
export function adtemplateAddShoppingCarts(zav: Zav, specGid: string, qty: number): void {
  addLine(zav, specGid, qty, 'mall');
}

/** Adds a line of a product to the chosen store's home-delivery cart. */
export function adtemplateAddAtHomeShoppingCarts(zav: Zav, specGid: string, qty: number): void {
  addLine(zav, specGid, qty, 'athome');
}

/** A cart button: the product's minimum buy count goes into the cart of the page's context. */
export function addtocart(zav: Zav, button: Element): void {
  const specGid = button.getAttribute('data-specgid') ?? '';
  zav.toastlevelrequest({
    requestparams: { UniqueKey: CART_SERVICE, MethodName: 'GetProductMinBuyCount', ObjectData: specGid },
    nonetwork: () => zav.toast(TOAST_REQUEST_ERROR),
    success(count) {
      const qty = Number(count);
      if (!(qty > 0)) return;
      if (inHomeDeliveryContext(zav)) adtemplateAddAtHomeShoppingCarts(zav, specGid, qty);
      else adtemplateAddShoppingCarts(zav, specGid, qty);
    },
    serviceerror(exception) {
      toastMessage(zav, exception);
    },
  });
}
