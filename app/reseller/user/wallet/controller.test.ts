/*
 * Tests the wallet controller against a fake service with fake timers. `opened` loads a wallet and
 * returns the page with spies on its jump and toast; each case then acts, lets time pass and
 * checks signals, calls and routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import { settle } from '../../../framework/testing/fakeservice';
import type { ZavWindow } from '../../../framework/types';
import { LOW_BALANCE, walletController } from './controller';

// The wallet screen's merge and its way to a withdrawal.

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens a page whose wallet is `model`. Other methods answer from `replies` by name, or with null
 * when none is given.
 */
async function opened(model: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  service.answer((body) =>
    body.MethodName === 'GetWalletModel'
      ? { HasException: 0, ObjectData: model }
      : { HasException: 0, ObjectData: replies[body.MethodName] ?? null },
  );
  const page = walletController(zav);
  page.mainrequest();
  await settle();
  // Replaced so that a jump is only recorded and the test page stays where it is.
  const jump = vi.spyOn(zav, 'jump').mockImplementation(() => false);
  const toast = vi.spyOn(zav, 'toast');
  return { service, page, jump, toast };
}

describe('merge', () => {
  it.each([
    [1, true, false],
    [0, false, true],
  ])('a reply of %s: merged %s, the pop-up stays %s', async (reply, merged, stays) => {
    const { service, page } = await opened(
      { Balance: 10, IsRestrictionWallet: 1, IsToEcard: 0 },
      { WalletToEcard: reply },
    );
    expect(page.Data.mergeShown.value).toBe(true);
    page.merge();
    // The second call comes while the first is still busy, so it must send nothing.
    page.merge();
    // 1100 ms runs past the 1000 ms delay of the progress pop-up, whose end is what clears `busy`.
    await settle(1100);
    expect(service.calls('WalletToEcard')).toHaveLength(1);
    expect(Number(page.Data.model.value?.IsToEcard) === 1).toBe(merged);
    expect(page.Data.mergeShown.value).toBe(stays);
    expect(page.Data.busy.value).toBe(false);
  });

  it('shows a merged wallet without the pop-up', async () => {
    const { page } = await opened({ IsToEcard: 1 });
    expect(page.Data.mergeShown.value).toBe(false);
  });
});

describe('the way to a withdrawal', () => {
  // Both sides of the limit: 99.99 is refused before a request, while exactly 100 passes. Then 0
  // accounts lead to the account list and 2 to the withdrawal.
  it.each([
    [99.99, null, null],
    [100, 0, '/user/wallet-account.html'],
    [1286.5, 2, '/user/withdrawmoney.html'],
  ])('a balance of %s with %s accounts opens %s', async (balance, rows, route) => {
    const { service, page, jump, toast } = await opened(
      { Balance: balance, IsRestrictionWallet: '0' },
      { GetChannelAccountInfo: rows === null ? null : { RowsCount: rows, ReturnObject: [] } },
    );
    page.withdraw();
    await settle(1100);
    if (route === null) {
      expect(toast).toHaveBeenCalledWith(LOW_BALANCE);
      expect(service.calls('GetChannelAccountInfo')).toHaveLength(0);
    } else {
      // Two rows are enough here, as the controller only asks whether there is an account at all.
      expect(service.calls('GetChannelAccountInfo')[0].body.ObjectData).toMatchObject({ PageSize: 2 });
      expect(jump).toHaveBeenCalledWith({ url: route });
    }
  });
});
