import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPickOptions } from '../../../host/api';
import { createServiceApp } from '../testing';
import type { ZavWindow } from '../types';
import { createPhotoPipeline } from './pipeline';
import { photoFileOf, uploadedUrlOf } from './upload';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the frozen clock that one test below sets.
afterEach(() => vi.restoreAllMocks());

const STORED = 'https://img.example.cn/uploads/';

function setup() {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/photos.html') as ZavWindow;
  const photos = service.app.host.facilities.photos;
  // Numbers the stored pictures in the order the uploads arrive: 1.jpg, 2.jpg and so on, so a test
  // can tell which upload gave which address.
  let stored = 0;
  service.answer((body) =>
    body.MethodName === 'SaveImage'
      ? { HasException: 0, ObjectData: { code: 0, data: { download_url: `${STORED}${++stored}.jpg` } } }
      : { HasException: 0, ObjectData: null },
  );
  const pipeline = createPhotoPipeline(win.zav!);
  const line = pipeline.newLine();
  /** Lets the stand-ins' call-backs, the compressions and the uploads run. */
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    await line.queue;
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { service, win, photos, pipeline, line, settle };
}

describe('the gallery allowance and the room of a line', () => {
  type Step = 'camera' | `gallery ${number}` | 'delete camera' | 'delete gallery';
  // The maximum is five here. Camera photos lower the allowance and gallery photos do not: two
  // camera and three gallery photos give 5 - 2 = 3 allowed, 5 counted and no add tile.
  it.each<[string, Step[], { allowance: number; count: number; canAdd: boolean }]>([
    ['a new line', [], { allowance: 5, count: 0, canAdd: true }],
    ['two camera photos', ['camera', 'camera'], { allowance: 3, count: 2, canAdd: true }],
    [
      'then one of them removed',
      ['camera', 'camera', 'delete camera'],
      { allowance: 4, count: 1, canAdd: true },
    ],
    ['gallery photos keep the allowance', ['gallery 3'], { allowance: 5, count: 3, canAdd: true }],
    [
      'five photos hide the add tile',
      ['camera', 'camera', 'gallery 3'],
      { allowance: 3, count: 5, canAdd: false },
    ],
    [
      'removing a gallery photo leaves the allowance',
      ['camera', 'gallery 4', 'delete gallery'],
      { allowance: 4, count: 4, canAdd: true },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { photos, pipeline, line, settle } = setup();
    for (const step of steps) {
      if (step === 'camera') pipeline.getCamera(line);
      else if (step.startsWith('gallery')) {
        const n = Number(step.split(' ')[1]);
        const picks = await Promise.all(
          Array.from({ length: n }, () => photos.addToAlbum({ width: 800, height: 600 })),
        );
        // Answers like a gallery that returns the ticked photos together with the new ones; the
        // line must drop those it already holds.
        photos.galleryStandIn.choose = (o) => [...(o.selected ?? []), ...picks];
        pipeline.getGallery(line);
      } else {
        const camera = step === 'delete camera';
        // Removes the first photo of the wanted kind; the step fails if the line has none.
        pipeline.deletephoto(line, line.photos.peek().find((p) => p.camera === camera)!);
      }
      // Settled after each step, since the next one reads the photos and the room left by this
      // one.
      await settle();
    }
    expect({
      allowance: line.allowance.value,
      count: line.photos.value.length,
      canAdd: line.canAdd.value,
    }).toEqual(expected);
  });

  it('opens the gallery with its photos ticked, the allowance as maximum and the toast at the maximum', async () => {
    const { service, photos, pipeline, line, settle } = setup();
    const picked = await photos.addToAlbum({ width: 640, height: 480 });
    // Two camera photos and one gallery photo are set up first, so the gallery opened below may
    // have 5 - 2 = 3 pictures ticked.
    pipeline.getCamera(line);
    pipeline.getCamera(line);
    photos.galleryStandIn.choose = () => [picked];
    pipeline.getGallery(line);
    await settle();
    let asked: GalleryPickOptions | undefined;
    // Reports the maximum and then returns null, which stands for a cancelled pick; each of the
    // two leaves its own toast.
    photos.galleryStandIn.choose = (o) => {
      asked = o;
      o.onmaxed?.();
      return null;
    };
    pipeline.getGallery(line);
    await settle();
    expect(asked).toMatchObject({ multiple: true, selected: [picked], maximum: 3 });
    const toasts = service.app.host.log.toasts;
    expect(toasts).toContain('最多只能选择 3 张图片');
    expect(toasts).toContain('已取消选择图片');
  });

  it('never passes five photos when the shopper unticks photos and ticks others', async () => {
    const { photos, pipeline, line, settle } = setup();
    const first = await Promise.all([1, 2, 3].map(() => photos.addToAlbum({ width: 10, height: 10 })));
    photos.galleryStandIn.choose = () => first;
    pipeline.getGallery(line);
    await settle();
    const others = await Promise.all([1, 2, 3, 4, 5].map(() => photos.addToAlbum({ width: 10, height: 10 })));
    photos.galleryStandIn.choose = () => others;
    pipeline.getGallery(line);
    await settle();
    // The three first photos stay although the answer no longer contains them, and the room of 5 -
    // 3 = 2 takes only the first two of the five others.
    expect(line.photos.value.map((p) => p.source)).toEqual([...first, ...others.slice(0, 2)]);
  });
});

describe('compressed files are named by their photo', () => {
  // Dots and slashes are dropped from the second name, so a path in the guid cannot lead out of
  // the _doc folder.
  it.each([
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', '_doc/3f2504e0-4f89-41d3-9a0c-0305e82c3301.jpg'],
    ['../../etc/x', '_doc/etcx.jpg'],
  ])('%s', (guid, file) => {
    expect(photoFileOf(guid)).toBe(file);
  });

  it('keeps pictures compressed in the same moment apart, each at width 360, readable by the downloader', async () => {
    const { service, photos, pipeline, line, settle } = setup();
    // With the clock standing still, file names made from the time would collide; only the guid
    // can keep them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = await photos.addToAlbum({ width: 4000, height: 3000 });
    const b = await photos.addToAlbum({ width: 3000, height: 4000 });
    photos.galleryStandIn.choose = () => [a, b];
    pipeline.getGallery(line);
    await settle();
    const [one, two] = line.photos.value;
    expect(one.file).toBe(photoFileOf(one.guid));
    expect(two.file).not.toBe(one.file);
    const read = async (path: string) =>
      new TextDecoder().decode((await service.app.host.downloader.readFile(path)) ?? new ArrayBuffer(0));
    // The width becomes 360 and the height follows the proportions: 4000x3000 gives 270, and
    // 3000x4000 gives 480.
    expect(await read(one.file)).toBe('MEMPIC 360x270 jpeg');
    expect(await read(two.file)).toBe('MEMPIC 360x480 jpeg');
    // The upload carries the PNG text read from the compressed file, not the original picture, and
    // in the order picked.
    const sent = service.calls('SaveImage').map((c) => c.body.ObjectData);
    expect(sent).toEqual([
      { Database64: btoa('MEMPIC 360x270 image/png'), FileType: 'jpg' },
      { Database64: btoa('MEMPIC 360x480 image/png'), FileType: 'jpg' },
    ]);
    expect(pipeline.getimageurl(line)).toBe(`${STORED}1.jpg|${STORED}2.jpg`);
  });
});

describe('the address of an upload', () => {
  // An address counts only with code 0, as number or text, and when it is an absolute http or
  // https string. Everything else gives null, including a result that is no object.
  it.each<[string, unknown, string | null]>([
    [
      'code 0 with an https address',
      { code: 0, data: { download_url: 'https://a.cn/1.jpg' } },
      'https://a.cn/1.jpg',
    ],
    [
      'code "0" with an http address',
      { code: '0', data: { download_url: 'http://a.cn/1.jpg' } },
      'http://a.cn/1.jpg',
    ],
    ['code 1 with an address', { code: 1, data: { download_url: 'https://a.cn/1.jpg' } }, null],
    ['no code', { data: { download_url: 'https://a.cn/1.jpg' } }, null],
    ['a script address', { code: 0, data: { download_url: 'javascript:alert(1)' } }, null],
    ['a data address', { code: 0, data: { download_url: 'data:image/png;base64,AAAA' } }, null],
    ['a relative address', { code: 0, data: { download_url: '/imagehost/uploads/1.jpg' } }, null],
    ['no data', { code: 0 }, null],
    ['a number', { code: 0, data: { download_url: 7 } }, null],
    ['a text result', 'ok', null],
  ])('%s', (_name, result, url) => {
    expect(uploadedUrlOf(result)).toBe(url);
  });

  it('leaves a refused photo in its uploading look, out of the addresses sent', async () => {
    const { service, photos, pipeline, line, settle } = setup();
    // The first refusal is a call that succeeds with code 1 and still names an address; the second
    // is an exception from the service. Both must end with the spinner off and no address.
    service.answer(() => ({
      HasException: 0,
      ObjectData: { code: 1, data: { download_url: `${STORED}x.jpg` } },
    }));
    pipeline.getCamera(line);
    await settle();
    service.answer(() => ({ HasException: 1, ObjectData: null, Exception: { Message: 'x' } }));
    pipeline.getCamera(line);
    await settle();
    // Shows that both pictures were really taken, so the empty addresses below come from the
    // refusals.
    expect(photos.cameraStandIn.shots).toHaveLength(2);
    expect(line.photos.value.map((p) => [p.url.value, p.busy.value])).toEqual([
      ['', false],
      ['', false],
    ]);
    expect(pipeline.getimageurl(line)).toBe('');
  });
});
