/*
 * Draws the payment result with its method and amount, and a button that leads to the shopper's
 * draw orders.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { OnebuyPaySuccessPage } from './controller';

export function OnebuyPaySuccessView({ page }: { page: OnebuyPaySuccessPage; zav: Zav }) {
  // Both signals are read during render, so the values that forward stores appear without further
  // calls. The amount is plain text, and the yuan sign is added here.
  return (
    <div class="draw-page paysuccess">
      <TitleBar title="支付成功" />
      <div class="zavpage-normal-state">
        <section class="draw-block paysuccess-block">
          <i class="paysuccess-mark" aria-hidden="true" />
          <h2>支付成功</h2>
          <p>
            支付方式<span class="paysuccess-method">{page.Data.method.value}</span>
          </p>
          <p>
            支付金额<span class="paysuccess-money">¥ {page.Data.money.value}</span>
          </p>
          <button type="button" class="draw-btn paysuccess-orders" onClick={() => page.openorders()}>
            查看夺宝订单
          </button>
        </section>
      </div>
    </div>
  );
}
