/*
 * Drives the list of a product's past draw batches, with a line above it about the current batch.
 * A forward entry copies the batch number and product gid from the route into Live, and
 * mainrequest asks for the batch by both. Its success handler stores the batch with its status
 * text, then starts the past list. currentBatchLine sets the reply against the route's batch
 * number to decide what the line above the list says.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { countOf, drawDetailLink, drawQuery, isRecord, loadDrawList, ONEBUY_ORDER_KEY } from '../common/draw';

import { currentBatchStatusText } from '../common/summary';

export interface CurrentBatch {
  Gid?: unknown;
  OnebuyProductGid?: unknown;
  OneBuyProductBatchNo?: unknown;
  Status?: unknown;
}

/**
 * The product's gid is spelled OneBuyProductGid here but OnebuyProductGid in CurrentBatch. The
 * index signature below accepts any field name, so the wrong spelling would pass the type check
 * and read as undefined.
 */
export interface PastBatch {
  OneBuyProductGid?: unknown;
  bGid?: unknown;
  CustomerGid?: unknown;
  ProductImageUrl?: unknown;
  OneBuyProductBatchNo?: unknown;
  ProductName?: unknown;
  LuckyNumber?: unknown;
  NickName?: unknown;
  Invqty?: unknown;
  PayDate?: unknown;
  [field: string]: unknown;
}

/** Which line the current batch gives: its status line, the newer-batch line, or none. */
export function currentBatchLine(
  current: CurrentBatch | null,
  routeBatchNo: string,
): 'status' | 'newer' | null {
  // No line before the first reply, when the status isn't known yet.
  if (!current) return null;
  const status = countOf(current.Status);
  // Status 0 or 1 ends here, whatever the batch number is. Status 2 goes on to the next test, and
  // 3 passes both and gives null.
  if (status < 2) return 'status';
  // With the route on batch 12, status 2 for batch 13 gives the newer line, while status 2 for
  // batch 12 gives none. Both sides are text because the reply may hold the number as a number,
  // which would never strictly equal the route's string.
  if (status === 2 && textOf(current.OneBuyProductBatchNo) !== routeBatchNo) return 'newer';
  return null;
}

export function onebuyPastPublishController(zav: Zav) {
  const Live = pageVar({ productgid: signal(''), batchno: signal('') });
  const Data = pageVar({ current: signal<CurrentBatch | null>(null), statustext: signal('') });
  const list = new LoadData<PastBatch>(zav);
  const lists = newColumns<PastBatch>();

  const page = {
    Live,
    Data,
    list,
    lists,

    // Filters by product alone; the route's batch number has no part in which past batches are
    // listed.
    loadlist(): void {
      loadDrawList(list, lists, {
        MethodName: 'GetOnyBuyPastAll',
        ObjectData: drawQuery(20, ['CreateDate', 1], [['OneBuyProductGid', '=', Live.productgid.peek()]]),
      });
    },

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'GetOnyBuyBatchNo',
          ObjectData: { OneBuyProductBatchNo: Live.batchno.peek(), ProductGid: Live.productgid.peek() },
        },
        success(result: unknown) {
          // An unusable result becomes an empty batch, and the past list is requested all the
          // same.
          const current = isRecord(result) ? (result as CurrentBatch) : {};
          // Set before current, because the view shows this text only once current is there;
          // whatever reacts to current finds the text ready.
          Data.statustext.value = currentBatchStatusText(current.Status);
          Data.current.value = current;
          page.loadlist();
        },
      });
    },

    /** The current batch's status line: that batch's detail. */
    opencurrent(): void {
      // Passes the batch's own Gid along with the product, so the link names this batch; opennewer
      // passes the product alone.
      const current = Data.current.peek();
      if (current) zav.jump({ url: drawDetailLink(current.OnebuyProductGid, current.Gid) });
    },

    /** "立即前往": the product's batch on sale now. */
    opennewer(): void {
      const current = Data.current.peek();
      if (current) zav.jump({ url: drawDetailLink(current.OnebuyProductGid) });
    },

    openpast(row: PastBatch): void {
      zav.jump({ url: drawDetailLink(row.OneBuyProductGid, row.bGid, row.CustomerGid) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        const batchno = query.text('BatchNo');
        const productgid = query.text('productgid');
        // Each value is replaced only when the route carries it, so a missing parameter leaves the
        // earlier value in Live.
        if (batchno) Live.batchno.value = batchno;
        if (productgid) Live.productgid.value = productgid;
        page.mainrequest();
      },
      // Asks again with the values in Live; the past list is refreshed as well, through the
      // success handler.
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyPastPublishPage = ReturnType<typeof onebuyPastPublishController>;
