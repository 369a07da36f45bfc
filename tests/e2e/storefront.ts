import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { openPhone, sessionFor, viewFrame, waitForView } from './fixtures';

// Helpers of the storefront screens' browser tests.

const START = '/fixtures/a.html';

/** Opens a fixture page first and jumps from it to the screen, as the app does; returns the screen's frame. */
export async function openScreen(page: Page, route: string, os: 'android' | 'ios'): Promise<Frame> {
  const start = await openPhone(page, { route: START, os });
  await start.evaluate((url) => (window as any).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return frame;
}

/**
 * Serves a fixture page at the product page's address, so that a jump to it opens a view that
 * runs the framework (the product page itself is built apart).
 */
export async function standInProductPage(page: Page): Promise<void> {
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  await page.route('**/online/productdetail.html*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

export async function scrollToEnd(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    window.scrollTo(0, Math.max(0, el.scrollTop - 10));
    window.scrollTo(0, el.scrollHeight);
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);

/** Stores the sign-in record of a seed account, as signing in would; returns the record. */
export async function signInDirectly(
  page: Page,
  sandbox: Parameters<typeof sessionFor>[0],
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const { token, account } = sessionFor(sandbox);
  const { PasswordHash: _hash, Store: _store, ...record } = account as Record<string, unknown>;
  const login = { ...record, Status: 0, Token: token, ...fields };
  await page.evaluate(
    (text) =>
      (window as unknown as { zavPhone: { host: { storage: Storage } } }).zavPhone.host.storage.setItem(
        'LoginInfo',
        text,
      ),
    JSON.stringify(login),
  );
  return login;
}
