/*
 * Drives the first step of registration: the rule judges phone and code, the get-code button asks
 * for an SMS, and datasubmit sends both texts to the service. A positive returnValue means
 * success, and the answer's ErrorMsg then carries the id that goes into the route of the
 * set-password screen. Other answers show a toast and leave the shopper here.
 */
import { signal } from '@preact/signals';
import { buttonRequest, editFlags, focusInput } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { serviceText } from '../../../framework/request/text';
import { TOAST_SERVICE_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { orgGid, ownViewId, STORE_SERVICE } from '../account';
import { registerButtonRule } from '../passwordrules';
import { codeFormInputs, countdownData, ProgressPopup, smsSend } from '../sms';

const FIELDS = ['phone', 'vcode'] as const;

export const NEXT_TEXT = '下一步';

/** The agreement page, opened in the web frame's outside view. */
export function agreementLink(storeDomain: string): string {
  const styles = JSON.stringify({ top: '44px', bottom: '0px', render: 'always' });
  const extras = JSON.stringify({ zavparentid: pathOf('share/h5'), zavgroup: 'showinfo' });
  return `${storeDomain}/about/Agreement?zavh5&jumpstyles=${styles}&jumpextras=${extras}`;
}

export function registerController(zav: Zav) {
  // Without a configured domain this is "", and the agreement link then begins at
  // /about/Agreement.
  const storeDomain = typeof zav.win.Tamri?.StoreDomain === 'string' ? zav.win.Tamri.StoreDomain : '';
  const Data = pageVar({
    phone: signal(''),
    vcode: signal(''),
    ParentChannel: signal(''),
    agreement: signal(agreementLink(storeDomain)),
    nextbutton: signal(true),
    nextbuttontext: signal(NEXT_TEXT),
    ...countdownData(),
  });
  const Edit = pageVar(editFlags(FIELDS));
  // One popup for the whole screen: smsSend receives the same object that the callback below
  // shows.
  const codePopup = new ProgressPopup(zav, '正在获取验证码');

  const page = {
    View: zav.hook.currentview,
    Data,
    Edit,
    ...codeFormInputs(zav, {
      fields: FIELDS,
      values: Data,
      edit: Edit,
      button: Data.nextbutton,
      rule: registerButtonRule,
    }),

    ajaxSmsSend() {
      // The rule disables this button for a bad phone and leaves its state alone during a
      // countdown, so the flag covers both cases.
      if (Data.getvcodebutton.peek()) return;
      smsSend(zav, codePopup, Data.phone.peek(), true, () => {
        focusInput(zav, 'vcode');
        page.getCaptcha();
        codePopup.show();
      });
    },

    datasubmit() {
      if (Data.nextbutton.peek()) return;
      const button = { text: Data.nextbuttontext, disabled: Data.nextbutton };
      buttonRequest<{ returnValue?: unknown; ErrorMsg?: unknown }>(
        zav,
        button,
        '正在验证...',
        NEXT_TEXT,
        (keep) => ({
          requestparams: {
            UniqueKey: STORE_SERVICE,
            MethodName: 'RegisterChannelNew',
            ObjectData: {
              ParentLoginName: Data.ParentChannel.peek(),
              MobilePhone: Data.phone.peek(),
              VerifyCode: Data.vcode.peek(),
              OrgGid: orgGid(zav),
              MsgType: '在线',
              ErrorMsg: '',
              ReturnValue: '0',
              sPassWord: null,
              OfflineStoreGid: null,
            },
          },
          success(result) {
            const answer = result && typeof result === 'object' ? result : {};
            // Written as a negated comparison so that a text that is no number is refused too:
            // "abc" gives NaN, and NaN > 0 is false, while "12" passes.
            if (!(Number(serviceText(answer.returnValue)) > 0)) {
              // A refusal without a reason gets the toast of a refused call.
              zav.toast(serviceText(answer.ErrorMsg) || TOAST_SERVICE_ERROR);
              return;
            }
            keep('验证成功，正在跳转');
            // On success ErrorMsg holds the id, not an error. Encoding keeps characters such as &
            // from ending the parameter early: a&b travels as a%26b.
            const gid = encodeURIComponent(serviceText(answer.ErrorMsg));
            // closewebview names this view, so the finished step is closed when the set-password
            // screen opens.
            zav.jump({
              url: `${pathOf('user/register-setpwd')}?channelgid=${gid}`,
              data: { closewebview: ownViewId(zav) },
            });
          },
        }),
      );
    },

    Enter: closeOnBack(zav),
  };
  return page;
}

export type RegisterPage = ReturnType<typeof registerController>;
