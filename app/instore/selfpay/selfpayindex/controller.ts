import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { locate } from '../../../framework/location/locate';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { titleBackground } from '../common/codes';
import {
  cartCountRequest,
  countOf,
  SELFPAY_CART_SERVICE,
  SELFPAY_ROUTES,
  SELFPAY_STORE_KEY,
  type SelfPayStore,
  scannerJump,
  selfPayStoreOf,
  storedSelfPayStore,
} from '../common/selfpay';

// The scan-and-go home: locates the phone, chooses the store for that position (kept whole in
// `selfpayStore`) and leads to the scanner, the cart and the orders.

export const LOCATING_TEXT = '正在定位...';
export const LOADING_STORES_TEXT = '获取商场...';
export const CHOOSE_STORE_TEXT = '选择门店';
export const NO_STORE_TEXT = '您的附近无岚禾集商场';
export const LOCATE_FAILED_TEXT = '定位失败，请检查您是否禁止了岚禾集在线使用定位';
export const REPLY_POP_MS = 1000;
export const FAILURE_POP_MS = 3000;

interface AdEntry {
  AdPosition?: unknown;
  Adlist?: unknown;
}

/** The first ad of an ad position; null when it has none. */
function firstAd(entry: unknown): { ImageUrl: string; AdTitle: unknown } | null {
  const list = entry && typeof entry === 'object' ? (entry as AdEntry).Adlist : null;
  const ad = Array.isArray(list) ? list[0] : null;
  if (!ad || typeof ad !== 'object') return null;
  const url = (ad as Record<string, unknown>).ImageUrl;
  return { ImageUrl: typeof url === 'string' ? url : '', AdTitle: (ad as Record<string, unknown>).AdTitle };
}

/** Pictures and background of the ad positions: process picture, "扫码" tile picture, colour. */
export function adLooks(entries: unknown): { process: string; tile: string; background: string | null } {
  const list = Array.isArray(entries) ? entries : [];
  const first = firstAd(list[0]);
  const second = list.length >= 2 ? firstAd(list[1]) : null;
  return {
    process: first?.ImageUrl ?? '',
    tile: second?.ImageUrl ?? '',
    background: first ? titleBackground(first.AdTitle) : null,
  };
}

function storesOf(result: unknown): SelfPayStore[] {
  const list = result && typeof result === 'object' ? (result as Record<string, unknown>).Offstorelist : null;
  return Array.isArray(list) ? list.map(selfPayStoreOf).filter((s): s is SelfPayStore => s !== null) : [];
}

