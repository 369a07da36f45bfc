/*
 * Tests drive the host from inside a view's frame, through the `zavhost` object on that page's
 * window, and judge the result mostly from outside, by hit tests, geometry and the log kept on the
 * host page. `openPhone` hands back the frame of the first view; further views are created from
 * there with `createFrom` or `openView`, and `viewAt` tells which one is in front. Functions given
 * to `evaluate` run in the browser, so outer values must be passed as arguments, and callback
 * results are parked on the page's window to be read by a later `evaluate`. Effects that may take
 * time are polled, because animations, loading and messages finish after the call that started
 * them.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, test, viewFrame, waitForView } from './fixtures';

// The phone host in a real browser: views as frames (stacked, animated, appended), typed calls,
// pop-ups, storage and protected credentials, the back key, swipe-back, pull-to-refresh,
// outside pages, the stand-ins of share services and SMS, downloads and installs.

const A = '/fixtures/hosta.html';
/**
 * Both constants serve as page URL and, in most tests, as view id, since the first view's id
 * equals its route. A second view of the same fixture gets a query such as `?c`, so that
 * `viewFrame` can be given a URL that differs from the first one's.
 */
const B = '/fixtures/hostb.html';

/**
 * Lets the callbacks read and write properties that the pages and the tests put on `window`
 * without declaring each one.
 */
type Win = Window & Record<string, any>;

/** The view id shown at a point of the host page ("" when no view is there). */
async function viewAt(page: Page, x: number, y: number): Promise<string> {
  // For a point over an iframe, `elementFromPoint` gives the iframe element of the host page, so
  // `closest` climbs from there to the view around it. With nested views it stops at the innermost
  // one. The coordinates are CSS pixels of the outer page, not of a view.
  return page.evaluate(
    ([px, py]) =>
      (document.elementFromPoint(px, py)?.closest('.zv-view') as HTMLElement | null)?.dataset.viewId ?? '',
    [x, y],
  );
}

/** Creates a view from inside the given view's page, with its own host object, and shows it. */
async function createFrom(
  frame: Frame,
  url: string,
  id: string,
  styles: Record<string, unknown> = {},
  show: [string, number] | null = ['none', 0],
): Promise<void> {
  // `evaluate` takes a single argument, hence the tuple; `as const` keeps the type of each
  // position instead of widening it to an array of a union.
  await frame.evaluate(
    ([u, i, s, sh]) => {
      const host = (window as Win).zavhost;
      const v = host.views.create(u, i, s, {});
      // Passing null for `show` leaves the view created but not shown. The default shows it at
      // once, without an animation.
      if (sh) v.show(sh[0], sh[1]);
    },
    [url, id, styles, show] as const,
  );
}

/**
 * Waits until the new view's page is ready, so the returned frame can be used straight away. Call
 * `createFrom` alone where a test has to look at the view earlier, for instance in the middle of
 * its animation.
 */
async function openView(
  page: Page,
  frame: Frame,
  url: string,
  id: string,
  styles: Record<string, unknown> = {},
) {
  await createFrom(frame, url, id, styles);
  const f = await viewFrame(page, url);
  await waitForView(f);
  return f;
}

