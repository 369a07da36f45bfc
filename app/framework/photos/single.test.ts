/*
 * Runs one picture from the camera or the gallery through compression and upload, and reads what
 * the progress pop-up shows at each end. The setup opens a page in a simulated app with one fixed
 * service reply; a test then starts a source, advances fake time and looks at the DOM. An advance
 * of 200 ms lets the upload answer, and 1000 ms more lets the pop-up hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../testing';
import type { ZavWindow } from '../types';
import { createSinglePhoto, UPDATE_FAILED_TEXT, UPDATED_TEXT, UPLOADED_TEXT } from './single';
import { PHOTO_VARIANTS } from './variants';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(reply: Record<string, unknown>) {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/avatar.html') as ZavWindow;
  service.answer(() => reply);
  const uploaded: string[] = [];
  const single = createSinglePhoto(win.zav!, PHOTO_VARIANTS.avatar, {
    // Finishes at once where a page would first make its own saving call, so the last text is
    // already up when the upload's reply has been handled.
    uploaded(url, progress) {
      uploaded.push(url);
      progress.say(UPLOADED_TEXT);
      progress.finish(UPDATED_TEXT);
    },
  });
  const popText = () => win.document.querySelector('.zav-process-text')?.textContent ?? null;
  // Gives undefined while the pop-up has no element at all, which differs from "none" for one that
  // is built but hidden.
  const popShown = () => (win.document.querySelector('.zav-process') as HTMLElement | null)?.style.display;
  return { service, win, single, uploaded, popText, popShown, photos: service.app.host.facilities.photos };
}

describe('one photo under the progress pop-up (avatar, logo)', () => {
  it('takes a picture, keeps it in the phone pictures too, and hands over the stored address', async () => {
    const { single, uploaded, popText, popShown, photos } = setup({
      HasException: 0,
      ObjectData: { code: 0, data: { download_url: 'https://img.example.cn/a.jpg' } },
    });
    single.getCamera();
    await vi.advanceTimersByTimeAsync(200);
    expect(uploaded).toEqual(['https://img.example.cn/a.jpg']);
    // The avatar variant has saveShotToGallery on, so the shot is also added to the album; a
    // picked picture takes no such step.
    expect(photos.album.paths).toHaveLength(1);
    expect(popText()).toBe(UPDATED_TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(popShown()).toBe('none');
  });

  it.each([
    ['code 1', { HasException: 0, ObjectData: { code: 1 } }],
    ['an empty result', { HasException: 0, ObjectData: null }],
    ['a service error', { HasException: 1, ObjectData: null, Exception: { Message: '失败' } }],
  ])('ends with "头像更新失败" after %s', async (_name, reply) => {
    const { single, uploaded, popText, popShown, photos } = setup(reply);
    const picked = await photos.addToAlbum({ width: 1000, height: 1000 });
    photos.galleryStandIn.choose = (o) => (o.multiple ? null : [picked]);
    single.getGallery();
    await vi.advanceTimersByTimeAsync(200);
    expect(uploaded).toEqual([]);
    expect(popText()).toBe(UPDATE_FAILED_TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(popShown()).toBe('none');
  });

  it('shows nothing and sends nothing when the picture cannot be compressed or the phone is offline', async () => {
    const { service, win, single, popShown, photos } = setup({ HasException: 0, ObjectData: null });
    // No picture stands at this path, so compression rejects and the upload returns before it
    // builds a pop-up.
    photos.galleryStandIn.choose = () => ['_doc/album/missing.jpg'];
    single.getGallery();
    await vi.advanceTimersByTimeAsync(200);
    // Offline, the picture is compressed and the pop-up object made, but the before handler that
    // shows it does not run.
    win.zav!.storage.setItem('zavnonetwork', 'true');
    single.getCamera();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.calls('SaveImage')).toHaveLength(0);
    expect(popShown() ?? 'none').toBe('none');
  });
});
