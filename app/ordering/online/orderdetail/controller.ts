/*
 * Loads one order into a signal and offers what can be done with it: payment, the support chat and
 * the shared order actions. The route's order id is stored before load reads it, and reload asks
 * again with the stored id.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { orderChatJump, orderChatMetadata } from '../common/links';
import { orderActions, requestOrderModel } from '../common/orderactions';
import { type CustomerOrder, text } from '../common/orderrules';

export function orderDetailController(zav: Zav) {
  const Live = pageVar({ ordergid: signal('') });
  const Data = pageVar({ order: signal<CustomerOrder | null>(null) });

  const actions = orderActions(zav, {
    cancelled() {
      const order = Data.order.peek();
      // The copy matters: a signal notifies on a new value, so changing OrderStatus inside the
      // same object would not redraw the page.
      if (order) Data.order.value = { ...order, OrderStatus: '已关闭' };
    },
  });

  const page = {
    Live,
    Data,
    actions,

    load(): void {
      requestOrderModel(zav, Live.ordergid.peek(), (order) => {
        // The cast checks nothing at run time; the view tests the value with isRecord before
        // drawing it.
        Data.order.value = order as CustomerOrder;
      });
    },

    /** "在线客服": the chat page, told who asks and about which order. */
    kefuonline(): void {
      const login = storedLogin(zav.storage);
      const metadata = orderChatMetadata(login?.Nickname, login?.LoginName, Data.order.peek()?.OrderNo);
      zav.jump(orderChatJump(zav, metadata));
    },

    pay(): void {
      const order = Data.order.peek();
      // Does nothing until the order is loaded, because GroupNo comes from the order although the
      // id comes from the route.
      if (order) actions.pay(Live.ordergid.peek(), text(order.GroupNo));
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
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

export type OrderDetailPage = ReturnType<typeof orderDetailController>;
