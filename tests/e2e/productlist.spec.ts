/*
 * Drives the product list in a browser frame and checks it from both ends: the cards and texts the
 * frame renders, and the list requests the sandbox has recorded. The helpers read that record anew
 * on each call, so an assertion about the last call must follow a wait showing that the call has
 * arrived. The category and card-tap tests run for android and ios; the price band, failure and
 * search tests run on android alone.
 */
import type { Frame } from '@playwright/test';
import type { SandboxFixture } from './fixtures';
import { expect, injectFault, requests, test, viewFrame, waitForView } from './fixtures';
import { openScreen, scrollToEnd, standInProductPage, toasts } from './storefront';

// The product list against the sandbox's catalogue: the list request it sends for its filter and
// sort, the pages it loads, and the product page it opens.

const LIST = 'Tamri.KelmorOl.Product/GetProductListWithRebateMoney';

/**
 * The part of a recorded list request that the tests read by name. It is applied by a cast, so
 * nothing checks a real envelope against it at run time.
 */
interface ListEnvelope {
  Tag: string;
  ObjectData: {
    CurrentPage: number;
    PageSize: number;
    Tag: string;
    OrderBys: { Column: string; Order: number }[];
    FilterItems: { Logical: string; Column: string; Operator: string; Value: unknown }[];
  };
}

const listCalls = (sandbox: SandboxFixture) => requests(sandbox, LIST).map((r) => r.envelope as ListEnvelope);
/**
 * Undefined until a first list request is recorded; the `!` only quiets the compiler. Call it
 * after cards have rendered, or use `?.` inside a poll as the search test does.
 */
const lastCall = (sandbox: SandboxFixture) => listCalls(sandbox).at(-1)!;
const cards = (frame: Frame) => frame.locator('.product-card');
const tips = (frame: Frame) => frame.locator('.loaddata-tips');

/** The rows of a filter as [Column, Operator, Value]. */
const rowsOf = (call: ListEnvelope) =>
  call.ObjectData.FilterItems.map((f) => [f.Column, f.Operator, f.Value]);

/**
 * The rows expected in each list request, in this order, since toEqual compares positions too.
 * Only the category varies, and it is '' when the URL has no catecode. A keyword takes the place
 * of the first row's value, and price rows follow the sixth.
 */
