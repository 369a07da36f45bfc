/*
 * Builds the object that carries a picture from the camera or gallery to an uploaded tile. Both
 * sources end in addPicture, which reserves a place, compresses at once, and adds the tile and
 * starts the upload when its turn in the line's queue comes. The state lives in the PhotoLine
 * passed to each call, so one pipeline can serve several lines.
 */
import { signal } from '@preact/signals';
import { TOAST_REQUEST_ERROR } from '../request/variants';
import type { Zav } from '../zav';
import { compressImageToBase64, failureText } from './compress';
import { type Photo, PhotoLine } from './line';
import { ajaxSaveImage } from './upload';
import { maxedText, PHOTO_SHEET, PHOTO_VARIANTS, type PhotoVariant } from './variants';

// The photo tiles of a review: take or pick pictures, compress and upload each, one tile per photo.

export const COMPRESS_FAILED = '图片处理失败，请换一张图片';

export interface PhotoPipeline {
  readonly variant: PhotoVariant;
  /** A new, empty line of photos. */
  newLine(): PhotoLine;
  /** The add tile: the sheet of "拍照", "从相册选择" and "取消". */
  changephoto(line: PhotoLine): void;
  getCamera(line: PhotoLine): void;
  getGallery(line: PhotoLine): void;
  /** Adds a picture taken or picked: compressed, shown as a tile and uploaded. */
  addPicture(line: PhotoLine, source: string, camera: boolean): Promise<void>;
  /** Uploads a photo's base64 text; its address goes to every photo of the line from the same picture. */
  ajaxSaveImage(line: PhotoLine, photo: Photo, base64: string): void;
  deletephoto(line: PhotoLine, photo: Photo): void;
  getimageurl(line: PhotoLine): string;
}

export function createPhotoPipeline(zav: Zav, variant: PhotoVariant = PHOTO_VARIANTS.review): PhotoPipeline {
  // The methods call each other through this object, so a member replaced on it is also used by
  // the others.
  const pipeline: PhotoPipeline = {
    variant,
    newLine: () => new PhotoLine(variant.maxPhotos),

    changephoto(line) {
      if (!line.canAdd.peek()) return;
      zav.host.ui.actionSheet(
        {
          cancel: PHOTO_SHEET.cancel,
          buttons: [{ title: PHOTO_SHEET.camera }, { title: PHOTO_SHEET.gallery }],
        },
        (index) => {
          // The buttons count from 1 in the order listed; any other index does nothing.
          if (index === 1) pipeline.getCamera(line);
          else if (index === 2) pipeline.getGallery(line);
        },
      );
    },

    getCamera(line) {
      zav.host.camera.captureImage(
        { folder: variant.cameraFolder },
        (path) => void pipeline.addPicture(line, path, true),
        (failure) => zav.toast(failureText(failure, '相机无法使用')),
      );
    },

    getGallery(line) {
      // Read once, so the toast names the same maximum the gallery was opened with.
      const allowance = line.allowance.peek();
      zav.host.gallery.pick(
        {
          multiple: true,
          selected: line.gallerySources(),
          maximum: allowance,
          onmaxed: () => zav.toast(maxedText(allowance)),
        },
        (paths) => {
          for (const source of line.newSources(Array.isArray(paths) ? paths : []))
            void pipeline.addPicture(line, source, false);
        },
        (failure) => zav.toast(failureText(failure, '无法打开相册')),
      );
    },

    addPicture(line, source, camera) {
      // Checked again on arrival, because the places may have filled while the camera or gallery
      // was open.
      if (line.room() < 1) return Promise.resolve();
      const guid = zav.host.guid();
      // Raised before any waiting, so the next picture of the same pick already sees this place
      // taken.
      line.pending.value += 1;
      // A failure becomes null here and not a rejection, which would make the queue skip the
      // pictures behind it.
      const compressing = compressImageToBase64(zav, source, guid).then(
        (done) => done,
        (failure: unknown) => {
          zav.toast(failureText(failure, COMPRESS_FAILED));
          return null;
        },
      );
      line.queue = line.queue.then(async () => {
        const done = await compressing;
        // The reserved place is given back just before the photo takes it, with no await in
        // between; after a failed compression it is simply free again.
        line.pending.value -= 1;
        if (!done) return;
        const photo: Photo = {
          guid,
          source,
          file: done.file,
          shown: done.shown,
          camera,
          url: signal(''),
          busy: signal(true),
        };
        line.add(photo);
        pipeline.ajaxSaveImage(line, photo, done.base64);
      });
      return line.queue;
    },

    ajaxSaveImage(line, photo, base64) {
      ajaxSaveImage(zav, base64, {
        // Goes by source, so a photo of the same picture whose own upload failed gets the address
        // too.
        uploaded: (url) => line.giveUrl(photo.source, url),
        nonetwork() {
          photo.busy.value = false;
          zav.toast(TOAST_REQUEST_ERROR);
        },
        complete() {
          photo.busy.value = false;
        },
      });
    },

    deletephoto(line, photo) {
      // A running upload is not stopped here; its address then reaches only photos of the same
      // picture still in the line.
      line.remove(photo);
    },

    getimageurl: (line) => line.imageUrls(),
  };
  return pipeline;
}
