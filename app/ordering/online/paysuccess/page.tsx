/*
 * Shows the fixed message that the order is paid, with two ways on. The home button is a data-href
 * link worked out during render, while the orders button calls the controller, which jumps and
 * passes this view's id for closing.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { PaidHead } from '../../common/paysuccess/PaidHead';
import { type PaySuccessPage, paySuccessController } from './controller';

function PaySuccessView({ page }: { page: PaySuccessPage; zav: Zav }) {
  return (
    <div class="paid-page zavpage-normal-state">
      <PaidHead title="支付成功" text="订单支付成功" />
      <div class="paid-buttons">
        <button type="button" class="paid-home" data-href={page.homeLink()}>
          返回首页
        </button>
        <button type="button" class="paid-main paid-orders" onClick={() => page.orders()}>
          订单详情
        </button>
      </div>
    </div>
  );
}

definePage(window as ZavWindow, { controller: paySuccessController, View: PaySuccessView });
