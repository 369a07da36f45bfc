import type { Frame, Page } from '@playwright/test';
import { adStateOf, type LaunchMode } from '../../sandbox/ads';
import { applyHomeBar, homeBarStateOf } from '../../sandbox/homebar';
import { updateStateOf } from '../../sandbox/services/update';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  viewOnTop,
  waitForRequests,
  waitForView,
} from './fixtures';

// The whole start as the shopper sees it, every piece real: the phone page opened with no route
// starts the launch screen, which shows the sandbox's launch ads, makes the home shell and its home
// content hidden, waits for both to report ready and hands over; the home content then draws the
// sandbox's home page. The launch screen's own rules, the shell's bar and the templates have tests
// of their own; these follow what passes between them.

const FLAVOURS = ['android', 'ios'] as const;
const ENTRY = '/entry.html';
const SHELL = '/online/index.html';
const CONTENT = '/index/online/indexcontent.html';
const CONTENT_PAGE = '/online/indexcontent.html';
const ADS = 'Tamri.KelmorOl.Ad/GetAdListByPage';
const HOME_ADS = 'Tamri.KelmorOl.Ad/GetKelmorOlIndex';
/** The launch ads of the sandbox's seed, in order, and what the first one links to. */
const LAUNCH_AD_1 = 'ad000000-0001-4001-a001-000000000001';
const LAUNCH_PRODUCT = 'c1d20000-0001-4001-a001-000000000001';
const LAST_LAUNCH_PICTURE = 'ads/launch-3.png';
/** Activities of the seed by their number. */
const ACTIVITIES = {
  1: { gid: 'ac000000-0001-4001-a001-000000000001', title: '岚禾好物节' },
  2: { gid: 'ac000000-0002-4002-a002-000000000002', title: '鲜果季' },
} as const;
const activityLink = (n: 1 | 2) => `/online/special.html?activitygid=${ACTIVITIES[n].gid}`;
/** Tabs of the home bar whose pages are not in the app yet. */
const MISSING_TABS: readonly (readonly [number, string, string])[] = [];

type Win = Window & Record<string, any>;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as Win).zavPhone.host.storage.getItem(k) as string | null, key);

const phoneNow = (page: Page) => page.evaluate(() => Date.now());

/** Records in the phone page each view made from now on, with whether the home content was in view then. */
async function recordViewsMade(page: Page): Promise<void> {
  await page.evaluate((content) => {
    const w = window as Win;
    w.__made = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const id = node instanceof HTMLElement ? node.dataset.viewId : undefined;
          if (id)
            w.__made.push({ id, homeShown: Boolean(w.zavPhone.host.views.getById(content)?.isVisible()) });
        }
    }).observe(document.getElementById('zv-screen')!, { childList: true, subtree: true });
  }, CONTENT);
}

const viewsMade = (page: Page) =>
  page.evaluate(() => (window as Win).__made as { id: string; homeShown: boolean }[]);

function setHomeBar(sandbox: SandboxFixture, settings: Record<string, unknown>): void {
  const problem = applyHomeBar(homeBarStateOf(sandbox.state), settings);
  if (problem) throw new Error(problem);
}

/** The push service sends a message with this payload, and the shopper taps it in the phone's list. */
function tapPush(page: Page, payload: unknown): Promise<void> {
  return page.evaluate((p) => {
    const push = (window as Win).zavPhone.push;
    push.receive('今日特惠', p);
    push.click(push.messages().at(-1).id);
  }, payload);
}

/** A view of the activity is on top of the phone's view stack, and in view (its body child included). */
const activityShown = (page: Page, n: 1 | 2) =>
  page.evaluate((gid) => {
    const host = (window as Win).zavPhone.host;
    const id = String(host.storage.getItem('zavbackpath') ?? '')
      .split(',')
      .at(-1);
    if (!id || !String(host.views.getById(id)?.getURL() ?? '').includes(gid)) return false;
    const r = document.getElementById('zv-screen')!.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 3);
    return Boolean(hit && document.querySelector(`[data-view-id="${id}"]`)?.contains(hit));
  }, ACTIVITIES[n].gid);

function launchAds(sandbox: SandboxFixture, mode: LaunchMode): void {
  adStateOf(sandbox.state).launch = mode;
}

/** Both home views have reported ready. */
async function homeViewsReady(page: Page): Promise<void> {
  await expect
    .poll(async () => JSON.parse((await stored(page, 'readystatus')) ?? 'null'))
    .toEqual({ index: true, indexcontent: true });
}

