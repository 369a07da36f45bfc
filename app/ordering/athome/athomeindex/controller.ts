import { signal } from '@preact/signals';
import type { PositionFailure } from '../../../../host/api';
import type { AtHomeStoreInfo } from '../../../framework/common/cart';
import { storedAtHomeStore } from '../../../framework/common/cart';
import { chooseHomeTab, HOME_TABS } from '../../../framework/common/hometab';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { placesAround } from '../../../framework/location/amap';
import { askPosition, type MapPosition, toMapPosition } from '../../../framework/location/locate';
import { storedLogin } from '../../../framework/request/envelope';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import { startPageLoading, stopPageLoading } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { AD_SERVICE, type AdPositionEntry } from '../../../storefront/share/adtemplate/entries';
import { loadAdTemplate } from '../../../storefront/share/adtemplate/holder';
import { adCarouselsOf } from '../../../storefront/share/adtemplate/registry';
import { ADDRESS_SERVICE, type AddressModel } from '../../user/common/address';
import { placeSearchLink } from '../common/links';
import {
  addressPlace,
  LOCATION_KEY,
  type OfflineStore,
  ORG_SERVICE,
  OUTSIDE_AREA,
  offlineStoresOf,
  readLocationPick,
  STORE_KEY,
  storedLocation,
  storeInfoOf,
  type UserLocation,
  userLocationOf,
} from '../common/records';

// The home-delivery tab: finds the place the goods go to, chooses the store that serves it and
// shows that store's ad page. The chosen store and place are kept in storage for the whole app.

export const NO_STORE_TEXT = '附近无店铺';
export const NOT_LOCATED_TEXT = '未获取到';
/** How long "刷新一下" waits before it locates again. */
export const RELOCATE_DELAY_MS = 1000;
/** Addresses the address pop lists at most. */
export const POP_ADDRESSES = 3;

