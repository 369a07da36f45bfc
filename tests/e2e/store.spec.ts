/*
 * Tests a screen that fills itself from one service reply, in its three courses: a prompt reply, a
 * slow one and an error. Faults are put into the sandbox before the phone opens, because the
 * screen asks as it loads. The recorded Echo requests then show how often it asked.
 */
import { expect, injectFault, openPhone, requests, test, waitForRequests } from './fixtures';

// A store-driven screen in a view of the phone: its page holds only #mount, into which its load
// renders the header bar, the entry list, the loading overlay and the failure bar.

const ROUTE = '/fixtures/store.html';
const ECHO = 'Zav.Test/Echo';

test('the screen renders into #mount: header, entries filled from the reply, taps reach the store', async ({
  page,
  sandbox,
}) => {
  const frame = await openPhone(page, { route: ROUTE });
  await expect(frame.locator('.zav-kit-header-title')).toHaveText('我的资产');
  await expect(frame.locator('#mount .zav-back-link')).toHaveCount(2);
  const rows = frame.locator('.zav-kit-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('优惠券3张可用');
  await expect(rows.nth(1).locator('.zav-kit-row-value')).toHaveText('岚禾集在线');
  await rows.nth(1).click();
  await expect(frame.locator('#taps')).toHaveText('service');
  await expect(frame.locator('.zav-ajax-loading')).toBeHidden();
  await expect(frame.locator('.zav-ajax-failbar')).toHaveCount(0);
  // One request is enough for the whole screen; the tap on a row does not ask again.
  expect(requests(sandbox, ECHO)).toHaveLength(1);
});

test('a reply slower than 2000 ms shows the loading overlay until it arrives', async ({ page, sandbox }) => {
  // The reply comes after 3500 ms and the overlay after 2000 ms, which leaves about 1.5 s in which
  // the overlay can be seen.
  injectFault(sandbox, { operation: ECHO, kind: 'delay', ms: 3500 });
  const frame = await openPhone(page, { route: ROUTE });
  const overlay = frame.locator('.zav-ajax-loading');
  await expect(frame.locator('.zav-kit-header-title')).toHaveText('我的资产');
  // One second in is well before the 2000 ms limit, so the overlay must still be hidden; the next
  // wait then spans the moment it appears.
  await page.waitForTimeout(1000);
  await expect(overlay).toBeHidden();
  await expect(overlay).toBeVisible({ timeout: 3000 });
  await expect(overlay.locator('.zav-ajax-loading-sprite')).toBeVisible();
  await expect(overlay).toBeHidden({ timeout: 5000 });
  await expect(frame.locator('.zav-kit-row-value')).toHaveText('岚禾集在线');
});

test('a service error shows the failure bar; its "重新加载" asks again and the bar goes', async ({
  page,
  sandbox,
}) => {
  // The fault is spent on the first request, as the retry below gets a normal reply.
  injectFault(sandbox, { operation: ECHO, kind: 'error', message: '测试服务错误' });
  const frame = await openPhone(page, { route: ROUTE });
  const bar = frame.locator('.zav-ajax-failbar');
  await expect(bar).toBeVisible();
  // The bar shows its own general wording, not the message the service sent.
  await expect(bar.locator('.zav-ajax-failbar-name')).toHaveText('服务器异常，请稍后重试吧！');
  await expect(frame.locator('.zav-kit-row')).toHaveCount(0);

  await bar.getByText('重新加载').click();
  // Waits for the second request itself, so the row that follows is known to come from the retry.
  await waitForRequests(sandbox, ECHO, 2);
  await expect(frame.locator('.zav-kit-row-value')).toHaveText('岚禾集在线');
  await expect(bar).toHaveCount(0);
  expect(requests(sandbox, ECHO)).toHaveLength(2);
});
