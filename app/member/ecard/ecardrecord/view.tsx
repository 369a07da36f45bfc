/*
 * Draws the e-card ledger as a paged list. LoadDataView takes the list and its columns from the
 * page and calls back for each row, while the controller has already passed each loaded page
 * through prepareLedgerPage.
 */
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { type LedgerRow, letterIcon, rowDate, shownText } from '../common/ledger';
import type { EcardRecordPage } from './controller';

/**
 * The month title belongs to the row that carries a header, and sits outside the tappable part, so
 * tapping it opens nothing.
 */
function LedgerItem({ row, onTap }: { row: LedgerRow; onTap(row: LedgerRow): void }) {
  const icon = letterIcon(row.letter);
  return (
    <>
      {row.header ? <h2 class="ledger-month">{row.header}</h2> : null}
      <div class="ledger-row" role="button" onClick={() => onTap(row)}>
        <div class="ledger-when">
          <span class="ledger-week">{shownText(row.week)}</span>
          <span class="ledger-date">{rowDate(row.month, row.day)}</span>
        </div>
        <span class={`ledger-icon ${icon}`} aria-hidden="true">
          {row.letter}
        </span>
        <div class="ledger-what">
          <span class="ledger-amount">{shownText(row.Amount)}</span>
          <span class="ledger-desc zav-ellipsis">{shownText(row.BusinessDesc)}</span>
        </div>
        <span class="ledger-kind">{shownText(row.ModifyBusinessType)}</span>
      </div>
    </>
  );
}

export function EcardRecordView({ page }: { page: EcardRecordPage; zav: Zav }) {
  // page.open is passed on without its object. That works because it reads zav from the
  // controller's closure; using "this" inside it would break the tap.
  return (
    <div class="ledger">
      <TopBar title="E卡账单明细" />
      <div class="zavpage-normal-state">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          class="ledger-list"
          renderItem={(row) => <LedgerItem row={row} onTap={page.open} />}
        />
      </div>
    </div>
  );
}
