/*
 * Renders the wallet log under the title its kind has set; the shared list view handles the list
 * and calls back here for each row's description, date and amount.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { textOf, WalletListView, WalletRowView } from '../common/walletlists';
import type { WalletLogPage } from './controller';

export function WalletLogView({ page }: { page: WalletLogPage }) {
  return (
    <div class="acc-page wal-page">
      <TitleBar title={page.Data.title.value} />
      <WalletListView
        list={page.log}
        render={(row) => (
          <WalletRowView title={textOf(row.BusinessDesc)} sub={textOf(row.CreateDate)} amount={row.Amount} />
        )}
      />
    </div>
  );
}