test.describe('views', () => {
  test('are stacked, animated, shown and hidden without reloading, and get typed calls after their bootstrap', async ({
    page,
  }) => {
    const a = await openPhone(page, { route: A });
    expect(await a.evaluate(() => (window as Win).zavhook.currentviewid)).toBe(A);
    // Nothing waits for B between this call and the measurement below. Waiting for its page first
    // could use up the 600 ms and leave no movement to see.
    await createFrom(a, B, B, { zindex: 2 }, ['slide-in-right', 600]);
    // The view slides in: part way through it is still off its place.
    const moving = await page.evaluate((id) => {
      // The animation count and the position are read in one call, so both describe the same
      // moment.
      const w = document.querySelector<HTMLElement>(`[data-view-id="${id}"]`)!;
      return { animations: w.getAnimations().length, left: w.getBoundingClientRect().left };
    }, B);
    expect(moving.animations).toBe(1);
    expect(moving.left).toBeGreaterThan(0);
    const b = await viewFrame(page, B);
    await waitForView(b);
    // Polled because the slide may still be running when B's page is ready.
    await expect.poll(() => viewAt(page, 187, 400)).toBe(B);

    // A typed call made from A arrives in B with its data unchanged.
    const data = { text: `it's a \\ "quoted" </script> 文本`, n: 1 };
    // The text holds both kinds of quotes, a backslash, a closing script tag and non-ASCII
    // characters: what would be damaged if the call were pasted into script source without proper
    // escaping.
    await a.evaluate(
      ([id, d]) => (window as Win).zavhost.views.getById(id).run({ name: 'hostFixtureCall', args: ['x', d] }),
      [B, data] as const,
    );
    // The whole list is compared, so a call delivered twice fails as well as one that is lost or
    // altered.
    await expect.poll(() => b.evaluate(() => (window as Win).pagedata.calls)).toEqual([['x', data]]);

    // A call to a view just created waits for its bootstrap.
    await a.evaluate(() => {
      // `create` and `run` follow each other in one synchronous block, so the new page cannot have
      // loaded when the call is made. The view is never shown, which means that delivery must not
      // depend on visibility.
      const v = (window as Win).zavhost.views.create('/fixtures/hosta.html?c', '/c', { zindex: 1 }, {});
      v.run({ name: 'zavSetPageParams', args: ['{"from":"a","quote":"\'"}'] });
    });
    const c = await viewFrame(page, '/fixtures/hosta.html?c');
    await waitForView(c);
    // The argument was sent as a JSON string, while the page holds the parsed object: the text
    // with `"from":"a"` becomes `{ from: 'a', ... }`.
    await expect
      .poll(() => c.evaluate(() => (window as Win).zavhook.pageparams))
      .toEqual({ from: 'a', quote: "'" });

    // Hidden with an animation, B reveals A; shown again, B's page is the same document.
    await b.evaluate(() => {
      // A property on the window is lost when a document reloads, so finding it after hide and
      // show proves that the page was kept.
      (window as Win).keptAcrossHide = true;
    });
    await a.evaluate((id) => (window as Win).zavhost.views.getById(id).hide('slide-out-right', 200), B);
    await expect.poll(() => viewAt(page, 187, 400)).toBe(A);
    // The hidden view is still found by its id; hiding changes only its visibility, whereas
    // closing makes `getById` return null.
    expect(await a.evaluate((id) => (window as Win).zavhost.views.getById(id).isVisible(), B)).toBe(false);
    await a.evaluate((id) => (window as Win).zavhost.views.getById(id).show('fade-in', 100), B);
    await expect.poll(() => viewAt(page, 187, 400)).toBe(B);
    expect(await b.evaluate(() => (window as Win).keptAcrossHide)).toBe(true);
    // The list follows creation, not stacking: `/c` comes last although its zindex of 1 is below
    // B's 2. It also includes `/c` without that view ever having been shown.
    expect(
      await a.evaluate(() => (window as Win).zavhost.views.all().map((v: { id: string }) => v.id)),
    ).toEqual([A, B, '/c']);
  });

  test('hold their children inside, positioned by their styles, and close them with them', async ({
    page,
  }) => {
    const a = await openPhone(page, { route: A });
    await createFrom(a, `${B}?parent`, '/parent', { zindex: 5, background: 'transparent' });
    // The child gets no `show` call of its own. Being appended to a visible parent is enough for
    // the hit test further down to find it.
    await a.evaluate(() => {
      const h = (window as Win).zavhost;
      const child = h.views.create(
        '/fixtures/hosta.html?child',
        '/index/child',
        { top: '44px', bottom: '50px' },
        { zavgroup: 'showinfo' },
      );
      h.views.getById('/parent').append(child);
    });
    const child = await viewFrame(page, '/fixtures/hosta.html?child');
    await waitForView(child);
    // The gaps are measured against the parent's edges rather than the browser window, so the
    // place of the phone on the page does not matter. A top of 44px must give `c.top - p.top` =
    // 44, and a bottom of 50px a gap of 50 below the child.
    const rects = await page.evaluate(() => {
      const r = (id: string) =>
        document.querySelector<HTMLElement>(`[data-view-id="${id}"]`)!.getBoundingClientRect();
      const p = r('/parent');
      const c = r('/index/child');
      return {
        top: c.top - p.top,
        bottom: p.bottom - c.bottom,
        nested: !!document.querySelector('[data-view-id="/parent"] [data-view-id="/index/child"]'),
      };
    });
    expect(rects).toEqual({ top: 44, bottom: 50, nested: true });
    expect(await a.evaluate(() => (window as Win).zavhost.views.getById('/index/child').parent().id)).toBe(
      '/parent',
    );
    // Parent and child both cover this point; `viewAt` reports the child because it is the nearer
    // ancestor of the element hit.
    await expect.poll(() => viewAt(page, 187, 300)).toBe('/index/child');
    // The child's page kept running through the move into its parent.
    expect(await child.evaluate(() => (window as Win).pagedata.name)).toBe('hosta');

    // Only the parent is hidden, yet the child must report itself as not visible too.
    await a.evaluate(() => (window as Win).zavhost.views.getById('/parent').hide('none', 0));
    await expect.poll(() => viewAt(page, 187, 300)).toBe(A);
    expect(await a.evaluate(() => (window as Win).zavhost.views.getById('/index/child').isVisible())).toBe(
      false,
    );

    // Counted while both views are hidden but still loaded. Closing the parent must therefore
    // remove exactly two frames, its own and the child's.
    const frames = page.frames().length;
    await a.evaluate(() => (window as Win).zavhost.views.getById('/parent').close('none', 0));
    expect(await a.evaluate(() => (window as Win).zavhost.views.getById('/index/child'))).toBeNull();
    await expect.poll(() => page.frames().length).toBe(frames - 2);
  });
});

