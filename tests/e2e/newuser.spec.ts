/*
 * Drives the first-buy list through its normal paging and through its rare cases, comparing what
 * the frame draws with what the sandbox recorded. The sandbox is set up first: ad counts go into
 * its state and faults are injected before openScreen, because the first page is requested on
 * opening. Request counts are read with a plain expect, which does not retry, so an awaited
 * locator comes before each of them.
 */
import type { Frame } from '@playwright/test';
import { setFirstBuyAdCount } from '../../sandbox/services/firstbuy';
import { expect, injectFault, requests, test, viewFrame } from './fixtures';
import { openScreen, scrollToEnd, standInProductPage } from './storefront';

// The new-customer screen through the phone host against the sandbox: the first-buy goods in two
// columns page by page, the banner asked after each page, the attribution of a product tap, and
// the blocks of a first page that brings nothing.

const SCREEN = '/sale/newuser.html';
const LIST = 'Tamri.KelmorOl.Product/GetProductFirstBuyList';
const BANNER = 'Tamri.KelmorOl.Product/GetAdProductFirstBuy';
const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

const items = (frame: Frame) => frame.locator('.newuser-item');

test('24 goods come as 20 then 4, the banner asked after each page and turning with two ads', async ({
  page,
  sandbox,
}) => {
  const frame = await openScreen(page, SCREEN, 'android');
  await expect(items(frame)).toHaveCount(20);
  // Entry 0 is the request for the first page; toMatchObject leaves further fields of the query
  // free.
  expect((requests(sandbox, LIST)[0].envelope as any).ObjectData).toMatchObject({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 20,
    OrderBys: [{ Column: 'Sort', Order: 1 }],
  });
  await expect(frame.locator('.loaddata-column')).toHaveCount(2);
  await expect(frame.locator('.newuser-banner.is-ready')).toBeVisible();
  await expect(frame.locator('.newuser-dots .zav-carousel-dot')).toHaveCount(2);
  const first = items(frame).first();
  await expect(first.locator('.newuser-was')).toHaveText(/^原价:¥\d+\.\d\d$/);
  await expect(first.locator('.newuser-price')).toHaveText(/^首单价¥\d+\.\d\d$/);
  await expect(first.locator('img')).toHaveAttribute('src', /\?imageView2\/2\/w\/400\/h\/400$/);

  // Reaching the end asks for page 2, which holds the remaining 24 - 20 = 4 goods.
  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(24);
  await expect(frame.locator('.loaddata-tips')).toHaveText('没有更多数据');
  // Two pages were loaded, so the banner was asked twice.
  expect(requests(sandbox, BANNER)).toHaveLength(2);
  expect((requests(sandbox, BANNER)[0].envelope as any).ObjectData).toBe('');
  // The second banner answer keeps the list where it was.
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
});

test('a first-buy tap opens the product with the attribution {adspecial, zero GUID}', async ({ page }) => {
  await standInProductPage(page);
  const frame = await openScreen(page, SCREEN, 'ios');
  await expect(items(frame)).toHaveCount(20);
  await items(frame).first().click();
  const product = await viewFrame(page, '/online/productdetail.html');
  expect(product.url()).toContain('productgid=c1d20000-');
  // The attribution is read from the host page's storage, not from the frame, and is stored as
  // JSON text.
  const stored = await page.evaluate(() => (window as any).zavPhone.host.storage.getItem('tongjisource'));
  expect(JSON.parse(stored)).toEqual({ type: 'adspecial', id: ZERO_GUID });
});

test('one banner ad shows without a carousel; no ad list draws nothing', async ({ page, sandbox }) => {
  setFirstBuyAdCount(sandbox.state, 1);
  const frame = await openScreen(page, SCREEN, 'android');
  await expect(frame.locator('.newuser-slide')).toHaveCount(1);
  await expect(frame.locator('.zav-carousel')).toHaveCount(0);
  // The count changes while the first banner is on show. The scroll below loads page 2, whose
  // banner answer then has no ads, and the slide already drawn has to go.
  setFirstBuyAdCount(sandbox.state, 0);
  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(24);
  await expect(frame.locator('.newuser-banner')).toHaveCount(0);
});

test.describe('a first page that brings nothing shows its block, whose tap starts the list over', () => {
  for (const [name, kind, block] of [
    ['a failed', 'http500', '.zavpage-request-error'],
    ['an empty', 'empty', '.zavpage-data-no'],
    ['a service error on the', 'error', '.zavpage-data-error'],
  ] as const) {
    test(`${name} first page`, async ({ page, sandbox }) => {
      // The fault must be in place before the screen opens. It no longer applies when the block is
      // tapped, so the second try brings the full 20 goods.
      injectFault(sandbox, { operation: LIST, kind });
      const frame = await openScreen(page, SCREEN, 'android');
      const tips = frame.locator(block);
      await expect(tips).toContainText('点我刷新');
      // The banner follows only a page that brought goods, so none has been asked for here.
      expect(requests(sandbox, BANNER)).toHaveLength(0);
      await tips.click();
      await expect(items(frame)).toHaveCount(20);
      await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
    });
  }
});
