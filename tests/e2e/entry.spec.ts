/*
 * Drives the phone page from its first load to the home shell and checks what the launch stores,
 * sends, shows and hands over. A typical test calls `serveAds` before `openPhone`, so that the ad
 * request is already intercepted, then puts its recorder into the shell, writes the readiness
 * marks and polls for the recorded signals. The recorder must be in place before the marks, since
 * signals sent earlier are lost. Tests on timing also take over the phone's clock, hold the ad
 * list until that is done, and measure from the times the route handlers write into the shared
 * `Served` object.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, SEED_ACCOUNT, test } from './fixtures';

// The launch screen through the phone page: the start state of the storage, the automatic
// sign-in, the launch ads and every way it leaves, and the hand-over to the home shell. The home
// views are kept out here (their pages answer 404, so they show the error page), and tests write
// their readiness marks into the storage as those views do, then read the hand-over from the show
// signals they receive. The start with the real home views: launch-home.spec.ts.

const ADS = 'Tamri.KelmorOl.Ad/GetAdListByPage';
/**
 * Has the `UniqueKey/MethodName` form that `requests` builds from each log entry and compares
 * exactly. A misspelt name simply gives an empty list, so checks that expect no call depend on
 * this text.
 */
const USER_LOGIN = 'Zav.Channel.User/UserLogin';
/**
 * Serves as a view id too: it must equal the `data-view-id` attribute and the key given to
 * `getById`, and carries no query.
 */
const SHELL = '/online/index.html';
/**
 * This id has `/index` in front of the page path. `HOME_PAGES` is not anchored at its start, so it
 * matches an address with or without that prefix.
 */
const CONTENT = '/index/online/indexcontent.html';
/**
 * Tests in a loop over this list are registered once per value. `as const` keeps the literal types
 * that the `os` option of `openPhone` demands.
 */
const FLAVOURS = ['android', 'ios'] as const;
/** A 1×1 PNG: what the launch-ad pictures are served as. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * These are the field names the launch screen reads from the answer. The banner test shows where
 * they end up: `ImageLink` becomes the delegate's `href`, and `Gid` the `gid` of the attribution.
 */
interface Ad {
  Gid: string;
  ImageUrl: string;
  ImageLink: string;
}

/** The home shell's and the home content's page files (the views' addresses carry a query). */
const HOME_PAGES = /\/online\/(?:index|indexcontent)\.html(?:\?|$)/;

test.beforeEach(async ({ page }) => {
  await page.route(HOME_PAGES, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: '404 Not Found' }),
  );
});

function adsOf(n: number): Ad[] {
  return Array.from({ length: n }, (_, i) => ({
    Gid: `ad-gid-${i + 1}`,
    ImageUrl: `/test-ads/ad${i + 1}.png`,
    ImageLink: `/online/productdetail.html?gid=p${i + 1}`,
  }));
}

/** The phone's time (the browser's clock). */
function phoneNow(page: Page): Promise<number> {
  // Once the clock is taken over, this time and Node's differ. Values for `pauseAt` must therefore
  // be built from this one.
  return page.evaluate(() => Date.now());
}

/**
 * The route handlers fill in the two times after the object has been returned. 0 means "not yet",
 * so a test polls for a value above 0 before it calculates with one.
 */
interface Served {
  /** The phone's time when the ad list was answered, and when the first picture was. */
  repliedAt: number;
  picturesAt: number;
  /** Lets the pictures go out (with `pauseAtPictures`, they wait for it). */
  release(): void;
  /** Lets the ad list go out (with `clock`, it waits for it). */
  answer(): void;
}

/**
 * Gives a promise and the function that resolves it. Opening before anyone waits is not lost, as
 * awaiting a resolved promise goes straight on; opening twice has no further effect.
 */
function gate(): [Promise<void>, () => void] {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    // The promise runs this callback synchronously, so `open` is already the real resolver when
    // the pair is returned.
    open = resolve;
  });
  return [opened, open];
}

/**
 * The launch-ad request answers with this `ObjectData`; the pictures are served, or held when
 * asked. With `clock` the list waits until `takeClock` has taken over the phone's clock.
 */
