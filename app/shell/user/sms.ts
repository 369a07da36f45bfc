import type { Signal } from '@preact/signals';
import { OperateProcess } from '../../framework/lifecycle/popups';
import type { Zav } from '../../framework/zav';
import { USER_SERVICE } from './account';

// SMS codes of the registration and password-reset screens: the 60-second countdown of the
// get-code button, the progress pop-ups and the `SmsSend` request.

export const GETCODE_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;

export interface CountdownData {
  counttime: Signal<number>;
  interval: Signal<number | null>;
  getvcodebutton: Signal<boolean>;
  getvcodebuttontext: Signal<string>;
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
  zav.toastlevelrequest({
    requestparams: { UniqueKey: USER_SERVICE, MethodName: 'SmsSend', ObjectData },
    nonetwork() {
      popup.hide();
    },
    before() {
      before?.();
    },
    successempty() {
      popup.setText(SENT_TEXT);
      popup.hide(1000);
      return false;
    },
    success() {
      popup.hide();
    },
    serviceerror() {
      popup.hide();
    },
    requesterror() {
      popup.hide();
    },
  });
}
