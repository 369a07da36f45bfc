/*
 * Follows saved orders by opening screens on seeded ones, each of which stands in S for one
 * situation such as unpaid, waiting for the lane or refunded. A test signs in through start, jumps
 * from view to view, and compares the screen with the order in the sandbox's state. Exit codes are
 * made, used and voided on the way, so they are read from the state only after the step that
 * changes them. Whether a screen loads again, or does not load at all, is told by counting its
 * requests before and after.
 */
import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { findPayOrder } from '../../sandbox/payorders';
import { SEED_SELFPAY_ORDERS as S, seedSelfPayStore } from '../../sandbox/selfpayorders';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  SEED_ACCOUNT,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { jumpTo, scrollToEnd, signInAs, toasts } from './storefront';

// The scan-and-go orders after saving, through the phone host against the sandbox: paying into
// the exit code, saving it into the gallery, the lane's check, the order list with its pages,
// tabs and cancel, and the detail with its refund through the return screens.

const START = '/fixtures/a.html';
const SUCCESS = '/selfpay/selfpaypaysuccess.html';
const LIST = '/selfpay/selfpayorderlist.html';
const DETAIL = '/selfpay/selfpayorderdetail.html';

interface Win {
  zavPhone: { host: { storage: Storage; views: { all(): { id: string }[] } } };
  zavHostLog: { savedPictures: { path: string; name: string }[] };
}

/** The text of the QR code in a picture, read with the reader's own .wasm from the package. */
async function readQr(picture: Buffer): Promise<string | undefined> {
  const reader = await import('zxing-wasm/reader');
  // With the binary handed over the reader has no need to fetch it, and fireImmediately makes the
  // await last until the module is ready.
  await reader.prepareZXingModule({
    overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm') },
    fireImmediately: true,
  });
  const found = await reader.readBarcodes(new Blob([new Uint8Array(picture)]), { formats: ['QRCode'] });
  // A picture without a readable code gives undefined, so the comparison in the test fails and not
  // the reader.
  return found[0]?.text;
}

/**
 * The full name of an operation, in the form that both injectFault and requests take.
 */
const op = (method: string) => `Tamri.KelmorOl.CustomerOrder/${method}`;

const exitCodeOf = (sandbox: SandboxFixture, gid: string) => {
  // Reads the order as it is at the time of the call. The gid has to be that of a self-pay order,
  // or the access fails.
  const order = findPayOrder(sandbox.state, 'selfpay', gid)!;
  return { OrderNo: order.selfpay!.OrderNo, QRCode: order.selfpay!.QRCode };
};

/**
 * Opens the phone, signs in and by default stores a shop. Without the shop the screens send null
 * as its Tag and show neither the ad nor the bag badge. The query goes to the phone itself and can
 * change how it behaves, as gallerysave=fail does below.
 */
async function start(
  page: Page,
  sandbox: SandboxFixture,
  {
    os = 'android',
    phone,
    store = true,
    query = {},
  }: { os?: 'android' | 'ios'; phone?: string; store?: boolean; query?: Record<string, string> } = {},
): Promise<Frame> {
  const frame = await openPhone(page, { route: START, os, query });
  await signInAs(page, sandbox, phone);
  if (store) {
    // selfindex is set to 3 over whatever the seeded shop has, so that a test can recognise it as
    // the Tag of a request.
    await page.evaluate(
      (text) => (window as unknown as Win).zavPhone.host.storage.setItem('selfpayStore', text),
      JSON.stringify({ ...seedSelfPayStore(sandbox.state), selfindex: 3 }),
    );
  }
  return frame;
}

/**
 * The ids of the open views. They are paths without a query: the list opened with ?orderstatus=all
 * is found under its plain address.
 */
const views = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).zavPhone.host.views.all().map((v) => v.id));

/**
 * Plays the lane's scanner and calls the sandbox directly, past the phone. The status is returned
 * with the body, since fetch does not throw on a refusal such as 409.
 */
