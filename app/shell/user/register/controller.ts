import { type Signal, signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { markBackClose, orgGid, ownViewId, STORE_SERVICE } from '../account';
import { editFlags, focusInput, markEditing, textOf, toastAll } from '../form';
import { registerButtonRule } from '../rules';
import { counting, GETCODE_TEXT, getCaptcha, ProgressPopup, smsSend } from '../sms';

const FIELDS = ['phone', 'vcode'] as const;
type Field = (typeof FIELDS)[number];

export const NEXT_TEXT = '下一步';

/** The agreement page, opened in the web frame's outside view. */
export function agreementLink(storeDomain: string): string {
  const styles = JSON.stringify({ top: '44px', bottom: '0px', render: 'always' });
  const extras = JSON.stringify({ zavparentid: pathOf('share/h5'), zavgroup: 'showinfo' });
  return `${storeDomain}/about/Agreement?zavh5&jumpstyles=${styles}&jumpextras=${extras}`;
}

export function registerController(zav: Zav) {
  const storeDomain = typeof zav.win.Tamri?.StoreDomain === 'string' ? zav.win.Tamri.StoreDomain : '';
  const Data = pageVar({
    phone: signal(''),
    vcode: signal(''),
    ParentChannel: signal(''),
    agreement: signal(agreementLink(storeDomain)),
    getvcodebutton: signal(true),
    getvcodebuttontext: signal(GETCODE_TEXT),
    nextbutton: signal(true),
    nextbuttontext: signal(NEXT_TEXT),
    counttime: signal(0),
    interval: signal<number | null>(null) as Signal<number | null>,
  });
  const Edit = pageVar(editFlags(FIELDS));
  const codePopup = new ProgressPopup(zav, '正在获取验证码');

  const page = {
    View: zav.hook.currentview,
    Data,
    Edit,

    /** The button rule, run at every change of the phone or the code. */
    inputverify() {
      const verdict = registerButtonRule({
        phone: Data.phone.peek(),
        vcode: Data.vcode.peek(),
        counting: counting(Data),
      });
      Data.phone.value = verdict.phone;
      Data.vcode.value = verdict.vcode;
      toastAll(zav, verdict.toasts);
      if (verdict.getcode !== undefined) Data.getvcodebutton.value = verdict.getcode;
      Data.nextbutton.value = verdict.disabled;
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

    ajaxSmsSend() {
      if (Data.getvcodebutton.peek()) return;
      smsSend(zav, codePopup, Data.phone.peek(), true, () => {
        focusInput(zav, 'vcode');
        page.getCaptcha();
        codePopup.show();
      });
    },

    datasubmit() {
      if (Data.nextbutton.peek()) return;
      let done = false;
      zav.toastlevelrequest<{ returnValue?: unknown; ErrorMsg?: unknown }>({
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
        before() {
          Data.nextbuttontext.value = '正在验证...';
          Data.nextbutton.value = true;
        },
        success(result) {
          const created = result && typeof result === 'object' && Number(result.returnValue) > 0;
          if (!created) {
            zav.toast(textOf(result && typeof result === 'object' ? result.ErrorMsg : ''));
            return;
          }
          done = true;
          Data.nextbuttontext.value = '验证成功，正在跳转';
          Data.nextbutton.value = true;
          const gid = encodeURIComponent(textOf(result.ErrorMsg));
          zav.jump({
            url: `${pathOf('user/register-setpwd')}?channelgid=${gid}`,
            data: { closewebview: ownViewId(zav) },
          });
        },
        completecallback() {
          if (done) return;
          Data.nextbuttontext.value = NEXT_TEXT;
          Data.nextbutton.value = false;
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

export type RegisterPage = ReturnType<typeof registerController>;
