import type { ComponentChildren } from 'preact';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { signedAmount } from './accountrules';
import { WALLET_SERVICE } from './wallet';

// The wallet's two paged lists, the log and the pending income: one column, 20 a page, newest
// first, reporting only by their tip line. Every forward show starts them over from page 1.

export type WalletRow = Record<string, unknown>;

export const LIST_QUERY = {
  IsNotPage: false,
  CurrentPage: 1,
  PageSize: 20,
  OrderBys: [{ Column: 'CreateDate', Order: 1 }],
} as const;

export function walletList(zav: Zav) {
  const lists = newColumns<WalletRow>();
  const list = new LoadData<WalletRow>(zav);
  return {
    lists,
    list,
    /** Starts the list over with the operation, its query and any further envelope fields. */
    start(
      MethodName: string,
      ObjectData: Record<string, unknown>,
      extra: Record<string, unknown> = {},
    ): void {
      const request: ListRequest<WalletRow> = {
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: { UniqueKey: WALLET_SERVICE, MethodName, ObjectData, ...extra },
      };
      list.ajaxdata(request);
    },
  };
}

export const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A row: a line, a second line, and the amount styled as income (above 0) or outgo. */
export function WalletRowView({ title, sub, amount }: { title: string; sub: string; amount: unknown }) {
  const income = Number(amount) > 0;
  return (
    <div class="wal-row">
      <div class="wal-row-main">
        <p class="wal-row-desc">{title}</p>
        <p class="wal-row-sub">{sub}</p>
      </div>
      <span class={`wal-row-amount ${income ? 'wal-income' : 'wal-outgo'}`}>{signedAmount(amount)}</span>
    </div>
  );
}

export function WalletListView({
  list,
  render,
}: {
  list: ReturnType<typeof walletList>;
  render(row: WalletRow): ComponentChildren;
}) {
  return (
    <div class="wal-list">
      <LoadDataView
        list={list.list}
        lists={list.lists}
        renderItem={(row) => (row && typeof row === 'object' && !Array.isArray(row) ? render(row) : null)}
      />
    </div>
  );
}