async function serveAds(
  page: Page,
  list: Ad[] | null,
  held: { pictures?: boolean; pauseAtPictures?: boolean; clock?: boolean } = {},
): Promise<Served> {
  const [released, release] = gate();
  const [answered, answer] = gate();
  const served: Served = { repliedAt: 0, picturesAt: 0, release, answer };
  // The tests tell operations apart by the envelope and not by the address, so this handler sees
  // other calls as well and has to pass them on.
  await page.route('**/kelmorol/service', async (route) => {
    // `fallback` hands other operations, such as the sign-in, on to the sandbox. A request without
    // a body gives null here and takes the same way.
    if (route.request().postDataJSON()?.MethodName !== 'GetAdListByPage') return route.fallback();
    if (held.clock) await answered;
    // Read before the answer goes out, so the launch screen's own wait begins at this moment or
    // slightly later. The tests leave 500 ms of margin on either side of the 20 s for that.
    served.repliedAt = await phoneNow(page);
    // `null` and `[]` are different cases for the launch screen: with `null` it leaves at once,
    // with an empty list it stays for 20 s.
    return route.fulfill({ json: { HasException: 0, ObjectData: list, Tag: null } });
  });
  await page.route('**/test-ads/*.png', async (route) => {
    if (held.pictures) return; // never answered
    if (held.pauseAtPictures) await released;
    if (!served.picturesAt) {
      served.picturesAt = await phoneNow(page);
      // From here the phone's timers run only as the test moves its clock.
      if (held.pauseAtPictures) await page.clock.pauseAt(served.picturesAt + 1000);
    }
    // The picture goes out only after the pause above, so whatever the launch screen times from
    // its arrival starts on a clock that stands still and can be stepped exactly.
    return route.fulfill({ body: PNG, contentType: 'image/png' });
  });
  return served;
}

/**
 * Takes the bare key. The start-state test reads the same entries straight from `localStorage`,
 * where they carry the `zav.s:` prefix. A missing key gives null.
 */
function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).zavPhone.host.storage.getItem(k), key);
}

/** What the home views do once ready: both readiness marks, each read, changed and written back. */
async function markHomeReady(page: Page): Promise<void> {
  // The launch writes an empty `{}` record as part of its start state. Marks set before that would
  // be overwritten, and the hand-over would never come.
  await expect.poll(() => storage(page, 'readystatus')).not.toBeNull();
  await page.evaluate(() => {
    const s = (window as any).zavPhone.host.storage;
    for (const mark of ['index', 'indexcontent']) {
      // The record is read anew for each mark, so the second write keeps the first: `{}` becomes
      // `{"index":true}`, then `{"index":true,"indexcontent":true}`.
      const record = JSON.parse(s.getItem('readystatus') || '{}');
      record[mark] = true;
      s.setItem('readystatus', JSON.stringify(record));
    }
  });
}

/** The frame of a view by its id. */
async function viewById(page: Page, id: string): Promise<Frame> {
  // `elementHandle` waits for the iframe to be attached, so this may be called directly after the
  // jump that creates the view.
  const handle = await page.locator(`[data-view-id="${id}"] > iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no view ${id}`);
  // A view without a page of its own shows the error page once the host has put it there.
  await expect
    .poll(() => frame.evaluate(() => (window as any).pagedata !== undefined).catch(() => false))
    .toBe(true);
  // By now the frame has its final page. Anything put on its `window` before that navigation would
  // have been lost, which is why the recorder gets its frame from here.
  return frame;
}

/** Waits until the views made at the start have started. */
async function viewsStarted(page: Page): Promise<void> {
  for (const id of [SHELL, CONTENT, '/share/share.html']) await viewById(page, id);
}

/**
 * Takes over the phone's clock once every view has started (installed while views load, the
 * clock can keep them from starting), then lets the ad list go out.
 */
async function takeClock(page: Page, served?: Served): Promise<void> {
  await viewsStarted(page);
  await page.clock.install();
  // Must follow `install`: timers the launch starts on receiving the list then belong to the
  // controlled clock. The push tests pass no `served`, as they hold no list back.
  served?.answer();
}

