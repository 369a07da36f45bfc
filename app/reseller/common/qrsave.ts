import type { Zav } from '../../framework/zav';

// Saving a shown QR picture: it is downloaded into the app's folder and added to the phone's
// pictures. A download that gives no picture says nothing; a refused save says why.

export const QR_FOLDER = '_doc/qrcode/';
export const QR_DOWNLOAD_TIMEOUT_MS = 10000;
export const SAVED_TO_GALLERY = '照片已成功保存到系统相册';

export function saveQrPicture(zav: Zav, url: string): void {
  const win = zav.win;
  let timer: number | undefined;
  const download = zav.host.downloader.create(
    url,
    { filename: `${QR_FOLDER}${Date.now()}.png` },
    (done, status) => {
      win.clearTimeout(timer);
      if (done.state === 'aborted' || status !== 200) return;
      zav.host.gallery.save(done.filename).then(
        () => zav.toast(SAVED_TO_GALLERY),
        (failure: { message?: unknown } | null) => zav.toast(String(failure?.message ?? '保存失败')),
      );
    },
  );
  timer = win.setTimeout(() => download.abort(), QR_DOWNLOAD_TIMEOUT_MS);
  download.start();
}
