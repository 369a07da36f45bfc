/*
 * Runs the home-delivery tab and its place pickers in a browser through the phone host and
 * compares three records: what the views show, what the phone's storage holds, and which calls
 * reached the sandbox. Most tests begin with open, which sets the position and storage on a start
 * page before jumping, because the tab acts on both as soon as it loads. The phone's answer
 * becomes a place, the place goes to the store service, and the chosen store drives the ad
 * request. The picker tests send a picked place back to the tab and look for the same chain again.
 */
import type { Frame, Page } from '@playwright/test';
import { mapCallsOf } from '../../sandbox/amap';
import { SANDBOX_AMAP_KEY } from '../../sandbox/tamri';
import { expect, openPhone, requests, type SandboxFixture, test, viewFrame, waitForView } from './fixtures';
import { signInSeed, toasts } from './storefront';

// The home-delivery tab and its place pickers through the phone host against the sandbox: the
// phone's position (set on the phone page), the map web service and the store service.

const START = '/fixtures/a.html';
const TAB = '/athome/athomeindex.html';
const SEARCH = '/athome/athomesearchaddress.html';
const CURRENT = '/athome/athomecurrentaddress.html';
const ORG = 'Tamri.KelmorOl.Org';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

type Win = Window & Record<string, any>;

/**
 * Reads a key from the host's storage and parses it as JSON, so numbers and strings stay
 * distinguishable in the assertions. An absent key gives null instead of a parse error, which the
 * tests use to show that nothing was saved.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = (window as Win).zavPhone.host.storage.getItem(k) as string | null;
    return text === null ? null : JSON.parse(text);
  }, key);

/**
 * Stringifies each value before saving, the counterpart of the parse in stored. A string passed
 * here is therefore saved with its JSON quotes.
 */
const setStored = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => {
    for (const [k, value] of Object.entries(v))
      (window as Win).zavPhone.host.storage.setItem(k, JSON.stringify(value));
  }, values);

/**
 * Changes what the phone answers while the page stays open, so a test can refuse a fix first and
 * grant one on the retry.
 */
const setPosition = (page: Page, answer: string | null) =>
  page.evaluate((a) => (window as Win).zavPhone.setPosition(a), answer);

/**
 * The host's log of position requests, oldest first, each with the options passed and the answer
 * given. Tests read entry 0 or the last entry, depending on which request they mean.
 */
const positionAsks = (page: Page) =>
  page.evaluate(() => (window as Win).zavHostLog.positions as { options: unknown; answer: string }[]);

/**
 * The query parameters of the map calls to exactly this path, in the order the sandbox recorded
 * them. The key reads '***' in these records, so expectations can compare whole queries.
 */
const mapCalls = (sandbox: SandboxFixture, path: string) =>
  mapCallsOf(sandbox.state)
    .filter((c) => c.path === path)
    .map((c) => c.query);

/**
 * The ObjectData of each request made to one method of the store service, in order. An empty array
 * therefore proves that the method was not called.
 */
const sent = (sandbox: SandboxFixture, method: string) =>
  requests(sandbox, `${ORG}/${method}`).map((r) => (r.envelope as { ObjectData: unknown }).ObjectData);

interface OpenOptions {
  os?: 'android' | 'ios';
  /**
   * Names the answer the phone page gives to a position request. When it is left out, the phone
   * shows a sheet and waits for a person to answer.
   */
  position?: string;
  storage?: Record<string, unknown>;
  signedIn?: boolean;
}

/** Opens a start page (with the phone's position set), fills storage, then jumps to the route. */
async function open(page: Page, sandbox: SandboxFixture, route: string, o: OpenOptions = {}) {
  // Without a position the query stays empty instead of carrying an undefined value, and the sheet
  // test depends on that.
  const query: Record<string, string> = o.position ? { position: o.position } : {};
  const start = await openPhone(page, { route: START, os: o.os ?? 'android', query });
  // Storage and sign-in have to be in place before the jump. The tab resumes from a stored store
  // while it opens, so values written later would miss that first pass.
  if (o.storage) await setStored(page, o.storage);
  if (o.signedIn) await signInSeed(page, sandbox);
  await start.evaluate((url) => (window as Win).zav.jump({ url }), route);
  const frame = await opened(page, route);
  return { start, frame };
}

