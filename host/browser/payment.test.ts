import { describe, expect, it } from 'vitest';
import {
  channelListOf,
  channelSetup,
  createPaymentApi,
  type PayAnswer,
  type PaymentStandIn,
  readPayData,
} from './payment';
import { parseSettings } from './settings';

/**
 * The answer is what the user chooses, and provider is what settling returns. Of the two channels
 * only alipay starts ready.
 */
function standIn(answer: PayAnswer, provider = true) {
  const settled: string[] = [];
  const s: PaymentStandIn = {
    channels: channelSetup(['wxpay', 'alipay'], ['alipay']),
    requests: [],
    installs: [],
    decide: async () => answer,
    settle: async (_channel, payData) => {
      // Recorded before the result is returned, so a payment the provider turns down is listed
      // too.
      settled.push(payData);
      return provider;
    },
  };
  return { s, settled, api: createPaymentApi(s) };
}

/**
 * Turns a rejection into a plain value and a success into null, so one assertion can cover both
 * outcomes.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e) => e,
  );

describe('payment channels of the phone', () => {
  it('lists the channels with their names and readiness; installing makes one ready', async () => {
    const { api, s } = standIn('paid');
    const channels = await api.getChannels();
    expect(channels.map((c) => [c.id, c.description, c.serviceReady])).toEqual([
      ['wxpay', '微信', false],
      ['alipay', '支付宝', true],
    ]);
    channels[0].installService();
    expect(s.installs).toEqual(['wxpay']);
    // Readiness is read from a newly fetched list, not from the channel objects obtained before
    // the install.
    expect((await api.getChannels())[0].serviceReady).toBe(true);
  });

  it.each([
    ['paid', true, null],
    ['cancel', true, '[-2]用户取消支付'],
    ['fail', true, '[-1]支付失败'],
    ['paid', false, '[-3]支付数据无效'],
  ] as const)('answered %s (provider pays: %s) gives %s', async (answer, provider, message) => {
    const { api, settled } = standIn(answer, provider);
    const failure = await failureOf(api.request('alipay', '{"Amount":"1.00"}'));
    expect(failure?.message ?? null).toBe(message);
    expect(settled).toEqual(answer === 'paid' ? ['{"Amount":"1.00"}'] : []);
  });

  it('a channel not installed fails and one the phone lacks is refused, neither asks the provider', async () => {
    const { api, settled } = standIn('paid');
    expect((await failureOf(api.request('wxpay', '{}')))?.message).toBe('[-1]支付失败');
    // A channel the phone lacks has its own code, -4, unlike wxpay above, which is listed but not
    // ready.
    expect((await failureOf(api.request('unionpay', '{}')))?.code).toBe(-4);
    expect(settled).toEqual([]);
  });

  it('reads the pay data as data only', () => {
    expect(readPayData('{"Amount":"12.50","OrderNo":"G1","Subject":"扫码购"}')).toEqual({
      amount: '12.50',
      order: 'G1',
      subject: '扫码购',
    });
    // Text that is not JSON gives empty fields instead of throwing or running. The array below is
    // valid JSON but holds no named fields, and ends the same way.
    expect(readPayData('alert(1)')).toEqual({ amount: '', order: '', subject: '' });
    expect(readPayData('[1,2]')).toEqual({ amount: '', order: '', subject: '' });
  });

  it('takes the channels, their readiness and the answer from the phone page settings', () => {
    const origin = 'http://127.0.0.1:1';
    // The unknown channel x is dropped, and payready=none leaves alipay listed but not ready.
    expect(parseSettings('?paychannels=alipay,x&payready=none&pay=cancel', origin)).toMatchObject({
      payChannels: [{ id: 'alipay', ready: false }],
      pay: 'cancel',
    });
    // With an empty query both channels are present and ready, and pay is null, so no answer is
    // set in advance.
    expect(parseSettings('', origin)).toMatchObject({
      payChannels: [
        { id: 'wxpay', ready: true },
        { id: 'alipay', ready: true },
      ],
      pay: null,
    });
    expect(channelListOf('none')).toEqual([]);
  });
});
