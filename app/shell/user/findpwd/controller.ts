/*
 * Runs the forgotten-password form in two flows. For a code, the phone number is looked up first
 * and the SMS is requested only when an account exists. On submit, the code is checked first, and
 * the value from that reply goes along with the password change. Field values, button flags and
 * countdown share Data, and codeFormInputs works on the same signals.
 */
import { signal } from '@preact/signals';
import { editFlags, focusInput } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { serviceText } from '../../../framework/request/text';
import type { Zav } from '../../../framework/zav';
import { orgGid, sslDomain, USER_SERVICE } from '../account';
import { resetButtonRule } from '../passwordrules';
import { codeFormInputs, countdownData, ProgressPopup, popupRequest, smsSend } from '../sms';

const FIELDS = ['phone', 'vcode', 'password'] as const;

export function findPasswordController(zav: Zav) {
  const Data = pageVar({
    phone: signal(''),
    vcode: signal(''),
    password: signal(''),
    confirmbutton: signal(true),
    confirmbuttontext: signal('确认提交'),
    ...countdownData(),
  });
  const Edit = pageVar(editFlags(FIELDS));
  // One pop-up per flow: codePopup spans the lookup and the SMS request, resetPopup spans the code
  // check and the password change.
  const codePopup = new ProgressPopup(zav, '正在获取验证码');
  const resetPopup = new ProgressPopup(zav, '校验验证码');

  const page = {
    View: zav.hook.currentview,
    Data,
    Edit,
    ...codeFormInputs(zav, {
      fields: FIELDS,
      values: Data,
      edit: Edit,
      button: Data.confirmbutton,
      rule: resetButtonRule,
    }),

    /** Get-code tap: only a number with an account gets a code. */
    verifyphone() {
      // The flag works as a block: while it is true, a tap sends nothing.
      if (Data.getvcodebutton.peek()) return;
      const phone = Data.phone.peek();
      focusInput(zav, 'vcode');
      popupRequest<unknown>(zav, codePopup, {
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
          // The answer counts as yes both as a boolean and as the text "true". The pop-up then
          // stays open, since ajaxSmsSend passes it on to smsSend; on a refusal it is hidden here.
          if (exists === true || exists === 'true') page.ajaxSmsSend(phone);
          else {
            zav.toast('手机号码不存在');
            codePopup.hide();
          }
        },
      });
    },

    ajaxSmsSend(phone: string) {
      page.getCaptcha();
      smsSend(zav, codePopup, phone, false);
    },

    datasubmit() {
      // This flag starts out true, and true blocks submitting; codeFormInputs receives the same
      // signal together with resetButtonRule.
      if (Data.confirmbutton.peek()) return;
      // Phone and password are captured before the code check, so an edit made while it runs does
      // not reach the change request.
      const phone = Data.phone.peek();
      const password = Data.password.peek();
      popupRequest<string>(zav, resetPopup, {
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
          resetPopup.setText(serviceText(reason));
          resetPopup.hide(1000);
          return false;
        },
      });
    },

    // Expects resetPopup to be open already: it passes no before hook and only changes the text or
    // hides it.
    changepassword(phone: string, password: string, smsSendGid: unknown) {
      popupRequest<unknown>(
        zav,
        resetPopup,
        {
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
          success(answer) {
            // Only the exact text "ok" counts as success: the message stays for 1000 ms, then the
            // page goes back. Another answer hides the pop-up at once and is shown as a toast,
            // with a fixed message when its text is empty.
            if (answer === 'ok') {
              resetPopup.setText('密码修改成功，1秒后自动返回');
              resetPopup.hide(1000, () => zav.back());
              return;
            }
            resetPopup.hide();
            zav.toast(serviceText(answer) || '更新失败');
          },
        },
        true,
      );
    },

    Enter: closeOnBack(zav),
  };
  return page;
}

export type FindPasswordPage = ReturnType<typeof findPasswordController>;
