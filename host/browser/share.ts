import type { ShareApi, ShareFailure, ShareMessage, ShareService, SmsApi, SmsResult } from '../api';

/** How the person at the phone (or a test setting) answers a share. */
export type ShareAnswer = 'success' | 'cancel' | 'fail';

export const SHARE_CANCELLED: ShareFailure = { code: -2, message: '用户取消分享' };
export const SHARE_FAILED: ShareFailure = { code: -8, message: '分享服务返回错误（模拟）' };
export const AUTH_FAILED: ShareFailure = { code: -1, message: '授权被拒绝（模拟）' };

export interface SentShare {
  service: string;
  message: ShareMessage;
  answer: ShareAnswer;
}

export interface ShareStandIn {
  /** Asks for the answer of one share. */
  decide(service: ShareService, message: ShareMessage): Promise<ShareAnswer>;
  /** Whether authorising succeeds. */
  authorize(service: ShareService): Promise<boolean>;
  /** Every share handed to a service, with its answer. */
  sent: SentShare[];
}

const SERVICES: { id: string; description: string }[] = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
];

const SCENES = new Set(['WXSceneTimeline', 'WXSceneSession']);

/**
 * Copies the message so that later changes by the app do not alter the record. Missing texts
 * become empty, while thumbnail, picture and scene stay absent when not given.
 */
function copyMessage(m: ShareMessage): ShareMessage {
  const out: ShareMessage = {
    title: String(m?.title ?? ''),
    content: String(m?.content ?? ''),
    href: String(m?.href ?? ''),
  };
  if (m?.thumbnail != null) out.thumbnail = String(m.thumbnail);
  if (m?.picture != null) out.picture = String(m.picture);
  if (m?.scene != null) out.scene = m.scene;
  return out;
}

class StandInService implements ShareService {
  authenticated = false;
  constructor(
    readonly id: string,
    readonly description: string,
    private readonly standIn: ShareStandIn,
  ) {}

  async authorize(): Promise<void> {
    // The failure is spread into a new object for each throw, so a caller that changes what it
    // caught leaves the shared constant as it was.
    if (!(await this.standIn.authorize(this))) throw { ...AUTH_FAILED };
    this.authenticated = true;
  }

  async send(message: ShareMessage): Promise<void> {
    const copy = copyMessage(message);
    if (this.id === 'weixin' && (!copy.scene || !SCENES.has(copy.scene))) {
      throw { code: -3, message: '缺少分享场景' } satisfies ShareFailure;
    }
    if (!this.authenticated) throw { code: -1, message: '未授权' } satisfies ShareFailure;
    const answer = await this.standIn.decide(this, copy);
    // Recorded before the answer is acted on, so cancelled and failed shares are listed too.
    this.standIn.sent.push({ service: this.id, message: copy, answer });
    if (answer === 'cancel') throw { ...SHARE_CANCELLED };
    if (answer === 'fail') throw { ...SHARE_FAILED };
  }
}

/** The share services "weixin" and "qq", answered by the stand-in. The services are made once. */
export function createShareApi(standIn: ShareStandIn): ShareApi {
  const services = SERVICES.map((s) => new StandInService(s.id, s.description, standIn));
  return {
    async getServices() {
      return [...services];
    },
  };
}

export interface ComposedSms {
  body: string;
  recipients: string[];
  result: SmsResult;
}

export interface SmsStandIn {
  decide(body: string, recipients: string[]): Promise<SmsResult>;
  composed: ComposedSms[];
}

export function createSmsApi(standIn: SmsStandIn): SmsApi {
  return {
    async compose(body, recipients) {
      const text = String(body ?? '');
      // Recipients that are not an array count as none, and a null entry becomes an empty text
      // instead of being left out.
      const to = Array.isArray(recipients) ? recipients.map((r) => String(r ?? '')) : [];
      const result = await standIn.decide(text, to);
      standIn.composed.push({ body: text, recipients: to, result });
      return result;
    },
  };
}

/** Reads a share answer setting ("success", "cancel", "fail"); anything else means "ask". */
export function shareAnswerOf(value: string | null): ShareAnswer | null {
  return value === 'success' || value === 'cancel' || value === 'fail' ? value : null;
}

/**
 * Both spellings of a cancel are accepted, but case matters: "Sent" gives null, which means ask.
 */
export function smsAnswerOf(value: string | null): SmsResult | null {
  if (value === 'sent') return 'sent';
  if (value === 'cancel' || value === 'cancelled') return 'cancelled';
  return null;
}
