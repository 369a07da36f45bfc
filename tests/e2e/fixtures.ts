import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { createSession, findByPhone } from '../../sandbox/accounts';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import type { Fault, PageViewRecord, RequestLogEntry } from '../../sandbox/state';

// Browser tests run against an in-process sandbox: one per worker on a free port, reset before
// each test. Tests read the sandbox's state directly (page views, requests, carts) and may
// inject faults into its operations.

export interface SandboxFixture extends Sandbox {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
}

/** The seed account (sandbox/data/accounts.json holds only its scrypt hash). */
export const SEED_ACCOUNT = { phone: '13800138000', password: 'lanhe2024' } as const;

export const test = base.extend<{ resetSandbox: undefined }, { sandbox: SandboxFixture }>({
  sandbox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const sandbox = createSandbox({ distDir: 'dist', testControls: true });
      const running = await sandbox.listen(0);
      await use(Object.assign(sandbox, { url: running.url, port: running.port }));
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  resetSandbox: [
    async ({ sandbox }, use) => {
      sandbox.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

export interface OpenPhoneOptions {
  /** Path form and query of the first view (default the launch route "/entry.html"). */
  route?: string;
  os?: 'android' | 'ios';
  net?: 'wifi' | 'cellular' | 'none';
  /** Further settings of the host page's query (share=..., sms=...). */
  query?: Record<string, string>;
  /** "jsok" (default) waits for the first view's page controller; "frame" only for its document. */
  wait?: 'jsok' | 'frame';
  /**
   * How far the phone page must have loaded: by default not until "load", which waits for every
   * view and its pictures, which a test may hold back; "commit" waits for nothing.
   */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  timeout?: number;
}

/** Opens the phone page and waits for its first view; returns that view's frame. */
export async function openPhone(page: Page, options: OpenPhoneOptions = {}): Promise<Frame> {
  const {
    route,
    os = 'android',
    net,
    query = {},
    wait = 'jsok',
    waitUntil = 'domcontentloaded',
    timeout = 15_000,
  } = options;
  const params = new URLSearchParams({ os, ...query });
  if (route) params.set('route', route);
  if (net) params.set('net', net);
  await page.goto(`/?${params}`, { waitUntil });
  const handle = await page.locator('iframe').first().elementHandle({ timeout });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the phone page shows no view');
  await waitForView(frame, { wait, timeout });
  return frame;
}

/**
 * Waits until a view's page has loaded and, with "jsok", until its framework made the page
 * controller (`window.pagedata`). A page without the framework's bootstrap script counts as
 * ready once loaded. Survives the frame navigating from about:blank to its page.
 */
export async function waitForView(
  frame: Frame,
  { wait = 'jsok', timeout = 15_000 }: { wait?: 'jsok' | 'frame'; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const s = await frame.evaluate(() => {
        const w = window as unknown as { pagedata?: unknown };
        return {
          url: location.href,
          loaded: document.readyState !== 'loading',
          framework: Boolean(document.getElementById('zav-must')),
          pagedata: w.pagedata !== undefined,
        };
      });
      last = JSON.stringify(s);
      if (s.url !== 'about:blank' && s.loaded && (wait === 'frame' || s.pagedata || !s.framework)) return;
    } catch {
      // the frame is navigating: ask again
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the view did not get ready within ${timeout} ms (${last || 'no answer'})`);
}

/** The view frame whose address contains `pathPart` (a path form such as "/fixtures/a.html"). */
export async function viewFrame(page: Page, pathPart: string, timeout = 10_000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(pathPart));
    if (frame) return frame;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no view shows ${pathPart}`);
}

/** The view whose page the person sees in the middle of the screen. */
export function viewOnTop(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const screen = document.getElementById('zv-screen') as HTMLElement;
    const r = screen.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 3);
    return (hit?.closest('[data-view-id]') as HTMLElement | null)?.dataset.viewId ?? null;
  });
}

/** A quick swipe from the left edge of the phone screen across most of it (iOS swipe-back). */
export async function swipeBack(page: Page): Promise<void> {
  const box = (await page.locator('#zv-screen').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, y, { steps: 4 });
  await page.mouse.up();
}

/** Page-view records the statistics endpoint received. */
export function pageViews(sandbox: Sandbox): PageViewRecord[] {
  return sandbox.state.pageViews;
}

/** Envelopes received (secrets masked), optionally of one operation ("UniqueKey/MethodName"). */
export function requests(sandbox: Sandbox, operation?: string): RequestLogEntry[] {
  const all = sandbox.state.requests;
  return operation ? all.filter((r) => `${r.UniqueKey}/${r.MethodName}` === operation) : all;
}

/** Waits until an operation has been called at least `count` times; returns its calls. */
export async function waitForRequests(
  sandbox: Sandbox,
  operation: string,
  count = 1,
  timeout = 10_000,
): Promise<RequestLogEntry[]> {
  await expect.poll(() => requests(sandbox, operation).length, { timeout }).toBeGreaterThanOrEqual(count);
  return requests(sandbox, operation);
}

/** Makes the next call(s) of an operation fail, answer empty, wait or break (see Fault). */
export function injectFault(sandbox: Sandbox, fault: Fault): void {
  sandbox.state.faults.push(fault);
}

/** A sign-in session for a seed account, as the sign-in service would make it. */
export function sessionFor(sandbox: Sandbox, phone: string = SEED_ACCOUNT.phone) {
  const account = findByPhone(sandbox.state, phone);
  if (!account) throw new Error(`no account ${phone}`);
  return { token: createSession(sandbox.state, account.CustomerGid), account };
}
