/*
 * Follows the shell with the tab bar from its start through the hand-over to the home content,
 * with the same tests for Android and iOS. The start fixture makes the shell, and the home content
 * comes on top once a test calls handOver. Progress is read from the phone's storage: readystatus
 * is {"index":true} when the shell is ready and true after the first show, while tabbarData and
 * tabbarDate hold the bar kept for the day. What the sandbox answers for the bar has to be set
 * before the shell is opened. Opening the shell twice in one test keeps the storage, which is how
 * the cache is observed.
 */
import type { Frame, Page } from '@playwright/test';
import { applyHomeBar, HOME_BAR_VERSION, homeBarStateOf } from '../../sandbox/homebar';
import { updateStateOf } from '../../sandbox/services/update';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';

// The home shell through the phone host against the sandbox: the home bar (remote, packaged and
// the day's cache), its tabs, the highlight, the cart badge and the launch screen's hand-over.
// A stand-in for the launch screen makes the shell and hands over to the home content.

const START = '/fixtures/home-start.html';
const SHELL = '/online/index.html';
/**
 * The view id of the cart as a tab. It is not the page's address, which lacks the leading /index.
 */
const CART_TAB_VIEW = '/index/online/shoppingcarts.html';

type Win = Window & Record<string, any>;

/**
 * applyHomeBar reports a refused setting by returning a text. Throwing it stops the test, which
 * would otherwise run on with a bar it did not ask for.
 */
function setHomeBar(sandbox: SandboxFixture, settings: Record<string, unknown>): void {
  const problem = applyHomeBar(homeBarStateOf(sandbox.state), settings);
  if (problem) throw new Error(problem);
}

/**
 * Counts anew on each call, so it can be used in a poll.
 */
const fetches = (sandbox: SandboxFixture) => homeBarStateOf(sandbox.state).fetches.length;

/**
 * Gives the stored text as it is. Values such as readystatus are JSON, which the tests either
 * parse or compare as text.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as Win).zavPhone.host.storage.getItem(k) as string | null, key);

/** Today's day text in the phone's own time. */
const today = (page: Page) => page.evaluate(() => `${new Date().getMonth() + 1}-${new Date().getDate()}`);

/**
 * Ready means that the shell's view has started. Its bar may still be loading, so the tests go on
 * to poll for the icons or for readystatus.
 */
async function openShell(page: Page, os: 'android' | 'ios'): Promise<{ start: Frame; shell: Frame }> {
  const start = await openPhone(page, { route: START, os });
  const shell = await viewFrame(page, SHELL);
  await waitForView(shell);
  return { start, shell };
}

/**
 * The same with the page's clock installed: a view's start may wait on a timer (a part that is
 * slow to arrive), so the clock is moved on in small steps until both views have started.
 */
async function openShellOnFakeClock(
  page: Page,
  os: 'android' | 'ios',
): Promise<{ start: Frame; shell: Frame }> {
  // Started without waiting: the opening may depend on timers that move in the loop below, so
  // awaiting it here could hang.
  const started = (async () => {
    const start = await openPhone(page, { route: START, os });
    const shell = await viewFrame(page, SHELL);
    await waitForView(shell);
    return { start, shell };
  })();
  let done = false;
  // Ends the loop on failure as well, so that the error reaches the caller through the returned
  // promise.
  void started.finally(() => {
    done = true;
  });
  while (!done) {
    // Each turn adds 1 ms to the page's clock and then waits 20 ms, so 100 turns add just 100 ms
    // and hardly touch the 5 s being measured. A call that fails, for instance while a page is
    // loading, is ignored and tried again on the next turn.
    await page.clock.runFor(1).catch(() => {});
    await new Promise((r) => setTimeout(r, 20));
  }
  return started;
}

async function handOver(start: Frame, delegate?: Record<string, unknown>): Promise<void> {
  await start.evaluate((d) => (window as Win).pagedata.handover(d), delegate);
}

/**
 * Hands over and waits for the home content on top. The home content is not in this build: its
 * page would end the jump on its show, which is done here in its place.
 */
