/*
 * Drives a LoadData list inside a page opened by a test service app, so that requests, scroll
 * events and rendering run together. A test sets the reply with `answer`, starts the list with
 * `ajaxdata`, lets time and replies run with `settle`, then checks the signals, the columns and
 * the recorded calls. Further pages are asked for by scrolling, which repeats the last request the
 * list stored. Order matters: an answer has to be set before the step that sends the request it is
 * meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import { createServiceApp, settle } from '../testing';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { type ListRequest, LoadData, newColumns } from './loaddata';
import { LoadDataView } from './loaddata-view';

// The scroll debounce and the lazy loader both wait on timers, so time is stepped by hand. This
// has to be in place before a list is made.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

interface Row {
  Gid: string;
  No: number;
  Tags?: string[];
  [field: string]: unknown;
}

/**
 * Number and key come from the same counter: `rows(21, 7)` gives No 21 to 27 with Gid g21 to g27,
 * so pages stay distinguishable after they are joined.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ Gid: `g${from + i}`, No: from + i }));

/**
 * With `pull`, the controller gets an `Enter.pull` function. `endPull` looks for exactly that on
 * `pagedata` and returns without touching the view when it is absent.
 */
function listApp(options: { pull?: boolean } = {}) {
  const service = createServiceApp({
    pages: {
      '/fixtures/l.html': (win: ZavWindow) =>
        definePage(win, {
          controller: (zav: Zav) => ({
            lists: newColumns<Row>(),
            list: new LoadData<Row>(zav),
            ...(options.pull ? { Enter: { pull: () => {} } } : {}),
          }),
          View: ({ page }: { page: any }) => (
            <LoadDataView
              list={page.list}
              lists={page.lists}
              renderItem={(row: Row) => <span class="row">{row.No}</span>}
            />
          ),
        }),
    },
  });
  const win = service.app.open('/fixtures/l.html');
  const page = win.pagedata as { list: LoadData<Row>; lists: ReturnType<typeof newColumns<Row>> };
  const prevented: string[] = [];
  // Overrides replace whole top-level fields. A test that passes its own `ajaxresult` therefore
  // loses the recorder behind `prevented`, and one that passes `ajaxrequest` must repeat the page
  // size. The query is built anew on each call because the list writes `CurrentPage` into it.
  const request = (over: Partial<ListRequest<Row>> = {}): ListRequest<Row> => ({
    needreset: true,
    column: 2,
    lists: page.lists,
    ajaxrequest: {
      UniqueKey: 'Zav.Test',
      MethodName: 'GetRows',
      ObjectData: { IsNotPage: false, PageSize: 20 },
    },
    ajaxresult: { prevent: (t) => void prevented.push(t) },
    ...over,
  });
  // The document counts as the scroll source because no `dom.scroll` option is set. The 300 ms
  // match SCROLL_DEBOUNCE_MS, so the delayed handler has run on return. Tests that leave the
  // stage's rectangle alone rely on its bottom edge lying inside the window, which makes the
  // scroll ask for a page.
  const scroll = async () => {
    win.document.dispatchEvent(new win.Event('scroll'));
    await settle(300);
  };
  /** Items of each column, page by page. */
  const columns = () => page.lists.peek().map((c) => c.peek().map((p) => p.map((r) => r.No)));
  return { ...service, win, list: page.list, lists: page.lists, request, prevented, scroll, columns };
}