async function verifyAtLane(sandbox: SandboxFixture, code: unknown) {
  const res = await fetch(`${sandbox.url}__sandbox/selfpay/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ QRCode: code }),
  });
  return { status: res.status, body: await res.json() };
}

test('paying gives the exit code; saving it downloads a PNG; the lane verifies it once', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const pay = await jumpTo(page, from, `/selfpay/selfpaypayment.html?paygid=${S.unpaid}`);
  // The detail test shows how this order comes to 9.50: 10.50 and 0.50 for bags, less 0.50
  // promotion and 1.00 coupon.
  await expect(pay.locator('.pay-total')).toHaveText('合计：¥9.50');
  await pay.locator('.pay-go').click();
  await pay.locator('.pay-password').fill(SEED_ACCOUNT.password);
  await pay.locator('.pay-pop-pay').click();

  const success = await viewFrame(page, SUCCESS);
  await waitForView(success);
  // Read only now, after the success screen is up, because it is the payment that gives the order
  // its code.
  const { OrderNo, QRCode } = exitCodeOf(sandbox, S.unpaid);
  expect(QRCode).toMatch(/^\d{8}$/);
  const qr = success.locator('img[alt="验证码"]');
  await expect(qr).toBeVisible();
  const src = new URL((await qr.getAttribute('src'))!);
  expect(src.pathname.toLowerCase()).toContain('kelmorol/qrcode');
  // The code in the picture holds three parts joined by bars. searchParams has already undone the
  // escaping, so the plain text can be compared.
  expect(src.searchParams.get('url')).toBe(`D|${OrderNo}|${QRCode}`);
  expect(src.searchParams.get('width')).toBe('250');
  // A broken image can be visible too. A natural width above zero shows that the picture was
  // really loaded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const picture = await page.request.get(src.href);
  // The address says only what was asked for; decoding the picture shows what a scanner would
  // read.
  expect(await readQr(await picture.body())).toBe(`D|${OrderNo}|${QRCode}`);
  await expect(success.locator('.so-success')).toContainText('下单时间：');
  await expect(success.locator('.so-success')).toContainText('请前往自助买单通道收银处');
  await expect(success.locator('.so-ad')).toBeVisible();
  // The 3 is the selfindex stored by start, and the single entry shows that the code was asked for
  // once.
  expect(requests(sandbox, op('GetQRCodeModel')).map((r: any) => r.envelope.Tag)).toEqual([3]);

  // Waiting has to begin before the tap, or a quick download could be over before anyone listens.
  const download = page.waitForEvent('download');
  await success.getByRole('button', { name: '保存图片' }).click();
  // The buttons are hidden while the picture is being saved and come back once it is done.
  await expect(success.locator('.so-success-buttons')).toBeHidden();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
  const bytes = readFileSync((await file.path())!);
  // Looks at the leading bytes, so a file of another kind that is merely named .png fails.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The saved picture must still be readable as a code, since it may be shown at the lane in place
  // of the screen.
  expect(await readQr(bytes)).toBe(`D|${OrderNo}|${QRCode}`);
  await expect.poll(() => toasts(page)).toContain('保存成功');
  await expect(success.locator('.so-success-buttons')).toBeVisible();
  const saved = await page.evaluate(() => (window as unknown as Win).zavHostLog.savedPictures);
  // The name is made of digits that vary from run to run, so just the form of the path is checked.
  expect(saved.map((s) => s.path)).toEqual([expect.stringMatching(/^_doc\/qrcode\/\d+\.png$/)]);

  expect(await verifyAtLane(sandbox, QRCode)).toMatchObject({ status: 200, body: { OrderStatus: '已完成' } });
  // The first check completed the order and used up the code; the same code again is refused with
  // 409.
  expect((await verifyAtLane(sandbox, QRCode)).status).toBe(409);

  await success.getByRole('button', { name: '查看订单' }).click();
  const list = await viewFrame(page, LIST);
  await waitForView(list);
  // Opening the list closes the success view. That happens a little later, hence the poll.
  await expect.poll(() => views(page)).not.toContain(SUCCESS);
  // The lane completed the order without the phone taking part, so this state can only come from
  // the service.
  await expect(list.locator(`.so-order[data-gid="${S.unpaid}"] .so-state`)).toHaveText('已完成');
});

test('a failing gallery says so and the buttons come back; a bad gid or none loads nothing', async ({
  page,
  sandbox,
}) => {
  // No shop is stored here, and the phone's gallery is told to fail.
  const from = await start(page, sandbox, { store: false, query: { gallerysave: 'fail' } });
  const success = await jumpTo(page, from, `${SUCCESS}?gid=${S.waiting}`);
  await expect(success.locator('img[alt="验证码"]')).toBeVisible();
  await expect(success.locator('.so-ad')).toHaveCount(0);
  // Without a shop the Tag is null, and the code is still shown; just the ad is missing.
  expect(requests(sandbox, op('GetQRCodeModel')).map((r: any) => r.envelope.Tag)).toEqual([null]);
  await success.getByRole('button', { name: '保存图片' }).click();
  await expect.poll(() => toasts(page)).toContain('保存失败，请手动截图');
  // The buttons return after a failure too, so saving can be tried again.
  await expect(success.locator('.so-success-buttons')).toBeVisible();

  const others = await jumpTo(page, success, `${SUCCESS}?gid=${S.otherAccount}`);
  await expect(others.locator('.zavpage-data-error')).toBeVisible();
  await expect(others.locator('img[alt="验证码"]')).toHaveCount(0);

  // The two jumps above have already made requests, so the count is taken here and must not grow
  // when the address has no gid.
  const before = requests(sandbox, op('GetQRCodeModel')).length;
  await jumpTo(page, others, SUCCESS);
  await expect.poll(() => toasts(page)).toContain('参数错误');
  expect(requests(sandbox, op('GetQRCodeModel')).length).toBe(before);
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the twelve orders come in pages of five; a cancel closes a row in place`, async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox, { os });
    const list = await jumpTo(page, from, `${LIST}?orderstatus=all`);
    const rows = list.locator('.so-order');
    await expect(rows).toHaveCount(5);
    await expect(list.locator('.so-tab-on')).toHaveText('全部');
    await expect(list.locator('.so-bagbadge')).toContainText('购物袋不够?');
    // One scroll brings one page: 5, 10, then 12 rows. Waiting for the rows to grow keeps the next
    // scroll from being spent while a page is still loading.
    while ((await rows.count()) < 12) {
      const had = await rows.count();
      await scrollToEnd(list);
      await expect.poll(() => rows.count()).toBeGreaterThan(had);
    }
    await scrollToEnd(list);
    await expect(list.locator('.zav-loaddata-container')).toContainText('没有更多数据');
    // Three requests for twelve orders. The third brings only two rows, which ends the list, and
    // the further scroll above asks for no fourth page.
    expect(requests(sandbox, op('GetSelfpayOrder')).map((r: any) => r.envelope.ObjectData.PageSize)).toEqual([
      5, 5, 5,
    ]);

    const row = (gid: string) => list.locator(`.so-order[data-gid="${gid}"]`);
    // The count covers all five pieces of the order, while its card shows no more than three
    // lines.
    await expect(row(S.unpaidMany).locator('.so-count')).toHaveText('......共5件商品');
    await expect(row(S.unpaidMany).locator('.so-line')).toHaveCount(3);
    await expect(row(S.waiting).getByRole('button', { name: '我想退单' })).toBeVisible();
    await expect(row(S.waitingOpen).getByRole('button', { name: '我想退单' })).toBeVisible();
    // The list offers no refund for this order, but its detail does, as the refund test below
    // uses.
    await expect(row(S.waitingLate).getByRole('button', { name: '我想退单' })).toHaveCount(0);
    await expect(row(S.refundAsked).locator('.so-line-mark')).toHaveText('等待审核');
    await expect(row(S.refundAsked).locator('.so-btn')).toHaveCount(0);
    await expect(row(S.refunded).locator('.so-line-mark')).toHaveText('退款完成');
    await expect(row(S.withGift).locator('.so-gift')).toContainText('兑礼时间：');

    await row(S.unpaid).getByRole('button', { name: '取消订单' }).click();
    await expect(list.locator('.zav-confirm-tips')).toHaveText('您确定要取消订单？');
    await list.locator('.zav-confirm-button', { hasText: '确定' }).click();
    // The row stays where it is with its new state and without buttons; the list view is not left
    // for it.
    await expect(row(S.unpaid).locator('.so-state')).toHaveText('已关闭');
    await expect(row(S.unpaid).locator('.so-btn')).toHaveCount(0);
    expect(await views(page)).toContain(LIST);
    expect(findPayOrder(sandbox.state, 'selfpay', S.unpaid)!.Status).toBe('已关闭');

    await list.locator('.so-tab', { hasText: '待付款' }).click();
    await expect(list.locator('.so-tab-on')).toHaveText('待付款');
    // The cancelled order no longer counts as unpaid, which leaves the one with many lines.
    await expect(rows).toHaveCount(1);
    await expect(row(S.unpaidMany)).toBeVisible();

    // "扫码验证" has no action of its own: the tap reaches the card and opens the detail.
    await list.locator('.so-tab', { hasText: '待验证' }).click();
    await row(S.waiting).getByRole('button', { name: '扫码验证' }).click();
    const detail = await viewFrame(page, DETAIL);
    await waitForView(detail);
    await expect(detail.locator('img[alt="验证码"]')).toBeVisible();
  });
}

