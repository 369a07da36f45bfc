/*
 * Turns the route's query into the outcome the result view shows. `forward` fills the result, the
 * card number and the phone on arrival, and `confirm` goes back.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { accountPhone, type BindResult, bindResult } from '../common/rules';

/** The binding's outcome, by the route's `type`. */
export function mcardResultController(zav: Zav) {
  // Starts with the unknown result, so title and headline are empty until `forward` has read the
  // route.
  const Data = pageVar({
    result: signal<BindResult>(bindResult(null)),
    mcardno: signal(''),
    phone: signal(''),
  });
  const page = {
    Data,
    confirm(): void {
      zav.back();
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        Data.result.value = bindResult(query.text('type'));
        // The identity step's failure jumps carry no card number, so this falls back to "".
        Data.mcardno.value = query.component('mcardno') ?? '';
        Data.phone.value = accountPhone(zav);
      },
    },
  };
  return page;
}

export type McardResultPage = ReturnType<typeof mcardResultController>;
