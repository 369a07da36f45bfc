/*
 * Runs the points screen: `load` creates the store, mounts the view on it and, for a signed-in
 * shopper, dispatches the paged request for the first page. The same `mainrequest` serves later
 * calls that bring their own paging record. The record names the view's list element, which ties
 * the paging to what is drawn.
 */
import { combineReducers } from 'redux';
import { closeOnBack } from '../../../framework/navigation/backclose';
import {
  type KitStore,
  mountStoreView,
  type PagedStart,
  ReduceAjaxPaged,
  StoreFactory,
} from '../../../framework/store';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { readLoginInfo } from '../../../shell/user/account';
import { pageRoot } from '../../common/display';
import { CRM_SERVICE, type PointsState, pointsSlices } from './reducer';
import { POINTS_LIST_ID, PointsRoot } from './view';

// My points: the total and the entries, loaded once per view and grown by scrolling.

export const PAGE_SIZE = 10;
export const LOOK_AHEAD_PX = 400;

/**
 * Each call builds a new record, so nothing changed in one load's paging carries over into
 * another.
 */
function firstPage(): PagedStart {
  return {
    requestparams: {
      UniqueKey: CRM_SERVICE,
      MethodName: 'GetCardIntegral',
      ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: PAGE_SIZE, FilterItems: [], OrderBys: [] },
    },
    requestmethod: 'mainrequest',
    contentelement: `#${POINTS_LIST_ID}`,
    spaceHeight: LOOK_AHEAD_PX,
    stop: false,
  };
}

/** The member rules' activity page, a deployment setting. */
export function rulesLink(zav: Zav): string {
  // A setting that is absent or not a string gives an empty `activitygid=` and not the text
  // "undefined".
  const gid = zav.win.Tamri?.MemberRulesActivityGid;
  return `${pathOf('online/special')}?activitygid=${encodeURIComponent(typeof gid === 'string' ? gid : '')}`;
}

export function pointsController(zav: Zav) {
  const signedIn = () => readLoginInfo(zav.storage) !== null;

  const page = {
    store: undefined as KitStore<PointsState> | undefined,

    /** The first page, or on a retry the kept record's current page. */
    mainrequest(start?: PagedStart): void {
      // A call without a record starts at page 1, while a given record is dispatched as it stands.
      // Before `load` has made the store, the call does nothing.
      page.store?.dispatch(ReduceAjaxPaged(start && typeof start === 'object' ? start : firstPage()));
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        // The store has to be assigned first: the view is mounted on it and `mainrequest`
        // dispatches to it.
        page.store = StoreFactory(combineReducers(pointsSlices), zav);
        mountStoreView(zav, page.store, PointsRoot(rulesLink(zav), pageRoot(zav.doc)));
        if (signedIn()) page.mainrequest();
      },
      reload() {
        return signedIn() ? undefined : false;
      },
    },
  };
  return page;
}
