import {
  type CompressedPicture,
  type CompressOptions,
  type PictureFailure,
  type PicturesApi,
  VIEW_NOT_DRAWN,
  type ViewClip,
} from '../api';
import type { FileStore } from './downloader';
import { isDocPath } from './files';

// Picture files under "_doc/": compressing, encoding and showing them. What turns bytes into
// pixels and back is the codec: the browser's canvas in the phone page, a stand-in in memory.

export interface PictureSize {
  width: number;
  height: number;
}

export interface ScaledPicture extends PictureSize {
  data: ArrayBuffer;
}

export interface PictureCodec {
  /** The picture's size, or null when the bytes are no picture the phone can show. */
  measure(data: ArrayBuffer): Promise<PictureSize | null>;
  /**
   * The picture scaled to the width, the height in proportion, as JPEG bytes with their size;
   * null when the bytes are no picture.
   */
  scale(data: ArrayBuffer, width: number, quality: number): Promise<ScaledPicture | null>;
  /** The picture at its own size as a data address of the type, or null. */
  encode(data: ArrayBuffer, type: string): Promise<string | null>;
  /** An address that shows the bytes; `release` lets go of one given earlier. */
  address(data: ArrayBuffer): string;
  release(address: string): void;
}

export const NO_FILE: PictureFailure = { code: 11, message: '图片文件不存在' };
export const NOT_A_PICTURE: PictureFailure = { code: 12, message: '无法识别的图片文件' };
export const BAD_PATH: PictureFailure = { code: 10, message: '图片路径无效' };
export const BAD_WIDTH: PictureFailure = { code: 13, message: '图片宽度无效' };
export const NOT_DRAWN: PictureFailure = { code: VIEW_NOT_DRAWN, message: '页面还没有绘制' };
export const NOT_KEPT: PictureFailure = { code: 16, message: '图片文件保存失败' };

/** Draws a view window (inside the clip when given) into PNG bytes; null when it cannot be drawn. */
export type ViewDrawer = (win: Window, clip: ViewClip | null) => Promise<ArrayBuffer | null>;

/** A clip as the app gives it: whole, non-negative pixels and a size of at least one; else none. */
export function clipOf(clip: unknown): ViewClip | null {
  if (!clip || typeof clip !== 'object') return null;
  const c = clip as Record<string, unknown>;
  const [left, top, width, height] = [c.left, c.top, c.width, c.height].map((v) => Math.round(Number(v)));
  if (![left, top, width, height].every(Number.isFinite)) return null;
  if (left < 0 || top < 0 || width < 1 || height < 1) return null;
  return { left, top, width, height };
}

/** The widest a compressed picture is made, and the most pixels it may have. */
const MAX_WIDTH = 4096;
export const MAX_PIXELS = 4096 * 4096;

/** The size a picture of `size` has at `width`, the height in proportion (at least 1). */
export function scaledSize(size: PictureSize, width: number): PictureSize {
  return { width, height: Math.max(1, Math.round((size.height * width) / size.width)) };
}

export function createPicturesApi(files: FileStore, codec: PictureCodec, drawView: ViewDrawer): PicturesApi {
  /** Shown addresses by path, with the bytes they show: a file written anew gets a new address. */
  const shown = new Map<string, { data: ArrayBuffer; address: string }>();

  async function read(path: string): Promise<ArrayBuffer> {
    if (typeof path !== 'string' || !isDocPath(path)) throw { ...BAD_PATH };
    const data = await files.get(path);
    if (!data) throw { ...NO_FILE };
    return data;
  }

  return {
    async compress(src: string, options: CompressOptions): Promise<CompressedPicture> {
      const dst = options?.dst;
      if (typeof dst !== 'string' || !isDocPath(dst)) throw { ...BAD_PATH };
      const width = Math.round(Number(options?.width));
      if (!Number.isFinite(width) || width < 1 || width > MAX_WIDTH) throw { ...BAD_WIDTH };
      const quality = Math.min(1, Math.max(0.1, Number(options?.quality ?? 0.8) || 0.8));
      const data = await read(src);
      const scaled = await codec.scale(data, width, quality);
      if (!scaled) throw { ...NOT_A_PICTURE };
      await files.put(dst, scaled.data);
      return { path: dst, width: scaled.width, height: scaled.height, size: scaled.data.byteLength };
    },

    async toDataURL(path: string, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<string> {
      const data = await read(path);
      const address = await codec.encode(data, type === 'image/jpeg' ? 'image/jpeg' : 'image/png');
      if (!address) throw { ...NOT_A_PICTURE };
      return address;
    },

    async displayURL(path: string): Promise<string> {
      const data = await read(path);
      const known = shown.get(path);
      if (known?.data === data) return known.address;
      if (known) codec.release(known.address);
      const address = codec.address(data);
      shown.set(path, { data, address });
      return address;
    },

    async captureView(win: Window, dst: string, clip?: ViewClip): Promise<string> {
      if (typeof dst !== 'string' || !isDocPath(dst) || !/\.png$/i.test(dst)) throw { ...BAD_PATH };
      const data = await drawView(win, clipOf(clip)).catch(() => null);
      if (!data) throw { ...NOT_DRAWN };
      try {
        await files.put(dst, data);
      } catch {
        throw { ...NOT_KEPT };
      }
      return dst;
    },
  };
}
