import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { orderLinks } from '../common/links';
import { isRecord, recordsOf, text } from '../common/orderrules';
import { courierBody, cutText, EXPRESS_NO_LIMIT, RETURN_SERVICE } from '../common/returnrules';

export interface Courier {
  Gid?: unknown;
  ExpressName?: unknown;
}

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
      zav.host.ui.actionSheet(
        {
          title: '请选择快递公司',
          cancel: '取消',
          buttons: couriers.map((c) => ({ title: text(c.ExpressName) })),
        },
        (index) => {
          const courier = couriers[index - 1];
          if (index >= 1 && courier) Edit.courier.value = courier;
        },
      );
    },

    typeExpressNo(value: string): string {
      const cut = cutText(value, EXPRESS_NO_LIMIT);
      Edit.expressNo.value = cut;
      return cut;
    },

    /** "提交": one call at a time; the courier and the parcel number are needed first. */
    submit(): void {
      if (Edit.sending.peek()) return;
      const courier = Edit.courier.peek();
      if (!courier) {
        zav.toast('请选择快递公司');
        return;
      }
      const number = Edit.expressNo.peek().trim();
      if (!number) {
        zav.toast('请填写物流单号');
        return;
      }
      const record = Data.record.peek();
      Edit.sending.value = true;
      const sent = zav.toastlevelrequest({
        requestparams: {
          UniqueKey: RETURN_SERVICE,
          MethodName: 'ReturnOrder',
          ObjectData: courierBody(Live.gid.peek(), record?.ReturnStatus, text(courier.Gid), number),
        },
        success(result) {
          const status = isRecord(result) ? result : {};
          if (status.Status === 'success') {
            zav.jump({ url: orderLinks.returnList(), data: { closewebview: viewIdOf(zav) } });
          } else if (text(status.Message)) {
            zav.toast(text(status.Message));
          }
        },
        completecallback() {
          Edit.sending.value = false;
        },
      });
      if (sent === false) Edit.sending.value = false;
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Live.gid.value = routeQuery(shownRoute(zav)).text('ordergid') ?? '';
        Data.resetvar();
        Edit.resetvar();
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

export type OrderReturnDetailPage = ReturnType<typeof orderReturnDetailController>;
