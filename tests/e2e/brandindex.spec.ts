/*
 * These browser tests open the brand page in the phone host and check two things together: what
 * the page draws and which requests the sandbox logged for it. Brand details come from one
 * operation and the goods from another, so each test filters the log by operation name. Later
 * checks pick requests by position, first or latest, which makes the order of taps part of each
 * test.
 */
import type { Frame } from '@playwright/test';
import type { SandboxFixture } from './fixtures';
import { expect, injectFault, requests, test } from './fixtures';
import { openScreen } from './storefront';

// The brand page against the sandbox's catalogue: brand 晨露 has seven best sellers on sale.

const BRAND = 'b7a10000-0012-4012-a012-000000000012';
const UNKNOWN = 'b7a10000-9999-4999-a999-000000009999';
const LIST = 'Tamri.KelmorOl.Product/GetProductListWithRebateMoney';
const INFO = 'Tamri.KelmorOl.Product/GetProductBrandInfo';

/**
 * Names just the request fields these tests read. The cast in `listCalls` is not checked at run
 * time, so a changed envelope shows up as a failed expectation, not a type error.
 */
interface ListEnvelope {
  Tag: string;
  ObjectData: {
    OrderBys: { Column: string; Order: number }[];
    FilterItems: { Column: string; Operator: string; Value: unknown }[];
  };
}
/**
 * Reads the log anew at each call, which is what lets `expect.poll` notice a request that arrives
 * after a tap.
 */
const listCalls = (sandbox: SandboxFixture) => requests(sandbox, LIST).map((r) => r.envelope as ListEnvelope);
const cards = (frame: Frame) => frame.locator('.product-card');

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the brand, its count, best sellers in slides of 3, 3, 1 and a sort that flips`, async ({
    page,
    sandbox,
  }) => {
    const frame = await openScreen(page, `/online/brandindex.html?brandgid=${BRAND}`, os);
    await expect(frame.locator('.brandindex-title')).toHaveText('晨露');
    await expect(frame.locator('.brandindex-name')).toHaveText('晨露');
    expect(requests(sandbox, INFO).map((r) => (r.envelope as { ObjectData: unknown }).ObjectData)).toEqual([
      BRAND,
    ]);

    const slides = frame.locator('.brand-hot-slide');
    await expect(slides).toHaveCount(3);
    // `evaluateAll` does not wait for elements, so the slide count has to be asserted first.
    const perSlide = await slides.evaluateAll((els) =>
      els.map((el) => el.querySelectorAll('.brand-hot-product').length),
    );
    expect(perSlide).toEqual([3, 3, 1]);
    await expect(frame.locator('.brand-hot-product').first()).toHaveAttribute(
      'data-href',
      /^\/online\/productdetail\.html\?productgid=c1d20000-/,
    );
    // Tapping a dot turns to its slide.
    const dots = frame.locator('.brand-hot-dots .zav-carousel-dot');
    await expect(dots).toHaveCount(3);
    await dots.nth(2).click();
    await expect(slides.nth(2)).toHaveClass(/is-active/);

    const first = listCalls(sandbox)[0];
    // The tag joins a prefix, the sort column and its order: CreateDate with 1 at first, then
    // SalesCount0, SalesCount1 and SellingPrice0 after the taps below.
    expect(first.Tag).toBe('上架CreateDate1');
    // Unused filters still go out with an empty value, and the comparison fixes their order too.
    expect(first.ObjectData.FilterItems.map((f) => [f.Column, f.Operator, f.Value])).toEqual([
      ['ProductName', 'like', ''],
      ['ProductBrandGid', '=', BRAND],
      ['CategoryCode', 'rightlike', ''],
      ['Country', '=', ''],
    ]);
    // Seven of its eight goods are on sale; they are links without a preview.
    await expect(frame.locator('.brandindex-count')).toHaveText('在售商品7个');
    await expect(cards(frame)).toHaveCount(7);
    await expect(cards(frame).first()).toHaveAttribute(
      'data-href',
      /^\/online\/productdetail\.html\?productgid=/,
    );

    // "销量" after "综合" with order 1 sorts by sales with order 0; tapped again, 1.
    await frame.locator('.goods-sorttab', { hasText: '销量' }).click();
    await expect.poll(() => listCalls(sandbox).at(-1)!.Tag).toBe('上架SalesCount0');
    expect(listCalls(sandbox).at(-1)!.ObjectData.OrderBys).toEqual([{ Column: 'SalesCount', Order: 0 }]);
    await frame.locator('.goods-sorttab', { hasText: '销量' }).click();
    await expect.poll(() => listCalls(sandbox).at(-1)!.Tag).toBe('上架SalesCount1');
    await frame.locator('.goods-sorttab', { hasText: '价格' }).click();
    // A new column does not restart the order: over the three taps it runs 1, 0, 1, 0.
    await expect.poll(() => listCalls(sandbox).at(-1)!.Tag).toBe('上架SellingPrice0');
  });
}

test('an unknown brand keeps "..." and still lists the goods of the brand given', async ({
  page,
  sandbox,
}) => {
  // The parameter is spelled `BrandGid` here and `brandgid` above; the filter checked at the end
  // shows that this spelling is read as well.
  const frame = await openScreen(page, `/online/brandindex.html?BrandGid=${UNKNOWN}`, 'android');
  await expect.poll(() => listCalls(sandbox).length).toBe(1);
  await expect(frame.locator('.loaddata-tips')).toHaveText('没有更多数据');
  await expect(frame.locator('.brandindex-title')).toHaveText('...');
  await expect(frame.locator('.brandindex-name')).toHaveText('...');
  await expect(frame.locator('.brandindex-summary-text')).toHaveText('...');
  await expect(frame.locator('.brand-hot-slide')).toHaveCount(0);
  // Index 1 is the brand filter, second in the list the first test spells out.
  expect(listCalls(sandbox)[0].ObjectData.FilterItems[1]).toMatchObject({
    Column: 'ProductBrandGid',
    Value: UNKNOWN,
  });
});

test('a failed brand request shows its error block, and "点我刷新" asks again', async ({ page, sandbox }) => {
  // The fault has to be in place before the screen opens, because the brand request goes out on
  // load. It covers one request: the retry below succeeds without it being withdrawn.
  injectFault(sandbox, { operation: INFO, kind: 'error', message: 'boom' });
  const frame = await openScreen(page, `/online/brandindex.html?brandgid=${BRAND}`, 'android');
  const block = frame.locator('.zavpage-data-error');
  await expect(block).toBeVisible();
  await expect(block).toContainText('服务端错误');
  // The goods are not asked for until the brand request has succeeded. This check does not wait,
  // so it comes after the error block is visible.
  expect(listCalls(sandbox)).toHaveLength(0);

  await block.getByText('点我刷新').click();
  await expect(frame.locator('.brandindex-title')).toHaveText('晨露');
  expect(requests(sandbox, INFO)).toHaveLength(2);
  await expect.poll(() => listCalls(sandbox).length).toBe(1);
  await expect(block).toBeHidden();
});
