/*
 * Runs the address book screen: loads the addresses of one kind and sends the default and delete
 * calls. Data holds the kind, the list and the gid of the default, which the view reads. The two
 * calls share one progress pop-up and one busy flag, and a delete may chain into a set-default
 * before either is released. Both update Data locally on success instead of loading the list
 * again.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateConfirm } from '../../../framework/lifecycle/popups';
import { routeQuery } from '../../../framework/links/query';
import { TIPS_NO_NETWORK as NO_NETWORK } from '../../../framework/loaddata/tips';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { ProgressPopup } from '../../../shell/user/sms';
import { ADDRESS_SERVICE, type AddressKind, type AddressModel, kindOfText } from '../common/address';
import { addressEditLink, addressesOfKind, addressListLink, customerGid, defaultGidOf } from '../common/book';

// The address book of one kind: set the default, edit, delete (the first remaining address then
// becomes the default when the deleted one was it or none is), add. Every return reloads it.

/** How long the progress pop-up stays after its call ends. */
export const POPUP_AFTER_MS = 1000;

export function addressListController(zav: Zav) {
  const Data = pageVar({
    kind: signal<AddressKind>('online'),
    list: signal<AddressModel[]>([]),
    defaultGid: signal(''),
  });
  const popup = new ProgressPopup(zav, '正在设置默认地址');
  let deletePop: OperateConfirm | null = null;
  /** A set-default or delete call is on its way: another tap waits for it. */
  let busy = false;

  // Taps are accepted again only from the callback given to hide, not as soon as the call ends, so
  // a new call can't take over the pop-up while the last result is still on it.
  const endCall = (then?: () => void) => {
    popup.hide(POPUP_AFTER_MS, () => {
      busy = false;
      then?.();
    });
  };

  const page = {
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ADDRESS_SERVICE,
          MethodName: 'GetCustomerAddressList',
          ObjectData: customerGid(zav),
        },
        success(result: unknown) {
          const list = addressesOfKind(result, Data.kind.peek());
          Data.list.value = list;
          Data.defaultGid.value = defaultGidOf(list);
          if (list.length === 0) {
            zav.pageshowchange(ErrorBlock.nodata);
            // False is returned only here, where the handler has set the page state itself.
            return false;
          }
          return undefined;
        },
      });
    },

    /** The tabs open the list of their kind. */
    showkind(kind: AddressKind): void {
      if (kind !== Data.kind.peek()) zav.jump({ url: addressListLink(kind) });
    },

    /** "设为默认". */
    setdefault(address: AddressModel): void {
      if (busy || address.Gid === Data.defaultGid.peek()) return;
      busy = true;
      // The busy flag belongs to the callers: requestDefault neither checks nor sets it. Both
      // callers set it beforehand, and endCall releases it.
      page.requestDefault(address);
    },

    /** Sends `SetDefault` behind the progress pop-up (the pop-up may already show a delete). */
    requestDefault(address: AddressModel): void {
      popup.show('正在设置默认地址');
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ADDRESS_SERVICE,
          MethodName: 'SetDefault',
          ObjectData: address.Gid,
          Tag: Data.kind.peek(),
        },
        nonetwork() {
          zav.toast(NO_NETWORK);
          endCall();
        },
        successempty() {
          Data.defaultGid.value = address.Gid ?? '';
          popup.setText('设置成功');
          return false;
        },
        completecallback() {
          endCall();
        },
      });
    },

    edit(address: AddressModel): void {
      // The whole record travels with the jump, and the editor fills its form from it rather than
      // loading it by gid.
      zav.jump({ url: addressEditLink(Data.kind.peek()), data: { address } });
    },

    /** "删除": asks first. */
    remove(address: AddressModel): void {
      if (busy) return;
      // The dialog is built on the first delete and reused afterwards, so its callbacks must not
      // use the address of the call that built it.
      deletePop ??= new OperateConfirm(
        {
          tips: '您确定要删除此地址？',
          buttons: ['取消', '确定'],
          buttoncallback: [
            (_event, pop) => pop.hidepop(),
            (_event, pop) => {
              // Read before hiding, from the record given to the latest showpop. The outer address
              // would stay the one from the first delete.
              const chosen = pop.showdata as AddressModel;
              pop.hidepop();
              page.requestDelete(chosen);
            },
          ],
        },
        zav.win,
      );
      deletePop.showpop(address);
    },

    requestDelete(address: AddressModel): void {
      // Checked again, since time passes between opening the dialog and confirming it.
      if (busy) return;
      busy = true;
      popup.show('正在删除地址');
      let nextDefault: AddressModel | null = null;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ADDRESS_SERVICE,
          MethodName: 'SaveCustomerAddress',
          ObjectData: { DelList: [{ Gid: address.Gid }] },
        },
        nonetwork() {
          zav.toast(NO_NETWORK);
          endCall();
        },
        successempty() {
          // Compares objects, not gids: address must be the very record held in the list, as an
          // equal copy would not be filtered out.
          const rest = Data.list.peek().filter((a) => a !== address);
          const wasDefault = Data.defaultGid.peek() === address.Gid;
          Data.list.value = rest;
          if (wasDefault) Data.defaultGid.value = '';
          popup.setText('删除成功');
          // With A (the default), B and C, deleting A clears defaultGid and picks B as the next
          // default. Deleting B picks nothing, because A is still there. When nothing remains, the
          // empty state shows and no default is sent.
          if (rest.length === 0) zav.pageshowchange(ErrorBlock.nodata);
          else if (wasDefault || !rest.some((a) => a.Gid === Data.defaultGid.peek())) nextDefault = rest[0];
          return false;
        },
        completecallback() {
          const next = nextDefault;
          // Goes to requestDefault directly, because busy is still true and setdefault would
          // return at once. The pop-up stays up and endCall then runs after the second call.
          // Without a next default, as after a failed delete, the work ends here.
          if (next) page.requestDefault(next);
          else endCall();
        },
      });
    },

    /** "添加地址": a new address becomes the default when the kind has none. */
    add(): void {
      zav.jump({ url: addressEditLink(Data.kind.peek(), { hasDefault: Data.defaultGid.peek() !== '' }) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        // The kind comes after the reset and before the request, which filters the result by it.
        Data.kind.value = kindOfText(routeQuery(shownRoute(zav)).text('type'));
        page.mainrequest();
      },
      // No reset here, so the kind from the last forward entry still applies.
      backward() {
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type AddressListPage = ReturnType<typeof addressListController>;
