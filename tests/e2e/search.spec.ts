/*
 * Types into the search view and follows the keyword both ways: to the suggestion service while
 * typing, and to the product list once searched. The request log shows the exact text asked for,
 * and the frames show which views are open. A search either updates the list view it was started
 * from or opens a new one, and then the search view closes. The history lives in the storage that
 * the views share, so one frame can prepare or read it for another.
 */
import type { Frame, Page } from '@playwright/test';
import { searchState } from '../../sandbox/services/search';
import type { SandboxFixture } from './fixtures';
import { expect, injectFault, openPhone, requests, test, viewFrame, waitForView } from './fixtures';
import { openScreen } from './storefront';

// The search page against the sandbox's suggestions (hot words, product and brand names) and the
// product list it opens.

const SEARCH = '/online/search.html';
const LIST_PAGE = '/online/productlist.html';
const WORDS = 'Tamri.KelmorOl.HotWordLucene/HotWordSearch';
const LIST = 'Tamri.KelmorOl.Product/GetProductListWithRebateMoney';

interface ListEnvelope {
  ObjectData: { FilterItems: { Column: string; Value: unknown }[] };
}
/**
 * Turns the filters of the newest list request into an object by column. Before the first request
 * it is empty, so a poll reads undefined and tries again instead of throwing.
 */
const filterOf = (sandbox: SandboxFixture) => {
  const last = requests(sandbox, LIST).at(-1)?.envelope as ListEnvelope | undefined;
  return Object.fromEntries((last?.ObjectData.FilterItems ?? []).map((f) => [f.Column, f.Value]));
};
const suggestions = (frame: Frame) => frame.locator('.search-suggestion');
/**
 * A closed view loses its frame, so the page's frame addresses tell whether the search is still
 * open.
 */
const searchOpen = (page: Page) => page.frames().some((f) => f.url().includes(SEARCH));

