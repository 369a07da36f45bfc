/*
 * Holds the shop record in `Live.StoreInfo`, from which the share is built, and the texts the view
 * draws in `Data`, so a change has to reach both. `load` fills them from storage. Later changes
 * come from two sides: a saved logo, and the names that `backward` takes from an editor's answer.
 */
import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import {
  createSinglePhoto,
  UPDATE_FAILED_TEXT,
  UPDATED_TEXT,
  UPLOADED_TEXT,
} from '../../../framework/photos/single';
import { PHOTO_VARIANTS } from '../../../framework/photos/variants';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { STORE_SERVICE } from '../../../shell/user/account';
import { readShopRecord, rewriteShopField, type ShopRecord, shopText } from '../../common/shoprecord';
import { settingsShare } from '../../common/shopshare';

// The shop settings: the logo (camera or gallery, then the upload and the shop save), the share,
// and the way into the QR and the two name editors, whose answers come back as back parameters.

export const LOGO_WIDTH = 200;

/** The `SaveStore` record: every field null but the new logo, in the service's order. */
export function logoSaveRecord(logoUrl: string) {
  return {
    ModifiedList: [
      {
        Gid: null,
        ChannelGid: null,
        OrgGid: null,
        StoreNo: null,
        StoreName: null,
        StoreStatus: null,
        Sort: null,
        Remark: null,
        StoreDesc: null,
        StoreUrl: null,
        StoreLogoUrl: logoUrl,
      },
    ],
  };
}

/** The editors' answer: `storename` and `newchannelname` when they are texts; null for any other back text. */
export function readEditorBack(backText: unknown): { storename?: string; newchannelname?: string } | null {
  if (typeof backText !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(backText);
  } catch {
    return null;
  }
  // Valid JSON that is no object, such as `true` or `[1]`, ends here. The first test is needed for
  // `null`, whose type is also 'object'.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { storename, newchannelname } = parsed as Record<string, unknown>;
  const out: { storename?: string; newchannelname?: string } = {};
  // A wrong type leaves the key out, while an empty text is kept. The caller can therefore tell an
  // emptied name from no answer by comparing with undefined.
  if (typeof storename === 'string') out.storename = storename;
  if (typeof newchannelname === 'string') out.newchannelname = newchannelname;
  return out;
}

export function shopSettingController(zav: Zav) {
  const Live = pageVar({
    StoreInfo: signal<ShopRecord>({}),
  });
  const Data = pageVar({ storeName: signal(''), channelName: signal(''), logo: signal('') });

  const photo = createSinglePhoto(zav, PHOTO_VARIANTS.logo, {
    // The upload alone changes nothing in the shop record, so the new address is then sent with
    // `SaveStore`. The page shows the new logo only once that save succeeds.
    uploaded(url, progress) {
      progress.say(UPLOADED_TEXT);
      // Starts as not saved and is set by the success callback alone, so `completecallback`
      // reports every other outcome as a failure. This relies on success being called before
      // completion.
      let saved = false;
      zav.toastlevelrequest({
        requestparams: { UniqueKey: STORE_SERVICE, MethodName: 'SaveStore', ObjectData: logoSaveRecord(url) },
        successempty() {
          saved = true;
          // The returned record replaces the signal's value, so a share opened afterwards is built
          // from the new logo.
          Live.StoreInfo.value = rewriteShopField(zav.storage, 'StoreLogoUrl', url);
          Data.logo.value = url;
          return false;
        },
        completecallback() {
          progress.finish(saved ? UPDATED_TEXT : UPDATE_FAILED_TEXT);
        },
      });
    },
  });

  const page = {
    Live,
    Data,

    changelogo(): void {
      photo.changephoto();
    },

    share(): void {
      openShare(zav, settingsShare(Live.StoreInfo.peek()));
    },

    /** The logo as the banner shows it: scaled to its width. */
    logoThumbnail(): string {
      // Read through `.value`, so a view that calls this while drawing redraws when the logo
      // changes.
      const logo = Data.logo.value;
      return logo ? zav.ToThumbnailUrl(logo, LOGO_WIDTH) : '';
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        const record = readShopRecord(zav.storage);
        Live.StoreInfo.value = record;
        Data.storeName.value = shopText(record, 'StoreName');
        Data.channelName.value = shopText(record, 'ChannelName');
        Data.logo.value = shopText(record, 'StoreLogoUrl');
      },
      backward(_event: unknown, backText: unknown) {
        const back = readEditorBack(backText);
        if (!back) return;
        // Works on a copy because a signal compares by identity: changing the same object and
        // assigning it again would notify nobody. An answer with just `storename` leaves the owner
        // name as it is. Storage is not written here.
        const record = { ...Live.StoreInfo.peek() };
        if (back.storename !== undefined) {
          Data.storeName.value = back.storename;
          record.StoreName = back.storename;
        }
        if (back.newchannelname !== undefined) {
          Data.channelName.value = back.newchannelname;
          record.ChannelName = back.newchannelname;
        }
        Live.StoreInfo.value = record;
      },
    },
  };
  return page;
}

/**
 * Derived from the controller, so a member added to `page` reaches the view's types without a
 * second declaration.
 */
export type ShopSettingPage = ReturnType<typeof shopSettingController>;
