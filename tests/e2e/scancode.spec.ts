/*
 * Follows a code from its source to the screen it leads to. Codes are typed into the input view,
 * drawn as a QR or bar code and held before the phone's fake camera, or picked as a gallery file.
 * Each test then checks three places: the request log for what was looked up or claimed, the view
 * that opened, and the host's toasts, dialogs and live views. Every path begins with start, which
 * opens a page and signs in. The same text can lead elsewhere depending on its source, so typed
 * and scanned codes have separate tests.
 */
import type { Frame, Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { Raster } from '../../sandbox/png';
import { expect, openPhone, requests, type SandboxFixture, test, viewFrame } from './fixtures';
import { jumpTo, signInSeed, toasts } from './storefront';

// Code scanning and the coupon claims through the phone host against the sandbox: the camera
// (a drawn picture), the gallery, typed codes, and where each kind of code leads.

const SCAN = '/scancode/barcode_scan.html';
const INPUT = '/scancode/barcode_input.html';
const PASSWORD = '/scancode/receivepasswordcoupon.html';
const RECEIPT = '/scancode/recordercoupon.html';
const LOOKUP = 'Tamri.KelmorOl.Product/GetScanCode';
const PASSWORD_OP = 'Tamri.KelmorOl.CustomerCouPon/ReceivePasswordCouPon';
const RECEIPT_OP = 'Tamri.KelmorOl.CustomerCouPon/ReceiveOrderCoupon';
const CLAIMABLE = 'bc000000-0001-4001-a001-000000000001';

type Win = Window & Record<string, any>;
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

/**
 * The data address can go to the camera as it is; the gallery test cuts off its base64 part to get
 * a file. The margin is the quiet zone of four modules around the code.
 */
async function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { margin: 4, width: 360 });
}

/**
 * The padding and the white background keep a clear zone around the bars, which a reader needs to
 * find their start and end.
 */
async function barcodePicture(bcid: 'ean13' | 'code128', text: string): Promise<string> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 14,
    includetext: false,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'ffffff',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * The picture is handed over as an argument, because the function runs in the browser and cannot
 * see variables of the test.
 */
const setCamera = (page: Page, source: string) =>
  page.evaluate((s) => (window as Win).zavPhone.setCamera(s), source);

/**
 * Closed views may still be listed by the host, so they are filtered out. The ids are compared
 * with route paths in the tests.
 */
const liveViews = (page: Page) =>
  page.evaluate(() =>
    (window as Win).zavPhone.host.views
      .all()
      .filter((v: any) => !v.isClosed())
      .map((v: any) => v.id as string),
  );

const dialogs = (page: Page) =>
  page.evaluate(
    () => (window as Win).zavHostLog.dialogs as { title: string; message: string; answer?: number }[],
  );

/**
 * Signing in comes after the phone is open, and the returned frame is the one later jumps start
 * from.
 */
async function start(page: Page, sandbox: SandboxFixture, camera = 'none'): Promise<Frame> {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android', query: { camera } });
  await signInSeed(page, sandbox);
  return from;
}

/**
 * The picture is set once the phone exists but before the scanner view opens, so the scanner has a
 * code in front of it from the beginning.
 */
async function scanned(page: Page, sandbox: SandboxFixture, picture: string): Promise<void> {
  const from = await start(page, sandbox);
  await setCamera(page, picture);
  await jumpTo(page, from, SCAN);
}