/** Opens the search page from a start page, with a stored search record when given. */
async function openSearch(page: Page, history?: unknown) {
  const start = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await start.evaluate(
    ([url, record]) => {
      // Null stands for "no record given". The record is written before the jump, because the
      // search page must find it when it opens.
      const zav = (window as any).zav;
      if (record !== null) zav.storage.setItem('searchhistory', record);
      zav.jump({ url });
    },
    [SEARCH, history === undefined ? null : JSON.stringify(history)] as const,
  );
  const frame = await viewFrame(page, SEARCH);
  await waitForView(frame);
  return frame;
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: from a list opened with a category, a search re-shows that list with both and closes`, async ({
    page,
    sandbox,
  }) => {
    const list = await openScreen(page, `${LIST_PAGE}?catecode=04`, os);
    // Waits for the list's own first request, so it cannot be mistaken for the one the search
    // causes.
    await expect.poll(() => filterOf(sandbox).CategoryCode).toBe('04');

    // Back closes the search view.
    await list.locator('.productlist-search').click();
    let search = await viewFrame(page, SEARCH);
    await waitForView(search);
    await expect(search.locator('.search-go')).toBeDisabled();
    await search.locator('.search-back').dispatchEvent('click');
    await expect.poll(() => searchOpen(page)).toBe(false);

    await list.locator('.productlist-search').click();
    // The first search frame is gone with its view, so the new one has to be looked up again.
    search = await viewFrame(page, SEARCH);
    await waitForView(search);
    await search.locator('.search-input').fill('牛奶');
    await expect(suggestions(search).first()).toBeVisible();
    await expect(search.locator('.search-go')).toBeEnabled();
    const before = requests(sandbox, LIST).length;
    await search.locator('.search-go').click();
    // Exactly one more request: the search reloads the list once. The category from the opening
    // address has to survive next to the new keyword.
    await expect.poll(() => requests(sandbox, LIST).length).toBe(before + 1);
    expect(filterOf(sandbox)).toMatchObject({ ProductName: '牛奶', CategoryCode: '04' });
    await expect(list.locator('.productlist-keyword')).toHaveText('牛奶');
    await expect(list.locator('.product-card').first()).toBeVisible();
    await expect.poll(() => searchOpen(page)).toBe(false);
    // One frame means the existing list was shown again, with no second list stacked on it.
    expect(page.frames().filter((f) => f.url().includes(LIST_PAGE))).toHaveLength(1);
  });
}

test('"a b" is asked for as "ab"; suggestions show as text with "a b" darker', async ({ page, sandbox }) => {
  // Added to the sandbox's live state before the page opens. One word has characters special to
  // regular expressions, the other has markup.
  searchState(sandbox.state).hotWords.push('(a b*', '<b>a b</b>');
  const frame = await openSearch(page);
  await frame.locator('.search-input').fill('a b');
  await expect(suggestions(frame)).toHaveText(['(a b*', '<b>a b</b>']);
  // The blank is removed for the service, while the highlight below still matches the keyword as
  // typed, "a b".
  expect(requests(sandbox, WORDS).map((r) => r.envelope)).toEqual([
    expect.objectContaining({ ObjectData: 'ab', Tag: 0 }),
  ]);
  for (const i of [0, 1]) {
    await expect(suggestions(frame).nth(i).locator('.search-hit')).toHaveText(['a b']);
    // No such elements exist inside the suggestion, so the tags of the second word were shown as
    // characters and not parsed.
    expect(await suggestions(frame).nth(i).locator('b, img, script').count()).toBe(0);
  }
  await expect(frame.locator('.search-clear')).toBeVisible();

  // A keyword with a bracket and an asterisk is matched as it stands.
  await frame.locator('.search-input').fill('(a b*');
  // Used unescaped as a pattern, the open bracket would throw. The other word lacks this exact
  // text and drops out.
  await expect(suggestions(frame)).toHaveText(['(a b*']);
  await expect(suggestions(frame).locator('.search-hit')).toHaveText(['(a b*']);

  // Clearing the box empties the suggestions and disables "搜索"; the box keeps the focus.
  await frame.locator('.search-clear').click();
  await expect(frame.locator('.search-input')).toHaveValue('');
  await expect(suggestions(frame)).toHaveCount(0);
  await expect(frame.locator('.search-go')).toBeDisabled();
  // Tapping a button normally takes the focus from the box, so it has to be kept or given back for
  // typing to go on.
  await expect(frame.locator('.search-input')).toBeFocused();
});

test('a delayed reply to an older keyword is not shown', async ({ page, sandbox }) => {
  const frame = await openSearch(page);
  injectFault(sandbox, { operation: WORDS, kind: 'delay', ms: 1200 });
  await frame.locator('.search-input').fill('奶');
  // The first request must be under way before the text changes; otherwise the delay could fall on
  // the newer keyword.
  await expect.poll(() => requests(sandbox, WORDS).length).toBe(1);
  await frame.locator('.search-input').fill('牛奶');
  await expect(suggestions(frame).first()).toBeVisible();
  const shown = await suggestions(frame).allTextContents();
  expect(shown.every((text) => text.includes('牛奶'))).toBe(true);
  // 1500 ms is longer than the 1200 ms delay, so the old reply has had time to arrive and could
  // have replaced the list.
  await page.waitForTimeout(1500);
  await expect(suggestions(frame)).toHaveText(shown);
});

test('"a&b=c{d}%" reaches a new product list whole', async ({ page, sandbox }) => {
  // The "&" and "=" would split a query, and the lone "%" makes decoding throw if it was not
  // encoded. The word passes through the address of the new list, so it must be encoded there and
  // decoded once.
  const word = 'a&b=c{d}%';
  const frame = await openSearch(page);
  await frame.locator('.search-input').fill(word);
  await frame.locator('.search-go').click();
  const list = await viewFrame(page, LIST_PAGE);
  await waitForView(list);
  await expect(list.locator('.productlist-keyword')).toHaveText(word);
  await expect.poll(() => filterOf(sandbox).ProductName).toBe(word);
  await expect.poll(() => searchOpen(page)).toBe(false);
});

test('history: a chosen entry moves to the front; clearing keeps the home-delivery lists', async ({
  page,
}) => {
  const athome = { athomeGoodsKeyword: [{ keyword: '青菜' }], athomeAddressKeyword: [{ keyword: '西溪' }] };
  const record = { goodsKeyword: [{ keyword: '牛奶' }, { keyword: '大米' }, { keyword: '坚果' }], ...athome };
  const frame = await openSearch(page, record);
  const items = frame.locator('.search-history-item');
  await expect(frame.locator('.search-history-title')).toHaveText('最近搜索');
  await expect(items).toHaveText(['牛奶', '大米', '坚果']);
  // Returns the whole stored record, so the comparison also covers the lists this page does not
  // show.
  const stored = () => frame.evaluate(() => JSON.parse((window as any).zav.storage.getItem('searchhistory')));

  await frame.locator('.search-history-clear').click();
  await expect(frame.locator('.search-history')).toHaveCount(0);
  // Clearing leaves an empty list under the goods key and does not delete the record, since the
  // home-delivery keywords are kept in the same entry.
  expect(await stored()).toEqual({ goodsKeyword: [], ...athome });

  // A fresh page with three entries: the second one searched moves to the front.
  await frame.evaluate(
    (r) => (window as any).zav.storage.setItem('searchhistory', r),
    JSON.stringify(record),
  );
  await frame.locator('.search-back').dispatchEvent('click');
  await expect.poll(() => searchOpen(page)).toBe(false);
  // The search frame is closed by now, so the start page makes the next jump and later reads the
  // storage.
  const start = page.frames().find((f) => f.url().includes('/fixtures/a.html'))!;
  await start.evaluate((url) => (window as any).zav.jump({ url }), SEARCH);
  const again = await viewFrame(page, SEARCH);
  await waitForView(again);
  await again.locator('.search-history-item', { hasText: '大米' }).click();
  // The order changes on screen at once, and the chosen entry is disabled while its list opens.
  await expect(again.locator('.search-history-item').first()).toBeDisabled();
  await viewFrame(page, LIST_PAGE);
  const after = await start.evaluate(() => JSON.parse((window as any).zav.storage.getItem('searchhistory')));
  // "大米" moves from second to first without leaving a duplicate, and the other two keep their
  // order.
  expect(after).toEqual({
    goodsKeyword: [{ keyword: '大米' }, { keyword: '牛奶' }, { keyword: '坚果' }],
    ...athome,
  });
});
