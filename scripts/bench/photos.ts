import type { Page } from '@playwright/test';

// Compressing camera-sized pictures as the photo pipeline does: five JPEG photos of 4000 × 3000
// in the phone's pictures, each compressed to width 360 and read back as PNG base64 text, one
// after the other, in the phone page where the host does the work.

export interface PhotoBenchResult {
  pictures: number;
  /** Bytes of one source picture (they are alike). */
  sourceBytes: number;
  compressMs: number;
  /** Compressing and reading back as PNG base64, as the upload needs it. */
  withBase64Ms: number;
}

// Kept as text so that no build step adds helpers to it.
const RUN = `(async () => {
  const phone = window.zavPhone;
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  const paths = [];
  let sourceBytes = 0;
  for (let n = 0; n < 5; n++) {
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, 'hsl(' + n * 60 + ', 70%, 70%)');
    sky.addColorStop(1, '#fff');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = 'hsl(' + ((i * 37 + n * 11) % 360) + ', 60%, 50%)';
      g.beginPath();
      g.arc((i * 997) % 4000, (i * 613) % 3000, 20 + (i % 9) * 25, 0, Math.PI * 2);
      g.fill();
    }
    const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    const data = await blob.arrayBuffer();
    sourceBytes = data.byteLength;
    paths.push(await phone.album.add(data, 'bench-' + n + '.jpg'));
  }
  const pictures = phone.host.pictures;
  let t = performance.now();
  for (let n = 0; n < paths.length; n++) await pictures.compress(paths[n], { dst: '_doc/bench-' + n + '.jpg', width: 360 });
  const compressMs = performance.now() - t;
  t = performance.now();
  for (let n = 0; n < paths.length; n++) {
    const dst = '_doc/bench-b64-' + n + '.jpg';
    await pictures.compress(paths[n], { dst, width: 360 });
    await pictures.toDataURL(dst, 'image/png');
  }
  const withBase64Ms = performance.now() - t;
  return { pictures: paths.length, sourceBytes, compressMs, withBase64Ms };
})()`;

export async function benchPhotos(page: Page, { baseURL }: { baseURL: string }): Promise<PhotoBenchResult> {
  await page.goto(`${baseURL}/?os=android&route=${encodeURIComponent('/fixtures/hello.html')}`);
  await page.waitForFunction('Boolean(window.zavPhone)');
  const r = (await page.evaluate(RUN)) as PhotoBenchResult;
  const round = (n: number) => Math.round(n * 10) / 10;
  return { ...r, compressMs: round(r.compressMs), withBase64Ms: round(r.withBase64Ms) };
}