test('a typed code: blanks keep 确定 off, the web rule, typed counter codes and spaces go to the look-up', async ({
  page,
  sandbox,
}) => {
  const input = await jumpTo(page, await start(page, sandbox), INPUT);
  const field = input.locator('input[name=barcode]');
  const confirm = input.locator('button[name=confirm]');
  await expect(confirm).toBeDisabled();
  await field.fill('   ');
  await expect(confirm).toBeDisabled();

  // Starts with "http" but is not a web address. The page turns it down itself: the toast is
  // awaited first, and only then is the empty look-up log meaningful.
  await field.fill('httpx://a');
  await confirm.click();
  await expect.poll(() => toasts(page)).toContain('该编码不存在或者读取错误，请重新输入编码');
  expect(requests(sandbox, LOOKUP)).toHaveLength(0);

  // The scanner would route these forms by itself; typed, they go to the service. The leading
  // blank of the second has to be in the request, since the comparison is exact.
  for (const typed of ['D|s|v', ' C:g1:k1']) {
    await field.fill(typed);
    await confirm.click();
    await expect.poll(() => requests(sandbox, LOOKUP).map((r) => envelopeOf(r).ObjectData)).toContain(typed);
  }
  expect(envelopeOf(requests(sandbox, LOOKUP)[0]).Tag).toBe(sandbox.state.org.OrgGid);
  // One toast for the refused address and one for each of the two look-ups. Waiting for the third
  // makes sure the last reply is in before the next code is typed.
  await expect.poll(async () => (await toasts(page)).length).toBe(3);

  // A till receipt opens its claim with the amount as the service sent it; this screen closes.
  await field.fill('XP202612280001');
  await confirm.click();
  const receipt = await viewFrame(page, RECEIPT);
  await expect(receipt.getByText('恭喜你！成功领取优惠券')).toBeVisible();
  await expect(receipt.locator('.sc-coupon')).toHaveCount(1);
  await expect(receipt.getByText('该优惠券已放入账户 13800138000')).toBeVisible();
  // The amount travels as text: passing through a number would turn "128.50" into "128.5".
  expect(envelopeOf(requests(sandbox, RECEIPT_OP)[0])).toMatchObject({
    ObjectData: '128.50',
    Tag: 'XP202612280001',
  });
  await expect.poll(() => liveViews(page)).not.toContain(INPUT);

  // The same receipt again grants nothing.
  await receipt.evaluate(
    (url) => (window as Win).zav.jump({ url }),
    `${RECEIPT}?OrderAmount=128.50&OrderNo=XP202612280001`,
  );
  // The jump to the same route reuses the open view, so the frame found earlier shows the new
  // result.
  await expect(receipt.getByText('该小票已领取过优惠券')).toBeVisible();
  await expect(receipt.getByText('去逛逛')).toBeVisible();
});

test('a typed web address in capitals opens in the web frame as written', async ({ page, sandbox }) => {
  const input = await jumpTo(page, await start(page, sandbox), INPUT);
  // Only the scheme is put in capitals, so the check for a web address must ignore case while the
  // rest stays as it is.
  const address = `${sandbox.url.replace(/^http/, 'HTTP')}outside/a.html`;
  await input.locator('input[name=barcode]').fill(address);
  await input.locator('button[name=confirm]').click();
  await expect.poll(() => liveViews(page)).toContain('/zavh5');
  await expect(viewFrame(page, '/outside/a.html')).resolves.toBeTruthy();
  expect(requests(sandbox, LOOKUP)).toHaveLength(0);
});

test('the camera: a password-coupon QR claims it and the scanner closes', async ({ page, sandbox }) => {
  // Four parts separated by colons: the marker, the coupon's id, its password and a surplus part.
  // The request below carries the second and third, and the surplus has no effect.
  await scanned(page, sandbox, await qrPicture(`C:${CLAIMABLE}:LANHE2026:extra`));
  const claim = await viewFrame(page, PASSWORD);
  await expect(claim.getByText('恭喜你！成功领取优惠券')).toBeVisible();
  await expect(claim.getByText('有效期至：领券7天内')).toBeVisible();
  expect(envelopeOf(requests(sandbox, PASSWORD_OP)[0]).ObjectData).toEqual({
    CustomerNO: '13800138000',
    CouponDetailGid: CLAIMABLE,
    CouponCode: 'LANHE2026',
  });
  await expect.poll(() => liveViews(page)).not.toContain(SCAN);
});

test('the camera stops while another screen hides the scanner and starts again when it shows', async ({
  page,
  sandbox,
}) => {
  const scan = await jumpTo(page, await start(page, sandbox), SCAN);
  // Lists the running state of each live scanner. The single-element results also show that the
  // hidden scanner is paused and resumed, with no second one created beside it.
  const scanning = () =>
    page.evaluate(() => (window as Win).zavPhone.scanner.live().map((s: any) => s.scanning as boolean));
  await expect.poll(scanning).toEqual([true]);
  await jumpTo(page, scan, '/fixtures/b.html');
  await expect.poll(scanning).toEqual([false]);
  await page.locator('button', { hasText: '返回键' }).click();
  await expect.poll(scanning).toEqual([true]);
});

test('the camera: a counter code opens desk pay, whose service refuses an unknown counter', async ({
  page,
  sandbox,
}) => {
  await scanned(page, sandbox, await qrPicture('D|s|v'));
  const desk = await viewFrame(page, '/deskpay/deskpaycreatorder.html');
  // The parts after the "D" become the parameters: "s" is the store and "v" the vendor code.
  expect(desk.url()).toContain('storegid=s&vendorcode=v');
  await expect.poll(() => toasts(page)).toContain('未找到该专柜，请重新扫码');
});

