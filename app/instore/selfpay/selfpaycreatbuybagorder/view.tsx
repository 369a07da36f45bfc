/*
 * Draws the bag order: store, lines, a count with the total, and a settle bar that calls
 * `page.pay`. Each line gets a `qtyText` on the way, so a quantity of 2 reads 'x2'. The bar is
 * enabled by `payable` and so goes dead while a save runs.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { OrderLines, SelfPayHeader, SettleBar, StoreBar, yuan } from '../common/parts';
import { FAILURE_TEXTS, type SelfPayBagOrderPage } from './controller';

export function SelfPayBagOrderView({ page, zav }: { page: SelfPayBagOrderPage; zav: Zav }) {
  // Null hides the reload block; otherwise the value picks its text from `FAILURE_TEXTS`.
  const failure = page.Data.failure.value;
  // A total of exactly 0, as before any lines arrive, is written as a plain '¥0' in the settle
  // bar.
  const total = page.total.value;
  return (
    <div class="sp-page">
      <SelfPayHeader title="订单确认" />
      <div class="zavpage-normal-state sp-main">
        <StoreBar name={page.Data.storeName.value} />
        <OrderLines lines={page.Data.lines.value.map((l) => ({ ...l, qtyText: `x${l.qty}` }))} />
        <p class="sp-row sp-summary">
          <span>共{page.count.value}件商品</span>
          <span>{yuan(total)}</span>
        </p>
        <SettleBar
          label="实际支付："
          amount={total === 0 ? '¥0' : yuan(total)}
          button="去支付"
          enabled={page.Data.payable.value}
          onGo={() => page.pay()}
        />
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
      {failure && (
        <div class="sp-ownblock js-reloaddata" role="button">
          <p class="sp-ownblock-reload">重新加载</p>
          <p class="sp-ownblock-text">{FAILURE_TEXTS[failure]}</p>
        </div>
      )}
    </div>
  );
}