/** Records the show signals the home shell receives from now on. */
async function recordShellShows(page: Page): Promise<Frame> {
  const shell = await viewById(page, SHELL);
  await shell.evaluate(() => {
    const w = window as any;
    // Each call starts with an empty list, so counts run from the moment of recording. Signals
    // that came earlier are not in it.
    w.__shows = [];
    document.addEventListener('showevery', (e) => w.__shows.push((e as CustomEvent).detail));
  });
  return shell;
}

/**
 * Returns a copy taken at the time of the call, so waiting for a signal means polling this
 * function, not looking again at an earlier result.
 */
function shellShows(shell: Frame): Promise<any[]> {
  return shell.evaluate(() => (window as any).__shows);
}

/**
 * Gives false for a hidden view and for one that does not exist. Tests that must know a view is
 * gone check `getById` for null instead.
 */
function isShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((viewId) => {
    const v = (window as any).zavPhone.host.views.getById(viewId);
    return Boolean(v?.isVisible());
  }, id);
}

test.describe('start state', () => {
  for (const os of FLAVOURS) {
    test(`${os}: a first start keeps the four keys, replaces a "null" ClientID and empties the second store`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        // An init script runs in every frame and again on every navigation. The first condition
        // limits it to the phone page itself, the second to one seeding per tab, so a reload would
        // not put the old values back.
        if (window !== window.top || sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zav.s:junk', 'left over');
        // This is the four-letter text, not a missing value: a plain check for presence would
        // accept it as an id.
        localStorage.setItem('zav.s:ClientID', 'null');
        localStorage.setItem('zav.s:CustomerCode', 'c0ffee00-0000-4000-8000-000000000001');
        localStorage.setItem('zav.s:LoginInfo', '{"LoginName":"13800138000","Token":"t"}');
        localStorage.setItem('zav.s:tongjisource', '{"type":"ad","id":"x"}');
        localStorage.setItem('zav.s2:searchhistory', '["牛奶"]');
      });
      await openPhone(page, { os });
      // One snapshot of the raw store serves all the checks below. A removed key is undefined in
      // it, not null.
      const all = await page.evaluate(() => ({ ...localStorage }));
      expect(all['zav.s:junk']).toBeUndefined();
      expect(all['zav.s:tongjisource']).toBeUndefined();
      expect(all['zav.s2:searchhistory']).toBeUndefined();
      expect(all['zav.s:ClientID']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(all['zav.s:CustomerCode']).toBe('c0ffee00-0000-4000-8000-000000000001');
      expect(all['zav.s:LoginInfo']).toBe('{"LoginName":"13800138000","Token":"t"}');
      // `Tag` was not seeded, and a kept key without a value ends up as the text `null`.
      expect(all['zav.s:Tag']).toBe('null');
      expect(all['zav.s:readystatus']).toBe('{}');
      expect(all['zav.s:zavnonetwork']).toBe('false');
      expect(all['zav.s:zavbackpath']).toBe('/entry.html');
      // The home views are made hidden.
      for (const id of [SHELL, CONTENT, '/share/share.html']) expect(await isShown(page, id)).toBe(false);
    });
  }
});

