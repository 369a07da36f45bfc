/*
 * Opens outside pages in the app's web frame and follows them through the phone host's list of
 * views. Two views belong together here: the frame with the title and buttons, and the view with
 * the id /zavh5 that holds the outside page. They have to come and go as a pair, so the tests
 * check both. The second group checks which links lead into that frame and which open a screen of
 * the app.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, test, viewFrame, waitForView } from './fixtures';

// The web frame through the phone host against the sandbox's outside pages: the title follows
// the outside page, back walks its history before the frame closes, and the outside page is
// kept away from the app.

const START = '/fixtures/shellx.html';
const H5 = '/share/h5.html';

type Win = Window & Record<string, any>;

/**
 * Closed views are left out, so an id that is missing was either never opened or has been closed.
 * Ids are returned because the view objects themselves cannot leave the page.
 */
async function liveViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as Win).zavPhone.host.views
      .all()
      .filter((v: any) => !v.isClosed())
      .map((v: any) => v.id),
  );
}

/**
 * Returns when the frame has started. The outside page inside it may still be loading, so the
 * tests wait for the title before relying on it.
 */
async function openFrame(page: Page, how: '#open-a' | '#link-a'): Promise<{ start: Frame; frame: Frame }> {
  const start = await openPhone(page, { route: START });
  await start.locator(how).click();
  const frame = await viewFrame(page, H5);
  await waitForView(frame);
  return { start, frame };
}

async function outsideFrame(page: Page, path: string): Promise<Frame> {
  return viewFrame(page, path);
}

test.describe('web frame', () => {
  test('shows page A, follows the title to B, goes back to A, then closes', async ({ page }) => {
    const { start, frame } = await openFrame(page, '#open-a');
    const title = frame.locator('.h5-title');
    await expect(title).toHaveText('测试页A');
    expect(await liveViews(page)).toEqual(expect.arrayContaining([H5, '/zavh5']));

    const a = await outsideFrame(page, '/outside/a.html');
    await a.locator('#to-b').click();
    await expect(title).toHaveText('测试页B');

    await frame.locator('.h5-back').click();
    await expect(title).toHaveText('测试页A');
    // The result is not used: the call waits for a frame at page A's address, so that going back
    // is proved by the page and not by the title alone.
    await outsideFrame(page, '/outside/a.html');
    expect(await liveViews(page)).toContain(H5);

    // The first tap used up the step from A to B. With no history left, the same button now closes
    // the frame.
    await frame.locator('.h5-back').click();
    await expect.poll(() => liveViews(page)).not.toContain(H5);
    expect(await liveViews(page)).not.toContain('/zavh5');
    await expect(start.locator('#fixture-title')).toBeVisible();
  });

  test('opens from a link, and the close button closes at once whatever the history', async ({ page }) => {
    const { frame } = await openFrame(page, '#link-a');
    await expect(frame.locator('.h5-title')).toHaveText('测试页A');
    const a = await outsideFrame(page, '/outside/a.html');
    await a.locator('#to-b').click();
    await expect(frame.locator('.h5-title')).toHaveText('测试页B');
    // Page B is open with A behind it, the state in which back would merely return to A. Close has
    // to end both views in one tap.
    await frame.locator('.h5-close').click();
    await expect.poll(() => liveViews(page)).not.toContain(H5);
    expect(await liveViews(page)).not.toContain('/zavh5');
  });

  test('the outside page cannot reach the app: its storage, its host or the frame around it', async ({
    page,
  }) => {
    const { frame } = await openFrame(page, '#open-a');
    // Puts an entry into the app's storage first, so that there is something to be found if the
    // outside page could read it.
    await page.evaluate(() =>
      (window as Win).zavPhone.host.storage.setItem('LoginInfo', '{"Token":"secret"}'),
    );
    await expect(frame.locator('.h5-title')).toHaveText('测试页A');
    const a = await outsideFrame(page, '/outside/a.html');
    await expect(a.locator('#probe')).toHaveText('storage: blocked; host: blocked; parent: blocked');
    // Runs inside the outside page's frame and so has the rights of that page. It tries the same
    // doors again without relying on the page's own report above.
    const reach = await a.evaluate(() => {
      const tries: Record<string, string> = {};
      const attempt = (name: string, f: () => unknown) => {
        try {
          // A read that returns anything, even null, counts as open; blocked means that it threw.
          // A missing entry can therefore not pass for a closed door.
          tries[name] = `open: ${String(f())}`;
        } catch {
          tries[name] = 'blocked';
        }
      };
      attempt('localStorage', () => window.localStorage.getItem('zav.s:LoginInfo'));
      attempt('top', () => window.top?.localStorage.getItem('zav.s:LoginInfo'));
      attempt('cookie', () => document.cookie);
      return tries;
    });
    expect(reach).toEqual({ localStorage: 'blocked', top: 'blocked', cookie: 'blocked' });
  });
});