const SIX_ROWS = (catecode: string) => [
  ['ProductName', 'like', ''],
  ['OrgGid', '=', null],
  ['ProductBrandGid', '=', null],
  ['CategoryCode', 'rightlike', catecode],
  ['Country', '=', ''],
  ['IsForeign', '=', ''],
];

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('category 01 loads 20, 20, 5 with the six rows; the sort tabs keep the category', async ({
      page,
      sandbox,
    }) => {
      const frame = await openScreen(page, '/online/productlist.html?catecode=01', os);
      await expect(cards(frame)).toHaveCount(20);
      const first = lastCall(sandbox);
      // The outer Tag joins the inner Tag, the sort column and the order: 上架 + CreateDate + 1.
      expect(first.Tag).toBe('上架CreateDate1');
      expect(first.ObjectData).toMatchObject({ IsNotPage: false, PageSize: 20, CurrentPage: 1, Tag: '上架' });
      expect(first.ObjectData.OrderBys).toEqual([{ Column: 'CreateDate', Order: 1 }]);
      expect(rowsOf(first)).toEqual(SIX_ROWS('01'));
      expect(first.ObjectData.FilterItems.every((f) => f.Logical === 'and')).toBe(true);
      await expect(frame.locator('.productlist-keyword')).toHaveText('请输入商品关键字');

      // Each scroll brings one page, so the count is awaited before scrolling again. Page 3 holds
      // 5 cards, fewer than the page size of 20, and the tips line then reports the end.
      await scrollToEnd(frame);
      await expect(cards(frame)).toHaveCount(40);
      await scrollToEnd(frame);
      await expect(cards(frame)).toHaveCount(45);
      await expect(tips(frame)).toHaveText('没有更多数据');
      // Exact equality also rules out a page being asked for twice.
      expect(listCalls(sandbox).map((c) => c.ObjectData.CurrentPage)).toEqual([1, 2, 3]);

      const tab = (text: string) => frame.locator('.goods-sorttab', { hasText: text });
      // Waits for the new Tag first, because after the first sort the list already shows 20 cards
      // and the count alone would pass on the old ones.
      const sorted = async (tag: string) => {
        await expect.poll(() => lastCall(sandbox).Tag).toBe(tag);
        await expect(cards(frame)).toHaveCount(20);
        return lastCall(sandbox);
      };
      await tab('销量').click();
      let call = await sorted('上架SalesCount1');
      expect(call.ObjectData.OrderBys).toEqual([{ Column: 'SalesCount', Order: 1 }]);
      expect(rowsOf(call)).toEqual(SIX_ROWS('01'));
      await expect(tab('销量')).toHaveClass(/goods-sorttab-current/);
      await expect(tab('销量').locator('.goods-sortarrow-down')).toHaveClass(/lit/);

      // A second tap on the current tab turns the order from 1 to 0 and lights the up arrow.
      await tab('销量').click();
      call = await sorted('上架SalesCount0');
      expect(rowsOf(call)).toEqual(SIX_ROWS('01'));
      await expect(tab('销量').locator('.goods-sortarrow-up')).toHaveClass(/lit/);

      // Another column starts at order 1 again, although the last sort was at 0.
      await tab('价格').click();
      call = await sorted('上架SellingPrice1');
      expect(call.ObjectData.OrderBys).toEqual([{ Column: 'SellingPrice', Order: 1 }]);
      expect(rowsOf(call)).toEqual(SIX_ROWS('01'));
      // Still one view: the tabs lead to the list itself.
      expect(page.frames().filter((f) => f.url().includes('/online/productlist.html'))).toHaveLength(1);
    });

    test('a card tap opens the product page with its preview; a double tap one view; back reloads page 1', async ({
      page,
      sandbox,
    }) => {
      await standInProductPage(page);
      const frame = await openScreen(page, '/online/productlist.html?catecode=01', os);
      await expect(cards(frame)).toHaveCount(20);
      // A second page is loaded so that coming back has something to reset: 40 cards must become
      // 20.
      await scrollToEnd(frame);
      await expect(cards(frame)).toHaveCount(40);
      // The expected link, name, price and picture come from the list's own first item, so they
      // follow the catalogue.
      const card = await frame.evaluate(() => (window as any).pagedata.goods.list.allitems[0]);

      await cards(frame).first().dblclick();
      const product = await viewFrame(page, '/online/productdetail.html');
      await waitForView(product);
      // The view's parameters are polled until its URL is right; only then are id, url and data
      // read together.
      await expect
        .poll(() => product.evaluate(() => (window as any).zav.hook.pageparams.url))
        .toBe(`/online/productdetail.html?productgid=${card.Gid}`);
      const shown = await product.evaluate(() => ({
        id: (window as any).zav.hook.currentviewid,
        url: (window as any).zav.hook.pageparams.url,
        data: (window as any).zav.hook.pageparams.data,
      }));
      expect(shown.id).toBe('/online/productdetail.html');
      expect(shown.url).toBe(`/online/productdetail.html?productgid=${card.Gid}`);
      // The newest product of 01 is a flash-sale product: its flash-sale price is shown and handed on.
      expect(Number(card.ActivityType)).toBe(1);
      expect(shown.data).toMatchObject({ name: card.ProductName, price: card.SeckillPrice });
      await expect(cards(frame).first().locator('.product-card-price')).toHaveText(
        `¥${card.SeckillPrice.toFixed(2)}`,
      );
      await expect(cards(frame).first().locator('.product-card-badge')).toHaveText('秒杀');
      expect(shown.data.pic).toBe(`${card.ProductImageUrl}?w=400`);
      // Absence cannot be awaited, so a second view from the double tap gets half a second to
      // appear before the frames are counted.
      await page.waitForTimeout(500);
      expect(page.frames().filter((f) => f.url().includes('/online/productdetail.html'))).toHaveLength(1);

      // Counted before going back, so the poll below sees the reload and not an earlier request.
      const before = listCalls(sandbox).length;
      await product.evaluate(() => (window as any).zav.back());
      await expect.poll(() => listCalls(sandbox).length).toBe(before + 1);
      expect(lastCall(sandbox).ObjectData.CurrentPage).toBe(1);
      expect(rowsOf(lastCall(sandbox))).toEqual(SIX_ROWS('01'));
      await expect(cards(frame)).toHaveCount(20);
    });
  });
}

