/*
 * Drives a page of photo tiles inside the phone host and checks both ends: the tiles, the
 * allowance counter and the sent addresses in the view, and the SaveImage requests the sandbox has
 * logged. A test opens the page signed in, feeds pictures through the host's camera or gallery
 * sheet, and lets the tiles settle before it counts requests, because those counts are read once
 * and are not polled. The sheets belong to the host's page and the tiles to the view's frame, so
 * the helpers take both.
 */
import type { Frame, Page } from '@playwright/test';
import { Raster } from '../../sandbox/png';
import { expect, openPhone, requests, test } from './fixtures';
import { signInSeed, toasts } from './storefront';

// The photo pipeline on a review line's tiles: the host's camera and gallery sheets, compression,
// the upload to the sandbox's image host.

const ROUTE = '/fixtures/photos.html';
const UPLOAD = 'Zav.Channel.Store/SaveImage';

/**
 * Makes real PNG bytes in memory, so that compression has something to decode. Tests that check
 * compressed sizes pass their own width and height.
 */
const picture = (name: string, width = 800, height = 600) => ({
  name,
  mimeType: 'image/png',
  buffer: new Raster(width, height).toPng(),
});

/**
 * The frame is taken before the sign-in and handed out after it, so callers rely on signInSeed
 * leaving this view loaded.
 */
async function openLine(page: Page, sandbox: Parameters<typeof signInSeed>[1]): Promise<Frame> {
  const frame = await openPhone(page, { route: ROUTE });
  await signInSeed(page, sandbox);
  return frame;
}

const tiles = (frame: Frame) => frame.locator('.zav-photo');
const sheetButton = (page: Page, text: string) => page.locator('.zv-sheet-button', { hasText: text });

/**
 * Needs the add tile, which is gone once five photos are there; a call in that state would wait
 * until it times out.
 */
async function openSheet(page: Page, frame: Frame, choice: '拍照' | '从相册选择'): Promise<void> {
  await frame.locator('.zav-photo-add').click();
  await sheetButton(page, choice).click();
}

/**
 * Returns once the file is handed to the camera sheet, not once it is uploaded. Follow it with
 * allUploaded before reading addresses or request counts.
 */
async function takePhoto(page: Page, frame: Frame, name: string): Promise<void> {
  await openSheet(page, frame, '拍照');
  await page.locator('[data-zv="camera-file"]').setInputFiles(picture(name));
}

/** Every tile has its web address (no uploading look, no spinner). */
async function allUploaded(frame: Frame, count: number): Promise<void> {
  // The count has to come first: the two checks below also hold for a line with no tiles at all.
  await expect(tiles(frame)).toHaveCount(count);
  await expect(frame.locator('.zav-photo-uploading')).toHaveCount(0);
  await expect(frame.locator('.zav-photo-spinner')).toHaveCount(0);
}

test('two camera photos leave the gallery a maximum of 3; deleting one gives it back', async ({
  page,
  sandbox,
}) => {
  const frame = await openLine(page, sandbox);
  await takePhoto(page, frame, 'a.png');
  await takePhoto(page, frame, 'b.png');
  await allUploaded(frame, 2);
  await expect(frame.locator('#allowance')).toHaveText('3');

  await openSheet(page, frame, '从相册选择');
  const gallery = page.locator('[data-zv="gallery"]');
  // The gallery's maximum is 5 less the camera photos: 5 - 2 = 3.
  await expect(gallery.locator('[data-zv="gallery-done"]')).toHaveText('完成(0/3)');
  // Four files against a maximum of three: the first three are ticked and the fourth raises the
  // toast.
  await gallery
    .locator('[data-zv="gallery-file"]')
    .setInputFiles([picture('p1.png'), picture('p2.png'), picture('p3.png'), picture('p4.png')]);
  await expect(gallery.locator('[data-zv="gallery-done"]')).toHaveText('完成(3/3)');
  await expect.poll(() => toasts(page)).toContain('最多只能选择 3 张图片');
  // The fourth picture waits in the album, unticked; a tick on it is refused the same way.
  await gallery.locator('[data-zv="gallery-tile"][aria-pressed="false"]').click();
  await expect(gallery.locator('[data-zv="gallery-tile"][aria-pressed="true"]')).toHaveCount(3);
  await gallery.locator('[data-zv="gallery-done"]').click();
  await allUploaded(frame, 5);
  await expect(frame.locator('.zav-photo-add')).toHaveCount(0);

  // The first camera photo's cross: the add tile is back and the gallery may pick one more.
  await tiles(frame).first().locator('.zav-photo-delete').click();
  // One camera photo and three gallery photos remain. The allowance becomes 5 - 1 = 4, not 1,
  // because gallery photos do not lower it: they come back ticked when the gallery opens again.
  await expect(tiles(frame)).toHaveCount(4);
  await expect(frame.locator('#allowance')).toHaveText('4');
  await frame.locator('#send').click();
  // The addresses travel as one string joined by "|", in which a tile without an address would
  // show up as a piece that fails the pattern below.
  const sent = (await frame.locator('#sent').textContent())!.split('|');
  expect(sent).toHaveLength(4);
  for (const url of sent) expect(url).toMatch(/\/imagehost\/uploads\/[0-9a-f]{32}\.png$/);
  // Two camera and three gallery uploads. The deletion and the sending add no SaveImage request.
  expect(requests(sandbox, UPLOAD)).toHaveLength(5);
});

