/*
 * Checks how saving the success screen as a picture ends, using the in-memory photo facilities and
 * fake timers. Each case sets whether the view can be drawn and whether the gallery accepts the
 * file, then follows the flag, the toast and the album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { SAVE_FAILED, SAVED, selfPaySuccessController } from './controller';

// "保存图片": the screen drawn without its buttons, then kept and saved into the gallery; what the
// shopper is told for each way it can end, and the buttons back in every case.

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a fresh service and window for each case, so one case's album and answers do not carry
 * over. The toast spy is set before any save starts.
 */
function open() {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/photos.html') as ZavWindow;
  const zav = win.zav!;
  const page = selfPaySuccessController(zav);
  const toast = vi.spyOn(zav, 'toast');
  return { zav, page, toast, photos: service.app.host.facilities.photos };
}

describe('saving the exit code into the gallery', () => {
  // Columns after the name: the drawing's answer, whether the gallery accepts, the toast expected
  // (null for none), and the pictures in the album afterwards.
  it.each([
    ['drawn and saved', 'draw', true, SAVED, 1],
    ['saving into the gallery fails', 'draw', false, SAVE_FAILED, 0],
    ['the view cannot be drawn: nothing is said', 'fail', true, null, 0],
  ] as const)('%s', async (_name, drawing, galleryWorks, told, inAlbum) => {
    const { page, toast, photos } = open();
    photos.captureStandIn.answer = drawing;
    photos.saveStandIn.allowed = galleryWorks;
    const draw = vi.spyOn(photos.pictures, 'captureView');

    page.saveImage();
    // The second tap comes while the first save is still waiting and must be ignored; the single
    // draw expected below proves it.
    page.saveImage();
    expect(page.Live.saving.value).toBe(true);
    // One millisecond short of the 100 ms delay, so nothing may be drawn yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(draw).not.toHaveBeenCalled();
    // Takes the clock to 149 ms, past the delay, and lets the promise chain of drawing, saving and
    // toast settle.
    await vi.advanceTimersByTimeAsync(50);

    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0][1]).toMatch(/^_doc\/qrcode\/\d+\.png$/);
    expect(draw.mock.calls[0][2]).toMatchObject({ left: 0, top: 0 });
    expect(page.Live.saving.value).toBe(false);
    if (told) expect(toast).toHaveBeenCalledWith(told);
    else expect(toast).not.toHaveBeenCalled();
    expect(photos.album.paths).toHaveLength(inAlbum);
  });
});
