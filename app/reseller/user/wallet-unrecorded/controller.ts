import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { LIST_QUERY, textOf, type WalletRow, walletList } from '../common/walletlists';

// The pending income: commissions of orders not yet finished, newest first.

/** "提点-" for an agent's cut (1 as a number or a text), else "佣金-", then the seller. */
export function rebateTitle(row: WalletRow): string {
  return `${String(row.IsAgent).trim() === '1' ? '提点-' : '佣金-'}${textOf(row.ChannelName)}`;
}

export function pendingController(zav: Zav) {
  const pending = walletList(zav);
  return {
    pending,
    Enter: {
      ...closeOnBack(zav),
      forward() {
        pending.start('GetOrderRabate', { ...LIST_QUERY });
      },
    },
  };
}

export type PendingPage = ReturnType<typeof pendingController>;