test('the camera: a product without a match alerts, and the camera scans again after 好的', async ({
  page,
  sandbox,
}) => {
  await scanned(page, sandbox, await barcodePicture('ean13', '6900000000007'));
  await expect(page.locator('.zv-dialog-title')).toHaveText('扫码提示');
  await expect(page.locator('.zv-dialog-message')).toHaveText(
    '该编码不存在或者读取错误，请重新扫描或者手动输入编码',
  );
  // The bar code is still before the camera while the dialog is open, yet there is one look-up, so
  // scanning rests until the customer answers.
  expect(requests(sandbox, LOOKUP).map((r) => envelopeOf(r).ObjectData)).toEqual(['6900000000007']);
  await page.locator('.zv-dialog-button', { hasText: '好的' }).click();
  // The picture has not changed, so the resumed camera reads the same code again and a second
  // look-up is the sign that it runs.
  await expect.poll(() => requests(sandbox, LOOKUP).length).toBe(2);
});

test('the camera: a link to run is not followed, nothing opens', async ({ page, sandbox }) => {
  await scanned(page, sandbox, await barcodePicture('code128', 'LH-SCRIPT'));
  await expect(page.locator('.zv-dialog-title')).toHaveText('扫码提示');
  expect(await liveViews(page)).toEqual(expect.arrayContaining([SCAN]));
  // The start page and the scanner are the two views; a followed link would have added a third or
  // replaced one.
  expect((await liveViews(page)).length).toBe(2);
  expect(await dialogs(page)).toHaveLength(1);
});

test('the gallery: a QR routes, a blank picture cannot be read, a cancel says so', async ({
  page,
  sandbox,
}) => {
  const scan = await jumpTo(page, await start(page, sandbox), SCAN);
  // The button is in the view and the file input on the host page. The button has to be tapped
  // first, since that opens the gallery.
  const pick = async (name: string, buffer: Buffer) => {
    await scan.locator('button[name=gallery]').click();
    // One picture at a time: the picture added is the answer.
    await page.locator('[data-zv="gallery-file"]').setInputFiles({ name, mimeType: 'image/png', buffer });
  };
  // A plain raster holds no code, so it reaches the reader and fails there. The same scanner view
  // then serves the cancel and the good picture, so neither failure may leave it stuck.
  await pick('blank.png', new Raster(300, 300).toPng());
  await expect.poll(() => toasts(page)).toContain('无法识别此图片');

  await scan.locator('button[name=gallery]').click();
  await page.locator('[data-zv="gallery-cancel"]').click();
  await expect.poll(() => toasts(page)).toContain('操作被取消');

  const qr = Buffer.from((await qrPicture('XP202612280002')).split(',')[1], 'base64');
  await pick('code.png', qr);
  const receipt = await viewFrame(page, RECEIPT);
  await expect(receipt.locator('.sc-coupon')).toHaveCount(2);
});

test('password coupons: each result code and an unknown one, shown again on each jump', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const claim = await jumpTo(page, from, `${PASSWORD}?gid=${CLAIMABLE}&code=LANHE2026`);
  await expect(claim.getByText('恭喜你！成功领取优惠券')).toBeVisible();
  await expect(claim.getByText('满50元可用')).toBeVisible();
  // The first row repeats the claim that just succeeded and so exceeds the limit. The third and
  // fourth share an expired coupon: a wrong password gives "无效优惠券", not the expiry text. The last
  // row gets a result the page does not know and stays on the waiting line.
  for (const [query, line] of [
    [`gid=${CLAIMABLE}&code=LANHE2026`, '优惠券已超过限领数量'],
    ['gid=bc000000-0002-4002-a002-000000000002&code=EMPTY2026', '优惠券已领取完'],
    ['gid=bc000000-0003-4003-a003-000000000003&code=OLD2025', '优惠券已过期'],
    ['gid=bc000000-0003-4003-a003-000000000003&code=wrong', '无效优惠券'],
    ['gid=bc000000-0004-4004-a004-000000000004&code=HOLD2026', '正在验证扫码结果...'],
  ]) {
    await claim.evaluate((url) => (window as Win).zav.jump({ url }), `${PASSWORD}?${query}`);
    await expect(claim.locator('.sc-result, .sc-wait')).toHaveText(line);
    // The view is reused between rows, so the earlier success text must be gone and not merely
    // covered by the new line.
    await expect(claim.getByText('恭喜你！成功领取优惠券')).toHaveCount(0);
  }
  // One successful claim and five rows: each jump asks the service again, even with the address of
  // the first.
  expect(requests(sandbox, PASSWORD_OP)).toHaveLength(6);
  await expect(claim.getByText('活动规则')).toBeVisible();
});
