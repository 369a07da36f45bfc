/*
 * Drives the contact controller on an in-memory host and looks at what the phone was asked to do.
 * `loaded` prepares the system, the service's reply and the picture address, then loads the page
 * and waits, so each test starts from a filled screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { contactController } from './controller';

// The contact screen's phone parts on the in-memory host: the dialler, the mail composer, and the
// QR picture saved only where the system allows a tap to save it.

beforeEach(() => {
  // Silences console output during the tests; the spies are undone after each one.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const settle = async () => {
  // Each round lets queued promises and a timer turn finish, so chains of several asynchronous
  // steps end without the test knowing their number.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

async function loaded(os: 'Android' | 'iOS', contact: Record<string, unknown> | null) {
  const service = createServiceApp({ os });
  const win = service.app.open('/fixtures/photos.html') as ZavWindow;
  const zav = win.zav!;
  // Set before the page is used, because the controller reads the picture's address from this
  // window.
  win.Tamri = { ...win.Tamri!, WxQrPictureUrl: 'https://static.example/wx.png' };
  service.answer(() => ({ HasException: 0, ObjectData: contact }));
  const page = contactController(zav);
  // `load` must run for the tip and the iPhone flag to be set; the request is then started
  // directly, without `forward`.
  page.Enter.load();
  page.mainrequest();
  await settle();
  return { service, page, zav, host: service.app.host };
}

describe('contact screen', () => {
  it('dials the service phone and opens a new mail to the service address', async () => {
    const { page, host } = await loaded('Android', {
      ServicePhone: '400-1',
      ServiceEmail: 'a@b.example',
      Wxname: 'x',
    });
    page.dial();
    page.mail();
    await settle();
    expect(host.facilities.dialled).toEqual(['400-1']);
    expect(host.facilities.mailStandIn.composed).toEqual([
      { to: 'a@b.example', subject: '', result: 'sent' },
    ]);
  });

  it('without an address or number nothing opens', async () => {
    // Both null and an object count as no text, so neither the composer nor the dialler is
    // reached.
    const { page, host } = await loaded('Android', { ServicePhone: null, ServiceEmail: { a: 1 } });
    page.mail();
    await settle();
    expect(host.facilities.mailStandIn.composed).toEqual([]);
    page.dial();
    expect(host.facilities.dialled).toEqual([]);
  });

  it.each([
    ['Android', '扫一扫或点击保存图片', ['_doc/qrcode/'], ['照片已成功保存到系统相册']],
    ['iOS', '扫一扫或截屏保存图片', [], []],
  ] as const)('on %s the tip reads %s and a tap saves %j', async (os, tip, saved, toasts) => {
    const { page, zav, host } = await loaded(os, {});
    // The picture has to be served, or the download would fail before the gallery is asked to
    // save.
    host.facilities.served.set('https://static.example/wx.png', { body: 'png' });
    const save = vi.spyOn(zav.host.gallery, 'save').mockResolvedValue();
    expect(page.Data.saveTip.value).toBe(tip);
    page.saveqrcode();
    await settle();
    // The file name's digits are not fixed, so they are cut off with ".png" and only the folder is
    // compared.
    expect(save.mock.calls.map(([path]) => path.replace(/\d+\.png$/, ''))).toEqual(saved);
    expect(host.log.toasts).toEqual(toasts);
  });

  it('a failed download saves nothing and says nothing', async () => {
    const { page, zav, host } = await loaded('Android', {});
    const save = vi.spyOn(zav.host.gallery, 'save').mockResolvedValue();
    // No picture is served at the address in this test, which is what makes the download fail.
    page.saveqrcode();
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(host.log.toasts).toEqual([]);
  });
});
