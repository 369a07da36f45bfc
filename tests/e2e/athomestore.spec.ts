/*
 * Drives the store page, the store info and the goods search in a browser and checks both what is
 * drawn and the exact requests the sandbox received. Most tests begin with openWithStore, which
 * writes a device code and a chosen store to storage before jumping, since the views take their
 * store from there. Goods lists are checked by the filters they send, and cart steps by the write
 * each tap causes. Some tests change the sandbox's store data first, and one controls the page's
 * clock to move a flash sale from waiting to running.
 */
import type { Frame, Page } from '@playwright/test';
import { setStored } from './adpages';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  waitForRequests,
  waitForView,
} from './fixtures';
import { jumpTo, toasts } from './storefront';

// The home-delivery store page, its store info and the goods search, through the host against
// the sandbox's store goods (sandbox/data/athomegoods.json).

const XIXI = 'e5f60000-0001-4001-a001-000000000001';
/**
 * Saved as CustomerCode before a view opens; the cart test expects the same value as Tag on the
 * request that adds goods.
 */
const DEVICE = 'c0de0000-0000-4000-8000-000000000019';
const STORE_PAGE = '/athome/athomestore.html';
const PRODUCT = 'Tamri.KelmorOl.Product/GetGoHomeProductList';
const CARTS = 'Tamri.KelmorOl.ShoppingCarts';

type Envelope = Record<string, any>;
const envelope = (entry: { envelope: unknown }) => entry.envelope as Envelope;

async function openWithStore(page: Page, route: string, os: 'android' | 'ios' = 'android'): Promise<Frame> {
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  // The launch screen's device code, under which a shopper who has not signed in keeps a cart.
  await setStored(page, 'CustomerCode', DEVICE);
  // This setStored writes text unchanged, so the store has to be stringified here, while the
  // device code above is saved as plain text.
  await setStored(
    page,
    'athomeStoreInfo',
    JSON.stringify({ AtHomeStoreGid: XIXI, AtHomeStoreName: '岚禾集 西溪店', AthomePageName: 'athome-xixi' }),
  );
  return jumpTo(page, start, route);
}

/**
 * Matches by substring, so the name given has to belong to a single item in the list shown.
 */
const item = (frame: Frame, name: string) => frame.locator('.ahs-item', { hasText: name });

test('the store page opens on the flash sales with the base filters and both orderings', async ({
  page,
  sandbox,
}) => {
  const store = await openWithStore(page, STORE_PAGE);
  await expect(store.locator('.ahs-store-name')).toHaveText('岚禾集 西溪店');
  await expect(store.locator('.ahs-first.open')).toHaveText('促销专区');
  await expect(store.locator('.ahs-child.chosen')).toHaveText('秒杀');
  await expect(store.locator('.ahs-item').first()).toBeVisible();
  const [first] = await waitForRequests(sandbox, PRODUCT);
  // Arrays inside toMatchObject must agree in length and order, so this fixes the full filter
  // list: three base conditions, then the two that make it a flash-sale list.
  expect(envelope(first).ObjectData).toMatchObject({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 10,
    FilterItems: [
      { Logical: 'and', Column: 'OfflineStoreGid', Operator: '=', Value: XIXI },
      { Logical: 'and', Column: 'IsSupportAthome', Operator: '=', Value: 1 },
      { Logical: 'and', Column: 'StoreInvQty', Operator: '>', Value: 0 },
      { Logical: 'and', Column: 'ActivityType', Operator: '=', Value: 1 },
      { Logical: 'and', Column: 'SeckInvQty', Operator: '>', Value: 0 },
    ],
    OrderBys: [
      { Column: 'sort', Order: 1 },
      { Column: 'createdate', Order: 1 },
    ],
  });
  // The goods request went before the catalogue's.
  const order = requests(sandbox).map((r) => r.MethodName);
  // indexOf finds the first call of each name. If the catalogue had not been asked yet, it would
  // give -1 and the comparison would fail.
  expect(order.indexOf('GetGoHomeProductList')).toBeLessThan(order.indexOf('GetGoHomeCategroyList'));
  await page.screenshot({ path: '/tmp/ahs/shots/store.png' });
});

async function openSpecials(page: Page): Promise<Frame> {
  const store = await openWithStore(page, STORE_PAGE);
  // The first list has to be on screen before the category is changed, so that the specials
  // replace a finished list and become the latest goods request.
  await expect(store.locator('.ahs-item').first()).toBeVisible();
  await store.locator('.ahs-child', { hasText: '特价' }).click();
  await expect(item(store, '有机上海青')).toBeVisible();
  return store;
}

