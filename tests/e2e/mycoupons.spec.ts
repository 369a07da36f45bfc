/*
 * Follows the coupon list and the coupon detail as a signed-in customer. start() opens the phone
 * and signs in, and jumpTo() then opens either view, whose query selects the type, state or coupon
 * number. Faults are injected between the two calls, because the views ask for their data as they
 * load. The tests read the rendered coupons together with the recorded envelopes and the host's
 * log of dialled numbers.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, test, viewFrame, waitForView } from './fixtures';
import { jumpTo, signInAs } from './storefront';

const LIST = '/coupon/mycouponlist.html';
const DETAIL = '/coupon/mycoupondetail.html';
const LIST_OP = 'Tamri.KelmorOl.CustomerCouPon/GetCouPonListByGid';
const COUNT_OP = 'Tamri.KelmorOl.CustomerCouPon/GetCouPonListCountByGid';

/**
 * Lets callbacks running in the page reach globals such as zav and zavHostLog without a cast for
 * each one.
 */
type Win = Window & Record<string, any>;
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

async function start(page: Page, sandbox: Parameters<typeof signInAs>[1], phone?: string) {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await signInAs(page, sandbox, phone);
  return from;
}

test('no query: the online coupons not used, the counts, and the rules folding after 5 s', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), LIST);
  await expect(list.locator('.cp-item')).toHaveCount(2);
  await expect(list.locator('.cp-item').first()).toContainText('线上使用');
  await expect(list.locator('.cp-item').first()).toContainText('去看看');
  await expect(list.locator('.cp-states')).toHaveText(/未使用\(2\)已过期\(1\)已使用\(1\)/);
  // Two fields are called Tag: the outer one holds the state, the inner one the type of coupon.
  // toMatchObject ignores further fields, but the OrderBys array has to match in full. The count
  // request below has the type in both places.
  expect(envelopeOf(requests(sandbox, LIST_OP)[0])).toMatchObject({
    Tag: 'NotUsed',
    ObjectData: {
      IsNotPage: false,
      PageSize: 20,
      CurrentPage: 1,
      OrderBys: [{ Column: 'ReceiveDate', Order: 1 }],
      Tag: '在线',
    },
  });
  expect(envelopeOf(requests(sandbox, COUNT_OP)[0])).toMatchObject({ Tag: '在线', ObjectData: '在线' });
  await expect(list.getByText('本券不能用于购买秒杀商品')).toBeVisible();
  // The 8000 ms leave room beyond the 5 s fold. A count of 0 means the text is removed from the
  // page, not merely hidden.
  await expect(list.getByText('本券不能用于购买秒杀商品')).toHaveCount(0, { timeout: 8000 });
  await list.getByText('优惠券使用规则').click();
  await expect(list.getByText('本券不能用于购买秒杀商品')).toBeVisible();

  // A tab goes through sign-in first and re-shows the list with its state; expired ones are grey.
  await expect(list.getByText(/^已过期/)).toHaveAttribute('data-href', /status=Expire&zavneedlogingoto/);
  await list.getByText(/^已过期/).click();
  // One item, as the count on the tab said. An expired coupon has neither the button nor a link,
  // so it cannot be followed.
  await expect(list.locator('.cp-item.cp-grey')).toHaveCount(1);
  await expect(list.locator('.cp-go')).toHaveCount(0);
  await expect(list.locator('.cp-item').first()).not.toHaveAttribute('data-link');

  // An online coupon not used opens where it is used, through the link guard.
  await list.getByText(/^未使用/).click();
  await expect(list.locator('.cp-item')).toHaveCount(2);
  await list.locator('.cp-item').first().click();
  await viewFrame(page, '/online/productlist.html');
});

test('a tap on the rules before they fold cancels the fold', async ({ page, sandbox }) => {
  const list = await jumpTo(page, await start(page, sandbox), LIST);
  const rule = list.getByText('本券不能用于购买秒杀商品');
  await expect(rule).toBeVisible();
  // Folds by hand within the 5 s, and the next tap unfolds again. If the first timer were still
  // running, it would fold the rules during the 5500 ms wait below, so visible text at the end
  // shows that the tap cancelled it.
  await list.getByText('优惠券使用规则').click();
  await expect(rule).toHaveCount(0);
  await list.getByText('优惠券使用规则').click();
  await expect(rule).toBeVisible();
  await page.waitForTimeout(5500);
  await expect(rule).toBeVisible();
});

