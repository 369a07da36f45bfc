/*
 * Loads what the calculation detail shows in two steps. Entering or reloading clears `Data` and
 * asks for the batch's last records; their success fills the table and value A and then asks for
 * the lottery model, which settles `published`. Both requests read the batch from `Live.batchgid`,
 * which is kept apart from `Data` so that a reset clears the results and not the batch.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { drawQuery, isRecord, ONEBUY_ORDER_KEY } from '../common/draw';
import { type LastRecord, type LotteryModel, lastRecords, valueA } from '../common/lottery';

export function onebuyCountDetailController(zav: Zav) {
  const Live = pageVar({ batchgid: signal('') });
  const Data = pageVar({
    valueA: signal(0),
    records: signal<LastRecord[]>([]),
    model: signal<LotteryModel | null>(null),
    published: signal(false),
  });

  const page = {
    Live,
    Data,

    lotteryrequest(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'GetOneBuyTimeLotteryModel',
          ObjectData: Live.batchgid.peek(),
        },
        success(result: unknown) {
          const model = isRecord(result) ? (result as LotteryModel) : null;
          Data.model.value = model;
          const end = textOf(model?.EndDate);
          // `format` gives the milliseconds until the date, so -1000 means published and 3600000
          // means not yet. The empty check comes first, so a reply without an EndDate stays
          // unpublished.
          Data.published.value = end !== '' && zav.format(end) <= 0;
        },
      });
    },

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'GetLast50OrderList',
          ObjectData: drawQuery(
            50,
            ['OrderDate', 'desc'],
            [['OneBuyProductBatchGid', '=', Live.batchgid.peek()]],
          ),
        },
        success(result: unknown) {
          // Value A is summed from this filtered list and not from the raw reply, so it always
          // agrees with the rows on the page.
          const records = lastRecords(result);
          Data.records.value = records;
          Data.valueA.value = valueA(records);
          page.lotteryrequest();
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const batchgid = routeQuery(shownRoute(zav)).text('BatchGid');
        // A route without BatchGid leaves the previous value in place. The assignment must precede
        // `mainrequest`, which reads the signal once when it builds its query.
        if (batchgid) Live.batchgid.value = batchgid;
        Data.resetvar();
        page.mainrequest();
      },
      reload() {
        Data.resetvar();
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyCountDetailPage = ReturnType<typeof onebuyCountDetailController>;
