import { signal } from '@preact/signals';
import { editFlags, focusInput } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import type { Zav } from '../../../framework/zav';
import { type LoginInfo, readLoginInfo } from '../../../shell/user/account';
import { rewriteLoginInfo, saveCustomerRequest } from '../common/profile';

// The nickname editor. A nickname's only rule here is that it is not empty: blanks are kept as
// typed; the service judges the rest and its refusal is shown as it words it.

export const SUBMIT_TEXT = '提交';
export const SUBMITTING_TEXT = '正在更新昵称';
export const UNSET_NICKNAME = '未设置';

export function updateNicknameController(zav: Zav) {
  const Live = pageVar({ LoginInfo: signal<LoginInfo | null>(null) });
  const Data = pageVar({
    nickname: signal(''),
    buttonText: signal(SUBMIT_TEXT),
    running: signal(false),
  });
  const Edit = pageVar(editFlags(['nickname'] as const));

  const page = {
    Live,
    Data,
    Edit,

    /** The submit button is off while the field is empty or the change runs. */
    disabled(): boolean {
      return Data.nickname.value === '' || Data.running.value;
    },

    enteredit(): void {
      Edit.EDITnickname.value = true;
      // The input is drawn once editing starts; focus it after that draw.
      zav.win.setTimeout(() => focusInput(zav, 'nickname'), 0);
    },

    exitstatus(): void {
      Edit.EDITnickname.value = false;
    },

    input(text: string): void {
      Data.nickname.value = text;
      Edit.EDITnickname.value = true;
    },

    clearinput(): void {
      page.input('');
      page.enteredit();
    },

    submit(): void {
      if (page.disabled()) return;
      if (!zav.checklogin()) return;
      const record = readLoginInfo(zav.storage);
      if (!record) return;
      const nickname = Data.nickname.peek();
      zav.toastlevelrequest({
        requestparams: saveCustomerRequest(record.CustomerGid, { Nickname: nickname }),
        before() {
          Data.running.value = true;
          Data.buttonText.value = SUBMITTING_TEXT;
        },
        successempty() {
          Live.LoginInfo.value = rewriteLoginInfo(zav.storage, { Nickname: nickname });
          zav.toast('昵称更新成功');
          return false;
        },
        serviceerror: (exception) => toastServiceMessage(zav, exception),
        nonetwork: () => false,
        completecallback() {
          Data.running.value = false;
          Data.buttonText.value = SUBMIT_TEXT;
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        const record = readLoginInfo(zav.storage);
        Live.LoginInfo.value = record;
        Data.nickname.value = record?.Nickname ? String(record.Nickname) : UNSET_NICKNAME;
      },
    },
  };
  return page;
}

export type UpdateNicknamePage = ReturnType<typeof updateNicknameController>;