test('toast and dialogs are drawn over the views, as text', async ({ page }) => {
  const a = await openPhone(page, { route: A });
  await a.evaluate(() => (window as Win).zavhost.ui.toast('<b>保存成功</b>'));
  const toast = page.locator('.zv-toast');
  // The tags must appear literally. If the message were parsed as HTML, the text would be the four
  // characters alone and this would fail.
  await expect(toast).toHaveText('<b>保存成功</b>');
  // Both boxes are taken together while the toast is still up, as it goes away by itself.
  // Comparing the centres with a tolerance of 2 pixels allows for rounding.
  const [box, screen] = await Promise.all([toast.boundingBox(), page.locator('#zv-screen').boundingBox()]);
  expect(Math.abs(box!.x + box!.width / 2 - (screen!.x + screen!.width / 2))).toBeLessThan(2);
  expect(Math.abs(box!.y + box!.height / 2 - (screen!.y + screen!.height / 2))).toBeLessThan(2);
  // The toast has to leave the DOM, not merely fade, within 3.5 seconds.
  await expect(toast).toHaveCount(0, { timeout: 3500 });

  await a.evaluate(() =>
    (window as Win).zavhost.ui.confirm('确定退出登录吗？', (i: number) => ((window as Win).answer = i), '', [
      '确定',
      '取消',
    ]),
  );
  // The button is looked up in the host page, not in the view's frame, because the host draws its
  // dialogs outside the views.
  await page.getByRole('button', { name: '取消' }).click();
  // `confirm` reports a zero-based index: the second of the two buttons gives 1.
  expect(await a.evaluate(() => (window as Win).answer)).toBe(1);

  await a.evaluate(() =>
    (window as Win).zavhost.ui.actionSheet(
      { title: '选择', buttons: [{ title: '拍照' }, { title: '相册' }] },
      (i: number) => ((window as Win).sheet = i),
    ),
  );
  await page.getByRole('button', { name: '相册' }).click();
  // Unlike `confirm`, the action sheet counts its buttons from one, so the second entry gives 2.
  expect(await a.evaluate(() => (window as Win).sheet)).toBe(2);

  // The back key closes an open pop-up first and does not reach the page.
  await a.evaluate(() => (window as Win).zavhost.ui.alert('提示', () => ((window as Win).alerted = true)));
  await page.keyboard.press('Escape');
  await expect(page.locator('.zv-modal')).toHaveCount(0);
  // Closing the alert with the key still runs its callback, hence `true`, while the page's count
  // of back presses stays at 0.
  expect(await a.evaluate(() => [(window as Win).alerted, (window as Win).pagedata.backs])).toEqual([
    true,
    0,
  ]);
});

