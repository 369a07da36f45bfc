import type { Frame, Page } from '@playwright/test';
import { openPhone, viewFrame } from './fixtures';

// Pages that draw ad positions, opened as the shopper reaches them: by a link followed from a
// plain first view, so that they get their shows and hides.

export const START = '/fixtures/hello.html';

/** Opens the start view, follows `link` from it as a tapped ad link would, and returns the frame showing `path`. */
export async function followFromStart(
  page: Page,
  link: string,
  path: string,
  os: 'android' | 'ios' = 'android',
): Promise<{ start: Frame; frame: Frame }> {
  const start = await openPhone(page, { route: START, os });
  await start.evaluate((href) => (window as any).zav.handlepagejump(null, { href }), link);
  return { start, frame: await viewFrame(page, path) };
}

export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);

export const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => (window as any).zavPhone.host.storage.getItem(k), key);

export const setStored = (page: Page, key: string, value: string): Promise<void> =>
  page.evaluate(([k, v]) => (window as any).zavPhone.host.storage.setItem(k, v), [key, value] as const);