test('a failed first page leaves the loading state with the toast and the tip line', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  // The fault strikes once, so the change of tab at the end can load normally.
  injectFault(sandbox, { operation: op('GetSelfpayOrder'), kind: 'error', message: 'boom', times: 1 });
  const list = await jumpTo(page, from, LIST);
  await expect(list.locator('.zav-loaddata-container')).toContainText('加载失败');
  await expect(list.locator('.zavpage-data-loading')).toBeHidden();
  // The toast has a general text and not the message 'boom' of the fault.
  await expect.poll(() => toasts(page)).toContain('服务端请求失败，请稍后重试吧');
  // Another tab gets the screen out of the failure; five rows are a full first page.
  await list.locator('.so-tab', { hasText: '待验证' }).click();
  await expect(list.locator('.so-order')).toHaveCount(5);
});

test('an account without orders sees the tabs, an empty list and "没有更多数据"', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox, { phone: '13900139000', store: false });
  // A status that no tab knows falls back to the tab for all orders.
  const list = await jumpTo(page, from, `${LIST}?orderstatus=bogus`);
  await expect(list.locator('.so-tab')).toHaveText(['全部', '待付款', '待验证', '已完成']);
  await expect(list.locator('.so-tab-on')).toHaveText('全部');
  await expect(list.locator('.zav-loaddata-container')).toContainText('没有更多数据');
  await expect(list.locator('.so-bagbadge')).toHaveCount(0);
});

