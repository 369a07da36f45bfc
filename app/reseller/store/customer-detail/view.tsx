/*
 * Draws the customer detail page as two tabs over one controller. The basic tab reads the brief;
 * the orders tab shows the controller's list, whose rows link to the order detail page.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { InfoRow, ShopOrderEntry } from '../../common/ShopOrderPieces';
import { customerName, isRecord, money, orderDetailLink } from '../../common/shoporders';
import type { CustomerDetailPage, DetailTab } from './controller';

/**
 * Without a brief all three rows show '--'. With one, an empty monthcount shows '0', so "not known
 * yet" and "no trades" look different.
 */
function Basic({ page }: { page: CustomerDetailPage }) {
  const brief = page.Live.brief.value;
  return (
    <section class="so-section so-basic">
      <InfoRow name="客户姓名" class="so-phone" onTap={() => page.dial()}>
        {brief ? customerName(brief.fullname, brief.customerno) : '--'}
      </InfoRow>
      <InfoRow name="交易总数">{brief ? brief.monthcount || '0' : '--'}</InfoRow>
      <InfoRow name="交易总额">{brief ? money(brief.monthmoney) : '--'}</InfoRow>
    </section>
  );
}

export function CustomerDetailView({ page, zav }: { page: CustomerDetailPage; zav: Zav }) {
  const tab = page.Live.tab.value;
  const tabLink = (name: DetailTab, label: string) => (
    <a role="button" class={`so-tab${tab === name ? ' current' : ''}`} onClick={() => page.showTab(name)}>
      {label}
    </a>
  );
  // The two tabs are hidden differently: Basic is removed from the tree, while the list stays
  // mounted under display: none. The list view therefore exists before showTab() asks for the
  // first rows, and keeps its place in the tree when the tab changes.
  return (
    <div class="so-page">
      <TitleBar title="客户详情" />
      <nav class="so-tabs">
        {tabLink('basic', '基本信息')}
        {tabLink('orders', '购买信息')}
      </nav>
      <div class="zavpage-normal-state">
        {tab === 'basic' && <Basic page={page} />}
        <div style={tab === 'orders' ? undefined : { display: 'none' }}>
          <LoadDataView
            list={page.list}
            lists={page.lists}
            renderItem={(item) =>
              isRecord(item) && (
                <ShopOrderEntry zav={zav} order={item} href={orderDetailLink(item.Gid, item.OrderNo)} />
              )
            }
          />
        </div>
      </div>
    </div>
  );
}
