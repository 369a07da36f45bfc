import type { Zav } from '../../../framework/zav';
import { AccountPage, Field, MainButton, TitleBar } from '../parts';
import type { SetPasswordPage } from './controller';

export function SetPasswordView({ page }: { page: SetPasswordPage; zav: Zav }) {
  const { Data, Edit } = page;
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="注册设置密码" />
      <div class="acc-form">
        <Field
          label="密码"
          name="onepassword"
          type="password"
          placeholder="密码(6-18位的数字、字母或下划线)"
          value={Data.onepassword}
          editing={Edit.EDITonepassword}
          onInput={(text) => page.input('onepassword', text)}
          onTap={() => page.enteredit('onepassword')}
          onClear={() => page.clearinput('onepassword')}
        />
        <Field
          label="再确认"
          name="twopassword"
          type="password"
          placeholder="请再次输入密码"
          value={Data.twopassword}
          editing={Edit.EDITtwopassword}
          onInput={(text) => page.input('twopassword', text)}
          onTap={() => page.enteredit('twopassword')}
          onClear={() => page.clearinput('twopassword')}
        />
      </div>
      <div class="acc-actions">
        <MainButton
          name="register"
          text={Data.registerbuttontext}
          disabled={Data.registerbutton}
          onTap={page.datasubmit}
        />
      </div>
    </AccountPage>
  );
}
