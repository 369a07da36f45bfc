/*
 * Tests the draw home controller without a network: how sort and category taps change the sort
 * state and trigger loads, what the category filter sends, and how a winner reply becomes a ticker
 * line.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Zav } from '../../../framework/zav';
import { batchQuery, drawHomeController, SORTS, winnerSlide } from './controller';

/**
 * Builds a controller on a bare zav whose request methods are stubs. loadlist is replaced on the
 * page object, which works because the controller calls it as page.loadlist().
 */
function setup() {
  const zav = { win: window, doc: document, hook: {}, toastlevelrequest: vi.fn(), pagelevelrequest: vi.fn() };
  const page = drawHomeController(zav as unknown as Zav);
  const loads = vi.spyOn(page, 'loadlist').mockImplementation(() => {});
  const sorts = () => [page.Live.sortColumn.peek(), page.Live.sortOrder.peek()];
  return { page, loads, sorts };
}

describe('draw home sort and category', () => {
  // Of the five taps four load: the first on latest, both on needed, and the return to latest. The
  // return also resets the order from 0 to 1.
  it('a second tap on "最新" or "进度" does nothing; "总需人数" flips its order', () => {
    const { page, loads, sorts } = setup();
    const [latest, , needed] = SORTS;
    page.sorttap(latest);
    page.sorttap(latest);
    expect(loads).toHaveBeenCalledTimes(1);
    page.sorttap(needed);
    expect(sorts()).toEqual(['BathOrderSucceedqty', 1]);
    page.sorttap(needed);
    expect(sorts()).toEqual(['BathOrderSucceedqty', 0]);
    page.sorttap(latest);
    expect(sorts()).toEqual(['OneBuyPdBatchCreateDate', 1]);
    expect(loads).toHaveBeenCalledTimes(4);
  });

  // The cleared sort is an empty column with order 1, not order 0.
  it('a category clears the sort; the category "0" filters by ""', () => {
    const { page, sorts } = setup();
    page.sorttap(SORTS[2]);
    page.choosecategory({ CategoryCode: '01', CategoryName: '手机数码' });
    expect(sorts()).toEqual(['', 1]);
    expect(page.Live.categoryName.peek()).toBe('手机数码');
    expect(batchQuery('', 1, '0').FilterItems?.[0].Value).toBe('');
    expect(batchQuery('', 1, '01').FilterItems?.[0].Value).toBe('01');
  });
});

describe('winnerSlide', () => {
  // Each row is a reply and its expected slide, so [[], null] means an empty reply gives null. A
  // winner without BathGid gives no slide, while a CustomerNo that is an object just adds no text.
  it.each([
    [null, null],
    [[], null],
    [[null], null],
    [[{ CustomerNo: '138****8000' }], null],
    [
      [{ BathGid: 'b1', OnebuyProductGid: 'p1', CustomerNo: '138****8000', ProductName: '手表' }],
      { gid: 'b1', batchgid: 'b1', productgid: 'p1', text: '恭喜138****8000获得手表' },
    ],
    [
      [{ BathGid: 'b2', CustomerNo: { x: 1 } }],
      { gid: 'b2', batchgid: 'b2', productgid: '', text: '恭喜获得' },
    ],
  ])('%j gives %j', (reply, slide) => {
    expect(winnerSlide(reply)).toEqual(slide);
  });
});
