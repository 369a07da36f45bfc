/*
 * Opens the home content inside the sandbox's phone page and checks its drawing, its timers and
 * what its taps cause. The drawing and timer tests run for both systems, the others on the default
 * android. They start from openHome, which waits for the banner, except the message-dot test,
 * which must store a sign-in before the page is made. Results are read from three places: the
 * view's DOM, the phone's stored keys, and the requests and state kept by the sandbox. Tests that
 * depend on time install the page's clock before opening the view and then move it forward
 * themselves.
 */
import type { Frame, Page } from '@playwright/test';
import { adStateOf } from '../../sandbox/ads';
import { findSpec } from '../../sandbox/state';
import { followFromStart, setStored, stored, toasts } from './adpages';
import { expect, requests, test, viewFrame, waitForRequests } from './fixtures';

// The home content as the shopper reaches it: its ad positions drawn from the seed by the template
// part, the banner and the flash-sale countdown on the browser's clock, ad taps with their
// attribution, the ad cart buttons and the top bar's links.

const HOME = '/online/indexcontent.html';
/**
 * The ad position that a product tap in the product rows must leave as its attribution id.
 */
const PRODUCT_ROWS = 'a9000000-0009-4009-a009-000000000009';
const DGUID = '00000000-0000-0000-0000-000000000000';
/**
 * Hours from the sandbox's baseMs to the end of the sale. The countdown test sets baseMs to now
 * minus 6 h plus 30 s, so baseMs plus 6 h falls 30 s ahead; with another length here, that end
 * would move.
 */
const FLASH_SALE_HOURS = 6;
/**
 * Stored as CustomerCode while signed out; the add request must then carry it as Tag, and the
 * sandbox keeps the cart under it with the prefix "device:".
 */
const DEVICE = 'd0d0d0d0-1111-4222-8333-444455556666';

/**
 * Waits for a visible banner slide because the frame exists before its templates are drawn, and a
 * count or tap made at once would race the drawing. The start view is returned too, since the
 * banner test has to jump from it again.
 */
async function openHome(page: Page, os: 'android' | 'ios' = 'android') {
  const { start, frame } = await followFromStart(page, HOME, HOME, os);
  await expect(frame.locator('.adt-banner .zav-carousel-slide').first()).toBeVisible();
  return { start, home: frame };
}

/** The templates drawn, in order, by the class of each drawing's root. */
const drawnOrder = (home: Frame) =>
  home
    .locator('.adpositions > *')
    .evaluateAll((els) => els.map((el) => [...el.classList].find((c) => c.startsWith('adt-'))));

/** The slide shown of a carousel's slides. */
const shownIndex = (home: Frame, slides: string) =>
  home.locator(slides).evaluateAll((els) => els.findIndex((el) => el.classList.contains('is-active')));
/** The ad the banner shows. */
const bannerIndex = (home: Frame) => shownIndex(home, '.adt-banner-slide');

