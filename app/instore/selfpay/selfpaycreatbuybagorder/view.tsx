import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { OrderLines, SelfPayHeader, StoreBar, yuan } from '../common/SelfPayHeader';
import { FAILURE_TEXTS, type SelfPayBagOrderPage } from './controller';

export function SelfPayBagOrderView({ page, zav }: { page: SelfPayBagOrderPage; zav: Zav }) {
  const failure = page.Data.failure.value;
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
        <footer class="sp-settle">
          <span class="sp-settle-total">
            实际支付：<b>{total === 0 ? '¥0' : yuan(total)}</b>
          </span>
          <button
            type="button"
            class="sp-settle-go"
            disabled={!page.Data.payable.value}
            onClick={() => page.pay()}
          >
            去支付
          </button>
        </footer>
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
