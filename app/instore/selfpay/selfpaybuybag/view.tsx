/*
 * Draws the bag purchase screen from the page's bag counter, with a settlement bar whose button
 * calls the page's `settle`.
 */
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { BagRows } from '../common/BagRows';
import { SelfPayHeader, SettleBar, yuan } from '../common/parts';
import type { SelfPayBuyBagPage } from './controller';

export function SelfPayBuyBagView({ page, zav }: { page: SelfPayBuyBagPage; zav: Zav }) {
  // Reading `.value` subscribes the view, so a new amount redraws the bar and enables or disables
  // its button.
  const amount = page.bags.amount.value;
  return (
    <div class="sp-page">
      <SelfPayHeader title="购买购物袋" />
      <div class="zavpage-normal-state sp-main">
        <p class="sp-strip">选择购物袋</p>
        <BagRows counter={page.bags} order={['medium', 'big']} root={appRootPathOf(zav.doc)} />
        <SettleBar
          label="合计："
          amount={yuan(amount)}
          button="去结算"
          enabled={amount > 0}
          onGo={() => page.settle()}
        />
      </div>
    </div>
  );
}
