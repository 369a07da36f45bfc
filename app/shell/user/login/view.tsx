/*
 * Lays out the sign-in form: a phone input bound to username, a password input limited to 18
 * characters, and below the button the links to registration and password reset with the version
 * text. What the inputs and the button do comes from the controller's page object.
 */
import { FormScreen, PasswordField, PhoneField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { LoginPage } from './controller';

export function LoginView({ page }: { page: LoginPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="登录"
      button={{ name: 'login', text: Data.loginbuttontext, disabled: Data.loginbutton }}
      below={
        <>
          <div class="acc-links">
            <a class="acc-strong" data-href="/user/register.html">
              手机快速注册
            </a>
            <a data-href="/user/findpwd.html">忘记密码</a>
          </div>
          <div class="acc-version">版本 {Data.version.value}</div>
        </>
      }
    >
      <PhoneField page={page} name="username" />
      <PasswordField page={page} name="password" label="密码" placeholder="请输入密码" maxLength={18} />
    </FormScreen>
  );
}
