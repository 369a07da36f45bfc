import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, requests, SEED_ACCOUNT, test } from './fixtures';

// The phone frame's network switch: without network the views' requests fail as on a phone that
// has none, and the service hears nothing of them.

const USER_LOGIN = 'Zav.Channel.User/UserLogin';

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);
}

async function signIn(login: Frame) {
  await login.locator('input[name=username]').fill(SEED_ACCOUNT.phone);
  await login.locator('input[name=password]').fill(SEED_ACCOUNT.password);
  await login.locator('button[name=login]').click();
}

test('with the network switched off, a sign-in fails as a transport failure and reaches nothing', async ({
  page,
  sandbox,
}) => {
  const login = await openPhone(page, { route: '/user/login.html' });
  await page.locator('input[name="zv-net"][value="none"]').check();
  await expect(page.locator('#zv-netlabel')).toHaveText('无网络');
  const before = requests(sandbox).length;

  await signIn(login);
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('网络请求失败，请检查您的网络');
  await expect(login.locator('button[name=login]')).toHaveText('立即登录');
  expect(requests(sandbox).length).toBe(before);

  // The network back: the same tap reaches the service.
  await page.locator('input[name="zv-net"][value="wifi"]').check();
  await signIn(login);
  await expect.poll(() => requests(sandbox, USER_LOGIN).length).toBe(1);
});
