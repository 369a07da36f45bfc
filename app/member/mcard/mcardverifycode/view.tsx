/*
 * Draws the SMS step: the phone number, the code field with its get-code button, and the submit
 * button. Both buttons take text and disabled state as signals from `page.Data`, so the countdown
 * shows without a timer here.
 */
import { CodeButton, FormScreen, PageField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { McardVerifyCodePage } from './controller';

export function McardVerifyCodeView({ page }: { page: McardVerifyCodePage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="手机验证"
      button={{ name: 'next', text: Data.button.text, disabled: Data.button.disabled }}
    >
      <p class="mc-heading mc-sent-to">
        验证码已发送至：<span class="mc-phone">{Data.phone.value}</span>
      </p>
      <PageField page={page} name="vcode" label="验证码" type="tel" placeholder="请输入验证码">
        <CodeButton text={Data.getcode.text} disabled={Data.getcode.disabled} onTap={() => page.getcode()} />
      </PageField>
    </FormScreen>
  );
}
