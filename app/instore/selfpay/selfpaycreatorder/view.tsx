/*
 * Draws the order confirmation screen from the page's signals: the lines, the totals, the coupon
 * row and the pay bar. Reading the signals' `value` while rendering makes the screen follow the
 * controller, and taps go back to it through `openCoupons` and `pay`. Until the model has arrived
 * only the header, store bar and pay bar are shown.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { OrderLines, SelfPayHeader, SettleBar, StoreBar, yuan } from '../common/parts';
import type { SelfPayCreateOrderPage } from './controller';
import type { SelfCheckout } from './model';

/**
 * Em spaces are not collapsed in HTML as ordinary spaces are, so the bag names joined on one line
 * stay visibly apart.
 */
const BAG_GAP = '\u2003\u2003\u2003\u2003';

/**
 * The amounts are the reply's own texts, printed without recalculation. The bag block is left out
 * when the order has no bags.
 */
function Summary({ model }: { model: SelfCheckout }) {
  return (
    <section class="sp-summary">
      <p class="sp-row">
        <span>共{model.orderCount}件商品</span>
        <span>¥{model.orderAmount}</span>
      </p>
      {model.bags.length > 0 && (
        <div class="sp-row-block">
          <p class="sp-row">
            <span>购物袋</span>
            <span>¥{model.packageAmount}</span>
          </p>
          <p class="sp-bag-lines">{model.bags.map((b) => `${b.name} x${b.qty}`).join(BAG_GAP)}</p>
        </div>
      )}
    </section>
  );
}

/**
 * The whole row opens the coupons in every state. With usable coupons it shows their count, then
 * the chosen one's face value or the "not chosen" text; otherwise the state text itself is shown.
 * The arrow goes away only when there are no coupons at all.
 */
function CouponBar({ page }: { page: SelfPayCreateOrderPage }) {
  const state = page.couponState.value;
  const model = page.Data.model.value;
  const coupon = page.coupon.value;
  return (
    <div class="sp-row sp-couponbar" role="button" onClick={() => page.openCoupons()}>
      <span>使用优惠券</span>
      <span class="sp-coupon-state">
        {state === '可选择' ? (
          <>
            <i class="sp-coupon-count">{model?.couponCount}张可用</i>
            {coupon ? `- ¥${coupon.FaceValue}` : '未选择'}
          </>
        ) : (
          state
        )}
        {state !== '暂无优惠券' && <i class="sp-arrow" aria-hidden="true" />}
      </span>
    </div>
  );
}

export function SelfPayCreateOrderView({ page, zav }: { page: SelfPayCreateOrderPage; zav: Zav }) {
  // Null until the order is read, which also keeps the pay button disabled even if `payable` is
  // already true. An empty promotion text converts to 0, so its row stays hidden.
  const model = page.Data.model.value;
  return (
    <div class="sp-page">
      <SelfPayHeader title="订单确认" />
      <div class="zavpage-normal-state sp-main">
        <StoreBar name={page.Data.storeName.value} />
        {model && (
          <>
            <OrderLines lines={model.lines.map((l) => ({ ...l, qtyText: `${l.pqty} x${l.qty}` }))} />
            <Summary model={model} />
            {Number(model.promotionAmount) > 0 && (
              <p class="sp-row sp-promotion">
                <span>
                  <i class="sp-promotion-mark">促</i>促销优惠
                </span>
                <span>- ¥{model.promotionAmount}</span>
              </p>
            )}
            <CouponBar page={page} />
          </>
        )}
        <SettleBar
          label="实际支付："
          amount={yuan(page.toPay.value)}
          button="去支付"
          enabled={page.Data.payable.value && !!model}
          onGo={() => page.pay()}
        />
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}
