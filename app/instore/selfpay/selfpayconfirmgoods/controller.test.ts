/*
 * Tests the goods confirmation overlay by calling its controller directly, without rendering its
 * view. `setup` stores a shop and a device code, lets a fake service answer and records the
 * signals meant for the scanner. Time is faked, so a test has to move the clock, mostly through
 * `settle`, before it reads the outcome of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { SELFPAY_STORE_KEY } from '../common/selfpay';
import { NO_PRODUCT_TEXT, selfPayConfirmGoodsController } from './controller';

// The overlay's own rules, in one view: the fake service answers, the scanner's signals are
// caught on the way out.

const STORE = {
  Gid: 'e5f60000-0001-4001-a001-000000000001',
  StoreName: '岚禾集 西溪店',
  selfindex: 'HZXX01',
};
const DEVICE = 'c0ffee00-0000-4000-8000-000000000001';
/**
 * The default look-up answer, whatever code is asked for.
 */
const WATER = {
  BarCode: '6971234560018',
  ProductName: '天然饮用水',
  SellingPrice: 2.35,
  Qty: 1,
  PQty: '',
  ProType: 0,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending replies arrive without reaching the one-second delay before
 * editing resumes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * An entry in `answers` replaces the default reply of the method it is named after. Each call
 * builds its own app and page, so the tests share no cart count or recorded signal.
 */
function setup(answers: Record<string, unknown> = {}) {
  const service = createServiceApp();
  service.app.storage.setItem(SELFPAY_STORE_KEY, JSON.stringify(STORE));
  service.app.storage.setItem('CustomerCode', DEVICE);
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  service.answer((body) => {
    const a = answers[body.MethodName];
    if (a !== undefined) return a as Record<string, unknown>;
    if (body.MethodName === 'GetProduct') return { HasException: 0, ObjectData: WATER };
    if (body.MethodName === 'AddSelfPayShoppingCarts') return { HasException: 0, ObjectData: 4 };
    return { HasException: 0, ObjectData: 0 };
  });
  // The scanner view above the overlay: what it is told is kept.
  const told: string[] = [];
  const scanner = { id: '/selfpay/selfpayscan.html' };
  const own = { parent: () => scanner };
  vi.spyOn(zav.host.views, 'of').mockReturnValue(own as never);
  // Stands in for the window's event sender: the names are kept in the order sent, and no real
  // scanner view is needed.
  win.zavFire = ((_view: unknown, name: string) => told.push(name)) as ZavWindow['zavFire'];
  const toast = vi.spyOn(zav, 'toast');
  const page = selfPayConfirmGoodsController(zav);
  return { service, zav, page, told, toast };
}

describe('the code field', () => {
  it('keeps digits and X, says so when it drops characters, and starts editing', () => {
    const { page, told, toast } = setup();
    page.changeCode('69a2');
    // Of `69a2` the letter is dropped and `692` stays.
    expect(page.Data.code.value).toBe('692');
    expect(toast).toHaveBeenCalledWith('条码只能是数字');
    expect(page.Data.editing.value).toBe(true);
    expect(told).toEqual(['cancelscan']);
    page.clearCode();
    expect(page.Data.code.value).toBe('');
  });

  it('the camera prompt leaves editing, keeps the code and starts the scanner', () => {
    const { page, told } = setup();
    page.changeCode('69');
    page.activateCamera();
    expect(page.Data.editing.value).toBe(false);
    expect(page.Data.code.value).toBe('69');
    // The first signal comes from typing, the second from the camera prompt.
    expect(told).toEqual(['cancelscan', 'startscan']);
  });
});

describe('a scanned code', () => {
  it('is looked up in the chosen store, priced by quantity and added; then scanning goes on', async () => {
    const { page, service, told } = setup();
    page.scanned('6971234560018');
    await settle();
    const lookUp = service.calls('GetProduct')[0].body;
    expect(lookUp.ObjectData).toBe('6971234560018');
    expect(lookUp.OfflineStoreGid).toBe(STORE.Gid);
    // The look-up goes without the device code, unlike the addition checked below.
    expect(lookUp.Tag ?? null).toBeNull();
    expect(page.Data.product.value?.qty).toBe(1);
    // A step down at 1 changes nothing, so the two steps up end at 3, the `Qty` expected in the
    // request.
    page.step(-1);
    expect(page.Data.product.value?.qty).toBe(1);
    page.step(1);
    page.step(1);
    page.add();
    // Called while the first addition is still unanswered; it must not send a second request.
    page.add();
    await settle();
    const adds = service.calls('AddSelfPayShoppingCarts').map((p) => p.body);
    expect(adds).toHaveLength(1);
    expect(adds[0].ObjectData).toEqual({ OfflineStoreGid: STORE.Gid, BarCode: '6971234560018', Qty: 3 });
    expect(adds[0].Tag).toBe(DEVICE);
    // The 4 is the service's reply to the addition, not a sum made on the phone from the quantity
    // 3.
    expect(page.Data.count.value).toBe(4);
    expect(page.Data.product.value).toBeNull();
    expect(page.Data.code.value).toBe('');
    expect(told.at(-1)).toBe('startscan');
  });

  it('that the field rule would change is refused and scanning goes on', async () => {
    const { page, service, told, toast } = setup();
    // A typed code loses its letters and keeps the rest, but a scanned one is refused whole: no
    // look-up is sent and the field stays empty.
    page.scanned('LH2024A01');
    await settle();
    expect(service.calls('GetProduct')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('条码只能是数字');
    expect(page.Data.code.value).toBe('');
    expect(told).toEqual(['startscan']);
  });

  it('a failed addition keeps the pop-up open for another try', async () => {
    const { page } = setup({
      AddSelfPayShoppingCarts: { HasException: 1, ObjectData: null, Exception: { Message: 'x' } },
    });
    page.scanned('6971234560018');
    await settle();
    page.add();
    await settle();
    expect(page.Data.product.value?.barcode).toBe('6971234560018');
    // `busy` has to be cleared after the failure, or the kept pop-up would be of no use for
    // another try.
    expect(page.Data.busy.value).toBe(false);
  });
});

describe('a look-up without a product', () => {
  // Both rows expect the same course and differ only in the text shown.
  it.each([
    ['empty', { HasException: 0, ObjectData: null }, NO_PRODUCT_TEXT],
    ['a service error', { HasException: 1, ObjectData: null, Exception: { Message: 'x' } }, '服务错误'],
  ])('%s: says why, and a typed code is edited again a second later', async (_, reply, text) => {
    const { page, zav, told } = setup({ GetProduct: reply });
    page.changeCode('6900000000000');
    page.find();
    await settle();
    expect(zav.doc.querySelector('.zav-process-text')?.textContent).toBe(text);
    expect(page.Data.editing.value).toBe(false);
    // Editing is still off right after the reply and returns once the full 1000 ms have passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.Data.editing.value).toBe(true);
    expect(page.Data.code.value).toBe('6900000000000');
    // A typed code that finds nothing must not restart the scanner, so no `startscan` appears.
    expect(told).toEqual(['cancelscan', 'cancelscan']);
  });
});

describe('back', () => {
  it('first only hides the pop-up, then lets the overlay close with the scanner', async () => {
    const { page, zav } = setup();
    page.scanned('6971234560018');
    await settle();
    // False keeps the overlay open, as this back was used up by hiding the pop-up; only the next
    // one may leave.
    expect(page.Enter.beforeback()).toBe(false);
    expect(page.Data.product.value).toBeNull();
    expect(page.Enter.beforeback()).toBe(true);
    // The permitted back also leaves its close mark in the page's own address.
    expect(String(zav.hook.pageparams?.url ?? '')).toContain('zavbackclose');
  });
});
