import type { PaymentApi, PaymentChannel, PaymentChannelId, PaymentFailure } from '../api';

// The phone's payment apps as stand-ins: the channels that exist and whether their services are
// installed come from settings; each payment request is answered by the person at the phone (or a
// test setting), and a payment the person confirms is handed to the stand-in provider.

/** How a payment request is answered: paid, cancelled by the person, or failed in the payment app. */
export type PayAnswer = 'paid' | 'cancel' | 'fail';

export const PAY_CANCELLED: PaymentFailure = { code: -2, message: '[-2]用户取消支付' };
export const PAY_FAILED: PaymentFailure = { code: -1, message: '[-1]支付失败' };
export const PAY_REFUSED: PaymentFailure = { code: -3, message: '[-3]支付数据无效' };
export const CHANNEL_MISSING: PaymentFailure = { code: -4, message: '[-4]未找到支付通道' };

export const CHANNEL_NAMES: Record<string, string> = { wxpay: '微信', alipay: '支付宝' };
export const CHANNEL_IDS: readonly PaymentChannelId[] = ['wxpay', 'alipay'];

/** Which channels the phone has, in order, and which of them are installed. */
export interface ChannelSetup {
  id: PaymentChannelId;
  ready: boolean;
}

/** What the payment sheet shows of the pay data: read as data, never run. */
export interface PayDataView {
  amount: string;
  order: string;
  subject: string;
}

export interface PaymentRecord {
  channel: PaymentChannelId;
  payData: string;
  answer: PayAnswer | 'refused';
}

export interface PaymentStandIn {
  channels: ChannelSetup[];
  /** Asks for the answer of one payment request. */
  decide(channel: PaymentChannel, view: PayDataView): Promise<PayAnswer>;
  /** Hands confirmed pay data to the provider; true once the provider has paid. */
  settle(channel: PaymentChannelId, payData: string): Promise<boolean>;
  /** Every request with its answer. */
  requests: PaymentRecord[];
  /** Channels whose service the app asked to install. */
  installs: PaymentChannelId[];
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The amount, order and subject of a pay data text; empty texts when it is no JSON record. */
export function readPayData(payData: string): PayDataView {
  let record: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(payData);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed;
  } catch {
    // not JSON: nothing to show
  }
  return { amount: text(record.Amount), order: text(record.OrderNo), subject: text(record.Subject) };
}

/** Reads a channel list setting ("wxpay,alipay", "none"); null when not set. */
export function channelListOf(value: string | null): PaymentChannelId[] | null {
  if (value === null) return null;
  if (value === '' || value === 'none') return [];
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter((id) => CHANNEL_IDS.includes(id));
  return [...new Set(ids)];
}

export function payAnswerOf(value: string | null): PayAnswer | null {
  return value === 'paid' || value === 'cancel' || value === 'fail' ? value : null;
}

/** The channels of the settings: `list` (default both), of which `ready` are installed (default all). */
export function channelSetup(
  list: PaymentChannelId[] | null,
  ready: PaymentChannelId[] | null,
): ChannelSetup[] {
  const ids = list ?? [...CHANNEL_IDS];
  return ids.map((id) => ({ id, ready: ready ? ready.includes(id) : true }));
}

class StandInChannel implements PaymentChannel {
  constructor(
    private readonly setup: ChannelSetup,
    private readonly standIn: PaymentStandIn,
  ) {}

  get id() {
    return this.setup.id;
  }

  get description() {
    return CHANNEL_NAMES[this.setup.id] ?? this.setup.id;
  }

  get serviceReady() {
    return this.setup.ready;
  }

  installService(): void {
    this.standIn.installs.push(this.setup.id);
    this.setup.ready = true;
  }
}

export function createPaymentApi(standIn: PaymentStandIn): PaymentApi {
  const channels = new Map<ChannelSetup, StandInChannel>();
  const channelOf = (setup: ChannelSetup) => {
    let c = channels.get(setup);
    if (!c) {
      c = new StandInChannel(setup, standIn);
      channels.set(setup, c);
    }
    return c;
  };
  return {
    async getChannels() {
      return standIn.channels.map(channelOf);
    },
    async request(id, payData) {
      const setup = standIn.channels.find((c) => c.id === id);
      if (!setup) throw { ...CHANNEL_MISSING };
      const data = String(payData ?? '');
      if (!setup.ready) {
        standIn.requests.push({ channel: setup.id, payData: data, answer: 'fail' });
        throw { ...PAY_FAILED };
      }
      const answer = await standIn.decide(channelOf(setup), readPayData(data));
      if (answer === 'paid') {
        let paid = false;
        try {
          paid = await standIn.settle(setup.id, data);
        } catch {
          paid = false;
        }
        standIn.requests.push({ channel: setup.id, payData: data, answer: paid ? 'paid' : 'refused' });
        if (!paid) throw { ...PAY_REFUSED };
        return;
      }
      standIn.requests.push({ channel: setup.id, payData: data, answer });
      throw answer === 'cancel' ? { ...PAY_CANCELLED } : { ...PAY_FAILED };
    },
  };
}

/** Posts confirmed pay data to the stand-in provider at `url`; true when it answered paid. */
export async function postToProvider(
  fetcher: typeof fetch,
  url: string,
  channel: PaymentChannelId,
  payData: string,
): Promise<boolean> {
  const reply = await fetcher(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, payData }),
  });
  if (!reply.ok) return false;
  const body = (await reply.json().catch(() => null)) as { paid?: unknown } | null;
  return body?.paid === true;
}
