/*
 * Counts medium and big bags in a counter created without a write callback, and hands both numbers
 * to the bag order through the query of its address.
 */
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { createBagCounter } from '../common/bagcounter';

// Buying bags alone: the counts stay on the phone until "去结算" hands them to the bag order.

export function selfPayBuyBagController(zav: Zav) {
  const bags = createBagCounter();
  const page = {
    Data: pageVar({}),
    bags,
    settle(): void {
      if (bags.amount.peek() <= 0) return;
      const { medium, big } = bags.counts;
      // One medium and two big bags give `?medbag=1&bigbag=2`; the check above keeps an order
      // without any amount from being opened.
      zav.jump({
        url: `${pathOf('selfpay/selfpaycreatbuybagorder')}?medbag=${medium.peek()}&bigbag=${big.peek()}`,
      });
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        zav.pageshowchange(PageState.normal);
      },
    },
  };
  return page;
}

export type SelfPayBuyBagPage = ReturnType<typeof selfPayBuyBagController>;
