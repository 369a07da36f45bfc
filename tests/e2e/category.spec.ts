/*
 * These tests check how the category page combines a stored tree with a fresh one from the
 * sandbox. `openCategory` can plant a tree in the second store before the page opens, and
 * `storedTree` reads back what the page left there. Comparing the two with the entries on screen
 * tells apart what was drawn from the store and what the refresh brought. Injected delays and
 * errors hold the page in states that would otherwise pass too quickly to see.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, test, viewFrame, waitForView } from './fixtures';

// The category page against the sandbox's tree: eight level-1 categories with their levels below
// and one (礼品卡券) without any; the tree is kept in the second store under the view id.

const CATEGORY = '/online/category.html';
const TREE = 'Tamri.KelmorOl.CustomerProduct/GetSearchCategoryList';
const HOT = 'Tamri.KelmorOl.CustomerProduct/GetSearchList';
const LIST = 'Tamri.KelmorOl.Product/GetProductListWithRebateMoney';

type Win = {
  zavhost: { store2: { getItem(k: string): string | null; setItem(k: string, v: string): void } };
};

/**
 * The names occur nowhere in the sandbox's expected tree, so a glance at the entries tells which
 * tree was drawn. `ParentGid` repeats the entry's `Gid`, which ties the level-2 block to its
 * level-1 entry.
 */
const STORED = {
  textlist: [{ Gid: 'ca7e0000-0000-4000-8000-000000990000', CategoryName: '存着的分类' }],
  imagetextlists: [
    {
      ParentGid: 'ca7e0000-0000-4000-8000-000000990000',
      CategoryName: '存着的二级',
      CategoryCode: '0101',
      ChildList: [{ CategoryCode: '010101', CategoryName: '存着的三级', CategoryImageUrl: '' }],
    },
  ],
};

/** Opens a start page, stores a tree entry when given, then opens the category page from it. */
async function openCategory(page: Page, os: 'android' | 'ios', stored?: unknown) {
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  await start.evaluate(
    ([key, value]) => {
      // Store and jump run in one call, in this order, so the entry is there when the page first
      // looks for it. `key` serves as both the store key and the route; null leaves the store
      // untouched.
      if (value !== null) (window as unknown as Win).zavhost.store2.setItem(key, value);
      (window as any).zav.jump({ url: key });
    },
    [CATEGORY, stored === undefined ? null : JSON.stringify(stored)] as const,
  );
  const frame = await viewFrame(page, CATEGORY);
  await waitForView(frame);
  return { start, frame };
}

/**
 * Gives null when nothing is stored, since the fallback is the text 'null'.
 */
const storedTree = (frame: Frame) =>
  frame.evaluate(
    (key) => JSON.parse((window as unknown as Win).zavhost.store2.getItem(key) ?? 'null'),
    CATEGORY,
  );