// The operating system is passed on to openHome, so the same expectations must hold in both
// flavours.
for (const os of ['android', 'ios'] as const) {
  test.describe(`home content (${os})`, () => {
    test('draws the seed in order, the unknown template nothing, the flash sale twice', async ({
      page,
      sandbox,
    }) => {
      const { home } = await openHome(page, os);
      const [call] = await waitForRequests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlIndex');
      // Compares just the listed fields; the envelope may carry others.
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
      // The count spans both flash-sale drawings together.
      await expect(home.locator('.adt-seckill-product')).toHaveCount(4);
      // The home content is opened by itself here, without the shell, so its own entry is the
      // single one in the ready record.
      expect(JSON.parse((await stored(page, 'readystatus')) ?? 'null')).toEqual({ indexcontent: true });
    });

    test('the banner turns every 2 s only while shown', async ({ page }) => {
      // Installed before the view opens, so that the timers the page sets while loading already
      // belong to this clock.
      await page.clock.install();
      const { start, home } = await openHome(page, os);
      // The index is -1 while no slide is active; reading it too early would make the comparison
      // below pass on the first slide appearing instead of on a turn.
      await expect.poll(() => bannerIndex(home)).toBeGreaterThanOrEqual(0);
      const first = await bannerIndex(home);
      // One 2 s turn and 100 ms of margin.
      await page.clock.runFor(2100);
      await expect.poll(() => bannerIndex(home)).not.toBe(first);

      // Going back hides the view but keeps its frame, which is why the slides can still be read
      // through the same handle. The back path holding just the start page shows that the step
      // back has finished.
      await home.evaluate(() => (window as any).zav.back());
      await expect
        .poll(() => home.evaluate(() => (window as any).zav.backpath('retrieve').reslut))
        .toEqual(['/fixtures/hello.html']);
      const hidden = await bannerIndex(home);
      // Time enough for three turns, had the timer gone on running.
      await page.clock.runFor(6000);
      expect(await bannerIndex(home)).toBe(hidden);

      // The news ticker, made while the page was first shown, turns from the next show on.
      expect(await shownIndex(home, '.adt-ticker-title')).toBe(0);
      // The jump shows the existing view again, so the old frame handle stays valid and the slide
      // positions carry over.
      await start.evaluate((url) => (window as any).zav.jump({ url }), HOME);
      // The 500 ms leave room for the view to be shown, and the 2100 ms after them for one turn,
      // so the ticker is expected to have moved from 0 to exactly 1.
      await page.clock.runFor(500);
      await page.clock.runFor(2100);
      await expect.poll(() => bannerIndex(home)).not.toBe(hidden);
      await expect.poll(() => shownIndex(home, '.adt-ticker-title')).toBe(1);
      const shownTitle = home.locator('.adt-ticker-title.is-active');
      await expect(shownTitle).toBeInViewport();
      await page.clock.resume();
    });

    test('the flash-sale countdown shows "还剩" and hides at the end', async ({ page, sandbox }) => {
      // The sale ends 30 s from now.
      adStateOf(sandbox.state).baseMs = Date.now() - FLASH_SALE_HOURS * 3_600_000 + 30_000;
      await page.clock.install();
      const { home } = await openHome(page, os);
      const countdown = home.locator('.adt-countdown');
      // The sale is drawn twice, but just one countdown is expected.
      await expect(countdown).toHaveCount(1);
      await page.clock.runFor(1000);
      await expect(countdown).toBeVisible();
      await expect(countdown).toContainText('还剩');
      // At least one second of the 30 has gone, so the seconds must lie between 00 and 29.
      await expect(countdown).toContainText(/00:00:[0-2]\d/);
      // With the second already run this makes 32 s, past the end at 30 s.
      await page.clock.runFor(31_000);
      await expect(countdown).toBeHidden();
      await page.clock.resume();
    });
  });
}

