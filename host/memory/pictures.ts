import type { CameraApi, GalleryApi, GalleryPickOptions, PicturesApi } from '../api';
import {
  BAD_FOLDER,
  CAMERA_CANCELLED,
  CAMERA_FAILED,
  callBack,
  GALLERY_CANCELLED,
  isDocFolder,
  PhoneAlbum,
  SAVE_REFUSED,
} from '../browser/album';
import type { MemoryFileStore } from '../browser/downloader';
import {
  createPicturesApi,
  NOT_A_PICTURE,
  type PictureCodec,
  type PictureSize,
  scaledSize,
} from '../browser/pictures';

// The camera, the gallery and the picture files in memory. A picture is a few bytes that name its
// size ("MEMPIC 4000x3000"), so tests can follow sizes through compressing without pixels.

const MARK = /^MEMPIC (\d+)x(\d+)/;

/** The bytes of an in-memory picture of that size; `kind` is kept as a note after the size. */
export function memoryPicture(size: PictureSize, kind = 'jpeg'): ArrayBuffer {
  return new TextEncoder().encode(`MEMPIC ${size.width}x${size.height} ${kind}`).buffer as ArrayBuffer;
}

export function memoryCodec(): PictureCodec {
  let addresses = 0;
  const measure = async (data: ArrayBuffer) => {
    const m = MARK.exec(new TextDecoder().decode(data.slice(0, 40)));
    return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
  };
  return {
    measure,
    async scale(data, width) {
      const size = await measure(data);
      if (!size) return null;
      const scaled = scaledSize(size, width);
      return { ...scaled, data: memoryPicture(scaled, 'jpeg') };
    },
    async encode(data, type) {
      const size = await measure(data);
      if (!size) return null;
      const text = `MEMPIC ${size.width}x${size.height} ${type}`;
      return `data:${type};base64,${btoa(text)}`;
    },
    address: () => `memory-picture:${++addresses}`,
    release: () => {},
  };
}

export interface MemoryCameraStandIn {
  /** How the next capture ends: a picture of `size`, the cancel, or a failure. */
  answer: 'shoot' | 'cancel' | 'fail';
  size: PictureSize;
  /** Paths of the pictures taken. */
  shots: string[];
}

export interface MemoryGalleryStandIn {
  /** Answers a pick: the paths picked, or null for the cancel (the default). */
  choose: (options: GalleryPickOptions) => string[] | null;
  /** The options of every pick, in order. */
  asked: GalleryPickOptions[];
}

export interface MemoryCaptureStandIn {
  /** How the next view capture ends: a picture of the view's size (or the clip's), or not drawn. */
  answer: 'draw' | 'fail';
  /** The size of a view drawn without a clip. */
  size: PictureSize;
}

export interface MemoryPictures {
  camera: CameraApi;
  gallery: GalleryApi;
  pictures: PicturesApi;
  album: PhoneAlbum;
  cameraStandIn: MemoryCameraStandIn;
  galleryStandIn: MemoryGalleryStandIn;
  captureStandIn: MemoryCaptureStandIn;
  /** Answers saving into the phone's pictures: false makes every save fail. */
  saveStandIn: { allowed: boolean };
  /** Test control: adds a picture of that size to the phone's pictures; resolves with its path. */
  addToAlbum(size: PictureSize, name?: string): Promise<string>;
}

export function createMemoryPictures(files: MemoryFileStore): MemoryPictures {
  const codec = memoryCodec();
  const album = new PhoneAlbum(files, codec);
  const later = { setTimeout: (fn: () => void) => setTimeout(fn, 0) };
  const cameraStandIn: MemoryCameraStandIn = {
    answer: 'shoot',
    size: { width: 4000, height: 3000 },
    shots: [],
  };
  const galleryStandIn: MemoryGalleryStandIn = { choose: () => null, asked: [] };
  const captureStandIn: MemoryCaptureStandIn = { answer: 'draw', size: { width: 375, height: 667 } };
  const saveStandIn = { allowed: true };
  const drawView = async (_win: Window, clip: { width: number; height: number } | null) =>
    captureStandIn.answer === 'draw' ? memoryPicture(clip ?? captureStandIn.size, 'png') : null;
  return {
    camera: {
      captureImage(options, success, error) {
        const folder = options?.folder;
        if (!isDocFolder(folder)) return callBack(later, error, { ...BAD_FOLDER });
        if (cameraStandIn.answer === 'cancel') return callBack(later, error, { ...CAMERA_CANCELLED });
        if (cameraStandIn.answer === 'fail') return callBack(later, error, { ...CAMERA_FAILED });
        void album.keepShot(folder, memoryPicture(cameraStandIn.size), new Date()).then((path) => {
          if (!path) return callBack(later, error, { ...CAMERA_FAILED });
          cameraStandIn.shots.push(path);
          callBack(later, success, path);
        });
      },
    },
    gallery: {
      pick(options, success, error) {
        galleryStandIn.asked.push(options);
        const paths = galleryStandIn.choose(options);
        if (paths) callBack(later, success, paths);
        else callBack(later, error, { ...GALLERY_CANCELLED });
      },
      async save(path) {
        if (!saveStandIn.allowed) throw { ...SAVE_REFUSED };
        if (!(await album.save(path))) throw { ...NOT_A_PICTURE };
      },
    },
    pictures: createPicturesApi(files, codec, drawView),
    album,
    cameraStandIn,
    galleryStandIn,
    captureStandIn,
    saveStandIn,
    async addToAlbum(size, name = 'picture.jpg') {
      const path = await album.add(memoryPicture(size), name);
      if (!path) throw new Error('the memory album refused a picture');
      return path;
    },
  };
}
