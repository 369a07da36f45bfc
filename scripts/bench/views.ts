import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type CDPSession, chromium, type Frame, type Page } from '@playwright/test';

// Start-up and weight of a view in the phone host, each beside a bare iframe loading an empty page
// in the same run:
// - start: from creating a view to its first rendered content (the page controller exists, the
//   body is shown and the bound view has drawn into the page), as the median over 20 views; the
//   bare iframe's time is from appending it to the load of an empty page;
// - script weight: the scripts one view loads, gzipped file by file;
// - heap: the JavaScript heap that each further open view adds (after a collection), beside the
//   heap that each further bare iframe adds.

export interface ViewBenchResult {
  route: string;
  views: number;
  /** Median ms from `views.create` to the first rendered content of the new view. */
  medianViewMs: number;
  minViewMs: number;
  maxViewMs: number;
  /** Median ms from appending a bare iframe to the load event of an empty page. */
  medianBareMs: number;
  /** The scripts one view loads (page, framework, chunks, configuration) with their gzipped sizes. */
  scripts: { path: string; bytes: number; gzipBytes: number }[];
  gzipBytes: number;
  bytes: number;
  /** Bytes of script that went over the wire for the first view of the route (0 when cached). */
  transferBytes: number;
  /** Heap bytes added by each further open view, and by each further bare iframe. */
  heapPerViewBytes: number;
  heapPerBareBytes: number;
}

export interface ViewBenchOptions {
  /** The sandbox's address; default the context's base URL. */
  baseURL?: string;
  os?: 'android' | 'ios';
  /** The route measured (default the fixture page). */
  route?: string;
  views?: number;
  /** Views and bare iframes kept open at once for the heap figures. */
  heapViews?: number;
}

export const FIXTURE_ROUTE = '/fixtures/hello.html';
export const SIGN_IN_ROUTE = '/user/login.html';
const FIRST = '/fixtures/hello.html';
// Served by the sandbox like the app's own page files (a test-controls fixture).
const EMPTY = '/empty.html';

const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

async function firstView(page: Page, timeoutMs = 15000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f.url().includes(FIRST));
    if (frame && (await frame.evaluate('!!window.pagedata').catch(() => false))) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`the first view ${FIRST} did not start`);
}

// Kept as text so that no build step adds helpers to them. OPEN_VIEW runs in the first view:
// creates one view, shows it and waits for its first rendered content.
const OPEN_VIEW = `(({ id, route }) => new Promise((done, fail) => {
  const host = window.zavhost;
  const started = performance.now();
  const view = host.views.create(route + '?bench=' + id, id, { zindex: 2 });
  view.show('none', 0);
  const frameOf = () => parent.document.querySelector('[data-view-id="' + id + '"] iframe');
  const drawn = (w) => {
    if (!w || w.pagedata === undefined) return false;
    const body = w.document.body;
    if (!body || body.style.display === 'none') return false;
    return !!body.querySelector('#zav-page > *, #mount > *');
  };
  const give = setTimeout(() => fail(new Error('view ' + id + ' did not start')), 15000);
  const poll = () => {
    if (drawn(frameOf()?.contentWindow)) { clearTimeout(give); done(performance.now() - started); }
    else setTimeout(poll, 0);
  };
  poll();
}))`;

const CLOSE_VIEW = `((id) => window.zavhost.views.getById(id)?.close('none', 0))`;

// Runs in the host page: one bare iframe for an empty page, left in the page.
const OPEN_BARE = `(({ id, url }) => new Promise((done) => {
  const frame = document.createElement('iframe');
  frame.dataset.bench = id;
  frame.style.cssText = 'position:absolute;left:-9999px;width:375px;height:740px';
  const started = performance.now();
  frame.addEventListener('load', () => done(performance.now() - started), { once: true });
  frame.src = url + '?i=' + id;
  document.body.appendChild(frame);
}))`;

const CLOSE_BARES = `document.querySelectorAll('iframe[data-bench]').forEach((f) => f.remove())`;

