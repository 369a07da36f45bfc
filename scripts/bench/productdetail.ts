/*
 * Playwright drives a phone page that holds the card view. Each round evaluates one text script
 * there, which clicks the card and polls the product view's document, then goes back so that the
 * next tap starts from the card again. The times come from the host page's clock, so the trip
 * between Node and the browser is not in them. Script addresses are gathered in the first round
 * and matched by path to files of the build folder, which are gzipped here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

// The product screen's start: from a tap on a product card to the preview the card hands over,
// and to the loaded price line; and the gzipped scripts the product view loads, those it had by
// the preview's paint apart.

const CARD = '/fixtures/productcard.html';
const PRODUCT = '/online/productdetail.html';

export interface ProductBenchResult {
  taps: number;
  medianPreviewMs: number;
  medianPriceMs: number;
  scripts: { path: string; gzipBytes: number }[];
  gzipBytes: number;
  /** The scripts loaded by the time the preview was drawn. */
  firstPaintGzipBytes: number;
}

/**
 * Sorts a copy, so the samples keep their order. An even count averages the two middle values: 10,
 * 20, 30, 40 gives m = 2 and (20 + 30) / 2 = 25.
 */
const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

// Run in the host page: taps the card and watches the product view.
// Kept as text so that no build step adds helpers to it.
const TAP_CARD = `(async ({ card, product }) => {
  const frameOf = (id) => document.querySelector('[data-view-id="' + id + '"] iframe');
  const docOf = (id) => frameOf(id)?.contentDocument;
  const shown = (doc, selector) => {
    const el = doc?.querySelector(selector);
    return el && el.textContent && el.closest('[style*="display: none"]') === null;
  };
  const until = (test) => new Promise((done, fail) => {
    const give = setTimeout(() => fail(new Error('the product view did not get there')), 15000);
    const poll = () => (test() ? (clearTimeout(give), done(performance.now())) : setTimeout(poll, 0));
    poll();
  });
  await until(() => localStorage.getItem('zav.s:zavjumping') !== 'true' && !frameOf(product));
  const started = performance.now();
  docOf(card).getElementById('card').click();
  const preview = await until(() => shown(docOf(product), '.zavpage-data-loading .pd-name'));
  const atPreview = frameOf(product).contentWindow.performance.getEntriesByType('resource').map((e) => e.name);
  const price = await until(() => shown(docOf(product), '.zavpage-normal-state .pd-head .pd-price-amount'));
  return [preview - started, price - started, atPreview];
})`;

export async function benchProductStart(
  page: Page,
  options: { baseURL: string; os: 'android' | 'ios'; taps?: number; distDir?: string },
): Promise<ProductBenchResult> {
  const taps = options.taps ?? 20;
  const pic = `${options.baseURL}/imagehost/products/water.png?w=400`;
  // The picture address has a query of its own, so it is encoded here, and the whole card route is
  // encoded again below. Without that its "?" and "=" would mix with the outer queries.
  const card = `${CARD}?pic=${encodeURIComponent(pic)}`;
  await page.goto(`${options.baseURL}/?os=${options.os}&route=${encodeURIComponent(card)}`);
  // The tap script uses the card's document without a null check, so the card view must be up
  // before the first round.
  await page.waitForFunction(
    `!!document.querySelector('[data-view-id="${CARD}"] iframe')?.contentWindow?.pagedata`,
  );
  const previews: number[] = [];
  const prices: number[] = [];
  let urls: string[] = [];
  let firstPaintUrls: string[] = [];
  for (let i = 0; i < taps; i++) {
    const [preview, price, atPreview] = (await page.evaluate(
      `${TAP_CARD}(${JSON.stringify({ card: CARD, product: PRODUCT })})`,
    )) as [number, number, string[]];
    previews.push(preview);
    prices.push(price);
    const frame = page.frames().find((f) => f.url().includes(PRODUCT));
    if (i === 0 && frame) {
      // This list holds resources of all kinds; it is narrowed to scripts only when it is matched
      // against the script paths at the end.
      firstPaintUrls = atPreview;
      // The price can show before the content is marked ready, so the wait lets scripts loaded in
      // between enter the full list.
      await frame.waitForSelector('.pd-content.is-ready');
      urls = (await frame.evaluate(
        `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(?:$|[?#])/.test(n))`,
      )) as string[];
    }
    // The next round's script first waits until the product iframe is gone, so no extra wait is
    // needed here.
    await frame?.evaluate('window.zav.back()');
  }
  const firstPaint = new Set(firstPaintUrls.map((u) => new URL(u).pathname));
  const dist = resolve(options.distDir ?? 'dist/app');
  // Queries are dropped, so one file asked for twice counts once. The dot turns "/x.js" into
  // "./x.js"; without it, resolve would take the path as absolute and ignore dist.
  const scripts = [...new Set(urls.map((u) => new URL(u).pathname))].sort().map((path) => ({
    path,
    gzipBytes: gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).byteLength,
  }));
  return {
    taps,
    medianPreviewMs: round(median(previews)),
    medianPriceMs: round(median(prices)),
    scripts,
    gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
    firstPaintGzipBytes: scripts.filter((s) => firstPaint.has(s.path)).reduce((n, s) => n + s.gzipBytes, 0),
  };
}
