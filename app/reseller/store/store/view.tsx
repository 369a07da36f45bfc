/*
 * Draws the shop home: the balance as tiles, three figures of the day, and a grid of entries into
 * other screens. The figures come from the page's signals and change when a reply arrives, while
 * the grid is built anew by `gridEntries` on each draw. Targets are stated with `data-href`; the
 * share in the top bar is the one tap handed to the page.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { trainingEntryOf } from '../../common/settings';
import { LINKS, type StorePage } from './controller';

/**
 * `icon` is both the suffix of the icon's class and the list key, so it has to be unique within
 * the grid.
 */
interface GridEntry {
  label: string;
  href: string;
  icon: string;
}

/**
 * Only the training entry depends on `zav`, which supplies its label and page; the others are
 * fixed. The array order is the order on the screen.
 */
function gridEntries(zav: Zav): GridEntry[] {
  const training = trainingEntryOf(zav);
  // A training entry without a page keeps its place in the grid with an empty `href`. The page is
  // encoded because it travels as a query value: 'a&b' becomes 'a%26b', where a bare `&` would
  // start another parameter.
  return [
    { label: '商品管理', href: pathOf('store/product'), icon: 'product' },
    { label: '店铺管理', href: pathOf('store/shop-setting'), icon: 'setting' },
    { label: '订单管理', href: LINKS.orders, icon: 'order' },
    { label: '我的业绩', href: `${pathOf('user/sales')}?type=chart`, icon: 'sales' },
    { label: '我的合伙人', href: LINKS.partners, icon: 'partner' },
    {
      label: training.label,
      href: training.page ? `${pathOf('online/special')}?page=${encodeURIComponent(training.page)}` : '',
      icon: 'training',
    },
    { label: '邀请好友', href: pathOf('store/invitecode'), icon: 'invite' },
    { label: '我的钱包', href: LINKS.wallet, icon: 'wallet' },
    { label: '客户管理', href: pathOf('store/customer'), icon: 'customer' },
  ];
}

export function StoreView({ page, zav }: { page: StorePage; zav: Zav }) {
  const { Data } = page;
  // The tiles are keyed by position because characters repeat, as in '88.80'. An empty logo
  // becomes undefined, so the image gets no `src`. The grid icon shows the first character of its
  // label, 商 for 商品管理.
  return (
    <div class="shop-home">
      <TopBar title="店铺首页" onShare={() => page.share()} />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <PageLevelTips />
        <div class="zavpage-normal-state">
          <section class="shop-income">
            <img class="shop-logo" src={Data.logo.value || undefined} alt="" />
            <div class="shop-income-block" data-href={LINKS.wallet}>
              <div class="shop-income-label">累计收入</div>
              <div class="shop-tiles">
                <span class="shop-sign">¥</span>
                {Data.balance.value.map((c, i) => (
                  <span class="shop-tile" key={i}>
                    {c}
                  </span>
                ))}
              </div>
              <div class="shop-owner">{Data.ownerName.value}</div>
            </div>
          </section>
          <section class="shop-today">
            <div class="shop-figure" data-href={LINKS.orders}>
              <b class="shop-today-orders">{Data.todayOrders.value}</b>
              <span>今日订单</span>
            </div>
            <div class="shop-figure" data-href={LINKS.todayIncome}>
              <b class="shop-today-income">{Data.todayIncome.value}</b>
              <span>今日收入</span>
            </div>
            <div class="shop-figure" data-href={LINKS.partners}>
              <b class="shop-today-partners">{Data.todayPartners.value}</b>
              <span>今日增粉</span>
            </div>
          </section>
          <section class="shop-grid">
            {gridEntries(zav).map((entry) => (
              <div class="shop-grid-entry" data-href={entry.href} key={entry.icon}>
                <i class={`shop-icon shop-icon-${entry.icon}`}>{entry.label.slice(0, 1)}</i>
                <span>{entry.label}</span>
              </div>
            ))}
          </section>
        </div>
      </div>
    </div>
  );
}
