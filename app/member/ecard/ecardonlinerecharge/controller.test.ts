/*
 * Checks the top-up screen in two parts: how productRows lays a reply out in rows of four, and how
 * the recharge button moves through one order request. The second part runs the real controller
 * against a fake service under fake timers, so the wait before the button is freed can be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { ecardOnlineRechargeController, productRows } from './controller';

/**
 * Amounts are numbers here: product(3) has Price 30 and SellingPrice 29.
 */
const product = (n: number) => ({ Gid: `g${n}`, Price: n * 10, SellingPrice: n * 10 - 1 });
/**
 * Writes each row as one string with "-" for an empty cell, so five products read g1g2g3g4 and
 * g5---.
 */
const shape = (rows: ReturnType<typeof productRows>) =>
  rows.map((r) => r.map((c) => (c ? c.Gid : '-')).join(''));

describe('the product grid', () => {
  it.each<[string, unknown, string[]]>([
    ['five products', [1, 2, 3, 4, 5].map(product), ['g1g2g3g4', 'g5---']],
    ['eight products', [1, 2, 3, 4, 5, 6, 7, 8].map(product), ['g1g2g3g4', 'g5g6g7g8']],
    [
      'rows that are no records or have no gid',
      [product(1), 'x', null, { Price: 5 }, product(2)],
      ['g1g2--'],
    ],
    ['no list', { ReturnObject: [] }, []],
  ])('%s', (_name, result, rows) => {
    expect(shape(productRows(result))).toEqual(rows);
  });

  it('shows the amounts as sent', () => {
    // The number 100 becomes text, while '99.00' must keep its trailing zeros.
    expect(productRows([{ Gid: 'a', Price: 100, SellingPrice: '99.00' }])[0][0]).toEqual({
      Gid: 'a',
      Price: '100',
      SellingPrice: '99.00',
    });
  });
});

describe('"立即充值"', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Columns: name, the service's answer, milliseconds until the button is free again, and the
  // toast text, where null means no toast at all.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a success frees the button 1000 ms later', { Status: 'success', Result: 'order-1' }, 1000, null],
    ['a "fail-error" toasts and frees it at once', { Status: 'fail-error', Result: '已下架' }, 0, '已下架'],
    ['another status frees it at once, silently', { Status: 'fail-other', Result: 'x' }, 0, null],
  ])('%s', async (_name, answer, freedAfter, toastText) => {
    const service = createServiceApp();
    const win = service.app.open('/fixtures/a.html') as ZavWindow;
    const zav = win.zav!;
    // Without a stored sign-in, recharge() would stop at checklogin and send nothing.
    zav.storage.setItem('LoginInfo', JSON.stringify({ LoginName: '13800138000', Token: 't' }));
    service.answer(() => ({ HasException: 0, ObjectData: answer }));
    const jump = vi.spyOn(zav, 'jump').mockImplementation(() => false);
    const toast = vi.spyOn(zav, 'toast');
    const page = ecardOnlineRechargeController(zav);
    const { button } = page.Data;
    // A null cell is an empty grid place; choosing it must leave the button disabled.
    page.choose(null);
    expect(button.disabled.value).toBe(true);
    page.choose({ Gid: 'g2', Price: '100', SellingPrice: '99' });
    page.recharge();
    // The second tap comes while the first request is running and must not send another; the call
    // list below holds g2 once.
    page.recharge();
    expect(button.text.value).toBe('正在验证充值金额...');
    // Advancing by 0 ms lets the reply settle without reaching the 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls('OnlineRecharge').map((c) => c.body.ObjectData)).toEqual(['g2']);
    if (freedAfter) {
      expect(button.text.value).toBe('验证成功，正在跳转');
      expect(jump).toHaveBeenCalledWith({ url: '/ecard/ecardpayment.html?gid=order-1' });
      await vi.advanceTimersByTimeAsync(freedAfter);
    } else expect(jump).not.toHaveBeenCalled();
    expect([button.text.value, button.disabled.value]).toEqual(['立即充值', false]);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });
});
