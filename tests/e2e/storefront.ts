import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { expect, openPhone, sessionFor, viewFrame, waitForView } from './fixtures';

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

/**
 * Stores the sign-in record of a seed account (the seed account unless a phone is named), as the
 * sign-in screen leaves it; `fields` change the record. Returns the record and the account.
 */
export async function signInDirectly(
  page: Page,
  sandbox: Sandbox,
  fields: Record<string, unknown> = {},
  phone?: string,
): Promise<Record<string, unknown>> {
  const { token, account } = sessionFor(sandbox, phone);
  const { PasswordHash: _hash, Store: _store, ...record } = account as unknown as Record<string, unknown>;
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

/** The seed account signed in; returns its account record. */
export async function signInSeed(page: Page, sandbox: Sandbox, changes: Record<string, unknown> = {}) {
  await signInDirectly(page, sandbox, changes);
  return sessionFor(sandbox).account;
}

/** A seed account (by phone) signed in. */
export async function signInAs(page: Page, sandbox: Sandbox, phone?: string): Promise<void> {
  await signInDirectly(page, sandbox, {}, phone);
}

/** Today's date at a time of day, in ms. */
export function todayAt(hours: number, minutes = 0): number {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

/**
 * Puts the page's clock and the service's clock at the same time; both then run on. The page's
 * dates are moved in every view it opens later (timers stay real), so call this before opening.
 */
export async function setClocks(page: Page, sandbox: { url: string }, at: number): Promise<void> {
  const reply = await page.request.post(`${sandbox.url}__sandbox/clock`, { data: { at } });
  if (!reply.ok()) throw new Error(`the service clock refused ${at}`);
  await page.addInitScript((offset: number) => {
    const RealDate = Date;
    class MovedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [number]));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    (window as unknown as { Date: DateConstructor }).Date = MovedDate as DateConstructor;
  }, at - Date.now());
}

/** Jumps from the view shown first to a screen; returns the screen's frame. */
export async function jumpTo(page: Page, from: Frame, route: string): Promise<Frame> {
  await from.evaluate((url) => (window as any).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return frame;
}

/** A JSON value the app keeps in the phone's storage; null when the key is absent. */
export function storedJson(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const text = (window as any).zavPhone.host.storage.getItem(k) as string | null;
    return text === null ? null : JSON.parse(text);
  }, key);
}

/** Every key and value of the phone's storage, one "key=value" a line (to look for a secret). */
export function storageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as any).zavPhone.host.storage;
    const all: string[] = [];
    for (let i = 0; i < s.length; i++) all.push(`${s.key(i)}=${s.getItem(s.key(i))}`);
    return all.join('\n');
  });
}

/** The view jumped to has had its show (on iOS it comes 300 ms after the view): taps now count. */
export async function jumpDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as any).zavPhone.host.storage.getItem('zavjumping')))
    .toBe('false');
}

/** The view a tap opened, once shown. */
export async function openedView(page: Page, path: string): Promise<Frame> {
  const frame = await viewFrame(page, path);
  await waitForView(frame);
  await jumpDone(page);
  return frame;
}

/**
 * A gate on the fetches of a lazily loaded chunk (`pattern` as for `page.route`): they fail while
 * `failing`, after which each waits for `release()`.
 */
export async function gateChunk(page: Page, pattern: string) {
  const gate = { failing: true, release: () => {} };
  const held = new Promise<void>((done) => {
    gate.release = done;
  });
  await page.route(pattern, async (route) => {
    if (gate.failing) return route.abort();
    await held;
    return route.continue();
  });
  return gate;
}
