import { type Signal, signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import {
  forgetSignIn,
  type LoginInfo,
  markBackClose,
  orgGid,
  ownViewId,
  readLoginInfo,
  sslDomain,
  USER_SERVICE,
} from '../account';
import { editFlags, focusInput, markEditing, textOf, toastAll } from '../form';
import { changeButtonRule, TEXT } from '../rules';

const FIELDS = ['oldpassword', 'onepassword', 'twopassword'] as const;
type Field = (typeof FIELDS)[number];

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
      if (!Live.LoginInfo.peek()) {
        Data.resetvar();
        Edit.resetvar();
      }
    },

    /** The button rule, run at every change of an input. */
    inputverify() {
      const verdict = changeButtonRule({
        oldpassword: Data.oldpassword.peek(),
        onepassword: Data.onepassword.peek(),
        twopassword: Data.twopassword.peek(),
      });
      for (const f of FIELDS) Data[f].value = verdict[f];
      toastAll(zav, verdict.toasts);
      Data.submitbutton.value = verdict.disabled;
    },

    input(field: Field, text: string) {
      Data[field].value = text;
      markEditing(Edit, FIELDS, field);
      page.inputverify();
    },

    enteredit(field: Field) {
      markEditing(Edit, FIELDS, field);
      focusInput(zav, field);
    },

    exitstatus() {
      markEditing(Edit, FIELDS, null);
    },

    clearinput(field: Field) {
      Data[field].value = '';
      page.inputverify();
      page.enteredit(field);
    },

    datasubmit() {
      if (Data.submitbutton.peek()) return;
      const onepassword = Data.onepassword.peek();
      if (Data.twopassword.peek() !== onepassword) {
        zav.toast(TEXT.passwordsDiffer);
        return;
      }
      const login = readLoginInfo(zav.storage);
      zav.toastlevelrequest({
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
        before() {
          Data.submitbuttontext.value = '正在更新密码';
          Data.submitbutton.value = true;
        },
        success() {
          page.changed();
        },
        serviceerror(exception) {
          zav.toast(textOf(exception?.Message));
          return false;
        },
        completecallback() {
          Data.submitbuttontext.value = SUBMIT_TEXT;
          Data.submitbutton.value = false;
        },
      });
    },

    /** After a change: close the screens that need a sign-in, sign out, and open the sign-in screen. */
    changed() {
      const own = ownViewId(zav);
      const ids = (zav.config.needlogin ?? []).filter((id) => id && id !== own);
      const signOut = async () => {
        // The kept password no longer signs in: it goes with the sign-in record.
        await forgetSignIn(zav);
        zav.toast('密码更新成功，请重新登录');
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
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type UpdatePasswordPage = ReturnType<typeof updatePasswordController>;
