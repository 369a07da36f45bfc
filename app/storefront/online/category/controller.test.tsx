/*
 * Tests how the category page copes with odd service replies and odd stored entries, running the
 * real controller and view in a service app. The open helper plants a stored entry, sets the
 * replies and then opens the page; the tests let time pass with settle and read the result from
 * the DOM and from store2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type CategoryPage, categoryController } from './controller';
import { CategoryView } from './view';

const CATEGORY = '/online/category.html';

// The fake clock has to be in place before a test opens the page, so that timers started while it
// opens are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const TREE = {
  CategoryOneList: [{ Gid: 'g1', CategoryName: '生鲜' }],
  CategoryTwoList: [{ ParentGid: 'g1', CategoryName: '水果', CategoryCode: '0101', ChildList: [] }],
};

/**
 * Opens the page with the given tree reply. Both the stored entry and the answers are set before
 * the window opens, because the controller reads the cache and sends its requests on load. Other
 * methods get a null CategoryList and a text as BrandList, which recordsOf turns into empty lists,
 * so cells found later can't come from the hot pane.
 */
function open(tree: unknown, stored?: string) {
  const service = createServiceApp({
    pages: {
      [CATEGORY]: (win: ZavWindow) => definePage(win, { controller: categoryController, View: CategoryView }),
    },
  });
  if (stored !== undefined) service.app.host.store2.setItem(CATEGORY, stored);
  service.answer((body) => ({
    HasException: 0,
    ObjectData: body.MethodName === 'GetSearchCategoryList' ? tree : { CategoryList: null, BrandList: 'x' },
  }));
  const win = service.app.open(CATEGORY);
  return { ...service, win, page: win.pagedata as CategoryPage };
}

const entries = (win: Window) =>
  [...win.document.querySelectorAll('.category-entry')].map((e) => e.textContent);
const loading = (win: Window) =>
  (win.document.querySelector('.zavpage-data-loading') as HTMLElement).style.display !== 'none';

describe('category tree replies and stored entries', () => {
  // Each reply fails a different check: null and an array are no record, and the text "x" is no
  // list. The success handler then returns before it writes or draws, so only the fixed hot entry
  // remains.
  it.each<[string, unknown]>([
    ['a null result', null],
    ['no lists', { CategoryOneList: 'x' }],
    ['a list', [1, 2]],
  ])('%s draws nothing, stores nothing and ends the loading', async (_, tree) => {
    const t = open(tree);
    await settle(50);
    expect(entries(t.win)).toEqual(['热门推荐']);
    expect(t.app.host.store2.getItem(CATEGORY)).toBeNull();
    expect(loading(t.win)).toBe(false);
    expect(t.win.document.querySelectorAll('.category-cell')).toHaveLength(0);
  });

  it('a level-2 without a ChildList shows its title over an empty grid', async () => {
    const t = open({
      ...TREE,
      CategoryTwoList: [{ ParentGid: 'g1', CategoryName: '水果', ChildList: null }],
    });
    await settle(50);
    t.page.choose(0);
    await settle(10);
    expect(t.win.document.querySelector('.category-two-name')?.textContent).toBe('水果');
    expect(t.win.document.querySelectorAll('.category-cell')).toHaveLength(0);
  });

  // The four texts fail in turn at JSON.parse, at the null check, at the missing textlist and at
  // the missing imagetextlists. With no cache drawn, the reply is both drawn and stored.
  it.each(['{no json', 'null', '[]', '{"textlist":[]}'])(
    'a stored %j counts as none and is replaced',
    async (stored) => {
      const t = open(TREE, stored);
      await settle(50);
      expect(entries(t.win)).toEqual(['热门推荐', '生鲜']);
      expect(JSON.parse(t.app.host.store2.getItem(CATEGORY) ?? '')).toEqual({
        textlist: TREE.CategoryOneList,
        imagetextlists: TREE.CategoryTwoList,
      });
    },
  );
});
