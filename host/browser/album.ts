import type { PictureFailure } from '../api';
import type { FileStore } from './downloader';
import { DOC_ROOT, isDocPath } from './files';
import type { PictureCodec } from './pictures';

// The phone's own pictures (its album) and the files the camera takes, shared by the camera and
// gallery stand-ins of both hosts.

export const ALBUM_FOLDER = `${DOC_ROOT}album/`;

export const CAMERA_CANCELLED: PictureFailure = { code: -2, message: '已取消拍照' };
export const GALLERY_CANCELLED: PictureFailure = { code: -2, message: '已取消选择图片' };
export const CAMERA_FAILED: PictureFailure = { code: -1, message: '相机无法使用' };
export const BAD_FOLDER: PictureFailure = { code: 10, message: '图片保存路径无效' };
export const BUSY: PictureFailure = { code: 14, message: '上一次操作还没有完成' };
export const SAVE_REFUSED: PictureFailure = { code: 17, message: '无法保存到相册' };

/** Whether a folder ends in "/" and lies inside "_doc/". */
export function isDocFolder(folder: unknown): folder is string {
  return typeof folder === 'string' && folder.endsWith('/') && isDocPath(`${folder}x`);
}

/** A file name reduced to safe characters, keeping its extension's letters. */
export function safeFileName(name: string): string {
  const safe = String(name ?? '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-60);
  return safe || 'picture';
}

/** A camera file name: "IMG_" with the date and time, and a running number so two never meet. */
export function cameraFileName(at: Date, seq: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `IMG_${stamp}_${seq}.jpg`;
}

export class PhoneAlbum {
  /** The album's pictures, newest first. */
  readonly paths: string[] = [];
  private seq = 0;

  constructor(
    private readonly files: FileStore,
    private readonly codec: PictureCodec,
  ) {}

  has(path: string): boolean {
    return this.paths.includes(path);
  }

  /** Keeps the bytes in a camera folder under a fresh name; null when they are no picture. */
  async keepShot(folder: string, data: ArrayBuffer, at: Date): Promise<string | null> {
    if (!(await this.codec.measure(data))) return null;
    const path = folder + cameraFileName(at, ++this.seq);
    await this.files.put(path, data);
    return path;
  }

  /** Adds the bytes to the album as a new picture; null when they are no picture. */
  async add(data: ArrayBuffer, name: string): Promise<string | null> {
    if (!(await this.codec.measure(data))) return null;
    const path = `${ALBUM_FOLDER}${++this.seq}_${safeFileName(name)}`;
    await this.files.put(path, data);
    this.paths.unshift(path);
    return path;
  }

  /** The bytes of one of the album's pictures. */
  bytes(path: string): Promise<ArrayBuffer | null> {
    return this.has(path) ? this.files.get(path) : Promise.resolve(null);
  }

  /** Adds a copy of a "_doc/" picture file to the album (saving a photo to the phone's pictures). */
  async save(path: string): Promise<string | null> {
    const data = isDocPath(path) ? await this.files.get(path) : null;
    if (!data) return null;
    return this.add(data, path.split('/').pop() ?? 'picture');
  }
}

/** Runs a call-back of the app later, as the phone does, and keeps its failure in the host. */
export function callBack<T>(
  win: { setTimeout(fn: () => void, ms: number): unknown },
  fn: (value: T) => void,
  value: T,
): void {
  win.setTimeout(() => {
    try {
      fn(value);
    } catch (e) {
      console.error('[host] picture call-back failed', e);
    }
  }, 0);
}