/** The view of a route has closed. */
async function gone(page: Page, route: string): Promise<void> {
  // Matches by substring over the page's current frames and polls, because a view is removed some
  // time after the tap that closes it.
  await expect.poll(() => page.frames().some((f) => f.url().includes(route))).toBe(false);
}

/** The view a jump opened, once shown (on iOS the show comes 300 ms after the view): taps now count. */
async function opened(page: Page, route: string): Promise<Frame> {
  // The frame is looked up by path alone, so a route may carry a query string.
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  // The host keeps this flag in storage as text, hence the comparison with the string 'false'.
  // Returning before it is reset could let the next tap fall into a jump that is still running.
  await expect
    .poll(() => page.evaluate(() => (window as Win).zavPhone.host.storage.getItem('zavjumping')))
    .toBe('false');
  return frame;
}

const title = (tab: Frame) => tab.locator('.ah-title');
const placeButton = (tab: Frame) => tab.locator('.ah-place-name');

for (const os of ['android', 'ios'] as const) {
  test(`${os}: fresh storage and a WGS-84 fix: converted, placed, the nearest store chosen and its ads asked for`, async ({
    page,
    sandbox,
  }) => {
    const { frame: tab } = await open(page, sandbox, TAB, { os, position: 'hangzhou' });
    await expect(title(tab)).toHaveText('岚禾集 西溪店');
    await expect(tab.locator('.ah-arrow')).toHaveCount(0);
    await expect(placeButton(tab)).toHaveText('西溪诚园');

    // One request is expected, with a 20000 ms timeout. The answer reads longitude, latitude,
    // coordinate system, and its wgs84 suffix is what leads to the conversion checked next.
    expect(await positionAsks(page)).toEqual([
      { options: { timeout: 20000, provider: 'amap' }, answer: '120.090383,30.28337,wgs84' },
    ]);
    expect(mapCalls(sandbox, '/v3/assistant/coordinate/convert')).toEqual([
      { locations: '120.090383,30.28337', coordsys: 'gps', key: '***' },
    ]);
    // The search runs around a converted point, not the raw fix: 120.090383,30.28337 went into the
    // conversion and 120.095200,30.281100 is used here.
    expect(mapCalls(sandbox, '/v3/place/around')).toEqual([
      {
        location: '120.095200,30.281100',
        keywords: '',
        city: '杭州市',
        offset: '20',
        page: '1',
        extensions: 'all',
        key: '***',
      },
    ]);
    // The store service takes latitude first, the reverse of the map service: location
    // 120.095200,30.281100 is sent as 30.281100,120.095200. Swapping the two would ask for stores
    // at another point.
    expect(sent(sandbox, 'GetOrgList')).toEqual(['30.281100,120.095200']);
    // The coordinates of a place taken from the map service are stored as strings with their
    // trailing zeros. The GCJ-02 test below covers the case where they are numbers.
    expect(await stored(page, 'userLocation')).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文二西路 600 号',
      name: '西溪诚园',
      latitude: '30.281100',
      longitude: '120.095200',
    });
    expect(await stored(page, 'athomeStoreInfo')).toEqual({
      AtHomeStoreGid: XIXI,
      AtHomeStoreName: '岚禾集 西溪店',
      AtHomeStoreLatitude: 30.2798,
      AtHomeStoreLongitude: 120.0897,
      AthomeDeliveryRange: 3,
      AthomePageName: 'athome-xixi',
    });
    // The ad request may still be under way when the title is already right, so its count is
    // polled before entry 0 is read.
    await expect.poll(() => requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind').length).toBe(1);
    expect(requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind')[0].envelope).toMatchObject({
      ObjectData: 'athome-xixi',
      Tag: '在线App',
      ClientType: 'athome',
      OfflineStoreGid: XIXI,
    });
    // The map key must not reach the host's log, so the whole log is joined and searched for it.
    const log = await page.evaluate(() => (window as Win).zavHostLog.lines.join('\n'));
    expect(log).not.toContain(SANDBOX_AMAP_KEY);
  });
}

