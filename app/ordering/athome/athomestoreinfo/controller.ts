/*
 * Loads the details of the stored at-home store and dials its phone number. Loading, later forward
 * shows and reloads all go through one request, which fills the store signal the view draws from.
 */
import { signal } from '@preact/signals';
import { atHomeStoreGid } from '../../../framework/common/cart';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { dialableNumber, type OfflineStoreInfo } from './storeinfo';

export const ORG_SERVICE = 'Tamri.KelmorOl.Org';

export function athomestoreinfoController(zav: Zav) {
  // Read once when the controller is created, so every later request of this page asks for the
  // same store.
  const storeGid = atHomeStoreGid(zav.storage);
  const Data = pageVar({ store: signal<OfflineStoreInfo | null>(null) });

  const page = {
    Data,

    ajaxGetOrg(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ORG_SERVICE, MethodName: 'GetOrgAll', ObjectData: storeGid },
        success(result: unknown) {
          Data.store.value = result && typeof result === 'object' ? (result as OfflineStoreInfo) : null;
        },
      });
    },

    /** The phone opens the dialler, only for a text that is a phone number. */
    dial(): void {
      // The reply's fields are untyped, so the text is checked at the tap; before the store has
      // arrived the result is null and nothing is dialled.
      const number = dialableNumber(Data.store.peek()?.Telephone);
      if (number) zav.host.system.dial(number);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        page.ajaxGetOrg();
      },
      // Later forward shows ask again; the first is covered by load.
      again() {
        page.ajaxGetOrg();
      },
      reload() {
        page.ajaxGetOrg();
        return false;
      },
    },
  };
  return page;
}

export type AtHomeStoreInfoPage = ReturnType<typeof athomestoreinfoController>;
