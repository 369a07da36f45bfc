import type { Zav } from '../../../framework/zav';
import { AccountPage, Field, MainButton, TitleBar } from '../parts';
import type { LoginPage } from './controller';

export function LoginView({ page }: { page: LoginPage; zav: Zav }) {
  const { Data, Edit } = page;
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="登录" />
      <div class="acc-form">
        <Field
          label="手机"
          name="username"
          type="tel"
          placeholder="请输入手机号"
          value={Data.username}
          editing={Edit.EDITusername}
          onInput={(text) => page.input('username', text)}
          onTap={() => page.enteredit('username')}
          onClear={() => page.clearinput('username')}
        />
        <Field
          label="密码"
          name="password"
          type="password"
          placeholder="请输入密码"
          maxLength={18}
          value={Data.password}
          editing={Edit.EDITpassword}
          onInput={(text) => page.input('password', text)}
          onTap={() => page.enteredit('password')}
          onClear={() => page.clearinput('password')}
        />
      </div>
      <div class="acc-actions">
        <MainButton
          name="login"
          text={Data.loginbuttontext}
          disabled={Data.loginbutton}
          onTap={page.datasubmit}
        />
      </div>
      <div class="acc-links">
        <a class="acc-strong" data-href="/user/register.html">
          手机快速注册
        </a>
        <a data-href="/user/findpwd.html">忘记密码</a>
      </div>
      <div class="acc-version">版本 {Data.version.value}</div>
    </AccountPage>
  );
}