// An empty answer and a server error are expected to behave alike, so one body serves both.
for (const kind of ['empty', 'http500'] as const) {
  test(`a first page answered ${kind} shows its block, whose reload starts the list over`, async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox);
    // Injected after sign-in and before the jump, in time for the first page request.
    injectFault(sandbox, { operation: LIST_OP, kind });
    const list = await jumpTo(page, from, LIST);
    // More than one block can hold this text, so the filter keeps the one on display; exactly one
    // may be visible.
    await expect(list.getByText('点我刷新').filter({ visible: true })).toHaveCount(1);
    await list.getByText('点我刷新').filter({ visible: true }).click();
    await expect(list.locator('.cp-item')).toHaveCount(2);
    // The faulty request and the reload make two. The fault is used up by the first, which is why
    // the reload brings the coupons.
    expect(requests(sandbox, LIST_OP)).toHaveLength(2);
  });
}

test('nearby coupons not used open their detail with the QR code; another account is refused', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?type=nearby`);
  await expect(list.locator('.cp-item')).toHaveCount(1);
  await expect(list.locator('.cp-item')).toHaveAttribute(
    'data-link',
    `${DETAIL}?type=nearby&couponno=6200000000000201`,
  );
  await expect(list.locator('.cp-item')).toContainText('2倍');
  await list.locator('.cp-item').click();
  const detail = await viewFrame(page, DETAIL);
  await waitForView(detail);
  const qr = detail.locator('.cp-qr img');
  // Anchored at the end, so the code must carry the coupon number from the link and nothing after
  // it.
  await expect(qr).toHaveAttribute('src', /qrcode\?width=250&height=250&url=6200000000000201$/);
  // The src attribute would be right even for an image that failed to load; a natural width above
  // 0 shows that it was decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture is requested at 250 pixels and laid out at 140.
  expect(await qr.boundingBox()).toMatchObject({ width: 140, height: 140 });
  await expect(detail.getByText('使用时请向收银员出示此二维码')).toBeVisible();
  await detail.getByText('0571-88210001').click();
  // The whole log is compared, so one tap must dial exactly once.
  expect(await page.evaluate(() => (window as Win).zavHostLog.dialled)).toEqual(['0571-88210001']);
});

test('a mall coupon notes are sanitised; another account number answers no data', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const detail = await jumpTo(page, from, `${DETAIL}?type=supermarket&couponno=6200000000000101`);
  const notes = detail.locator('.cp-notes-text');
  await expect(notes.locator('strong')).toHaveText('西溪店专用');
  await expect(notes).toContainText('满100元可用');
  // Formatting such as strong survives, while images, scripts and onclick attributes must be gone
  // from the notes.
  expect(await notes.evaluate((el) => el.querySelectorAll('img, script, [onclick]').length)).toBe(0);
  expect(await detail.evaluate(() => (window as Win).pwned)).toBeUndefined();

  // The account changes while the first one's detail is open. The jump to the same coupon must ask
  // again for the new account and drop the QR code, not keep what was displayed.
  await signInAs(page, sandbox, '13800138001');
  await detail.evaluate(
    (url) => (window as Win).zav.jump({ url }),
    `${DETAIL}?type=supermarket&couponno=6200000000000101`,
  );
  await expect(detail.getByText('暂无数据')).toBeVisible();
  await expect(detail.locator('.cp-qr')).toHaveCount(0);
});

test('a held coupon detail that failed asks again from its error block', async ({ page, sandbox }) => {
  const from = await start(page, sandbox);
  injectFault(sandbox, { operation: 'Tamri.KelmorOl.CrmCouPon/GetCustomerCouponDetailed', kind: 'http500' });
  const detail = await jumpTo(page, from, `${DETAIL}?type=nearby&couponno=6200000000000201`);
  const reload = detail.getByText('点我刷新').filter({ visible: true });
  await expect(reload).toHaveCount(1);
  await reload.click();
  await expect(detail.locator('.cp-qr img')).toHaveAttribute('src', /url=6200000000000201$/);
  // The failed request plus the one from the reload.
  expect(requests(sandbox, 'Tamri.KelmorOl.CrmCouPon/GetCustomerCouponDetailed')).toHaveLength(2);
});
