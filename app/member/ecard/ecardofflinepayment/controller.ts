import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { payCodeImageUrl, readPayCode, verifyPasswordRule } from './paycode';

// The till pay code: the sign-in password first, then a code that renews itself at the service's
// interval while its result is polled, until a payment with the current code is found. The timers
// belong to the view: they run while it is open, hidden too, and end when it closes.

export const ECARD_ORDER = 'Tamri.KelmorOl.ECardOrder';
export const VERIFY_TEXT = '验证';
export const VERIFYING_TEXT = '验证中';
/** The progress pop-up and the verify button come back this long after the password reply. */
export const VERIFY_SETTLE_MS = 1000;

/** The timers the screen runs on; the view's own unless a test gives others. */
export interface PayCodeClock {
  now(): number;
  later(run: () => void, ms: number): number;
  cancel(id: number): void;
}

export function viewClock(win: Window): PayCodeClock {
  return {
    now: () => Date.now(),
    later: (run, ms) => win.setTimeout(run, ms),
    cancel: (id) => win.clearTimeout(id),
  };
}

interface ShownCode {
  AuthQRCode: string;
  /** When the code is due for renewal, on the clock of the screen. */
  deadline: number;
  pollMs: number;
  /** Raised with each code: a poll of an older code schedules nothing further. */
  chain: number;
}

