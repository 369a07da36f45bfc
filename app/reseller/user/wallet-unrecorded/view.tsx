/*
 * Renders the pending income through the shared list view. The order number and date share one
 * line, trimmed so that a missing one leaves no blank at either end.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { textOf, WalletListView, WalletRowView } from '../common/walletlists';
import { type PendingPage, rebateTitle } from './controller';

export function PendingView({ page }: { page: PendingPage }) {
  return (
    <div class="acc-page wal-page">
      <TitleBar title="未入账收入" />
      <WalletListView
        list={page.pending}
        render={(row) => (
          <WalletRowView
            title={rebateTitle(row)}
            sub={`${textOf(row.OrderNo)} ${textOf(row.CreateDate)}`.trim()}
            amount={row.RebateMoney}
          />
        )}
      />
    </div>
  );
}
