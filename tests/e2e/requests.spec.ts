/*
 * Takes a page through the outcomes of its request and checks which page-state blocks are visible,
 * then follows a cart count into the badges of the page and the home shell. The query of the
 * fixture route selects the outcome, and `shown` compares the complete list of visible blocks, so
 * a block left over from an earlier state fails the test. The cart test changes the sandbox's
 * state directly; the badges follow once a tap makes the page ask again.
 */
import type { Frame, Page } from '@playwright/test';
import { deviceOwner } from '../../sandbox/carts';
import type { CartLine } from '../../sandbox/state';
import { expect, injectFault, openPhone, requests, test, viewFrame, waitForView } from './fixtures';

// Page states of a page request and the cart badge, in a view of the phone against the sandbox's
// test service ("Zav.Test"/Echo) and cart service.

const ROUTE = '/fixtures/requests.html';
/**
 * Used on both sides: stored as the page's customer code and passed to `deviceOwner`, so that the
 * page asks for the very cart the test fills.
 */
const CUSTOMER_CODE = '7d0c4a52-93b1-4f6e-8a2d-5e61b0c9f3a7';

/**
 * Reads the complete log kept by the host, so an empty list means that no toast has appeared so
 * far, including ones that have already faded.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);

/** The page-state blocks the person sees. */
async function shown(frame: Frame): Promise<string[]> {
  // Names come back in the order of this array, which is why expectations put
  // `zavpage-error-tips`, the container, ahead of the block inside it.
  return frame.evaluate(() =>
    [
      'zavpage-normal-state',
      'zavpage-data-loading',
      'zavpage-error-tips',
      'zavpage-network-no',
      'zavpage-request-error',
      'zavpage-data-error',
      'zavpage-data-no',
    ].filter((name) => {
      const el = document.querySelector(`.${name}`) as HTMLElement | null;
      // `offsetParent` is null when the element or an ancestor has `display: none`, so a block
      // inside a hidden container counts as hidden too. It is also null for `position: fixed`, so
      // such a block couldn't be detected this way.
      return !!el && el.offsetParent !== null;
    }),
  );
}

test('a page shows its loading block, then its content', async ({ page }) => {
  const frame = await openPhone(page, { route: `${ROUTE}?mode=slow&ms=1500` });
  await expect(frame.locator('.zavpage-data-loading')).toBeVisible();
  expect(await shown(frame)).toEqual(['zavpage-data-loading']);
  // the sprite steps through its frames while the request is out
  const sprite = frame.locator('.zavpage-loading-sprite');
  // Collects distinct sprite positions. Five samples with pauses of 30 ms take roughly 150 ms,
  // well within the 1500 ms before the reply, and more than one position proves that the sprite
  // moves.
  const positions = new Set<string>();
  for (let i = 0; i < 5; i++) {
    positions.add(await sprite.evaluate((el) => (el as HTMLElement).style.backgroundPosition));
    await page.waitForTimeout(30);
  }
  expect(positions.size).toBeGreaterThan(1);
  await expect(frame.locator('#text')).toHaveText('岚禾集在线');
  expect(await shown(frame)).toEqual(['zavpage-normal-state']);
});

/**
 * One entry makes one test. In the time-out case the reply needs 6000 ms but the page gives up
 * after 1500 ms, so the failure comes from the page's own limit and not from the service.
 */
const BLOCKS = [
  { name: 'a service error', query: 'mode=error', tip: 'zavpage-data-error', heading: '服务端错误' },
  { name: 'an empty result', query: 'mode=empty', tip: 'zavpage-data-no', heading: '暂无数据' },
  {
    name: 'a time-out',
    query: 'mode=slow&ms=6000&timeout=1500',
    tip: 'zavpage-request-error',
    heading: '请求失败',
  },
];

for (const block of BLOCKS) {
  test(`${block.name} shows "${block.heading}", and its "点我刷新" reaches the page's reload`, async ({
    page,
    sandbox,
  }) => {
    const frame = await openPhone(page, { route: `${ROUTE}?${block.query}` });
    const tip = frame.locator(`#pageleveltips .${block.tip}`);
    await expect(tip).toBeVisible();
    expect(await shown(frame)).toEqual(['zavpage-error-tips', block.tip]);
    await expect(tip).toHaveText(`${block.heading}点我刷新`);
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well; it is 0 for a broken one.
    await expect(tip.locator('img')).toHaveJSProperty('complete', true);
    expect(
      await tip.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await toasts(page)).toEqual([]);

    await tip.getByText('点我刷新').click();
    await expect(frame.locator('#reloads')).toHaveText('1');
    await expect(frame.locator('#text')).toHaveText('岚禾集在线');
    expect(await shown(frame)).toEqual(['zavpage-normal-state']);
    // Two calls: the first load and the one caused by the tap. A third would mean that the page
    // retried by itself.
    expect(requests(sandbox, 'Zav.Test/Echo')).toHaveLength(2);
  });
}