/**
 * The three calls that change the cart, in the order sent. Requests that merely read the cart are
 * left out, so each accepted tap should raise the length by one.
 */
const cartCalls = (sandbox: SandboxFixture) =>
  requests(sandbox).filter((r) =>
    ['AddAtHomeShoppingCarts', 'UpdateAtHomeShoppingCartsQty', 'DeleteAtHomeShoppingCarts'].includes(
      String(r.MethodName),
    ),
  );

test('goods sold two at a time step by two, and the cart bar follows the service', async ({
  page,
  sandbox,
}) => {
  const store = await openSpecials(page);
  const call = requests(sandbox, PRODUCT).at(-1)!;
  expect(envelope(call).ObjectData.FilterItems.at(-1)).toEqual({
    Logical: 'and',
    Column: 'ActivityType',
    Operator: '=',
    Value: 3,
  });
  const greens = item(store, '有机上海青');
  const qty = greens.locator('.ahs-qty');
  // The number n counts the cart writes since the test began. Polling for the exact count waits
  // for the tap's request, and the next step's count fails if a tap sent one too many.
  const expectStep = async (n: number, method: string) => {
    await expect.poll(() => cartCalls(sandbox).length).toBe(n);
    const last = cartCalls(sandbox).at(-1)!;
    expect(last.MethodName).toBe(method);
    return envelope(last);
  };

  // The goods are not in the cart yet, so the first tap sends an add, and it carries the whole
  // step of two instead of one.
  await greens.locator('.ahs-plus').click();
  const add = await expectStep(1, 'AddAtHomeShoppingCarts');
  expect(add.ObjectData).toEqual([
    expect.objectContaining({
      Qty: 2,
      IsChecked: '是',
      SourceType: '',
      SourceGid: '00000000-0000-0000-0000-000000000000',
    }),
  ]);
  expect(add.OfflineStoreGid).toBe(XIXI);
  expect(add.Tag).toBe(DEVICE);
  await expect(qty).toHaveText('2');
  // The badge counts kinds of goods, not pieces: with a quantity of 2 it shows 1. The total of
  // 13.60 means 6.80 a piece, which gives 27.20 for four further down.
  await expect(store.locator('.ahs-cart-badge')).toHaveText('1');
  await expect(store.locator('.ahs-cart-total')).toHaveText('¥13.60');
  await expect(store.locator('.ahs-checkout')).toBeEnabled();

  await greens.locator('.ahs-plus').click();
  const up = await expectStep(2, 'UpdateAtHomeShoppingCartsQty');
  // An update carries the new quantity, not the difference: 2 + 2 is sent as 4.
  expect(up.ObjectData).toEqual({ ProductSpecGid: expect.any(String), IsChecked: '是', Qty: 4 });
  await expect(qty).toHaveText('4');
  await expect(store.locator('.ahs-cart-total')).toHaveText('¥27.20');

  await greens.locator('.ahs-minus').click();
  expect((await expectStep(3, 'UpdateAtHomeShoppingCartsQty')).ObjectData.Qty).toBe(2);
  await expect(qty).toHaveText('2');

  // Stepping down from 2 by two reaches zero, which is sent as a delete with the spec's id and no
  // quantity.
  await greens.locator('.ahs-minus').click();
  expect((await expectStep(4, 'DeleteAtHomeShoppingCarts')).ObjectData).toEqual({
    ProductSpecGid: expect.any(String),
  });
  await expect(qty).toHaveCount(0);
  await expect(store.locator('.ahs-cart-total')).toHaveText('购物车还是空的哦!');
  await expect(store.locator('.ahs-checkout')).toBeDisabled();
});

