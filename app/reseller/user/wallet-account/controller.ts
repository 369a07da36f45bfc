import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { requestAccounts, WALLET_ROUTES, type WithdrawAccount } from '../common/wallet';

// The reseller's withdrawal accounts: each opens the editor; the bar below adds one. The list
// asks again on every show, so it shows what the editor saved.

export function accountListController(zav: Zav) {
  const Data = pageVar({ accounts: signal<WithdrawAccount[]>([]) });
  const page = {
    Data,

    mainrequest(): void {
      requestAccounts(zav, (accounts) => {
        Data.accounts.value = accounts;
      });
    },

    edit(account: WithdrawAccount): void {
      zav.jump({ url: `${WALLET_ROUTES.accountEdit}?type=edit`, data: { account } });
    },

    add(): void {
      zav.jump({ url: `${WALLET_ROUTES.accountEdit}?type=add` });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type AccountListPage = ReturnType<typeof accountListController>;
