/*
 * Tests the password rule and the interval rule as plain functions, then opens the whole screen
 * and plays its requests through time. openPayCode sets up a signed-in app with scripted answers
 * and moves from a start page to the pay code. The tests then verify a password, advance the fake
 * clock and count which calls went out and for which code. A held answer stands for a poll that
 * outlives its code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type EcardOfflinePaymentPage, ecardOfflinePaymentController } from './controller';
import { intervalOf, verifyPasswordRule } from './paycode';
import { EcardOfflinePaymentView } from './view';

// The pay-code screen in the in-memory phone, on fake timers: the password step, then the codes
// with their renewals and polls.

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const PATH = '/ecard/ecardofflinepayment.html';
/**
 * The controller finishes on any plain record, so the fields only make the reply realistic.
 */
const PAYMENT = {
  PayAmount: 3.25,
  PayType: 'E卡支付',
  PayNo: 'EP1',
  OrderNo: 'MD1',
  OrderDate: '2026-12-28 10:00:00',
};

type Answer = Record<string, unknown> | 'hold' | 'offline';

async function openPayCode(answers: { verify?: Answer; result?: (qr: string) => Answer } = {}) {
  const service = createServiceApp({
    pages: {
      // No clock is passed, so the controller falls back to viewClock and the window's own timers.
      [PATH]: (win: ZavWindow) =>
        definePage(win, {
          controller: (zav) => ecardOfflinePaymentController(zav),
          View: EcardOfflinePaymentView,
        }),
    },
  });
  // Entering the screen sets passwordOpen from the login check, so the login must be stored before
  // the jump.
  service.app.storage.setItem(
    'LoginInfo',
    JSON.stringify({ Token: 't', CustomerGid: 'c1', ChannelGid: 'ch' }),
  );
  // Numbers the codes so that a poll can be traced to its code: the first is qr1 with an auth code
  // ending in 1, the renewal is qr2.
  let issued = 0;
  service.answer((body) => {
    switch (body.MethodName) {
      case 'PayVerification':
        return answers.verify ?? { HasException: 0, ObjectData: { Status: 'success', Message: '' } };
      case 'GetOfflinePaymentModel':
        issued += 1;
        return {
          HasException: 0,
          ObjectData: {
            AuthCode: `10000000000000000${issued}`,
            AuthQRCode: `qr${issued}`,
            SetTimeOut: 3000,
            ResultSetTimeOut: 500,
          },
        };
      case 'GetOfflinePaymentResult':
        // The override receives the polled QR text, which lets a test answer the old and the new
        // code differently; without one, every poll finds no payment.
        return answers.result?.(body.ObjectData) ?? { HasException: 0, ObjectData: null };
      default:
        return { HasException: 0, ObjectData: null };
    }
  });
  const start = service.app.launch('/fixtures/start.html');
  await settle(50);
  start.zav?.jump({ url: PATH });
  await settle(400);
  const win = service.app.win(PATH);
  const page = win.pagedata as EcardOfflinePaymentPage;
  const polls = () => service.calls('GetOfflinePaymentResult').map((c) => c.body.ObjectData);
  // Typing must come first, because verify returns at once while the button is not enabled. After
  // this the first code is shown and polled once.
  const verified = async () => {
    page.typePassword('lanhe2024');
    page.verify();
    await settle(0);
  };
  return { ...service, win, page, polls, verified };
}

/** Keeps the first poll of the first code in flight; every other poll finds no payment. */
function holdFirstPollOfFirstCode() {
  let held = false;
  return (qr: string): Answer => {
    if (qr === 'qr1' && !held) {
      held = true;
      return 'hold';
    }
    return { HasException: 0, ObjectData: null };
  };
}

describe('the password rule', () => {
  // Five characters are too short but raise no toast, nineteen are cut to eighteen with a toast
  // and stay usable, and a space keeps the text but disables the button.
  it.each([
    ['abcde', 'abcde', [], false],
    ['abcdef', 'abcdef', [], true],
    ['a'.repeat(19), 'a'.repeat(18), ['密码最大18位'], true],
    ['abc def', 'abc def', ['密码只能是6-18位的数字、字母或下划线的任意组合'], false],
    ['ab_c-123', 'ab_c-123', [], true],
  ])('%j', (input, text, toasts, enabled) => {
    expect(verifyPasswordRule(input)).toEqual({ text, toasts, enabled });
  });
});

describe('intervals', () => {
  // A positive value below the floor is raised to it, so 200 becomes 500. Zero, negative, missing
  // and non-numeric values give 1000 even where the floor is 500.
  it.each([
    [3000, 1000, 3000],
    [500, 500, 500],
    [200, 500, 500],
    [999, 1000, 1000],
    [0, 500, 1000],
    [-5, 1000, 1000],
    [undefined, 500, 1000],
    ['abc', 1000, 1000],
    ['2500', 1000, 2500],
  ])('%j with the floor %i counts as %i', (value, floor, ms) => {
    expect(intervalOf(value, floor)).toBe(ms);
  });
});

