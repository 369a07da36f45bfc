/*
 * Takes a share request from the calling screen, turns its shop path into a full link carrying a
 * sales channel, and sends that link through a platform share service or an SMS. The `Enter` hooks
 * drive it: `load` fetches the services, `forward` takes the request, `backward` makes the link
 * again, and `beforeback` closes the panel in two steps. The signals in `Data` are the state
 * shared with the view. A non-empty `ShareUrl` stands for a complete request, so it has to be
 * cleared whenever a request is refused.
 */
import { type Signal, signal } from '@preact/signals';
import type { ShareFailure, ShareMessage, ShareScene, ShareService } from '../../../../host/api';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { THUMB_WIDTH } from './open';
import { isShopPath, planSms, withChannelGid } from './rules';
import { requestTinyUrl } from './tinyurl';

export { openShare, SHARE_PATH, type ShareRequest, THUMB_WIDTH } from './open';

/**
 * Gap between clearing `sharebox`, which takes the `is-open` class off the panel, and the actual
 * step back.
 */
const CLOSE_DELAY_MS = 300;
const RESULT_HIDE_MS = 1000;

export type ShareItem = 'friend' | 'wechat' | 'qq' | 'sms';

export const SHARE_ITEMS: { type: ShareItem; text: string }[] = [
  { type: 'friend', text: '朋友圈' },
  { type: 'wechat', text: '微信' },
  { type: 'qq', text: 'QQ好友' },
  { type: 'sms', text: '短信' },
];

/**
 * Missing, empty and broken entries all give null. Any valid JSON passes, even a bare number, so
 * callers still check for an object.
 */