/** The scripts a view loaded, with the bytes each took over the wire (0 from the cache). */
async function scriptsOf(page: Page, url: string): Promise<{ name: string; transfer: number }[]> {
  const frame = page.frames().find((f) => f.url().includes(url));
  if (!frame) throw new Error(`no view shows ${url}`);
  return (await frame.evaluate(
    `performance.getEntriesByType('resource').filter((e) => /\\.js(?:$|[?#])/.test(e.name)).map((e) => ({ name: e.name, transfer: e.transferSize }))`,
  )) as { name: string; transfer: number }[];
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function benchViews(page: Page, options: ViewBenchOptions = {}): Promise<ViewBenchResult> {
  const count = options.views ?? 20;
  const heapCount = options.heapViews ?? 10;
  const route = options.route ?? FIXTURE_ROUTE;
  const base = options.baseURL ?? '';
  await page.goto(`${base}/?os=${options.os ?? 'android'}&route=${encodeURIComponent(FIRST)}`);
  const first = await firstView(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // One view opened before the timing, so that the figures are of further views.
  const warm = 'bench-warm';
  await first.evaluate(`${OPEN_VIEW}(${JSON.stringify({ id: warm, route })})`);
  await first.evaluate(`${CLOSE_VIEW}(${JSON.stringify(warm)})`);
  let resources: { name: string; transfer: number }[] = [];

  const viewTimes: number[] = [];
  const bareTimes: number[] = [];
  // Views and bare iframes by turns, so that both meet the same load on the machine.
  for (let i = 0; i < count; i++) {
    const id = `bench-${i}`;
    viewTimes.push((await first.evaluate(`${OPEN_VIEW}(${JSON.stringify({ id, route })})`)) as number);
    if (i === 0) resources = await scriptsOf(page, `${route}?bench=${id}`);
    await first.evaluate(`${CLOSE_VIEW}(${JSON.stringify(id)})`);
    bareTimes.push((await page.evaluate(`${OPEN_BARE}(${JSON.stringify({ id, url: EMPTY })})`)) as number);
    await page.evaluate(CLOSE_BARES);
  }

  await page.waitForTimeout(300);
  const beforeViews = await usedHeap(cdp);
  for (let i = 0; i < heapCount; i++) {
    await first.evaluate(`${OPEN_VIEW}(${JSON.stringify({ id: `heap-${i}`, route })})`);
  }
  await page.waitForTimeout(300);
  const afterViews = await usedHeap(cdp);
  for (let i = 0; i < heapCount; i++) await first.evaluate(`${CLOSE_VIEW}(${JSON.stringify(`heap-${i}`)})`);
  await page.waitForTimeout(300);
  const beforeBare = await usedHeap(cdp);
  for (let i = 0; i < heapCount; i++) {
    await page.evaluate(`${OPEN_BARE}(${JSON.stringify({ id: `heap-${i}`, url: EMPTY })})`);
  }
  await page.waitForTimeout(300);
  const afterBare = await usedHeap(cdp);
  await page.evaluate(CLOSE_BARES);
  await cdp.detach();

  // Weighed as served (the sandbox serves its own configuration), without transfer encoding.
  const urls = [...new Set(resources.map((r) => r.name.split(/[?#]/)[0]))].sort();
  const scripts = await Promise.all(
    urls.map(async (url) => {
      const body = Buffer.from(
        await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      return {
        path: new URL(url).pathname,
        bytes: body.byteLength,
        gzipBytes: gzipSync(body, { level: 9 }).byteLength,
      };
    }),
  );
  return {
    route,
    views: count,
    medianViewMs: round(median(viewTimes)),
    minViewMs: round(Math.min(...viewTimes)),
    maxViewMs: round(Math.max(...viewTimes)),
    medianBareMs: round(median(bareTimes)),
    scripts,
    gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
    bytes: scripts.reduce((n, s) => n + s.bytes, 0),
    transferBytes: resources.reduce((n, r) => n + r.transfer, 0),
    heapPerViewBytes: Math.round((afterViews - beforeViews) / heapCount),
    heapPerBareBytes: Math.round((afterBare - beforeBare) / heapCount),
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const kb = (bytes: number) => Math.round(bytes / 1000);

/** The figures of one route as printed lines. */
export function viewReport(os: string, r: ViewBenchResult): string[] {
  const heaviest = [...r.scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 4)
    .map((s) => `${s.path} ${kib(s.gzipBytes)}`)
    .join(', ');
  return [
    `${os} ${r.route} start: median ${r.medianViewMs} ms (min ${r.minViewMs}, max ${r.maxViewMs}) over ${r.views} views; ` +
      `bare iframe with an empty page ${r.medianBareMs} ms; ratio ${(r.medianViewMs / r.medianBareMs).toFixed(2)}`,
    `${os} ${r.route} scripts: ${r.scripts.length} files, ${kib(r.gzipBytes)} KiB gzipped (${kib(r.bytes)} KiB); ` +
      `heaviest ${heaviest} KiB; a further view fetched ${kib(r.transferBytes)} KiB of script`,
    `${os} ${r.route} heap: each further open view ${kb(r.heapPerViewBytes)} KB, each bare iframe ` +
      `${kb(r.heapPerBareBytes)} KB; the view's own share ${kb(r.heapPerViewBytes - r.heapPerBareBytes)} KB`,
  ];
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
      for (const route of [FIXTURE_ROUTE, SIGN_IN_ROUTE]) {
        const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
        const r = await benchViews(page, { baseURL: running.url.replace(/\/$/, ''), os, route });
        for (const line of viewReport(os, r)) console.log(line);
        await page.close();
      }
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
