/*
 * Lays out the first registration screen: phone and code inputs, the next button, a link to
 * sign-in and the notice with the agreement link. The agreement address is read from its signal
 * while rendering, and a tap for a code goes to page.ajaxSmsSend.
 */
import { CodeField, FormScreen, PhoneField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { RegisterPage } from './controller';

export function RegisterView({ page }: { page: RegisterPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="注册"
      button={{ name: 'next', text: Data.nextbuttontext, disabled: Data.nextbutton }}
      below={
        <>
          <div class="acc-links">
            <a class="acc-strong" data-href="/user/login.html">
              已注册，立即登录
            </a>
          </div>
          <div class="acc-notice">
            <h2>温馨提示</h2>
            注册岚禾集在线账号，代表您已同意岚禾集在线
            <a class="acc-agreement" data-href={Data.agreement.value}>
              使用条款和隐私政策
            </a>
          </div>
        </>
      }
    >
      <PhoneField page={page} name="phone" />
      <CodeField page={page} onGetCode={page.ajaxSmsSend} />
    </FormScreen>
  );
}
