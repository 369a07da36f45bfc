/*
 * Checks the navigation state the phone page keeps in storage when it is opened straight on
 * sign-in. The tests plant leftovers of an earlier run, open sign-in, go on to registration and
 * come back by the ways each system offers. The stored back path is compared at each stop: one
 * entry, then two, then one again.
 */
import type { Page } from '@playwright/test';
import { expect, openPhone, swipeBack, test, viewFrame, viewOnTop, waitForView } from './fixtures';

// The phone page opened on a route: its first view starts the navigation as the launch screen's
// view would, so what it opens can go back to it.

const LOGIN = '/user/login.html';
const REGISTER = '/user/register.html';

/**
 * Reads the keys in one evaluate, so they belong to the same moment. An absent key gives null, not
 * undefined.
 */
function navigationState(page: Page) {
  return page.evaluate(() => {
    const storage = (window as any).zavPhone.host.storage;
    const keys = ['zavallview', 'zavbackpath', 'zavshowedview', 'zavjumping', 'zavnearshow'];
    return Object.fromEntries(keys.map((k) => [k, storage.getItem(k)]));
  });
}

/**
 * Each row gives the system, words for the test's title and the action. The "返回" rows look the
 * registration frame up when they run, as it does not exist yet when the table is built.
 */
const WAYS_BACK = [
  ['android', 'the back key', (page: Page) => page.locator('#zv-back').click()],
  ['android', '"返回"', async (page: Page) => (await viewFrame(page, REGISTER)).getByText('返回').click()],
  ['ios', 'a swipe from the edge', swipeBack],
  ['ios', '"返回"', async (page: Page) => (await viewFrame(page, REGISTER)).getByText('返回').click()],
] as const;

for (const [os, way, goBack] of WAYS_BACK) {
  test(`${os}: opened on sign-in, registration goes back to sign-in by ${way}`, async ({ page }) => {
    // An init script runs in every frame, so without the top-window check each new view would
    // write the stale values again over the live state.
    await page.addInitScript(() => {
      // A stale state of an earlier run of the phone page, which the start must replace.
      if (window === window.top) {
        localStorage.setItem('zav.s:zavbackpath', '/fixtures/a.html,/fixtures/b.html');
        localStorage.setItem('zav.s:zavjumping', 'true');
        localStorage.setItem('zav.s:zavnearshow', '{"/fixtures/a.html":"/x"}');
      }
    });
    const login = await openPhone(page, { route: LOGIN, os });
    expect(await navigationState(page)).toEqual({
      zavallview: LOGIN,
      zavbackpath: LOGIN,
      zavshowedview: LOGIN,
      zavjumping: 'false',
      zavnearshow: null,
    });

    await login.getByText('手机快速注册').click();
    const register = await viewFrame(page, REGISTER);
    await waitForView(register);
    await expect(register.locator('.acc-title')).toHaveText('注册');
    await expect.poll(() => viewOnTop(page)).toBe(REGISTER);
    await expect
      .poll(() => navigationState(page))
      .toMatchObject({ zavbackpath: `${LOGIN},${REGISTER}`, zavjumping: 'false' });

    await goBack(page);
    await expect.poll(() => viewOnTop(page)).toBe(LOGIN);
    // The frame handle from the start is used again, so this also shows that the sign-in view was
    // kept and not reloaded.
    await expect(login.locator('.acc-title')).toHaveText('登录');
    await expect.poll(async () => (await navigationState(page)).zavbackpath).toBe(LOGIN);
  });
}