const entries = (frame: Frame) => frame.locator('.category-entry');

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the second open draws the stored tree at once, then stores the refresh`, async ({
    page,
    sandbox,
  }) => {
    const { start, frame } = await openCategory(page, os);
    // Ten entries are the nine stored categories plus '热门推荐', which the page puts in front. That
    // is why the stored list below has 9 and begins with '生鲜果蔬'.
    await expect(entries(frame)).toHaveCount(10);
    await expect(entries(frame).first()).toHaveText('热门推荐');
    await expect(entries(frame).first()).toHaveClass(/chosen/);
    const first = await storedTree(frame);
    expect(first.textlist).toHaveLength(9);
    expect(first.textlist[0]).toMatchObject({ CategoryName: '生鲜果蔬', Gid: expect.any(String) });
    expect(requests(sandbox, TREE)[0].envelope).toMatchObject({ ObjectData: null });
    expect(requests(sandbox, HOT)[0].envelope).toMatchObject({ ObjectData: null });
    // Hot grids; pictures start at width 120.
    await expect(frame.locator('.category-hot .category-cell')).toHaveCount(16);
    await expect(frame.locator('.category-picture').first()).toHaveAttribute('src', /w(=|\/)120/);

    // A tap at the very edge of the back arrow, where an iOS swipe back would start.
    const arrow = await frame.locator('.category-back').boundingBox();
    if (!arrow) throw new Error('no back arrow');
    await page.mouse.click(arrow.x + 3, arrow.y + arrow.height / 2);
    // The first view has to be gone before the second open, or `viewFrame` could find the old
    // frame.
    await expect.poll(() => page.frames().some((f) => f.url().includes(CATEGORY))).toBe(false);

    // A stored tree that the refresh will replace: it shows at once, while the refresh waits.
    await start.evaluate(([key, value]) => (window as unknown as Win).zavhost.store2.setItem(key, value), [
      CATEGORY,
      JSON.stringify(STORED),
    ] as const);
    // The delay of 1500 ms keeps the refresh open long enough to see the stored tree and the
    // loading sign together.
    injectFault(sandbox, { operation: TREE, kind: 'delay', ms: 1500 });
    // The first open already asked once, so the count is compared with this value and not with a
    // fixed number.
    const before = requests(sandbox, TREE).length;
    await start.evaluate((url) => (window as any).zav.jump({ url }), CATEGORY);
    const again = await viewFrame(page, CATEGORY);
    await waitForView(again);
    await expect(entries(again)).toHaveText(['热门推荐', '存着的分类']);
    await expect(again.locator('.zavpage-data-loading')).toBeVisible();
    await expect.poll(() => requests(sandbox, TREE).length).toBe(before + 1);
    await expect.poll(async () => (await storedTree(again)).textlist.length, { timeout: 5000 }).toBe(9);
    await expect(again.locator('.zavpage-normal-state')).toBeVisible();
    // The store now holds 9 categories while the screen still shows the planted one: the refresh
    // is saved for the next open and does not redraw the entries under the user.
    await expect(entries(again)).toHaveText(['热门推荐', '存着的分类']);
    await entries(again).nth(1).click();
    await expect(again.locator('.category-two-name')).toHaveText('存着的二级');
  });
}

test('level-1 panes: an empty one, the level-2 titles over their level-3 grids; links to the list', async ({
  page,
  sandbox,
}) => {
  const { frame } = await openCategory(page, 'android');
  await expect(entries(frame)).toHaveCount(10);
  await expect(frame.locator('.category-hot .category-cell').first()).toHaveAttribute(
    'data-href',
    /^\/online\/productlist\.html\?catecode=\d{6}$/,
  );
  // The hot cells hold two kinds of link: the first goes by a six-digit category code, while the
  // ninth, index 8, goes by brand.
  await expect(frame.locator('.category-hot .category-cell').nth(8)).toHaveAttribute(
    'data-href',
    /^\/online\/productlist\.html\?brandgid=b7a10000-/,
  );

  await entries(frame).filter({ hasText: '礼品卡券' }).click();
  await expect(entries(frame).filter({ hasText: '礼品卡券' })).toHaveClass(/chosen/);
  await expect(frame.locator('.category-pane')).toHaveText('');

  await entries(frame).filter({ hasText: '生鲜果蔬' }).click();
  await expect(frame.locator('.category-two-name')).toHaveText([
    '新鲜水果',
    '时令蔬菜',
    '肉禽蛋品',
    '水产海鲜',
  ]);
  await expect(frame.locator('.category-two').first().locator('.category-cell')).toHaveCount(4);
  // Codes grow by two digits a level: 0101 for this title, 010101 for the cell tapped below.
  await expect(frame.locator('.category-two-title').first()).toHaveAttribute(
    'data-href',
    '/online/productlist.html?catecode=0101',
  );
  await expect(frame.locator('.category-all')).toHaveAttribute('data-href', '/online/productlist.html');

  await frame.locator('.category-cell', { hasText: '柑橘橙柚' }).click();
  const list = await viewFrame(page, '/online/productlist.html');
  await waitForView(list);
  // The list page sends its request on its own time, so the latest envelope is polled; `?.` covers
  // the moment before there is one.
  await expect
    .poll(() => requests(sandbox, LIST).at(-1)?.envelope)
    .toMatchObject({
      ObjectData: { FilterItems: expect.arrayContaining([expect.objectContaining({ Value: '010101' })]) },
    });
  expect(await list.evaluate(() => (window as any).zav.hook.pageparams.url)).toBe(
    '/online/productlist.html?catecode=010101',
  );
});

test('a tree error over a drawn stored tree shows the block; its tap asks again', async ({
  page,
  sandbox,
}) => {
  // Both requests fail once, and the faults must be set before the page opens because it asks on
  // load.
  injectFault(sandbox, { operation: TREE, kind: 'error', message: '分类服务暂停' });
  injectFault(sandbox, { operation: HOT, kind: 'http500' });
  const { frame } = await openCategory(page, 'android', STORED);
  await expect(frame.locator('.zavpage-data-error')).toBeVisible();
  await expect(frame.locator('.zavpage-data-error')).toContainText('服务端错误');
  // The failed refresh leaves the stored entries on screen, with the error block shown as well.
  await expect(entries(frame)).toHaveText(['热门推荐', '存着的分类']);
  await expect(frame.locator('.zavpage-data-loading')).toBeHidden();

  await frame.locator('.zavpage-data-error').click();
  // A single tap repeats both requests, so each count goes from 1 to 2.
  await expect.poll(() => requests(sandbox, TREE).length).toBe(2);
  await expect.poll(() => requests(sandbox, HOT).length).toBe(2);
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
  await expect(frame.locator('.category-hot .category-cell')).toHaveCount(16);
  // The retry replaced the planted tree of one category with the sandbox's nine.
  expect((await storedTree(frame)).textlist).toHaveLength(9);
});