test('the cap lowers a step to the limit, and a cap below the step sends nothing', async ({
  page,
  sandbox,
}) => {
  const store = await openSpecials(page);
  const tomatoes = item(store, '普罗旺斯西红柿');
  for (const shown of ['2', '4']) {
    await tomatoes.locator('.ahs-plus').click();
    await expect(tomatoes.locator('.ahs-qty')).toHaveText(shown);
  }
  // From 4 the step would lead to 6, above the limit of 5. The quantity is lowered to 5 and still
  // sent, although 5 is no multiple of the step.
  await tomatoes.locator('.ahs-plus').click();
  await expect(tomatoes.locator('.ahs-qty')).toHaveText('5');
  expect(envelope(cartCalls(sandbox).at(-1)!).ObjectData.Qty).toBe(5);
  await expect.poll(() => toasts(page)).toContain('您最多可购买5件');
  await expect(tomatoes.locator('.ahs-plus')).toBeDisabled();

  // This item's limit of 1 is smaller than its step, so no valid quantity exists. The count taken
  // before the tap shows that just the message appears and no request leaves.
  const before = cartCalls(sandbox).length;
  await item(store, '散养三黄鸡').locator('.ahs-plus').click();
  await expect.poll(() => toasts(page)).toContain('您最多可购买1件');
  expect(cartCalls(sandbox)).toHaveLength(before);

  // Goods with a step of one reach their limit of 3 exactly, and the plus button is disabled there
  // without a further tap.
  const cabbage = item(store, '奶白菜');
  for (const shown of ['1', '2', '3']) {
    await cabbage.locator('.ahs-plus').click();
    await expect(cabbage.locator('.ahs-qty')).toHaveText(shown);
  }
  await expect(cabbage.locator('.ahs-plus')).toBeDisabled();
});

test('flash sales: an ended one hides, a starting one counts to its end; a service category filters by its code', async ({
  page,
  sandbox,
}) => {
  const start = await openPhone(page, { route: '/fixtures/a.html', os: 'ios' });
  await setStored(page, 'CustomerCode', DEVICE);
  await setStored(page, 'athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: XIXI }));
  // Installed before the jump, so the countdowns of the store page run on a clock the test can
  // move.
  await page.clock.install();
  const store = await jumpTo(page, start, STORE_PAGE);
  const apples = item(store, '烟台红富士苹果');
  await expect(apples).toBeVisible();
  await page.clock.runFor(1500);
  // Listed by the service, hidden by the page: its sale has ended.
  const listed = (await requests(sandbox, PRODUCT)).length;
  // A single page of goods was requested, so the missing item below is not explained by a later
  // reload.
  expect(listed).toBe(1);
  await expect(item(store, '黄金比例食用调和油')).toHaveCount(0);
  await expect(apples.locator('.ahs-count-lead')).toHaveText('距离开秒时间:');
  // Less than a minute is left before the start. The test relies on this: advancing 61 seconds
  // below is then sure to cross it.
  await expect(apples.locator('.ahs-count-time')).toHaveText(/^00:00:[0-5]\d$/);
  // With days left the countdown shows whole days instead of a clock time.
  await expect(item(store, '金标生抽').locator('.ahs-count-time')).toHaveText('2天');
  await page.clock.runFor(61_000);
  await expect(apples.locator('.ahs-count-lead')).toHaveText('距离活动结束:');
  // The lead text has already changed to the end of the sale; another second and a half lets the
  // countdown tick before its time is read. The pattern accepts 01:20:00 to 01:29:59.
  await page.clock.runFor(1500);
  await expect(apples.locator('.ahs-count-time')).toHaveText(/^01:2\d:\d\d$/);

  // Opening a first-level entry lists nothing by itself.
  await store.locator('.ahs-first', { hasText: '生鲜果蔬' }).click();
  await expect(store.locator('.ahs-first.open')).toHaveText('生鲜果蔬');
  expect(requests(sandbox, PRODUCT)).toHaveLength(1);
  await store.locator('.ahs-child', { hasText: '新鲜水果' }).click();
  await expect(store.locator('.ahs-child.chosen')).toHaveText('新鲜水果');
  await expect.poll(() => requests(sandbox, PRODUCT).length).toBe(2);
  // Index 1 is the second goods request, the one caused by the tap on the child category. The
  // category's code comes as the last filter.
  expect(envelope(requests(sandbox, PRODUCT)[1]).ObjectData.FilterItems.at(-1)).toEqual({
    Logical: 'and',
    Column: 'CategoryCode',
    Operator: 'rightlike',
    Value: '0101',
  });
  await expect(item(store, '广西沙田柚')).toBeVisible();
  // The chosen child again loads nothing.
  await store.locator('.ahs-child', { hasText: '新鲜水果' }).click();
  // Moves the clock by half a second so that a delayed reload would have had time to start before
  // the count is compared.
  await page.clock.runFor(500);
  expect(requests(sandbox, PRODUCT)).toHaveLength(2);
});

test('the store info shows the description formatted and safe, the map, and dials the phone', async ({
  page,
  sandbox,
}) => {
  // The sandbox's store record is changed before the view opens, because the info page reads it
  // while loading.
  const xixi = sandbox.state.stores.find((s) => s.Gid === XIXI)!;
  // Both the image's error handler and the script would set a flag on the window. The checks below
  // expect the bold text to survive, the two elements to be gone and the flag to be undefined.
  xixi.OrgDesc = '<p><b>鲜到家</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script></p>';
  xixi.Telephone = '0571-8821 0001';
  const info = await openWithStore(page, '/athome/athomestoreinfo.html');
  await expect(info.locator('.ahs-title')).toHaveText('岚禾集 西溪店');
  await expect(info.locator('.ahs-desc b')).toHaveText('鲜到家');
  await expect(info.locator('.ahs-desc img, .ahs-desc script')).toHaveCount(0);
  expect(await info.evaluate(() => (window as any).__ran)).toBeUndefined();
  const orgAll = requests(sandbox, 'Tamri.KelmorOl.Org/GetOrgAll');
  // Exactly one lookup is expected, with the store's id itself as ObjectData.
  expect(orgAll.map((r) => envelope(r).ObjectData)).toEqual([XIXI]);

  const map = info.locator('img.ahs-map');
  // The URL constructor throws on a relative address without a base, so this line also requires
  // the map's source to be absolute.
  const src = new URL((await map.getAttribute('src'))!);
  expect(src.pathname).toMatch(/\/v3\/staticmap$/);
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    markers: 'large,0xFF0000,A:120.0897,30.2798',
    size: '340*140',
    scale: '2',
    zoom: '16',
  });
  // An image that has not loaded has a natural width of 0. The expected 680 is the requested width
  // of 340 times the scale of 2, so this proves the map arrived at double size.
  await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(680);

  await info.locator('.ahs-phone').click();
  // The number is expected exactly as the store record has it, space included.
  await expect
    .poll(() => page.evaluate(() => (window as any).zavHostLog.dialled))
    .toEqual(['0571-8821 0001']);
  await page.screenshot({ path: '/tmp/ahs/shots/info.png' });
});

