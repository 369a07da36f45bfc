/*
 * Exercises the page runtime through small fixture views in the phone page: its globals, signals
 * between views, shared storage, script order and caching, and links whose handler loads on
 * demand. Code passed to evaluate runs inside one view, so a test picks the sender or receiver by
 * choosing the frame. Tests that tap a link first replace that view's jump with a recorder, so the
 * tap can be checked without opening anything. Results that arrive through other frames or late
 * scripts are polled, not read once.
 */
import type { Frame } from '@playwright/test';
import { expect, openPhone, test, viewFrame, waitForView } from './fixtures';

/**
 * The runtime puts its globals on window untyped, so any property may be read through this type.
 */
type Win = Window & Record<string, any>;

for (const os of ['android', 'ios'] as const) {
  test(`${os}: two views share signals and storage, and a data-href tap reaches jump`, async ({ page }) => {
    const a = await openPhone(page, { route: '/fixtures/a.html', os });

    // The globals of the page runtime, for the console and for tests.
    const globals = await a.evaluate(() => {
      const w = window as unknown as Win;
      const names = [
        'zav',
        'zavhook',
        'zavconfig',
        'zavevent',
        'zavFire',
        'addZavEvent',
        'zavType',
        'flexible',
        'importfiles',
        'Tamri',
      ];
      // The loose comparison reports a global that is null as well as one that is undefined, and
      // the list names the culprits when the test fails.
      return {
        missing: names.filter((n) => w[n] == null),
        os: document.documentElement.dataset.os,
        dpr: document.documentElement.dataset.dpr,
      };
    });
    expect(globals).toEqual({ missing: [], os, dpr: expect.stringMatching(/^(1|1\.5|2|3)$/) });

    // A tap on a data-href element ends in jump with the link, once the link handler has come.
    await a.evaluate(() => {
      const w = window as unknown as Win;
      w.__jumps = [];
      // The recorder is in place before the tap and does not navigate, so view a stays in front
      // for the steps below.
      w.zav.jump = (options: unknown) => {
        w.__jumps.push(options);
      };
    });
    await a.locator('#go').click();
    await expect
      .poll(() => a.evaluate(() => (window as unknown as Win).__jumps))
      .toEqual([{ url: '/fixtures/b.html?from=a', styles: {}, extras: {}, data: {} }]);

    // A second view, then a signal from the first with awkward data.
    await a.evaluate(() => {
      // The view is registered under its own address, and the signals below find it again by that
      // same string.
      const host = (window as unknown as Win).zavhost;
      host.views.create('/fixtures/b.html', '/fixtures/b.html', { zindex: 2 }, {}).show('none', 0);
    });
    const b = await viewFrame(page, '/fixtures/b.html');
    await waitForView(b);
    // The quotes, backslashes and Chinese text break a message that is pasted into script source
    // without escaping. The value of k is six literal characters, a backslash and "u0027", and
    // must not turn into an apostrophe on the way.
    const data = {
      text: `it's a \\ back\\slash and "quotes" 你好`,
      list: [1, "o'k"],
      nested: { k: '\\u0027' },
    };
    await a.evaluate((d) => {
      const w = window as unknown as Win;
      w.zavFire(w.zavhost.views.getById('/fixtures/b.html'), 'ping', d);
      // A string that is not valid JSON must arrive unchanged as a string, after the object sent
      // before it.
      w.zavFire(w.zavhost.views.getById('/fixtures/b.html'), 'ping', 'no {json');
    }, data);
    await expect
      .poll(() => b.evaluate(() => (window as unknown as Win).pagedata.received.value))
      .toEqual([data, 'no {json']);
    await expect(b.locator('#received')).toHaveText(JSON.stringify([data, 'no {json']));

    // Both views see one storage.
    await a.evaluate(() => (window as unknown as Win).zav.storage.setItem('runtime-e2e', '共享的值'));
    // Checked in both directions, so a copy taken when the view opened would not pass.
    expect(await b.evaluate(() => (window as unknown as Win).zav.storage.getItem('runtime-e2e'))).toBe(
      '共享的值',
    );
    await b.evaluate(() => (window as unknown as Win).zav.storage.setItem('runtime-e2e', 'back'));
    expect(await a.evaluate(() => (window as unknown as Win).zav.storage.getItem('runtime-e2e'))).toBe(
      'back',
    );
  });
}