test.describe('launch ads and leaving', () => {
  for (const os of FLAVOURS) {
    test(`${os}: ads null leave at once, and the home content shows as the shell's child`, async ({
      page,
    }) => {
      await serveAds(page, null);
      await openPhone(page, { os });
      const shell = await recordShellShows(page);
      await markHomeReady(page);
      // The marks are the last thing the launch waits for here, as the `null` list has already
      // ended the ad part.
      await expect.poll(() => shellShows(shell)).toHaveLength(1);
      const [shown] = await shellShows(shell);
      expect(shown.id).toBe(CONTENT);
      // The whole object is compared, so a hand-over without a tapped ad must carry no `delegate`.
      expect(shown.data).toEqual({ zavshownum: 1 });
      await expect.poll(() => isShown(page, CONTENT)).toBe(true);
      // The path is a comma-separated list of view ids. It names the shell and not the content,
      // because the content is shown inside the shell.
      expect(await storage(page, 'zavbackpath')).toBe(`/entry.html,${SHELL}`);
    });
  }

  test('an empty list leaves after 20 s, not before', async ({ page }) => {
    const served = await serveAds(page, [], { clock: true });
    await openPhone(page);
    await takeClock(page, served);
    const shell = await recordShellShows(page);
    // With the home marked ready, only the wait for ads can still hold the launch back, so the
    // time measured is that wait alone.
    await markHomeReady(page);
    // `pauseAt` needs a real reply time; with 0 it would aim at 19.5 s after the epoch.
    await expect.poll(() => served.repliedAt).toBeGreaterThan(0);
    await page.clock.pauseAt(served.repliedAt + 19_500);
    expect(await shellShows(shell)).toHaveLength(0);
    // Moves the clock from 19,500 to 20,500 ms after the reply, across the 20,000 ms limit.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
  });

  test('an empty list leaves at "跳过"; a second tap does nothing more', async ({ page }) => {
    const served = await serveAds(page, [], { clock: true });
    const entry = await openPhone(page);
    await takeClock(page, served);
    const shell = await recordShellShows(page);
    await markHomeReady(page);
    // The runtime takes its splash screen away after 6 s (on its own clock, taken over later).
    await expect(page.locator('#zv-splash')).toBeHidden({ timeout: 10_000 });
    // A real pointer click lands on the topmost element, so the splash screen has to be gone
    // first.
    await entry.locator('.zav-skip').dblclick();
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    // 25 s goes past the 20 s limit of the empty list, so a wait still pending after the skip
    // would show up as a second signal.
    await page.clock.runFor(25_000);
    expect(await shellShows(shell)).toHaveLength(1);
  });
});

/** The index of the slide shown. */
function activeSlide(entry: Frame): Promise<number> {
  // Counts from 0, and gives -1 while no slide is active.
  return entry.evaluate(() =>
    [...document.querySelectorAll('.banneritem')].findIndex((el) => el.classList.contains('is-active')),
  );
}

