import { signal } from '@preact/signals';
import { atHomeStoreGid } from '../../../framework/common/cart';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { readStoredJson } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { ADDRESS_SERVICE, type AddressKind, type AddressModel } from '../common/address';
import {
  type AddressBack,
  addressEditLink,
  addressesOfKind,
  customerGid,
  defaultGidOf,
} from '../common/book';

// The checkout's address picker: the addresses of one kind with the chosen one ticked. Whenever
// an address is chosen (the one passed in included) every way back hands it over.

/** The address a route names: absent, a bare flag or "null" names none. */
export function passedGid(route: string): string {
  const gid = routeQuery(route).text('gid');
  return gid && gid !== 'null' ? gid : '';
}

export function addressPickupController(zav: Zav) {
  const Data = pageVar({
    kind: signal<AddressKind>('online'),
    foreign: signal(false),
    chosen: signal(''),
    /** The chosen address's record as last loaded. */
    chosenModel: signal<AddressModel | null>(null),
    list: signal<AddressModel[]>([]),
    /** The list has arrived: the screen stays blank until then. */
    loaded: signal(false),
  });

  /** Keeps the hand-back ready, so that a swipe hands it over as well as a back. */
  const handBack = () => {
    const gid = Data.chosen.peek();
    const back: AddressBack | false = gid
      ? { expressaddressgid: gid, addressmodel: Data.chosenModel.peek() }
      : false;
    zav.hook.backparams = back;
  };

  const page = {
    Data,

    mainrequest(): void {
      const athome = Data.kind.peek() === 'athome';
      const location = readStoredJson<{ name?: unknown }>(zav.storage, 'userLocation');
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ADDRESS_SERVICE,
          MethodName: athome ? 'GetCustomerAddressList_AtHome' : 'GetCustomerAddressList_normal',
          ObjectData: customerGid(zav),
          ...(athome
            ? {
                Tag: typeof location?.name === 'string' ? location.name : '',
                OfflineStoreGid: atHomeStoreGid(zav.storage),
              }
            : {}),
        },
        success(result: unknown) {
          const list = addressesOfKind(result, Data.kind.peek());
          Data.list.value = list;
          Data.loaded.value = true;
          const chosen = list.find((a) => a.Gid === Data.chosen.peek());
          if (chosen) {
            Data.chosenModel.value = chosen;
            handBack();
          }
        },
      });
    },

    /** A tap on an address chooses it and goes back. */
    choose(address: AddressModel): void {
      Data.chosen.value = address.Gid ?? '';
      Data.chosenModel.value = address;
      handBack();
      zav.back();
    },

    edit(address: AddressModel): void {
      zav.jump({
        url: addressEditLink(Data.kind.peek(), { hasforeigngoods: Data.foreign.peek() }),
        data: { address },
      });
    },

    add(): void {
      const hasDefault = defaultGidOf(Data.list.peek()) !== '';
      zav.jump({
        url: addressEditLink(Data.kind.peek(), { hasDefault, hasforeigngoods: Data.foreign.peek() }),
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        const route = shownRoute(zav);
        const query = routeQuery(route);
        Data.kind.value = query.text('isathome') === 'true' ? 'athome' : 'online';
        Data.foreign.value = query.text('hasforeigngoods') === 'true';
        Data.chosen.value = passedGid(route);
        handBack();
        page.mainrequest();
      },
      backward() {
        page.mainrequest();
      },
    },
  };
  return page;
}

export type AddressPickupPage = ReturnType<typeof addressPickupController>;