/**
 * A plain copy of what the host knows about a view. The id and the address are kept apart because
 * an id alone does not tell which page the view has loaded.
 */
interface ViewState {
  id: string;
  address: string;
  outside: boolean;
  visible: boolean;
}

async function viewStates(page: Page): Promise<ViewState[]> {
  return page.evaluate(() =>
    (window as Win).zavPhone.host.views
      .all()
      .filter((v: any) => !v.isClosed())
      .map((v: any) => ({ id: v.id, address: v.address, outside: v.outside, visible: v.isVisible() })),
  );
}

test.describe('links', () => {
  test('an outside link posing as the sign-in view opens in the web frame; the sign-in view is untouched', async ({
    page,
  }) => {
    // The test answers for the outside site itself, so the run needs no network and the page's
    // content is known.
    await page.route('http://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>登录</title><h1>请输入密码</h1>' }),
    );
    const start = await openPhone(page, { route: START });
    // The sign-in view exists, hidden, as it would after an earlier visit.
    await start.evaluate(() => (window as Win).zav.jump({ url: '/user/login.html?zavcreat' }));
    // The link must not be tapped before the sign-in view is there, or the check that it stays
    // untouched would prove nothing.
    await expect.poll(async () => (await viewStates(page)).map((v) => v.id)).toContain('/user/login.html');

    await start.locator('#link-phish').click();
    const frame = await viewFrame(page, H5);
    await waitForView(frame);
    await expect(frame.locator('.h5-back')).toBeVisible();
    await expect(frame.locator('.h5-close')).toBeVisible();
    // While the view is missing, find gives undefined and the poll goes on; it ends when the view
    // exists and is visible.
    await expect
      .poll(async () => (await viewStates(page)).find((v) => v.id === '/zavh5')?.visible)
      .toBe(true);
    const views = await viewStates(page);
    const outside = views.find((v) => v.id === '/zavh5')!;
    expect(outside.address.startsWith('http://evil.example/phish?')).toBe(true);
    expect(outside.outside).toBe(true);
    const login = views.find((v) => v.id === '/user/login.html')!;
    expect(login).toMatchObject({ visible: false, outside: false });
    expect(new URL(login.address).pathname).toBe('/user/login.html');
    // Exactly one view holds the outside address, so neither the sign-in view nor another one was
    // led to it.
    expect(views.filter((v) => v.address.includes('evil.example'))).toHaveLength(1);

    // A link to a screen of the app still opens that screen.
    await frame.locator('.h5-close').click();
    // The start page's next link is tapped once the frame is gone.
    await expect.poll(async () => (await viewStates(page)).map((v) => v.id)).not.toContain(H5);
    await start.locator('#link-login').click();
    await expect
      .poll(async () => (await viewStates(page)).find((v) => v.id === '/user/login.html')?.visible)
      .toBe(true);
    const shown = await viewFrame(page, '/user/login.html');
    await expect(shown.locator('.acc-title')).toHaveText('登录');
  });

  test('an address of this site that is no screen opens in the web frame, kept from the app', async ({
    page,
  }) => {
    const start = await openPhone(page, { route: START });
    await start.locator('#link-outside').click();
    const frame = await viewFrame(page, H5);
    await waitForView(frame);
    await expect(frame.locator('.h5-title')).toHaveText('测试页A');
    const outside = (await viewStates(page)).find((v) => v.id === '/zavh5')!;
    // Being on the same site does not make a page a screen of the app: the view is still marked as
    // outside, and the page's own probe reports the same limits.
    expect(outside.outside).toBe(true);
    expect(new URL(outside.address).pathname).toBe('/outside/a.html');
    const a = await outsideFrame(page, '/outside/a.html');
    await expect(a.locator('#probe')).toHaveText('storage: blocked; host: blocked; parent: blocked');
  });
});
