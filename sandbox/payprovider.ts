import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SandboxSettings } from './settings';
import type { SandboxState } from './state';
import { asRecord } from './util';

// The stand-in payment provider behind the phone's payment apps. It takes the pay data that the
// service made and signed, pays each payment number once, and sends the service a signed notice
// of the payment, at once or, when a test delays notices, later. The service may also ask it
// whether a number has been paid.

/** The fields of a pay data text, in the order they are signed. */
export const PAY_DATA_FIELDS = ['Channel', 'PayNo', 'OrderNo', 'Amount', 'Subject'] as const;
/** The fields of a notice, in the order they are signed. */
export const NOTICE_FIELDS = ['PayNo', 'TradeNo', 'Channel', 'Amount'] as const;

export interface ProviderTrade {
  PayNo: string;
  TradeNo: string;
  Channel: string;
  /** The amount paid, in fen. */
  AmountFen: number;
  PaidAt: number;
  /** Whether the service has given the money back. */
  Refunded: boolean;
}

export type Notice = Record<(typeof NOTICE_FIELDS)[number] | 'Sign', string>;

interface Provider {
  trades: Map<string, ProviderTrade>;
  /** Notices wait this long before they are sent (0: sent before the payment app is answered). */
  noticeDelayMs: number;
}

const KEY = 'payprovider';

export function providerOf(state: SandboxState): Provider {
  if (!state.ext[KEY]) state.ext[KEY] = { trades: new Map(), noticeDelayMs: 0 } satisfies Provider;
  return state.ext[KEY] as Provider;
}

/** HMAC-SHA256 of the fields' values in their order, as hex. */
export function signFields(key: string, record: Record<string, unknown>, fields: readonly string[]): string {
  const text = fields.map((f) => `${f}=${String(record[f] ?? '')}`).join('&');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function signatureMatches(
  key: string,
  record: Record<string, unknown>,
  fields: readonly string[],
): boolean {
  const given = record.Sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  const want = signFields(key, record, fields);
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(want, 'hex'));
}

/** Yuan text with two decimals of a fen amount. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Fen of a yuan text with at most two decimals; null for anything else. */
export function fenOfText(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

function noticeOf(trade: ProviderTrade, settings: SandboxSettings): Notice {
  const notice = {
    PayNo: trade.PayNo,
    TradeNo: trade.TradeNo,
    Channel: trade.Channel,
    Amount: yuanText(trade.AmountFen),
  };
  return { ...notice, Sign: signFields(settings.payNoticeKey, notice, NOTICE_FIELDS) };
}

export type PayOutcome = { paid: true; trade: ProviderTrade } | { paid: false; reason: string };

/**
 * Pays the pay data that the payment app hands over: verified against the service's signature,
 * for the channel it was made for; a number already paid is not paid again. `notify` takes the
 * notice to the service; it runs before the answer unless notices are delayed.
 */
export function pay(
  state: SandboxState,
  settings: SandboxSettings,
  channel: unknown,
  payData: unknown,
  notify: (notice: Notice) => void,
): PayOutcome {
  if (typeof payData !== 'string') return { paid: false, reason: 'no pay data' };
  let data: Record<string, unknown>;
  try {
    data = asRecord(JSON.parse(payData));
  } catch {
    return { paid: false, reason: 'the pay data is no JSON' };
  }
  if (!signatureMatches(settings.payDataKey, data, PAY_DATA_FIELDS))
    return { paid: false, reason: 'bad signature' };
  if (data.Channel !== channel) return { paid: false, reason: 'made for another channel' };
  const amountFen = fenOfText(data.Amount);
  if (amountFen === null || amountFen <= 0 || typeof data.PayNo !== 'string') {
    return { paid: false, reason: 'no amount or number' };
  }
  const provider = providerOf(state);
  const known = provider.trades.get(data.PayNo);
  if (known) return { paid: true, trade: known };
  const trade: ProviderTrade = {
    PayNo: data.PayNo,
    TradeNo: `T${Date.now()}${randomBytes(4).toString('hex')}`,
    Channel: String(channel),
    AmountFen: amountFen,
    PaidAt: Date.now(),
    Refunded: false,
  };
  provider.trades.set(trade.PayNo, trade);
  const notice = noticeOf(trade, settings);
  if (provider.noticeDelayMs <= 0) notify(notice);
  else {
    setTimeout(() => {
      // A reset in between leaves the notice of a sandbox that is no more.
      if (providerOf(state) === provider) notify(notice);
    }, provider.noticeDelayMs);
  }
  return { paid: true, trade };
}

/** The provider's answer to the service's question about a number: its trade, or null when unpaid. */
export function queryTrade(state: SandboxState, payNo: string): ProviderTrade | null {
  return providerOf(state).trades.get(payNo) ?? null;
}

/** The service gives a trade's money back to the payer. */
export function refundTrade(state: SandboxState, payNo: string): void {
  const trade = providerOf(state).trades.get(payNo);
  if (trade) trade.Refunded = true;
}