describe('the pay-code screen', () => {
  it('asks for nothing before the password; a wrong one shows the message, then empties after 1 s', async () => {
    const { page, calls, win } = await openPayCode({
      verify: { HasException: 0, ObjectData: { Status: 'fail-password', Message: '密码错误' } },
    });
    expect(calls().map((c) => c.body.MethodName)).toEqual([]);
    page.typePassword('wrong12');
    page.verify();
    await settle(0);
    expect(win.document.querySelector('.zav-process-text')?.textContent).toBe('密码错误');
    expect(page.Edit.verifyText.value).toBe('验证中');
    // The settle delay is 1000 ms, so at 999 the typed password is still there and one more
    // millisecond clears it.
    await settle(999);
    expect(page.Edit.password.value).toBe('wrong12');
    await settle(1);
    expect([page.Edit.password.value, page.Edit.verifyEnabled.value, page.Edit.verifyText.value]).toEqual([
      '',
      false,
      '验证',
    ]);
    expect(page.Data.passwordOpen.value).toBe(true);
    expect(calls('GetOfflinePaymentModel')).toHaveLength(0);
  });

  it('keeps the password out of the log when its request fails', async () => {
    const { page } = await openPayCode({ verify: 'offline' });
    const log = vi.mocked(console.log);
    page.typePassword('secret_pw1');
    page.verify();
    await settle(1000);
    // Something must have been logged, or the absence of the password below would prove nothing.
    expect(log.mock.calls.length).toBeGreaterThan(0);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret_pw1');
    expect(page.Data.passwordOpen.value).toBe(true);
  });

  it('polls each null 500 ms later, renews at 3 s and then polls only the new code', async () => {
    const { page, polls, verified, calls } = await openPayCode();
    await verified();
    expect(page.Data.authCode.value).toBe('100000000000000001');
    expect(page.Data.imageUrl.value).toMatch(/\/kelmorol\/QRCode\?url=qr1$/);
    expect(polls()).toEqual(['qr1']);
    await settle(500);
    expect(polls()).toEqual(['qr1', 'qr1']);
    // This brings the total to 3000 ms, where the renewal is due. requestCode stops the timers
    // first, so the old code's next poll does not go out.
    await settle(2500);
    expect(calls('GetOfflinePaymentModel')).toHaveLength(2);
    expect(page.Data.authCode.value).toBe('100000000000000002');
    const after = polls().length;
    // The first poll of qr2 went out with the renewal and is already counted in after; the two new
    // ones come 500 and 1000 ms later.
    await settle(1000);
    expect(polls().slice(after)).toEqual(['qr2', 'qr2']);
  });

  it('takes a payment found by an old code poll still in flight, then sends nothing more', async () => {
    // With its first poll held, qr1 gets no second one, because the next poll is scheduled only
    // after a reply.
    const service = await openPayCode({ result: holdFirstPollOfFirstCode() });
    const { page, pending, polls, calls, win } = service;
    await service.verified();
    await settle(3000);
    expect(calls('GetOfflinePaymentModel')).toHaveLength(2);
    // A payment is accepted without comparing the code's chain number, since the customer may have
    // paid just before the renewal.
    pending[0].resolve({ HasException: 0, ObjectData: PAYMENT });
    await settle(0);
    expect(page.Data.finished.value).toBe(true);
    expect(win.document.querySelector<HTMLElement>('.zavpage-finish-state')?.style.display).not.toBe('none');
    const sent = calls().length;
    // Long enough for several renewals and many polls, had finish not stopped the timers.
    await settle(10_000);
    expect(calls().length).toBe(sent);
    expect(polls()[0]).toBe('qr1');
  });

  it('an old code poll that answers null after a renewal starts nothing', async () => {
    const service = await openPayCode({ result: holdFirstPollOfFirstCode() });
    await service.verified();
    await settle(3000);
    // The reply belongs to chain 1 while the current code is chain 2, so again returns without
    // setting a timer. Otherwise two poll loops would run side by side.
    service.pending[0].resolve({ HasException: 0, ObjectData: null });
    await settle(2000);
    expect(service.polls().filter((qr) => qr === 'qr1')).toHaveLength(1);
  });

  it('a failed poll shows its block and polls again; a tap on the block asks for a new code', async () => {
    let fail = true;
    const service = await openPayCode({
      result: () =>
        fail
          ? { HasException: 1, ObjectData: null, Exception: { Message: 'x' } }
          : { HasException: 0, ObjectData: null },
    });
    await service.verified();
    expect(service.win.document.body.textContent).toContain('服务端错误');
    fail = false;
    // The failed poll scheduled its successor at the usual 500 ms, and that one already finds the
    // service working.
    await settle(500);
    expect(service.polls()).toEqual(['qr1', 'qr1']);
    // Stands in for the tap on the block; renewal is not due yet, so the second model request
    // comes from this call.
    service.page.Enter.reload();
    await settle(0);
    expect(service.calls('GetOfflinePaymentModel')).toHaveLength(2);
  });

  it('drops a code past its deadline on a show or a resume, even when no timer fired', async () => {
    const { page, calls, verified, app } = await openPayCode();
    await verified();
    // The phone slept: time moved on but the view's timers did not run.
    vi.setSystemTime(Date.now() + 4000);
    // Resuming runs the handler registered in load, which compares the clock with the deadline:
    // 4000 ms have passed against the 3000 allowed.
    app.host.resume();
    await settle(0);
    expect(calls('GetOfflinePaymentModel')).toHaveLength(2);
    expect(page.Data.authCode.value).toBe('100000000000000002');
  });

  it('ends its timers when the screen is left', async () => {
    const { page, calls, verified } = await openPayCode();
    await verified();
    // Leaving sets ended and cancels both timers; otherwise a poll would follow after 500 ms and a
    // renewal at 3 s.
    page.Enter.beforeback();
    const sent = calls().length;
    await settle(10_000);
    expect(calls().length).toBe(sent);
  });
});