test('the detail shows its lines, bags and discounts, and an order without lines', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const unpaid = await jumpTo(page, from, `${DETAIL}?ordergid=${S.unpaid}`);
  const summary = unpaid.locator('.so-summary');
  await expect(summary).toContainText('共3件商品');
  await expect(summary).toContainText('¥10.50');
  // One medium bag at 0.20 and one big at 0.30.
  await expect(summary.locator('.so-bags')).toContainText('¥0.50');
  await expect(summary.locator('.so-bags')).toContainText(
    '中号购物袋 x1\u2003\u2003\u2003\u2003大号购物袋 x1',
  );
  await expect(summary).toContainText('促销优惠- ¥0.5');
  await expect(summary).toContainText('优惠券- ¥1');
  await expect(unpaid.locator('.so-line').first()).toContainText('小计 ¥4.00');
  // 10.50 + 0.50 - 0.50 - 1.00 = 9.50, the amount the payment screen asks for this order.
  await expect(unpaid.locator('.so-bottom')).toContainText('实际支付：¥9.50');
  await expect(unpaid.locator('img.so-barcode')).toHaveAttribute('src', /kelmorol\/barcode\?width=266&url=/);

  const desk = await jumpTo(page, unpaid, `${DETAIL}?ordergid=${S.desk}`);
  // An order without lines still has a summary, with a count of zero, and leaves out the block for
  // bags.
  await expect(desk.locator('.so-summary')).toContainText('共0件商品');
  await expect(desk.locator('.so-bags')).toHaveCount(0);
  await expect(desk.locator('.so-bagbadge')).toBeVisible();
});

