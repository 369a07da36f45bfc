import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { barcodePicture } from '../../tests/e2e/barcodes';

// The scan-and-go scanner: from a barcode picture put before the camera to the product pop-up
// of the confirm-goods overlay, ten scans one after the other (the first one loads the reader).

export interface ScannerBenchResult {
  scans: number;
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  wasmBytes: number;
  wasmGzipBytes: number;
  /** Addresses of .wasm files the phone fetched. */
  wasmFetched: string[];
}

// Kept as text so that no build step adds helpers to it: from the picture handed to the camera to
// the pop-up in the overlay, timed in the phone page.
const TIMED_SCAN = `(async (source) => {
  const frame = [...document.querySelectorAll('iframe')].find((f) => f.src.includes('selfpayconfirmgoods'));
  const doc = frame && frame.contentDocument;
  if (!doc) return NaN;
  const t = performance.now();
  window.zavPhone.setCamera(source);
  await new Promise((resolve) => {
    const look = () => (doc.querySelector('.spc-pop') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - t;
})`;

const CODES = ['6971234560018', '2301020005357', '6920240007918', '6920240015838', '6971234560032'];

export async function benchScanner(
  page: Page,
  o: { baseURL: string; scans?: number },
): Promise<ScannerBenchResult> {
  const scans = o.scans ?? 10;
  const wasmFetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmFetched.push(r.url());
  });
  await page.goto(`${o.baseURL}/?os=android&route=/fixtures/a.html&position=hangzhou&camera=none`);
  /** The frame of a view once its page controller is made. */
  const frameOf = async (part: string) => {
    for (;;) {
      const f = page.frames().find((x) => x !== page.mainFrame() && x.url().includes(part));
      if (f && (await f.evaluate(() => (window as any).pagedata !== undefined).catch(() => false))) return f;
      await page.waitForTimeout(20);
    }
  };
  await page.waitForFunction(() => (window as any).zavPhone?.host);
  const start = await frameOf('/fixtures/a.html');
  await page.evaluate(() =>
    (window as any).zavPhone.host.storage.setItem('CustomerCode', 'c0ffee00-0000-4000-8000-0000000000be'),
  );
  await start.evaluate(() => (window as any).zav.jump({ url: '/selfpay/selfpayindex.html' }));
  const home = await frameOf('/selfpay/selfpayindex.html');
  await home.locator('.spi-store-name', { hasText: '西溪店' }).waitFor();
  await home.locator('.spi-scan').click();
  const overlay = await frameOf('/selfpay/selfpayconfirmgoods.html');
  await page.waitForTimeout(300);
  const pictures = await Promise.all(CODES.map((code) => barcodePicture('ean13', code)));
  const samples: number[] = [];
  for (let i = 0; i < scans; i++) {
    const ms = (await page.evaluate(
      `${TIMED_SCAN}(${JSON.stringify(pictures[i % pictures.length])})`,
    )) as number;
    samples.push(ms);
    await page.evaluate(() => (window as any).zavPhone.setCamera('none'));
    await overlay.locator('.spc-cancel').click();
    await overlay.locator('.spc-pop').waitFor({ state: 'detached' });
    await page.waitForTimeout(150);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const wasm = readFileSync('dist/app/vendor/zxing_reader.wasm');
  return {
    scans,
    firstMs: Math.round(samples[0]),
    medianMs: Math.round(sorted[Math.floor(sorted.length / 2)]),
    minMs: Math.round(sorted[0]),
    maxMs: Math.round(sorted[sorted.length - 1]),
    wasmBytes: wasm.byteLength,
    wasmGzipBytes: gzipSync(wasm).byteLength,
    wasmFetched,
  };
}
