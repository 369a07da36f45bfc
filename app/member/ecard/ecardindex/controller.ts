import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { ECARD_ORDER } from '../ecardofflinepayment/controller';

// The e-card home: the balance and the ways to the ledger, the top-ups, the pay code and help.

export const NO_BALANCE = '--';

/** The balance as shown after "¥": the number as sent; "--" when the reply holds none. */
export function balanceText(result: unknown): string {
  const balance = isPlainRecord(result) ? result.Balance : undefined;
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(balance);
  if (typeof balance === 'string' && balance.trim() && Number.isFinite(Number(balance)))
    return balance.trim();
  return NO_BALANCE;
}

export function ecardIndexController(zav: Zav) {
  const Data = pageVar({ balance: signal(NO_BALANCE) });

  const page = {
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ECARD_ORDER, MethodName: 'GetECardBalance' },
        success(result) {
          Data.balance.value = balanceText(result);
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        if (zav.checklogin()) page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type EcardIndexPage = ReturnType<typeof ecardIndexController>;