test('a phone text that is no number opens no dialler', async ({ page, sandbox }) => {
  sandbox.state.stores.find((s) => s.Gid === XIXI)!.Telephone = 'tel:0571;ext=1';
  const info = await openWithStore(page, '/athome/athomestoreinfo.html');
  await info.locator('.ahs-phone').click();
  // There is nothing to wait for when no dial happens, so a short fixed pause gives a wrong one
  // time to reach the log.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as any).zavHostLog.dialled)).toEqual([]);
});

const SEARCH = '/athome/athomestoresearch.html';

test('the goods search: keywords listed literally, history newest first, no tick on updates', async ({
  page,
  sandbox,
}) => {
  const search = await openWithStore(page, SEARCH, 'ios');
  const input = search.locator('.ahs-search-input');
  await expect(search.locator('.ahs-search-go')).toBeDisabled();
  // The first word is searched again at the end, so the history can show that a repeat moves to
  // the front instead of appearing twice.
  for (const word of ['脐橙', '苹果', '脐橙']) {
    await input.fill(word);
    await search.locator('.ahs-search-go').click();
    await expect(search.locator('.ahs-item').first()).toBeVisible();
  }
  const last = envelope(requests(sandbox, PRODUCT).at(-1)!).ObjectData;
  expect(last.FilterItems.at(-1)).toEqual({
    Logical: 'and',
    Column: 'ProductName',
    Operator: 'like',
    Value: '脐橙',
  });
  // A keyword search sends no ordering, unlike the store page, which sends two.
  expect(last.OrderBys).toBeUndefined();

  // Typing clears the list without a search.
  const asked = requests(sandbox, PRODUCT).length;
  await input.fill('');
  // Typed key by key so that each input event is seen. The earlier results have to vanish while
  // the request count stays as it was.
  await input.pressSequentially('%_');
  await expect(search.locator('.ahs-item')).toHaveCount(0);
  expect(requests(sandbox, PRODUCT)).toHaveLength(asked);
  // In an SQL LIKE pattern these two characters are wildcards that would match any name of at
  // least one character. An empty result shows that they were taken literally.
  await search.locator('.ahs-search-go').click();
  await expect(search.locator('.loaddata-tips')).toHaveText('没有更多数据');

  await search.locator('.ahs-search-clear').click();
  await expect(search.locator('.ahs-history-line')).toHaveText(['%_', '脐橙', '苹果']);
  // Tapping a history line runs its search and also moves the word to the front, which the stored
  // list at the end of the test confirms.
  await search.locator('.ahs-history-line', { hasText: '苹果' }).click();
  const apples = item(search, '烟台红富士苹果');
  await apples.locator('.ahs-plus').click();
  await expect(apples.locator('.ahs-qty')).toHaveText('1');
  await apples.locator('.ahs-plus').click();
  await expect(apples.locator('.ahs-qty')).toHaveText('2');
  const update = requests(sandbox, `${CARTS}/UpdateAtHomeShoppingCartsQty`).at(-1)!;
  // toEqual would reject an extra IsChecked here. The store page sends it with its updates, the
  // search does not, so a quantity change from here leaves the tick out of the request.
  expect(envelope(update).ObjectData).toEqual({ ProductSpecGid: expect.any(String), Qty: 2 });

  const stored = await page.evaluate(() => (window as any).zavPhone.host.storage.getItem('searchhistory'));
  expect(JSON.parse(stored).athomeGoodsKeyword).toEqual([
    { keyword: '苹果' },
    { keyword: '%_' },
    { keyword: '脐橙' },
  ]);
  await page.screenshot({ path: '/tmp/ahs/shots/search.png' });
});