test.describe('launch ads shown', () => {
  for (const os of FLAVOURS) {
    test(`${os}: one ad shows 1000 ms once its picture is there, then leaves`, async ({ page }) => {
      const served = await serveAds(page, adsOf(1), { pauseAtPictures: true, clock: true });
      const entry = await openPhone(page, { os });
      await takeClock(page, served);
      const shell = await recordShellShows(page);
      await markHomeReady(page);
      served.release();
      await expect(entry.locator('.banneritem img')).toHaveCount(1);
      // At 600 ms the ad's second is not over, so no signal may have come. The next 600 ms bring
      // the total to 1200, past the 1000.
      await page.clock.runFor(600);
      expect(await shellShows(shell)).toHaveLength(0);
      await expect(entry.locator('.banneritem img')).toHaveAttribute('src', '/test-ads/ad1.png');
      await page.clock.runFor(600);
      await page.clock.resume();
      await expect.poll(() => shellShows(shell)).toHaveLength(1);
      // Shows that the picture was really requested through the route, so the launch did not leave
      // for want of an ad.
      expect(served.picturesAt).toBeGreaterThan(0);
    });

    test(`${os}: three ads turn each second and leave 1 s after the third; a swipe back postpones it`, async ({
      page,
    }) => {
      const served = await serveAds(page, adsOf(3), { pauseAtPictures: true, clock: true });
      const entry = await openPhone(page, { os });
      await takeClock(page, served);
      const shell = await recordShellShows(page);
      await markHomeReady(page);
      served.release();
      await expect(entry.locator('.zav-carousel-dot')).toHaveCount(3);
      expect(await activeSlide(entry)).toBe(0);
      // Each 1000 ms step turns one slide: index 0 to 1 here, then 1 to 2 with the next.
      await page.clock.runFor(1000);
      await expect.poll(() => activeSlide(entry)).toBe(1);
      await page.clock.runFor(1000);
      await expect.poll(() => activeSlide(entry)).toBe(2);
      await page.clock.runFor(600); // the turn's animation runs on the page's clock

      // Back to the second slide within the second: leaving waits for the third again.
      const box = (await page.locator('[data-view-id="/entry.html"]').boundingBox())!;
      const y = box.y + box.height / 2;
      // Dragging right, from 30 % to 80 % of the width, brings the previous slide back. The
      // intermediate steps give the carousel real movement to follow.
      await page.mouse.move(box.x + box.width * 0.3, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => activeSlide(entry)).toBe(1);
      // This waits in real time while the phone's clock stands still, so it uses up none of the
      // slide's second.
      await page.waitForTimeout(500);
      // The third slide had already used 600 ms. Had its timer kept running, these 900 would make
      // 1500 and the launch would have left.
      await page.clock.runFor(900);
      expect(await shellShows(shell)).toHaveLength(0);
      // 1100 ms after the swipe the carousel has turned to the third slide again, which starts a
      // new second of its own.
      await page.clock.runFor(200);
      await expect.poll(() => activeSlide(entry)).toBe(2);
      // 1900 ms after the swipe the third slide has had about 900 ms, still short of its second.
      // The last 300 take it to about 1200, and the launch leaves.
      await page.clock.runFor(800);
      expect(await shellShows(shell)).toHaveLength(0);
      await page.clock.runFor(300);
      await page.clock.resume();
      await expect.poll(() => shellShows(shell)).toHaveLength(1);
    });
  }

  test('the slides fill the view and their dots sit 24 px above its foot', async ({ page }) => {
    // The launch screen's own rules come after the carousel library's, which they override.
    const served = await serveAds(page, adsOf(3), { pauseAtPictures: true });
    // Installed before the page opens, since this test does not need the home views to start. The
    // pause in the picture route then keeps the slides from turning while they are measured.
    await page.clock.install();
    const entry = await openPhone(page);
    served.release();
    await expect(entry.locator('.zav-carousel-dot')).toHaveCount(3);
    const geometry = await entry.evaluate(() => {
      const slides = document.querySelector('.entry-slides')!.getBoundingClientRect();
      const dots = document.querySelector('.entry-slides .zav-carousel-dots')!.getBoundingClientRect();
      return { height: slides.height, view: innerHeight, dotsGap: slides.bottom - dots.bottom };
    });
    // The slides' height is compared with the frame's own `innerHeight`, so the check holds for
    // any screen size. With a foot at 800, for example, the dots must end at 776.
    expect(geometry).toEqual({ height: geometry.view, view: geometry.view, dotsGap: 24 });
  });

  test('pictures held past 20 s leave with no slide shown', async ({ page }) => {
    const served = await serveAds(page, adsOf(2), { pictures: true, clock: true });
    const entry = await openPhone(page);
    await takeClock(page, served);
    const shell = await recordShellShows(page);
    await markHomeReady(page);
    await expect.poll(() => served.repliedAt).toBeGreaterThan(0);
    // 500 ms past the limit, counted from the list's answer and not from the pictures, which never
    // arrive.
    await page.clock.pauseAt(served.repliedAt + 20_500);
    await page.clock.resume();
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    await expect(entry.locator('.banneritem')).toHaveCount(0);
  });

  test('a banner tap hands its link and the ad attribution to the home shell', async ({ page }) => {
    const served = await serveAds(page, adsOf(3), { pauseAtPictures: true, clock: true });
    const entry = await openPhone(page);
    await takeClock(page, served);
    const shell = await recordShellShows(page);
    await markHomeReady(page);
    served.release();
    await expect(entry.locator('.zav-carousel-dot')).toHaveCount(3);
    // The clock stands still (no turn meanwhile); a tap needs no animation frame.
    await entry.locator('.banneritem.is-active').dispatchEvent('click');
    await page.clock.resume();
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    const [shown] = await shellShows(shell);
    // The first ad's values, as slide 0 was active. With three ads in the list, a wrong index
    // would give `p2` or `p3`.
    expect(shown.data.delegate).toEqual({
      href: '/online/productdetail.html?gid=p1',
      data: { tongjidata: { gidtype: 'ad', gid: 'ad-gid-1' } },
    });
  });
});