async function showHomeContent(page: Page, start: Frame): Promise<void> {
  await handOver(start);
  await expect.poll(() => viewOnTop(page)).toBe('/index/online/indexcontent.html');
  await page.evaluate(() => (window as Win).zavPhone.host.storage.setItem('zavjumping', 'false'));
}

/** The icon addresses of the bar in use. */
const iconsInUse = (shell: Frame) =>
  shell
    .locator('.tabbar-inuse .tabbar-icon img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

/**
 * The place of the lit tab, counted from 0, or -1 when none is lit.
 */
const chosen = (shell: Frame, bar: 'inuse' | 'default') =>
  shell
    .locator(`.tabbar-${bar} .tabbar-item`)
    .evaluateAll((items) => items.findIndex((i) => i.classList.contains('is-chosen')));

/** The view's styles, its parent and whether it animates right now. */
const viewState = (page: Page, id: string) =>
  page.evaluate((viewId) => {
    const view = (window as Win).zavPhone.host.views.getById(viewId);
    // Null for a view that does not exist lets a test poll until it appears.
    if (!view) return null;
    // Without a wrapper element animating becomes null and not false, so a view that is not drawn
    // does not pass for one that stands still.
    const wrapper = document.querySelector(`[data-view-id="${viewId}"]`) as HTMLElement | null;
    const { top, bottom, render } = view.getStyle();
    return {
      url: new URL(view.getURL(), location.href).pathname + new URL(view.getURL(), location.href).search,
      styles: { top, bottom, render },
      parent: view.parent()?.id ?? null,
      group: view.extras.zavgroup,
      animating: wrapper ? wrapper.getAnimations().length > 0 : null,
    };
  }, id);

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os}: home shell`, () => {
    test(`a remote bar of version ${HOME_BAR_VERSION} is used, kept for the day and not fetched again`, async ({
      page,
      sandbox,
    }) => {
      const { shell } = await openShell(page, os);
      await expect.poll(() => iconsInUse(shell)).toHaveLength(5);
      expect((await iconsInUse(shell))[0]).toContain('/homebar/home.png');
      expect(await stored(page, 'tabbarDate')).toBe(await today(page));
      expect(JSON.parse((await stored(page, 'tabbarData')) ?? 'null').Version).toBe(HOME_BAR_VERSION);
      expect(JSON.parse((await stored(page, 'readystatus')) ?? 'null')).toEqual({ index: true });
      expect(homeBarStateOf(sandbox.state).fetches[0].v).toMatch(/^\d{13}$/);
      // The packaged bar lies below, drawn at once.
      await expect(shell.locator('.tabbar-default .tabbar-icon img').first()).toHaveAttribute(
        'src',
        '../img/tabbar/icon_home1.png',
      );

      // The second opening finds the bar in the storage left by the first. All five icons have to
      // appear again while the sandbox still counts a single fetch.
      const again = await openShell(page, os);
      await expect.poll(() => iconsInUse(again.shell)).toHaveLength(5);
      expect((await iconsInUse(again.shell))[4]).toContain('/homebar/me.png');
      expect(fetches(sandbox)).toBe(1);
    });

    // Pairs the words of a test title with the setting that spoils the remote bar. All of them
    // must end alike, with the packaged bar in use.
    const FALLBACKS: [string, Record<string, unknown>][] = [
      ['another version', { version: '9.9' }],
      ['a server error', { failure: 'http500' }],
      ['a body that is no JSON', { failure: 'notjson' }],
      ['a document without AdList', { failure: 'noadlist' }],
    ];
    for (const [what, settings] of FALLBACKS) {
      test(`${what} leaves the packaged bar in use and cached for the day`, async ({ page, sandbox }) => {
        setHomeBar(sandbox, settings);
        const { shell } = await openShell(page, os);
        // This is awaited first because the reads of the icons and the cache below are made once,
        // without polling.
        await expect.poll(() => stored(page, 'readystatus')).toBe('{"index":true}');
        expect((await iconsInUse(shell))[3]).toBe('../img/tabbar/icon_gwc1.png');
        expect(JSON.parse((await stored(page, 'tabbarData')) ?? 'null').Version).toBe('2.8.3.5');
        expect(await stored(page, 'tabbarDate')).toBe(await today(page));

        // The remote bar is in order again, yet the second opening keeps the packaged one. The
        // day's cache holds for a fallback too, so the fetch count stays at 1.
        setHomeBar(sandbox, { version: HOME_BAR_VERSION, failure: null });
        const again = await openShell(page, os);
        await expect.poll(() => iconsInUse(again.shell)).toHaveLength(5);
        expect((await iconsInUse(again.shell))[0]).toBe('../img/tabbar/icon_home1.png');
        expect(fetches(sandbox)).toBe(1);
      });
    }

    test('a stalled bar document is given up after 5 s and the hand-over still ends', async ({
      page,
      sandbox,
    }) => {
      setHomeBar(sandbox, { stall: true });
      // Installed before the shell opens, so that the 5 s timer is created on the clock the test
      // controls.
      await page.clock.install();
      const { start, shell } = await openShellOnFakeClock(page, os);
      // The sandbox must have seen the request before the clock is moved, so that the steps below
      // fall within the wait for it.
      await expect.poll(() => fetches(sandbox)).toBe(1);
      await handOver(start);
      // Real time passes as well while the test runs: the margins leave room for it.
      await page.clock.runFor(4000);
      // After 4 s the shell is not ready, and the hand-over asked for above is still waiting.
      // Another 1.1 s brings the total to 5.1 s, past the limit of 5 s.
      expect(await stored(page, 'readystatus')).toBe('{}');
      await page.clock.runFor(1100);
      await expect.poll(() => stored(page, 'readystatus'), { timeout: 3000 }).toBe('true');
      expect((await iconsInUse(shell))[0]).toBe('../img/tabbar/icon_home1.png');
      // Lets the time run by itself again, so that the rest of the hand-over no longer depends on
      // steps from the test.
      await page.clock.resume();
      await expect.poll(() => viewOnTop(page)).toBe('/index/online/indexcontent.html');
    });

    test('the first show marks start-up finished, starts the update check and asks for the cart count', async ({
      page,
      sandbox,
    }) => {
      const { start } = await openShell(page, os);
      await expect.poll(() => stored(page, 'readystatus')).toBe('{"index":true}');
      // An open shell alone must not start the update check; the first show after the hand-over
      // does.
      expect(updateStateOf(sandbox.state).checks).toHaveLength(0);
      await handOver(start);
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
      await expect.poll(() => updateStateOf(sandbox.state).checks.length).toBe(1);
      await expect
        .poll(() => requests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/GetAllShoppingCartCounts').length)
        .toBe(1);
      await expect.poll(() => viewOnTop(page)).toBe('/index/online/indexcontent.html');
    });

    test('"购物车" opens its route as a tab without animation; the cart lights tab 3; a second tap does nothing more', async ({
      page,
    }) => {
      const { start, shell } = await openShell(page, os);
      await showHomeContent(page, start);
      await expect.poll(() => iconsInUse(shell)).toHaveLength(5);

      await shell.locator('.tabbar-inuse .tabbar-item').nth(3).click();
      await expect.poll(() => viewState(page, CART_TAB_VIEW)).not.toBeNull();
      // Read as soon as the view exists, when an opening animation would still be running. The
      // view ends 50px above the bottom, which leaves the shell's bar in sight.
      expect(await viewState(page, CART_TAB_VIEW)).toEqual({
        url: '/online/shoppingcarts.html',
        styles: { top: '0px', bottom: '50px', render: 'always' },
        parent: SHELL,
        group: 'showinfo',
        animating: false,
      });
      await expect.poll(() => viewOnTop(page)).toBe(CART_TAB_VIEW);
      await expect.poll(() => chosen(shell, 'inuse')).toBe(3);

      // Count the runtime's shows of the tab from here on.
      await page.evaluate((id) => {
        const view = (window as Win).zavPhone.host.views.getById(id);
        // The original is called as a plain function below, so it is bound to its view first. The
        // wrapper counts a call and passes it on, so the tab goes on working as before.
        const show = view.show.bind(view);
        (window as Win).tabShows = 0;
        view.show = (...args: unknown[]) => {
          (window as Win).tabShows += 1;
          return show(...args);
        };
      }, CART_TAB_VIEW);
      await shell.locator('.tabbar-inuse .tabbar-item').nth(3).click();
      // Nothing is expected to happen, so there is nothing to poll for; the pause gives an
      // unwanted show time to be counted.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as Win).tabShows)).toBe(0);
      expect(await viewOnTop(page)).toBe(CART_TAB_VIEW);
    });

    test('"活动" opens the find page as a tab of its own parent, which lights tab 2 on its show', async ({
      page,
    }) => {
      const { start, shell } = await openShell(page, os);
      await showHomeContent(page, start);
      await expect.poll(() => iconsInUse(shell)).toHaveLength(5);

      await shell.locator('.tabbar-inuse .tabbar-item').nth(2).click();
      await expect
        .poll(() => viewState(page, '/index/online/special.html'))
        .toMatchObject({
          url: '/online/special.html?zavparent&page=find',
          parent: SHELL,
        });
      expect(
        await page.evaluate(
          () => (window as Win).zavPhone.host.views.getById('/index/online/special.html').extras,
        ),
      ).toMatchObject({ zavparent: true, zavparentid: SHELL });
      // The find page lights its tab on its show; the tap itself does not.
      await expect.poll(() => chosen(shell, 'inuse')).toBe(2);
      // The packaged bar below follows along, so the same tab is lit on both.
      expect(await chosen(shell, 'default')).toBe(2);
    });

    test('a cart count of 120 shows "120" on both bars and 0 empties the badge', async ({ page }) => {
      const { start, shell } = await openShell(page, os);
      await expect.poll(() => iconsInUse(shell)).toHaveLength(5);
      const badges = shell.locator('.tabbar-corner');
      const fire = (count: unknown) =>
        start.evaluate((c) => (window as Win).zavFire('/online/index.html', 'updatecart', c), count);

      await fire(120);
      // The count is shown in full and is not capped at two digits.
      await expect(badges).toHaveText(['120', '120']);
      await expect(shell.locator('.tabbar-inuse .tabbar-item').nth(3).locator('.tabbar-corner')).toHaveText(
        '120',
      );
      await fire(0);
      await expect(badges).toHaveText(['', '']);
      // Fills the badges again, so that the next step, a payload that is no number, visibly clears
      // them.
      await fire(7);
      await expect(badges).toHaveText(['7', '7']);
      await fire({});
      await expect(badges).toHaveText(['', '']);
    });

    test('a launch banner handed over opens after the first show with its attribution; an empty link opens nothing', async ({
      page,
    }) => {
      const gid = 'ad000000-0001-4001-a001-000000000001';
      const { start } = await openShell(page, os);
      await handOver(start, { href: '/fixtures/a.html', data: { tongjidata: { gidtype: 'ad', gid } } });
      // The banner opens after the home content's first show, so this takes longer than a plain
      // jump and gets 10 s.
      await expect.poll(() => viewOnTop(page), { timeout: 10_000 }).toBe('/fixtures/a.html');
      expect(await stored(page, 'readystatus')).toBe('true');
      // The attribution is stored under other names: gidtype becomes type and gid becomes id.
      expect(JSON.parse((await stored(page, 'tongjisource')) ?? 'null')).toEqual({ type: 'ad', id: gid });

      const again = await openShell(page, os);
      await handOver(again.start, { href: '' });
      await expect.poll(() => stored(page, 'readystatus')).toBe('true');
      await expect.poll(() => viewOnTop(page)).toBe('/index/online/indexcontent.html');
      // The home content would be on top before a banner opened as well, so the test looks a
      // second time after a pause.
      await page.waitForTimeout(500);
      expect(await viewOnTop(page)).toBe('/index/online/indexcontent.html');
    });
  });
}
