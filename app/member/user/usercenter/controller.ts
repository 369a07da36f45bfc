import { combineReducers } from 'redux';
import { chooseHomeTab, HOME_TABS } from '../../../framework/common/hometab';
import { type KitStore, mountStoreView, ReduceAjax, StoreFactory } from '../../../framework/store';
import type { Zav } from '../../../framework/zav';
import { orderChatJump, orderChatMetadata } from '../../../ordering/online/common/links';
import { readLoginInfo } from '../../../shell/user/account';
import { pageRoot } from '../../common/display';
import { retryUnrecorded } from '../../common/retry';
import {
  CUSTOMER_ORDER_SERVICE,
  RESET_TO_NO_LOGIN,
  type UserCenterState,
  userCenterReducer,
} from './reducer';
import { UserCenterRoot } from './view';

// The "我" tab: who is signed in, the member card, the order and asset figures and the service
// entries. Each show lights the tab and asks for the summary, or shows the signed-out look.

export function userCenterController(zav: Zav) {
  const signedIn = () => readLoginInfo(zav.storage) !== null;

  const page = {
    store: undefined as KitStore<UserCenterState> | undefined,

    /** Asks for the summary with the sign-in record as it is now. */
    mainrequest(): void {
      const login = readLoginInfo(zav.storage);
      page.store?.dispatch(
        ReduceAjax({
          requestparams: {
            UniqueKey: CUSTOMER_ORDER_SERVICE,
            MethodName: 'GetCustomerInfo',
            ObjectData: { OrgGid: login?.OrgGid ?? '', CustomerGid: login?.CustomerGid ?? '' },
          },
          requestmethod: 'mainrequest',
        }),
      );
    },

    resettonologin(): void {
      page.store?.dispatch({ type: RESET_TO_NO_LOGIN });
    },

    /** The customer-service chat, with who is asking (empty texts when signed out). */
    kefuHandle(): void {
      const login = readLoginInfo(zav.storage);
      zav.jump(orderChatJump(zav, orderChatMetadata(login?.Nickname ?? '', login?.LoginName ?? '', '')));
    },

    Enter: {
      load() {
        const root = pageRoot(zav.doc);
        page.store = StoreFactory(combineReducers(userCenterReducer(root)), zav);
        mountStoreView(zav, page.store, UserCenterRoot(page, root));
      },
      every() {
        chooseHomeTab(zav, HOME_TABS.usercenter);
        if (signedIn()) page.mainrequest();
        else page.resettonologin();
      },
      reload() {
        if (signedIn()) {
          retryUnrecorded(zav, 'mainrequest', page.mainrequest);
          return undefined;
        }
        page.resettonologin();
        return false;
      },
    },
  };
  return page;
}

export type UserCenterPage = ReturnType<typeof userCenterController>;
