/*
 * Draws the customer list page: counters, sort tabs, the paged list and, when a contact is set,
 * the pop-up with its buttons. The components keep no state of their own; taps call the page's
 * methods, and the signals those change bring the redraw.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ButtonPopup } from '../../common/ShopOrderPieces';
import { SortTabs } from '../../common/SortTabs';
import { customerName, isRecord, money, text } from '../../common/shoporders';
import type { CustomerListPage } from './controller';

/**
 * An em space between label and value; unlike ordinary spaces, HTML does not collapse it.
 */
const EM = '\u2003';

/**
 * Pairs each label with the field of the counters record it shows; the order here is the order on
 * screen.
 */
const COUNTERS = [
  ['今日新增', 'todaycount'],
  ['本周新增', 'weekcount'],
  ['本月新增', 'monthcount'],
  ['总人数', 'sumcount'],
] as const;

function Counters({ page }: { page: CustomerListPage }) {
  const counters = page.Data.counters.value;
  return (
    <div class="so-counters so-customer-counters">
      {COUNTERS.map(([label, field]) => {
        // Missing counters and an empty field both give '' and show as '--'. The test is against
        // '', so a count of '0' is displayed as it is.
        const n = counters ? text(counters[field]) : '';
        return (
          <div key={field} class="so-counter" data-field={field}>
            <b>{n === '' ? '--' : n}</b>
            {label}
          </div>
        );
      })}
    </div>
  );
}

function CustomerEntry({ page, row }: { page: CustomerListPage; row: Record<string, unknown> }) {
  return (
    <div class="so-customer" data-gid={text(row.CustomerGid)} onClick={() => page.openDetail(row)}>
      <div class="so-customer-body">
        <div>
          客户名称{EM}
          {customerName(row.FullName, row.CustomerNo)}
        </div>
        <div>
          本月交易次数{EM}
          {text(row.MonthCount) || '0'}
        </div>
        <div>
          本月交易金额{EM}
          <span class="so-red">{money(row.MonthMoney)}</span>
        </div>
      </div>
      <a
        role="button"
        class="so-contact"
        aria-label="联系客户"
        onClick={(e) => {
          // The contact link lies inside the row, whose own tap opens the detail page. Without
          // this stop, one tap would open the pop-up and also jump away.
          e.stopPropagation();
          page.openContact(row.CustomerNo);
        }}
      >
        ☎
      </a>
    </div>
  );
}

/**
 * The pop-up is tested against null rather than for truth, so it also opens for a customer whose
 * number is ''. List items that are not records draw nothing.
 */
export function CustomerListView({ page, zav }: { page: CustomerListPage; zav: Zav }) {
  const contact = page.State.contact.value;
  return (
    <div class="so-page">
      <TitleBar title="客户管理" />
      <div class="zavpage-normal-state">
        <Counters page={page} />
        <SortTabs set={page.sorts} sort={page.Live.sort} />
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(row) => isRecord(row) && <CustomerEntry page={page} row={row} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      {contact !== null && (
        <ButtonPopup
          onClose={() => page.closeContact()}
          buttons={[
            { text: '拨打电话', tap: () => page.call() },
            { text: '发送短信', tap: () => page.message() },
            { text: '发送短信邀请码', tap: () => page.invite() },
            { text: '取消' },
          ]}
        />
      )}
    </div>
  );
}
