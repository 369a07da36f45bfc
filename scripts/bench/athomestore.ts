/*
 * Two Playwright routes go in before the first navigation: one answers the goods requests, the
 * other the pictures. benchAtHomeStore then opens a start view, puts a customer and a store into
 * the host's storage, and jumps to the store view, whose frame viewFrame finds. Once the first ten
 * goods are drawn, SCROLL_ONCE runs in that frame three times, each run waiting for ten more goods
 * and handing back its frame figures. The sums and the longest frame over those runs go into the
 * result.
 */
import type { Frame, Page, Route } from '@playwright/test';

// Opens the home-delivery store page of a chosen store and scrolls its goods three pages down
// while 20 flash-sale countdowns tick, timing every frame. The goods list is answered here (40
// goods, every other one in a running flash sale); the catalogue and the cart come from the sandbox.

export interface AtHomeStoreBenchResult {
  /** Goods on the page after the scrolls, and countdowns ticking among them. */
  goods: number;
  countdowns: number;
  frames: number;
  longFrames: number;
  maxFrameMs: number;
  /** From the jump to the first page of goods drawn. */
  firstPageMs: number;
}

const ROUTE = '/athome/athomestore.html';
const START = '/fixtures/a.html';
const STORE = 'e5f60000-0001-4001-a001-000000000001';
const PAGE_SIZE = 10;
/**
 * PageCount is sent as TOTAL / PAGE_SIZE unrounded, so keep this a multiple of the page size; 40 /
 * 10 gives the 4 pages that the scroll loop's upper bound also assumes.
 */
const TOTAL = 40;
const LONG_FRAME_MS = 20;

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Formats the local time that lies ms away from now as YYYY-MM-DD HH:MM:SS; a negative value gives
 * a past time. getMonth counts from 0, hence the + 1.
 */
function dateIn(ms: number): string {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Even n are in a flash sale that began an hour ago and ends an hour plus n minutes after the
 * answer, so no countdown runs out while the frames are timed. For n = 2 the flash price is 8.9
 * against 11.9, with 62 minutes left.
 */
function goods(n: number, origin: string) {
  const flash = n % 2 === 0;
  return {
    Gid: `bench-${n}`,
    ProductSpecGid: `bench-spec-${n}`,
    ProductName: `岚禾优选 门店好物 第${n}件`,
    SpecName: '500g',
    ProductImageUrl: `${origin}/__bench/img/${n}.png`,
    SellingPrices: 9.9 + n,
    SeckillPrice: flash ? 6.9 + n : null,
    MarkedPrice: 19.9 + n,
    ActivityType: flash ? 1 : 3,
    StoreInvQty: 50,
    PerUserMinBuyCount: 0,
    PerUserMaxBuyCount: 0,
    SeckillBeginDate: flash ? dateIn(-3_600_000) : '',
    SeckillEndDate: flash ? dateIn(3_600_000 + n * 60_000) : '',
  };
}

async function answerGoods(route: Route, origin: string): Promise<void> {
  let body: Record<string, any> | null = null;
  try {
    body = route.request().postDataJSON();
  } catch {
    body = null;
  }
  // Other operations share this address, and a body that isn't JSON leaves null here; fallback
  // hands both on so that the sandbox can answer them.
  if (body?.MethodName !== 'GetGoHomeProductList') {
    await route.fallback();
    return;
  }
  const current = Number(body.ObjectData?.CurrentPage) || 1;
  const first = (current - 1) * PAGE_SIZE;
  // Page 4 starts at offset 30 and gets goods 31 to 40; page 5 would start at 40, where the length
  // is clamped to 0 and the list comes back empty.
  const items = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - first)) }, (_, i) =>
    goods(first + i + 1, origin),
  );
  await route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      HasException: 0,
      ObjectData: {
        ReturnObject: items,
        CurrentPage: current,
        PageCount: TOTAL / PAGE_SIZE,
        RowsCount: TOTAL,
      },
      Tag: null,
    }),
  });
}

async function viewFrame(page: Page, path: string, timeoutMs = 15000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f.url().includes(path));
    // The frame's address can match before its scripts have set pagedata, and evaluate can reject
    // if the frame navigates meanwhile; both count as not ready and are tried again after 20 ms.
    if (frame && (await frame.evaluate('!!window.pagedata').catch(() => false))) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`the view ${path} did not start`);
}

/** In the view: scrolls the goods list to its end one step per frame until `expected` goods are drawn. */
const SCROLL_ONCE = `(async ({ expected, longFrameMs }) => new Promise((resolve, reject) => {
  const count = () => document.querySelectorAll('.ahs-item').length;
  const scroller = document.querySelector('.ahs-goods');
  const intervals = [];
  let last = performance.now();
  const started = last;
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop < end - 1) scroller.scrollTop = Math.min(end, scroller.scrollTop + 120);
    if (count() >= expected && scroller.scrollTop >= end - 1) {
      intervals.shift();
      resolve({
        frames: intervals.length,
        longFrames: intervals.filter((d) => d > longFrameMs).length,
        maxFrameMs: Math.round(Math.max(0, ...intervals) * 10) / 10,
      });
      return;
    }
    if (now - started > 15000) {
      reject(new Error('no page after the scroll: ' + count() + ' of ' + expected + ' goods'));
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}))`;

export async function benchAtHomeStore(
  page: Page,
  options: { baseURL: string },
): Promise<AtHomeStoreBenchResult> {
  const origin = options.baseURL;
  await page.route('**/kelmorol/service', (route) => answerGoods(route, origin));
  await page.route('**/__bench/img/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL, headers: { 'cache-control': 'max-age=3600' } }),
  );
  await page.goto(`${origin}/?os=android&route=${encodeURIComponent(START)}`);
  const start = await viewFrame(page, START);
  await page.evaluate((gid) => {
    const storage = (window as any).zavPhone.host.storage;
    storage.setItem('CustomerCode', 'c0de0000-0000-4000-8000-00000000be4c');
    storage.setItem('athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: gid }));
  }, STORE);
  const t0 = Date.now();
  await start.evaluate((url) => (window as any).zav.jump({ url }), ROUTE);
  const frame = await viewFrame(page, ROUTE);
  await frame.waitForFunction(`document.querySelectorAll('.ahs-item').length >= ${PAGE_SIZE}`);
  const firstPageMs = Date.now() - t0;

  const runs: { frames: number; longFrames: number; maxFrameMs: number }[] = [];
  // Counts are cumulative: the runs wait for 20, 30 and 40 goods. Each drops its first interval,
  // which spans the script's start to its first frame rather than two frames.
  for (let p = 2; p <= 4; p++) {
    const args = JSON.stringify({ expected: p * PAGE_SIZE, longFrameMs: LONG_FRAME_MS });
    runs.push((await frame.evaluate(`${SCROLL_ONCE}(${args})`)) as (typeof runs)[number]);
  }
  // Countdowns of the first three pages: the goods of page 4 arrived with the last scroll.
  const countdowns = (await frame.evaluate(`document.querySelectorAll('.ahs-count').length`)) as number;
  const goodsShown = (await frame.evaluate(`document.querySelectorAll('.ahs-item').length`)) as number;
  await page.unroute('**/kelmorol/service');
  await page.unroute('**/__bench/img/**');
  return {
    goods: goodsShown,
    countdowns,
    frames: runs.reduce((n, r) => n + r.frames, 0),
    longFrames: runs.reduce((n, r) => n + r.longFrames, 0),
    maxFrameMs: Math.max(0, ...runs.map((r) => r.maxFrameMs)),
    firstPageMs,
  };
}
