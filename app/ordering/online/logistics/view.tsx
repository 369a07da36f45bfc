/*
 * Shows the tracking entries as an ordered list, followed by the loading and tips blocks. Reading
 * the entries signal redraws it when a load fills it; with no entries the list element is left
 * out.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import '../common/orders.css';
import { text } from '../common/orderrules';
import type { LogisticsPage } from './controller';
import './style.css';

export function LogisticsView({ page, zav }: { page: LogisticsPage; zav: Zav }) {
  // Index 0 gets the lg-current class, so reordering the entries here would move that mark.
  const entries = page.Data.entries.value;
  return (
    <div class="ord-page">
      <TitleBar title="订单跟踪" />
      <div class="zavpage-normal-state">
        {entries.length > 0 && (
          <ol class="lg-line ord-section">
            {entries.map((e, i) => (
              <li key={i} class={`lg-step${i === 0 ? ' lg-current' : ''}`}>
                <div>{text(e.orderLogisticsContent)}</div>
                <div class="ord-muted">{text(e.orderLogisticsDate)}</div>
              </li>
            ))}
          </ol>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
