/*
 * Drives the detail page of one draw order: the order first, then the list of its share numbers. A
 * forward entry takes the order's gid from the route, requires a sign-in and stores the customer's
 * gid; mainrequest then fetches the order, and its success handler starts loadcodes. Both requests
 * send the same customer and order pair, so Live must be filled before either runs. Taps lead on
 * to the batch, to a share's detail or to payment.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { ServiceReply } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import {
  countOf,
  drawDetailLink,
  drawOrderDetailLink,
  drawPaymentLink,
  drawQuery,
  isRecord,
  loadDrawList,
  ONEBUY_ORDER_KEY,
} from '../common/draw';

export interface DrawOrderDetail {
  OnebuyProductGid?: unknown;
  OnebuyBatchGid?: unknown;
  CustomerGid?: unknown;
  ProductImageUrl?: unknown;
  OnebuyBatchNo?: unknown;
  ProductName?: unknown;
  BatchStatus?: unknown;
  OrderSucceedqty?: unknown;
  OrderBuyqty?: unknown;
  OnebuyGroupNo?: unknown;
  CreateDate?: unknown;
  OrderStatus?: unknown;
  PayAmount?: unknown;
  ReceiveName?: unknown;
  ReceivePhone?: unknown;
  ReceiveArea?: unknown;
  ReceiveAddress?: unknown;
  LuckyNumber?: unknown;
}

export interface OrderCode {
  gid?: unknown;
  CustomerName?: unknown;
  CreateDate?: unknown;
  OnebuyCode?: unknown;
  [field: string]: unknown;
}

/** Whether a share number is the batch's lucky number. */
export function isLuckyCode(luckyNumber: unknown, code: unknown): boolean {
  // Without this test an empty lucky number would match a row with no code, because the next line
  // turns a missing code into an empty string.
  if (luckyNumber === null || luckyNumber === undefined || luckyNumber === '') return false;
  // Compared as text, so the number 10000001 matches the string "10000001"; leading zeros count,
  // so "012" doesn't match 12.
  return String(luckyNumber) === String(code ?? '');
}

export function onebuyOrderDetailController(zav: Zav) {
  const Live = pageVar({ gid: signal(''), customergid: signal('') });
  const Data = pageVar({
    order: signal<DrawOrderDetail | null>(null),
    /** Share numbers in the order, as the list's reply counts them. */
    codecount: signal(0),
    codesasked: signal(false),
  });
  const list = new LoadData<OrderCode>(zav);
  const lists = newColumns<OrderCode>();
  // A function rather than a fixed object, because forward fills Live after the controller is
  // built and each request must carry the values of that moment.
  const who = () => ({ CustomerGid: Live.customergid.peek(), OrderGid: Live.gid.peek() });

  const page = {
    Live,
    Data,
    list,
    lists,

    loadcodes(): void {
      // Set before the request goes out, so the view can draw the section's headings while the
      // rows are still on their way.
      Data.codesasked.value = true;
      const counted = (reply: ServiceReply) => {
        // All the order's numbers, as the reply counts them, not only the pages loaded so far.
        const rows = isRecord(reply.ObjectData) ? countOf(reply.ObjectData.RowsCount) : Number.NaN;
        // A RowsCount of 37 gives 37 even if only 20 rows are loaded. Without a finite count, the
        // number of rows held at that moment is used instead.
        Data.codecount.value = Number.isFinite(rows) ? rows : list.allitems.length;
      };
      // No sort or conditions go into the query here: the customer and order that narrow the list
      // travel in Tag.
      loadDrawList(
        list,
        lists,
        { MethodName: 'GetOrderDetailList', ObjectData: drawQuery(20, null), Tag: who() },
        { ajaxresult: { success: counted } },
      );
    },

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ONEBUY_ORDER_KEY, MethodName: 'GetOrderDetail', ObjectData: who() },
        success(result: unknown) {
          // The order sits one level down, in OrderModel. If the result or that field isn't a
          // record, an empty object is stored, so the order blocks are still drawn and the share
          // numbers are still requested.
          const model = isRecord(result) && isRecord(result.OrderModel) ? result.OrderModel : {};
          Data.order.value = model as DrawOrderDetail;
          page.loadcodes();
        },
      });
    },

    openbatch(): void {
      // The order is null until its reply arrives, and a call before then does nothing.
      const order = Data.order.peek();
      if (order)
        zav.jump({ url: drawDetailLink(order.OnebuyProductGid, order.OnebuyBatchGid, order.CustomerGid) });
    },

    opencode(code: OrderCode): void {
      zav.jump({ url: drawOrderDetailLink(code.gid) });
    },

    pay(): void {
      zav.jump({ url: drawPaymentLink(Live.gid.peek()) });
    },

    Enter: {
      ...closeOnBack(zav),
      // The order of steps matters: the gid is kept in Live before the sign-in check can end the
      // method, and the customer's gid is stored before mainrequest, because who() reads both.
      forward() {
        const gid = routeQuery(shownRoute(zav)).text('gid');
        if (gid) Live.gid.value = gid;
        Data.resetvar();
        // The requests name the signed-in shopper: without a sign-in record, sign in first.
        if (!zav.checklogin()) return;
        // A missing sign-in record or customer gid becomes an empty string, not the text
        // "undefined".
        Live.customergid.value = String(storedLogin(zav.storage)?.CustomerGid ?? '');
        page.mainrequest();
      },
      // Repeats the requests with the gids already in Live; neither the route nor the sign-in
      // record is read again.
      reload() {
        Data.resetvar();
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyOrderDetailPage = ReturnType<typeof onebuyOrderDetailController>;
