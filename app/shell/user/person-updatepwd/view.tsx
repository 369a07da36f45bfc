/*
 * Lays out the password change form: the old password first, then the new password inputs drawn by
 * NewPasswordFields. The button's text and disabled flag come from the controller's signals.
 */
import { FormScreen, NewPasswordFields, PasswordField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { UpdatePasswordPage } from './controller';

export function UpdatePasswordView({ page }: { page: UpdatePasswordPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="修改密码"
      button={{ name: 'submit', text: Data.submitbuttontext, disabled: Data.submitbutton }}
    >
      <PasswordField page={page} name="oldpassword" label="密码" placeholder="请输入旧密码" />
      <NewPasswordFields page={page} label="新密码" />
    </FormScreen>
  );
}
