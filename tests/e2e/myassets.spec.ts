/*
 * Compares the assets view and the points list with the sandbox's own state and with the requests
 * it recorded. open() brings up the phone, signs in unless told otherwise and jumps to the route;
 * the tests prepare balances through control() or change the wallet object directly, and expected
 * points come from scoreOf(). pagesAsked() turns the points requests into a list of page numbers,
 * so that order, repeats and missing calls can be checked in one comparison. State and faults must
 * be in place before the view that reads them is shown.
 */
import type { Frame, Page } from '@playwright/test';
import { findByPhone } from '../../sandbox/accounts';
import { scoreOf } from '../../sandbox/services/membercentre';
import { walletOf } from '../../sandbox/wallet';
import { expect, injectFault, openPhone, requests, type SandboxFixture, test, viewOnTop } from './fixtures';
import { jumpTo, scrollToEnd, signInSeed } from './storefront';

// My assets and my points through the phone host against the sandbox: the balance and the merge
// offer, the rows' figures, and the points list growing by scrolling, a failed page retried.

const ASSETS = '/myassets/myassetsindex.html';
const POINTS = '/myassets/myassetsscore.html';
const BALANCE = 'Tamri.KelmorOl.ECardOrder/GetECardBalanceScore';
const INTEGRAL = 'Tamri.KelmorOl.CrmInfo/GetCardIntegral';

async function open(page: Page, sandbox: SandboxFixture, route: string, signedIn = true): Promise<Frame> {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  if (signedIn) await signInSeed(page, sandbox);
  return jumpTo(page, from, route);
}

/**
 * The path is appended straight to sandbox.url, which therefore has to end with a slash: 'ecard'
 * posts to '__sandbox/ecard' below it.
 */
const control = (page: Page, sandbox: SandboxFixture, path: string, data: unknown) =>
  page.request.post(`${sandbox.url}__sandbox/${path}`, { data });

/**
 * In order of sending: [1, 2, 2, 3] means that page 2 was asked twice.
 */
const pagesAsked = (sandbox: SandboxFixture) =>
  requests(sandbox, INTEGRAL).map((r) => (r.envelope as any).ObjectData.CurrentPage);

test('my assets: "¥12.5", the merge offer at IsToEcard 0, the points and coupon rows; back closes the view', async ({
  page,
  sandbox,
}) => {
  // The amount is in fen, a hundredth of the shown unit: 1250 / 100 = 12.5, displayed without a
  // trailing zero.
  await control(page, sandbox, 'ecard', { BalanceFen: 1250 });
  const assets = await open(page, sandbox, ASSETS);
  await expect(assets.locator('.ma-balance-value')).toHaveText('¥12.5');
  await expect(assets.locator('.ma-merge')).toHaveText('合并钱包金额');
  await expect(assets.locator('.ma-merge')).toHaveAttribute(
    'data-href',
    '/user/wallet.html?zavneedlogingoto',
  );
  // The expected points are taken from the account's state instead of being written here, so a
  // changed seed does not break the check. The second row is only required to be a number.
  const me = findByPhone(sandbox.state, '13800138000')!;
  await expect(assets.locator('.zav-kit-row-value')).toHaveText([
    String(scoreOf(sandbox.state, me)),
    /^\d+$/,
  ]);
  await expect(assets.locator('.mc-grid-name')).toHaveText(['E卡支付', '线上充值', '卡密充值']);
  expect(requests(sandbox, BALANCE)).toHaveLength(1);

  // Merged: no offer on the next show.
  walletOf(sandbox.state, me.CategoryGid).isToEcard = 1;
  // A balance of zero shows as '¥0', while '-' is kept for a visitor who is not signed in.
  await control(page, sandbox, 'ecard', { BalanceFen: 0 });
  // Jumping to its own route shows the view again. The new balance is awaited before the offer is
  // looked for, so the check reads the fresh answer.
  await assets.evaluate((url) => (window as any).zav.jump({ url }), ASSETS);
  await expect(assets.locator('.ma-balance-value')).toHaveText('¥0');
  await expect(assets.locator('.ma-merge')).toHaveCount(0);

  await assets.locator('.zav-kit-header-back-text').click();
  await expect.poll(() => viewOnTop(page)).toBe('/fixtures/a.html');
  // null means the host no longer holds the view; being covered by the start view would not be
  // enough.
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).zavPhone.host.views.getById('/myassets/myassetsindex.html')),
    )
    .toBeNull();
});

test('signed out (a link without the sign-in flag): "-", no merge offer, no request', async ({
  page,
  sandbox,
}) => {
  const assets = await open(page, sandbox, ASSETS, false);
  await expect(assets.locator('.ma-balance-value')).toHaveText('-');
  await expect(assets.locator('.ma-merge')).toHaveCount(0);
  await expect(assets.locator('.zav-kit-row-value')).toHaveCount(0);
  // Meaningful because '-' was awaited above: the view had rendered by then without asking for a
  // balance.
  expect(requests(sandbox, BALANCE)).toHaveLength(0);
});

