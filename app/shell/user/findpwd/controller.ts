import { type Signal, signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import { markBackClose, orgGid, sslDomain, USER_SERVICE } from '../account';
import { editFlags, focusInput, markEditing, textOf, toastAll } from '../form';
import { resetButtonRule } from '../rules';
import { counting, GETCODE_TEXT, getCaptcha, ProgressPopup, smsSend } from '../sms';

const FIELDS = ['phone', 'vcode', 'password'] as const;
type Field = (typeof FIELDS)[number];

export function findPasswordController(zav: Zav) {
  const Data = pageVar({
    phone: signal(''),
    vcode: signal(''),
    password: signal(''),
    getvcodebutton: signal(true),
    getvcodebuttontext: signal(GETCODE_TEXT),
    confirmbutton: signal(true),
    confirmbuttontext: signal('确认提交'),
    counttime: signal(0),
    interval: signal<number | null>(null) as Signal<number | null>,
  });
  const Edit = pageVar(editFlags(FIELDS));
  const codePopup = new ProgressPopup(zav, '正在获取验证码');
  const resetPopup = new ProgressPopup(zav, '校验验证码');

  const page = {
    View: zav.hook.currentview,
    Data,
    Edit,

    inputverify() {
      const verdict = resetButtonRule({
        phone: Data.phone.peek(),
        vcode: Data.vcode.peek(),
        password: Data.password.peek(),
        counting: counting(Data),
      });
      Data.phone.value = verdict.phone;
      Data.vcode.value = verdict.vcode;
      Data.password.value = verdict.password;
      toastAll(zav, verdict.toasts);
      if (verdict.getcode !== undefined) Data.getvcodebutton.value = verdict.getcode;
      Data.confirmbutton.value = verdict.disabled;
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

    getCaptcha() {
      getCaptcha(zav, Data);
    },

    /** Get-code tap: only a number with an account gets a code. */
    verifyphone() {
      if (Data.getvcodebutton.peek()) return;
      const phone = Data.phone.peek();
      focusInput(zav, 'vcode');
      zav.toastlevelrequest<unknown>({
        requestparams: {
          UniqueKey: USER_SERVICE,
          MethodName: 'ChannelMobileExists',
          Tag: orgGid(zav),
          ObjectData: phone,
        },
        before() {
          codePopup.show();
        },
        success(exists) {
          if (exists === true || exists === 'true') page.ajaxSmsSend(phone);
          else {
            zav.toast('手机号码不存在');
            codePopup.hide();
          }
        },
        successempty() {
          codePopup.hide();
        },
        serviceerror() {
          codePopup.hide();
        },
        requesterror() {
          codePopup.hide();
        },
      });
    },

    ajaxSmsSend(phone: string) {
      page.getCaptcha();
      smsSend(zav, codePopup, phone, false);
    },

    datasubmit() {
      if (Data.confirmbutton.peek()) return;
      const phone = Data.phone.peek();
      const password = Data.password.peek();
      zav.toastlevelrequest<string>({
        requestparams: {
          UniqueKey: USER_SERVICE,
          MethodName: 'VaildSendCode',
          ObjectData: { IsNotPage: true, Mobile: phone, VerifyCode: Data.vcode.peek(), MsgType: 'APP' },
        },
        before() {
          resetPopup.show();
        },
        success(smsSendGid) {
          resetPopup.setText('校验成功，正在修改密码');
          page.changepassword(phone, password, smsSendGid);
        },
        successempty(_result, reason) {
          // The refused code's reason shows in the pop-up for a second.
          resetPopup.setText(textOf(reason));
          resetPopup.hide(1000);
          return false;
        },
        serviceerror() {
          resetPopup.hide();
        },
        requesterror() {
          resetPopup.hide();
        },
      });
    },

    changepassword(phone: string, password: string, smsSendGid: unknown) {
      zav.toastlevelrequest<unknown>({
        requestparams: {
          Url: sslDomain(zav),
          UniqueKey: USER_SERVICE,
          MethodName: 'SmsChangeUserPassword',
          ObjectData: {
            UserCategory: '渠道商',
            IsNotPage: true,
            ParentCategoryGid: orgGid(zav),
            LoginName: phone,
            NewPassword: password,
            SmsSendGid: smsSendGid,
          },
        },
        nonetwork() {
          resetPopup.hide();
        },
        success(answer) {
          if (answer === 'ok') {
            resetPopup.setText('密码修改成功，1秒后自动返回');
            resetPopup.hide(1000, () => zav.back());
            return;
          }
          resetPopup.hide();
          zav.toast(textOf(answer) || '更新失败');
        },
        successempty() {
          resetPopup.hide();
        },
        serviceerror() {
          resetPopup.hide();
        },
        requesterror() {
          resetPopup.hide();
        },
      });
    },

    Enter: {
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type FindPasswordPage = ReturnType<typeof findPasswordController>;
