/*
 * Takes screenshots of the at-home screens under different simulated positions and saves them in
 * /tmp. `go` starts each scene afresh: it opens a fixture page, clears local storage, seeds what
 * the scene needs and jumps to the route. Nothing is asserted, so the test fails only when a step
 * throws or times out.
 */
import { openPhone, test, viewFrame, waitForView } from './fixtures';
import { signInSeed } from './storefront';

type Win = Window & Record<string, any>;
/**
 * The order matters: clearing comes first so that it cannot wipe the seeded values, and seeding
 * and sign-in precede the jump so that the screen finds them on loading. Values are stored as JSON
 * text.
 */
async function go(page: any, sandbox: any, route: string, position: string, storage?: any, signed = false) {
  const start = await openPhone(page, { route: '/fixtures/a.html', query: { position } });
  await page.evaluate(() => localStorage.clear());
  if (storage)
    await page.evaluate((v: any) => {
      for (const [k, x] of Object.entries(v))
        (window as Win).zavPhone.host.storage.setItem(k, JSON.stringify(x));
    }, storage);
  if (signed) await signInSeed(page, sandbox);
  await start.evaluate((url: string) => (window as Win).zav.jump({ url }), route);
  // The frame is looked up by path alone, without the query.
  const f = await viewFrame(page, route.split('?')[0]);
  await waitForView(f);
  await page.waitForTimeout(1500);
  return f;
}
test('shots', async ({ page, sandbox }) => {
  await go(page, sandbox, '/athome/athomeindex.html', 'hangzhou-two');
  await page.screenshot({ path: '/tmp/shot-tab.png' });
  await go(page, sandbox, '/athome/athomeindex.html', 'nanning');
  await page.screenshot({ path: '/tmp/shot-nanning.png' });
  await go(page, sandbox, '/athome/athomeindex.html', 'refuse');
  await page.screenshot({ path: '/tmp/shot-refuse.png' });
  const store = {
    AtHomeStoreGid: 'e5f60000-0001-4001-a001-000000000001',
    AtHomeStoreName: '岚禾集 西溪店',
    AthomePageName: 'athome-xixi',
  };
  // The stored location is in 杭州市 while the simulated position is nanning, so the two disagree in
  // this scene.
  await go(
    page,
    sandbox,
    '/athome/athomeindex.html',
    'nanning',
    {
      athomeStoreInfo: store,
      userLocation: { name: '西溪诚园', city: '杭州市', latitude: '30.2811', longitude: '120.0952' },
    },
    true,
  );
  await page.screenshot({ path: '/tmp/shot-pop.png' });
  // The `city` parameter is 杭州市, percent-encoded.
  const s = await go(
    page,
    sandbox,
    '/athome/athomesearchaddress.html?city=%E6%9D%AD%E5%B7%9E%E5%B8%82',
    'hangzhou',
  );
  await s.locator('input[name="keyword"]').fill('银泰');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-search.png' });
  await go(page, sandbox, '/athome/athomecurrentaddress.html', 'hangzhou');
  await page.screenshot({ path: '/tmp/shot-current.png' });
  await openPhone(page, { route: '/fixtures/a.html' });
  await page.evaluate(() =>
    (window as Win).zavPhone.host.positioning.getCurrentPosition(
      () => {},
      () => {},
      { timeout: 20000, provider: 'amap' },
    ),
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot-sheet.png' });
});
