/*
 * Runs the order actions inside a page launched in a simulated app whose service gives one fixed
 * answer. Each test calls an action, moves the fake clock forward, then reads the pop-up from the
 * document and checks the recorded service calls and jumps. Fake timers are installed before each
 * `setup`, so the waits of the page and its pop-up run on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type OrderActions, orderActions } from './orderactions';

// The order actions behind their progress pop-up: what each answer shows, when the pop-up hides,
// and that every outcome ends with it hidden.

const PAGE = '/fixtures/orders.html';
const ok = (data: unknown) => ({ HasException: 0, ObjectData: data });

/**
 * Takes either a service envelope or a raw text with a status, the latter standing for a transport
 * failure. `cancelled` collects the order ids passed to the callback, so a test can tell a
 * finished cancel from one that only sent the call.
 */
function setup(answer: Record<string, unknown> | { text: string; status?: number }) {
  const cancelled: string[] = [];
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [PAGE]: (win: ZavWindow) =>
        definePage(win, {
          controller: (zav) => ({ actions: orderActions(zav, { cancelled: (gid) => cancelled.push(gid) }) }),
        }),
    },
  });
  s.answer(() => answer as never);
  const win = s.app.launch(PAGE);
  const actions = (win.pagedata as { actions: OrderActions }).actions;
  const pop = () => win.document.querySelector<HTMLElement>('.zav-process');
  // Without a pop-up element this compares undefined with "block" and gives false, so a pop-up
  // that was never created counts as hidden.
  const shown = () => pop()?.style.display === 'block';
  const text = () => win.document.querySelector('.zav-process-text')?.textContent;
  return { ...s, win, actions, cancelled, shown, text };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('cancel', () => {
  // Columns: the case, the answer, the text left in the pop-up, and whether the order counts as
  // cancelled. The last two rows keep the progress text "正在取消订单", as no other text replaces it.
  it.each([
    ['a JSON text with Result 0', ok('{"Result":0}'), null, true],
    ['a JSON text with an ErrorMsg', ok('{"Result":1,"ErrorMsg":"订单已支付"}'), '订单已支付', false],
    ['a text that is no JSON', ok('done'), '数据错误，请稍候再试', false],
    ['a JSON text that is no record', ok('[0]'), '数据错误，请稍候再试', false],
    [
      'a service error',
      { HasException: 1, ObjectData: null, Exception: { Message: 'x' } },
      '正在取消订单',
      false,
    ],
    ['a transport failure', { text: 'bad gateway', status: 502 }, '正在取消订单', false],
  ])('answered with %s', async (_case, answer, shownText, cancelled) => {
    const s = setup(answer);
    s.actions.cancel('O1');
    // The confirm box needs this time to appear; the request goes out only after its button is
    // clicked.
    await vi.advanceTimersByTimeAsync(150);
    (s.win.document.querySelector('.zav-confirm-button-1') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls('CancelOrder')).toHaveLength(1);
    expect(s.cancelled).toEqual(cancelled ? ['O1'] : []);
    if (cancelled) {
      expect(s.shown()).toBe(false);
      return;
    }
    expect(s.shown()).toBe(true);
    expect(s.text()).toBe(shownText);
    // A failure text is still up at 200 ms and must be gone 2000 ms later, so the pop-up closes
    // without a tap.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.shown()).toBe(false);
  });
});

describe('receive and pay', () => {
  it.each([
    ['a status but "Error"', ok({ Status: 'success' }), true],
    ['"Error"', ok({ Status: 'Error', Message: '重复' }), false],
    ['a result that is no record', ok('done'), false],
  ])('"确认收货" answered with %s', async (_case, answer, received) => {
    const s = setup(answer);
    const jump = vi.spyOn(s.win.zav!, 'jump');
    s.actions.receive('O1');
    await vi.advanceTimersByTimeAsync(150);
    if (received) {
      expect(s.shown()).toBe(false);
      // The pop-up is checked as hidden first, and the jump gets a further 10 ms to happen.
      await vi.advanceTimersByTimeAsync(10);
      expect(jump).toHaveBeenCalledWith({ url: '/online/orderlist.html?orderstatus=waitcomment' });
      return;
    }
    // The service's own message "重复" is not shown; both failing rows end in the same general text.
    expect(s.text()).toBe('数据错误，请稍候再试');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.shown()).toBe(false);
    expect(jump).not.toHaveBeenCalled();
  });

  it('"付款" sends the group number and opens the payment page with the order after "success"', async () => {
    const s = setup(ok({ Status: 'success', Message: '' }));
    const jump = vi.spyOn(s.win.zav!, 'jump');
    // The two ids must not be swapped: "G1" goes to the service check, while "O1" ends up in the
    // payment route.
    s.actions.pay('O1', 'G1');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls('CheckOrderDetail')[0].body.ObjectData).toBe('G1');
    expect(jump).toHaveBeenCalledWith({ url: '/online/payment.html?gid=O1' });
  });

  it('offline, nothing is sent and no pop-up stays', async () => {
    const s = setup(ok({ Status: 'success' }));
    s.app.storage.setItem('zavnonetwork', 'true');
    s.actions.receive('O1');
    s.actions.pay('O1', 'G1');
    // The online "付款" test sends its call within the same 200 ms, so an empty call list here means
    // it was held back, not merely late.
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls('ReceiveGoods')).toHaveLength(0);
    expect(s.calls('CheckOrderDetail')).toHaveLength(0);
    expect(s.shown()).toBe(false);
  });
});
