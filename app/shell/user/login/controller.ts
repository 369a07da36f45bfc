/*
 * Drives the sign-in screen: the typed texts live in signals, a rule decides whether the button
 * may be tapped, and a submit checks the texts once more before the request goes out. An accepted
 * answer is stored through keepSignIn, and then the hand-over taken at the first show decides
 * where the shopper goes. Each show empties the password and resets the button, while the user
 * name stays as typed.
 */
import { type Signal, signal } from '@preact/signals';
import { buttonRequest, editFlags, focusInput, formInputs } from '../../../framework/forms/form';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { serviceText } from '../../../framework/request/text';
import type { Zav } from '../../../framework/zav';
import { keepSignIn, type LoginInfo, ownViewId, userLoginRequest } from '../account';
import { loginButtonRule, loginRefusal, loginSubmitCheck } from '../rules';

/**
 * Where the shopper continues after signing in: {forwoard: "back"} (possibly with
 * `closewebview`), the options of the jump that was refused for want of a sign-in, or nothing.
 */
export interface LoginForward {
  forwoard?: string;
  id?: string;
  url?: string;
  styles?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

const FIELDS = ['username', 'password'] as const;

export const LOGIN_TEXT = '立即登录';

/** The hand-over taken from the data of the sign-in view's first show, without framework marks. */
export function forwardOf(data: unknown): LoginForward {
  // Arrays are objects too and are ruled out by name. Anything unusable becomes {}, which has no
  // url, so continue() goes back.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  const { zavshownum: _shown, ...rest } = data as Record<string, unknown>;
  return rest as LoginForward;
}

/** Adds an id to a comma-joined list of view ids, after the ids it holds. */
export function withClosed(list: unknown, id: string): string {
  // filter(Boolean) drops the empty entry that splitting "" would give. With id "c", the list
  // "a,b" becomes "a,b,c"; with id "b" it stays "a,b"; a list that is not a string gives just the
  // id.
  const ids = typeof list === 'string' ? list.split(',').filter(Boolean) : [];
  if (id && !ids.includes(id)) ids.push(id);
  return ids.join(',');
}

export function loginController(zav: Zav) {
  const Data = pageVar({
    forwoard: signal<LoginForward>({}) as Signal<LoginForward>,
    version: signal(zav.host.runtime.version),
    username: signal(''),
    password: signal(''),
    loginbutton: signal(true),
    loginbuttontext: signal(LOGIN_TEXT),
  });
  const Edit = pageVar(editFlags(FIELDS));
  // inputverify is taken out of the handlers because the page offers it under the name
  // startsubmitbutton; the others are spread in as they are.
  const { inputverify, ...inputs } = formInputs(zav, {
    fields: FIELDS,
    values: Data,
    edit: Edit,
    button: Data.loginbutton,
    rule: loginButtonRule,
    markOnInput: false,
  });
  // Set at the first show and never cleared, so a later first event cannot replace the hand-over.
  let forwardTaken = false;

  const page = {
    View: zav.hook.currentview,
    Data,
    Edit,
    ...inputs,

    getlocaldata() {
      Data.version.value = zav.host.runtime.version;
      Data.password.value = '';
      // Has to follow the emptying of the password: the rule must judge the text now in the field,
      // not the former one.
      page.startsubmitbutton();
      Data.loginbuttontext.value = LOGIN_TEXT;
    },

    /** The button rule, run at every change of either input. */
    startsubmitbutton: inputverify,

    datasubmit() {
      // The disabled flag doubles as a guard, so a submit that does not come from the button is
      // stopped as well.
      if (Data.loginbutton.peek()) return;
      const username = Data.username.peek();
      const password = Data.password.peek();
      // Stricter than the button needs: the result names the one input at fault and its toast, and
      // null means the texts may be sent.
      const refused = loginSubmitCheck({ username, password });
      if (refused) {
        focusInput(zav, refused.focus);
        zav.toast(refused.toast);
        return;
      }
      const button = { text: Data.loginbuttontext, disabled: Data.loginbutton };
      buttonRequest<LoginInfo>(zav, button, '登录中...', LOGIN_TEXT, (keep) => ({
        requestparams: userLoginRequest(zav, username, password),
        success(record, shop) {
          // A Status whose text is "0" counts as signed in; any other answer, or none, falls
          // through to the refusal.
          if (record && typeof record === 'object' && serviceText(record.Status) === '0') {
            keep();
            void page.signedin(record, shop, password);
            return;
          }
          // An answer that is no object is judged as "", which gives the toast 登录失败 and no input
          // to focus.
          const refusal = loginRefusal(record && typeof record === 'object' ? record.Error : '');
          if (refusal.focus) focusInput(zav, refusal.focus);
          zav.toast(refusal.toast);
        },
      }));
    },

    async signedin(record: LoginInfo, shop: unknown, password: string) {
      zav.hidekeyboard();
      Data.loginbuttontext.value = '登录成功，正在跳转';
      Data.loginbutton.value = true;
      // Awaited, so that the next screen starts after the sign-in has been kept.
      await keepSignIn(zav, record, shop, password);
      page.continue();
    },

    /** Goes on by the hand-over: back, or the jump that was refused, closing this view behind it. */
    continue() {
      const forward = Data.forwoard.peek();
      // "back" wins even when a url is present, and a hand-over without a url also goes back.
      if (!forward.url || forward.forwoard === 'back') {
        zav.back();
        return;
      }
      // A copy, so that writing closewebview below does not change the hand-over held in Data.
      const data = { ...(forward.data ?? {}) };
      data.closewebview = withClosed(data.closewebview, ownViewId(zav));
      zav.jump({ ...forward, data });
    },

    Enter: {
      first(event: ShowEvent) {
        if (forwardTaken) return;
        forwardTaken = true;
        Data.forwoard.value = forwardOf(event?.detail?.data);
      },
      every() {
        page.getlocaldata();
      },
      ...closeOnBack(zav),
    },
  };
  return page;
}

export type LoginPage = ReturnType<typeof loginController>;
