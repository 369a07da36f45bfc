/*
 * Signs a sandbox shop account in by writing its session and shop record into the phone's storage,
 * then opens the sales view repeatedly from one start view. Each round waits for the six canvases,
 * reads two performance entries from the view's own timeline, goes back and waits until the view
 * is gone. The first round also yields the script addresses, which are matched to build files to
 * weigh them and to find the chart chunk. The other build scripts are then searched for that
 * chunk's name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { createSession, findByPhone } from '../../sandbox/accounts';
import { shopRecordOf } from '../../sandbox/reseller/shops';
import type { SandboxState } from '../../sandbox/state';

// The sales screen: the scripts it loads (the chart library's chunk among them, which no other
// view may load), and the time from the figures' reply to six drawn charts, over fresh views.

export interface SalesBenchResult {
  runs: number;
  medianDrawMs: number;
  minDrawMs: number;
  maxDrawMs: number;
  scripts: { path: string; gzipBytes: number }[];
  gzipBytes: number;
  /**
   * Null when no loaded script matches the chunk pattern; otherUsers is then empty because no
   * search is made. When present, its size is also part of gzipBytes.
   */
  chartChunk: { path: string; gzipBytes: number } | null;
  /** Script files other than the sales page that name the chart chunk. */
  otherUsers: string[];
}

const START = '/fixtures/a.html';
const SALES = '/user/sales.html';
const SHOP_PHONE = '13800138000';

/**
 * Takes the upper middle value without averaging: 8 runs give index 4, the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Walks the folder recursively. The paths keep dir as their prefix, which lets the caller turn
 * them into paths relative to dist.
 */
function scriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? scriptFiles(path) : path.endsWith('.js') ? [path] : [];
  });
}

/**
 * Needs at least one run, since the script list comes from the first one and the figures from a
 * non-empty list.
 */
export async function benchSales(
  page: Page,
  options: { baseURL: string; state: SandboxState; runs?: number; distDir?: string },
): Promise<SalesBenchResult> {
  const runs = options.runs ?? 8;
  const account = findByPhone(options.state, SHOP_PHONE);
  if (!account) throw new Error(`no account ${SHOP_PHONE}`);
  const { PasswordHash: _hash, Store: _store, ...record } = account as unknown as Record<string, unknown>;
  // Status and Token stand after the spread, so they win over fields of the same name in the
  // account.
  const login = { ...record, Status: 0, Token: createSession(options.state, account.CustomerGid) };
  const shop = shopRecordOf(account, options.baseURL);

  await page.goto(`${options.baseURL}/?os=android&route=${encodeURIComponent(START)}`);
  await page.waitForFunction(
    `!!document.querySelector('[data-view-id="${START}"] iframe')?.contentWindow?.pagedata`,
  );
  await page.evaluate(
    ([l, s]) => {
      const storage = (window as any).zavPhone.host.storage as Storage;
      storage.setItem('LoginInfo', l);
      storage.setItem('Tag', s);
    },
    [JSON.stringify(login), JSON.stringify(shop)],
  );
  // This frame is kept for all runs and issues each jump, so the start view has to stay open
  // beneath the sales view.
  const start = page.frames().find((f) => f.url().includes(START));
  if (!start) throw new Error('the start view is missing');

  const draws: number[] = [];
  let urls: string[] = [];
  for (let i = 0; i < runs; i++) {
    await start.evaluate((url) => (window as any).zav.jump({ url }), `${SALES}?type=chart`);
    await page.waitForFunction(
      `[...document.querySelectorAll('iframe')].some((f) => f.contentWindow?.location.pathname === '${SALES}' && f.contentWindow.document.querySelectorAll('canvas[data-area]').length === 6)`,
    );
    const sales = page.frames().find((f) => f.url().includes(SALES));
    if (!sales) throw new Error('the sales view is missing');
    // Both entries share one clock, so their difference leaves out the view's loading before the
    // reply and Playwright's polling: 420 and 505 give 85 ms.
    const ms = (await sales.evaluate(`(() => {
      const [reply] = performance.getEntriesByName('sales-reply');
      const [drawn] = performance.getEntriesByName('sales-charts-drawn');
      return drawn.startTime - reply.startTime;
    })()`)) as number;
    draws.push(ms);
    if (i === 0) {
      urls = (await sales.evaluate(
        `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(?:$|[?#])/.test(n))`,
      )) as string[];
    }
    await sales.evaluate('window.zav.back()');
    // An old view still in the page would already satisfy the next round's wait for six canvases,
    // so the round ends only once it is gone.
    await page.waitForFunction(
      `![...document.querySelectorAll('iframe')].some((f) => f.contentWindow?.location.pathname === '${SALES}')`,
    );
  }

  const dist = resolve(options.distDir ?? 'dist/app');
  const scripts = [...new Set(urls.map((u) => new URL(u).pathname))].sort().map((path) => ({
    path,
    gzipBytes: gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).byteLength,
  }));
  // The name must end the path within one segment: "/chunks/charts-ab12.js" matches,
  // "/chunks/charts-ab/x.js" does not.
  const chartChunk = scripts.find((s) => /\/chunks\/charts-[^/]+\.js$/.test(s.path)) ?? null;
  const chunkName = chartChunk?.path.split('/').pop() ?? '';
  // The search is on plain text, so any mention of the file name counts, whatever kind of import
  // it is. The sales page and the chunk itself are left out.
  const otherUsers = chunkName
    ? scriptFiles(dist)
        .filter((f) => !f.endsWith(join('pages', 'user', 'sales.js')) && !f.endsWith(chunkName))
        .filter((f) => readFileSync(f, 'utf8').includes(chunkName))
        .map((f) => `/${relative(dist, f)}`)
    : [];
  return {
    runs,
    medianDrawMs: round(median(draws)),
    minDrawMs: round(Math.min(...draws)),
    maxDrawMs: round(Math.max(...draws)),
    scripts,
    gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
    chartChunk,
    otherUsers,
  };
}
