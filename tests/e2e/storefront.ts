import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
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

/** Stores a sign-in record of a seed account in the phone, as the sign-in screen would. */
export async function signInAs(page: Page, sandbox: Sandbox, phone?: string): Promise<void> {
  const { token, account } = sessionFor(sandbox, phone);
  const { PasswordHash: _hash, Store: _store, ...record } = account as unknown as Record<string, unknown>;
  await page.evaluate(
    (value) =>
      (
        window as unknown as { zavPhone: { host: { storage: { setItem(k: string, v: string): void } } } }
      ).zavPhone.host.storage.setItem('LoginInfo', value),
    JSON.stringify({ ...record, Status: 0, Token: token }),
  );
}

/** Jumps from the view shown first to a screen; returns the screen's frame. */
export async function jumpTo(page: Page, from: Frame, route: string): Promise<Frame> {
  await from.evaluate((url) => (window as any).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return frame;
}
