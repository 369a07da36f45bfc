import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { scanLayout, selfPayScanController } from './controller';

// The scanner view's timing and its signals to the overlay, over the in-memory scanner.

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The stub returned by `jump` is what the controller keeps as its overlay, and it reports itself
 * as open, so signals are sent. `Enter.load` runs here because it sets the scan area that the
 * scanner is later made with.
 */
function setup() {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  const overlay = { id: '/selfpay/selfpayconfirmgoods.html', isClosed: () => false };
  const jump = vi.spyOn(zav, 'jump').mockReturnValue(overlay as never);
  const told: [string, unknown][] = [];
  // Only the name and data are kept; the target view is ignored.
  win.zavFire = ((_view: unknown, name: string, data: unknown) =>
    told.push([name, data])) as ZavWindow['zavFire'];
  const toast = vi.spyOn(zav, 'toast');
  const page = selfPayScanController(zav);
  page.Enter.load();
  const standIn = service.app.host.facilities.scannerStandIn;
  return { zav, page, jump, told, toast, standIn };
}

describe('the scan area', () => {
  // On 375 x 667 the bars share 667 - 375 = 292, so 146 each. On 400 x 300 the remainder is
  // negative and the bars stop at 0.
  it.each([
    [375, 667, { side: 375, bar: 146 }],
    [400, 300, { side: 400, bar: 0 }],
  ])('%i x %i', (w, h, layout) => {
    expect(scanLayout(w, h)).toEqual(layout);
  });
});

describe('scanning', () => {
  it('starts 100 ms after the first show, made once with the goods formats, and opens the overlay', async () => {
    const { page, jump, standIn } = setup();
    page.Enter.every();
    // Just before and exactly at the 100 ms start delay: no scanner at 99 ms, one at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(standIn.scanners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(standIn.scanners).toHaveLength(1);
    expect(standIn.scanners[0].options.formats).toEqual(['EAN13', 'EAN8', 'CODE39', 'CODE128']);
    expect(standIn.running()).toBe(standIn.scanners[0]);
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump.mock.calls[0][0]).toMatchObject({
      url: '/selfpay/selfpayconfirmgoods.html',
      styles: { background: 'transparent', zindex: 10 },
      extras: { zavgroup: 'showinfo' },
    });
  });

  // The hide at 100 ms plans a stop for 200 ms, but the show at 160 ms clears it, so the scanner
  // sees no cancel. The last hide is left alone and its stop runs. One scanner serves the whole
  // sequence.
  it('a show within 100 ms of a hide keeps scanning; a later hide stops it', async () => {
    const { page, standIn } = setup();
    page.Enter.every();
    await vi.advanceTimersByTimeAsync(100);
    page.Enter.leave();
    await vi.advanceTimersByTimeAsync(60);
    page.Enter.every();
    await vi.advanceTimersByTimeAsync(200);
    expect(standIn.running()).not.toBeNull();
    expect(standIn.scanners[0].cancels).toBe(0);
    page.Enter.leave();
    await vi.advanceTimersByTimeAsync(100);
    expect(standIn.running()).toBeNull();
    expect(standIn.scanners).toHaveLength(1);
  });

  it('a code ends the scan and goes to the overlay without its line break; an error scans again', async () => {
    const { page, told, toast, standIn } = setup();
    page.Enter.every();
    await vi.advanceTimersByTimeAsync(100);
    expect(standIn.show('6971234560018\n')).toBe(true);
    expect(told).toEqual([['scansuccess', { scancode: '6971234560018' }]]);
    expect(standIn.running()).toBeNull();
    // Scanning ended with the code above, so it has to be started again before an error can be
    // raised.
    page.startScan();
    standIn.fail();
    expect(toast).toHaveBeenCalledWith('扫码失败，请重试');
    expect(standIn.running()).not.toBeNull();
    // No QR codes here.
    expect(standIn.show('https://a.example/', 'QR')).toBe(false);
  });

  // `startScan` comes first because it opens the overlay; without one, the signal would be dropped
  // and nothing recorded.
  it('back stays and tells the overlay', () => {
    const { page, told } = setup();
    page.startScan();
    expect(page.Enter.beforeback()).toBe(false);
    expect(told.map(([name]) => name)).toEqual(['zavback']);
  });
});
