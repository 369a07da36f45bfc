/*
 * Runs the shop's order list with its state tabs and counts. The status in the route selects the
 * shown state; a forward show stores it, then requests the list for that state and the counts
 * separately. The tabs are links, so changing tab means a new route rather than a method call
 * here.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import {
  FIRST_IN_PROGRESS,
  isRecord,
  ORDER_SERVICE,
  type OrderState,
  orderLink,
  orderStateOf,
  shopOrderListRequest,
} from '../../common/shoporders';

const PAGE_SIZE = 20;

export type OrderCounts = Record<string, unknown>;

export function shopOrderListController(zav: Zav) {
  const Live = pageVar({
    shown: signal<OrderState>(orderStateOf(null)),
    /** The in-progress state shown last: the tab "进行中" opens it again. */
    lastInProgress: signal(FIRST_IN_PROGRESS),
  });
  const Data = pageVar({ counts: signal<OrderCounts | null>(null) });
  const list = new LoadData<Record<string, unknown>>(zav);
  const lists = newColumns<Record<string, unknown>>();

  // The shown state goes into the request twice, as the query's Tag and in the separate argument
  // after it; both come from the same peek, so they agree.
  function loadList(): void {
    const state = Live.shown.peek().state;
    list.ajaxdata(
      shopOrderListRequest(
        lists,
        { IsNotPage: false, CurrentPage: 1, PageSize: PAGE_SIZE, Tag: state },
        { Tag: state },
      ),
    );
  }

  // Old counts are cleared before the request. The reply is expected to be an array, of which the
  // first record is kept; anything else leaves null.
  function loadCounts(): void {
    Data.counts.value = null;
    zav.pagelevelrequest({
      requestparams: { UniqueKey: ORDER_SERVICE, MethodName: 'GetChannelOrderCount' },
      success(result) {
        const first = Array.isArray(result) ? result[0] : null;
        if (isRecord(first)) Data.counts.value = first;
      },
    });
  }

  const page = {
    Live,
    Data,
    list,
    lists,

    // The progress link reads its signal through .value, so a component calling this while
    // rendering redraws when the remembered state changes.
    tabLinks(): { all: string; progress: string; done: string } {
      return {
        all: orderLink(''),
        progress: orderLink(Live.lastInProgress.value),
        done: orderLink('已完成'),
      };
    },

    load(): void {
      loadList();
      loadCounts();
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const shown = orderStateOf(routeQuery(shownRoute(zav)).text('status'));
        Live.shown.value = shown;
        // Showing all orders or the finished ones leaves the remembered state alone, so the
        // progress tab returns to where the reseller was.
        if (shown.tab === '进行中') Live.lastInProgress.value = shown.state;
        page.load();
      },
      reload() {
        page.load();
        return false;
      },
      // A pull renews the list alone and keeps the counts.
      pull() {
        loadList();
      },
    },
  };
  return page;
}

export type ShopOrderListPage = ReturnType<typeof shopOrderListController>;
