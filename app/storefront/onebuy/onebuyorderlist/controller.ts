/*
 * Drives the shopper's list of draw orders, split into two tabs. The route's orderstatus decides
 * the tab: forward stores it in Live, and loadlist turns it into a condition of the request.
 * Choosing a tab doesn't change Live but jumps with another orderstatus, so the route and the
 * highlighted tab stay in step. The row actions build their links from the row's own gids.
 */
import { signal } from '@preact/signals';
import { DRAW_FRAME_VIEW, highlightTab } from '../../../framework/common/hometab';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import {
  drawDetailLink,
  drawOrderDetailLink,
  drawOrdersJump,
  drawPaymentLink,
  drawQuery,
  loadDrawList,
  ORDERS_TAB,
} from '../common/draw';

import type { DrawOrderRow } from '../common/orders';

/** The tab of a route's `orderstatus`: 1 for "win", else 0. */
export function tabOf(orderstatus: string | null): 0 | 1 {
  // The match is exact, so "all", "Win" and a missing status give 0.
  return orderstatus === 'win' ? 1 : 0;
}

/**
 * The tab number doubles as the filter's value: tab 1 asks for IsLuckyNumber = 1 and tab 0 for
 * IsLuckyNumber = 0, so renumbering the tabs would change the query.
 */
export function orderListRequest(tab: 0 | 1) {
  return {
    MethodName: 'GetOnyBuyOrderAll',
    ObjectData: drawQuery(20, ['OrderDate', 1], [['IsLuckyNumber', '=', tab]]),
  };
}

export function onebuyOrderListController(zav: Zav) {
  const Live = pageVar({ tab: signal<0 | 1>(0) });
  const list = new LoadData<DrawOrderRow>(zav);
  const lists = newColumns<DrawOrderRow>();

  const page = {
    Live,
    list,
    lists,

    loadlist(): void {
      loadDrawList(list, lists, orderListRequest(Live.tab.peek()));
    },

    /** A tab opens this same child view again with its `orderstatus`. */
    choosetab(tab: 0 | 1): void {
      zav.jump(drawOrdersJump(tab === 1 ? 'win' : 'all'));
    },

    openorder(row: DrawOrderRow): void {
      zav.jump({ url: drawOrderDetailLink(row.gid) });
    },

    pay(row: DrawOrderRow): void {
      zav.jump({ url: drawPaymentLink(row.gid) });
    },

    /** "追加": the order's batch, asked about the order's customer. */
    addmore(row: DrawOrderRow): void {
      zav.jump({ url: drawDetailLink(row.OnebuyProductGid, row.OnebuyBatchGid, row.CustomerGid) });
    },

    /** "再次购买": the product's batch on sale now. */
    buyagain(row: DrawOrderRow): void {
      // The batch and customer that addmore passes are left out, so the link isn't tied to the
      // batch of the old order.
      zav.jump({ url: drawDetailLink(row.OnebuyProductGid) });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        highlightTab(zav, DRAW_FRAME_VIEW, ORDERS_TAB);
      },
      // The tab must be set before loadlist, which reads it with peek and so wouldn't run again on
      // a later change.
      forward() {
        Live.tab.value = tabOf(routeQuery(shownRoute(zav)).text('orderstatus'));
        page.loadlist();
      },
      // Keeps the tab and asks for the list again, so an order that was paid on a page opened from
      // here can show its new state.
      backward() {
        page.loadlist();
      },
    },
  };
  return page;
}

export type OnebuyOrderListPage = ReturnType<typeof onebuyOrderListController>;
