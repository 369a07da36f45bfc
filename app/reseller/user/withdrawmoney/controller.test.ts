/*
 * Drives the withdrawal controller against a fake service, without its view, and inspects the
 * recorded request bodies. `opened` supplies helpers that pick an account, tap submit and swap the
 * answer to a save. The single scenario runs in order: a lost save, its repeat, then a request for
 * another amount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import { settle } from '../../../framework/testing/fakeservice';
import type { ZavWindow } from '../../../framework/types';
import { withdrawController } from './controller';

// The withdrawal's once-only request: the key lasts while the account and the amount stay, a
// lost reply is retried with the same record and no new balance check, and a change of either
// makes a new request.

beforeEach(() => {
  // The controller holds its button by timers, so fake time lets `settle` pass the waits at once.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `a1` ends in 6868, the digits expected in the chosen account's text.
 */
const ACCOUNTS = {
  ReturnObject: [
    {
      Gid: 'a1',
      ChannelAccountType: '招商银行',
      ChannelAccount: '6225880137706868',
      ChannelRealName: '张小禾',
    },
    {
      Gid: 'a2',
      ChannelAccountType: '中国银行',
      ChannelAccount: '6222020200112233446',
      ChannelRealName: '张小禾',
    },
  ],
  RowsCount: 2,
};

async function opened() {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  // Read when a save is answered, so a test can change the outcome between two taps.
  let saveAnswer: 'offline' | Record<string, unknown> = { HasException: 0, ObjectData: null };
  service.answer((body) => {
    if (body.MethodName === 'GetChannelAccountInfo') return { HasException: 0, ObjectData: ACCOUNTS };
    if (body.MethodName === 'GetModel') return { HasException: 0, ObjectData: { Balance: 1286.5 } };
    return saveAnswer;
  });
  const page = withdrawController(zav);
  page.loadAccounts();
  await settle();
  const choose = async (gid: string) => {
    service.app.host.facilities.pickerStandIn.answer = [gid];
    await page.chooseAccount();
  };
  const tap = async () => {
    page.submit();
    // 2100 ms outlasts `LONG_MS` (2000), so `busy` has been released before the next tap;
    // otherwise `canSubmit` would ignore it.
    await settle(2100);
  };
  return { service, page, choose, tap, answerSave: (a: typeof saveAnswer) => (saveAnswer = a) };
}

describe('withdrawal requests', () => {
  it('retries a lost reply with the same key and record, and renews the key for another amount', async () => {
    const { service, page, choose, tap, answerSave } = await opened();
    await choose('a1');
    expect(page.Data.chosenText.value).toBe('招商银行--尾号6868');
    page.input('15０x0');
    expect(page.Data.amount.value).toBe('150');

    answerSave('offline');
    await tap();
    answerSave({ HasException: 0, ObjectData: null });
    await tap();
    const saves = service.calls('SavePayRecord').map((p) => p.body);
    expect(saves).toHaveLength(2);
    // The first tap stored the record on the attempt, so the second goes straight to saving.
    expect(service.calls('GetModel')).toHaveLength(1);
    expect(saves[0].IdempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(saves[1].IdempotencyKey).toBe(saves[0].IdempotencyKey);
    expect(saves[1].ObjectData).toEqual(saves[0].ObjectData);
    expect(page.Data.done.value).toBe(true);

    // The controller sets `done` but does not lower it, so the test does.
    page.Data.done.value = false;
    page.input('200');
    await tap();
    const last = service.calls('SavePayRecord').at(-1)?.body;
    expect(last?.IdempotencyKey).not.toBe(saves[0].IdempotencyKey);
    // A fresh balance check feeds the new record: 1286.5 - 200 = 1086.5.
    expect(last?.ObjectData).toMatchObject({ PayMoney: 200, RequestAfterBalance: 1086.5 });
  });
});