export function ecardOfflinePaymentController(zav: Zav, clock: PayCodeClock = viewClock(zav.win)) {
  const Edit = pageVar({
    password: signal(''),
    editing: signal(false),
    verifyEnabled: signal(false),
    verifyText: signal(VERIFY_TEXT),
  });
  const Data = pageVar({
    passwordOpen: signal(true),
    verified: signal(false),
    authCode: signal(''),
    imageUrl: signal(''),
    finished: signal(false),
  });

  let busy = false;
  let code: ShownCode | null = null;
  let chain = 0;
  let renewTimer: number | null = null;
  let pollTimer: number | null = null;
  let modelPending = false;
  /** Set when the view is left for good: nothing further is sent or drawn. */
  let ended = false;
  let progress: OperateProcess | null = null;

  const stopTimers = () => {
    if (renewTimer !== null) clock.cancel(renewTimer);
    if (pollTimer !== null) clock.cancel(pollTimer);
    renewTimer = null;
    pollTimer = null;
  };

  const showProgress = (text: string) => {
    progress ??= new OperateProcess({ tips: text, showloading: true }, zav.win);
    if (progress.textElement) progress.textElement.textContent = text;
    progress.showpop();
  };
  const progressText = (text: string) => {
    if (progress?.textElement) progress.textElement.textContent = text;
  };

  const finish = () => {
    Data.finished.value = true;
    stopTimers();
    code = null;
    zav.pageshowchange(PageState.finished);
  };

  const quiet = () => ended || Data.finished.peek();

  const page = {
    Edit,
    Data,

    typePassword(text: string): void {
      Edit.editing.value = true;
      const verdict = verifyPasswordRule(text);
      Edit.password.value = verdict.text;
      for (const toast of verdict.toasts) zav.toast(toast);
      Edit.verifyEnabled.value = verdict.enabled && !busy;
    },

    clearPassword(): void {
      page.typePassword('');
    },

    endEditing(): void {
      Edit.editing.value = false;
    },

    /** "验证": the sign-in password opens the pay code. */
    verify(): void {
      if (busy || !Edit.verifyEnabled.peek()) return;
      zav.hidekeyboard();
      let sent = false;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ECARD_ORDER,
          MethodName: 'PayVerification',
          ObjectData: Edit.password.peek(),
          Url: zav.win.Tamri?.SSLServiceDomain,
        },
        before() {
          sent = true;
          busy = true;
          Edit.verifyEnabled.value = false;
          Edit.verifyText.value = VERIFYING_TEXT;
          showProgress('验证密码');
        },
        success(result) {
          if (isPlainRecord(result) && result.Status === 'success') {
            progressText('验证成功');
            Data.verified.value = true;
            Data.passwordOpen.value = false;
            page.requestCode();
            return;
          }
          const message = isPlainRecord(result) && typeof result.Message === 'string' ? result.Message : '';
          progressText(message || '验证失败');
        },
        completecallback() {
          if (!sent) return;
          clock.later(() => {
            Edit.password.value = '';
            Edit.verifyEnabled.value = false;
            Edit.verifyText.value = VERIFY_TEXT;
            busy = false;
            progress?.hidepop();
          }, VERIFY_SETTLE_MS);
        },
      });
    },

    /** The password pop-up's close button leaves the screen. */
    closePassword(): void {
      zav.back();
    },

    /** Asks for a new code: the loading state until it arrives, then the code and its first poll. */
    requestCode(): void {
      if (quiet() || modelPending || !Data.verified.peek()) return;
      stopTimers();
      modelPending = true;
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ECARD_ORDER, MethodName: 'GetOfflinePaymentModel' },
        success(result) {
          if (quiet()) return false;
          const model = readPayCode(result);
          if (!model) {
            zav.pageshowchange(ErrorBlock.nodata);
            return false;
          }
          chain += 1;
          code = {
            AuthQRCode: model.AuthQRCode,
            deadline: clock.now() + model.renewMs,
            pollMs: model.pollMs,
            chain,
          };
          Data.authCode.value = model.AuthCode;
          Data.imageUrl.value = payCodeImageUrl(zav.win.Tamri?.ServiceDomain, model.AuthQRCode);
          renewTimer = clock.later(() => {
            renewTimer = null;
            page.requestCode();
          }, model.renewMs);
          page.poll(code);
          return undefined;
        },
        successempty: () => (quiet() ? false : undefined),
        serviceerror: () => (quiet() ? false : undefined),
        requesterror: () => (quiet() ? false : undefined),
        completecallback() {
          modelPending = false;
        },
      });
    },

    /** One result poll of a code; only the current code's polls schedule the next. */
    poll(of: ShownCode): void {
      if (quiet()) return;
      pollTimer = null;
      const current = () => code?.chain === of.chain;
      const again = () => {
        if (quiet() || !current()) return;
        pollTimer = clock.later(() => page.poll(of), of.pollMs);
      };
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ECARD_ORDER,
          MethodName: 'GetOfflinePaymentResult',
          ObjectData: of.AuthQRCode,
        },
        // A poll changes nothing on the screen while it runs; no payment yet is no "暂无数据".
        before: () => false,
        nonetwork: () => !quiet() && current(),
        success(result) {
          if (quiet()) return false;
          if (isPlainRecord(result)) finish();
          else again();
          return false;
        },
        successempty() {
          again();
          return false;
        },
        serviceerror() {
          const shown = !quiet() && current();
          again();
          return shown ? undefined : false;
        },
        requesterror() {
          const shown = !quiet() && current();
          again();
          return shown ? undefined : false;
        },
      });
    },

    /** A code past its deadline (its timer fired late, or the app slept) gives way to a new one. */
    dropLateCode(): void {
      if (quiet() || !code || clock.now() < code.deadline) return;
      code = null;
      page.requestCode();
    },

    /** "完成" of the finish state. */
    done(): void {
      zav.back();
    },

    Enter: {
      load() {
        // Nothing but the password pop-up until the password is verified.
        zav.pageshowchange(PageState.blank);
        zav.host.app.onResume(() => page.dropLateCode());
      },
      every() {
        page.dropLateCode();
      },
      forward() {
        if (!Data.verified.peek()) Data.passwordOpen.value = zav.checklogin();
      },
      /** Back from signing in: the password is asked for once signed in. */
      backward() {
        if (!Data.verified.peek()) Data.passwordOpen.value = storedLogin(zav.storage) !== null;
      },
      /** A tap on a failure block asks for a new code. */
      reload() {
        page.requestCode();
        return false;
      },
      beforeback() {
        ended = true;
        stopTimers();
        progress?.hidepop();
        return closeOnBack(zav).beforeback();
      },
    },
  };
  return page;
}

export type EcardOfflinePaymentPage = ReturnType<typeof ecardOfflinePaymentController>;