test.describe('ad taps and cart buttons', () => {
  test('a product tap records its position, an ad tap the ad', async ({ page }) => {
    const { home } = await openHome(page);
    await home.locator('.adt-product-rows .adt-product-name').first().click();
    // A key not yet written is read as the text "null", which parses to null, so the poll goes on
    // until the attribution is there.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'tongjisource')) ?? 'null'))
      .toEqual({ type: 'adposition', id: PRODUCT_ROWS });
    await viewFrame(page, 'productdetail');

    // The first tap has left for the product page, so the home content is opened afresh for the
    // second half.
    const { home: again } = await openHome(page);
    const ad = again.locator('.adt-picture-column [data-adhref]').nth(1);
    // Read from the element before the tap, so the expected id follows the seed and is not fixed
    // here.
    const gid = await ad.getAttribute('data-gid');
    await ad.click();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'tongjisource')) ?? 'null'))
      .toEqual({ type: 'ad', id: gid });
    const special = await viewFrame(page, 'special.html?page=crossborderintroduction');
    await expect(special.locator('.special-title')).not.toBeEmpty();
  });

  test('a minimum of 3 adds 3 under the device signed out; a minimum of 0 sends nothing', async ({
    page,
    sandbox,
  }) => {
    const { home } = await openHome(page);
    await setStored(page, 'CustomerCode', DEVICE);
    const buttons = home.locator('.adt-product-rows .adtemplateaddtocart');
    const specGid = (await buttons.first().getAttribute('data-specgid'))!;
    // Changes the sandbox's live record after the page has been drawn, so the 3 reaches the cart
    // through the answer to the tap's GetProductMinBuyCount question.
    findSpec(sandbox.state, specGid)!.spec.PerUserMinBuyCount = 3;

    await buttons.first().click();
    const [added] = await waitForRequests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/AddShoppingCarts');
    expect(added.envelope).toMatchObject({
      Tag: DEVICE,
      ObjectData: [{ ProductSpecGid: specGid, Qty: 3, SourceType: '', SourceGid: DGUID, IsChecked: '是' }],
    });
    // The counts are asked for as part of the same tap; waiting for them lets the sandbox finish
    // before its cart is read.
    await waitForRequests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/GetAllShoppingCartCounts');
    expect(sandbox.state.carts.get(`device:${DEVICE}`)).toHaveLength(1);
    // The tap stays on the button: no product page opens.
    expect(await stored(page, 'tongjisource')).toBeNull();

    // The first spec now has a minimum of 3, so a button with another spec is needed for the zero
    // case.
    const zeroGid = await buttons.evaluateAll(
      (els, min) => els.map((el) => el.getAttribute('data-specgid')).find((g) => g !== min),
      specGid,
    );
    const zero = home.locator(`.adt-product-rows .adtemplateaddtocart[data-specgid="${zeroGid}"]`);
    // Confirms the precondition in the seed; with any other minimum the missing add request would
    // mean nothing.
    expect(findSpec(sandbox.state, zeroGid!)!.spec.PerUserMinBuyCount).toBe(0);
    await zero.click();
    // One question for each of the two taps, which proves that the second tap was handled and did
    // not simply miss.
    await expect
      .poll(() => requests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/GetProductMinBuyCount').length)
      .toBe(2);
    // A request that must not come cannot be polled for, so a wrong one gets 300 ms to turn up.
    await page.waitForTimeout(300);
    expect(requests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/AddShoppingCarts')).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
  });

  test('without a network a cart button says so and sends nothing', async ({ page, sandbox }) => {
    const { home } = await openHome(page);
    // Set after the page has opened, because the home content itself needs its ads.
    await setStored(page, 'zavnonetwork', 'true');
    await home.locator('.adt-product-rows .adtemplateaddtocart').first().click();
    await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络']);
    // The tap stops before the first question to the service, not just before the add.
    expect(requests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/GetProductMinBuyCount')).toHaveLength(0);
  });
});

test.describe('top bar', () => {
  test('the message dot follows MessageCount; the links open their routes, messages behind sign-in', async ({
    page,
  }) => {
    const { start } = await followFromStart(page, '/fixtures/hello.html', '/fixtures/hello.html');
    // Stored before the jump, so the home content is made with the sign-in and its three messages
    // in place.
    await setStored(page, 'LoginInfo', JSON.stringify({ CustomerGid: 'c-1', Token: 't', MessageCount: 3 }));
    await start.evaluate((url) => (window as any).zav.jump({ url }), HOME);
    const home = await viewFrame(page, HOME);
    await expect(home.locator('.indexcontent-dot')).toBeVisible();

    await home.locator('.indexcontent-scan').click();
    await viewFrame(page, '/scancode/barcode_scan.html');
  });

  test('signed out: no dot, and "消息" goes to sign-in', async ({ page }) => {
    const { home } = await openHome(page);
    await expect(home.locator('.indexcontent-message')).toContainText('消息');
    await expect(home.locator('.indexcontent-dot')).toHaveCount(0);
    await home.locator('.indexcontent-message').click();
    await viewFrame(page, '/user/login.html');
  });

  test('search opens the search route', async ({ page }) => {
    const { home } = await openHome(page);
    await home.locator('.indexcontent-search').click();
    await viewFrame(page, '/online/search.html');
  });
});
