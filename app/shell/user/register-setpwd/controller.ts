/*
 * Drives the password step of registration. The forward event takes the channelgid from the route
 * into Live, the rule enables the button once both texts are valid and equal, and datasubmit sends
 * the id and the password together. A success ends in going back.
 */
import { type Signal, signal } from '@preact/signals';
import { buttonRequest, editFlags, formInputs } from '../../../framework/forms/form';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { sslDomain, USER_SERVICE } from '../account';
import { setPasswordButtonRule } from '../passwordrules';

const FIELDS = ['onepassword', 'twopassword'] as const;

export const REGISTER_TEXT = '完成注册';

/** The `channelgid` of a route; null when absent or a bare key without a value. */
export function channelgidOf(route: string): string | null {
  return routeQuery(route).text('channelgid');
}

export function setPasswordController(zav: Zav) {
  const Live = pageVar({ channelgid: signal<string | null>(null) as Signal<string | null> });
  const Data = pageVar({
    onepassword: signal(''),
    twopassword: signal(''),
    registerbutton: signal(true),
    registerbuttontext: signal(REGISTER_TEXT),
  });
  const Edit = pageVar(editFlags(FIELDS));

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,
    Edit,
    ...formInputs(zav, {
      fields: FIELDS,
      values: Data,
      edit: Edit,
      button: Data.registerbutton,
      rule: setPasswordButtonRule,
    }),

    datasubmit() {
      if (Data.registerbutton.peek()) return;
      const button = { text: Data.registerbuttontext, disabled: Data.registerbutton };
      // The button is enabled for equal texts, so it makes no difference that twopassword is the
      // one sent.
      buttonRequest(zav, button, '正在设置...', REGISTER_TEXT, (keep) => ({
        requestparams: {
          Url: sslDomain(zav),
          UniqueKey: USER_SERVICE,
          MethodName: 'ChangeStorePassword',
          ObjectData: {
            IsNotPage: true,
            UserId: Live.channelgid.peek(),
            NewPassword: Data.twopassword.peek(),
          },
        },
        success() {
          keep('注册完成，请登录');
          zav.back();
        },
      }));
    },

    Enter: {
      forward(event: ShowEvent) {
        // The url of the show event comes before the page's own parameters; with neither, the
        // empty route yields no id.
        const route = event?.detail?.url || zav.hook.pageparams?.url || '';
        const gid = typeof route === 'string' ? channelgidOf(route) : null;
        // A route without an id does not erase one already held: after channelgid=abc, a later
        // show without the parameter still submits abc.
        if (gid !== null) Live.channelgid.value = gid;
      },
      ...closeOnBack(zav),
    },
  };
  return page;
}

export type SetPasswordPage = ReturnType<typeof setPasswordController>;
