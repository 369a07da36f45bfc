/*
 * Loads one self-checkout order by the id in the route and keeps it, or the text of what went
 * wrong, in signals for the view. Every entry to the page reads the id again and then calls
 * `load`, and a reload calls `load` with the id already held. Order actions report back here, so a
 * cancelled order changes on screen without another request.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { orderActions } from '../../../ordering/online/common/orderactions';
import { isRecord, ORDER_SERVICE, orderLinks, type SelfPayOrder } from '../common/orders';

/** The texts of the detail's own reload block, by what went wrong. */
export const FAILURE_TEXTS = {
  nodata: '暂无数据',
  serviceerror: '服务端错误',
  requesterror: '请求数据失败',
  nonetwork: '暂无网络，您可连接网络后重新加载',
} as const;

export function selfPayOrderDetailController(zav: Zav) {
  const Live = pageVar({ ordergid: signal('') });
  const Data = pageVar({
    order: signal<SelfPayOrder | null>(null),
    failure: signal<string>(''),
  });

  const actions = orderActions(zav, {
    cancelled() {
      // `peek` reads without subscribing. The order is copied with the closed status because a
      // signal notifies only when it is given a new value; changing the old object in place would
      // not redraw the view.
      const order = Data.order.peek();
      if (order) Data.order.value = { ...order, OrderStatus: '已关闭' };
    },
  });

  // Returns a handler rather than running at once, so each failure below can be bound to its own
  // text.
  const failed = (text: string) => () => {
    Data.failure.value = text;
    return undefined;
  };

  const page = {
    Live,
    Data,
    actions,
    links: orderLinks,

    load(): void {
      // Cleared before asking, so an old failure text does not stay beside a new reply. The order
      // is not cleared and remains until a good reply replaces it.
      Data.failure.value = '';
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ORDER_SERVICE,
          MethodName: 'GetSelfpayOrdeDetail',
          ObjectData: Live.ordergid.peek(),
        },
        nonetwork: failed(FAILURE_TEXTS.nonetwork),
        successempty: failed(FAILURE_TEXTS.nodata),
        serviceerror: failed(FAILURE_TEXTS.serviceerror),
        requesterror: failed(FAILURE_TEXTS.requesterror),
        success(result) {
          // A reply can succeed and still not be an order object. It is then shown as a service
          // error, and the order already held is left alone.
          if (!isRecord(result)) {
            Data.failure.value = FAILURE_TEXTS.serviceerror;
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          Data.order.value = result as SelfPayOrder;
          return undefined;
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      // Forward from a link, or back from the refund screens: the order may have changed.
      every() {
        // The id must be set before `load`, which reads it from the signal. A route without one
        // gives an empty id.
        Live.ordergid.value = routeQuery(shownRoute(zav)).text('ordergid') ?? '';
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

export type SelfPayOrderDetailPage = ReturnType<typeof selfPayOrderDetailController>;
