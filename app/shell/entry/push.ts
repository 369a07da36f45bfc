import type { PushMessage } from '../../../host/api';
import { HOME_SHELL_PATH } from '../../framework/links/home';
import { isOpenableLink } from '../../framework/links/openable';
import type { Zav } from '../../framework/zav';
import { startupFinished } from './launchstate';

// Push handling of the launch view, for the whole run: a received message is posted again as a
// local message on iOS; a tapped "local" message opens its link through the home shell, once
// start-up has finished.

export const PUSH_LINK_POLL_MS = 100;
/** Seconds until the re-posted message of iOS joins the message list. */
export const REPOST_DELAY_S = 60;

export interface PushPayload {
  type?: unknown;
  url?: unknown;
  isIos?: unknown;
  [field: string]: unknown;
}

/** The payload as a record: itself, or the record its JSON text holds; null for anything else. */
export function payloadOf(payload: unknown): PushPayload | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null;
}

export interface PushHandlers {
  receivemessage(message: PushMessage): void;
  clickmessage(message: PushMessage): void;
  openmessageurl(link: string): void;
}

/** `handedOver`: the launch view has been hidden by its hand-over (start-up counts as finished). */
export function pushHandlers(zav: Zav, handedOver: () => boolean): PushHandlers {
  const handlers: PushHandlers = {
    receivemessage(message) {
      const payload = payloadOf(message?.payload);
      if (!payload) {
        zav.log(`推送内容无法解析: ${String(message?.payload)}`);
        return;
      }
      if (zav.host.runtime.osName !== 'iOS' || payload.isIos !== '0') return;
      const reposted = { ...payload, isIos: '1' };
      zav.host.push.createMessage(String(message.title ?? ''), JSON.stringify(reposted), {
        sound: 'system',
        cover: false,
        delay: REPOST_DELAY_S,
      });
    },

    clickmessage(message) {
      const payload = payloadOf(message?.payload);
      if (!payload) {
        zav.log(`推送内容无法解析: ${String(message?.payload)}`);
        return;
      }
      if (payload.type !== 'local') return;
      if (typeof payload.url !== 'string' || !payload.url) {
        zav.log('推送消息没有链接');
        return;
      }
      handlers.openmessageurl(payload.url);
    },

    openmessageurl(link) {
      if (!link) return;
      if (!isOpenableLink(zav, { href: link })) return;
      const open = () => {
        if (startupFinished(zav.storage) || handedOver()) {
          zav.win.zavFire(HOME_SHELL_PATH, 'showevery', { data: { delegate: { href: link } } });
          return;
        }
        zav.win.setTimeout(open, PUSH_LINK_POLL_MS);
      };
      open();
    },
  };
  return handlers;
}

export function listenPush(zav: Zav, handlers: PushHandlers): void {
  const push = zav.host.push;
  push.onReceive((m) => {
    try {
      handlers.receivemessage(m);
    } catch (error) {
      zav.log(`推送接收出错: ${String(error)}`);
    }
  });
  push.onClick((m) => {
    try {
      handlers.clickmessage(m);
    } catch (error) {
      zav.log(`推送点击出错: ${String(error)}`);
    }
  });
}
