/*
 * Runs the pictures API over an in-memory file store and a memory codec, so sizes, addresses and
 * failure codes can be checked without a canvas. Files are put into the store first, an API call
 * then reads or writes them, and the result is checked through the API or the store itself.
 * Failures are matched by code alone, so the message texts may change freely. The view drawer is
 * passed in as a function, which lets a test make it succeed, give nothing or throw.
 */
import { describe, expect, it } from 'vitest';
import { memoryCodec, memoryPicture } from '../memory/pictures';
import { MemoryFileStore } from './downloader';
import { createPicturesApi } from './pictures';

function setup() {
  const files = new MemoryFileStore();
  // The drawer gives null because the tests that use this setup never capture a view.
  const pictures = createPicturesApi(files, memoryCodec(), async () => null);
  return { files, pictures };
}

describe('picture files', () => {
  // Each row breaks one rule and keeps the rest valid, since the target is checked first, then the
  // width, then the source. A row with two faults would report only the earlier one.
  it.each([
    ['a path outside "_doc/"', '/etc/passwd', { dst: '_doc/a.jpg', width: 360 }, 10],
    ['a path that climbs out', '_doc/../x.jpg', { dst: '_doc/a.jpg', width: 360 }, 10],
    ['a target outside "_doc/"', '_doc/src.jpg', { dst: 'a.jpg', width: 360 }, 10],
    ['no width', '_doc/src.jpg', { dst: '_doc/a.jpg', width: Number.NaN }, 13],
    ['a missing file', '_doc/none.jpg', { dst: '_doc/a.jpg', width: 360 }, 11],
    ['a file that is no picture', '_doc/text.txt', { dst: '_doc/a.jpg', width: 360 }, 12],
  ])('refuses to compress %s', async (_name, src, options, code) => {
    const { files, pictures } = setup();
    await files.put('_doc/src.jpg', memoryPicture({ width: 4000, height: 3000 }));
    // These bytes exist but are no picture, so the request gets past the missing-file check (11)
    // and fails at the codec (12).
    await files.put('_doc/text.txt', new TextEncoder().encode('hello').buffer as ArrayBuffer);
    await expect(pictures.compress(src, options)).rejects.toMatchObject({ code });
  });

  it('compresses to the width with the height in proportion, overwriting the target', async () => {
    const { files, pictures } = setup();
    await files.put('_doc/src.jpg', memoryPicture({ width: 4000, height: 3000 }));
    // The target already holds a 1x1 picture, so reading 360x270 back later proves it was
    // replaced.
    await files.put('_doc/a.jpg', memoryPicture({ width: 1, height: 1 }));
    // The height follows from the proportion: 3000 * 360 / 4000 = 270.
    expect(await pictures.compress('_doc/src.jpg', { dst: '_doc/a.jpg', width: 360 })).toMatchObject({
      path: '_doc/a.jpg',
      width: 360,
      height: 270,
    });
    // No type is passed, so PNG is asked for although the path ends in ".jpg".
    expect(await pictures.toDataURL('_doc/a.jpg')).toBe(
      `data:image/png;base64,${btoa('MEMPIC 360x270 image/png')}`,
    );
  });

  it('shows a file by one address until the file is written anew', async () => {
    const { files, pictures } = setup();
    await files.put('_doc/a.jpg', memoryPicture({ width: 10, height: 10 }));
    const first = await pictures.displayURL('_doc/a.jpg');
    // The address is reused only while the store hands back the very same buffer object, as the
    // bytes are compared by identity.
    expect(await pictures.displayURL('_doc/a.jpg')).toBe(first);
    await files.put('_doc/a.jpg', memoryPicture({ width: 20, height: 20 }));
    expect(await pictures.displayURL('_doc/a.jpg')).not.toBe(first);
  });
});

describe('drawing a view into a picture file', () => {
  // Without a clip the picture stands for the whole view, 375x600; otherwise it takes the clip's
  // size.
  const drawn = (clip: unknown) =>
    memoryPicture((clip as { width: number; height: number }) ?? { width: 375, height: 600 }, 'png');

  it.each([
    ['a target outside "_doc/"', 'qrcode/1.png', () => drawn(null), 10],
    ['a target that is no PNG', '_doc/qrcode/1.jpg', () => drawn(null), 10],
    ['a view that cannot be drawn', '_doc/qrcode/1.png', () => null, 15],
    [
      'a drawing that throws',
      '_doc/qrcode/1.png',
      () => {
        throw new Error('tainted');
      },
      15,
    ],
  ])('refuses %s', async (_name, dst, draw, code) => {
    const files = new MemoryFileStore();
    // The async wrapper turns a throwing draw into a rejected promise, which captureView treats
    // like a null drawing: code 15.
    const pictures = createPicturesApi(files, memoryCodec(), async () => draw());
    await expect(pictures.captureView(window, dst)).rejects.toMatchObject({ code });
    // A refused capture must leave nothing behind in the store.
    expect(files.files.size).toBe(0);
  });

  it('keeps the drawing at the path, drawn inside a valid clip and whole for a bad one', async () => {
    const files = new MemoryFileStore();
    const clips: unknown[] = [];
    const pictures = createPicturesApi(files, memoryCodec(), async (_win, clip) => {
      clips.push(clip);
      return drawn(clip);
    });
    const clip = { left: 0, top: 0, width: 200, height: 300 };
    expect(await pictures.captureView(window, '_doc/qrcode/1.png', clip)).toBe('_doc/qrcode/1.png');
    await pictures.captureView(window, '_doc/qrcode/2.png', { left: -1, top: 0, width: 10, height: 10 });
    // The second clip has left -1, so the drawer is given null instead of a corrected clip.
    expect(clips).toEqual([clip, null]);
    expect(new TextDecoder().decode((await files.get('_doc/qrcode/1.png')) ?? undefined)).toBe(
      'MEMPIC 200x300 png',
    );
  });
});