test.describe('automatic sign-in', () => {
  /** A phone that has run before: a sign-in record and a kept password, then a new start. */
  async function restartSignedIn(page: Page, password: string, net?: 'none') {
    // This first opening lets the start state clear the storage. Records written before it would
    // not all survive.
    await openPhone(page);
    await page.evaluate(async (pw) => {
      const host = (window as any).zavPhone.host;
      host.storage.setItem('zavappinfo', '{"version":"3.2.4"}');
      host.storage.setItem('LoginInfo', '{"Status":0,"LoginName":"13800138000","Token":"old-token"}');
      host.storage.setItem('Tag', '{"Shop":"old"}');
      // The password goes to the credential store, not to `storage`. It is awaited because the
      // next opening replaces this page.
      await host.credentials.set('LoginPass', pw);
    }, password);
    await openPhone(page, { net });
  }

  for (const os of FLAVOURS) {
    test(`${os}: a kept record and password sign in again to the SSL address and rewrite the record`, async ({
      page,
      sandbox,
    }) => {
      await restartSignedIn(page, SEED_ACCOUNT.password);
      // The log covers both openings. The first had no sign-in record, so the one call belongs to
      // the second.
      await expect.poll(() => requests(sandbox, USER_LOGIN).length).toBe(1);
      const [call] = requests(sandbox, USER_LOGIN);
      expect(call.path).toBe('/ssl/kelmorol/service');
      expect((call.envelope as any).ObjectData.LoginName).toBe(SEED_ACCOUNT.phone);
      // The request is logged before the page has handled the answer, so the new record has to be
      // polled for.
      await expect
        .poll(async () => JSON.parse((await storage(page, 'LoginInfo')) ?? '{}').Token)
        .not.toBe('old-token');
      const record = JSON.parse((await storage(page, 'LoginInfo'))!);
      expect(record.Status).toBe(0);
      expect(await storage(page, 'Tag')).not.toBe('{"Shop":"old"}');
      // Searches everything in `localStorage`, whatever the key, so the password may not turn up
      // inside another record either.
      expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(SEED_ACCOUNT.password);
    });
  }

  test('a refused sign-in changes nothing and shows nothing', async ({ page, sandbox }) => {
    await restartSignedIn(page, 'not_the_pw1');
    await expect.poll(() => requests(sandbox, USER_LOGIN).length).toBe(1);
    // A poll cannot prove that nothing happens, so the refusal gets half a second to take effect
    // before the checks.
    await page.waitForTimeout(500);
    expect(await storage(page, 'LoginInfo')).toBe(
      '{"Status":0,"LoginName":"13800138000","Token":"old-token"}',
    );
    expect(await storage(page, 'Tag')).toBe('{"Shop":"old"}');
    expect(await page.evaluate(() => (window as any).zavHostLog.toasts)).toEqual([]);
  });

  test('without network nothing is sent and the launch leaves at once', async ({ page, sandbox }) => {
    await restartSignedIn(page, SEED_ACCOUNT.password, 'none');
    const sent = requests(sandbox).length;
    const shell = await recordShellShows(page);
    expect(await storage(page, 'zavnonetwork')).toBe('true');
    await markHomeReady(page);
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    // `sent` was counted after the second start, so this covers only the hand-over. The two totals
    // below cover the start itself.
    expect(requests(sandbox).slice(sent)).toEqual([]);
    // The first start, with the network on, asked for the ads; the second asks for nothing.
    expect(requests(sandbox, ADS)).toHaveLength(1);
    expect(requests(sandbox, USER_LOGIN)).toHaveLength(0);
  });
});

test.describe('the error screen', () => {
  for (const os of FLAVOURS) {
    test(`${os}: a page that does not exist shows the error screen; "返回首页" shows the home content and closes it`, async ({
      page,
    }) => {
      await serveAds(page, null);
      await openPhone(page, { os });
      await markHomeReady(page);
      await expect.poll(() => isShown(page, CONTENT)).toBe(true);
      // Lets the hand-over's own jump finish, so that the next one does not overlap it.
      await expect.poll(() => storage(page, 'zavjumping')).toBe('false');
      const content = await viewById(page, CONTENT);
      await content.evaluate(() => (window as any).zav.jump({ url: '/online/nothing.html?x=1' }));
      // The jump had `?x=1`, but the view's id is the path alone.
      const error = await viewById(page, '/online/nothing.html');
      await expect(error.locator('.acc-title')).toHaveText('页面出错');
      await expect(error.locator('.err-code')).toHaveText('404');
      await expect(error.locator('.err-text')).toHaveText('抱歉，您访问的页面已丢失。');
      await expect.poll(() => isShown(page, '/online/nothing.html')).toBe(true);

      await error.getByText('返回首页').click();
      await expect.poll(() => isShown(page, CONTENT)).toBe(true);
      await expect
        .poll(() => page.evaluate(() => (window as any).zavPhone.host.views.getById('/online/nothing.html')))
        .toBeNull();
    });
  }

  test('back closes the error view', async ({ page }) => {
    const entry = await openPhone(page);
    await entry.evaluate(() => (window as any).zav.jump({ url: '/online/nothing.html' }));
    const error = await viewById(page, '/online/nothing.html');
    await expect.poll(() => isShown(page, '/online/nothing.html')).toBe(true);
    // The text match is a substring match and would also find "返回首页", so the first hit in document
    // order is taken.
    await error.getByText('返回').first().click();
    await expect
      .poll(() => page.evaluate(() => (window as any).zavPhone.host.views.getById('/online/nothing.html')))
      .toBeNull();
  });
});

