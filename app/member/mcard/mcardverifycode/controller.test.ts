/*
 * Tests the get-code button of the SMS step with a test service and faked timers. `arrived` stores
 * a sign-in, sets the service's reply and enters the page, which sends the first code by itself.
 * The tests then move the clock and read the button's text and state from `Data.getcode`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { mcardVerifyCodeController } from './controller';

// The get-code button of the binding's SMS step: the minute after a sent code, and what a send
// that is not a sent code leaves.

beforeEach(() => {
  // Set up before a controller exists, so its countdown passes only as a test moves the clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real clock and console back, so neither carries over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The sign-in and the reply have to be in place before `forward`, which checks the login, takes
 * `LoginName` as the phone and sends at once.
 */
async function arrived(smsReply: Record<string, unknown> | 'offline') {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  zav.storage.setItem(
    'LoginInfo',
    JSON.stringify({ LoginName: '13900139000', Token: 't', CustomerGid: 'c' }),
  );
  service.answer(() => smsReply);
  const page = mcardVerifyCodeController(zav);
  page.Enter.forward();
  // Moving the clock by 0 ms lets pending promise callbacks run, so the reply is handled before
  // any countdown second has passed.
  await vi.advanceTimersByTimeAsync(0);
  return { service, page, zav };
}

describe('the get-code button', () => {
  it('counts 59 … 1 after a sent code and is free with "重新获取" 60 s after it', async () => {
    const { service, page } = await arrived({ HasException: 0, ObjectData: null });
    const { getcode } = page.Data;
    expect(service.calls('SmsSend')[0].body.ObjectData).toEqual({
      IsNotPage: false,
      Mobile: '13900139000',
      MsgType: 'APP',
    });
    expect(getcode.text.value).toBe('重新获取(60s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect([getcode.text.value, getcode.disabled.value]).toEqual(['重新获取(59s)', true]);
    // With the second before, that makes 59 ticks: 60 - 59 = 1. The next tick reaches 0 and frees
    // the button.
    await vi.advanceTimersByTimeAsync(58_000);
    expect([getcode.text.value, getcode.disabled.value]).toEqual(['重新获取(1s)', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([getcode.text.value, getcode.disabled.value]).toEqual(['重新获取', false]);
    // A freed button sends again and counts from 60 anew, so one second later there are two calls
    // and the text shows 59.
    page.getcode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.calls('SmsSend')).toHaveLength(2);
    expect(getcode.text.value).toBe('重新获取(59s)');
  });

  it.each<[string, Record<string, unknown> | 'offline']>([
    ['a non-null reply', { HasException: 0, ObjectData: 'queued' }],
    ['a service error', { HasException: 1, ObjectData: null, Exception: { Message: '发送过于频繁' } }],
    ['a failed request', 'offline'],
  ])('%s leaves "重新获取" free and no countdown', async (_name, reply) => {
    // Three more seconds with the text unchanged show that no countdown is running.
    const { page } = await arrived(reply);
    const { getcode } = page.Data;
    expect([getcode.text.value, getcode.disabled.value]).toEqual(['重新获取', false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(getcode.text.value).toBe('重新获取');
  });

  it('without a network nothing is sent and the button is free', async () => {
    const service = createServiceApp();
    const win = service.app.open('/fixtures/a.html') as ZavWindow;
    win.zav!.storage.setItem('LoginInfo', JSON.stringify({ LoginName: '13900139000', Token: 't' }));
    // This stored flag makes the request take its no-network way, which frees the button without a
    // call to the service.
    win.zav!.storage.setItem('zavnonetwork', 'true');
    const page = mcardVerifyCodeController(win.zav!);
    page.Enter.forward();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls('SmsSend')).toHaveLength(0);
    expect(page.Data.getcode.disabled.value).toBe(false);
  });
});
