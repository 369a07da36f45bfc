import type { KeyValueStore } from '../../../../host/api';
import { OperateConfirm } from '../../../framework/lifecycle/popups';
import { markBackClose } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { LOGIN_PASS } from '../../../shell/user/account';
import { forgetSignIn } from '../../../shell/user/signout';

// The user settings: the password change, signing out and clearing the local storage.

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

/**
 * Empties both key-value stores but the kept keys, which are written back (a kept key that was
 * absent comes back holding the text "null").
 */
export function clearStores(storage: KeyValueStore, store2: KeyValueStore): void {
  const kept = KEPT_KEYS.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  store2.clear();
  for (const [key, value] of kept) storage.setItem(key, value ?? 'null');
}

export function settingsController(zav: Zav) {
  let logoutPop: OperateConfirm | null = null;
  let clearPop: OperateConfirm | null = null;

  const page = {
    View: zav.hook.currentview,

    /** "退出登录": after the confirmation, forgets the sign-in and goes back. */
    loginout(): void {
      logoutPop ??= new OperateConfirm(
        {
          tips: '确定退出登录吗？',
          buttons: ['确定', '取消'],
          buttoncallback: [
            (_event, pop) => {
              pop.hidepop();
              void forgetSignIn(zav).then(() => zav.back());
            },
            (_event, pop) => pop.hidepop(),
          ],
        },
        zav.win,
      );
      logoutPop.showpop();
    },

    /** "清空本地存储": after the confirmation, clears the stores and the kept password, and goes back. */
    clearLocalStorage(): void {
      clearPop ??= new OperateConfirm(
        {
          tips: '所有本地信息将会被清除，如图片，聊天记录和登录信息',
          buttons: ['确定', '取消'],
          buttoncallback: [
            (_event, pop) => {
              pop.hidepop();
              void page.clearAll();
            },
            (_event, pop) => pop.hidepop(),
          ],
        },
        zav.win,
      );
      clearPop.showpop();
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
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type SettingsPage = ReturnType<typeof settingsController>;
