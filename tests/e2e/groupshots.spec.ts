/*
 * Walks through the group-buying screens at phone size and saves a picture of each; it asserts
 * nothing and fails only if a step fails or an awaited element never appears. Sign-in comes after
 * the two home pictures and before the other screens.
 */
import { test } from './fixtures';
import { openScreen, signInSeed } from './storefront';

test('shots', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await openScreen(page, '/group/groupbuy.html?type=open', 'android');
  await home.locator('.groupbuy-offer').first().waitFor();
  // The first offer being there does not mean that pictures and movements are done, so a pause
  // follows before the shot.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/g-home.png' });
  // nth counts from 0, so this taps the second tab.
  await home.locator('.groupbuy-tab').nth(1).click();
  await home.locator('.groupbuy-group').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/g-join.png' });
  await signInSeed(page, sandbox);
  const detail = await openScreen(
    page,
    '/group/groupbuy_detail.html?groupbuyinggid=6a0b0000-0008-4008-a008-000000000008',
    'android',
  );
  await detail.locator('.detail-group').first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/g-detail.png' });
  // Moves 700 px down so that the second picture shows the lower part.
  await detail.evaluate(() => window.scrollTo(0, 700));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/g-detail2.png' });
  const share = await openScreen(
    page,
    '/group/groupbuy_share.html?gid=8e2f0000-0006-4006-b000-000000000006',
    'android',
  );
  await share.locator('.share-first').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/g-share.png' });
  const mine = await openScreen(page, '/group/mygroup.html?ordertype=0&orderstatus=all', 'android');
  await mine.locator('.mygroup-item').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/g-mine.png' });
});
