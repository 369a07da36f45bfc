import type { Zav } from '../../framework/zav';
import { planSms } from '../../shell/share/share/rules';
import { requestTinyUrl } from '../../shell/share/share/tinyurl';
import { STORE_SERVICE } from '../../shell/user/account';
import { INVITATION_CONTENT } from './invitation';

// The SMS invitation to open a shop: a free invitation code must be left, the text carries the
// owner's name and the invitation link (shortened when long), the shopper picks the recipients in
// the phone's composer, and a sent message is recorded. One invitation runs at a time.

export interface InvitationSender {
  /** The reseller's own channel id (`CategoryGid` of the sign-in record). */
  categoryGid: string;
  /** The owner's name (`ChannelName` of the shop record). */
  ownerName: string;
  /** The shop's organisation (`OrgGid` of the shop record). */
  orgGid: string;
  /** The invitation link (`invitationLink`). */
  link: string;
}

export const CODES_USED_UP = '对不起，邀请码已经用完';
export const SHORTENING = '正在获取短地址，请稍候';

/** The message before its link. */
export function invitationText(ownerName: string): string {
  return `【岚禾集在线】${ownerName}，诚挚邀请您加入，${INVITATION_CONTENT}点击如下链接即可注册开店：`;
}

function hasInviteCode(result: unknown): boolean {
  if (!result || typeof result !== 'object') return false;
  const code = (result as { InviteCode?: unknown }).InviteCode;
  return typeof code === 'string' ? code.trim() !== '' : typeof code === 'number';
}

/** One per view: `send` starts an invitation unless one is still under way. */
export function createSmsInvitation(zav: Zav) {
  let running = false;
  const done = () => {
    running = false;
  };

  const record = (sender: InvitationSender) =>
    zav.toastlevelrequest({
      requestparams: {
        UniqueKey: STORE_SERVICE,
        MethodName: 'SetInviteCodeShareChannel',
        Tag: sender.categoryGid,
      },
      // The empty result is the recorded share: nothing to say.
      successempty: () => false,
    });

  const compose = (sender: InvitationSender, body: string) => {
    const recipients = zav.host.runtime.osName === 'iOS' ? undefined : [''];
    zav.host.sms.compose(body, recipients).then(
      (result) => {
        done();
        if (result === 'sent') record(sender);
      },
      (error) => {
        done();
        zav.log(error);
      },
    );
  };

  const withLink = (sender: InvitationSender) => {
    const plan = planSms(invitationText(sender.ownerName), '', sender.link);
    if ('body' in plan) {
      compose(sender, plan.body);
      return;
    }
    zav.toast(SHORTENING);
    requestTinyUrl(zav, plan.shorten, (short) => compose(sender, plan.text + short), done);
  };

  return {
    /** Whether an invitation is under way (its code check, short link or composer). */
    get running(): boolean {
      return running;
    },

    send(sender: InvitationSender): void {
      if (running) return;
      running = true;
      let goOn = false;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: STORE_SERVICE,
          MethodName: 'GetAnyOneInviteCodeModel',
          ObjectData: sender.orgGid,
          Tag: sender.categoryGid,
        },
        nonetwork: done,
        success: (result: unknown) => {
          if (hasInviteCode(result)) goOn = true;
          else zav.toast(CODES_USED_UP);
        },
        completecallback: () => {
          if (goOn) withLink(sender);
          else done();
        },
      });
    },
  };
}

export type SmsInvitation = ReturnType<typeof createSmsInvitation>;
