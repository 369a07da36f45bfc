import { type Signal, signal } from '@preact/signals';
import { type FormSetup, formInputs, type Verdict } from '../../framework/forms/form';
import { OperateProcess } from '../../framework/lifecycle/popups';
import type { LevelRequestOptions } from '../../framework/request/types';
import type { Zav } from '../../framework/zav';
import { USER_SERVICE } from './account';

// SMS codes of the registration and password-reset screens: the 60-second countdown of the
// get-code button and the form handlers around it, the progress pop-ups with their requests and
// the `SmsSend` request.

export const GETCODE_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;

export interface CountdownData {
  counttime: Signal<number>;
  interval: Signal<number | null>;
  getvcodebutton: Signal<boolean>;
  getvcodebuttontext: Signal<string>;
}

/** The get-code button's values of a screen's `Data`: disabled until the phone passes. */
export function countdownData(): CountdownData {
  return {
    getvcodebutton: signal(true),
    getvcodebuttontext: signal(GETCODE_TEXT),
    counttime: signal(0),
    interval: signal<number | null>(null) as Signal<number | null>,
  };
}

/** Whether the countdown of the get-code button is running. */
export function counting(data: CountdownData): boolean {
  return data.interval.peek() !== null;
}

/**
 * Starts the countdown: one tick a second shows "剩余60秒" … "剩余1秒", and the tick after the last
 * gives "重新获取" and frees the button. The button stays disabled from the start.
 */
export function getCaptcha(zav: Zav, data: CountdownData): void {
  const running = data.interval.peek();
  if (running !== null) zav.win.clearInterval(running);
  data.counttime.value = COUNTDOWN_FROM;
  data.getvcodebutton.value = true;
  const tick = () => {
    data.getvcodebutton.value = true;
    data.getvcodebuttontext.value = `剩余${data.counttime.peek()}秒`;
    data.counttime.value = data.counttime.peek() - 1;
    if (data.counttime.peek() < 0) {
      data.getvcodebutton.value = false;
      data.getvcodebuttontext.value = '重新获取';
      const id = data.interval.peek();
      if (id !== null) zav.win.clearInterval(id);
      data.interval.value = null;
    }
  };
  data.interval.value = zav.win.setInterval(tick, 1000) as unknown as number;
}

/**
 * The input handlers of a form with a get-code button, and `getCaptcha` starting its countdown.
 * The button rule is told whether the countdown runs, and its verdict on the get-code button is
 * taken after the toasts.
 */
export function codeFormInputs<N extends string, V extends Verdict<N> & { getcode: boolean | undefined }>(
  zav: Zav,
  setup: Omit<FormSetup<N, V>, 'values' | 'rule' | 'also'> & {
    values: { [K in N]: Signal<string> } & CountdownData;
    rule(input: { [K in N]: string } & { counting: boolean }): V;
  },
) {
  const data = setup.values;
  return {
    ...formInputs(zav, {
      ...setup,
      rule: (values) => setup.rule({ ...values, counting: counting(data) }),
      also(verdict) {
        if (verdict.getcode !== undefined) data.getvcodebutton.value = verdict.getcode;
      },
    }),
    getCaptcha() {
      getCaptcha(zav, data);
    },
  };
}

/** A progress pop-up made on first use and kept for the view's life. */
export class ProgressPopup {
  private pop: OperateProcess | null = null;
  constructor(
    private readonly zav: Zav,
    private readonly firstText: string,
  ) {}

  get popup(): OperateProcess {
    if (!this.pop) this.pop = new OperateProcess({ tips: this.firstText, showloading: true }, this.zav.win);
    return this.pop;
  }

  show(text = this.firstText): void {
    const pop = this.popup;
    this.setText(text);
    pop.showpop();
  }

  setText(text: string): void {
    const el = this.popup.textElement;
    if (el) el.textContent = text;
  }

  hide(delay = 0, then?: () => void): void {
    this.popup.hidepop(() => then?.(), delay);
  }

  get visible(): boolean {
    return this.pop?.isVisible ?? false;
  }
}

/**
 * A request behind a progress pop-up: every outcome the options leave out hides the pop-up.
 * Without a network `before` is not called; `offline` is for a pop-up that may already show then,
 * and hides it too.
 */
export function popupRequest<T>(
  zav: Zav,
  popup: ProgressPopup,
  options: LevelRequestOptions<T>,
  offline = false,
): void {
  const hide = () => popup.hide();
  zav.toastlevelrequest<T>({
    ...(offline ? { nonetwork: hide } : {}),
    success: hide,
    successempty: hide,
    serviceerror: hide,
    requesterror: hide,
    ...options,
  });
}

export const SENT_TEXT = '验证码发送成功，请注意查收';

/**
 * Sends `SmsSend` for a phone. A null result means sent: the pop-up says so and hides a second
 * later; every other outcome hides it, with the request layer's toasts for failures.
 */
export function smsSend(
  zav: Zav,
  popup: ProgressPopup,
  phone: string,
  register: boolean,
  before?: () => void,
): void {
  const ObjectData: Record<string, unknown> = { IsNotPage: false, Mobile: phone, MsgType: 'APP' };
  if (register) ObjectData.IsRegister = 1;
  popupRequest(
    zav,
    popup,
    {
      requestparams: { UniqueKey: USER_SERVICE, MethodName: 'SmsSend', ObjectData },
      before() {
        before?.();
      },
      successempty() {
        popup.setText(SENT_TEXT);
        popup.hide(1000);
        return false;
      },
    },
    true,
  );
}
