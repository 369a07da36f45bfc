/*
 * Draws the pay-code screen from the page's signals and hands taps and typing back to the page.
 * The code card and the paid section are both rendered all the time; nothing here picks between
 * them. The password pop-up is the exception, as it exists only while passwordOpen is true.
 */
import { Field } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import type { EcardOfflinePaymentPage } from './controller';

function PasswordPop({ page }: { page: EcardOfflinePaymentPage }) {
  const { Edit } = page;
  // The mask ignores taps. On the inner box, target equals currentTarget only when the tap lands
  // on its bare area, so a tap that bubbles up from the field or the button does not end editing.
  return (
    <div class="paycode-mask" role="dialog" aria-label="验证密码">
      <div class="paycode-pop" onClick={(e) => e.target === e.currentTarget && page.endEditing()}>
        <h2 class="paycode-pop-title">验证密码</h2>
        <span
          class="paycode-pop-close"
          role="button"
          aria-label="关闭"
          onClick={() => page.closePassword()}
        />
        <Field
          label="登录密码"
          name="loginpassword"
          type="password"
          placeholder="请输入APP登录密码"
          value={Edit.password}
          editing={Edit.editing}
          onInput={(text) => page.typePassword(text)}
          onTap={() => {
            // The Field holds this same signal object, so the write reaches it without a new prop.
            Edit.editing.value = true;
          }}
          onClear={() => page.clearPassword()}
        />
        <button
          type="button"
          class="paycode-verify"
          disabled={!Edit.verifyEnabled.value}
          onClick={() => page.verify()}
        >
          {Edit.verifyText.value}
        </button>
      </div>
    </div>
  );
}

/**
 * The image element is left out while imageUrl is empty, since an img without a source would draw
 * as broken.
 */
export function EcardOfflinePaymentView({ page, zav }: { page: EcardOfflinePaymentPage; zav: Zav }) {
  const { Data } = page;
  return (
    <div class="paycode">
      <TopBar title="线下扫码支付" />
      <section class="zavpage-normal-state paycode-card">
        <p class="paycode-head">向商家付款</p>
        {Data.imageUrl.value ? <img class="paycode-qr" src={Data.imageUrl.value} alt="付款二维码" /> : null}
        <p class="paycode-number">{Data.authCode.value}</p>
        <p class="paycode-tip">每分钟自动更新，用于向商家付款时出示使用</p>
      </section>
      <section class="zavpage-finish-state paycode-finish">
        <span class="paid-tick paycode-tick" aria-hidden="true" />
        <p class="paycode-paid">支付成功</p>
        <button type="button" class="paycode-done" onClick={() => page.done()}>
          完成
        </button>
      </section>
      <PageLoading zav={zav} />
      <PageLevelTips />
      {Data.passwordOpen.value ? <PasswordPop page={page} /> : null}
    </div>
  );
}
