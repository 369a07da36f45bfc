import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { BagRows } from '../common/BagRows';
import { SelfPayHeader, yuan } from '../common/SelfPayHeader';
import type { SelfPayBuyBagPage } from './controller';

export function SelfPayBuyBagView({ page, zav }: { page: SelfPayBuyBagPage; zav: Zav }) {
  const amount = page.bags.amount.value;
  return (
    <div class="sp-page">
      <SelfPayHeader title="购买购物袋" />
      <div class="zavpage-normal-state sp-main">
        <p class="sp-strip">选择购物袋</p>
        <BagRows counter={page.bags} order={['medium', 'big']} root={appRootPathOf(zav.doc)} />
        <footer class="sp-settle">
          <span class="sp-settle-total">
            合计：<b>{yuan(amount)}</b>
          </span>
          <button type="button" class="sp-settle-go" disabled={amount <= 0} onClick={() => page.settle()}>
            去结算
          </button>
        </footer>
      </div>
    </div>
  );
}
