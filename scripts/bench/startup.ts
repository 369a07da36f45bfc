import type { Page } from '@playwright/test';

// The whole start: from opening the phone page (its navigation start) to the home content shown,
// that is the home content's view on screen in the home shell with the ad positions of the home
// page drawn. The launch ads answer null, so the launch screen leaves as soon as both home views
// are ready. Each run is a first start on a fresh phone (a new browser context).

const CONTENT = '/index/online/indexcontent.html';

export interface StartupBenchResult {
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export interface StartupBenchOptions {
  baseURL: string;
  os: 'android' | 'ios';
  runs?: number;
}

const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

// Run in the host page on each frame: the time since its navigation start once the home content
// is what the screen shows (the view under the screen's middle, the splash screen gone) with its
// ad positions drawn, else false. Kept as text so that no build step adds helpers to it.
const HOME_SHOWN = `(() => {
  const screen = document.getElementById('zv-screen');
  if (!screen) return false;
  const r = screen.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 3);
  const view = hit && hit.closest('[data-view-id]');
  if (!view || view.dataset.viewId !== ${JSON.stringify(CONTENT)}) return false;
  const drawn = view.querySelector('iframe')?.contentDocument?.querySelector('.adpositions > *');
  return drawn ? performance.now() : false;
})()`;

async function setLaunchAds(baseURL: string, mode: 'null' | 'three'): Promise<void> {
  const reply = await fetch(`${baseURL}/__sandbox/ads/launch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  if (!reply.ok) throw new Error(`the sandbox refused the launch-ad setting: ${reply.status}`);
}

export async function benchStartup(
  freshPage: () => Promise<Page>,
  { baseURL, os, runs = 10 }: StartupBenchOptions,
): Promise<StartupBenchResult> {
  const samples: number[] = [];
  await setLaunchAds(baseURL, 'null');
  try {
    for (let i = 0; i < runs; i++) {
      const page = await freshPage();
      try {
        await page.goto(`${baseURL}/?os=${os}`, { waitUntil: 'commit' });
        const shown = await page.waitForFunction(HOME_SHOWN, null, { polling: 'raf', timeout: 20_000 });
        samples.push(Number(await shown.jsonValue()));
      } finally {
        await page.close();
      }
    }
  } finally {
    await setLaunchAds(baseURL, 'three');
  }
  return {
    runs: samples.length,
    medianMs: round(median(samples)),
    minMs: round(Math.min(...samples)),
    maxMs: round(Math.max(...samples)),
  };
}
