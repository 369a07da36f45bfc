import type { Frame, Page } from '@playwright/test';
import { adStateOf } from '../../sandbox/ads';
import { expect, openPhone, requests, test, viewFrame, waitForRequests } from './fixtures';

// The home content opened as the phone's first view: its ad positions drawn from the seed by the
// template part, the banner and the flash-sale countdown on the browser's clock, ad taps with
// their attribution, the ad cart buttons and the top bar's links.

const HOME = '/online/indexcontent.html';

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).zavPhone.host.storage.getItem(k), key);

/** The templates drawn, in order, by the class of each drawing's root. */
const drawnOrder = (home: Frame) =>
  home
    .locator('.adpositions > *')
    .evaluateAll((els) => els.map((el) => [...el.classList].find((c) => c.startsWith('adt-'))));

/** The banner's shown ad (Swiper's real index). */
const bannerIndex = (home: Frame) =>
  home.locator('.adt-banner').evaluate((el) => (el as any).swiper?.realIndex ?? -1);

async function openHome(page: Page, os: 'android' | 'ios' = 'android') {
  const home = await openPhone(page, { route: HOME, os });
  await expect(home.locator('.adt-banner .swiper-slide').first()).toBeVisible();
  return home;
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`home content (${os})`, () => {
    test('draws the seed in order, the unknown template nothing, the flash sale twice', async ({
      page,
      sandbox,
    }) => {
      const home = await openHome(page, os);
      const [call] = await waitForRequests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlIndex');
      expect(call.envelope).toMatchObject({ ObjectData: 'index', Tag: '在线App', Timeout: 25000 });
      await expect
        .poll(() => drawnOrder(home))
        .toEqual([
          'adt-banner',
          'adt-ticker',
          'adt-seckill',
          'adt-seckill',
          'adt-picture-row',
          'adt-picture-strip',
          'adt-picture-column',
          'adt-activity',
          'adt-product-rows',
          'adt-product-strips',
          'adt-product-strips',
          'adt-picture-row',
        ]);
      expect(await stored(page, 'readystatus')).toBe('{"indexcontent":true}');
      await page.screenshot({ path: `test-results/indexcontent-${os}.png` });
    });
  });
}
