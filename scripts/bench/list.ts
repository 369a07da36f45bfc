import type { Frame, Page, Route } from '@playwright/test';

// Renders a list of 1000 product cards (50 pages of 20, two columns) in the phone host and scrolls
// it page by page, counting the frames that took longer than one 60 Hz frame while scrolling.
// The list operation and the pictures are answered here, so the figures measure the app alone.

export interface ListBenchPage {
  /** The page of the list this scroll brought in (2..50). */
  page: number;
  /** Cards in the list after that page arrived. */
  cards: number;
  /** Frames while scrolling to the list's end and until the next page was drawn. */
  frames: number;
  /** Of those, frames longer than 16.7 ms (a missed 60 Hz frame; 20 ms with the timer's jitter). */
  longFrames: number;
  maxFrameMs: number;
  /** From the end of the scroll to the next page drawn (includes the list's 300 ms scroll pause). */
  loadMs: number;
}

export interface ListBenchResult {
  cards: number;
  pages: number;
  /** From opening the host page to the first 20 cards drawn (view start-up included). */
  firstPageMs: number;
  /** Frames and long frames over all scrolls. */
  frames: number;
  longFrames: number;
  maxFrameMs: number;
  /** Mean time from the end of a scroll to the next page drawn. */
  meanLoadMs: number;
  perPage: ListBenchPage[];
  totalMs: number;
}

export interface ListBenchOptions {
  /** The sandbox's address; default the page's own origin, else the context's base URL. */
  baseURL?: string;
  os?: 'android' | 'ios';
  cards?: number;
}

const PAGE_SIZE = 20;
const LONG_FRAME_MS = 20;
const ROUTE = '/fixtures/listbench.html';

// A 1x1 PNG: the pictures only need to arrive.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const NAMES = [
  '有机脐橙 5斤装',
  '新西兰全脂牛奶 1L×12',
  '每日坚果 750g',
  '东北五常大米 10kg',
  '云南高原蔬菜礼盒',
];

function card(n: number, origin: string) {
  return {
    ProductGid: `bench-${String(n).padStart(6, '0')}`,
    ProductName: `${NAMES[n % NAMES.length]} 第${n}件`,
    SalePrice: 9.9 + (n % 90),
    MarketPrice: 19.9 + (n % 90),
    ImageUrl: `${origin}/__bench/img/${n}.png`,
    Tags: n % 3 === 0 ? ['包邮', '满减'] : ['包邮'],
  };
}

async function answerService(route: Route, total: number, origin: string): Promise<void> {
  let body: Record<string, any> | null = null;
  try {
    body = route.request().postDataJSON();
  } catch {
    body = null;
  }
  if (body?.UniqueKey !== 'Zav.Bench') {
    await route.fallback();
    return;
  }
  const q = body.ObjectData ?? {};
  const size = Number(q.PageSize) || PAGE_SIZE;
  const current = Number(q.CurrentPage) || 1;
  const pageCount = Math.ceil(total / size);
  const first = (current - 1) * size;
  const items = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) =>
    card(first + i + 1, origin),
  );
  await route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      HasException: 0,
      ObjectData: { ReturnObject: items, CurrentPage: current, PageCount: pageCount, RowsCount: total },
      Tag: null,
    }),
  });
}

async function listFrame(page: Page, timeoutMs = 15000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f.url().includes(ROUTE));
    if (frame && (await frame.evaluate('!!window.benchList').catch(() => false))) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`the list view ${ROUTE} did not start`);
}

/**
 * In the view: scrolls to the end of the list one step per frame, then waits for the next page to
 * be drawn, timing every frame. Kept as text so that no build step adds helpers to it.
 */
const SCROLL_ONCE = `(async ({ expected, longFrameMs }) => new Promise((resolve, reject) => {
  const doc = document;
  const count = () => doc.querySelectorAll('.loaddata-item').length;
  const intervals = [];
  let last = performance.now();
  let scrolledAt = 0;
  const started = last;
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    const scroller = doc.scrollingElement || doc.documentElement;
    const end = scroller.scrollHeight - window.innerHeight;
    if (!scrolledAt) {
      if (scroller.scrollTop < end - 1) window.scrollBy(0, Math.min(120, end - scroller.scrollTop));
      else scrolledAt = now;
    }
    if (scrolledAt && count() >= expected) {
      intervals.shift();
      resolve({
        frames: intervals.length,
        longFrames: intervals.filter((d) => d > longFrameMs).length,
        maxFrameMs: Math.round(Math.max(0, ...intervals) * 10) / 10,
        loadMs: Math.round(now - scrolledAt),
        cards: count(),
      });
      return;
    }
    if (now - started > 15000) {
      reject(new Error('no page after the scroll: ' + count() + ' of ' + expected + ' cards'));
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}))`;

export async function benchList(page: Page, options: ListBenchOptions = {}): Promise<ListBenchResult> {
  const total = options.cards ?? 1000;
  const current = page.url();
  const base = options.baseURL ?? (current.startsWith('http') ? new URL(current).origin : '');
  const origin = base || 'http://127.0.0.1';
  await page.route('**/kelmorol/service', (route) => answerService(route, total, origin));
  await page.route('**/__bench/img/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL, headers: { 'cache-control': 'max-age=3600' } }),
  );
  const address = `${base}/?os=${options.os ?? 'android'}&route=${encodeURIComponent(ROUTE)}`;
  const t0 = Date.now();
  await page.goto(address);
  const frame = await listFrame(page);
  await frame.waitForFunction(
    `document.querySelectorAll('.loaddata-item').length >= ${Math.min(PAGE_SIZE, total)}`,
  );
  const firstPageMs = Date.now() - t0;

  const pages = Math.ceil(total / PAGE_SIZE);
  const perPage: ListBenchPage[] = [];
  for (let p = 2; p <= pages; p++) {
    const expected = Math.min(total, p * PAGE_SIZE);
    const args = JSON.stringify({ expected, longFrameMs: LONG_FRAME_MS });
    const r = (await frame.evaluate(`${SCROLL_ONCE}(${args})`)) as Omit<ListBenchPage, 'page'>;
    perPage.push({ page: p, ...r });
  }
  await page.unroute('**/kelmorol/service');
  await page.unroute('**/__bench/img/**');

  const frames = perPage.reduce((s, r) => s + r.frames, 0);
  return {
    cards: total,
    pages,
    firstPageMs,
    frames,
    longFrames: perPage.reduce((s, r) => s + r.longFrames, 0),
    maxFrameMs: Math.max(0, ...perPage.map((r) => r.maxFrameMs)),
    meanLoadMs: perPage.length ? Math.round(perPage.reduce((s, r) => s + r.loadMs, 0) / perPage.length) : 0,
    perPage,
    totalMs: Date.now() - t0,
  };
}
