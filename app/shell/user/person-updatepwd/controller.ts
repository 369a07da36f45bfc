/*
 * Drives the password change: each show reads the sign-in record again, the rule judges the three
 * texts, and a submit compares the new password with its confirmation before the request goes out.
 * A success leads to changed(), which closes the other views that need a sign-in, drops the stored
 * sign-in and opens the sign-in screen, in that order.
 */
import { type Signal, signal } from '@preact/signals';
import { buttonRequest, editFlags, formInputs } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import type { Zav } from '../../../framework/zav';
import { type LoginInfo, orgGid, ownViewId, readLoginInfo, sslDomain, USER_SERVICE } from '../account';
import { changeButtonRule } from '../passwordrules';
import { TEXT } from '../rules';
import { forgetSignIn } from '../signout';

const FIELDS = ['oldpassword', 'onepassword', 'twopassword'] as const;

export const SUBMIT_TEXT = '提交';

export function updatePasswordController(zav: Zav) {
  const Live = pageVar({ LoginInfo: signal<LoginInfo | null>(null) as Signal<LoginInfo | null> });
  const Data = pageVar({
    oldpassword: signal(''),
    onepassword: signal(''),
    twopassword: signal(''),
    submitbutton: signal(true),
    submitbuttontext: signal(SUBMIT_TEXT),
  });
  const Edit = pageVar(editFlags(FIELDS));

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,
    Edit,

    getlocaldata() {
      Live.LoginInfo.value = readLoginInfo(zav.storage);
      // Without a sign-in record the typed passwords, the button and the editing marks are reset;
      // with one, they stay as they were across shows.
      if (!Live.LoginInfo.peek()) {
        Data.resetvar();
        Edit.resetvar();
      }
    },

    ...formInputs(zav, {
      fields: FIELDS,
      values: Data,
      edit: Edit,
      button: Data.submitbutton,
      rule: changeButtonRule,
    }),

    datasubmit() {
      if (Data.submitbutton.peek()) return;
      const onepassword = Data.onepassword.peek();
      // The button rule does not compare these two, so abcdef1 and abcdef2 leave the button
      // enabled and are stopped here.
      if (Data.twopassword.peek() !== onepassword) {
        zav.toast(TEXT.passwordsDiffer);
        return;
      }
      // Read again at submit time instead of taken from Live; without a record the LoginName goes
      // out as "".
      const login = readLoginInfo(zav.storage);
      const button = { text: Data.submitbuttontext, disabled: Data.submitbutton };
      buttonRequest(zav, button, '正在更新密码', SUBMIT_TEXT, () => ({
        requestparams: {
          Url: sslDomain(zav),
          UniqueKey: USER_SERVICE,
          MethodName: 'ChangeUserPassword',
          ObjectData: {
            IsNotPage: true,
            ParentCategoryGid: orgGid(zav),
            LoginName: login?.LoginName ?? '',
            Password: Data.oldpassword.peek(),
            NewPassword: onepassword,
          },
        },
        success() {
          page.changed();
        },
        // The result of toastServiceMessage is handed back to buttonRequest, so the return must
        // stay.
        serviceerror(exception) {
          return toastServiceMessage(zav, exception);
        },
      }));
    },

    /** After a change: close the screens that need a sign-in, sign out, and open the sign-in screen. */
    changed() {
      const own = ownViewId(zav);
      // This view is left out because its code still has to sign out and jump; it is closed
      // through the jump's closewebview instead. With needlogin a, b and own view b, a is closed
      // here and b by the jump.
      const ids = (zav.config.needlogin ?? []).filter((id) => id && id !== own);
      const signOut = async () => {
        // The kept password no longer signs in: it goes with the sign-in record.
        await forgetSignIn(zav);
        zav.toast('密码更新成功，请重新登录');
        // The hand-over has no url and says "back", so the sign-in screen goes back after signing
        // in.
        zav.jump({ url: '/user/login.html', data: { forwoard: 'back', closewebview: own } });
      };
      // `close` never calls back for an empty list.
      if (ids.length) zav.close(ids, () => void signOut());
      else void signOut();
    },

    Enter: {
      every() {
        page.getlocaldata();
      },
      ...closeOnBack(zav),
    },
  };
  return page;
}

export type UpdatePasswordPage = ReturnType<typeof updatePasswordController>;
