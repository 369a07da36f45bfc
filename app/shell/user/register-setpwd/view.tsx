/*
 * Lays out the password step of registration: the inputs of NewPasswordFields and one button whose
 * text and disabled flag the controller sets.
 */
import { FormScreen, NewPasswordFields } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { SetPasswordPage } from './controller';

export function SetPasswordView({ page }: { page: SetPasswordPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="注册设置密码"
      button={{ name: 'register', text: Data.registerbuttontext, disabled: Data.registerbutton }}
    >
      <NewPasswordFields page={page} label="密码" />
    </FormScreen>
  );
}
