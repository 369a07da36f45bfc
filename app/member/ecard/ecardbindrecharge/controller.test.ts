/*
 * Drives the redeem controller without its view, against a service that holds each request until
 * the test resolves it. That leaves time to type and clear between a button's tap and its reply,
 * and then to compare text and disabled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { ecardBindRechargeController } from './controller';

// The redeem screen's two buttons around their calls: typing meanwhile frees neither, and the
// reply frees each only while a password is typed.

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ten zero-delay turns let the reply and the callbacks chained behind it finish before the
 * expectations.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function screen(offline = false) {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  zav.storage.setItem('LoginInfo', JSON.stringify({ LoginName: '13800138000', Token: 't' }));
  if (offline) zav.storage.setItem('zavnonetwork', 'true');
  service.answer(() => 'hold');
  return { service, page: ecardBindRechargeController(zav) };
}

describe('the redeem buttons', () => {
  it('stay disabled while their call runs, whatever is typed, and end free only with a password', async () => {
    const { service, page } = screen();
    const { lookup, bind } = page.Data;
    // A single space counts as a password, since only the empty string disables the buttons, and
    // it is sent untrimmed.
    page.input('password', ' ');
    expect([lookup.disabled.value, bind.disabled.value]).toEqual([false, false]);
    page.bindrecharge();
    page.input('password', ' 1');
    expect([bind.text.value, bind.disabled.value]).toEqual(['正在绑卡...', true]);
    expect(service.pending[0].body.ObjectData).toBe(' ');
    // Clearing before the reply makes completecallback find an empty field: the idle text returns
    // but the button stays disabled.
    page.clearinput('password');
    service.pending[0].resolve({
      HasException: 0,
      ObjectData: { Status: 'fail-error', Message: '卡密不正确' },
    });
    await settle();
    expect([bind.text.value, bind.disabled.value, lookup.disabled.value]).toEqual([
      '立即绑卡充值',
      true,
      true,
    ]);
  });

  it('without a network send nothing and keep their state', async () => {
    // The stored network flag stops both calls, so neither button may be left on its busy text.
    const { service, page } = screen(true);
    page.input('password', '8835');
    page.showvalue();
    page.bindrecharge();
    await settle();
    expect(service.calls()).toHaveLength(0);
    expect([page.Data.lookup.text.value, page.Data.lookup.disabled.value]).toEqual(['显示余额', false]);
    expect([page.Data.bind.text.value, page.Data.bind.disabled.value]).toEqual(['立即绑卡充值', false]);
  });
});
