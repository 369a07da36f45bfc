/*
 * Runs the order list: the tab named in the route becomes a status filter, and a list loader
 * fetches the matching orders for the stored login. Each entry sets the tab before load builds the
 * request from it, and a pull loads again with the same tab. The page also builds the links the
 * view uses and keeps a cancelled order's shown state up to date.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { ORDER_SERVICE, orderActions } from '../common/orderactions';
import {
  type CustomerOrder,
  ORDER_TABS,
  setShownState,
  stateOfTab,
  type TabState,
  text,
} from '../common/orderrules';

const PAGE_SIZE = 20;

/** The list's query: the tab's state (none for "全部"), then the sign-in record's organisation. */
export function orderListQuery(tab: TabState, orgGid: string, customerGid: string) {
  // "全部" leaves one filter, the organisation; another tab puts its OrderStatus filter in front,
  // making two.
  const filters = [
    ...(tab === '全部' ? [] : [{ Logical: 'and', Column: 'OrderStatus', Operator: 'like', Value: tab }]),
    { Logical: 'and', Column: 'OrgGid', Operator: '=', Value: orgGid },
  ];
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: PAGE_SIZE,
    FilterItems: filters,
    OrderBys: [],
    Tag: customerGid,
  };
}

export function orderListController(zav: Zav) {
  const Live = pageVar({ tab: signal<TabState>('全部') });
  const list = new LoadData<CustomerOrder>(zav);
  const lists = newColumns<CustomerOrder>();

  const actions = orderActions(zav, {
    cancelled(gid) {
      // Marks the loaded item instead of fetching the list again. The lookup by gid relies on
      // allko being 'Gid' in the request.
      setShownState(list.allkoitems[gid], '已关闭');
    },
  });

  // Built anew for each load, so it takes the tab and login of that moment. Optional chaining lets
  // it work without a stored login, and the customer id is sent both beside the query and inside
  // it.
  function request(): ListRequest<CustomerOrder> {
    const login = storedLogin(zav.storage);
    const customerGid = text(login?.CustomerGid);
    return {
      needreset: true,
      column: 1,
      allko: 'Gid',
      lists,
      ajaxrequest: {
        UniqueKey: ORDER_SERVICE,
        MethodName: 'GetCustomerAllOrder',
        Tag: customerGid,
        ObjectData: orderListQuery(Live.tab.peek(), text(login?.OrgGid), customerGid),
      },
    };
  }

  const page = {
    Live,
    list,
    lists,
    actions,
    tabs: ORDER_TABS,

    tabLink(key: string): string {
      // The key goes in as it is, so tab keys must be made of characters that need no encoding.
      return `${pathOf('online/orderlist')}?orderstatus=${key}&zavneedlogingoto`;
    },
    detailLink(gid: unknown): string {
      // Encoding keeps an id from breaking the query: "a&b" travels as "a%26b" instead of ending
      // at the "&".
      return `${pathOf('online/orderdetail')}?ordergid=${encodeURIComponent(text(gid))}`;
    },
    logisticsLink(gid: unknown): string {
      return `${pathOf('online/logistics')}?ordergid=${encodeURIComponent(text(gid))}`;
    },
    groupLink(gid: unknown): string {
      return `${pathOf('group/groupbuy_share')}?gid=${encodeURIComponent(text(gid))}`;
    },
    commentLink(gid: unknown): string {
      return `${pathOf('online/productcomment')}?ordergid=${encodeURIComponent(text(gid))}`;
    },

    /** Loads the list again from page 1. */
    load(): void {
      list.ajaxdata(request());
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        // Must come before load, because request peeks at the tab when it builds the filters.
        Live.tab.value = stateOfTab(routeQuery(shownRoute(zav)).text('orderstatus'));
        page.load();
      },
      pull() {
        page.load();
      },
    },
  };
  return page;
}

export type OrderListPage = ReturnType<typeof orderListController>;
