import type { Frame, Page } from '@playwright/test';

// Times jumps in the phone host: from the tap on a link to the target page's `showevery` (its
// `every` hook), over 20 jumps between two single views. The navigation itself waits 100 ms
// (Android; 300 ms on iOS) before it tells the target, so that is the floor of every figure.
// Both moments are taken inside the views on the shared high-resolution clock.

export interface JumpBenchOptions {
  /** The sandbox's address; default the page's own origin. */
  baseURL?: string;
  os?: 'android' | 'ios';
  jumps?: number;
}

export interface JumpBenchResult {
  medianMs: number;
  minMs: number;
  maxMs: number;
  /** Each jump's time, in order (the first one loads its page). */
  samplesMs: number[];
  /**
   * Medians by the way the target is shown: over the view left ("shown", the jumps to the other
   * view, whose wait is 300 ms on iOS) or found below it on the stack ("onStack", back to the
   * first view: 100 ms on both).
   */
  medianShownMs: number;
  medianOnStackMs: number;
  os: 'android' | 'ios';
}

const START = '/fixtures/nav-start.html';
const SINGLE = '/fixtures/nav-single.html';
const OTHER = '/fixtures/nav-other.html';

interface Shown {
  id: string;
  at: number;
}

function readKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).zavPhone.host.storage.getItem(k), key);
}

async function frameOf(page: Page, path: string, timeoutMs = 15000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(path));
    if (frame && (await frame.evaluate('!!window.pagedata').catch(() => false))) return frame;
    await page.waitForTimeout(10);
  }
  throw new Error(`no view shows ${path}`);
}

/** Taps the link and waits for the target's show; gives the time between the two. */
async function timedJump(page: Page, from: Frame, link: string, target: string): Promise<number> {
  await from.click(link);
  await page.waitForFunction(
    (id) => {
      const storage = (window as any).zavPhone.host.storage;
      const shown = JSON.parse(storage.getItem('navfixture:shown') ?? 'null');
      return shown?.id === id && Number(shown.at) > Number(storage.getItem('navfixture:tap') ?? 0);
    },
    target,
    { polling: 10, timeout: 15000 },
  );
  const shown = JSON.parse((await readKey(page, 'navfixture:shown')) ?? 'null') as Shown;
  const tap = Number(await readKey(page, 'navfixture:tap'));
  // The next tap is refused while the lock is held; the shown page frees it on its show.
  await page.waitForFunction(
    () => (window as any).zavPhone.host.storage.getItem('zavjumping') === 'false',
    null,
    {
      polling: 10,
    },
  );
  return shown.at - tap;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return 0;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function benchJumps(page: Page, options: JumpBenchOptions = {}): Promise<JumpBenchResult> {
  const os = options.os ?? 'android';
  const count = options.jumps ?? 20;
  const current = page.url();
  const base = options.baseURL ?? (current.startsWith('http') ? new URL(current).origin : '');
  await page.goto(`${base}/?os=${os}&route=${encodeURIComponent(START)}`);
  const start = await frameOf(page, START);
  await timedJump(page, start, '#to-single', SINGLE);
  const frames: Record<string, Frame> = { [SINGLE]: await frameOf(page, SINGLE) };

  const samples: number[] = [];
  let at = SINGLE;
  for (let i = 0; i < count; i++) {
    const to = at === SINGLE ? OTHER : SINGLE;
    const link = to === OTHER ? '#to-other' : '#to-single';
    samples.push(await timedJump(page, frames[at], link, to));
    frames[to] ??= await frameOf(page, to);
    at = to;
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    medianMs: round(median(samples)),
    medianShownMs: round(median(samples.filter((_, i) => i % 2 === 0))),
    medianOnStackMs: round(median(samples.filter((_, i) => i % 2 === 1))),
    minMs: round(sorted[0]),
    maxMs: round(sorted[sorted.length - 1]),
    samplesMs: samples.map(round),
    os,
  };
}
