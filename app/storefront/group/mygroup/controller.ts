/*
 * Lists the customer's group orders, filtered by two tab rows: own or joined groups, and group
 * status. The route holds the choice: a tap jumps to a new route, and `Enter.forward` reads it
 * into the `Data` signals and requests the list. `list` performs the request and `lists` holds its
 * columns, both of which the view passes on to the list component.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { groupOrderStatus, groupOrderType } from '../common/rules';
import { groupPageQuery, MYGROUP_PATH, ORDER_GROUP_SERVICE } from '../common/service';

export type MyGroupRow = Record<string, unknown>;

/** The route of a tab: the key it sets and the other at its current value, signing in first. */
export function myGroupLink(ordertype: 0 | 1, orderstatus: string): string {
  return `${MYGROUP_PATH}?zavneedlogingoto&ordertype=${ordertype}&orderstatus=${orderstatus}`;
}

export function mygroupController(zav: Zav) {
  // `orderstatus` is the tab's key as used in the route, while `filter` is the value sent to the
  // service; `groupOrderStatus` supplies both together.
  const Data = pageVar({
    ordertype: signal<0 | 1>(1),
    orderstatus: signal('all'),
    filter: signal(''),
  });
  const list = new LoadData<MyGroupRow>(zav);
  const lists = newColumns<MyGroupRow>();

  const page = {
    Data,
    list,
    lists,

    listrequest(): void {
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: {
          UniqueKey: ORDER_GROUP_SERVICE,
          MethodName: 'GetOrderGroupBuying',
          ObjectData: groupPageQuery([
            { Logical: 'and', Column: 'IsLeader', Operator: '=', Value: Data.ordertype.peek() },
            { Logical: 'and', Column: 'GroupStatus', Operator: '=', Value: Data.filter.peek() },
          ]),
        },
      });
    },

    chooseType(ordertype: 0 | 1): void {
      // Sets no signal here: the chosen tab changes when `forward` reads the new route, so the
      // tabs and the route stay in step.
      zav.jump({ url: myGroupLink(ordertype, Data.orderstatus.peek()) });
    },

    chooseStatus(orderstatus: string): void {
      zav.jump({ url: myGroupLink(Data.ordertype.peek(), orderstatus) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        Data.ordertype.value = groupOrderType(query.text('ordertype'));
        // The current status is handed in as well, so this must run before the assignment below
        // replaces it.
        const { status, filter } = groupOrderStatus(query.text('orderstatus'), Data.orderstatus.peek());
        Data.orderstatus.value = status;
        Data.filter.value = filter;
        // Comes last because `listrequest` peeks at the type and the filter, which must already
        // belong to the new route.
        page.listrequest();
      },
    },
  };
  return page;
}

export type MygroupPage = ReturnType<typeof mygroupController>;
