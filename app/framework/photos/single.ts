import { OperateProcess } from '../lifecycle/popups';
import type { Zav } from '../zav';
import { compressImageToBase64, failureText } from './compress';
import { ajaxSaveImage } from './upload';
import { PHOTO_SHEET, type PhotoVariant } from './variants';

// One picture for a subject that holds one (the avatar, the shop logo): taken or picked, compressed
// and uploaded under the progress pop-up; the caller's follow-up call saves the address.

export const UPLOADING_TEXT = '正在上传图片';
export const UPLOADED_TEXT = '图片上传成功，正在更新头像';
export const UPDATED_TEXT = '头像更新成功';
export const UPDATE_FAILED_TEXT = '头像更新失败';
/** How long the pop-up shows its last text. */
export const FINISH_MS = 1000;

export interface SinglePhotoProgress {
  readonly pop: OperateProcess;
  /** Changes the pop-up's text. */
  say(text: string): void;
  /** Shows the last text and hides the pop-up 1000 ms later. */
  finish(text: string): void;
}

export interface SinglePhotoOptions {
  /**
   * The picture is stored at `url`: the caller saves it with its own call, saying
   * `UPLOADED_TEXT` before and finishing with `UPDATED_TEXT` or `UPDATE_FAILED_TEXT`.
   */
  uploaded(url: string, progress: SinglePhotoProgress): void;
}

function progressOf(zav: Zav, holder: { pop?: OperateProcess }): SinglePhotoProgress {
  holder.pop ??= new OperateProcess({ tips: UPLOADING_TEXT, showloading: true }, zav.win);
  const pop = holder.pop;
  const say = (text: string) => {
    if (pop.textElement) pop.textElement.textContent = text;
  };
  const finish = (text: string) => {
    say(text);
    pop.hidepop(undefined, FINISH_MS);
  };
  return { pop, say, finish };
}

/** The sheet, then the camera or the gallery, then the upload under the pop-up. */
export function createSinglePhoto(zav: Zav, variant: PhotoVariant, options: SinglePhotoOptions) {
  const holder: { pop?: OperateProcess } = {};

  const upload = async (source: string) => {
    let base64: string;
    try {
      base64 = (await compressImageToBase64(zav, source, zav.host.guid())).base64;
    } catch {
      return; // a picture that cannot be compressed ends the change; the pop-up has not shown
    }
    const progress = progressOf(zav, holder);
    let stored = false;
    ajaxSaveImage(zav, base64, {
      before() {
        progress.say(UPLOADING_TEXT);
        progress.pop.showpop();
      },
      uploaded(url) {
        stored = true;
        options.uploaded(url, progress);
      },
      complete() {
        if (!stored) progress.finish(UPDATE_FAILED_TEXT);
      },
    });
  };

  const camera = () =>
    zav.host.camera.captureImage(
      { folder: variant.cameraFolder },
      (path) => {
        if (variant.saveShotToGallery) void zav.host.gallery.save(path).catch(() => {});
        void upload(path);
      },
      (failure) => zav.toast(failureText(failure, '相机无法使用')),
    );

  const gallery = () =>
    zav.host.gallery.pick(
      { multiple: false },
      (paths) => {
        if (typeof paths?.[0] === 'string') void upload(paths[0]);
      },
      (failure) => zav.toast(failureText(failure, '无法打开相册')),
    );

  return {
    changephoto(): void {
      zav.host.ui.actionSheet(
        {
          cancel: PHOTO_SHEET.cancel,
          buttons: [{ title: PHOTO_SHEET.camera }, { title: PHOTO_SHEET.gallery }],
        },
        (index) => {
          if (index === 1) camera();
          else if (index === 2) gallery();
        },
      );
    },
    getCamera: camera,
    getGallery: gallery,
  };
}
