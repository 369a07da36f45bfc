/*
 * Checks how the self-pay home page chooses a store, how the overlay opened from it looks up goods
 * and fills the cart, and how the host reads a code from a picture file. The openers stack:
 * openHome starts the phone, stores the device code and jumps to the home page, and openScanner
 * goes on from there to the overlay. Tests then change what the camera sees with setCamera and
 * compare page text, the requests the sandbox recorded and the phone's stored values. The camera
 * gets a picture only once the overlay is ready, so no lookup can come before the listeners and
 * frames a test needs.
 */
import type { Frame, Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { barcodePicture } from './barcodes';
import { expect, openPhone, requests, swipeBack, test, viewFrame, waitForView } from './fixtures';
import { storedJson, toasts } from './storefront';

// The scan-and-go home, the scanner and the confirm-goods overlay through the phone host against
// the sandbox. The camera sees pictures the tests draw; positions come from the phone's setting.

const START = '/fixtures/a.html';
const HOME = '/selfpay/selfpayindex.html';
const SCAN = '/selfpay/selfpayscan.html';
const OVERLAY = '/selfpay/selfpayconfirmgoods.html';
/**
 * A prefix: the tests append the call name to it, while GET_PRODUCT is already complete.
 */
const CARTS = 'Tamri.KelmorOl.SelfPayShoppingCarts';
const GET_PRODUCT = 'Tamri.KelmorOl.SelfPayOrder/GetProduct';
/**
 * The last digit has to be a valid EAN-13 check digit or the barcode library refuses to draw it:
 * 25 from the odd places plus 3 × 19 from the even ones is 82, and 8 brings that to 90.
 */
const WATER = '6971234560018';
const DEVICE = 'c0ffee00-0000-4000-8000-000000000020';

type Win = Window & Record<string, any>;

/**
 * The function runs in the browser and cannot see this scope, so the source travels as an
 * argument. It is either a drawn picture or 'none'.
 */
const setCamera = (page: Page, source: string) =>
  page.evaluate((s) => (window as Win).zavPhone.setCamera(s), source);

/**
 * Returns the home page's frame, not the phone page. Locators for page content go on the frame;
 * sheets, back presses and storage go through the page.
 */
async function openHome(page: Page, position: string, os: 'android' | 'ios' = 'android'): Promise<Frame> {
  // The camera sees nothing until a test puts a picture before it.
  const start = await openPhone(page, { route: START, os, query: { position, camera: 'none' } });
  // The launch screen gives the phone its device code; tests start past it.
  await page.evaluate((code) => (window as Win).zavPhone.host.storage.setItem('CustomerCode', code), DEVICE);
  // The jump runs in the start page's own frame, after the device code is stored, so the home page
  // finds the code when it loads.
  await start.evaluate((url) => (window as Win).zav.jump({ url }), HOME);
  const home = await viewFrame(page, HOME);
  await waitForView(home);
  return home;
}

const popText = (frame: Frame) => frame.locator('.zav-process-text');

test.describe('the scan-and-go home', () => {
  test('a fix in map coordinates stores the first store whole and takes its ad colour', async ({
    page,
    sandbox,
  }) => {
    const home = await openHome(page, 'hangzhou-gcj02');
    await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 滨江星光店');
    const sent = requests(sandbox, `${CARTS}/GetOfflineStore`).map((r) => (r.envelope as any).ObjectData);
    // The position goes out unchanged. The store's own coordinates below differ slightly (120.2109
    // against 120.2113), so the two cannot be mixed up unnoticed.
    expect(sent[0]).toEqual({ MapX: 120.2113, MapY: 30.2081 });
    const store = await storedJson(page, 'selfpayStore');
    // toEqual compares the whole record, so a field dropped or added on the way into storage fails
    // here.
    expect(store).toEqual({
      Gid: 'e5f60000-0007-4007-a007-000000000007',
      StoreName: '岚禾集 滨江星光店',
      Address: '杭州市滨江区江南大道 228 号',
      MapX: 120.2109,
      MapY: 30.2083,
      selfindex: 'HZBJ04',
    });
    // This is #ff8800; the browser reports computed colours in rgb form, so the comparison uses
    // that form.
    await expect(home.locator('.spi-page')).toHaveCSS('background-color', 'rgb(255, 136, 0)');
    await expect(home.locator('.spi-process')).toBeVisible();
    await expect(home.locator('.spi-tile-picture')).toBeVisible();
  });

  test('a GPS fix is converted first; an ad title without "#" keeps the background', async ({
    page,
    sandbox,
  }) => {
    const home = await openHome(page, 'hangzhou');
    await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 西溪店');
    const sent = requests(sandbox, `${CARTS}/GetOfflineStore`).map((r) => (r.envelope as any).ObjectData);
    // Asks only that the longitude no longer equals the raw GPS value; the size of the shift is
    // not pinned down.
    expect(Number(sent[0].MapX)).not.toBe(120.090383);
    await expect(home.locator('.spi-page')).toHaveCSS('background-color', 'rgb(47, 179, 107)');
    // One ad position: the process picture, no tile picture.
    await expect(home.locator('.spi-process')).toBeVisible();
    await expect(home.locator('.spi-tile-picture')).toHaveCount(0);
  });

  test('far from every store: no store, and "扫码" opens the store sheet', async ({ page }) => {
    const home = await openHome(page, 'nanning');
    await expect(popText(home)).toHaveText('您的附近无岚禾集商场');
    await expect(home.locator('.spi-store-name')).toHaveText('选择门店');
    // With no store near, nothing is stored, so a later page cannot pick up a store the shopper
    // never chose.
    expect(await storedJson(page, 'selfpayStore')).toBeNull();
    await home.locator('.spi-scan').click();
    const sheet = page.locator('.zv-sheet-button');
    // An array makes toHaveText check the number and order of the rows too, with the cancel row
    // last.
    await expect(sheet).toHaveText([
      '岚禾集 西溪店',
      '岚禾集 湖滨银泰店',
      '岚禾集 武林广场店',
      '岚禾集 滨江星光店',
      '岚禾集 福田中心店',
      '取消',
    ]);
    await sheet.filter({ hasText: '武林广场店' }).click();
    await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 武林广场店');
    // storedJson is read once without retrying, so the store name is awaited first as the sign
    // that the choice went through.
    expect((await storedJson(page, 'selfpayStore')).Gid).toBe('e5f60000-0003-4003-a003-000000000003');
  });

  test('a refused fix says so and opens the sheet', async ({ page }) => {
    const home = await openHome(page, 'refuse');
    await expect(popText(home)).toHaveText('定位失败，请检查您是否禁止了岚禾集在线使用定位');
    await expect(home.locator('.spi-store-name')).toHaveText('选择门店');
    // No tap comes before this: after a refused fix the sheet opens by itself, and the check
    // allows up to 8 s for it.
    await expect(page.locator('.zv-sheet-button').first()).toHaveText('岚禾集 西溪店', { timeout: 8000 });
  });
});

/**
 * The store name must be there before the tap, because without a store the same tile opens the
 * store sheet instead of the scanner. This position gives the store whose Gid the cart requests
 * carry below.
 */
async function openScanner(page: Page, os: 'android' | 'ios' = 'android') {
  const home = await openHome(page, 'hangzhou', os);
  await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 西溪店');
  await home.locator('.spi-scan').click();
  const overlay = await viewFrame(page, OVERLAY);
  await waitForView(overlay);
  return { home, overlay };
}

test.describe('scanning goods', () => {
  test('a drawn EAN-13 is looked up, priced by quantity and added; scanning resumes', async ({
    page,
    sandbox,
  }) => {
    const outside: string[] = [];
    const origin = new URL(sandbox.url).origin;
    // Listens before the phone opens, so requests made while the pages load are judged as well.
    // The data: and blob: addresses are left out because they do not go to any server.
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
    });
    const { overlay } = await openScanner(page);
    await setCamera(page, await barcodePicture('ean13', WATER));
    await expect(overlay.locator('.spc-name')).toHaveText('岚禾集 天然饮用水 550ml', { timeout: 10_000 });
    // Comparing the whole list also proves that the picture standing before the camera has caused
    // one lookup so far, not several.
    expect(requests(sandbox, GET_PRODUCT).map((r) => (r.envelope as any).ObjectData)).toEqual([WATER]);
    const envelope = requests(sandbox, GET_PRODUCT)[0].envelope as any;
    expect(envelope.OfflineStoreGid).toBe('e5f60000-0001-4001-a001-000000000001');
    // A missing Tag and a null one both count as no tag.
    expect(envelope.Tag ?? null).toBeNull();
    await expect(overlay.locator('.spc-subtotal-value')).toHaveText('¥2.35');
    await expect(overlay.locator('.spc-minus')).toBeDisabled();
    await overlay.locator('.spc-plus').click();
    await overlay.locator('.spc-plus').click();
    // Two taps raise the quantity from 1 to 3, and 3 × 2.35 is 7.05.
    await expect(overlay.locator('.spc-subtotal-value')).toHaveText('¥7.05');
    await overlay.locator('.spc-add').click();
    // The badge counts pieces, not different goods: one product with quantity 3 shows 3.
    await expect(overlay.locator('.spc-badge')).toHaveText('3');
    // The same picture is still before the camera: scanning again finds it again.
    await expect.poll(() => requests(sandbox, GET_PRODUCT).length, { timeout: 10_000 }).toBe(2);
    await expect(overlay.locator('.spc-name')).toBeVisible();
    const add = requests(sandbox, `${CARTS}/AddSelfPayShoppingCarts`)[0].envelope as any;
    expect(add.ObjectData).toEqual({
      OfflineStoreGid: 'e5f60000-0001-4001-a001-000000000001',
      BarCode: WATER,
      Qty: 3,
    });
    // Checked last so that the list covers loading, decoding, lookup and adding.
    expect(outside).toEqual([]);
  });

  test('back hides the pop-up first, then closes the overlay and the scanner together', async ({ page }) => {
    const { home, overlay } = await openScanner(page);
    await setCamera(page, await barcodePicture('ean13', WATER));
    await expect(overlay.locator('.spc-pop')).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => (window as Win).zavPhone.pressBack());
    await expect(overlay.locator('.spc-pop')).toHaveCount(0);
    // The first back was used up by the pop-up, so the scanner's frame must still be there.
    expect(page.frames().some((f) => f.url().includes(SCAN))).toBe(true);
    await page.evaluate(() => (window as Win).zavPhone.pressBack());
    // Either address keeps the condition true, so it turns false only when both frames are gone.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes(SCAN) || f.url().includes(OVERLAY)))
      .toBe(false);
    await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 西溪店');
    // The camera goes with the scanner's view.
    expect(await page.evaluate(() => (window as Win).zavPhone.scanner.live().length)).toBe(0);
  });

  test('iOS: the swipe goes to the overlay, which closes both views', async ({ page }) => {
    const { home } = await openScanner(page, 'ios');
    await page.waitForTimeout(400);
    // No goods pop-up is open here, so one gesture is enough to close both.
    await swipeBack(page);
    await expect
      .poll(() => page.frames().some((f) => f.url().includes(SCAN) || f.url().includes(OVERLAY)))
      .toBe(false);
    await expect(home.locator('.spi-store-name')).toHaveText('岚禾集 西溪店');
  });

  test('a CODE128 with letters is refused and not looked up; a typed code with letters loses them', async ({
    page,
    sandbox,
  }) => {
    const { overlay } = await openScanner(page);
    await setCamera(page, await barcodePicture('code128', 'LH2024A01'));
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('条码只能是数字');
    // Nothing can be awaited for a call that must not happen, so this is read after the toast,
    // when the code has already been refused.
    expect(requests(sandbox, GET_PRODUCT)).toEqual([]);
    // Takes the CODE128 picture away so that it is not read again while the test types.
    await setCamera(page, 'none');
    const field = overlay.locator('.spc-code');
    await field.click();
    await expect(overlay.locator('.spc-camera')).toBeVisible();
    await expect(overlay.locator('.spc-find')).toBeDisabled();
    // Sends one key at a time, so the field filters as it does for a person. The "a" is dropped
    // but the final X stays: it is the ISBN-10 check digit for ten, and the weighted sum of
    // 711121384X is 165, which is 15 × 11.
    await field.pressSequentially('7111a21384X');
    await expect(field).toHaveValue('711121384X');
    await overlay.locator('.spc-find').click();
    await expect(overlay.locator('.spc-name')).toHaveText('图书 家常菜一本通');
    await overlay.locator('.spc-cancel').click();
    // A typed code is edited again after "取消".
    await expect(field).toHaveValue('711121384X');
    await expect(overlay.locator('.spc-camera')).toBeVisible();
  });

  test('an unknown typed code says so and returns to editing', async ({ page }) => {
    const { overlay } = await openScanner(page);
    await setCamera(page, 'none');
    await overlay.locator('.spc-code').fill('6900000000000');
    await overlay.locator('.spc-find').click();
    await expect(popText(overlay)).toHaveText('该编码不存在或者读取错误，请重新扫描或者手动输入编码');
    await expect(overlay.locator('.spc-camera')).toBeVisible({ timeout: 4000 });
    // The digits stay in the field, so the shopper can correct them instead of typing everything
    // again.
    await expect(overlay.locator('.spc-code')).toHaveValue('6900000000000');
  });
});

