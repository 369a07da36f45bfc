/*
 * Fetches the tracking entries of one order and holds them in a signal for the view. Entering
 * forward takes the order id from the route and then loads; reload repeats the request with the id
 * already held.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { ORDER_SERVICE } from '../common/orderactions';
import { isRecord, recordsOf, type TrackingEntry } from '../common/orderrules';

/** The time line: shown only with more than one entry, in the order received. */
export function timeLine(result: unknown): TrackingEntry[] {
  // A result that is not a record counts as no entries, so the view gets an array in either case.
  const entries = isRecord(result) ? recordsOf<TrackingEntry>(result.OrderLogisticsList) : [];
  return entries.length > 1 ? entries : [];
}

export function logisticsController(zav: Zav) {
  const Data = pageVar({ entries: signal<TrackingEntry[]>([]) });
  // Set by forward before load sends it; a plain variable is enough because the view does not draw
  // it.
  let ordergid = '';

  const page = {
    Data,
    load(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ORDER_SERVICE, MethodName: 'GetExpressModel', ObjectData: ordergid },
        success(result) {
          Data.entries.value = timeLine(result);
        },
      });
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        ordergid = routeQuery(shownRoute(zav)).text('ordergid') ?? '';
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

export type LogisticsPage = ReturnType<typeof logisticsController>;
