/*
 * Drives the list of people who joined one draw batch, with a summary of that batch above it. A
 * forward entry takes the batch number from the route, mainrequest fetches the summary, and its
 * success handler starts the list, so the list is asked for only after a summary reply. Both
 * requests read the batch number from Live, which must be filled before mainrequest runs. Tapping
 * a record leads to the page of its numbers.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { textOf } from '../../common/productcard/card';
import { drawQuery, isRecord, loadDrawList, ONEBUY_ORDER_KEY } from '../common/draw';

export interface BatchSummary {
  ProductImageUrl?: unknown;
  OneBuyProductBatchNo?: unknown;
  ProductName?: unknown;
  Status?: unknown;
  CustomerCount?: unknown;
  LuckyPhone?: unknown;
  BathOrderBuyqty?: unknown;
  BathOrderSucceedqty?: unknown;
}

export interface JoinRecord {
  PhotoUrl?: unknown;
  Nickname?: unknown;
  Invqty?: unknown;
  PayDate?: unknown;
  OnebuyGroupNo?: unknown;
  [field: string]: unknown;
}

/**
 * The group number is encoded because it becomes a query value: a text of "A&1" turns into
 * "A%261", so the ampersand can't start a second parameter.
 */
export function joinNumberLink(record: JoinRecord): string {
  return `${pathOf('onebuy/onebuyjoinnumber')}?groupno=${encodeURIComponent(textOf(record.OnebuyGroupNo))}`;
}

export function onebuyJoinRecordController(zav: Zav) {
  const Live = pageVar({ batchno: signal('') });
  const Data = pageVar({ summary: signal<BatchSummary | null>(null) });
  const list = new LoadData<JoinRecord>(zav);
  const lists = newColumns<JoinRecord>();

  const page = {
    Live,
    Data,
    list,
    lists,

    loadlist(): void {
      loadDrawList(list, lists, {
        MethodName: 'GetOnebuyBatchNoAllOrder',
        ObjectData: drawQuery(20, ['PayDate', 1], [['OnebuyBatchNo', '=', Live.batchno.peek()]]),
      });
    },

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'GetOnebuyBatchNoProduct',
          ObjectData: Live.batchno.peek(),
        },
        success(result: unknown) {
          // A result that isRecord rejects is stored as an empty object, not null, so the view
          // still draws the summary block and the list still loads.
          Data.summary.value = isRecord(result) ? (result as BatchSummary) : {};
          page.loadlist();
        },
      });
    },

    openrecord(record: JoinRecord): void {
      zav.jump({ url: joinNumberLink(record) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const batchno = routeQuery(shownRoute(zav)).text('OneBuyProductBatchNo');
        // A route without a batch number keeps the one already in Live, and the request goes out
        // with that.
        if (batchno) Live.batchno.value = batchno;
        page.mainrequest();
      },
      // Works from the batch number in Live without reading the route again; the list follows
      // through the success handler.
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyJoinRecordPage = ReturnType<typeof onebuyJoinRecordController>;
