/*
 * Wires the assets screen to a Redux store. `load` builds the store and mounts the view on it;
 * later entries only dispatch the balance request, whose outcome reaches the view through the
 * reducer.
 */
import { combineReducers } from 'redux';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { type KitStore, mountStoreView, ReduceAjax, StoreFactory } from '../../../framework/store';
import type { Zav } from '../../../framework/zav';
import { readLoginInfo } from '../../../shell/user/account';
import { pageRoot } from '../../common/display';
import { retryUnrecorded } from '../../common/retry';
import { type AssetsState, assetsReducer, ECARD_ORDER_SERVICE } from './reducer';
import { AssetsRoot } from './view';

// My assets: the e-card balance, the offer to merge the wallet into it, the e-card actions and
// the points and coupon counts, asked for on each show while signed in.

export function assetsController(zav: Zav) {
  // Read afresh on each call, so a sign-in or sign-out between two shows is noticed.
  const signedIn = () => readLoginInfo(zav.storage) !== null;

  const page = {
    store: undefined as KitStore<AssetsState> | undefined,

    mainrequest(): void {
      // Does nothing until `load` has created the store.
      page.store?.dispatch(
        ReduceAjax({
          requestparams: {
            UniqueKey: ECARD_ORDER_SERVICE,
            MethodName: 'GetECardBalanceScore',
            ObjectData: '',
          },
          requestmethod: 'mainrequest',
        }),
      );
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        // The reducer and the view are built from the same root.
        const root = pageRoot(zav.doc);
        page.store = StoreFactory(combineReducers(assetsReducer(root)), zav);
        mountStoreView(zav, page.store, AssetsRoot(root));
      },
      every() {
        if (signedIn()) page.mainrequest();
      },
      reload() {
        if (!signedIn()) return false;
        // The name matches the `requestmethod` given in the dispatch above.
        retryUnrecorded(zav, 'mainrequest', page.mainrequest);
        return undefined;
      },
    },
  };
  return page;
}
