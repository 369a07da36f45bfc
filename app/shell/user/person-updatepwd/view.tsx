import type { Zav } from '../../../framework/zav';
import { AccountPage, Field, MainButton, TitleBar } from '../parts';
import type { UpdatePasswordPage } from './controller';

export function UpdatePasswordView({ page }: { page: UpdatePasswordPage; zav: Zav }) {
  const { Data, Edit } = page;
  const field = (name: 'oldpassword' | 'onepassword' | 'twopassword', label: string, placeholder: string) => (
    <Field
      label={label}
      name={name}
      type="password"
      placeholder={placeholder}
      value={Data[name]}
      editing={Edit[`EDIT${name}`]}
      onInput={(text) => page.input(name, text)}
      onTap={() => page.enteredit(name)}
      onClear={() => page.clearinput(name)}
    />
  );
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="修改密码" />
      <div class="acc-form">
        {field('oldpassword', '密码', '请输入旧密码')}
        {field('onepassword', '新密码', '密码(6-18位的数字、字母或下划线)')}
        {field('twopassword', '再确认', '请再次输入密码')}
      </div>
      <div class="acc-actions">
        <MainButton
          name="submit"
          text={Data.submitbuttontext}
          disabled={Data.submitbutton}
          onTap={page.datasubmit}
        />
      </div>
    </AccountPage>
  );
}
