/*
 * Loads one return application and sends the courier and parcel number for the goods going back.
 * Entering the page takes the id from the route, clears what an earlier visit left and requests
 * the record. The record fills Data, the shopper's input fills Edit, and submit() combines both
 * with the id in Live. The courier choices arrive inside the record, so the sheet needs no request
 * of its own.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { isRecord, recordsOf, text } from '../common/orderrules';
import { courierBody, EXPRESS_NO_LIMIT, RETURN_SERVICE } from '../common/returnrules';
import { keepCut, pickFromSheet, submitReturn } from '../common/returnsubmit';

export interface Courier {
  Gid?: unknown;
  ExpressName?: unknown;
}

/**
 * The service's answer is only checked to be a record, so every field stays unknown and has to be
 * converted where it is read. The index signature covers fields that only the view shows, such as
 * Reason or CheckReason.
 */
export interface ReturnRecord {
  Gid?: unknown;
  ReturnType?: unknown;
  ReturnStatus?: unknown;
  ExpressList?: unknown;
  ExpressNo?: unknown;
  [field: string]: unknown;
}

export function orderReturnDetailController(zav: Zav) {
  const Live = pageVar({ gid: signal('') });
  const Data = pageVar({ record: signal<ReturnRecord | null>(null) });
  const Edit = pageVar({
    courier: signal<Courier | null>(null),
    expressNo: signal(''),
    sending: signal(false),
  });

  const page = {
    Live,
    Data,
    Edit,

    load(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: RETURN_SERVICE,
          MethodName: 'GetCustomerReturnOrderModel',
          ObjectData: Live.gid.peek(),
        },
        // A result that is no record brings up the service error block and leaves Data.record as
        // it was.
        success(result) {
          if (!isRecord(result)) {
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          Data.record.value = result;
          return undefined;
        },
      });
    },

    /** The courier sheet; "取消" keeps the courier chosen before. */
    pickCourier(): void {
      const couriers = recordsOf<Courier>(Data.record.peek()?.ExpressList);
      pickFromSheet(
        zav,
        '请选择快递公司',
        couriers,
        (c) => text(c.ExpressName),
        (c) => {
          Edit.courier.value = c;
        },
      );
    },

    typeExpressNo: keepCut(Edit.expressNo, EXPRESS_NO_LIMIT),

    /** "提交": one call at a time; the courier and the parcel number are needed first. */
    submit(): void {
      // The same signal is handed to submitReturn below, so a tap that comes while it is true is
      // dropped.
      if (Edit.sending.peek()) return;
      const courier = Edit.courier.peek();
      if (!courier) {
        zav.toast('请选择快递公司');
        return;
      }
      // A number made of spaces alone counts as missing, and the trimmed form is what gets sent.
      const number = Edit.expressNo.peek().trim();
      if (!number) {
        zav.toast('请填写物流单号');
        return;
      }
      // The status sent along is the one from the last load; it is not fetched again before
      // submitting.
      const record = Data.record.peek();
      submitReturn(
        zav,
        courierBody(Live.gid.peek(), record?.ReturnStatus, text(courier.Gid), number),
        Edit.sending,
      );
    },

    Enter: {
      ...closeOnBack(zav),
      // The id must be set before load(), which reads it from Live. The resets come before the
      // request so that the previous record and input do not show under the new id.
      forward() {
        Live.gid.value = routeQuery(shownRoute(zav)).text('ordergid') ?? '';
        Data.resetvar();
        Edit.resetvar();
        page.load();
      },
      // Requests the record again without resetting Edit, so a chosen courier and a typed number
      // survive a reload.
      reload() {
        page.load();
        return false;
      },
    },
  };
  return page;
}

export type OrderReturnDetailPage = ReturnType<typeof orderReturnDetailController>;
