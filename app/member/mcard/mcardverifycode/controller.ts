/*
 * Runs the SMS step of the card binding. `forward` collects the identity number, the card number
 * and the phone, then `sendcode` asks for a code and starts the countdown once it is sent. A
 * submit sends code, card number and identity number together, and success leads to the result
 * screen. The countdown, the button and the sending share `Data.getcode`, and `timer` holds the
 * one running interval.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { buttonRequest } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import { serviceText } from '../../../framework/request/text';
import type { Zav } from '../../../framework/zav';
import { ownViewId, USER_SERVICE } from '../../../shell/user/account';
import { ProgressPopup, SENT_TEXT } from '../../../shell/user/sms';
import {
  accountPhone,
  CHECKING_TEXT,
  CRM_SERVICE,
  MCARD_RESULT_PATH,
  NEXT_TEXT,
  smsCodeRule,
} from '../common/rules';
import { stepForm } from '../common/stepform';

export const COUNT_FROM = 60;
export const RESEND_TEXT = '重新获取';
export const countText = (count: number) => `${RESEND_TEXT}(${count}s)`;

/**
 * The binding's SMS step: a code goes to the account's phone on arrival; the get-code button
 * counts down a minute after each sent code. The identity number comes in the jump data.
 */
export function mcardVerifyCodeController(zav: Zav) {
  const Data = pageVar({
    vcode: signal(''),
    phone: signal(''),
    counttime: signal(COUNT_FROM),
    getcode: { disabled: signal(true), text: signal(countText(COUNT_FROM)) },
    button: { disabled: signal(true), text: signal(NEXT_TEXT) },
  });
  const popup = new ProgressPopup(zav, '正在发送验证码');
  // Null means that no countdown runs.
  let timer: number | null = null;
  // Plain variables rather than signals, as no screen draws them: `forward` sets both and
  // `datasubmit` sends them.
  let idcard = '';
  let xunicardno = '';

  const stopCountdown = () => {
    if (timer !== null) zav.win.clearInterval(timer);
    timer = null;
  };
  // The common end of a finished countdown and of each send that brought no code, so the button
  // cannot stay locked after either.
  const freeGetCode = () => {
    stopCountdown();
    Data.counttime.value = COUNT_FROM;
    Data.getcode.text.value = RESEND_TEXT;
    Data.getcode.disabled.value = false;
  };
  // Stops a running countdown first; two intervals at once would take two off the counter each
  // second, and only the later one could still be stopped.
  const startCountdown = () => {
    stopCountdown();
    Data.counttime.value = COUNT_FROM;
    Data.getcode.disabled.value = true;
    timer = zav.win.setInterval(() => {
      // The first tick gives 59 and the 59th gives 1; the 60th gives 0, which frees the button
      // instead of showing "0s".
      const left = Data.counttime.peek() - 1;
      if (left <= 0) return freeGetCode();
      Data.counttime.value = left;
      Data.getcode.text.value = countText(left);
    }, 1000) as unknown as number;
  };

  const page = {
    Data,
    ...stepForm(zav, 'vcode', Data.vcode, Data.button, smsCodeRule),
    /** Sends a code; only a null reply means sent. Any other outcome frees the button for another try. */
    sendcode(): void {
      const phone = Data.phone.peek();
      // Locked before the request goes out, so a second tap during the call ends at the check in
      // `getcode`.
      Data.getcode.disabled.value = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: USER_SERVICE,
          MethodName: 'SmsSend',
          ObjectData: { IsNotPage: false, Mobile: phone, MsgType: 'APP' },
        },
        nonetwork: freeGetCode,
        before() {
          popup.show();
        },
        // The minute is counted from this reply and not from the tap.
        successempty() {
          popup.setText(SENT_TEXT);
          startCountdown();
          return false;
        },
        success: freeGetCode,
        serviceerror: freeGetCode,
        requesterror: freeGetCode,
        completecallback() {
          popup.hide(1000);
        },
      });
    },
    getcode(): void {
      // `sendcode` has no check of its own, so the button has to come through here; `forward`
      // calls it directly because the button is disabled at that point.
      if (Data.getcode.disabled.peek()) return;
      page.sendcode();
    },
    // Tests the code itself besides the button state, and asks for the sign-in last, when there is
    // a complete code to send.
    datasubmit(): void {
      const vcode = Data.vcode.peek();
      if (Data.button.disabled.peek() || smsCodeRule(vcode).disabled || !zav.checklogin()) return;
      buttonRequest<unknown>(zav, Data.button, CHECKING_TEXT, NEXT_TEXT, () => ({
        requestparams: {
          UniqueKey: CRM_SERVICE,
          MethodName: 'VaildSendCodeBindCard',
          ObjectData: { MemberCard: xunicardno, SendCode: vcode, StrId: idcard },
        },
        // The tag's meaning depends on the code: with "6" it goes on as the card number, with "1"
        // it is a message to show. A "1" with an empty tag, or any other code, gives no toast and
        // no jump.
        success(code, tag) {
          const answer = serviceText(code);
          if (answer === '6') {
            zav.jump({
              url: `${MCARD_RESULT_PATH}?type=success&mcardno=${encodeURIComponent(serviceText(tag))}`,
              data: { closewebview: ownViewId(zav) },
            });
          } else if (answer === '1' && serviceText(tag)) zav.toast(serviceText(tag));
        },
        serviceerror: (exception) => toastServiceMessage(zav, exception),
      }));
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        if (!zav.checklogin()) return;
        // Jump data can be absent or no object; the identity number then goes through
        // `serviceText` as "" or undefined instead of raising an error.
        const data = zav.hook.pageparams?.data;
        idcard = serviceText(
          data && typeof data === 'object' ? (data as Record<string, unknown>).idcard : '',
        );
        xunicardno = routeQuery(shownRoute(zav)).component('xunicardno') ?? '';
        // Has to come before `sendcode`, which reads the phone from here.
        Data.phone.value = accountPhone(zav);
        // Ends a countdown left from an earlier arrival, whose next tick would overwrite the text
        // set below. That text is needed because `startCountdown` leaves it alone until its first
        // tick.
        stopCountdown();
        Data.getcode.text.value = countText(COUNT_FROM);
        page.sendcode();
      },
    },
  };
  return page;
}

export type McardVerifyCodePage = ReturnType<typeof mcardVerifyCodeController>;
