/*
 * Draws the redeem screen from the controller's signals and passes taps and typing back to it.
 * While finished is false it shows the password form, the value row and the tips; once a redeem
 * succeeds, the finish panel takes their place under the same title bar.
 */
import { Field, MainButton, TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import { CreditTips } from '../common/CreditTips';
import type { EcardBindRechargePage } from './controller';
import './style.css';

function Finished({ page }: { page: EcardBindRechargePage }) {
  return (
    <div class="ecb-finished">
      <i class="ecb-tick" aria-hidden="true" />
      <h2 class="ecb-finished-title">绑卡充值成功</h2>
      <p class="ecb-finished-text">恭喜，绑卡充值成功，您可以在购买时使用E卡支付。</p>
      <div class="acc-actions">
        <button type="button" class="acc-button" name="finish" onClick={() => page.finish()}>
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * The password and the bind button's state go down as signals, while finished, value and the
 * lookup state are read here and redraw this component when they change.
 */
export function EcardBindRechargeView({ page }: { page: EcardBindRechargePage; zav: Zav }) {
  const { Data } = page;
  return (
    <div
      class="acc-page zavpage-normal-state"
      onClick={(e) => {
        // A tap outside the input and its clear button ends editing. Without the exception,
        // tapping into the field would bubble up here and end the editing it had just begun. The
        // optional call covers targets that have no closest method.
        if (!(e.target as Element | null)?.closest?.('input, .acc-clear')) page.exitstatus();
      }}
    >
      <TitleBar title="卡密充值" />
      {Data.finished.value ? (
        <Finished page={page} />
      ) : (
        <>
          <h2 class="ecc-heading">请输入你的E卡密码</h2>
          <div class="acc-form">
            <Field
              label="密码"
              name="password"
              type="text"
              placeholder="请输入E卡密码"
              value={Data.password}
              editing={page.Edit.EDITpassword}
              onInput={(text) => page.input('password', text)}
              onTap={() => page.enteredit('password')}
              onClear={() => page.clearinput('password')}
            />
            <div class="acc-field ecb-value-row">
              <span class="acc-label">余额</span>
              <span class="ecb-value">{Data.value.value}</span>
              <button
                type="button"
                class="acc-code"
                name="showvalue"
                disabled={Data.lookup.disabled.value}
                onClick={() => page.showvalue()}
              >
                {Data.lookup.text.value}
              </button>
            </div>
          </div>
          <div class="acc-actions">
            <MainButton
              name="bindrecharge"
              text={Data.bind.text}
              disabled={Data.bind.disabled}
              onTap={() => page.bindrecharge()}
            />
          </div>
          <CreditTips />
        </>
      )}
    </div>
  );
}
