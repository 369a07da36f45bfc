/*
 * Loads one shop order and then its parcels for the order detail page. The route supplies gid,
 * order number and status; load() requests the order, and only an accepted reply starts the parcel
 * request. Both replies are checked against a shared request counter before they touch the
 * signals.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { isRecord, ORDER_SERVICE, recordsOf, text } from '../../common/shoporders';

export type ShopOrderModel = Record<string, unknown>;
/**
 * Both fields are unknown because the reply is not checked in depth; the view tests each one
 * before reading it.
 */
export type Parcel = { OrderExpress?: unknown; Node?: unknown };

export function shopOrderDetailController(zav: Zav) {
  const Live = pageVar({ gid: signal(''), orderno: signal(''), status: signal(''), agent: signal(false) });
  const Data = pageVar({
    order: signal<ShopOrderModel | null>(null),
    parcels: signal<Parcel[]>([]),
    /** "查看物流" unfolds every step of every parcel. */
    unfolded: signal(false),
  });
  // A reply to an earlier show's request is dropped once another order is asked for.
  let asked = 0;

  // Takes the ask number of the load() that started it, so parcels of a superseded load are
  // dropped as well.
  function loadParcels(order: ShopOrderModel, ask: number): void {
    zav.toastlevelrequest({
      requestparams: {
        UniqueKey: ORDER_SERVICE,
        MethodName: 'GetExpressModel',
        ObjectData: Live.gid.peek(),
        Tag: order.IsForeign,
      },
      success(result) {
        if (ask === asked) Data.parcels.value = recordsOf<Parcel>(result);
      },
      successempty: () => false,
    });
  }

  const page = {
    Live,
    Data,

    load(): void {
      // The first load gets 1, a second makes asked 2; when the first reply then arrives, 1 !== 2
      // and it is ignored. A reload of the same order counts too.
      const ask = ++asked;
      Data.order.value = null;
      Data.parcels.value = [];
      Data.unfolded.value = false;
      // The order is named by gid and number joined with a bar: gid 'g1' and number 'A7' are sent
      // as 'g1|A7'.
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ORDER_SERVICE,
          MethodName: 'GetChannelOrderModel',
          ObjectData: `${Live.gid.peek()}|${Live.orderno.peek()}`,
          Tag: Live.status.peek(),
        },
        success(result) {
          if (ask !== asked) return false;
          // A reply that is not a record switches the page to the service error block, and no
          // parcels are requested.
          if (!isRecord(result)) {
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          Data.order.value = result;
          loadParcels(result, ask);
          return undefined;
        },
      });
    },

    // Blank or missing numbers are ignored after trimming.
    dial(number: unknown): void {
      const n = text(number).trim();
      if (n) zav.host.system.dial(n);
    },

    unfold(): void {
      Data.unfolded.value = true;
    },

    Enter: {
      ...closeOnBack(zav),
      // All the Live fields must be set before load(), which peeks at them to build its request.
      forward() {
        const query = routeQuery(shownRoute(zav));
        Live.gid.value = query.component('gid') ?? '';
        Live.orderno.value = query.component('orderno') ?? '';
        // A status written without a value reads as none.
        Live.status.value = query.component('status') ?? '';
        Live.agent.value = storedLogin(zav.storage)?.CategoryName === '代理商';
        page.load();
      },
      reload() {
        page.load();
        return false;
      },
    },
  };
  return page;
}

export type ShopOrderDetailPage = ReturnType<typeof shopOrderDetailController>;
