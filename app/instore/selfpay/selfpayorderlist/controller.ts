/*
 * Lists the shopper's scan-and-go orders for one order state. Each show reads the state from the
 * shown route, then `load` puts the screen into loading and asks the loader for the list from its
 * start. The first outcome of that load, good or bad, switches the screen to its normal state. The
 * state signal has to be set before `load`, which builds its request from it.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { type ListCallbacks, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { orderActions } from '../../../ordering/online/common/orderactions';
import { setShownState } from '../../../ordering/online/common/orderrules';
import {
  ORDER_SERVICE,
  ORDER_TABS,
  orderLinks,
  orderListQuery,
  type SelfPayOrder,
  type SelfPayState,
  stateOfKey,
  text,
} from '../common/orders';
import { storedSelfPayStore } from '../common/selfpay';

export function selfPayOrderListController(zav: Zav) {
  const Live = pageVar({ state: signal<SelfPayState | null>(null), arrived: signal(false) });
  const list = new LoadData<SelfPayOrder>(zav);
  const lists = newColumns<SelfPayOrder>();
  /** The bag badge shows while a scan-and-go store is stored, as it stood when the screen was made. */
  const hasStore = storedSelfPayStore(zav.storage) !== null;

  const actions = orderActions(zav, {
    cancelled(gid) {
      // The loaded record is changed in place, looked up by the `Gid` that `load` names as its
      // key, so a cancelled order changes its state without another request.
      setShownState(list.allkoitems[gid], '已关闭');
    },
  });

  /** The first page ends the loading state whatever it brings; a failure keeps the layer's toast. */
  const arrived = () => {
    // Only the first outcome after a `load` passes; later ones leave the page state alone.
    if (Live.arrived.peek()) return;
    Live.arrived.value = true;
    zav.pageshowchange(PageState.normal);
  };
  const outcomes: ListCallbacks = {
    success: arrived,
    empty: arrived,
    programerror: () => {
      arrived();
      return undefined;
    },
    error: () => {
      arrived();
      return undefined;
    },
    nonetwork: arrived,
  };

  const page = {
    Live,
    list,
    lists,
    actions,
    hasStore,
    tabs: ORDER_TABS,
    links: orderLinks,

    load(): void {
      const customerGid = text(storedLogin(zav.storage)?.CustomerGid);
      // Cleared before the request goes out, because a flag left from an earlier load would make
      // `arrived` return at once and leave the screen loading.
      Live.arrived.value = false;
      zav.pageshowchange(PageState.loading);
      list.ajaxdata({
        needreset: true,
        column: 1,
        allko: 'Gid',
        lists,
        ajaxrequest: {
          UniqueKey: ORDER_SERVICE,
          MethodName: 'GetSelfpayOrder',
          Tag: customerGid,
          ObjectData: orderListQuery(Live.state.peek(), customerGid),
        },
        ajaxresult: outcomes,
      });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        // Read again at each show, since the route may carry another `orderstatus` than last time.
        Live.state.value = stateOfKey(routeQuery(shownRoute(zav)).text('orderstatus'));
        page.load();
      },
      pull() {
        page.load();
      },
    },
  };
  return page;
}

export type SelfPayOrderListPage = ReturnType<typeof selfPayOrderListController>;