test('price bands send the rows of their band; an upper bound of 0 sends none', async ({ page, sandbox }) => {
  // Each entry is the minimum, the maximum and the rows expected after the usual six. 100 to 200
  // sends both bounds, 100 to 0 only the lower one, and 0 to 0 neither. The 500 to 1000 band is
  // open at the top and sends only its lower bound.
  const bands: [number, number, unknown[][]][] = [
    [0, 0, []],
    [
      100,
      200,
      [
        ['sellingprice', '>=', 100],
        ['sellingprice', '<=', 200],
      ],
    ],
    [500, 1000, [['sellingprice', '>=', 500]]],
    [100, 0, [['sellingprice', '>=', 100]]],
  ];
  const frame = await openScreen(page, '/online/productlist.html?keyword=', 'android');
  await expect(cards(frame)).toHaveCount(20);
  for (const [min, max, rows] of bands) {
    const before = listCalls(sandbox).length;
    await frame.evaluate(
      (url) => (window as any).zav.jump({ url }),
      `/online/productlist.html?minprice=${min}&maxprice=${max}`,
    );
    await expect.poll(() => listCalls(sandbox).length).toBe(before + 1);
    const call = lastCall(sandbox);
    expect(rowsOf(call)).toEqual([...SIX_ROWS(''), ...rows]);
    // The recorded request does not prove that its rows have reached the list, so the prices wait
    // for this flag.
    await expect.poll(() => frame.evaluate(() => (window as any).pagedata.goods.list.ctrl.start)).toBe(true);
    const prices = await frame.evaluate(() =>
      (window as any).pagedata.goods.list.allitems.map((c: { SellingPrice: number }) => c.SellingPrice),
    );
    // `every` is true for an empty array, so the list must be shown to hold something first.
    expect(prices.length).toBeGreaterThan(0);
    // In the band 100 to 200 a price of 150 passes and 250 fails. In the band from 500 a price of
    // 1200 passes, because no upper row was sent.
    expect(prices.every((p: number) => p >= min && (max === 0 || min === 500 || p <= max))).toBe(true);
  }
});

test('a failing page shows "请求失败" in the tips line and no toast', async ({ page, sandbox }) => {
  const frame = await openScreen(page, '/online/productlist.html?catecode=01', 'android');
  await expect(cards(frame)).toHaveCount(20);
  // The fault matches page 2 alone, so the cards of page 1 must stay when the scroll fails.
  injectFault(sandbox, { operation: LIST, kind: 'http500', match: { CurrentPage: 2 } });
  await scrollToEnd(frame);
  await expect(tips(frame)).toHaveText('请求失败');
  await expect(cards(frame)).toHaveCount(20);
  // Gives a late toast time to show before the empty list is asserted.
  await page.waitForTimeout(300);
  expect(await toasts(page)).toEqual([]);
});

test('the search bar shows the keyword and opens the search page', async ({ page, sandbox }) => {
  const frame = await openScreen(
    page,
    `/online/productlist.html?keyword=${encodeURIComponent('牛奶')}`,
    'android',
  );
  await expect(frame.locator('.productlist-keyword')).toHaveText('牛奶');
  // The keyword travels as the value of the first row, ProductName. `?.` covers polls made before
  // any request is recorded.
  await expect.poll(() => lastCall(sandbox)?.ObjectData.FilterItems[0].Value).toBe('牛奶');
  await frame.locator('.productlist-search').click();
  await viewFrame(page, '/online/search.html');
});
