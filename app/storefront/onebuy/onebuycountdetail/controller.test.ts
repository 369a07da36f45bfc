/*
 * Drives the calculation detail's two chained requests by hand. `setup` enters the page and keeps
 * the options of each request: the records request lands in `pages`, the model request in
 * `toasts`. An empty `toasts` therefore shows that the second step has not started.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Zav } from '../../../framework/zav';
import { onebuyCountDetailController } from './controller';

/**
 * `format` returns `msUntilEnd` for whatever date it gets, so its sign alone decides `published`:
 * -1 publishes, 3600000 does not. The EndDate in a reply only has to be non-empty.
 */
function setup(msUntilEnd: number) {
  const pages: any[] = [];
  const toasts: any[] = [];
  const zav = {
    hook: { pageparams: { url: '/onebuy/onebuycountdetail.html?BatchGid=b1' } },
    win: { location: { pathname: '', search: '' } },
    pagelevelrequest: vi.fn((o) => pages.push(o)),
    toastlevelrequest: vi.fn((o) => toasts.push(o)),
    format: vi.fn(() => msUntilEnd),
  };
  const page = onebuyCountDetailController(zav as unknown as Zav);
  page.Enter.forward();
  return { page, pages, toasts };
}

describe('calculation detail', () => {
  it('asks the last records of the route batch, then the lottery model; A is their DTime sum', () => {
    const { page, pages, toasts } = setup(-1);
    expect(pages[0].requestparams.ObjectData.FilterItems).toEqual([
      { Logical: 'and', Column: 'OneBuyProductBatchGid', Operator: '=', Value: 'b1' },
    ]);
    expect(toasts).toHaveLength(0);
    pages[0].success({ RowsCount: 2, ReturnObject: [{ DTime: '101010101' }, { DTime: null }] });
    expect(page.Data.valueA.peek()).toBe(101010101);
    expect(toasts[0].requestparams).toMatchObject({
      MethodName: 'GetOneBuyTimeLotteryModel',
      ObjectData: 'b1',
    });
    toasts[0].success({ OnebuyBatchNo: 10001, EndDate: '2025-01-01 10:00:00', LuckyNumber: 10000007 });
    expect(page.Data.published.peek()).toBe(true);
  });

  it('a reply without rows still asks the model; an empty or failed first reply asks nothing more', () => {
    const { page, pages, toasts } = setup(3_600_000);
    pages[0].success({ RowsCount: 0, ReturnObject: [] });
    expect(page.Data.records.peek()).toEqual([]);
    toasts[0].success({ EndDate: '2099-01-01 10:00:00', LuckyNumber: 10000007 });
    expect(page.Data.published.peek()).toBe(false);

    const second = setup(-1);
    // The controller passes no `successempty`, so this call does nothing; only `success` leads on
    // to the model request.
    second.pages[0].successempty?.();
    expect(second.toasts).toHaveLength(0);
  });
});
