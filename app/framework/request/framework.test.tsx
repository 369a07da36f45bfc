// The request layer inside the whole framework: a page made with definePage and bound by Preact,
// its reload hook reached by a tap on an error tip, and cart counts reaching the home shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCommon } from '../common/install';
import { installLifecycle } from '../lifecycle/install';
import { definePage } from '../page';
import { createTestApp, shownStates } from '../testing';
import { installDeferredNow } from '../testing/deferred';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { PageLevelTips, PageLoading } from './blocks';
import { installRequests } from './install';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Reply = Record<string, unknown>;

/**
 * Builds an app whose views all share one fake service. Each posted body is recorded before the
 * optional delay, so a call counts as soon as it is sent, and the answer function picks the reply
 * from that body.
 */
function appWith(pages: Record<string, (win: ZavWindow) => void>, answer: (body: any) => Reply, delay = 0) {
  const posted: any[] = [];
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body));
    posted.push(body);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    // Page-view logging is answered here and filtered out of the posted list below, so a test sees
    // only the calls its own page makes.
    const reply =
      body.UniqueKey === 'Zav.Statistic.PageViewLog' ? { HasException: 0, ObjectData: null } : answer(body);
    return new Response(JSON.stringify(reply));
  });
  const app = createTestApp({
    os: 'Android',
    pages,
    parts: {
      'framework/tools.js': (win) => {
        // The transport reads fetch from the window at each call, so replacing it here sends the
        // view's service calls to the fake.
        (win as unknown as { fetch: unknown }).fetch = fetch;
        installRequests(win);
        installLifecycle(win);
        installCommon(win);
        installDeferredNow(win);
      },
    },
  });
  return { app, posted: () => posted.filter((b) => b.UniqueKey !== 'Zav.Statistic.PageViewLog') };
}

/**
 * Holds a block for each state except the errors, whose block the request layer puts into the
 * empty tips container. The js-insetCorner element is the badge that the cart count is written
 * into.
 */
function StatesView({ zav }: { page: unknown; zav: Zav }) {
  return (
    <div>
      <div class="zavpage-normal-state">
        <i class="js-insetCorner" />
      </div>
      <div class="zavpage-finish-state" />
      <div class="zavpage-blank-state" />
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

describe('page requests in a bound page', () => {
  it('goes from the server-error block to normal content through a reload tap', async () => {
    // Read again for each reply, so flipping it later turns the next answer from an exception into
    // data.
    let fail = true;
    const reloads = vi.fn();
    const { app, posted } = appWith(
      {
        '/fixtures/states.html': (win) =>
          definePage(win, {
            controller: (zav) => {
              // Load and reload share this one call, so a reload repeats the same request.
              const main = () =>
                zav.pagelevelrequest({ requestparams: { UniqueKey: 'Zav.Test', MethodName: 'Echo' } });
              return {
                mainrequest: main,
                Enter: {
                  load: main,
                  reload: () => {
                    reloads();
                    main();
                  },
                },
              };
            },
            View: StatesView,
          }),
      },
      () =>
        fail ? { HasException: 1, Exception: { Message: 'x' } } : { HasException: 0, ObjectData: { ok: 1 } },
    );
    const win = app.open('/fixtures/states.html');
    await vi.advanceTimersByTimeAsync(500);
    const doc = win.document;
    // Filling is attempted at install, when markup is added and when an error state is shown, yet
    // only one block may exist.
    expect(doc.querySelectorAll('#pageleveltips .zavpage-error-tips')).toHaveLength(1);
    expect(shownStates(doc)).toEqual(['zavpage-error-tips', 'zavpage-data-error']);
    fail = false;
    // All four tips carry the same reload line, so the search is limited to the tip that is
    // showing.
    const line = [...doc.querySelectorAll('.zavpage-data-error p')].find(
      (p) => p.textContent === '点我刷新',
    )!;
    (line as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(500);
    expect(reloads).toHaveBeenCalledTimes(1);
    // One post from load and one from the tap.
    expect(posted()).toHaveLength(2);
    expect(shownStates(doc)).toEqual(['zavpage-normal-state']);
    // Stopping an animation deletes its slot, so an empty record means no loading timer was left
    // behind.
    expect(win.zavhook.animation).toEqual({});
  });
});

describe('a request from the load hook', () => {
  it('puts the blocks rendered after it into its state', async () => {
    const { app } = appWith(
      {
        '/fixtures/states.html': (win) =>
          definePage(win, {
            // The request asks for the loading state before the view's markup is bound, so the
            // blocks must pick that state up when they appear.
            controller: (zav) => ({ Enter: { load: () => zav.pagelevelrequest({ requestparams: {} }) } }),
            View: StatesView,
          }),
      },
      () => ({ HasException: 0, ObjectData: null }),
      1000,
    );
    const win = app.open('/fixtures/states.html');
    // The reply takes 1000 ms, so at 100 ms the page is still loading.
    await vi.advanceTimersByTimeAsync(100);
    expect(shownStates(win.document)).toEqual(['zavpage-data-loading']);
    // The array form makes the whole path one key; a plain string would be split at the dot in
    // ".html".
    expect(win.zavhook.animation).toHaveProperty(['/fixtures/states.html']);
    const sprite = win.document.querySelector<HTMLElement>('.zavpage-loading-sprite')!;
    // The minus sign proves that at least one tick moved the sprite, since an offset of 0 is
    // written as "0px". The animation thus reaches an element rendered after it started.
    expect(sprite.style.backgroundPosition).toMatch(/^-\d+px 50%$/);
    await vi.advanceTimersByTimeAsync(1000);
    // A reply without an exception but with null data ends in the no-data tip, not in normal
    // content.
    expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-data-no']);
  });
});

describe('cart count into the home shell', () => {
  it('shows 5 and signals the home shell; 0 empties both badges', async () => {
    let count = 5;
    const received: unknown[] = [];
    const { app } = appWith(
      {
        '/online/index.html': (win) =>
          definePage(win, {
            controller: () => {
              // Collects what the home shell is told, separately from the badge on the page
              // itself.
              win.addZavEvent('updatecart', (e: CustomEvent) => received.push(e.detail));
              return {};
            },
          }),
        '/fixtures/states.html': (win) => definePage(win, { controller: () => ({}), View: StatesView }),
      },
      () => ({ HasException: 0, ObjectData: count }),
    );
    // The home shell is opened first so that its listener exists before the other page fetches a
    // count.
    app.open('/online/index.html');
    const page = app.open('/fixtures/states.html');
    await vi.advanceTimersByTimeAsync(200);
    page.zav!.ajaxGetShoppingCartCountCommon(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(page.document.querySelector('.js-insetCorner')!.textContent).toBe('5');
    expect(received).toEqual([5]);
    count = 0;
    page.zav!.ajaxGetShoppingCartCountCommon(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(page.document.querySelector('.js-insetCorner')!.textContent).toBe('');
    // For a count of 0 the event carries an empty object instead of the number, and the page's
    // badge text is cleared.
    expect(received.at(-1)).toEqual({});
  });
});
