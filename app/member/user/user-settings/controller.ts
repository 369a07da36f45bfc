import { signal } from '@preact/signals';
import type { KeyValueStore } from '../../../../host/api';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { markBackClose } from '../../../framework/navigation/backclose';
import {
  createSinglePhoto,
  UPDATE_FAILED_TEXT,
  UPDATED_TEXT,
  UPLOADED_TEXT,
} from '../../../framework/photos/single';
import { PHOTO_VARIANTS } from '../../../framework/photos/variants';
import type { Zav } from '../../../framework/zav';
import { LOGIN_PASS, type LoginInfo, readLoginInfo } from '../../../shell/user/account';
import { forgetSignIn } from '../../../shell/user/signout';
import { rewriteLoginInfo, saveCustomerRequest, versionText } from '../common/profile';

// The user settings: the shopper's profile with the photo change, the password change, clearing
// the local storage, signing out and the app's version.

/** The keys that clearing the local storage keeps: device identity, app info and navigation state. */
export const KEPT_KEYS = [
  'ClientID',
  'CustomerCode',
  'zavappinfo',
  'zavallview',
  'zavbackparams',
  'zavbackpath',
  'zavjumping',
  'zavnearshow',
  'zavnonetwork',
  'zavshowedview',
  'userLocation',
  'athomeStoreInfo',
] as const;

/** Empties both key-value stores but the kept keys, which are written back as they were (absent stays absent). */
export function clearStores(storage: KeyValueStore, store2: KeyValueStore): void {
  const kept = KEPT_KEYS.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  store2.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
}

export const CLEAR_CONFIRM = {
  title: '清空本地存储',
  message: '所有本地信息将会被清除，如图片，聊天记录和登录信息',
} as const;
export const LOGOUT_CONFIRM = { title: '退出登录', message: '确定退出登录吗？' } as const;
const CONFIRM_BUTTONS = ['确定', '取消'];

export function settingsController(zav: Zav) {
  const Live = pageVar({ LoginInfo: signal<LoginInfo | null>(null) });
  const Data = pageVar({
    version: signal(''),
    /** The newer version the update check reported; "" while none. */
    newVersion: signal(''),
  });

  const readRecord = () => {
    Live.LoginInfo.value = readLoginInfo(zav.storage);
    Data.version.value = versionText(zav);
  };
  const checkUpdate = () =>
    zav.startversionupdate((version) => {
      Data.newVersion.value = version;
    });

  const photo = createSinglePhoto(zav, PHOTO_VARIANTS.avatar, {
    uploaded(url, progress) {
      const record = Live.LoginInfo.peek();
      if (!record) {
        progress.finish(UPDATE_FAILED_TEXT);
        return;
      }
      progress.say(UPLOADED_TEXT);
      let ended = false;
      const end = (text: string) => {
        if (ended) return;
        ended = true;
        progress.finish(text);
      };
      zav.toastlevelrequest({
        requestparams: saveCustomerRequest(record.CustomerGid, { PhotoUrl: url }),
        successempty() {
          Live.LoginInfo.value = rewriteLoginInfo(zav.storage, { PhotoUrl: url });
          end(UPDATED_TEXT);
          return false;
        },
        nonetwork: () => end(UPDATE_FAILED_TEXT),
        completecallback: () => end(UPDATE_FAILED_TEXT),
      });
    },
  });

  /** The phone's own confirmation; `onYes` runs on "确定". */
  const confirm = (text: { title: string; message: string }, onYes: () => void) =>
    zav.host.ui.confirm(
      text.message,
      (index) => {
        if (index === 0) onYes();
      },
      text.title,
      CONFIRM_BUTTONS,
    );

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,

    /** "头像": the sheet "拍照" / "从相册选择", then the upload and the profile change. */
    changephoto(): void {
      photo.changephoto();
    },

    /** The version line: the update check that opens the update screen itself. */
    checkversion(): void {
      zav.startversionupdate(undefined, { manual: true });
    },

    /** "退出登录": after the confirmation, forgets the sign-in and goes back; the service is not called. */
    loginout(): void {
      confirm(LOGOUT_CONFIRM, () => void forgetSignIn(zav).then(() => zav.back()));
    },

    /** "清空本地缓存": after the confirmation, clears the stores and the kept password, and goes back. */
    clearLocalStorage(): void {
      confirm(CLEAR_CONFIRM, () => void page.clearAll());
    },

    async clearAll(): Promise<void> {
      clearStores(zav.storage, zav.host.store2);
      try {
        await zav.host.credentials.remove(LOGIN_PASS);
      } catch (error) {
        zav.log(`kept password not removed: ${error instanceof Error ? error.name : 'error'}`);
      }
      zav.toast('本地存储已清除');
      zav.back();
    },

    Enter: {
      load() {
        readRecord();
        checkUpdate();
      },
      every() {
        readRecord();
      },
      forward() {
        checkUpdate();
      },
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type SettingsPage = ReturnType<typeof settingsController>;
