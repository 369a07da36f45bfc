/*
 * Previews and saves an order made of bags alone. On `forward` the bag counts are read from the
 * route into `items`; `load` sends them for priced lines, and `pay` sends the same `items` to save
 * the order and opens the payment page. `storeGid` is set by `load`, so `pay` does nothing before
 * a store is known. The count and total are computed from the loaded lines and follow them without
 * further calls.
 */
import { computed, signal } from '@preact/signals';
import { accAdd, accMul, roundMoney } from '../../../framework/common/money';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { StatusResult } from '../../../framework/request/types';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { bagItems, readBagCount } from '../common/bags';
import { chosenStoreGid, SELFPAY_ORDER_SERVICE } from '../common/selfpay';
import { records, subtotalOf, text } from '../selfpaycreatorder/model';

// An order of bags alone, from the counts in the route.

export interface BagOrderLine {
  name: string;
  priceText: string;
  qty: number;
  subtotal: number;
}

/** Why the lines could not be shown; the screen's own block names it under "重新加载". */
export type BagOrderFailure = 'nodata' | 'serviceerror' | 'requesterror' | 'nonetwork';

export const FAILURE_TEXTS: Record<BagOrderFailure, string> = {
  nodata: '暂无数据',
  serviceerror: '服务端错误',
  requesterror: '请求数据失败',
  nonetwork: '暂无网络，您可连接网络后重新加载',
};

/**
 * A quantity that is no finite number becomes 0, so one bad line cannot turn the count or the
 * total into NaN.
 */
export function readBagOrderLines(reply: unknown): BagOrderLine[] {
  return records(reply).map((l) => {
    const qty = Number(l.Qty);
    return {
      name: text(l.ProductName),
      priceText: text(l.SellingPrice),
      qty: Number.isFinite(qty) ? qty : 0,
      subtotal: subtotalOf(l),
    };
  });
}

/** The goods total, rounded to two decimals after each addition. */
export function bagOrderTotal(lines: readonly BagOrderLine[]): number {
  // An empty price counts as 0. Lines of 0.3 × 2 and 0.5 × 1 run 0, 0.6, 1.1; no lines give 0.
  return lines.reduce((sum, l) => roundMoney(accAdd(sum, accMul(l.priceText || 0, l.qty))), 0);
}

export function selfPayBagOrderController(zav: Zav) {
  const Data = pageVar({
    storeName: signal(''),
    lines: signal<BagOrderLine[]>([]),
    failure: signal<BagOrderFailure | null>(null),
    payable: signal(true),
  });

  let storeGid = '';
  // Kept outside `Data`, so a reload asks for the same bags without reading the route again.
  let items: { BarCode: string; Qty: number }[] = [];

  const page = {
    Data,
    count: computed(() => Data.lines.value.reduce((n, l) => n + l.qty, 0)),
    total: computed(() => bagOrderTotal(Data.lines.value)),

    load(): void {
      const gid = chosenStoreGid(zav, Data.storeName);
      if (!gid) return;
      storeGid = gid;
      // Cleared before the request so that a retry removes the failure block of the previous
      // attempt.
      Data.failure.value = null;
      const failed = (failure: BagOrderFailure) => () => {
        Data.failure.value = failure;
        return undefined;
      };
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: SELFPAY_ORDER_SERVICE,
          MethodName: 'CreateOrderNow',
          OfflineStoreGid: storeGid,
          ObjectData: items,
        },
        success(result) {
          Data.lines.value = readBagOrderLines(result);
          return undefined;
        },
        successempty: failed('nodata'),
        serviceerror: failed('serviceerror'),
        requesterror: failed('requesterror'),
        nonetwork: failed('nonetwork'),
      });
    },

    pay(): void {
      if (!Data.payable.peek() || !storeGid) return;
      // Turned off before sending, so a second tap during the save makes no second order.
      Data.payable.value = false;
      // Stays false unless the payment page is opened; then `payable` remains off and the finished
      // order cannot be saved again from here.
      let paying = false;
      const sent = zav.toastlevelrequest<StatusResult>({
        requestparams: {
          UniqueKey: SELFPAY_ORDER_SERVICE,
          MethodName: 'SaveOrderNow',
          ObjectData: { selfproList: items, OfflineStoreGid: storeGid },
        },
        success(result) {
          const r =
            result && typeof result === 'object' ? (result as unknown as Record<string, unknown>) : {};
          // `Message` has two roles: with the status 'success' it is the id passed on as `paygid`,
          // otherwise it is the text to toast. When it is empty, nothing opens or shows.
          const message = text(r.Message);
          if (r.Status === 'success' && message) {
            paying = true;
            zav.jump({
              url: `${pathOf('selfpay/selfpaypayment')}?paygid=${encodeURIComponent(message)}`,
              data: { closewebview: viewIdOf(zav) },
            });
          } else if (message) {
            zav.toast(message);
          }
        },
        completecallback() {
          if (!paying) Data.payable.value = true;
        },
      });
      // A save that was not sent gives the button back here.
      if (sent === false) Data.payable.value = true;
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        // The reset comes first, as it would otherwise wipe the store name and lines that `load`
        // fills in.
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        items = bagItems({
          medium: readBagCount(query.text('medbag')),
          big: readBagCount(query.text('bigbag')),
        });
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

export type SelfPayBagOrderPage = ReturnType<typeof selfPayBagOrderController>;
