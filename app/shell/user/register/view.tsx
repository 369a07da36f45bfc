import type { Zav } from '../../../framework/zav';
import { AccountPage, CodeButton, Field, MainButton, TitleBar } from '../parts';
import type { RegisterPage } from './controller';

export function RegisterView({ page }: { page: RegisterPage; zav: Zav }) {
  const { Data, Edit } = page;
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="注册" />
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
            onTap={page.ajaxSmsSend}
          />
        </Field>
      </div>
      <div class="acc-actions">
        <MainButton
          name="next"
          text={Data.nextbuttontext}
          disabled={Data.nextbutton}
          onTap={page.datasubmit}
        />
      </div>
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
    </AccountPage>
  );
}
