/*
 * fillCart writes the cart straight into the sandbox's state and returns a session token, which
 * benchCart stores in the host page as the login before it opens the cart. The jump from the start
 * view gives the paint time; taps on the lines' boxes, one after another, then give the tick
 * samples, of which the median is reported. The state passed in has to be the one served at
 * baseURL, since the session and the lines are put there.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { createSession } from '../../sandbox/accounts';
import { accountOwner } from '../../sandbox/carts';
import { mallCatalogue } from '../../sandbox/products';
import type { SandboxState } from '../../sandbox/state';

// Times the cart screen with 60 lines in four groups (the own shop and three tenants): from the
// jump that opens it to its lines shown, and from a tap on a line's box to the new total on
// screen. Both moments are taken on the host page's clock.

export interface CartBenchResult {
  lines: number;
  groups: number;
  firstPaintMs: number;
  medianTickMs: number;
  ticks: number;
}

const START = '/fixtures/a.html';
const CART = '/online/shoppingcarts.html';
const LINES = 60;
const TENANTS = 3;

/** Fills the seed account's mall cart with 60 lines: every variant of three tenants, the rest own goods. */
function fillCart(state: SandboxState): string {
  const account = state.accounts[0];
  const shops = mallCatalogue(state).shops;
  const own = shops.find((s) => s.OrgGid === state.org.OrgGid)!;
  const onSale = (gid: string) =>
    mallCatalogue(state)
      .products.filter((p) => p.OrgGid === gid && p.Status === '上架')
      .flatMap((p) =>
        p.Specs.filter((s) => s.InvQty > 0 && s.PerUserMinBuyCount === 0).map((s) => ({ p, s })),
      );
  const tenantLines = shops
    .filter((s) => s !== own)
    .slice(0, TENANTS)
    .flatMap((s) => onSale(s.OrgGid));
  // Own goods fill what the tenants leave: with 24 tenant lines, 36 own ones go first. benchCart
  // waits for 60 drawn lines, so a catalogue yielding fewer makes it time out.
  const chosen = [...onSale(own.OrgGid).slice(0, LINES - tenantLines.length), ...tenantLines].slice(0, LINES);
  state.carts.set(
    accountOwner(account.CustomerGid),
    chosen.map(({ p, s }) => ({
      Gid: randomUUID(),
      ProductGid: p.Gid,
      ProductSpecGid: s.Gid,
      Qty: 1,
      SourceType: '',
      SourceGid: '00000000-0000-0000-0000-000000000000',
      IsChecked: '是',
      AddDate: '2025-05-18 10:00:00',
    })),
  );
  return createSession(state, account.CustomerGid);
}

/**
 * Sorts a copy, since sort works in place. An even count takes the upper middle value: 1, 2, 3, 4
 * gives 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
};

export async function benchCart(
  page: Page,
  { baseURL, state, taps = 15 }: { baseURL: string; state: SandboxState; taps?: number },
): Promise<CartBenchResult> {
  const token = fillCart(state);
  const account = state.accounts[0];
  await page.goto(`${baseURL}/?os=android&route=${encodeURIComponent(START)}`);
  await page.waitForFunction(() => (window as any).zavPhone?.host);
  await page.evaluate(
    (login) => (window as any).zavPhone.host.storage.setItem('LoginInfo', login),
    JSON.stringify({ CustomerGid: account.CustomerGid, LoginName: account.LoginName, Token: token }),
  );
  const start = await (async () => {
    for (;;) {
      const frame = page.frames().find((f) => f.url().includes(START));
      if (frame && (await frame.evaluate(() => Boolean((window as any).pagedata)).catch(() => false)))
        return frame;
      await page.waitForTimeout(50);
    }
  })();
  // The wait's predicate below also runs in the host page, so its performance.now() shares this
  // time origin; a view's own clock starts at a different zero.
  const t0 = await page.evaluate(() => performance.now());
  await start.evaluate((url) => (window as any).zav.jump({ url }), CART);
  const painted = await page.waitForFunction(
    ([path, lines]) => {
      const frame = [...document.querySelectorAll('iframe')].find((f) => f.src.includes(path as string));
      const doc = frame?.contentDocument;
      if (!doc || doc.querySelectorAll('.carts-line').length < (lines as number)) return null;
      const body = doc.querySelector<HTMLElement>('.zavpage-normal-state');
      // Lines can be in the document while the body is still hidden, so the display check is
      // needed too. Null keeps the per-frame polling going; the time itself is truthy and ends it.
      return body && doc.defaultView?.getComputedStyle(body).display !== 'none' ? performance.now() : null;
    },
    [CART, LINES],
    { polling: 'raf', timeout: 15000 },
  );
  const firstPaintMs = Math.round(((await painted.jsonValue()) as number) - t0);
  const cart = page.frames().find((f) => f.url().includes(CART))!;
  const groups = await cart.locator('.carts-group').count();
  const samples: number[] = [];
  for (let i = 0; i < taps; i++) {
    const ms = await cart.evaluate(
      (index) =>
        new Promise<number>((resolve) => {
          const total = document.querySelector('.carts-total-amount')!;
          const before = total.textContent;
          const box = document.querySelectorAll<HTMLElement>('.carts-line .carts-tick')[index];
          const t = performance.now();
          // Observing starts before the click so that no change is missed, and mutations that
          // leave the text as it was are ignored. With 15 taps the index runs from 0 to 9, then
          // from 0 to 4 again.
          new MutationObserver((_, observer) => {
            if (total.textContent === before) return;
            observer.disconnect();
            resolve(performance.now() - t);
          }).observe(total, { childList: true, subtree: true, characterData: true });
          box.click();
        }),
      i % 10,
    );
    samples.push(ms);
  }
  return { lines: LINES, groups, firstPaintMs, medianTickMs: median(samples), ticks: taps };
}