test('two pictures picked together upload as two, each compressed to width 360', async ({
  page,
  sandbox,
}) => {
  const frame = await openLine(page, sandbox);
  await openSheet(page, frame, '从相册选择');
  await page
    .locator('[data-zv="gallery-file"]')
    .setInputFiles([picture('left.png', 1200, 900), picture('right.png', 900, 1200)]);
  await page.locator('[data-zv="gallery-done"]').click();
  await allUploaded(frame, 2);

  const uploads = requests(sandbox, UPLOAD).map(
    (r) => (r.envelope as { ObjectData: { Database64: string; FileType: string } }).ObjectData,
  );
  expect(uploads).toHaveLength(2);
  expect(uploads.map((u) => u.FileType)).toEqual(['jpg', 'jpg']);
  // In a PNG the width is a big-endian 32-bit number at byte 16 and the height follows at byte 20,
  // after the signature and the head of the first chunk. The real size is thus read from the
  // uploaded bytes, whatever FileType says.
  const sizes = uploads.map((u) => {
    const png = Buffer.from(u.Database64, 'base64');
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  });
  // The width becomes 360 and the height keeps the ratio: 900 * 360 / 1200 = 270 and 1200 * 360 /
  // 900 = 480. The order is that of the picking.
  expect(sizes).toEqual([
    [360, 270],
    [360, 480],
  ]);
  // Each photo keeps its own compressed file: two tiles, two different pictures.
  const shown = await tiles(frame)
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
    );
  expect(shown).toEqual(sizes);

  // Opening the gallery again ticks both; "完成" adds nothing twice.
  await openSheet(page, frame, '从相册选择');
  // With no camera photo the maximum is the full 5, and the two already on the line count as
  // ticked.
  await expect(page.locator('[data-zv="gallery-done"]')).toHaveText('完成(2/5)');
  await page.locator('[data-zv="gallery-done"]').click();
  await expect(tiles(frame)).toHaveCount(2);
  expect(requests(sandbox, UPLOAD)).toHaveLength(2);
});