test('a refund asked from the detail goes through the return screens and voids the exit code', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const late = await jumpTo(page, from, `${DETAIL}?ordergid=${S.waitingLate}`);
  await expect(late.locator('img[alt="验证码"]')).toBeVisible();
  await late.getByRole('button', { name: '申请退单' }).click();
  const form = await viewFrame(page, '/online/orderreturn.html');
  await waitForView(form);
  await form.locator('.rt-reason').click();
  // Looked up in the page and not in the form's frame: the choice of reasons is drawn by the host
  // outside the view.
  await page.getByRole('button', { name: '我买错了', exact: true }).click();
  await form.locator('.rt-remark').fill('走错店了');
  await form.locator('.rt-submit').click();
  const returns = await viewFrame(page, '/online/orderreturnlist.html');
  await waitForView(returns);
  // Asking for the refund is enough to take the code away, before anybody has approved it.
  expect(exitCodeOf(sandbox, S.waitingLate).QRCode).toBeNull();

  // Back from the after-sales list shows the detail again, loaded afresh.
  const loads = requests(sandbox, op('GetSelfpayOrdeDetail')).length;
  // The form has to be gone first, so that back leads from the after-sales list straight to the
  // detail.
  await expect.poll(() => views(page)).not.toContain('/online/orderreturn.html');
  await returns.evaluate(() => (window as any).zav.back());
  await expect.poll(() => requests(sandbox, op('GetSelfpayOrdeDetail')).length).toBe(loads + 1);
  // The detail's view was kept open underneath, so its old frame still serves; only its data are
  // loaded again.
  const again = late;
  // The order's state reads as before while the refund waits. What changes is that the code is
  // gone and the button now leads to the refund's record.
  await expect(again.locator('.so-state')).toHaveText('待验证');
  await expect(again.locator('img[alt="验证码"]')).toHaveCount(0);
  await again.getByRole('button', { name: '等待审核' }).click();
  const record = await viewFrame(page, '/online/orderreturndetail.html');
  await waitForView(record);
  await expect(record.locator('body')).toContainText('申请退款');
});

test("the detail of another account's order shows its own reload block", async ({ page, sandbox }) => {
  const from = await start(page, sandbox);
  const detail = await jumpTo(page, from, `${DETAIL}?ordergid=${S.otherAccount}`);
  await expect(detail.locator('.so-reload')).toContainText('重新加载');
  await expect(detail.locator('.so-reload')).toContainText('服务端错误');
  // The failed load is already in the count, so one tap on the block must add exactly one request.
  const before = requests(sandbox, op('GetSelfpayOrdeDetail')).length;
  await detail.locator('.so-reload').click();
  await expect.poll(() => requests(sandbox, op('GetSelfpayOrdeDetail')).length).toBe(before + 1);
});
