/*
 * Draws one card record from `page.Data.entry`: a head with the icon letter and the kind, then a
 * list of name and value lines. While the entry is empty, only the bar, an empty section and the
 * request blocks show. Payment and merchant number are optional, so a record has three to six
 * lines.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import type { EcardRecordDetailPage } from './controller';

/**
 * `cls` joins `entry-line` on the row, so a style can address one row, such as `entry-amount`.
 */
function Line({ name, value, cls }: { name: string; value: string; cls: string }) {
  return (
    <div class={`entry-line ${cls}`}>
      <dt>{name}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function EcardRecordDetailView({ page, zav }: { page: EcardRecordDetailPage; zav: Zav }) {
  // An empty `merchantNo` still gets its line, as only null hides it; `payment` brings its two
  // lines together or not at all.
  const entry = page.Data.entry.value;
  return (
    <div class="entry">
      <TopBar title="交易详情" />
      <section class="zavpage-normal-state">
        {entry ? (
          <>
            <div class="entry-head">
              <span class={`entry-icon ${entry.icon}`} aria-hidden="true">
                {entry.letter}
              </span>
              <span class="entry-kind">{entry.kind}</span>
            </div>
            <dl class="entry-lines">
              <Line name="金额" value={entry.amount} cls="entry-amount" />
              <Line name="当前状态" value={entry.status} cls="entry-status" />
              {entry.payment ? (
                <>
                  <Line name="支付方式" value={entry.payment.type} cls="entry-paytype" />
                  <Line name="交易单号" value={entry.payment.number} cls="entry-payno" />
                </>
              ) : null}
              {entry.merchantNo !== null ? (
                <Line name="商户单号" value={entry.merchantNo} cls="entry-outorderno" />
              ) : null}
              <Line name={entry.dateLabel} value={entry.date} cls="entry-date" />
            </dl>
          </>
        ) : null}
      </section>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
