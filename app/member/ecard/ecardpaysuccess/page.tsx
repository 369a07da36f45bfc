/*
 * Shows the result of a top-up and registers the screen. The pay method, the amount paid and the
 * credit come from signals that the controller fills from the route's query on entering, so no
 * request is made for them.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { PaidHead } from '../../../ordering/common/paysuccess/PaidHead';
import { type EcardPaySuccessPage, ecardPaySuccessController, NONE } from './controller';

/**
 * The placeholder stays bare, so a missing amount reads "- -" and not "¥ - -"; "99" becomes "¥
 * 99".
 */
const yuan = (text: string) => (text === NONE ? NONE : `¥ ${text}`);

function EcardPaySuccessView({ page }: { page: EcardPaySuccessPage; zav: Zav }) {
  const { Data } = page;
  return (
    <div class="paid-page zavpage-normal-state">
      <PaidHead title="支付成功" text="充值成功" />
      <dl class="paid-rows">
        <div class="paid-row">
          <dt>支付方式</dt>
          <dd class="paid-method">{Data.paymethod.value}</dd>
        </div>
        <div class="paid-row">
          <dt>支付金额</dt>
          <dd class="paid-money">{yuan(Data.money.value)}</dd>
        </div>
        <div class="paid-row">
          <dt>充值金额</dt>
          <dd class="paid-facevalue">{yuan(Data.facevalue.value)}</dd>
        </div>
      </dl>
      <div class="paid-buttons">
        <button type="button" class="paid-main paid-assets" onClick={() => page.assets()}>
          查看余额
        </button>
      </div>
    </div>
  );
}

definePage(window as ZavWindow, { controller: ecardPaySuccessController, View: EcardPaySuccessView });