test('my points: the total, 23 entries as 10, 10, 3 on scrolls, then "没有更多数据"; the entry looks', async ({
  page,
  sandbox,
}) => {
  const points = await open(page, sandbox, POINTS);
  const me = findByPhone(sandbox.state, '13800138000')!;
  await expect(points.locator('.ms-total')).toHaveText(String(scoreOf(sandbox.state, me)));
  await expect(points.locator('.ms-entry')).toHaveCount(10);
  // The first request carries a number as its Tag, the two later ones null, as checked after the
  // scrolling.
  expect(typeof (requests(sandbox, INTEGRAL)[0] as any).envelope.Tag).toBe('number');
  for (const count of [20, 23]) {
    await scrollToEnd(points);
    await expect(points.locator('.ms-entry')).toHaveCount(count);
  }
  await expect(points.locator('.ms-tips')).toHaveText('没有更多数据');
  // One more scroll past the end, with a pause long enough for an unwanted fourth request to be
  // recorded.
  await scrollToEnd(points);
  await points.waitForTimeout(500);
  expect(pagesAsked(sandbox)).toEqual([1, 2, 3]);
  expect(
    requests(sandbox, INTEGRAL)
      .slice(1)
      .map((r) => (r.envelope as any).Tag),
  ).toEqual([null, null]);

  const earned = points.locator('.ms-entry', { hasText: '消费送积分' }).first().locator('.ms-amount');
  await expect(earned).toHaveText(/^\+\d+$/);
  // toHaveCSS compares the computed style, so the colour has to be written in rgb() form.
  await expect(earned).toHaveCSS('color', 'rgb(255, 106, 16)');
  const spent = points.locator('.ms-entry', { hasText: '积分兑换优惠券' }).first().locator('.ms-amount');
  await expect(spent).toHaveText('-20');
  await expect(spent).toHaveCSS('color', 'rgb(85, 85, 85)');
  await expect(points.locator('.ms-rules')).toHaveAttribute(
    'data-href',
    '/online/special.html?activitygid=ac000000-0001-4001-a001-000000000001',
  );
});

test('a failed page shows "加载失败，请稍后重试" and the bar; its reload asks the same page, no entry twice', async ({
  page,
  sandbox,
}) => {
  // The match limits the fault to page 2, so page 1 loads normally. It hits once: the reload of
  // the same page succeeds.
  injectFault(sandbox, { operation: INTEGRAL, kind: 'error', match: { CurrentPage: 2 } });
  const points = await open(page, sandbox, POINTS);
  await expect(points.locator('.ms-entry')).toHaveCount(10);
  await scrollToEnd(points);
  await expect(points.locator('.ms-tips')).toHaveText('加载失败，请稍后重试');
  await expect(points.locator('.zav-ajax-failbar-name')).toHaveText('服务器异常，请稍后重试吧！');
  await points.locator('.zav-ajax-failbar .js-reloaddata').click();
  await expect(points.locator('.ms-entry')).toHaveCount(20);
  await expect(points.locator('.zav-ajax-failbar')).toHaveCount(0);
  await scrollToEnd(points);
  await expect(points.locator('.ms-entry')).toHaveCount(23);
  // The failure did not advance the page number: 2 is repeated before 3.
  expect(pagesAsked(sandbox)).toEqual([1, 2, 2, 3]);
  const orders = await points.locator('.ms-title').allTextContents();
  // A page appended twice would repeat titles and leave the set smaller than 23; this relies on
  // the seeded titles all being different.
  expect(new Set(orders).size).toBe(23);
});

test('my points opened without a network: the no-network bar, nothing sent; "重新加载" with the network back asks page 1', async ({
  page,
  sandbox,
}) => {
  // open() is not used here because the flag has to be set between sign-in and the jump.
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'ios' });
  await signInSeed(page, sandbox);
  // The host storage holds text, so the flag is the string 'true' or 'false', not a boolean.
  await page.evaluate(() => (window as any).zavPhone.host.storage.setItem('zavnonetwork', 'true'));
  const points = await jumpTo(page, from, POINTS);
  await expect(points.locator('.zav-ajax-failbar-name')).toHaveText('无网络，请联网后重试吧！');
  expect(requests(sandbox, INTEGRAL)).toHaveLength(0);
  await page.evaluate(() => (window as any).zavPhone.host.storage.setItem('zavnonetwork', 'false'));
  await points.locator('.zav-ajax-failbar .js-reloaddata').click();
  await expect(points.locator('.ms-entry')).toHaveCount(10);
  // The single entry comes from the reload; the attempt without a network left no request.
  expect(pagesAsked(sandbox)).toEqual([1]);
});
