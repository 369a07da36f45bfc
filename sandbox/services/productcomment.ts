import { serviceNow } from '../clock';
import { ordersOf } from '../orders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok } from '../reply';
import { saveReviews } from '../reviews';
import { ORDER_KEY, orderCaller } from './customerorders';

// "Tamri.KelmorOl.CustomerOrder"/"SaveProductComment": the reviews of one of the caller's
// finished orders, one per line; an empty result means saved. The records' CustomerGid,
// ChannelGid and OrgGid are not read: the reviewer is the caller of the Token.

function saveProductComment(ctx: HandlerContext) {
  const account = orderCaller(ctx);
  saveReviews(
    {
      state: ctx.state,
      origin: ctx.origin,
      account,
      orderByNo: (orderNo) =>
        ordersOf(ctx.state, account.CustomerGid).find((o) => o.OrderNo === orderNo) ?? null,
      now: serviceNow(ctx.state),
    },
    ctx.data,
  );
  return ok(null);
}

export function register(registry: ServiceRegistry): void {
  registry.on(ORDER_KEY, 'SaveProductComment', saveProductComment);
}