export function atHomeIndexController(zav: Zav) {
  const Data = pageVar({
    /** The chosen place; null while none is known. */
    place: signal<UserLocation | null>(null),
    store: signal<AtHomeStoreInfo | null>(null),
    nearby: signal<OfflineStore[]>([]),
    addresses: signal<AddressModel[]>([]),
    entries: signal<AdPositionEntry[]>([]),
    noStoreText: signal(''),
    locateText: signal(''),
    /** Positioning failed while no place was known. */
    locateFailed: signal(false),
    adtemplate: signal(false),
  });
  const POP = pageVar({ address: signal(false), store: signal(false) });
  let storeIndex = new Map<string, OfflineStore>();
  let addressIndex = new Map<string, AddressModel>();
  const carousels = adCarouselsOf(zav.win);
  const endPull = () => zav.host.views.of(zav.win)?.endPullToRefresh();

  const clearTexts = () => {
    Data.noStoreText.value = '';
    Data.locateText.value = '';
  };
  const closePops = () => {
    POP.address.value = false;
    POP.store.value = false;
  };

  /** Positioning (or what must follow it to know a place) failed while no store is chosen. */
  const locatingFailed = () => {
    stopPageLoading(zav);
    zav.pageshowchange(PageState.blank);
    clearTexts();
    Data.locateText.value = NOT_LOCATED_TEXT;
    Data.locateFailed.value = true;
  };

  const page = {
    Data,
    POP,

    /** The entry cases 1 (locate) and 2 (resume with the stored place and store). */
    entrystore(): void {
      clearTexts();
      const store = storedAtHomeStore(zav.storage);
      const place = storedLocation(zav.storage);
      if (store?.AtHomeStoreGid && place) {
        Data.place.value = place;
        Data.store.value = store;
        page.getNearStore('only', place.longitude, place.latitude);
        page.getPositionCoord();
        page.getAdlist();
        return;
      }
      // A place alone, a store alone or nothing: locate afresh.
      startPageLoading(zav);
      page.getPositionCoord();
    },

    /** Asks for the device position: a chosen store is checked against it, else it makes the place. */
    getPositionCoord(): void {
      askPosition(
        zav,
        (fix) => {
          if (Data.store.peek()) {
            page.leaveSelectedStore(fix.lng, fix.lat);
            return;
          }
          page.changeCoordsys(fix, (at) => page.updateSelectedPosition(at.lng, at.lat, fix.city, ''));
        },
        (_failure: PositionFailure) => {
          if (!Data.store.peek()) locatingFailed();
        },
      );
    },

    /** The fix in the map's system; a failed conversion is a failed positioning. */
    changeCoordsys(fix: Parameters<typeof toMapPosition>[1], then: (at: MapPosition) => void): void {
      toMapPosition(zav, fix, (at) => {
        if (at) then(at);
        else if (!Data.store.peek()) locatingFailed();
      });
    },

    /** The first place around the point becomes the chosen place; then the stores serving it. */
    updateSelectedPosition(lng: number | string, lat: number | string, city: string, keyword: string): void {
      placesAround(zav, { lng, lat, keywords: keyword, city }, (places) => {
        const first = places?.[0];
        if (!first) {
          locatingFailed();
          return;
        }
        const place = userLocationOf(first, lng, lat);
        zav.storage.setItem(LOCATION_KEY, JSON.stringify(place));
        Data.place.value = place;
        Data.locateFailed.value = false;
        page.getNearStore('selectstore', lng, lat);
      });
    },

    /** The stores serving a point ("lat,lng"); in mode "selectstore" the first is chosen. */
    getNearStore(mode: 'only' | 'selectstore', lng: number | string, lat: number | string): void {
      const selecting = mode === 'selectstore';
      zav.toastlevelrequest({
        requestparams: { UniqueKey: ORG_SERVICE, MethodName: 'GetOrgList', ObjectData: `${lat},${lng}` },
        success(result: unknown) {
          const stores = offlineStoresOf(result);
          storeIndex = new Map(stores.map((s) => [s.Gid, s]));
          Data.nearby.value = stores;
          if (!selecting) return;
          if (stores.length > 0) {
            page.updateSelectedStore(stores[0]);
            return;
          }
          stopPageLoading(zav);
          zav.pageshowchange(PageState.finished);
          Data.noStoreText.value = NO_STORE_TEXT;
        },
        successempty: () => page.storesFailed(selecting, ErrorBlock.nodata),
        serviceerror: () => page.storesFailed(selecting, ErrorBlock.serviceerror),
        requesterror: () => page.storesFailed(selecting, ErrorBlock.requesterror),
        nonetwork: () => page.storesFailed(selecting, ErrorBlock.nonetwork),
      });
    },

    /**
     * The store list could not be had while a store was to be chosen: the toast has told why; the
     * loading stops on the request layer's error block, from which a tap asks again.
     */
    storesFailed(selecting: boolean, block: readonly string[]): undefined {
      if (!selecting || Data.store.peek()) return undefined;
      stopPageLoading(zav);
      zav.pageshowchange(block);
      return undefined;
    },

    /** Stores the store as the chosen one and shows its ad page. */
    updateSelectedStore(store: OfflineStore): void {
      const info = storeInfoOf(store);
      zav.storage.setItem(STORE_KEY, JSON.stringify(info));
      clearTexts();
      Data.store.value = info;
      page.getAdlist();
    },

    /** Whether the device has left the chosen store's area: then the address pop. */
    leaveSelectedStore(lng: number, lat: number): void {
      const store = Data.store.peek();
      if (!store) return;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ORG_SERVICE,
          MethodName: 'GetOffStoreVerification',
          ObjectData: { MapX: lng, MapY: lat, Gid: store.AtHomeStoreGid },
        },
        success(result: unknown) {
          if (Number(result) !== OUTSIDE_AREA) return;
          if (storedLogin(zav.storage)) page.getHistoryAddress();
          else POP.address.value = true;
        },
        successempty: () => false,
      });
    },

    /** The shopper's home-delivery addresses, then the address pop whatever the outcome. */
    getHistoryAddress(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ADDRESS_SERVICE,
          MethodName: 'GetCustomerAddressAtHomeList',
          ObjectData: '',
        },
        success(result: unknown) {
          const list = Array.isArray(result)
            ? result.filter(
                (a): a is AddressModel => !!a && typeof a === 'object' && typeof a.Gid === 'string',
              )
            : [];
          if (list.length === 0) return;
          addressIndex = new Map(list.map((a) => [a.Gid as string, a]));
          Data.addresses.value = list;
        },
        completecallback() {
          POP.address.value = true;
        },
      });
    },

    /** The chosen store's ad page. */
    getAdlist(mode?: 'pull'): void {
      const store = Data.store.peek();
      if (!store) {
        endPull();
        return;
      }
      const sent = zav.pagelevelrequest({
        requestparams: {
          UniqueKey: AD_SERVICE,
          MethodName: 'GetKelmorOlFind',
          ObjectData: store.AthomePageName ?? '',
          Tag: '在线App',
          ClientType: 'athome',
          OfflineStoreGid: store.AtHomeStoreGid,
        },
        before() {
          closePops();
        },
        success(result: unknown) {
          Data.entries.value = Array.isArray(result) ? result : [];
        },
        completecallback() {
          if (mode === 'pull') endPull();
        },
      });
      if (sent === false && mode === 'pull') endPull();
    },

    /** Cases 4 to 6: a new place drops the store and looks for the stores serving the place. */
    newPlace(lng: string, lat: string, city: string, keyword: string): void {
      startPageLoading(zav);
      closePops();
      Data.entries.value = [];
      Data.place.value = null;
      Data.store.value = null;
      Data.nearby.value = [];
      storeIndex = new Map();
      zav.storage.removeItem(STORE_KEY);
      page.updateSelectedPosition(lng, lat, city, keyword);
    },

    /** Case 3: a store of the store pop. */
    chooseStore(gid: string): void {
      const store = storeIndex.get(gid);
      if (!store) return;
      Data.entries.value = [];
      page.updateSelectedStore(store);
    },

    /** Case 4: an address of the address pop. */
    chooseAddress(gid: string): void {
      const address = addressIndex.get(gid);
      const place = address ? addressPlace(address) : null;
      if (!place) {
        zav.toast('该地址没有位置信息，请重新编辑');
        return;
      }
      page.newPlace(place.lng, place.lat, place.city, place.keyword);
    },

    /** "刷新一下" and the finish state's text: locate again after a moment. */
    relocate(): void {
      startPageLoading(zav);
      zav.win.setTimeout(() => {
        Data.locateFailed.value = false;
        page.getPositionCoord();
      }, RELOCATE_DELAY_MS);
    },

    toggleStorePop(): void {
      if (Data.nearby.peek().length > 1) POP.store.value = !POP.store.peek();
    },

    closePops,

    /** The place button and "换个地址": the place search, in the chosen place's city. */
    openPlaceSearch(): void {
      zav.jump({ url: placeSearchLink(Data.place.peek()?.city || undefined) });
    },

    /** The addresses the pop lists. */
    popAddresses(): AddressModel[] {
      return Data.addresses.value.slice(0, POP_ADDRESSES);
    },

    Enter: {
      load() {
        carousels.pause();
        loadAdTemplate(zav, () => {
          Data.adtemplate.value = true;
          page.entrystore();
        });
      },
      every() {
        chooseHomeTab(zav, HOME_TABS.athome);
        carousels.play();
      },
      backward(_event: unknown, backText: string) {
        const pick = readLocationPick(backText);
        if (pick) page.newPlace(pick.lng, pick.lat, pick.city, pick.keyword);
      },
      leave() {
        closePops();
        carousels.pause();
      },
      reload() {
        if (Data.store.peek()) page.getAdlist();
        else {
          const place = Data.place.peek();
          if (place) {
            startPageLoading(zav);
            page.getNearStore('selectstore', place.longitude, place.latitude);
          } else page.relocate();
        }
      },
      pull() {
        page.getAdlist('pull');
      },
    },
  };
  return page;
}

export type AtHomeIndexPage = ReturnType<typeof atHomeIndexController>;