/** The push service sends a message; gives its id in the phone's message list. */
function sendPush(page: Page, payload: unknown, title = '今日特惠'): Promise<number> {
  return page.evaluate(
    ([t, p]) => {
      const push = (window as any).zavPhone.push;
      push.receive(t, p);
      // Read in the same page call as `receive`, so the last message is the one just sent.
      return push.messages().at(-1).id;
    },
    [title, payload] as const,
  );
}

function tapPush(page: Page, id: number): Promise<void> {
  return page.evaluate((i) => (window as any).zavPhone.push.click(i), id);
}

test.describe('push', () => {
  for (const os of FLAVOURS) {
    test(`${os}: a "local" message tapped during start-up opens after the hand-over, and at once later`, async ({
      page,
    }) => {
      await serveAds(page, null);
      await openPhone(page, { os });
      const shell = await recordShellShows(page);
      const link = '/online/special.html?activitygid=A1';
      await tapPush(page, await sendPush(page, JSON.stringify({ type: 'local', url: link, isIos: '1' })));
      await page.waitForTimeout(400);
      // The ads are over but the home is not marked ready, so the tapped message has to be held
      // back.
      expect(await shellShows(shell)).toHaveLength(0);

      await markHomeReady(page);
      // The order matters: the hand-over comes first and the held message second, so the shell
      // gets the link once the home is showing.
      await expect.poll(() => shellShows(shell)).toHaveLength(2);
      const [handOver, pushed] = await shellShows(shell);
      expect(handOver.id).toBe(CONTENT);
      expect(pushed).toEqual({ data: { delegate: { href: link } } });

      // Later, also once clearing the cache has removed the readiness record.
      await page.evaluate(() => (window as any).zavPhone.host.storage.removeItem('readystatus'));
      // The payload is an object this time and a JSON text above; both forms must open the link.
      await tapPush(
        page,
        await sendPush(page, { type: 'local', url: 'https://example.com/sale', isIos: '1' }),
      );
      await expect.poll(() => shellShows(shell)).toHaveLength(3);
      expect((await shellShows(shell))[2]).toEqual({
        data: { delegate: { href: 'https://example.com/sale' } },
      });
    });
  }

  test('another type, a javascript: link or a payload that is no JSON opens nothing', async ({ page }) => {
    await serveAds(page, null);
    await openPhone(page);
    const shell = await recordShellShows(page);
    await markHomeReady(page);
    // The hand-over must be done first. A message is then acted on at once, so a wrongly accepted
    // one would show within the wait below.
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    for (const payload of [
      { type: 'message', url: '/online/special.html' },
      { type: 'local', url: 'javascript:alert(1)' },
      { type: 'local' },
      'not json',
    ]) {
      await tapPush(page, await sendPush(page, payload));
    }
    await page.waitForTimeout(500);
    expect(await shellShows(shell)).toHaveLength(1);
  });

  test('on iOS a received message is posted again as a local message with isIos "1"', async ({ page }) => {
    await openPhone(page, { os: 'ios' });
    await takeClock(page);
    // Stopping the clock before the message arrives gives its delay a fixed starting point.
    await page.clock.pauseAt((await phoneNow(page)) + 1000);
    await sendPush(page, { type: 'local', url: '/online/special.html', isIos: '0', extra: 7 }, '周末秒杀');
    await page.clock.runFor(59_000);
    const local = () =>
      page.evaluate(() => (window as any).zavPhone.push.messages().filter((m: any) => m.local));
    expect(await local()).toHaveLength(0);
    // 59,000 ms brought nothing; this makes 60,500, so the local copy is posted about a minute
    // after the message.
    await page.clock.runFor(1500);
    await expect.poll(local).toHaveLength(1);
    const [message] = await local();
    expect(message.content).toBe('周末秒杀');
    // The payload is JSON text. `isIos` changes from "0" to "1", while the unknown field `extra`
    // passes through untouched.
    expect(JSON.parse(message.payload)).toEqual({
      type: 'local',
      url: '/online/special.html',
      isIos: '1',
      extra: 7,
    });
  });

  test('the push panel beside the phone sends a message; a tap on it in the list opens its link', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await serveAds(page, null);
    await openPhone(page);
    const shell = await recordShellShows(page);
    await markHomeReady(page);
    await expect.poll(() => shellShows(shell)).toHaveLength(1);
    await expect(page.locator('#zv-push-client')).toHaveText(/^[0-9a-f]{32}$/);
    await page.locator('#zv-push-title').fill('新品上架');
    await page.locator('#zv-push-payload').fill('{"type":"local","url":"/user/login.html","isIos":"1"}');
    await page.locator('#zv-push-send').click();
    const item = page.locator('#zv-push-list .zv-push-item');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.zv-push-item-title')).toHaveText('新品上架');
    await item.click();
    // Tapping a message also removes it from the list.
    await expect(item).toHaveCount(0);
    await expect.poll(() => shellShows(shell)).toHaveLength(2);
    expect((await shellShows(shell))[1]).toEqual({ data: { delegate: { href: '/user/login.html' } } });
  });

  test('on Android a received message is not posted again', async ({ page }) => {
    await openPhone(page, { os: 'android' });
    await takeClock(page);
    await sendPush(page, { type: 'local', url: '/online/special.html', isIos: '0' });
    // Longer than the minute after which iOS posts its copy, so a copy on Android would be counted
    // below.
    await page.clock.runFor(61_000);
    expect(await page.evaluate(() => (window as any).zavPhone.push.messages().length)).toBe(1);
  });
});

