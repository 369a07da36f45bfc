import { type Signal, signal } from '@preact/signals';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import { markBackClose, sslDomain, USER_SERVICE } from '../account';
import { editFlags, focusInput, markEditing, toastAll } from '../form';
import { setPasswordButtonRule } from '../rules';

const FIELDS = ['onepassword', 'twopassword'] as const;
type Field = (typeof FIELDS)[number];

export const REGISTER_TEXT = '完成注册';

/** The `channelgid` of a route; null when absent or a bare key without a value. */
export function channelgidOf(zav: Zav, route: string): string | null {
  const found = zav.addressbar(route, 'retrieve', 'channelgid').reslut;
  return typeof found === 'string' && found !== '' && found !== 'zavtrue' ? found : null;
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

    inputverify() {
      const verdict = setPasswordButtonRule({
        onepassword: Data.onepassword.peek(),
        twopassword: Data.twopassword.peek(),
      });
      Data.onepassword.value = verdict.onepassword;
      Data.twopassword.value = verdict.twopassword;
      toastAll(zav, verdict.toasts);
      Data.registerbutton.value = verdict.disabled;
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

    datasubmit() {
      if (Data.registerbutton.peek()) return;
      let done = false;
      zav.toastlevelrequest({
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
        before() {
          Data.registerbuttontext.value = '正在设置...';
          Data.registerbutton.value = true;
        },
        success() {
          done = true;
          Data.registerbuttontext.value = '注册完成，请登录';
          Data.registerbutton.value = true;
          zav.back();
        },
        completecallback() {
          if (done) return;
          Data.registerbuttontext.value = REGISTER_TEXT;
          Data.registerbutton.value = false;
        },
      });
    },

    Enter: {
      forward(event: ShowEvent) {
        const route = event?.detail?.url || zav.hook.pageparams?.url || '';
        const gid = typeof route === 'string' ? channelgidOf(zav, route) : null;
        if (gid !== null) Live.channelgid.value = gid;
      },
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type SetPasswordPage = ReturnType<typeof setPasswordController>;
