import type { Zav } from '../zav';
import { failureText } from './compress';

// Saving a picture shown by its address (a QR code) into the phone's pictures: it is downloaded
// into the app's folder, then added to the gallery. A download that gives no picture within the
// time-out says nothing; a refused save says why.

export const PICTURE_FOLDER = '_doc/qrcode/';
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 10_000;
export const SAVED_TO_GALLERY = '照片已成功保存到系统相册';

/** Resolves once the picture is saved, refused or not downloaded (never rejects). */
export function savePictureToGallery(zav: Zav, url: string): Promise<void> {
  const { host, win } = zav;
  return new Promise((finished) => {
    let timer = 0;
    const download = host.downloader.create(
      url,
      { filename: `${PICTURE_FOLDER}${Date.now()}.png` },
      (done, status) => {
        win.clearTimeout(timer);
        if (done.state === 'aborted' || status !== 200) {
          finished();
          return;
        }
        host.gallery.save(done.filename).then(
          () => {
            zav.toast(SAVED_TO_GALLERY);
            finished();
          },
          (failure: unknown) => {
            zav.toast(failureText(failure, '保存失败'));
            finished();
          },
        );
      },
    );
    timer = win.setTimeout(() => download.abort(), PICTURE_DOWNLOAD_TIMEOUT_MS);
    download.start();
  });
}
