/*
 * Draws the e-card home: the balance signal, a row to the ledger and a list of entries, followed
 * by the shared loading and failure blocks. The rows have no click handlers here; each carries its
 * address in data-href.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { ECARD_PATHS } from '../common/routes';
import type { EcardIndexPage } from './controller';

/**
 * The cls value is both the list key and the class suffix, so it must be unique: topup gives
 * ecardhome-topup. The order here is the order on screen.
 */
const ENTRIES = [
  { name: '线上充值', href: ECARD_PATHS.onlineTopUp, cls: 'topup' },
  { name: '绑卡充值', href: ECARD_PATHS.cardTopUp, cls: 'card' },
  { name: '线下扫码付款', href: ECARD_PATHS.payCode, cls: 'paycode' },
  { name: '帮助中心', href: ECARD_PATHS.help, cls: 'help' },
];

export function EcardIndexView({ page, zav }: { page: EcardIndexPage; zav: Zav }) {
  return (
    <div class="ecardhome">
      <TopBar title="岚禾集E卡" />
      <section class="zavpage-normal-state">
        <div class="ecardhome-balance">
          <p class="ecardhome-label">账户余额 (元)</p>
          <p class="ecardhome-money">¥{page.Data.balance.value}</p>
        </div>
        <div class="ecardhome-ledger" role="button" data-href={ECARD_PATHS.ledger}>
          消费/充值明细
          <i class="ecardhome-arrow" aria-hidden="true" />
        </div>
        <nav class="ecardhome-entries">
          {ENTRIES.map((e) => (
            <div key={e.cls} class={`ecardhome-entry ecardhome-${e.cls}`} role="button" data-href={e.href}>
              <i class="ecardhome-entry-icon" aria-hidden="true" />
              {e.name}
            </div>
          ))}
        </nav>
      </section>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