test('the host decodes a QR picture file with the reader shipped in the app package', async ({
  page,
  sandbox,
}) => {
  // Collected from before the phone starts, so the reader is noticed whether it loads at the start
  // or at the first decode.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await openPhone(page, { route: START, query: { camera: 'none' } });
  // Base64 because the bytes have to pass into the browser as a plain value; the page turns them
  // back into a buffer.
  const qr = (
    await QRCode.toBuffer('D|e5f60000-0001-4001-a001-000000000001|V01', { margin: 2, width: 240 })
  ).toString('base64');
  // This picture is not empty: it holds an EAN-13 code, which a search for QR codes alone must not
  // accept.
  const blank = (await bwipjs.toBuffer({ bcid: 'ean13', text: WATER, scale: 1, height: 4 })).toString(
    'base64',
  );
  const outcome = await page.evaluate(
    async ({ qr, blank }) => {
      const phone = (window as Win).zavPhone;
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).buffer;
      const qrPath = await phone.album.add(bytes(qr), 'code.png');
      const read = await phone.host.scanner.decodeFile(qrPath, ['QR']);
      const other = await phone.album.add(bytes(blank), 'goods.png');
      // Turns the rejection into its code and a success into null, so a picture wrongly accepted
      // shows up as null in the comparison below.
      const refused = await phone.host.scanner.decodeFile(other, ['QR']).then(
        () => null,
        (e: { code: number }) => e.code,
      );
      return { read, refused };
    },
    { qr, blank },
  );
  expect(outcome.read).toEqual({
    format: 'QR',
    text: 'D|e5f60000-0001-4001-a001-000000000001|V01',
    file: expect.stringMatching(/^_doc\//),
  });
  expect(outcome.refused).toBe(8);
  // Two decodes cause exactly one load of the reader, and it comes from the sandbox's own origin.
  expect(wasm).toEqual([`${new URL(sandbox.url).origin}/vendor/zxing_reader.wasm`]);
});