test('the goods search opened with a category lists it at once', async ({ page, sandbox }) => {
  const search = await openWithStore(page, `${SEARCH}?catecode=0102`);
  await expect(item(search, '有机上海青')).toBeVisible();
  await expect(search.locator('.ahs-history')).toHaveCount(0);
  // The category given in the route is the last filter of the very first goods request. It is
  // matched with like, while the store page uses rightlike for its categories.
  expect(envelope(requests(sandbox, PRODUCT)[0]).ObjectData.FilterItems.at(-1)).toMatchObject({
    Column: 'CategoryCode',
    Operator: 'like',
    Value: '0102',
  });
});

test('the goods search without a chosen store asks the service for nothing', async ({ page, sandbox }) => {
  const start = await openPhone(page, { route: '/fixtures/a.html' });
  // Only the device code is stored and no store, so the search has no store id to put in its
  // filters.
  await setStored(page, 'CustomerCode', DEVICE);
  const bare = await jumpTo(page, start, SEARCH);
  await bare.locator('.ahs-search-input').fill('脐橙');
  await bare.locator('.ahs-search-go').click();
  await expect.poll(() => toasts(page)).toContain('请先选择配送门店');
  // The pattern covers the goods, catalogue and cart methods by parts of their names. It runs
  // after the message has appeared, when the tap has been handled.
  expect(requests(sandbox).filter((r) => /GoHome|ShoppingCart/.test(String(r.MethodName)))).toHaveLength(0);
});

test("the tab's store page banner opens the store page, and its search icon the goods search", async ({
  page,
  sandbox,
}) => {
  // No store is stored here: the tab finds one from the position, and the store page opened later
  // has to show that same store.
  const start = await openPhone(page, { route: '/fixtures/a.html', query: { position: 'hangzhou' } });
  await setStored(page, 'CustomerCode', DEVICE);
  const tab = await jumpTo(page, start, '/athome/athomeindex.html');
  // The banner comes with the ad answer, so the test waits for this request before it looks for
  // the slide.
  const find = (await waitForRequests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind')).at(-1)!;
  expect(envelope(find)).toMatchObject({ ObjectData: 'athome-xixi', OfflineStoreGid: XIXI });
  await tab.locator('.adt-banner-slide.swiper-slide-active').click();
  const store = await viewFrame(page, STORE_PAGE);
  await waitForView(store);
  await expect(store.locator('.ahs-store-name')).toHaveText('岚禾集 西溪店');
  await expect(item(store, '赣南脐橙')).toBeVisible();

  await store.evaluate(() => (window as any).zav.back());
  // The store page lies over the tab until its frame is removed, so the search icon is tapped
  // after that.
  await expect.poll(() => page.frames().some((f) => f.url().includes(STORE_PAGE))).toBe(false);
  await tab.locator('.ah-search').click();
  const search = await viewFrame(page, SEARCH);
  await waitForView(search);
  await expect(search.locator('.ahs-search-input')).toBeVisible();
});
