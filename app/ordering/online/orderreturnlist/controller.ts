/*
 * Fills the shopper's list of returns through the shared list loader. Entering the page puts up
 * the loading state and starts a request for the first page of 20 rows. The view draws from the
 * same list and columns objects that the request uses, so both sides must keep sharing them.
 */
import {
  type ListCallbacks,
  type ListRequest,
  LoadData,
  newColumns,
} from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { orderLinks } from '../common/links';
import { RETURN_SERVICE } from '../common/returnrules';

export type ReturnRow = Record<string, unknown>;

export function orderReturnListController(zav: Zav) {
  const list = new LoadData<ReturnRow>(zav);
  const lists = newColumns<ReturnRow>();

  /** Whatever the first call's outcome, the list then shows with its own tips and no toast. */
  const showList = () => {
    zav.pageshowchange(PageState.normal);
    return false;
  };
  const ajaxresult: ListCallbacks = {
    success: showList,
    empty: showList,
    programerror: showList,
    error: showList,
    nonetwork: showList,
  };

  // Builds a new request object for each load, while lists stays the same object, since the view
  // holds on to it.
  function request(): ListRequest<ReturnRow> {
    return {
      needreset: true,
      column: 1,
      lists,
      ajaxrequest: {
        UniqueKey: RETURN_SERVICE,
        MethodName: 'GetCustomerReturnOrder',
        ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 20, OrderBys: [] },
      },
      ajaxresult,
    };
  }

  const page = {
    list,
    lists,
    detailLink: orderLinks.returnDetail,
    // The loading state goes up before the request starts; showList takes it down again, whichever
    // of the five callbacks is called.
    load(): void {
      zav.pageshowchange(PageState.loading);
      list.ajaxdata(request());
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        page.load();
      },
    },
  };
  return page;
}

export type OrderReturnListPage = ReturnType<typeof orderReturnListController>;