const HANGZHOU_XIXI_PLACE = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文二西路 600 号',
  name: '西溪诚园',
  latitude: '30.281100',
  longitude: '120.095200',
};
const XIXI_INFO = {
  AtHomeStoreGid: XIXI,
  AtHomeStoreName: '岚禾集 西溪店',
  AtHomeStoreLatitude: 30.2798,
  AtHomeStoreLongitude: 120.0897,
  AthomeDeliveryRange: 3,
  AthomePageName: 'athome-xixi',
};
/**
 * Storage as an earlier visit would have left it: a place together with the store chosen for it.
 * Tests pass it to open to start the tab in its resumed state.
 */
const RESUME = { athomeStoreInfo: XIXI_INFO, userLocation: HANGZHOU_XIXI_PLACE };

test('two stores at the place: the arrow, the store pop, the second store stored and its ads asked for', async ({
  page,
  sandbox,
}) => {
  const { frame: tab } = await open(page, sandbox, TAB, { position: 'hangzhou-two' });
  await expect(title(tab)).toHaveText('岚禾集 滨江店');
  await expect(tab.locator('.ah-arrow')).toBeVisible();
  await title(tab).click();
  const items = tab.locator('.ah-storepop-item');
  // The order matters: the first entry is the store the tab had picked by itself, so index 1 below
  // is a real change of store.
  await expect(items).toHaveText(['岚禾集 滨江店', '岚禾集 西溪店']);
  await items.nth(1).click();
  await expect(title(tab)).toHaveText('岚禾集 西溪店');
  await expect(tab.locator('.ah-storepop')).toHaveCount(0);
  expect((await stored(page, 'athomeStoreInfo')).AtHomeStoreGid).toBe(XIXI);
  // Two requests in this order show that the ads were loaded for the automatic choice and again
  // for the store picked by hand.
  await expect
    .poll(() =>
      requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind').map((r) => (r.envelope as any).OfflineStoreGid),
    )
    .toEqual([BINJIANG, XIXI]);
});

