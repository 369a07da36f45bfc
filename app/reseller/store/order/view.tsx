/*
 * Draws the reseller's order list: a title bar, a row of tabs, the counters and the list of
 * orders. The controller's `Live.shown` says which tab and state are current, and both the tabs
 * and the counters mark themselves from it. Neither has a click handler here; their targets are
 * carried in `data-href`.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ShopOrderEntry } from '../../common/ShopOrderPieces';
import { COUNT_CELLS, isRecord, orderDetailLink, orderLink, text } from '../../common/shoporders';
import type { ShopOrderListPage } from './controller';

function CountBar({ page }: { page: ShopOrderListPage }) {
  const counts = page.Data.counts.value;
  const state = page.Live.shown.value.state;
  return (
    <div class="so-counters">
      {COUNT_CELLS.map((cell) => {
        // Until the counts have come this is '', and the cell then shows "--" rather than a zero
        // that might be taken for a real count.
        const n = counts ? text(counts[cell.field]) : '';
        return (
          <div
            key={cell.state}
            class={`so-counter${cell.state === state ? ' current' : ''}`}
            data-state={cell.state}
            data-href={orderLink(cell.state)}
          >
            <b>{n === '' ? '--' : n}</b>
            {cell.label}
          </div>
        );
      })}
    </div>
  );
}

export function ShopOrderListView({ page, zav }: { page: ShopOrderListPage; zav: Zav }) {
  // The tab decides whether the counters are drawn, and the state goes into the detail link of
  // each order. Rows that are no records draw nothing.
  const shown = page.Live.shown.value;
  const links = page.tabLinks();
  // The label doubles as the tab's identity: it is compared with `shown.tab`, so a label changed
  // here must change in the controller too.
  const tab = (name: string, href: string) => (
    <a class={`so-tab${shown.tab === name ? ' current' : ''}`} data-href={href}>
      {name}
    </a>
  );
  return (
    <div class="so-page">
      <TitleBar title="订单管理" />
      <nav class="so-tabs">
        {tab('全部', links.all)}
        {tab('进行中', links.progress)}
        {tab('已完成', links.done)}
      </nav>
      <div class="zavpage-normal-state">
        {shown.tab === '进行中' && <CountBar page={page} />}
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) =>
            isRecord(item) && (
              <ShopOrderEntry
                zav={zav}
                order={item}
                href={orderDetailLink(item.Gid, item.OrderNo, shown.state)}
              />
            )
          }
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