test('with the no-network flag the page shows "网络连接异常！" and sends nothing', async ({
  page,
  sandbox,
}) => {
  // An init script runs before the page's own scripts, so the flag is already there when the page
  // decides whether to send.
  await page.addInitScript(() => localStorage.setItem('zav.s:zavnonetwork', 'true'));
  const frame = await openPhone(page, { route: ROUTE });
  const tip = frame.locator('#pageleveltips .zavpage-network-no');
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText('网络连接异常！点我刷新');
  expect(await shown(frame)).toEqual(['zavpage-error-tips', 'zavpage-network-no']);
  // Leaves time for a late request to appear; without the pause the count of zero could be read
  // too early.
  await page.waitForTimeout(300);
  expect(requests(sandbox, 'Zav.Test/Echo')).toHaveLength(0);
});

test('a cart count of 5 shows "5" and reaches the home shell; 0 and a service error leave both badges empty', async ({
  page,
  sandbox,
}) => {
  await page.addInitScript((code) => localStorage.setItem('zav.s:CustomerCode', code), CUSTOMER_CODE);
  const frame = await openPhone(page, { route: ROUTE });
  await expect(frame.locator('#text')).toHaveText('岚禾集在线');
  // The home shell is opened as a second view, while `frame` stays usable beneath it, so that one
  // tap can be checked in both places.
  await frame.locator('#open-home').click();
  const home = await viewFrame(page, 'role=home');
  await waitForView(home);

  // `Qty` is 1 on each line, so the number of lines and the number of pieces agree and five lines
  // make a count of 5.
  const line = (n: number): CartLine => ({
    Gid: `line-${n}`,
    ProductGid: `product-${n}`,
    ProductSpecGid: `spec-${n}`,
    Qty: 1,
    SourceType: '',
    SourceGid: '00000000-0000-0000-0000-000000000000',
    IsChecked: '是',
    AddDate: '2024-05-01 10:00:00',
  });
  // Replaces the cart instead of adding to it; `setCart(0)` leaves an empty list, not a missing
  // entry. Nothing is sent to the page, so a tap on `#cart` has to follow.
  const setCart = (lines: number) =>
    sandbox.state.carts.set(
      deviceOwner(CUSTOMER_CODE),
      Array.from({ length: lines }, (_, i) => line(i)),
    );
  const badge = frame.locator('.js-insetCorner');
  const homeBadge = home.locator('#home-corner');
  const homeSignals = home.locator('#home-signals');

  setCart(5);
  await frame.locator('#cart').click();
  await expect(badge.locator('.zav-common-corner')).toHaveText('5');
  await expect(homeBadge).toHaveText('5');
  await expect(homeSignals).toHaveText('1');
  const [asked] = requests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/GetAllShoppingCartCounts');
  expect(asked.envelope).toMatchObject({ ObjectData: CUSTOMER_CODE, OfflineStoreGid: null });

  setCart(0);
  await frame.locator('#cart').click();
  // The signal counter leaving 1 shows that the new count has reached the home shell, so the
  // badges below are read after the reply.
  await expect(homeSignals).not.toHaveText('1');
  await expect(badge).toHaveText('');
  await expect(homeBadge).toHaveText('');

  // Fills the badges again first. Otherwise they would still be empty from the step before, and
  // the fault would have nothing to clear.
  setCart(5);
  await frame.locator('#cart').click();
  await expect(homeBadge).toHaveText('5');
  injectFault(sandbox, { operation: 'Tamri.KelmorOl.ShoppingCarts/GetAllShoppingCartCounts', kind: 'error' });
  // Read before the tap, so the expected value doesn't depend on how often the home shell was
  // signalled earlier.
  const before = Number(await homeSignals.textContent());
  await frame.locator('#cart').click();
  await expect(homeSignals).toHaveText(String(before + 1));
  await expect(badge).toHaveText('');
  await expect(homeBadge).toHaveText('');
  expect(await toasts(page)).toEqual([]);
});
