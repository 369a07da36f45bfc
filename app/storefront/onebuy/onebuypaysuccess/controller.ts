/*
 * Fills the payment-success page from the route alone, without a request. The amount and method
 * arrive as query parameters and are held in Data, which starts out with NO_VALUE in each field.
 * The one way on is the jump to the shopper's draw orders.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { drawOrdersJump } from '../common/draw';
import { NO_VALUE, payMethodName } from '../common/orders';

export function onebuyPaySuccessController(zav: Zav) {
  const Data = pageVar({ money: signal(NO_VALUE), method: signal(NO_VALUE), facevalue: signal(NO_VALUE) });

  const page = {
    Data,

    /** "查看夺宝订单": my draw orders as tab 3 of the draw frame. */
    openorders(): void {
      zav.jump(drawOrdersJump('all'));
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        const money = query.text('money');
        const facevalue = query.text('facevalue');
        // Kept as the route's text, with no parsing or rounding; without the parameter the value
        // already there stays.
        if (money) Data.money.value = money;
        if (facevalue) Data.facevalue.value = facevalue;
        // Set on each forward entry, even when the parameter is missing, so the name for that case
        // comes from payMethodName.
        Data.method.value = payMethodName(query.text('paymethod'));
      },
    },
  };
  return page;
}

export type OnebuyPaySuccessPage = ReturnType<typeof onebuyPaySuccessController>;
