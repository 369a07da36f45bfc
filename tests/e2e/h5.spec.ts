import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, test, viewFrame, waitForView } from './fixtures';

// The web frame through the phone host against the sandbox's outside pages: the title follows
// the outside page, back walks its history before the frame closes, and the outside page is
// kept away from the app.

const START = '/fixtures/shellx.html';
const H5 = '/share/h5.html';

type Win = Window & Record<string, any>;

async function liveViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as Win).zavPhone.host.views
      .all()
      .filter((v: any) => !v.isClosed())
      .map((v: any) => v.id),
  );
}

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
    await outsideFrame(page, '/outside/a.html');
    expect(await liveViews(page)).toContain(H5);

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
    await frame.locator('.h5-close').click();
    await expect.poll(() => liveViews(page)).not.toContain(H5);
    expect(await liveViews(page)).not.toContain('/zavh5');
  });

  test('the outside page cannot reach the app: its storage, its host or the frame around it', async ({
    page,
  }) => {
    const { frame } = await openFrame(page, '#open-a');
    await page.evaluate(() =>
      (window as Win).zavPhone.host.storage.setItem('LoginInfo', '{"Token":"secret"}'),
    );
    await expect(frame.locator('.h5-title')).toHaveText('测试页A');
    const a = await outsideFrame(page, '/outside/a.html');
    await expect(a.locator('#probe')).toHaveText('storage: blocked; host: blocked; parent: blocked');
    const reach = await a.evaluate(() => {
      const tries: Record<string, string> = {};
      const attempt = (name: string, f: () => unknown) => {
        try {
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