/** The home content is the tab in view and shows the sandbox's home page; gives its frame. */
async function homeContentShown(page: Page, timeout = 10_000): Promise<Frame> {
  await expect.poll(() => viewOnTop(page), { timeout }).toBe(CONTENT);
  const home = await viewFrame(page, CONTENT_PAGE);
  await expect(home.locator('.adt-banner .zav-carousel-slide').first()).toBeVisible();
  return home;
}

/** The frame of a view by its id, once its page controller is made. */
async function viewById(page: Page, id: string): Promise<Frame> {
  const frame = await (await page.locator(`[data-view-id="${id}"] > iframe`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no view ${id}`);
  await waitForView(frame);
  return frame;
}

/** The index of the lit entry in each of the shell's two bars. */
const lit = (shell: Frame) =>
  shell
    .locator('.tabbar')
    .evaluateAll((bars) =>
      bars.map((bar) =>
        [...bar.querySelectorAll('.tabbar-item')].findIndex((i) => i.classList.contains('is-chosen')),
      ),
    );

/** The index of the launch slide shown. */
const activeSlide = (entry: Frame) =>
  entry.evaluate(() =>
    [...document.querySelectorAll('.banneritem')].findIndex((el) => el.classList.contains('is-active')),
  );

/** Opens the phone with the last launch picture held back, until the home views are ready. */
async function openWithPictureHeld(
  page: Page,
  sandbox: SandboxFixture,
  os: 'android' | 'ios',
): Promise<Frame> {
  sandbox.images.holds.hold(LAST_LAUNCH_PICTURE);
  // The page's load waits for every picture: the held one would keep it from loading.
  const entry = await openPhone(page, { os, waitUntil: 'commit' });
  await waitForRequests(sandbox, ADS);
  await homeViewsReady(page);
  return entry;
}

for (const os of FLAVOURS) {
  test.describe(`${os}: start`, () => {
    test('launch ads null leave at once for the home content, lit as tab 0; the first show starts the update check', async ({
      page,
      sandbox,
    }) => {
      launchAds(sandbox, 'null');
      await openPhone(page, { os });
      const home = await homeContentShown(page);
      expect(requests(sandbox, HOME_ADS)).toHaveLength(1);
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
      expect(await stored(page, 'zavjumping')).toBe('false');
      expect(await stored(page, 'zavbackpath')).toBe(`${ENTRY},${SHELL}`);
      const shell = await viewFrame(page, SHELL);
      await expect.poll(() => lit(shell)).toEqual([0, 0]);
      await expect.poll(() => updateStateOf(sandbox.state).checks.length).toBe(1);
      await expect(page.locator('#zv-splash')).toBeHidden();
      // The home content works as a page of its own: its links open.
      await home.locator('.indexcontent-search').click();
      await viewFrame(page, '/online/search.html');
    });

    test('three ads turn each second and leave 1 s after the third, then the home content', async ({
      page,
      sandbox,
    }) => {
      const entry = await openWithPictureHeld(page, sandbox, os);
      // From here the slides turn only as the test moves the clock. (Taken over only now: installed
      // while the page loads with a request held, the clock can keep views from starting.)
      await page.clock.install();
      await page.clock.pauseAt((await phoneNow(page)) + 1000);
      sandbox.images.holds.release(LAST_LAUNCH_PICTURE);
      await expect(entry.locator('.zav-carousel-dot')).toHaveCount(3);
      expect(await activeSlide(entry)).toBe(0);
      for (const slide of [1, 2]) {
        await page.clock.runFor(1000);
        await expect.poll(() => activeSlide(entry)).toBe(slide);
      }
      await page.clock.runFor(900);
      expect(await viewOnTop(page)).toBe(ENTRY);
      await page.clock.runFor(200);
      await page.clock.resume();
      await homeContentShown(page);
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
    });

    test('a banner tap shows the home content, then its link, with the ad attribution', async ({
      page,
      sandbox,
    }) => {
      const entry = await openWithPictureHeld(page, sandbox, os);
      await recordViewsMade(page);
      sandbox.images.holds.release(LAST_LAUNCH_PICTURE);
      // The first slide, within its second.
      await expect(entry.locator('.banneritem')).toHaveCount(3);
      await entry.locator('.banneritem').first().dispatchEvent('click');
      const product = await viewFrame(page, `productgid=${LAUNCH_PRODUCT}`);
      await expect(product.locator('.zavpage-normal-state')).toBeVisible();
      await expect.poll(() => viewOnTop(page)).toMatch(/^zavrandom/);
      expect(JSON.parse((await stored(page, 'tongjisource')) ?? 'null')).toEqual({
        type: 'ad',
        id: LAUNCH_AD_1,
      });
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
      // The home content was in view before the product's view was made.
      expect(await viewsMade(page)).toEqual([{ id: expect.stringMatching(/^zavrandom/), homeShown: true }]);
    });

    for (const [index, title, route] of MISSING_TABS) {
      test(`"${title}" shows the error screen in its tab; "返回" and "返回首页" each show the home content and close it`, async ({
        page,
        sandbox,
      }) => {
        launchAds(sandbox, 'null');
        await openPhone(page, { os });
        await homeContentShown(page);
        const shell = await viewFrame(page, SHELL);
        const tab = `/index${route}`;
        const errorView = () => page.evaluate((id) => (window as Win).zavPhone.host.views.getById(id), tab);

        for (const way of ['返回', '返回首页']) {
          // Each jump ends when its target has been shown (a tap before would be refused).
          await expect.poll(() => stored(page, 'zavjumping')).toBe('false');
          await shell.locator('.tabbar-inuse .tabbar-item').nth(index).click();
          await expect.poll(() => viewOnTop(page)).toBe(tab);
          const error = await viewById(page, tab);
          await expect(error.locator('.acc-title')).toHaveText('页面出错');
          await expect(error.locator('.err-code')).toHaveText('404');
          expect(await lit(shell)).toEqual([0, 0]);
          await expect.poll(() => stored(page, 'zavjumping')).toBe('false');

          await error.getByText(way, { exact: true }).click();
          await homeContentShown(page);
          await expect.poll(errorView).toBeNull();
          // The home shell stays: it is never closed.
          expect(await stored(page, 'zavbackpath')).toBe(`${ENTRY},${SHELL}`);
          await expect.poll(() => lit(shell)).toEqual([0, 0]);
        }
      });
    }

    test('"到家" shows the home-delivery tab in the shell and lights its entry', async ({
      page,
      sandbox,
    }) => {
      launchAds(sandbox, 'null');
      await openPhone(page, { os, query: { position: 'hangzhou' } });
      await homeContentShown(page);
      const shell = await viewFrame(page, SHELL);
      await expect.poll(() => stored(page, 'zavjumping')).toBe('false');
      await shell.locator('.tabbar-inuse .tabbar-item').nth(1).click();
      await expect.poll(() => viewOnTop(page)).toBe('/index/athome/athomeindex.html');
      const tab = await viewById(page, '/index/athome/athomeindex.html');
      await expect(tab.locator('.ah-title')).toHaveText('岚禾集 西溪店');
      await expect.poll(() => lit(shell)).toEqual([1, 1]);
    });

    test('a "local" push tapped during start-up opens after the shell\'s first show, and at once later', async ({
      page,
      sandbox,
    }) => {
      // An empty ad list keeps the launch screen up until "跳过".
      launchAds(sandbox, 'empty');
      const entry = await openPhone(page, { os });
      await homeViewsReady(page);
      await tapPush(page, { type: 'local', url: activityLink(1), isIos: '1' });
      await page.waitForTimeout(500);
      expect(await stored(page, 'zavbackpath')).toBe(ENTRY);

      await entry.locator('.zav-skip').click();
      await expect.poll(() => activityShown(page, 1)).toBe(true);
      expect(await stored(page, 'readystatus')).toBe('true');
      const first = await viewFrame(page, ACTIVITIES[1].gid);
      await expect(first.locator('.special-title')).toHaveText(ACTIVITIES[1].title);

      await tapPush(page, { type: 'local', url: activityLink(2), isIos: '1' });
      await expect.poll(() => activityShown(page, 2), { timeout: 3000 }).toBe(true);
      await expect((await viewFrame(page, ACTIVITIES[2].gid)).locator('.special-title')).toHaveText(
        ACTIVITIES[2].title,
      );
    });

    test('a stalled home-bar document still ends the launch within its time-out, with the packaged bar', async ({
      page,
      sandbox,
    }) => {
      launchAds(sandbox, 'null');
      setHomeBar(sandbox, { stall: true });
      await openPhone(page, { os });
      await expect.poll(() => homeBarStateOf(sandbox.state).fetches.length).toBe(1);
      // The phone's time of the fetch: its `v`.
      const fetchedAt = Number(homeBarStateOf(sandbox.state).fetches[0].v);
      await homeContentShown(page, 10_000);
      // Given up after 5 s (the sandbox would hold it for 120 s).
      expect(Date.now() - fetchedAt).toBeGreaterThan(5000);
      const shell = await viewFrame(page, SHELL);
      await expect(shell.locator('.tabbar-inuse .tabbar-icon img').first()).toHaveAttribute(
        'src',
        '../img/tabbar/icon_home1.png',
      );
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
    });
  });
}
