import type { Zav } from '../../../framework/zav';
import { AccountPage, CodeButton, Field, MainButton, TitleBar } from '../parts';
import type { FindPasswordPage } from './controller';

export function FindPasswordView({ page }: { page: FindPasswordPage; zav: Zav }) {
  const { Data, Edit } = page;
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="忘记密码" />
      <div class="acc-form">
        <Field
          label="手机"
          name="phone"
          type="tel"
          placeholder="请输入手机号"
          value={Data.phone}
          editing={Edit.EDITphone}
          onInput={(text) => page.input('phone', text)}
          onTap={() => page.enteredit('phone')}
          onClear={() => page.clearinput('phone')}
        />
        <Field
          label="验证码"
          name="vcode"
          type="tel"
          placeholder="请输入验证码"
          value={Data.vcode}
          editing={Edit.EDITvcode}
          onInput={(text) => page.input('vcode', text)}
          onTap={() => page.enteredit('vcode')}
          onClear={() => page.clearinput('vcode')}
        >
          <CodeButton
            text={Data.getvcodebuttontext}
            disabled={Data.getvcodebutton}
            onTap={page.verifyphone}
          />
        </Field>
        <Field
          label="新密码"
          name="password"
          type="password"
          placeholder="请输入新密码"
          value={Data.password}
          editing={Edit.EDITpassword}
          onInput={(text) => page.input('password', text)}
          onTap={() => page.enteredit('password')}
          onClear={() => page.clearinput('password')}
        />
      </div>
      <div class="acc-actions">
        <MainButton
          name="confirm"
          text={Data.confirmbuttontext}
          disabled={Data.confirmbutton}
          onTap={page.datasubmit}
        />
      </div>
    </AccountPage>
  );
}
