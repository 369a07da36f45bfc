/*
 * Holds the state of one customer's detail page: the customer's brief, the chosen tab and the list
 * of purchases. The brief arrives with the page show, and the purchases are requested only when
 * the orders tab is opened, filtered by the brief's customergid.
 */
import { signal } from '@preact/signals';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { type CustomerBrief, readCustomerBrief, shopOrderListRequest } from '../../common/shoporders';

const PAGE_SIZE = 10;

export type DetailTab = 'basic' | 'orders';

export function customerDetailController(zav: Zav) {
  const Live = pageVar({ brief: signal<CustomerBrief | null>(null), tab: signal<DetailTab>('basic') });
  const list = new LoadData<Record<string, unknown>>(zav);
  const lists = newColumns<Record<string, unknown>>();
  // Turns true only when a reply brings at least one row, so after an empty or failed reply the
  // next switch to the orders tab asks again.
  let loaded = false;

  function loadOrders(customerGid: string): void {
    const query = {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: PAGE_SIZE,
      Tag: '',
      FilterItems: [{ Logical: 'and', Column: 'CustomerGid', Operator: '=', Value: customerGid }],
    };
    list.ajaxdata(
      shopOrderListRequest(
        lists,
        query,
        {},
        {
          success(reply) {
            // The rows may sit under ReturnObject or be ObjectData itself; a null ObjectData ends
            // as null and fails the array check below.
            const rows =
              (reply.ObjectData as { ReturnObject?: unknown } | null)?.ReturnObject ?? reply.ObjectData;
            if (Array.isArray(rows) && rows.length) loaded = true;
          },
        },
      ),
    );
  }

  const page = {
    Live,
    list,
    lists,

    showTab(tab: DetailTab): void {
      Live.tab.value = tab;
      const brief = Live.brief.peek();
      // The purchases load on the first switch, and again while none has arrived.
      if (tab === 'orders' && brief && !loaded) loadOrders(brief.customergid);
    },

    dial(): void {
      const number = Live.brief.peek()?.customerno.trim();
      if (number) zav.host.system.dial(number);
    },

    Enter: {
      ...closeOnBack(zav),
      // The show event's data wins over the stored page parameters. When neither yields a brief,
      // the one already held stays.
      forward(event: ShowEvent) {
        const brief = readCustomerBrief(event?.detail?.data ?? zav.hook.pageparams?.data);
        if (brief) Live.brief.value = brief;
      },
    },
  };
  return page;
}

export type CustomerDetailPage = ReturnType<typeof customerDetailController>;
