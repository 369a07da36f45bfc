import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Frame, type Page } from '@playwright/test';

// Start-up of a view in the phone host: the time from creating a view to its page controller
// (`jsok` has run and `pagedata` exists), as the median over 20 views, beside the time from
// creating a bare iframe to the load of an empty page; and the gzipped size of the scripts a
// view loads.

export interface ViewBenchResult {
  views: number;
  /** Median ms from `views.create` to `pagedata` in the new view. */
  medianViewMs: number;
  minViewMs: number;
  maxViewMs: number;
  /** Median ms from appending a bare iframe to the load event of an empty page. */
  medianBareMs: number;
  /** The scripts one view loads (page, framework, chunks) with their gzipped sizes in bytes. */
  scripts: { path: string; bytes: number; gzipBytes: number }[];
  gzipBytes: number;
  bytes: number;
}

export interface ViewBenchOptions {
  /** The sandbox's address; default the context's base URL. */
  baseURL?: string;
  os?: 'android' | 'ios';
  views?: number;
  /** The built app, to weigh the scripts (default dist/app). */
  distDir?: string;
}

const ROUTE = '/fixtures/hello.html';
const EMPTY = '/__bench/empty.html';

const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

async function firstView(page: Page, timeoutMs = 15000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f.url().includes(ROUTE));
    if (frame && (await frame.evaluate('!!window.pagedata').catch(() => false))) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`the first view ${ROUTE} did not start`);
}

// Run in the first view: creates views one after another and waits for each page controller.
// Kept as text so that no build step adds helpers to it.
const CREATE_VIEWS = `(async ({ count, route }) => {
  const host = window.zavhost;
  const times = [];
  const frameOf = (id) => parent.document.querySelector('[data-view-id="' + id + '"] iframe');
  for (let i = 0; i < count; i++) {
    const id = 'bench-' + i;
    const started = performance.now();
    const view = host.views.create(route + '?bench=' + i, id, { zindex: 2 });
    view.show('none', 0);
    await new Promise((done, fail) => {
      const give = setTimeout(() => fail(new Error('view ' + id + ' did not start')), 15000);
      const poll = () => {
        const w = frameOf(id)?.contentWindow;
        if (w && w.pagedata !== undefined) { clearTimeout(give); done(); } else setTimeout(poll, 0);
      };
      poll();
    });
    times.push(performance.now() - started);
    view.close('none', 0);
  }
  return times;
})`;

// Run in the host page: a bare iframe for an empty page, the same number of times.
const BARE_FRAMES = `(async ({ count, url }) => {
  const times = [];
  for (let i = 0; i < count; i++) {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:absolute;left:-9999px;width:375px;height:740px';
    const started = performance.now();
    await new Promise((done) => {
      frame.addEventListener('load', done, { once: true });
      frame.src = url + '?i=' + i;
      document.body.appendChild(frame);
    });
    times.push(performance.now() - started);
    frame.remove();
  }
  return times;
})`;

export async function benchViews(page: Page, options: ViewBenchOptions = {}): Promise<ViewBenchResult> {
  const count = options.views ?? 20;
  const base = options.baseURL ?? '';
  await page.route(`**${EMPTY}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>empty</title>' }),
  );
  await page.goto(`${base}/?os=${options.os ?? 'android'}&route=${encodeURIComponent(ROUTE)}`);
  const first = await firstView(page);

  const viewTimes = (await first.evaluate(
    `${CREATE_VIEWS}(${JSON.stringify({ count, route: ROUTE })})`,
  )) as number[];
  const bareTimes = (await page.evaluate(
    `${BARE_FRAMES}(${JSON.stringify({ count, url: EMPTY })})`,
  )) as number[];

  const urls = (await first.evaluate(
    `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(?:$|[?#])/.test(n))`,
  )) as string[];
  const dist = resolve(options.distDir ?? 'dist/app');
  const scripts = [...new Set(urls.map((u) => new URL(u).pathname))].sort().map((path) => {
    const body = readFileSync(resolve(dist, `.${path}`));
    return { path, bytes: body.byteLength, gzipBytes: gzipSync(body, { level: 9 }).byteLength };
  });
  return {
    views: count,
    medianViewMs: round(median(viewTimes)),
    minViewMs: round(Math.min(...viewTimes)),
    maxViewMs: round(Math.max(...viewTimes)),
    medianBareMs: round(median(bareTimes)),
    scripts,
    gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
    bytes: scripts.reduce((n, s) => n + s.bytes, 0),
  };
}

/** Run by itself (`node --import tsx scripts/bench/views.ts`): builds nothing, uses dist/. */
async function main(): Promise<void> {
  const { createSandbox } = await import('../../sandbox/server');
  const running = await createSandbox({ distDir: 'dist', testControls: true }).listen(
    Number(process.env.PORT ?? 0),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (const os of ['android', 'ios'] as const) {
      const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
      const r = await benchViews(page, { baseURL: running.url.replace(/\/$/, ''), os });
      console.log(
        `${os}: view start-up median ${r.medianViewMs} ms (min ${r.minViewMs}, max ${r.maxViewMs}) over ${r.views} views; ` +
          `bare iframe with an empty page ${r.medianBareMs} ms; scripts ${r.scripts.length} files, ` +
          `${(r.gzipBytes / 1024).toFixed(1)} KiB gzipped (${(r.bytes / 1024).toFixed(1)} KiB)`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await running.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