describe('LoadData', () => {
  it('lays item i out in column i mod n, one new page per column, tagged with zavcolumn', async () => {
    const t = listApp();
    t.answer(() => ({ HasException: 0, ObjectData: rows(1, 5) }));
    t.list.ajaxdata(
      t.request({ ajaxrequest: { UniqueKey: 'Zav.Test', MethodName: 'GetRows', ObjectData: {} } }),
    );
    await settle();
    expect(t.columns()).toEqual([[[1, 3, 5]], [[2, 4]]]);
    // The tag holds the column count, not the item's own column, so items of both columns carry
    // the same text.
    expect(t.list.allitems.map((r) => r.zavcolumn)).toEqual(Array(5).fill('column2'));
    // Resetting the list publishes the count on the window under the default `columnvar` name.
    expect((t.win as any).columnNum).toBe(2);
    // Without a PageSize any page is the last.
    expect(t.list.tips.value).toBe('没有更多数据');
    expect(t.win.document.querySelectorAll('.loaddata-column-0 .row')).toHaveLength(3);
  });

  // A bare array carries no page count, so the end is worked out from its length: 20 items with
  // PageSize 20 give count 2 against current page 1, which continues; 7 items give count 2 against
  // current page 2, which stops.
  it('pages a bare list: a full page leaves it open, the next scroll asks page 2, a short page ends it', async () => {
    const t = listApp();
    t.answer((body) =>
      body.ObjectData.CurrentPage === 1
        ? { HasException: 0, ObjectData: rows(1, 20) }
        : { HasException: 0, ObjectData: rows(21, 7) },
    );
    t.list.ajaxdata(t.request());
    expect(t.list.tips.value).toBe('加载中，请稍候');
    // The reset hides the stage synchronously, before any reply; the arriving page shows it again.
    expect(t.list.stageVisible.value).toBe(false);
    await settle();
    expect(t.list.stageVisible.value).toBe(true);
    expect(t.list.ctrl.stop).toBe(false);
    expect(t.list.page.index).toBe(2);
    expect(t.list.tips.value).toBe('加载中，请稍候');

    await t.scroll();
    await settle();
    // Both requests share one `ObjectData` object whose `CurrentPage` is overwritten before
    // sending, so this expects the recorded bodies to be as they were when sent.
    expect(t.calls('GetRows').map((c) => c.body.ObjectData.CurrentPage)).toEqual([1, 2]);
    expect(t.list.allitems).toHaveLength(27);
    // Each reply adds one page per column instead of extending the previous page, hence two pages
    // here.
    expect(t.columns()[0]).toHaveLength(2);
    expect(t.list.tips.value).toBe('没有更多数据');
    expect(t.win.document.querySelector('.loaddata-tips')?.textContent).toBe('没有更多数据');

    // Scrolling still calls `ajaxdata` after the end. The `stop` flag refuses it there, and the
    // `prevent` callback kept in the stored request receives the note.
    await t.scroll();
    expect(t.prevented).toEqual(['已经加载到最后一页了']);
    expect(t.calls('GetRows')).toHaveLength(2);
  });

  it('reads PagedReply: CurrentPage 3 of 3 ends; a null ReturnObject shows the stage with no items', async () => {
    const t = listApp();
    t.answer(() => ({
      HasException: 0,
      ObjectData: { ReturnObject: rows(41, 3), CurrentPage: 3, PageCount: 3 },
    }));
    t.list.ajaxdata(t.request());
    await settle();
    expect(t.list.ctrl.stop).toBe(true);
    expect(t.list.tips.value).toBe('没有更多数据');

    t.answer(() => ({ HasException: 0, ObjectData: { ReturnObject: null, CurrentPage: 1, PageCount: 1 } }));
    // `needreset` clears `stop`, so a list that has ended can be asked again.
    t.list.ajaxdata(t.request());
    await settle();
    expect(t.list.stageVisible.value).toBe(true);
    // The null is read as an empty array, and laying out no items adds no page, so the two columns
    // made by the reset stay empty.
    expect(t.columns()).toEqual([[], []]);
    expect(t.list.ctrl.stop).toBe(true);

    t.answer(() => ({
      HasException: 0,
      ObjectData: { ReturnObject: rows(1, 20), CurrentPage: 1, PageCount: 3 },
    }));
    t.list.ajaxdata(t.request());
    await settle();
    expect(t.list.ctrl.stop).toBe(false);
    expect(t.list.page.index).toBe(2);
  });

  it('an empty result ends the list without a toast and tells the screen', async () => {
    const t = listApp();
    t.answer(() => ({ HasException: 0, ObjectData: null }));
    let empties = 0;
    t.list.ajaxdata(t.request({ ajaxresult: { empty: () => void (empties += 1) } }));
    await settle();
    expect(t.list.ctrl.stop).toBe(true);
    expect(t.list.tips.value).toBe('没有更多数据');
    expect(t.app.host.log.toasts).toEqual([]);
    expect(empties).toBe(1);
  });

  // Only an arriving page advances `page.index`. A failure leaves it at 2 and the completion
  // callback frees `ctrl.start`, so the next scroll can repeat page 2.
  it('a failed page keeps the counter, so the next scroll asks the same page; toasts only when asked', async () => {
    const t = listApp();
    t.answer((b) =>
      b.ObjectData.CurrentPage === 2
        ? { HasException: 1, Exception: { Message: 'x' } }
        : { HasException: 0, ObjectData: rows(1, 20) },
    );
    t.list.ajaxdata(t.request());
    await settle();
    await t.scroll();
    await settle();
    expect(t.list.tips.value).toBe('加载失败');
    expect(t.list.page.index).toBe(2);
    // Without a `programerror` or `error` callback the list returns false to the request layer,
    // which keeps its toast back.
    expect(t.app.host.log.toasts).toEqual([]);

    t.answer(() => 'offline');
    await t.scroll();
    await settle();
    expect(t.list.tips.value).toBe('请求失败');
    expect(t.calls('GetRows').map((c) => c.body.ObjectData.CurrentPage)).toEqual([1, 2, 2]);

    // A callback that does not return false lets the toast of the request layer show.
    const programerror = vi.fn(() => true);
    const error = vi.fn(() => false);
    // Each scroll copies the stored request, so callbacks swapped in here take effect from the
    // next page on.
    t.list.ajaxparams!.ajaxresult = { programerror, error };
    t.answer(() => ({ HasException: 1, Exception: { Message: 'x' } }));
    await t.scroll();
    await settle();
    expect(programerror).toHaveBeenCalledWith({ Message: 'x' });
    expect(t.app.host.log.toasts).toEqual(['服务端请求失败，请稍后重试吧']);
    t.answer(() => 'offline');
    await t.scroll();
    await settle();
    expect(error).toHaveBeenCalledOnce();
    // Still the single toast of the service error before: `error` returned false and suppressed a
    // second one.
    expect(t.app.host.log.toasts).toHaveLength(1);

    // The tips line keeps a failure's text while later pages load.
    t.answer(() => ({ HasException: 0, ObjectData: rows(21, 20) }));
    await t.scroll();
    await settle();
    expect(t.list.page.index).toBe(3);
    expect(t.list.tips.value).toBe('请求失败');
  });

  it('asks nothing while a page is loading; scrolling waits for a 300 ms pause', async () => {
    const t = listApp();
    t.answer(() => 'hold');
    await t.scroll();
    expect(t.calls()).toHaveLength(0); // nothing asked for yet: nothing to repeat
    t.list.ajaxdata(t.request());
    // Events fall at 0, 100, 200, 300 and 400 ms, each restarting the timer. The loop ends at 500
    // ms with nothing fired; the 200 ms after it reach 700, which is 300 after the last event, so
    // one attempt is made and refused as busy.
    for (let i = 0; i < 5; i++) {
      t.win.document.dispatchEvent(new t.win.Event('scroll'));
      await settle(100);
    }
    expect(t.prevented).toEqual([]);
    await settle(200);
    expect(t.prevented).toEqual(['上一个请求还没有完成']);
    expect(t.calls('GetRows')).toHaveLength(1);
  });

  // The reset raises the generation, parks the new request as pending and aborts the old one.
  // Completion of the old request then finds itself stale and sends the pending one, so two
  // requests are not in flight together.
  it('a reset while a page is in flight drops the stale reply and sends the new first page', async () => {
    const t = listApp();
    t.answer(() => ({ HasException: 0, ObjectData: rows(1, 20) }));
    t.list.ajaxdata(t.request());
    await settle();
    t.answer(() => 'hold');
    await t.scroll(); // page 2 of the old query, unanswered
    expect(t.pending).toHaveLength(1);

    const newQuery = t.request({
      ajaxrequest: {
        UniqueKey: 'Zav.Test',
        MethodName: 'GetRows',
        ObjectData: { PageSize: 20, Sort: 'price' },
      },
    });
    // Set before the reset, since aborting the held request is what releases the new first page.
    t.answer(() => ({ HasException: 0, ObjectData: rows(101, 4) }));
    t.list.ajaxdata(newQuery);
    // The old items go at once, without waiting for the new reply.
    expect(t.columns()).toEqual([[], []]);
    expect(t.list.allitems).toEqual([]);
    await settle();
    // The old page's late answer changes nothing.
    t.pending[0].resolve({ HasException: 0, ObjectData: rows(21, 20) });
    await settle();

    const asked = t.calls('GetRows').map((c) => [c.body.ObjectData.CurrentPage, c.body.ObjectData.Sort]);
    expect(asked).toEqual([
      [1, undefined],
      [2, undefined],
      [1, 'price'],
    ]);
    expect(t.list.allitems.map((r) => r.No)).toEqual([101, 102, 103, 104]);
    expect(t.columns()).toEqual([[[101, 103]], [[102, 104]]]);
    expect(t.list.tips.value).toBe('没有更多数据');
    // A reset during loading returns before the busy check, so the screen gets no refusal note.
    expect(t.prevented).toEqual([]);
    expect(t.list.ctrl.start).toBe(true);
  });

  // Both items share the key 'a': `allitems` keeps the two, while `allkoitems` keeps the later
  // one.
  it('with allko gives each item its observables and files it by key', async () => {
    const t = listApp();
    t.answer(() => ({
      HasException: 0,
      ObjectData: [
        { Gid: 'a', No: 1, Tags: ['x'] },
        { Gid: 'a', No: 2 },
      ],
    }));
    const success = vi.fn();
    t.list.ajaxdata(t.request({ allko: 'Gid', ajaxresult: { success } }));
    await settle();
    const [first, second] = t.list.allitems as any[];
    expect(first.zavko.zavremoveitem.value).toBe(false);
    expect(first.zavko.No.value).toBe(1);
    // Array fields become an ObservableList, read with `peek`, while other fields become signals
    // with a `value`.
    expect(first.zavko.Tags.peek()).toEqual(['x']);
    expect(t.list.allkoitems.a).toBe(second);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ HasException: 0 }));
  });

  it('without a network shows its tip and sends nothing', async () => {
    const t = listApp();
    t.app.storage.setItem('zavnonetwork', 'true');
    const nonetwork = vi.fn();
    t.list.ajaxdata(t.request({ ajaxresult: { nonetwork } }));
    await settle();
    expect(t.list.tips.value).toBe('无网络，请检查您的网络！');
    expect(nonetwork).toHaveBeenCalledOnce();
    expect(t.calls()).toHaveLength(0);
    expect(t.list.ajaxdata(undefined)).toBe(false);
  });

  it('ends the pull-to-refresh display when a page request completes on a page with a pull hook', async () => {
    const t = listApp({ pull: true });
    t.answer(() => ({ HasException: 0, ObjectData: rows(1, 3) }));
    t.list.ajaxdata(t.request());
    await settle();
    expect(t.app.view('/fixtures/l.html').pullEnded).toBe(1);
  });

  // No request means no completion callback, so the no-network branch has to end the pull itself.
  // The count of 1 also rules out ending it twice.
  it('ends the pull-to-refresh display when the no-network flag stops the page request', async () => {
    const t = listApp({ pull: true });
    t.app.storage.setItem('zavnonetwork', 'true');
    t.list.ajaxdata(t.request());
    await settle();
    expect(t.calls()).toHaveLength(0);
    expect(t.app.view('/fixtures/l.html').pullEnded).toBe(1);
  });

  it('asks for the next page only when the stage bottom is within the visible height plus the gap', async () => {
    const t = listApp();
    t.answer(() => ({ HasException: 0, ObjectData: rows(1, 20) }));
    t.list.ajaxdata(t.request());
    await settle();
    const stage = t.win.document.querySelector('.loaddata-stage') as HTMLElement;
    // An object, so that the replaced rectangle function reads the value current at each scroll.
    // Top -100 plus height `value + 100` gives a bottom edge of exactly `value`.
    const bottom = { value: 2000 };
    stage.getBoundingClientRect = () =>
      ({ top: -100, height: bottom.value + 100, bottom: bottom.value }) as DOMRect;
    const height = t.win.innerHeight;
    // No gap is configured, so the limit is the window height itself: one pixel beyond asks
    // nothing, while equality below does.
    bottom.value = height + 1;
    await t.scroll();
    expect(t.calls('GetRows')).toHaveLength(1);
    bottom.value = height;
    await t.scroll();
    await settle();
    expect(t.calls('GetRows')).toHaveLength(2);
  });

  it('sizes picture boxes before the pictures arrive and loads only pictures near the screen', async () => {
    const t = listApp();
    const doc = t.win.document;
    const holder = doc.createElement('div');
    holder.innerHTML = `<div class="loaddata-imagebox"><img width="300" height="150" data-src="https://img.test/a.png"></div>
      <img id="far" data-src="https://img.test/far.png">`;
    doc.body.appendChild(holder);
    const box = holder.querySelector('.loaddata-imagebox') as HTMLElement;
    box.getBoundingClientRect = () => ({ width: 180, top: 50 }) as DOMRect;
    const far = doc.getElementById('far') as HTMLElement;
    // Placed exactly on the loader's limit of two screen heights, which is already excluded.
    far.getBoundingClientRect = () =>
      ({ top: 2 * Math.max(doc.documentElement.clientHeight, t.win.innerHeight) }) as DOMRect;
    const item = { Gid: 'x', No: 1 };
    // The lazy loader starts only when the sized item is the very object at the end of `allitems`,
    // so the list is filled by hand.
    t.list.allitems = [item];
    t.list.imageboxsize(item, holder.children);
    // Box width 180 times picture height 150 over picture width 300 gives 90.
    expect(box.style.height).toBe('90px');
    // The loader defers its work to a zero-delay timer, which has to run first.
    await settle(0);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
    // Removing the attribute keeps later scans from selecting the picture again.
    expect(box.querySelector('img')?.hasAttribute('data-src')).toBe(false);
    expect(far.getAttribute('src')).toBeNull();
  });

  it('gives pieces of n items', () => {
    const t = listApp();
    expect(t.list.sliceArr([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});
