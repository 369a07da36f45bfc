/*
 * Runs the paged request action against a scripted service, inside a real store-driven page with a
 * mounted view. Each test sets the reply, starts the list through the page's `mainrequest`, and
 * moves time and scrolling by hand. It then reads two sides of the result: the store state (action
 * order, tip line, rows) and the page numbers that reached the service. The start record links the
 * steps, because the action changes it as pages arrive and the retry goes on from it.
 */
import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import { createServiceApp, settle } from '../testing';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import {
  AjaxLoading,
  BoundAjaxFailBar,
  helpAjaxFaid,
  type KitStore,
  loadDataTips,
  mountStoreView,
  StoreFactory,
} from './index';
import { hasMorePages, type PagedStart, ReduceAjaxPaged } from './reduceajaxpaged';

beforeEach(() => {
  // The scroll rest and the time in `Tag` both depend on the clock, so the tests drive it
  // themselves.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const KEY = 'Tamri.KelmorOl.CrmInfo';
const METHOD = 'GetCardIntegral';

/**
 * Redux's own `@@` actions are dropped, so the log begins with the first request action. A tip is
 * joined to its type, which checks its text and its place in the order together.
 */
function actionLog(state: string[] = [], action: { type: string; tips?: string }): string[] {
  if (action.type.startsWith('@@')) return state;
  return [...state, action.tips ? `${action.type}:${action.tips}` : action.type];
}

/**
 * Appends without removing duplicates, so a page delivered twice would show up in the rows.
 */
function rows(
  state: number[] = [],
  action: { type: string; res?: { ObjectData?: { ReturnObject?: number[] } } },
) {
  return action.type === 'AjaxSuccess' ? [...state, ...(action.res?.ObjectData?.ReturnObject ?? [])] : state;
}

const root = combineReducers({ helpAjaxFaid, AjaxLoading, loadDataTips, actions: actionLog, rows });
type State = ReturnType<typeof root>;

/**
 * A function, not a shared constant: the action advances `CurrentPage` and sets `stop` on the
 * record itself, and one test would otherwise start where another ended.
 */
const firstStart = (): PagedStart => ({
  requestparams: {
    UniqueKey: KEY,
    MethodName: METHOD,
    ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 10, FilterItems: [], OrderBys: [] },
  },
  requestmethod: 'mainrequest',
  contentelement: '#list',
  spaceHeight: 400,
  stop: false,
});

function pagedApp() {
  const service = createServiceApp({
    pages: {
      '/fixtures/p.html': {
        storeDriven: true,
        factory: (win: ZavWindow) =>
          definePage(win, {
            controller: (zav: Zav) => {
              const page: Record<string, any> = {
                // A retry passes the kept record back in; only a call without one starts again at
                // page 1.
                mainrequest: (start?: PagedStart) =>
                  page.store.dispatch(ReduceAjaxPaged(start ?? firstStart())),
                Enter: {
                  // Nothing is requested here, so a test can set its reply before calling
                  // `mainrequest`.
                  load() {
                    page.store = StoreFactory(root, zav);
                    mountStoreView(zav, page.store, () => (
                      <div>
                        <div id="list" />
                        <BoundAjaxFailBar />
                      </div>
                    ));
                  },
                  reload: () => undefined,
                },
              };
              return page;
            },
          }),
      },
    },
  });
  const win = service.app.open('/fixtures/p.html');
  const page = win.pagedata as { store: KitStore<State>; mainrequest: () => unknown };
  const state = () => page.store.getState();
  // The first wait equals `SCROLL_REST_MS` and lets the delayed check run; the second lets the
  // request it sent finish. No rows are rendered into `#list`, so its bottom edge does not move
  // away as pages arrive.
  const scroll = async () => {
    win.dispatchEvent(new win.Event('scroll'));
    await settle(300);
    await settle(0);
  };
  const pagesAsked = () =>
    service.calls(METHOD).map((c) => (c.body.ObjectData as { CurrentPage: number }).CurrentPage);
  return { ...service, win, page, state, scroll, pagesAsked };
}

/**
 * Entries carry their page number: page 2 gives 200 to 209, so the rows show which pages arrived
 * and in what order.
 */
const pageOf = (n: number, count: number, size = 10) => ({
  HasException: 0,
  ObjectData: {
    ReturnObject: Array.from({ length: size }, (_, i) => n * 100 + i),
    CurrentPage: n,
    PageCount: count,
  },
});

describe('hasMorePages', () => {
  // Counts given as strings are compared as numbers. Without `PageCount` an object has no further
  // page, while a bare list has one only when it fills the page size of 10.
  it.each([
    [{ PageCount: 3, CurrentPage: 1 }, true],
    [{ PageCount: 3, CurrentPage: 3 }, false],
    [{ PageCount: 0, CurrentPage: 1 }, false],
    [{ PageCount: '2', CurrentPage: '1' }, true],
    [{ ReturnObject: [] }, false],
    [Array.from({ length: 10 }), true],
    [[1, 2], false],
    [[], false],
  ])('%j → %s', (data, more) => {
    expect(hasMorePages(data, { CurrentPage: 1, PageSize: 10 })).toBe(more);
  });
});

describe('ReduceAjaxPaged', () => {
  // Each row holds a name, the reply, the leading actions, the tip and the pages asked after one
  // scroll. `LoadDataEnd` precedes the reply's action because the outcome step runs before that
  // dispatch. The pages read `[1, 2]` after an advance, `[1]` once stopped, and `[1, 1]` after a
  // failure, which leaves the number alone.
  it.each([
    [
      'a page with more to come',
      pageOf(1, 3),
      ['AjaxBefore', 'LoadDataStart:加载中，请稍候', 'AjaxSuccess', 'AjaxSuccessComplete'],
      '加载中，请稍候',
      [1, 2],
    ],
    [
      'the last page',
      pageOf(1, 1, 3),
      [
        'AjaxBefore',
        'LoadDataStart:加载中，请稍候',
        'LoadDataEnd:没有更多数据',
        'AjaxSuccess',
        'AjaxSuccessComplete',
      ],
      '没有更多数据',
      [1],
    ],
    [
      'no entries at all',
      { HasException: 0, ObjectData: { ReturnObject: [], CurrentPage: 1, PageCount: 0 } },
      [
        'AjaxBefore',
        'LoadDataStart:加载中，请稍候',
        'LoadDataEnd:没有更多数据',
        'AjaxSuccess',
        'AjaxSuccessComplete',
      ],
      '没有更多数据',
      [1],
    ],
    [
      'an empty result',
      { HasException: 0, ObjectData: null },
      [
        'AjaxBefore',
        'LoadDataStart:加载中，请稍候',
        'LoadDataEnd:加载失败，请稍后重试',
        'AjaxSuccessButEmpty',
      ],
      '加载失败，请稍后重试',
      [1, 1],
    ],
    [
      'a service error',
      { HasException: 1, Exception: { Message: 'x' } },
      [
        'AjaxBefore',
        'LoadDataStart:加载中，请稍候',
        'LoadDataEnd:加载失败，请稍后重试',
        'AjaxSuccessButServerError',
      ],
      '加载失败，请稍后重试',
      [1, 1],
    ],
  ])(
    '%s: actions, tip line, and the page a scroll asks for next',
    async (_name, reply, actions, tips, asked) => {
      const t = pagedApp();
      t.answer(() => reply);
      t.page.mainrequest();
      await settle(0);
      // Only the start of the log is compared, since the closing actions follow.
      expect(t.state().actions.slice(0, actions.length)).toEqual(actions);
      expect(t.state().loadDataTips).toBe(tips);
      t.answer(() => pageOf(2, 3));
      await t.scroll();
      expect(t.pagesAsked()).toEqual(asked);
    },
  );

  it('the first request of a start carries the time in Tag, scrolled pages null; rows append in order', async () => {
    const t = pagedApp();
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    let n = 0;
    // Pages of 10, 10 and 3 entries make the 23 rows expected below.
    t.answer(() => pageOf(++n, 3, n === 3 ? 3 : 10));
    t.page.mainrequest();
    await settle(0);
    await t.scroll();
    await t.scroll();
    // Page 3 of 3 has set `stop`, so this last scroll sends nothing.
    await t.scroll();
    expect(t.pagesAsked()).toEqual([1, 2, 3]);
    expect(t.calls(METHOD).map((c) => c.body.Tag)).toEqual([Date.parse('2026-05-01T10:00:00Z'), null, null]);
    expect(t.state().rows).toHaveLength(23);
    expect(t.state().loadDataTips).toBe('没有更多数据');
  });

  it('a failed page is asked again by the reload, from the same record, with one scroll watch', async () => {
    const t = pagedApp();
    t.answer(() => pageOf(1, 3));
    t.page.mainrequest();
    await settle(0);
    t.answer(() => ({ HasException: 1, Exception: { Message: 'x' } }));
    await t.scroll();
    expect(t.win.zavhook.errorrequest).toEqual(['mainrequest']);
    t.answer(() => pageOf(2, 3));
    (t.win.document.querySelector('.js-reloaddata') as HTMLElement).click();
    await settle(300);
    await settle(0);
    // The failure left `CurrentPage` at 2 in the record, so the retry asks for 2 and not 1.
    expect(t.pagesAsked()).toEqual([1, 2, 2]);
    expect(t.state().rows).toEqual([
      ...pageOf(1, 3).ObjectData.ReturnObject,
      ...pageOf(2, 3).ObjectData.ReturnObject,
    ]);
    t.answer(() => pageOf(3, 3, 3));
    await t.scroll();
    expect(t.pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  it('a scroll while a page is on its way asks for nothing more', async () => {
    const t = pagedApp();
    t.answer(() => 'hold');
    t.page.mainrequest();
    await t.scroll();
    expect(t.pagesAsked()).toEqual([1]);
  });

  it('without a network: AjaxNoNetwork, nothing sent, the start recorded for the reload', async () => {
    const t = pagedApp();
    t.app.storage.setItem('zavnonetwork', 'true');
    expect(t.page.mainrequest()).toBe(false);
    await settle(0);
    expect(t.state().actions).toEqual(['AjaxNoNetwork']);
    expect(t.calls()).toHaveLength(0);
    // The request never reached its completion step, so the paged action files the retry name and
    // record itself.
    expect(t.win.zavhook.errorrequest).toEqual(['mainrequest']);
    expect((t.win.zavhook.requestparams.mainrequest as PagedStart).requestparams.ObjectData.CurrentPage).toBe(
      1,
    );
  });
});