test.describe('network watcher', () => {
  function toasts(page: Page): Promise<string[]> {
    return page.evaluate(() => (window as any).zavHostLog.toasts);
  }

  test('each switch shows its toast and sets the no-network flag', async ({ page }) => {
    await openPhone(page);
    // `check` does nothing on a radio button that is already chosen, so neighbouring entries must
    // name different networks.
    for (const [net, toast, flag] of [
      ['none', '网络在开小差，检查后再试吧', 'true'],
      ['cellular', '已切换为移到网络', 'false'],
      ['wifi', '已切换为WIFI网络', 'false'],
    ] as const) {
      await page.locator(`input[name="zv-net"][value="${net}"]`).check();
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe(toast);
      expect(await storage(page, 'zavnonetwork')).toBe(flag);
    }
  });

  test('a store-driven screen on top shows its no-network bar, and reloads its failed request', async ({
    page,
    sandbox,
  }) => {
    // Set before the page opens, so that the screen's first request meets it. It is one fault for
    // one call: the repeat gets a normal answer.
    injectFault(sandbox, { operation: 'Zav.Test/Echo', kind: 'error', message: '测试服务错误' });
    const entry = await openPhone(page);
    await entry.evaluate(() => (window as any).zav.jump({ url: '/fixtures/store.html' }));
    const store = await viewById(page, '/fixtures/store.html');
    const bar = store.locator('.zav-ajax-failbar');
    await expect(bar.locator('.zav-ajax-failbar-name')).toHaveText('服务器异常，请稍后重试吧！');

    await page.locator('input[name="zv-net"][value="none"]').check();
    await expect(bar.locator('.zav-ajax-failbar-name')).toHaveText('无网络，请联网后重试吧！');
    await page.locator('input[name="zv-net"][value="wifi"]').check();
    await expect(store.locator('.zav-kit-row-value')).toHaveText('岚禾集在线');
    await expect(bar).toHaveCount(0);
    // The failed request and the reload after the network came back. Going offline changed the
    // bar's text but sent nothing.
    expect(requests(sandbox, 'Zav.Test/Echo')).toHaveLength(2);
  });
});