test('storage is shared by the views and survives a restart; credentials are never stored as plain text', async ({
  page,
}) => {
  const a = await openPhone(page, { route: A });
  const b = await openView(page, a, B, B, { zindex: 2 });
  // Mixes ASCII and Chinese characters, so the search below can look for the whole value and also
  // for its plain ASCII beginning.
  const secret = 'Secret-密码-9731';
  await a.evaluate(async (s) => {
    const h = (window as Win).zavhost;
    h.storage.setItem('LoginInfo', '{"Phone":"13800138000"}');
    // The same key goes into both stores with different values, which shows that they do not
    // overwrite each other.
    h.store2.setItem('LoginInfo', 'second store');
    await h.credentials.set('LoginPass', s);
  }, secret);
  // Everything is written from A and read from B, each through its own host object.
  expect(
    await b.evaluate(async () => {
      const h = (window as Win).zavhost;
      return [
        h.storage.getItem('LoginInfo'),
        h.store2.getItem('LoginInfo'),
        await h.credentials.get('LoginPass'),
      ];
    }),
  ).toEqual(['{"Phone":"13800138000"}', 'second store', secret]);

  // Nothing in the host page's storage holds the password: not localStorage, not IndexedDB.
  const stored = await page.evaluate(async () => {
    // Collects keys as well as values, so a secret used as part of a key would be found too.
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      texts.push(k, localStorage.getItem(k) ?? '');
    }
    // Turns any stored value into searchable text. Buffers must be handled before the general
    // object case: `Object.entries` finds nothing in an `ArrayBuffer`, so its bytes would be
    // missed, and lists a byte array as numbers. Nested objects are flattened recursively, as in
    // `a:1,b:x`; null and primitives go through `String`.
    const decode = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${decode(x)}`)
          .join(',');
      return String(v);
    };
    // Stays null if no key object is found, so the later check for `false` demands both that a
    // `CryptoKey` is stored and that it cannot be exported.
    let keyExtractable: boolean | null = null;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((r) => {
        // Opening without a version number takes the database at its current version, so this
        // inspection triggers no upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => r(req.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((r) => {
          // A transaction is read-only by default, so looking through the stores cannot change
          // them.
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => r(req.result);
        });
        for (const v of values) {
          // A `CryptoKey` exposes no key bytes to decode; the only thing to record is whether it
          // may be exported.
          if (v instanceof CryptoKey) keyExtractable = v.extractable;
          else texts.push(decode(v));
        }
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
    }
    return { all: texts.join('\n'), keyExtractable, keys: Object.keys(localStorage) };
  });
  expect(stored.all).not.toContain(secret);
  // The ASCII beginning alone catches a value that was cut short or whose Chinese part was stored
  // in another encoding.
  expect(stored.all).not.toContain('Secret');
  expect(stored.keyExtractable).toBe(false);
  expect(stored.keys).toEqual(expect.arrayContaining(['zav.s:LoginInfo', 'zav.s2:LoginInfo']));

  await a.evaluate(() => (window as Win).zavhost.app.restart());
  await page.waitForEvent('load');
  // The reload destroys the old frames, so the view must be looked up again; `a` and `b` are of no
  // use from here on.
  const again = await viewFrame(page, A);
  await waitForView(again);
  expect(
    await again.evaluate(async () => {
      const h = (window as Win).zavhost;
      return [h.storage.getItem('LoginInfo'), await h.credentials.get('LoginPass')];
    }),
  ).toEqual(['{"Phone":"13800138000"}', secret]);
});

test('the Android back key reaches the top-most visible top-level view only', async ({ page }) => {
  const a = await openPhone(page, { route: A });
  const b = await openView(page, a, B, B, { zindex: 2 });
  // The presses counted by each page, in the order A, B. The counts are never reset, so each
  // expectation below adds to the one before.
  const backs = async () => [
    await a.evaluate(() => (window as Win).pagedata.backs),
    await b.evaluate(() => (window as Win).pagedata.backs),
  ];
  // Escape on the keyboard stands for the phone's back key; the button used further down is the
  // other way to press it.
  await page.keyboard.press('Escape');
  await expect.poll(backs).toEqual([0, 1]);
  await a.evaluate((id) => (window as Win).zavhost.views.getById(id).hide('none', 0), B);
  await expect.poll(() => viewAt(page, 187, 400)).toBe(A);
  // B is hidden but still exists, so the press has to pass over it and reach A: `[0, 1]` becomes
  // `[1, 1]`.
  await page.getByRole('button', { name: '◁ 返回键' }).click();
  await expect.poll(backs).toEqual([1, 1]);
  // Escape pressed inside a view's page counts too.
  await a.locator('#fixture-title').click();
  // The click before has put the focus into the iframe. Key events then go to that document and
  // not to the host page, so the press has to be passed on from there.
  await page.keyboard.press('Escape');
  await expect.poll(backs).toEqual([2, 1]);

  // An outside page on top has no listener of its own: the key closes it.
  await createFrom(a, '/outside/a.html', '/zavh5', { zindex: 3 });
  await expect.poll(() => viewAt(page, 187, 400)).toBe('/zavh5');
  // Pressed only once the outside view is known to be in front; earlier, the key would go to the
  // view below and raise its count.
  await page.keyboard.press('Escape');
  await expect.poll(() => a.evaluate(() => (window as Win).zavhost.views.getById('/zavh5'))).toBeNull();
  // Neither count has moved: the press was used up by closing the outside view.
  expect(await backs()).toEqual([2, 1]);
});

test.describe('iOS', () => {
  // Moves in eight equal steps, because a single jump would give the gesture code only one move
  // event to follow. From x = 5 to 90 each step is about 10.6 pixels, and the last one, with `i`
  // equal to `steps`, lands exactly on the target before the button is released.
  async function drag(page: Page, from: [number, number], to: [number, number]) {
    await page.mouse.move(...from);
    await page.mouse.down();
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
      );
    }
    await page.mouse.up();
  }

  test('a drag from the left edge swipes a view back: closed, hidden, or snapped back', async ({ page }) => {
    const a = await openPhone(page, { route: A, os: 'ios' });
    // The back key button is disabled when the phone is opened as iOS, which leaves the swipe as
    // the way back.
    expect(await page.getByRole('button', { name: '◁ 返回键' }).isDisabled()).toBe(true);
    const b = await openView(page, a, B, B, { zindex: 2, popGesture: 'close' });
    await expect.poll(() => viewAt(page, 187, 400)).toBe(B);
    // The page's log of gesture events: `start`, then `move` entries, then `end:true` or
    // `end:false` for a swipe that was carried out or given up. It keeps growing over the drags of
    // this test.
    const swipes = () => b.evaluate(() => (window as Win).pagedata.swipes as string[]);

    // Not past a third of the width: it snaps back and stays.
    await drag(page, [5, 400], [90, 405]);
    await expect.poll(async () => (await swipes()).at(-1)).toBe('end:false');
    expect((await swipes())[0]).toBe('start');
    // Asks for more than two moves and not for all eight, so the check does not depend on how many
    // mouse moves turn into events.
    expect((await swipes()).filter((s) => s === 'move').length).toBeGreaterThan(2);
    await expect.poll(() => viewAt(page, 187, 400)).toBe(B);
    // An empty inline transform means that the view is back in place with no offset left over from
    // the drag.
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.querySelector<HTMLElement>(`[data-view-id="${id}"]`)!.style.transform,
          B,
        ),
      )
      .toBe('');

    // A drag that does not start at the edge is no swipe.
    await drag(page, [60, 400], [300, 400]);
    // The log still holds the first drag, so exactly one `start` means that the second drag added
    // none.
    expect((await swipes()).filter((s) => s === 'start')).toHaveLength(1);

    await drag(page, [5, 400], [300, 400]);
    // With `popGesture` set to `close` the view is gone from the host, so its page can no longer
    // be asked for its log; the result is checked from A.
    await expect.poll(() => a.evaluate((id) => (window as Win).zavhost.views.getById(id), B)).toBeNull();
    await expect.poll(() => viewAt(page, 187, 400)).toBe(A);

    // popGesture "hide": the view is hidden, not closed.
    const c = await openView(page, a, '/fixtures/hostb.html?c', '/c', { zindex: 2, popGesture: 'hide' });
    await expect.poll(() => viewAt(page, 187, 400)).toBe('/c');
    await drag(page, [5, 400], [300, 400]);
    // Still open yet not visible is what sets `hide` apart from `close`, where `getById` would
    // return null.
    await expect
      .poll(() =>
        a.evaluate(() => {
          const v = (window as Win).zavhost.views.getById('/c');
          return [v.isClosed(), v.isVisible()];
        }),
      )
      .toEqual([false, false]);
    await expect.poll(() => viewAt(page, 187, 400)).toBe(A);
    // The hidden view's page is still alive, so its log can be read and shows that the swipe was
    // completed.
    expect(await c.evaluate(() => (window as Win).pagedata.swipes.at(-1))).toBe('end:true');
  });
});

test('pull-to-refresh at the top of a page shows its captions and refreshes on release past its height', async ({
  page,
}) => {
  const a = await openPhone(page, { route: A });
  await a.evaluate(() => {
    const w = window as Win;
    w.refreshes = 0;
    // `views.of(window)` gives the view that the calling page itself runs in, so the page need not
    // know its id.
    w.zavhost.views.of(window).setPullToRefresh(
      {
        height: '50px',
        range: '200px',
        contentdown: '下拉可以刷新',
        contentover: '释放立即刷新',
        contentrefresh: '正在刷新...',
      },
      () => w.refreshes++,
    );
  });
  // The bar is looked up inside the view's frame, since it belongs to the page, whereas the mouse
  // works in coordinates of the outer page.
  const bar = a.locator('.zavhost-pulltorefresh');
  await page.mouse.move(180, 150);
  await page.mouse.down();
  // The pull goes from 150 to 185, 35 pixels in all, which is short of the 50px height. Releasing
  // there must hide the bar without a refresh.
  await page.mouse.move(180, 170, { steps: 3 });
  await page.mouse.move(180, 185, { steps: 2 });
  await expect(bar).toHaveText('下拉可以刷新');
  await page.mouse.up();
  await expect(bar).toHaveCSS('opacity', '0');
  expect(await a.evaluate(() => (window as Win).refreshes)).toBe(0);

  await page.mouse.move(180, 150);
  await page.mouse.down();
  // From 150 to 250 is 100 pixels, past the height of 50, so the caption changes while the button
  // is still down.
  await page.mouse.move(180, 250, { steps: 6 });
  await expect(bar).toHaveText('释放立即刷新');
  // Pulls 450 pixels in total, far more than the 200px range, to show that the bar stops growing
  // at that limit.
  await page.mouse.move(180, 600, { steps: 6 });
  const height = await bar.evaluate((e) => e.getBoundingClientRect().height);
  expect(height).toBeLessThanOrEqual(200);
  await page.mouse.up();
  await expect(bar).toHaveText('正在刷新...');
  expect(await a.evaluate(() => (window as Win).refreshes)).toBe(1);
  // The bar keeps its refreshing caption until the page reports that it is done; the callback here
  // only counts, so the test has to end the refresh itself.
  await a.evaluate(() => (window as Win).zavhost.views.of(window).endPullToRefresh());
  await expect(bar).toHaveCSS('opacity', '0');
});

test('an outside page runs sandboxed; its title and own history are followed', async ({ page }) => {
  const a = await openPhone(page, { route: A });
  await createFrom(a, '/outside/a.html', '/zavh5', { top: '44px', bottom: '0px', zindex: 2 });
  // Looks the view up by id on each call, because the view object lives in the page and cannot be
  // handed over to the test.
  const title = () =>
    a.evaluate(() => {
      const h = (window as Win).zavhost;
      return h.outside.title(h.views.getById('/zavh5'));
    });
  const canGoBack = () =>
    a.evaluate(() => {
      const h = (window as Win).zavhost;
      return h.outside.canGoBack(h.views.getById('/zavh5'));
    });
  await expect.poll(title).toBe('测试页A');
  const outside = await viewFrame(page, '/outside/a.html');
  // The outside page tries these accesses itself and writes down the outcome, so this is the
  // result as seen from within the sandbox.
  await expect(outside.locator('#probe')).toHaveText('storage: blocked; host: blocked; parent: blocked');
  // Without `allow-same-origin` the browser gives the page an opaque origin, even though its URL
  // is on the phone's own server. Adding that flag would open up the storage and the parent window
  // that the probe reports as blocked.
  expect(await page.locator('[data-view-id="/zavh5"] iframe').getAttribute('sandbox')).toBe(
    'allow-scripts allow-forms',
  );
  expect(await canGoBack()).toBe(false);

  // Registered only after the first title has been seen, so the list holds just the two changes
  // that follow: to B and back to A.
  await a.evaluate(() => {
    const w = window as Win;
    w.titles = [];
    w.zavhost.outside.onTitle(w.zavhost.views.getById('/zavh5'), (t: string) => w.titles.push(t));
  });
  await outside.locator('#to-b').click();
  await expect.poll(title).toBe('测试页B');
  expect(await canGoBack()).toBe(true);
  // Goes back within the outside page's own history, which must leave the address of the host page
  // alone.
  await a.evaluate(() => {
    const h = (window as Win).zavhost;
    h.outside.back(h.views.getById('/zavh5'));
  });
  await expect.poll(title).toBe('测试页A');
  await expect.poll(canGoBack).toBe(false);
  expect(await a.evaluate(() => (window as Win).titles)).toEqual(['测试页B', '测试页A']);
  // The phone page itself is still where it was.
  expect(new URL(page.url()).searchParams.get('route')).toBe(A);
});

test.describe('share and SMS stand-ins', () => {
  const message = {
    title: '好物分享',
    content: '快来看看',
    href: 'http://127.0.0.1/store/group/group?&channelgid=1',
    thumbnail: 'http://img/150.jpg',
    scene: 'WXSceneSession',
  };

  test('answer by the page setting', async ({ page }) => {
    // With the answers preset in the query, nothing has to be clicked, so the calls can simply be
    // awaited.
    const a = await openPhone(page, { route: A, query: { share: 'success', sms: 'cancel' } });
    const result = await a.evaluate(async (m) => {
      const h = (window as Win).zavhost;
      // The services come in a fixed order that both tests rely on: `weixin` first, then the QQ
      // one.
      const [wx] = await h.share.getServices();
      await wx.authorize();
      await wx.send(m);
      return [wx.id, wx.description, await h.sms.compose('短信内容', [''])];
    }, message);
    // The setting is spelled `cancel`, but the caller receives `cancelled`.
    expect(result).toEqual(['weixin', '微信', 'cancelled']);
    const log = await page.evaluate(() => (window as Win).zavHostLog);
    // The log is on the host page, so it is read with `page.evaluate` and not through the view. It
    // must contain the message unchanged.
    expect(log.shares).toEqual([{ service: 'weixin', message, answer: 'success' }]);
    expect(log.sms).toEqual([{ body: '短信内容', recipients: [''], result: 'cancelled' }]);
  });

  test('show what would be sent and let the person answer', async ({ page }) => {
    const a = await openPhone(page, { route: A });
    await a.evaluate(async (m) => {
      const w = window as Win;
      const [, qq] = await w.zavhost.share.getServices();
      await qq.authorize();
      // Not awaited: the promise settles only after a button is clicked, and the test can click
      // only once this `evaluate` has returned.
      qq.send({ ...m, scene: undefined }).then(
        () => (w.shared = 'ok'),
        (e: { code: number }) => (w.shared = e.code),
      );
    }, message);
    const sheet = page.locator('.zv-standin');
    await expect(sheet).toContainText('分享到“QQ”（模拟）');
    await expect(sheet).toContainText(message.href);
    await expect(sheet).toContainText('http://img/150.jpg');
    await page.getByRole('button', { name: '取消分享' }).click();
    // Cancelling rejects the promise, and the caller can recognise it by the code -2.
    await expect.poll(() => a.evaluate(() => (window as Win).shared)).toBe(-2);

    await a.evaluate(() => {
      const w = window as Win;
      // The braces matter: without them the arrow function would return the promise, and
      // `evaluate` would wait for an answer that nobody could give yet.
      w.zavhost.sms.compose('看看这个 http://s/x').then((r: string) => (w.sms = r));
    });
    await expect(sheet).toContainText('看看这个 http://s/x');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => a.evaluate(() => (window as Win).sms)).toBe('sent');
  });
});

test('downloads a package with progress, installs it without running it, and restarts as the new version', async ({
  page,
}) => {
  const a = await openPhone(page, { route: A });
  // Wraps one download in a promise that resolves in the completion callback, whatever the status,
  // so a 404 comes back as a result and not as an error.
  const run = (url: string) =>
    a.evaluate(
      (u) =>
        new Promise<{
          status: number;
          states: string[];
          file: string;
          size: number;
          total: number;
          kept: number;
        }>((resolve) => {
          const h = (window as Win).zavhost;
          const states: string[] = [];
          // The trailing slash makes this a folder; the file name is taken from the end of the
          // URL, giving `_doc/update/lanheji-3.2.5.wgt`.
          const d = h.downloader.create(u, { filename: '_doc/update/' }, async (dl: any, status: number) => {
            // Reads the file back from the host's storage, to compare what was really kept with
            // the sizes the download reports. No data becomes -1, which cannot be mistaken for an
            // empty file of length 0.
            const data = await h.downloader.readFile(dl.filename);
            resolve({
              status,
              states,
              file: dl.filename,
              size: dl.downloadedSize,
              total: dl.totalSize,
              kept: data ? data.byteLength : -1,
            });
          });
          // Attached before `start`, so that the first state is not missed. Repeats are dropped
          // because a state can be reported many times as data comes in.
          d.onStateChange((x: any) => {
            if (states.at(-1) !== x.state) states.push(x.state);
          });
          d.start();
        }),
      url,
    );
  const ok = await run('/update/packages/signed/3.2.5/lanheji-3.2.5.wgt');
  expect(ok).toMatchObject({
    status: 200,
    states: ['connecting', 'receiving', 'finished'],
    file: '_doc/update/lanheji-3.2.5.wgt',
  });
  expect(ok.size).toBeGreaterThan(0);
  // Bytes received, announced total and stored length must all agree; a truncated file would show
  // up here.
  expect([ok.total, ok.kept]).toEqual([ok.size, ok.size]);

  expect(
    await a.evaluate(async () => {
      const h = (window as Win).zavhost;
      await h.packages.install('_doc/update/lanheji-3.2.5.wgt', 'wgt', '3.2.5');
      h.system.openURL('https://apps.example.com/app/lanheji');
      h.system.dial('0571-88886666');
      // The new version number is reported straight after the install, before any restart.
      return [h.packages.installedVersion(), h.runtime.version];
    }),
  ).toEqual(['3.2.5', '3.2.5']);

  // A download that fails leaves no file under its name, not even an older one.
  const missing = await run('/update/packages/missing/3.2.5/lanheji-3.2.5.wgt');
  // This URL ends in the same file name as the successful download, so -1 shows that the earlier
  // copy was removed too.
  expect(missing).toMatchObject({ status: 404, kept: -1 });
  expect(await page.evaluate(() => (window as Win).zavHostLog.opened)).toEqual([
    'https://apps.example.com/app/lanheji',
  ]);
  // Address and number are only recorded in the host's log, which lets the test check them without
  // leaving the page or placing a call.
  expect(await page.evaluate(() => (window as Win).zavHostLog.dialled)).toEqual(['0571-88886666']);
  await expect(page.locator('.zv-toast')).toHaveText('拨打电话：0571-88886666（模拟）');
  await a.evaluate(() => (window as Win).zavhost.app.restart());
  await page.waitForEvent('load');
  const again = await viewFrame(page, A);
  await waitForView(again);
  // Read after a full page load, so the installed version must have been kept in storage that
  // outlives the page.
  expect(await again.evaluate(() => (window as Win).zavhost.runtime)).toMatchObject({
    appid: 'lanheji.online',
    name: '岚禾集在线',
    version: '3.2.5',
    innerVersion: 324,
    osName: 'Android',
  });
});

test('the network switch, the return to the foreground and quitting reach the views', async ({ page }) => {
  const a = await openPhone(page, { route: A, net: 'cellular' });
  await a.evaluate(() => {
    const w = window as Win;
    // The list starts with the type at the time of opening; every later entry must come from the
    // listener.
    w.nets = [w.zavhost.network.type()];
    w.resumes = 0;
    w.zavhost.network.onChange((t: string) => w.nets.push(t));
    w.zavhost.app.onResume(() => w.resumes++);
  });
  await page.getByLabel('无网络').check();
  await page.getByLabel('WiFi').check();
  await page.getByRole('button', { name: '回到前台' }).click();
  // Exactly three entries also show that registering the listener does not fire it and that each
  // switch is reported once.
  expect(await a.evaluate(() => [(window as Win).nets, (window as Win).resumes])).toEqual([
    ['cellular', 'none', 'wifi'],
    1,
  ]);
  await expect(page.locator('#zv-netlabel')).toHaveText('WiFi');

  await a.evaluate(() => (window as Win).zavhost.app.quit());
  // The notice is looked up in the host page, which stays open after the app has quit.
  await expect(page.getByText('应用已关闭')).toBeVisible();
});