test('a photo answered code 1 stays uploading and is not sent', async ({ page, sandbox }) => {
  const frame = await openLine(page, sandbox);
  await page.route('**/kelmorol/service', async (route) => {
    const body = route.request().postDataJSON() as { MethodName?: string };
    // Only SaveImage is answered here; other calls go on to the sandbox. The envelope itself
    // reports no exception, so the refusal lies in the inner code alone.
    if (body?.MethodName !== 'SaveImage') return route.continue();
    // A refusal that still names an address: only code 0 counts.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        HasException: 0,
        ObjectData: { code: 1, data: { download_url: 'http://127.0.0.1/imagehost/uploads/x.png' } },
      }),
    });
  });
  await takePhoto(page, frame, 'refused.png');
  await expect(tiles(frame)).toHaveCount(1);
  // The spinner goes when the answer is in, while the uploading look stays: the two are separate
  // states, and the look marks a tile that has no stored address.
  await expect(frame.locator('.zav-photo-spinner')).toHaveCount(0);
  await expect(tiles(frame).first()).toHaveClass(/zav-photo-uploading/);
  await frame.locator('#send').click();
  await expect(frame.locator('#sent')).toHaveText('');

  await page.unroute('**/kelmorol/service');
  await takePhoto(page, frame, 'stored.png');
  await expect(frame.locator('.zav-photo:not(.zav-photo-uploading)')).toHaveCount(1);
  await frame.locator('#send').click();
  // The pattern is anchored at both ends, so it also proves that the refused tile, still on the
  // line, adds no second address.
  await expect(frame.locator('#sent')).toHaveText(
    /^http:\/\/127\.0\.0\.1:\d+\/imagehost\/uploads\/[0-9a-f]{32}\.png$/,
  );
});

test('a 3 MB upload and a non-picture are refused; the gallery takes no non-picture', async ({
  page,
  sandbox,
}) => {
  const frame = await openLine(page, sandbox);
  // A valid PNG with 3 MiB of zeros behind it: the picture signature is intact, which leaves the
  // size as the reason for the refusal.
  const big = Buffer.concat([new Raster(20, 20).toPng(), Buffer.alloc(3 * 1024 * 1024)]);
  // The bytes cross into the frame as base64 text. Waiting for "sending" to go keeps the probes
  // one after another, so an answer is not taken for that of the next probe.
  const probe = async (bytes: Buffer) => {
    await frame.evaluate((b64) => (window as any).pagedata.probe(b64), bytes.toString('base64'));
    await expect(frame.locator('#probed')).not.toHaveText('sending');
    return frame.locator('#probed').textContent();
  };
  expect(await probe(big)).toBe('refused');
  expect(await probe(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'))).toBe('refused');
  expect(await probe(new Raster(20, 20).toPng())).toMatch(/^stored http/);
  // All three probes reached the service, so the two refusals are its answers and not a check made
  // in the page.
  const answers = requests(sandbox, UPLOAD).length;
  expect(answers).toBe(3);

  await openSheet(page, frame, '从相册选择');
  await page
    .locator('[data-zv="gallery-file"]')
    .setInputFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }]);
  await expect(page.locator('[data-zv="gallery"] .zv-sheet-note')).toHaveText('“notes.txt”不是图片，未添加');
  await expect(page.locator('[data-zv="gallery-tile"]')).toHaveCount(0);
  await page.locator('[data-zv="gallery-cancel"]').click();
  await expect(tiles(frame)).toHaveCount(0);
});

test('a cancel answers the error call-back: a toast and nothing added', async ({ page, sandbox }) => {
  const frame = await openLine(page, sandbox);
  await openSheet(page, frame, '拍照');
  await page.locator('[data-zv="camera-cancel"]').click();
  await expect.poll(() => toasts(page)).toContain('已取消拍照');

  await openSheet(page, frame, '从相册选择');
  // Escape on the gallery sheet has to end in the same call-back as its cancel button, or the page
  // would wait for an answer that never comes.
  await page.keyboard.press('Escape');
  await expect.poll(() => toasts(page)).toContain('已取消选择图片');
  await expect(page.locator('.zv-modal')).toHaveCount(0);

  // The sheet's own "取消" opens neither.
  await frame.locator('.zav-photo-add').click();
  await page.locator('.zv-sheet-cancel').click();
  await expect(page.locator('.zv-modal')).toHaveCount(0);
  await expect(tiles(frame)).toHaveCount(0);
  expect(requests(sandbox, UPLOAD)).toHaveLength(0);
});

test('the stand-in camera takes a snapshot of its own', async ({ page, sandbox }) => {
  const frame = await openLine(page, sandbox);
  await openSheet(page, frame, '拍照');
  // No file is handed over here: the sheet supplies the picture, which then uploads like a chosen
  // one.
  await page.locator('[data-zv="camera-shoot"]').click();
  await allUploaded(frame, 1);
  await expect(frame.locator('#allowance')).toHaveText('4');
  await page.screenshot({ path: 'test-results/photos-line.png' });
});