function readRecord(zav: Zav, key: string): any {
  const text = zav.storage.getItem(key);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Only null and undefined become empty: 0 turns into "0" and so counts as a filled field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Accepts a rejection of any shape. A code of "-2" becomes -2, while a missing or non-numeric code
 * becomes 0.
 */
function failureOf(error: unknown): ShareFailure {
  const e = (error ?? {}) as Partial<ShareFailure> & { message?: unknown };
  return { code: typeof e.code === 'number' ? e.code : Number(e.code ?? 0) || 0, message: text(e.message) };
}

export function shareController(zav: Zav) {
  const win = zav.win as ZavWindow;
  const tamri = () => win.Tamri;
  const Live = pageVar({
    LoginInfo: signal<any>(readRecord(zav, 'LoginInfo')),
    StoreInfo: signal<any>(readRecord(zav, 'Tag')),
  });
  const Data = pageVar({
    shares: signal<Record<string, ShareService>>({}) as Signal<Record<string, ShareService>>,
    sharebox: signal(false),
    ChannelGid: signal(text(tamri()?.ChannelGid)),
    ShareUrl: signal(''),
    ShareTitle: signal(''),
    ShareContent: signal(''),
    ShortMessage: signal(''),
    ShareImage: signal(''),
    /** The text of the blank state (the service list could not be loaded). */
    blanktext: signal(''),
  });
  /** The path of the request now held, to make its link again after a sign-in. */
  let heldPath = '';
  // Made by the first `showProcess` and reused afterwards; null means no progress popup has been
  // shown yet.
  let process: OperateProcess | null = null;
  let closing = false;

  const ready = () => !!Data.ShareUrl.peek();

  // Reads storage anew instead of trusting `Live`, because a sign-in may have changed it since.
  // The signed-in user's `CategoryGid` wins over the app's `ChannelGid`, and with neither the
  // channel is empty.
  function chooseChannel(): string {
    const login = readRecord(zav, 'LoginInfo');
    Live.LoginInfo.value = login;
    Live.StoreInfo.value = readRecord(zav, 'Tag');
    const own = login && typeof login === 'object' ? text(login.CategoryGid) : '';
    const channel = own || text(tamri()?.ChannelGid);
    Data.ChannelGid.value = channel;
    return channel;
  }

  // Expects a path that passed `isShopPath`, since the domain is joined straight onto it. With
  // channel "A", "/p?id=1" becomes the domain followed by "/p?id=1&channelgid=A".
  function fullLink(path: string): string {
    return text(tamri()?.StoreDomain) + withChannelGid(path, chooseChannel());
  }

  // Drops `heldPath` too; otherwise `backward` would bring the refused request's link back.
  function clearRequest(): void {
    heldPath = '';
    Data.ShareUrl.value = '';
    Data.ShareTitle.value = '';
    Data.ShareContent.value = '';
    Data.ShortMessage.value = '';
    Data.ShareImage.value = '';
  }

  function showProcess(message: string, spinning: boolean): void {
    process ??= new OperateProcess({ tips: '正在启动分享', showloading: true }, win);
    const pop = process;
    // Run once directly and also handed to `showpop`; either element may be null, so both are
    // checked.
    const fill = (spinner: HTMLElement | null, el: HTMLElement | null) => {
      if (el) el.textContent = message;
      if (spinner) spinner.style.display = spinning ? '' : 'none';
    };
    fill(pop.spinnerElement, pop.textElement);
    pop.showpop(fill);
  }

  function hideProcessLater(): void {
    process?.hidepop(undefined, RESULT_HIDE_MS);
  }

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,
    items: SHARE_ITEMS,

    /** Whether the panel holds a complete request (the items work only then). */
    ready,

    getServices(): void {
      let services: Promise<ShareService[]>;
      // Turns a synchronous throw into a rejection, so both kinds of failure reach the same blank
      // state.
      try {
        services = zav.host.share.getServices();
      } catch (error) {
        services = Promise.reject(error);
      }
      services.then(
        (list) => {
          const byId: Record<string, ShareService> = {};
          // A later service with the same id replaces an earlier one. A null list leaves the map
          // empty: the service items then toast, while SMS, which doesn't use the map, still
          // works.
          for (const s of list ?? []) byId[s.id] = s;
          Data.shares.value = byId;
          zav.pageshowchange('zavpage-normal-state');
        },
        (error) => {
          Data.blanktext.value = `获取分享服务列表失败：${failureOf(error).message}`;
          zav.pageshowchange('zavpage-blank-state');
        },
      );
    },

    /** Takes a share request: the full link with its channel, or nothing when it is incomplete. */
    takeRequest(data: Record<string, unknown> | undefined): void {
      // Opened before the checks, so an incomplete request still shows the panel, with its items
      // disabled.
      Data.sharebox.value = true;
      const d = data ?? {};
      const path = text(d.ShareUrl);
      const title = text(d.ShareTitle);
      const image = text(d.ShareImage);
      if (!isShopPath(path) || !title || !image) {
        // An incomplete request must not leave an earlier share's link behind the items.
        clearRequest();
        zav.toast('分享参数不完整');
        return;
      }
      // Kept without a channel. `withChannelGid` leaves a link that already names one alone, so
      // rebuilding from `ShareUrl` would keep the old channel.
      heldPath = path;
      Data.ShareUrl.value = fullLink(path);
      Data.ShareTitle.value = title;
      Data.ShareContent.value = text(d.ShareContent);
      Data.ShortMessage.value = text(d.ShortMessage);
      Data.ShareImage.value = image;
    },

    // A false `checklogin` ends the tap, and the chosen item isn't remembered. The catch covers
    // synchronous throws only; the promises started below handle their own rejections.
    startshare(type: ShareItem): void {
      if (!ready()) return;
      if (!zav.checklogin()) return;
      try {
        if (type === 'friend') page.authshare('weixin', 'WXSceneTimeline');
        else if (type === 'wechat') page.authshare('weixin', 'WXSceneSession');
        else if (type === 'qq') page.authshare('qq');
        else if (type === 'sms') page.sendsms();
      } catch (error) {
        zav.log(error);
      }
    },

    // Looks the service up in the map filled by `getServices`. An unauthenticated service is
    // authorized first, and the message goes out only if that succeeds.
    authshare(id: string, scene?: ShareScene): void {
      const service = Data.shares.peek()[id];
      if (!service) {
        zav.toast('无效的分享服务！');
        return;
      }
      if (service.authenticated) {
        page.sendshare(service, scene);
        return;
      }
      service.authorize().then(
        () => page.sendshare(service, scene),
        (error) => zav.toast(`授权失败：${failureOf(error).message}`),
      );
    },

    sendshare(service: ShareService, scene?: ShareScene): void {
      const title = Data.ShareTitle.peek();
      const content = Data.ShareContent.peek();
      const picture = zav.ToThumbnailUrl(Data.ShareImage.peek(), THUMB_WIDTH);
      // For the timeline scene, title "A" and content "B" go out as the title "AB"; the content
      // field is filled either way.
      const message: ShareMessage = {
        href: Data.ShareUrl.peek(),
        title: scene === 'WXSceneTimeline' ? title + content : title,
        content,
        thumbnail: picture,
        picture,
      };
      // QQ passes no scene, so the key is left off its message altogether.
      if (scene) message.scene = scene;
      showProcess('正在启动分享', true);
      const name = service.description;
      service.send(message).then(
        () => {
          showProcess(`分享到"${name}"成功！`, false);
          hideProcessLater();
        },
        (error) => {
          const f = failureOf(error);
          // Codes -2 and -100 read as a cancelled share; any other code is shown with its message.
          showProcess(
            f.code === -2 || f.code === -100 ? '已取消分享' : `分享到"${name}"失败: ${f.code} - ${f.message}`,
            false,
          );
          hideProcessLater();
        },
      );
    },

    sendsms(): void {
      const plan = planSms(Data.ShortMessage.peek(), Data.ShareContent.peek(), Data.ShareUrl.peek());
      // A plan with `body` is ready to compose. Otherwise the same `ShareUrl` is shortened first,
      // and if no short link arrives no SMS is composed.
      if ('body' in plan) {
        page.postSMS('', plan.body);
        return;
      }
      zav.toast('正在获取短地址，请稍候');
      page.GetTinyUrl((short) => page.postSMS('', plan.text + short));
    },

    GetTinyUrl(receive: (short: string) => void): void {
      requestTinyUrl(zav, Data.ShareUrl.peek(), receive);
    },

    postSMS(recipient: string, body: string): void {
      // Without a recipient, Android gets a list holding one empty entry and other systems get an
      // empty list.
      const recipients = recipient ? [recipient] : zav.host.runtime.osName === 'Android' ? [''] : [];
      zav.host.sms.compose(body, recipients).then(
        (result) => zav.log(`短信：${result}`),
        (error) => zav.log(error),
      );
    },

    appresume(): void {
      // Clears a popup left up when the app returns to the front, whether or not the send has
      // settled.
      if (process) hideProcessLater();
    },

    Enter: {
      load() {
        page.getServices();
        zav.host.app.onResume(() => page.appresume());
      },
      every() {
        // Without this reset, a panel shown again after closing would ignore every attempt to
        // close it.
        closing = false;
      },
      forward(event: ShowEvent) {
        page.takeRequest(event.detail?.data);
      },
      backward() {
        // Back from signing in: the shopper's own channel now belongs in the link.
        if (heldPath) Data.ShareUrl.value = fullLink(heldPath);
      },
      beforeback() {
        // A second back during the delay is swallowed, so one timer runs per closing.
        if (closing) return false;
        closing = true;
        Data.sharebox.value = false;
        zav.hook.backparams = { from: 'share' };
        const params = (zav.hook.pageparams ??= {});
        // Keeps the other page data and turns the hide animation off, matching the way `openShare`
        // shows the panel.
        params.data = { ...(params.data ?? {}), hidetype: 'none', hidetime: '0' };
        win.setTimeout(() => zav.back(true), CLOSE_DELAY_MS);
        return false;
      },
    },
  };
  return page;
}

export type SharePage = ReturnType<typeof shareController>;
