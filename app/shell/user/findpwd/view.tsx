/*
 * Lays out the password reset form: phone, code and new password, with the confirm button's text
 * and disabled flag read from the page's signals. A tap for a code goes to page.verifyphone.
 */
import { CodeField, FormScreen, PasswordField, PhoneField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { FindPasswordPage } from './controller';

export function FindPasswordView({ page }: { page: FindPasswordPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="忘记密码"
      button={{ name: 'confirm', text: Data.confirmbuttontext, disabled: Data.confirmbutton }}
    >
      <PhoneField page={page} name="phone" />
      <CodeField page={page} onGetCode={page.verifyphone} />
      <PasswordField page={page} name="password" label="新密码" placeholder="请输入新密码" />
    </FormScreen>
  );
}