test('a place no store serves: the finish state, "附近无店铺", nothing stored as the store', async ({
  page,
  sandbox,
}) => {
  const { frame: tab } = await open(page, sandbox, TAB, { position: 'nanning' });
  await expect(tab.getByText('附近无岚禾集超市')).toBeVisible();
  await expect(tab.getByText('点击重新定位')).toBeVisible();
  await expect(title(tab)).toHaveText('附近无店铺');
  await expect(placeButton(tab)).toHaveText('南宁万象城');
  expect(await stored(page, 'athomeStoreInfo')).toBeNull();
  // The place is kept even though no store was found; just the store entry stays null. With no
  // store there is also no ad page to ask for, hence the zero requests below.
  expect((await stored(page, 'userLocation')).city).toBe('南宁市');
  expect(requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind')).toHaveLength(0);
});

test('a fix already in GCJ-02 goes unconverted', async ({ page, sandbox }) => {
  const { frame: tab } = await open(page, sandbox, TAB, { position: 'hangzhou-gcj02' });
  await expect(title(tab)).toHaveText('岚禾集 滨江店');
  expect(mapCalls(sandbox, '/v3/assistant/coordinate/convert')).toEqual([]);
  // The coordinates go out as the phone gave them, 30.2081 without padding, whereas a place from
  // the map service would send 30.208100.
  expect(sent(sandbox, 'GetOrgList')).toEqual(['30.2081,120.2113']);
  // Numbers from positioning are stored as numbers.
  expect(await stored(page, 'userLocation')).toMatchObject({
    name: '星光国际广场',
    latitude: 30.2081,
    longitude: 120.2113,
  });
});

test.describe('a stored store and a fix outside its area', () => {
  test('signed in: the pop lists three of five addresses; a tap drops the store and searches around its plot', async ({
    page,
    sandbox,
  }) => {
    const { frame: tab } = await open(page, sandbox, TAB, {
      position: 'nanning',
      storage: RESUME,
      signedIn: true,
    });
    // Resumed at once: the stored place and store, the stores near the stored place, the ad page.
    await expect(placeButton(tab)).toHaveText('西溪诚园');
    await expect(tab.locator('.ah-addresspop')).toBeVisible();
    // So far the store list was asked for the stored place alone. The fix in another city raises
    // the pop but does not start a new store search by itself.
    expect(sent(sandbox, 'GetOrgList')).toEqual(['30.281100,120.095200']);
    // The area check gets the raw fix, longitude as MapX.
    expect(sent(sandbox, 'GetOffStoreVerification')).toEqual([
      { MapX: 108.362434, MapY: 22.819691, Gid: XIXI },
    ]);
    await expect(tab.locator('.ah-addresspop')).toContainText('您已离开上次使用的地址');
    const rows = tab.locator('.ah-pop-address');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toHaveClass(/ah-pop-default/);
    await expect(rows.first()).toContainText('浙江省杭州市西湖区 西溪诚园');
    await expect(rows.nth(1)).not.toHaveClass(/ah-pop-default/);
    // Showing the pop leaves the stored store alone; it is replaced after an address has been
    // tapped.
    expect((await stored(page, 'athomeStoreInfo')).AtHomeStoreGid).toBe(XIXI);

    await rows.nth(2).click();
    await expect(title(tab)).toHaveText('岚禾集 滨江店');
    // The tapped address is searched by its own point and with its plot name as keyword, while the
    // search after a fix sends empty keywords. The last call is taken because earlier searches may
    // be in the list.
    expect(mapCalls(sandbox, '/v3/place/around').at(-1)).toMatchObject({
      location: '120.2113,30.2081',
      keywords: '星光国际广场',
      city: '杭州市',
    });
    expect(await stored(page, 'userLocation')).toMatchObject({ name: '星光国际广场', latitude: '30.2081' });
    expect((await stored(page, 'athomeStoreInfo')).AtHomeStoreGid).toBe(BINJIANG);
  });

  test('signed out: only "定位到当前位置" and "管理收货地址"', async ({ page, sandbox }) => {
    const { frame: tab } = await open(page, sandbox, TAB, { position: 'nanning', storage: RESUME });
    await expect(tab.locator('.ah-addresspop')).toBeVisible();
    await expect(tab.locator('.ah-pop-address')).toHaveCount(0);
    await expect(tab.locator('.ah-pop-row')).toHaveText(['定位到当前位置', '管理收货地址']);
    // A signed-out shopper has no addresses to list, so the service must not even be asked for
    // them.
    expect(requests(sandbox, 'Tamri.KelmorOl.CustomerAddress/GetCustomerAddressAtHomeList')).toHaveLength(0);
  });
});

test.describe('positioning failures', () => {
  test('a refused fix without a store: "定位失败" and "未获取到"; with a store nothing changes', async ({
    page,
    sandbox,
  }) => {
    const { frame: tab } = await open(page, sandbox, TAB, { position: 'refuse' });
    await expect(tab.getByText('定位失败')).toBeVisible();
    await expect(tab.getByText('检查是否打开定位功能并刷新')).toBeVisible();
    await expect(title(tab)).toHaveText('未获取到');
    await expect(placeButton(tab)).toHaveText('获取不到定位');
    // A failed fix must not leave a place behind, or the next opening would resume from it.
    expect(await stored(page, 'userLocation')).toBeNull();

    // "刷新一下" asks again; now the phone answers.
    await setPosition(page, 'hangzhou');
    await tab.getByRole('button', { name: '刷新一下' }).click();
    await expect(title(tab)).toHaveText('岚禾集 西溪店');

    const again = await open(page, sandbox, TAB, { position: 'refuse', storage: RESUME });
    await expect(title(again.frame)).toHaveText('岚禾集 西溪店');
    // Waits until the refusal is in the log before checking that no failure text appears. Without
    // this the check could pass simply because the answer had not come yet.
    await expect.poll(async () => (await positionAsks(page)).at(-1)?.answer).toBe('refuse');
    await expect(again.frame.getByText('定位失败')).toBeHidden();
    // The area check needs coordinates to compare with the store, so a refused fix sends none.
    expect(sent(sandbox, 'GetOffStoreVerification')).toEqual([]);
  });

  test('an unanswered fix fails at 20 s', async ({ page }) => {
    const start = await openPhone(page, { route: START, query: { position: 'silent' } });
    // Installed after the start page has loaded and before the jump, so the tab's position timeout
    // runs on the controlled clock.
    await page.clock.install();
    await start.evaluate((url) => (window as Win).zav.jump({ url }), TAB);
    // Not awaited here: the view opens while the loop below moves the clock, and the callback
    // hands over the frame once it is found.
    const frame = viewFrame(page, TAB);
    let tab: Frame | null = null;
    void frame.then((f) => {
      tab = f;
    });
    // Each turn moves the page's clock by 50 ms and then pauses for 20 ms of real time, which
    // gives loading and the callback a chance to run.
    while (!tab) {
      await page.clock.runFor(50);
      await new Promise((r) => setTimeout(r, 20));
    }
    const shown = tab as Frame;
    await expect.poll(async () => (await positionAsks(page)).length, { timeout: 5000 }).toBe(1);
    await expect(placeButton(shown)).toHaveText('定位中...');
    // 19000 ms stays below the 20000 ms limit and leaves a second of slack for clock steps already
    // run since the request. The next 1100 ms bring the sum to 20100, past the limit.
    await page.clock.runFor(19_000);
    await expect(placeButton(shown)).toHaveText('定位中...');
    await page.clock.runFor(1_100);
    await expect(title(shown)).toHaveText('未获取到');
    expect((await positionAsks(page))[0].answer).toBe('timeout');
  });
});

test.describe('place pickers', () => {
  test('the search without a city asks 深圳市; fast typing shows only the last keyword’s places', async ({
    page,
    sandbox,
  }) => {
    // The first keyword's answer comes last.
    await page.route('**/amap/v3/place/text*', async (route) => {
      const keywords = new URL(route.request().url()).searchParams.get('keywords');
      // Holds back the one-character keyword alone for 800 ms of real time, so its request reaches
      // the sandbox after the three longer ones.
      if (keywords === '福') await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const { frame: search } = await open(page, sandbox, SEARCH);
    await expect(search.locator('#city')).toHaveText('深圳市');
    await search.locator('input[name="keyword"]').pressSequentially('福华三路');
    await expect(search.locator('.ahs-results .ahp-name')).toHaveText([
      '福田中心区',
      'COCO Park',
      '深圳会展中心',
      '购物公园',
    ]);
    // The right results are on screen before the delayed request is recorded. Waiting for the
    // fourth call makes sure the late answer is really on its way before the list is checked
    // again.
    await expect.poll(() => mapCalls(sandbox, '/v3/place/text').length).toBe(4);
    const asked = mapCalls(sandbox, '/v3/place/text');
    // Every keystroke searched; the first keyword's answer came last and was dropped.
    expect(asked.map((q) => q.keywords)).toEqual(['福华', '福华三', '福华三路', '福']);
    // Gives the late answer time to replace the list if it were wrongly accepted; the count of
    // four names is checked after it.
    await page.waitForTimeout(300);
    await expect(search.locator('.ahs-results .ahp-name')).toHaveCount(4);
    expect(asked[3]).toEqual({
      keywords: '福',
      city: '深圳市',
      children: '1',
      offset: '20',
      page: '1',
      extensions: 'all',
      key: '***',
    });
    // A city change searches nothing.
    await search.locator('.ahs-citybutton').click();
    await search.locator('.ahs-city', { hasText: '南宁市' }).click();
    await expect(search.locator('#city')).toHaveText('南宁市');
    expect(mapCalls(sandbox, '/v3/place/text')).toHaveLength(4);
    await search.locator('.ahs-clear').click();
    await expect(search.locator('.ahs-locate')).toBeVisible();
    expect(await toasts(page)).toEqual([]);
  });

  for (const os of ['android', 'ios'] as const) {
    test(`${os}: a pick from the search stores the pair once and the tab takes the place`, async ({
      page,
      sandbox,
    }) => {
      const { frame: tab } = await open(page, sandbox, TAB, { os, position: 'hangzhou' });
      await expect(title(tab)).toHaveText('岚禾集 西溪店');
      // The same pick is made twice, so the history check after the loop can show that the
      // repeated pair was stored once.
      for (let round = 0; round < 2; round++) {
        await placeButton(tab).click();
        const search = await opened(page, SEARCH);
        await expect(search.locator('#city')).toHaveText('杭州市');
        await search.locator('input[name="keyword"]').fill('星光');
        await search.locator('.ahs-results .ahp-place').first().click();
        await expect(title(tab)).toHaveText('岚禾集 滨江店');
        // In the second round the title already names the right store, so its check passes at
        // once. This wait is what ensures the old search view has gone before another is opened.
        await gone(page, SEARCH);
      }
      expect((await stored(page, 'searchhistory')).athomeAddressKeyword).toEqual([
        { city: '杭州市', keyword: '星光' },
      ]);
      expect(await stored(page, 'userLocation')).toMatchObject({
        name: '星光国际广场',
        longitude: '120.211300',
      });
      expect(sent(sandbox, 'GetOrgList').at(-1)).toBe('30.208100,120.211300');
    });

    test(`${os}: the current-place list opened from the search returns its pick past the search`, async ({
      page,
      sandbox,
    }) => {
      const { frame: tab } = await open(page, sandbox, TAB, { os, position: 'hangzhou' });
      await expect(title(tab)).toHaveText('岚禾集 西溪店');
      // Changed after the tab has settled: the tab keeps its first place, while the current-place
      // list locates again and gets the new point.
      await setPosition(page, 'hangzhou-gcj02');
      await placeButton(tab).click();
      const search = await opened(page, SEARCH);
      await search.locator('.ahs-locate').click();
      const current = await opened(page, CURRENT);
      await expect(current.locator('.ahp-name').first()).toHaveText('星光国际广场');
      // Takes the second place, so the final check can tell a real pick from a list that simply
      // returns its first entry.
      await current.locator('.ahp-place').nth(1).click();
      await expect(title(tab)).toHaveText('岚禾集 滨江店');
      // Asks the host's own view registry, keyed by route path, whether the search is gone. A pick
      // in the list has to close both views, not just the upper one.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as Win).zavPhone.host.views.getById('/athome/athomesearchaddress.html'),
          ),
        )
        .toBeNull();
      expect((await stored(page, 'userLocation')).name).not.toBe('星光国际广场');
    });
  }
});

test('without a position setting the person answers in the sheet, with typed coordinates', async ({
  page,
  sandbox,
}) => {
  const { frame: tab } = await open(page, sandbox, TAB);
  const sheet = page.locator('[data-zv="position"]');
  await expect(sheet).toBeVisible();
  await expect(placeButton(tab)).toHaveText('定位中...');
  // Typed as longitude, then latitude. The host adds wgs84 to the answer, so a typed point is
  // converted like a real fix, which the single convert call confirms.
  await sheet.locator('[data-zv="position-typed"]').fill('114.0579,22.5431');
  await sheet.locator('[data-zv="position-use"]').click();
  await expect(title(tab)).toHaveText('岚禾集 福田中心店');
  expect((await positionAsks(page))[0].answer).toBe('114.0579,22.5431,wgs84');
  expect(mapCalls(sandbox, '/v3/assistant/coordinate/convert')).toHaveLength(1);
});

test('the current-place list: a refused fix toasts the phone’s text and shows "定位失败"; "刷新一下" locates again', async ({
  page,
  sandbox,
}) => {
  const { frame: list } = await open(page, sandbox, CURRENT, { position: 'refuse' });
  await expect(list.getByText('定位失败')).toBeVisible();
  await expect.poll(() => toasts(page)).toEqual(['定位权限被拒绝']);
  // The refusal made no map search, so the call at index 0 below belongs to this second,
  // successful attempt.
  await setPosition(page, 'shenzhen');
  await list.getByRole('button', { name: '刷新一下' }).click();
  await expect(list.locator('.ahp-name').first()).toHaveText('福田中心区');
  // Around the point only: no keywords, no city.
  expect(Object.keys(mapCalls(sandbox, '/v3/place/around')[0]).sort()).toEqual(
    ['extensions', 'key', 'location', 'offset', 'page'].sort(),
  );
});