export function selfPayIndexController(zav: Zav) {
  const Data = pageVar({
    /** The store strip's text. */
    strip: signal(''),
    store: signal<SelfPayStore | null>(null),
    processImage: signal(''),
    tileImage: signal(''),
    background: signal<string | null>(null),
    count: signal(0),
  });
  /** The store list of the sheet (all stores, reply order); null until loaded. */
  let storeList: SelfPayStore[] | null = null;
  let process: OperateProcess | null = null;
  /** Each step of the pop-up counts up, so that a late hide of an earlier step leaves it shown. */
  let step = 0;

  const popText = (text: string) => {
    process ??= new OperateProcess({ tips: '...', showloading: true }, zav.win);
    step++;
    if (process.textElement) process.textElement.textContent = text;
    if (!process.isVisible) process.showpop();
    return step;
  };
  const hidePop = (ms: number, then?: () => void) => {
    const mine = step;
    zav.win.setTimeout(() => {
      if (mine !== step || !process) return;
      process.hidepop();
      then?.();
    }, ms);
  };

  const page = {
    Data,

    /** Locating: no store while it runs; the store for the position, or the sheet when it fails. */
    locating(): void {
      zav.storage.removeItem(SELFPAY_STORE_KEY);
      Data.store.value = null;
      Data.strip.value = LOCATING_TEXT;
      popText(LOCATING_TEXT);
      locate(
        zav,
        (at) => page.queryStore(at.lng, at.lat, 'choose'),
        () => page.locatingFailed(),
      );
    },

    locatingFailed(): void {
      Data.strip.value = CHOOSE_STORE_TEXT;
      popText(LOCATE_FAILED_TEXT);
      hidePop(FAILURE_POP_MS, () => page.openSheet());
    },

    /**
     * `GetOfflineStore` for a position ("choose": its first store becomes the store) or for all
     * stores ("all": the sheet's list, then the sheet).
     */
    queryStore(mapX: number | string, mapY: number | string, mode: 'choose' | 'all'): void {
      let found = false;
      popText(LOADING_STORES_TEXT);
      const noStore = () => {
        popText(NO_STORE_TEXT);
        return false;
      };
      const sent = zav.toastlevelrequest({
        requestparams: {
          UniqueKey: SELFPAY_CART_SERVICE,
          MethodName: 'GetOfflineStore',
          ObjectData: { MapX: mapX, MapY: mapY },
        },
        success(result: unknown) {
          const stores = storesOf(result);
          if (!stores.length) {
            noStore();
            return;
          }
          found = true;
          if (mode === 'all') {
            storeList = stores;
            return;
          }
          page.chooseStore(stores[0], (result as Record<string, unknown>).SelfAdpositionlist);
        },
        successempty: noStore,
        nonetwork: () => false,
        completecallback() {
          hidePop(REPLY_POP_MS);
          if (mode === 'choose' && !found) Data.strip.value = CHOOSE_STORE_TEXT;
          if (mode === 'all' && found) page.openSheet();
        },
      });
      if (sent === false) {
        // No network: nothing was sent, so nothing will answer.
        process?.hidepop();
        if (mode === 'choose') Data.strip.value = CHOOSE_STORE_TEXT;
      }
    },

    chooseStore(store: SelfPayStore, ads: unknown): void {
      zav.storage.setItem(SELFPAY_STORE_KEY, JSON.stringify(store));
      Data.store.value = store;
      Data.strip.value = store.StoreName;
      const looks = adLooks(ads);
      Data.processImage.value = looks.process;
      Data.tileImage.value = looks.tile;
      if (looks.background) Data.background.value = looks.background;
      page.askCount();
    },

    /** The cart badge; an empty reply hides it, a failure leaves it. */
    askCount(): void {
      const store = storedSelfPayStore(zav.storage);
      if (!store) return;
      zav.toastlevelrequest({
        requestparams: cartCountRequest(zav.storage, store.Gid),
        success(result: unknown) {
          Data.count.value = countOf(result) ?? 0;
        },
        successempty() {
          Data.count.value = 0;
        },
      });
    },

    /** The store sheet: every store by name; a pick asks for the store at that store's place. */
    openSheet(): void {
      if (!storeList) {
        page.queryStore('', '', 'all');
        return;
      }
      const stores = storeList;
      zav.host.ui.actionSheet(
        { cancel: '取消', buttons: stores.map((s) => ({ title: s.StoreName })) },
        (index) => {
          const picked = index >= 1 ? stores[index - 1] : null;
          if (picked) page.queryStore(picked.MapX ?? '', picked.MapY ?? '', 'choose');
        },
      );
    },

    /** "扫码" and "购物车": only with a chosen store, else the sheet. */
    openTile(target: 'scan' | 'cart'): void {
      if (!storedSelfPayStore(zav.storage)) {
        page.openSheet();
        return;
      }
      if (target === 'scan') zav.jump(scannerJump());
      else zav.jump({ url: SELFPAY_ROUTES.cart });
    },

    openOrders(): void {
      zav.jump({ url: `${SELFPAY_ROUTES.orderlist}?zavneedlogingoto` });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        zav.storage.removeItem(SELFPAY_STORE_KEY);
      },
      forward() {
        zav.pageshowchange(PageState.normal);
        page.locating();
      },
      backward() {
        page.askCount();
      },
    },
  };
  return page;
}

export type SelfPayIndexPage = ReturnType<typeof selfPayIndexController>;