for (const clock of [false, true]) {
  test(`a page script that arrives after the common scripts still gets its start signal${clock ? ' (fake clock: no navigation timing)' : ''}`, async ({
    page,
  }) => {
    // A faked clock replaces the view's performance with one that holds no entries at all.
    if (clock) await page.clock.install();
    // The page file preloads every script, so the common ones are there long before this one.
    await page.route('**/pages/fixtures/hello.js*', async (route) => {
      // The 600 ms delay lets the common scripts finish first. A start signal fired then, and not
      // kept for late scripts, would leave the page empty and the greeting would not appear.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const view = await openPhone(page, { route: '/fixtures/hello.html' });
    await expect(view.locator('.hello')).toHaveText('你好');
    // Document order of the script elements, reduced to paths so that version queries do not
    // matter.
    const order = await view.evaluate(() =>
      [...document.scripts]
        .map((s) => new URL(s.src, location.href).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    expect(order.slice(0, 6)).toEqual([
      '/framework/nav-android.js',
      '/framework/binding.js',
      '/framework/tap.js',
      '/framework/util.js',
      '/tamri.js',
      '/framework/tools.js',
    ]);
  });
}

test('a further view takes the common scripts and its page script from the cache, and fetches no other system’s navigation', async ({
  page,
}) => {
  const a = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  const views: Frame[] = [];
  // One after the other: the first view is shown before the second is created, so the page script
  // is in the cache when the second asks for it. Only the second view is measured.
  for (const n of [1, 2]) {
    await a.evaluate((id) => {
      const view = (window as unknown as Win).zavhost.views.create(
        `/fixtures/hello.html?n=${id}`,
        `cache-${id}`,
        {
          zindex: 2,
        },
      );
      view.show('none', 0);
    }, n);
    const view = await viewFrame(page, `hello.html?n=${n}`);
    await expect(view.locator('.hello')).toHaveText('你好');
    views.push(view);
  }
  // A transfer size of 0 marks a resource that came from the cache. The path filter leaves out the
  // settings script and the page itself.
  const scripts = await views[1].evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ url: new URL(e.name), transfer: (e as PerformanceResourceTiming).transferSize }))
      .filter(({ url }) => /^\/(framework|pages)\//.test(url.pathname))
      .map(({ url, transfer }) => ({ path: url.pathname, digest: url.searchParams.has('v'), transfer })),
  );
  // Sorted, since load order is not the point here. The exact list also shows that the iOS
  // navigation script was not requested.
  expect(scripts.map((s) => s.path).sort()).toEqual([
    '/framework/binding.js',
    '/framework/must.js',
    '/framework/nav-android.js',
    '/framework/tap.js',
    '/framework/tools.js',
    '/framework/util.js',
    '/pages/fixtures/hello.js',
  ]);
  // Keeps the offenders only, those without a version query or with bytes transferred, so a
  // failure prints them.
  expect(scripts.filter((s) => !s.digest || s.transfer !== 0)).toEqual([]);
});

test('a link tapped while the link handler cannot come shows the failure toast; the next tap opens it', async ({
  page,
}) => {
  const a = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await a.evaluate(() => {
    const w = window as unknown as Win;
    w.__jumps = [];
    w.zav.jump = (options: unknown) => {
      w.__jumps.push(options);
    };
  });
  const jumps = () => a.evaluate(() => (window as unknown as Win).__jumps);
  const toasts = () => page.evaluate(() => (window as unknown as Win).zavHostLog.toasts);

  // Aborting the chunk makes the on-demand load of the link handler fail as it would without a
  // network.
  await page.route('**/chunks/pagejump-*.js', (route) => route.abort());
  await a.locator('#go').click();
  // The toast marks the end of the failed attempt; only after it does an empty jump list mean that
  // the tap led nowhere.
  await expect.poll(toasts).toEqual(['网络请求失败，请检查您的网络']);
  expect(await jumps()).toEqual([]);

  await page.unroute('**/chunks/pagejump-*.js');
  // The same element is tapped in the same view, so a remembered failed load would keep this tap
  // from working.
  await a.locator('#go').click();
  await expect.poll(jumps).toEqual([{ url: '/fixtures/b.html?from=a', styles: {}, extras: {}, data: {} }]);
  // Still the one toast from the first tap: the successful one added none.
  expect(await toasts()).toHaveLength(1);
});
