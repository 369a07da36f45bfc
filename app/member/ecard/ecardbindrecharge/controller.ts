/*
 * Holds the state of the redeem screen and sends its two card-password calls. Typing goes through
 * formInputs, which sets the bind button by its rule and the lookup button through also. Both
 * buttons then share cardCall, which marks the button busy, hands a successful answer to the
 * caller and restores the button at the end. A successful redeem sets finished, which keeps the
 * bind button disabled.
 */
import { signal } from '@preact/signals';
import { editFlags, formInputs, type MainButtonState } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { LevelRequestOptions } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { sslDomain } from '../../../shell/user/account';
import { ECARD_ORDER_SERVICE, statusOf } from '../common/credit';

/**
 * The idle texts also serve as state: a button showing anything else counts as running, so
 * cardCall must restore exactly these strings.
 */
export const LOOKUP_TEXT = '显示余额';
export const BIND_TEXT = '立即绑卡充值';
const FIELDS = ['password'] as const;

/**
 * The redeem screen: the card password typed here is sent as typed to look up the card's value
 * and to redeem it. It lives only in this screen's state: never stored, never kept for a reload.
 */
export function ecardBindRechargeController(zav: Zav) {
  const Data = pageVar({
    password: signal(''),
    value: signal(''),
    finished: signal(false),
    lookup: { disabled: signal(true), text: signal(LOOKUP_TEXT) } satisfies MainButtonState,
    bind: { disabled: signal(true), text: signal(BIND_TEXT) } satisfies MainButtonState,
  });
  const Edit = pageVar(editFlags(FIELDS));
  const empty = () => Data.password.peek() === '';

  /** A card-password call from one of the two buttons; the button is free again after the reply. */
  const cardCall = (
    button: MainButtonState,
    busy: string,
    idle: string,
    MethodName: string,
    success: (answer: ReturnType<typeof statusOf>) => boolean,
  ) => {
    // Stays false unless the success callback returns true, so after a failed call the button is
    // disabled only if the field is empty by then.
    let done = false;
    const options: LevelRequestOptions = {
      requestparams: {
        Url: sslDomain(zav),
        UniqueKey: ECARD_ORDER_SERVICE,
        MethodName,
        ObjectData: Data.password.peek(),
      },
      before() {
        button.text.value = busy;
        button.disabled.value = true;
      },
      // A fail-error with a message is shown as a toast; other unsuccessful answers show nothing
      // here.
      success(result) {
        const answer = statusOf(result);
        if (answer.Status === 'success') done = success(answer);
        else if (answer.Status === 'fail-error' && answer.Message) zav.toast(answer.Message);
      },
      completecallback() {
        button.text.value = idle;
        button.disabled.value = done || empty();
      },
    };
    zav.toastlevelrequest(options);
  };

  const page = {
    Data,
    Edit,
    ...formInputs(zav, {
      fields: FIELDS,
      values: Data,
      edit: Edit,
      button: Data.bind.disabled,
      // A button whose call is running stays disabled whatever is typed meanwhile.
      rule: ({ password }) => ({
        password,
        toasts: [],
        disabled: password === '' || Data.bind.text.peek() !== BIND_TEXT || Data.finished.peek(),
      }),
      // The rule above covers only the bind button, so the lookup button is brought up to date
      // here on the same input.
      also({ password }) {
        Data.lookup.disabled.value = password === '' || Data.lookup.text.peek() !== LOOKUP_TEXT;
      },
    }),
    showvalue(): void {
      if (Data.lookup.disabled.peek() || empty() || !zav.checklogin()) return;
      // Returning false lets the value be looked up again, whereas a redeem returns true and stays
      // closed.
      cardCall(Data.lookup, '正在查询', LOOKUP_TEXT, 'GetECardInvFaceValue', (answer) => {
        Data.value.value = answer.Message;
        return false;
      });
    },
    bindrecharge(): void {
      if (Data.bind.disabled.peek() || empty() || !zav.checklogin()) return;
      cardCall(Data.bind, '正在绑卡...', BIND_TEXT, 'BindRecharge', (answer) => {
        Data.value.value = answer.Message;
        zav.hidekeyboard();
        Data.finished.value = true;
        return true;
      });
    },
    finish(): void {
      zav.back();
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        zav.checklogin();
      },
    },
  };
  return page;
}

export type EcardBindRechargePage = ReturnType<typeof ecardBindRechargeController>;
