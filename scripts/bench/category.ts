import type { Page } from '@playwright/test';

// Times the category page from the jump that opens it to its tree drawn (level-1 entries in the
// page) and to its tree shown (the normal state visible), with and without a stored tree. The
// tree comes from the sandbox; both moments are taken on the host page's clock.

export interface CategoryBenchOptions {
  baseURL?: string;
  os?: 'android' | 'ios';
  samples?: number;
}

export interface CategoryTimes {
  /** Median from the jump to the level-1 entries in the page. */
  drawnMs: number;
  /** Median from the jump to the tree visible (the refresh's loading state over). */
  shownMs: number;
}

export interface CategoryBenchResult {
  stored: CategoryTimes;
  fresh: CategoryTimes;
  samples: number;
}

const START = '/fixtures/a.html';
const CATEGORY = '/online/category.html';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
};

/** Opens the category page from the start view; the times from the jump, in milliseconds. */
async function timedOpen(page: Page): Promise<{ drawn: number; shown: number }> {
  const start = page.frames().find((f) => f.url().includes(START));
  if (!start) throw new Error('no start view');
  const t0 = await page.evaluate(() => performance.now());
  await start.evaluate((url) => (window as any).zav.jump({ url }), CATEGORY);
  const moments = await page.waitForFunction(
    (path) => {
      const w = window as any;
      const frame = [...document.querySelectorAll('iframe')].find((f) => f.src.includes(path));
      const doc = frame?.contentDocument;
      if (!doc) return null;
      w.categoryBench ??= {};
      const now = performance.now();
      if (w.categoryBench.drawn === undefined && doc.querySelectorAll('.category-entry').length > 1)
        w.categoryBench.drawn = now;
      const body = doc.querySelector<HTMLElement>('.zavpage-normal-state');
      const visible = body && doc.defaultView?.getComputedStyle(body).display !== 'none';
      if (w.categoryBench.drawn !== undefined && visible) {
        const result = { drawn: w.categoryBench.drawn, shown: now };
        w.categoryBench = undefined;
        return result;
      }
      return null;
    },
    CATEGORY,
    { polling: 'raf', timeout: 15000 },
  );
  const { drawn, shown } = (await moments.jsonValue()) as { drawn: number; shown: number };
  const frame = page.frames().find((f) => f.url().includes(CATEGORY));
  await frame?.evaluate(() => (window as any).zav.back());
  await page.waitForFunction(
    (path) => ![...document.querySelectorAll('iframe')].some((f) => f.src.includes(path)),
    CATEGORY,
  );
  await page.waitForTimeout(300);
  return { drawn: drawn - t0, shown: shown - t0 };
}

export async function benchCategory(
  page: Page,
  options: CategoryBenchOptions = {},
): Promise<CategoryBenchResult> {
  const { baseURL = '', os = 'android', samples = 7 } = options;
  await page.goto(`${baseURL}/?os=${os}&route=${encodeURIComponent(START)}`);
  await page.waitForFunction(
    (path) =>
      [...document.querySelectorAll('iframe')].some(
        (f) => f.src.includes(path) && (f.contentWindow as any)?.pagedata,
      ),
    START,
  );
  const forget = () => page.evaluate((key) => (window as any).zavPhone.host.store2.removeItem(key), CATEGORY);
  const times = {
    stored: [] as { drawn: number; shown: number }[],
    fresh: [] as { drawn: number; shown: number }[],
  };
  // The first open loads the page's scripts; it is left out of both figures.
  await forget();
  await timedOpen(page);
  for (let i = 0; i < samples; i++) {
    await forget();
    times.fresh.push(await timedOpen(page));
    times.stored.push(await timedOpen(page));
  }
  const figures = (list: { drawn: number; shown: number }[]): CategoryTimes => ({
    drawnMs: median(list.map((t) => t.drawn)),
    shownMs: median(list.map((t) => t.shown)),
  });
  return { stored: figures(times.stored), fresh: figures(times.fresh), samples };
}
