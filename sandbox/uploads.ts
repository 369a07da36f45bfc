import { randomBytes } from 'node:crypto';
import type { LargerBody } from './body';
import { IMAGE_HOST_PATH } from './images';
import type { SandboxState } from './state';

// Pictures that shoppers upload (review photos, avatars, shop logos): checked by their bytes,
// named by the service and served from the image host under "uploads/".

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const MAX_UPLOAD_SIDE = 4000;
export const UPLOAD_FOLDER = 'uploads';
/** What the sandbox keeps of all uploads together; the oldest go first. */
const KEPT_BYTES = 64 * 1024 * 1024;

/** An upload's envelope may be larger than other calls': its base64 text of up to 2 MB and some room. */
export const UPLOAD_BODY: LargerBody = {
  limit: 6 * 1024 * 1024,
  allows: (head) =>
    /"UniqueKey"\s*:\s*"Zav\.Channel\.Store"/.test(head) && /"MethodName"\s*:\s*"SaveImage"/.test(head),
};

export type PictureKind = 'png' | 'jpeg';

export interface PictureFacts {
  kind: PictureKind;
  width: number;
  height: number;
}

export interface UploadedPicture {
  kind: PictureKind;
  bytes: Buffer;
  /** The account that uploaded it. */
  owner: string;
}

export const CONTENT_TYPES: Record<PictureKind, string> = { png: 'image/png', jpeg: 'image/jpeg' };
const EXTENSIONS: Record<PictureKind, string> = { png: 'png', jpeg: 'jpg' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngFacts(b: Buffer): PictureFacts | null {
  if (b.length < 33 || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return null;
  // The first chunk of every PNG is its 13-byte header, IHDR: width and height come first.
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Start-of-frame markers carry the size; C4 (tables), C8 (reserved) and CC (coding) do not. */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegFacts(b: Buffer): PictureFacts | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The end of the picture or its scan data before any frame header: no size to be had.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > b.length || length < 7) return null;
      return { kind: 'jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** Kind and size of a PNG or JPEG picture read from its bytes; null for anything else. */
export function pictureFacts(bytes: Buffer): PictureFacts | null {
  return pngFacts(bytes) ?? jpegFacts(bytes);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type UploadCheck = { picture: PictureFacts; bytes: Buffer } | { refused: string };

/** Whether a base64 text is a picture the service keeps, and why not. */
export function checkUpload(database64: unknown): UploadCheck {
  if (typeof database64 !== 'string' || database64 === '') return { refused: '没有收到图片数据' };
  if (database64.length % 4 !== 0 || !BASE64.test(database64)) return { refused: '图片数据不是 base64 文本' };
  const padding = database64.endsWith('==') ? 2 : database64.endsWith('=') ? 1 : 0;
  if ((database64.length / 4) * 3 - padding > MAX_UPLOAD_BYTES) return { refused: '图片不能大于 2 MB' };
  const bytes = Buffer.from(database64, 'base64');
  const picture = pictureFacts(bytes);
  if (!picture) return { refused: '只能上传 PNG 或 JPEG 图片' };
  const { width, height } = picture;
  if (width < 1 || height < 1 || width > MAX_UPLOAD_SIDE || height > MAX_UPLOAD_SIDE)
    return { refused: `图片的宽和高不能超过 ${MAX_UPLOAD_SIDE} 像素` };
  return { picture, bytes };
}

function uploads(state: SandboxState): Map<string, UploadedPicture> {
  let map = state.ext.uploads as Map<string, UploadedPicture> | undefined;
  if (!map) {
    map = new Map();
    state.ext.uploads = map;
  }
  return map;
}

/** Keeps a checked picture under a new name; returns its name ("uploads/<name>" on the image host). */
export function keepUpload(state: SandboxState, picture: UploadedPicture): string {
  const kept = uploads(state);
  let name: string;
  do name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[picture.kind]}`;
  while (kept.has(name));
  kept.set(name, picture);
  let total = 0;
  for (const p of kept.values()) total += p.bytes.length;
  for (const [oldest, p] of kept) {
    if (total <= KEPT_BYTES || oldest === name) break;
    kept.delete(oldest);
    total -= p.bytes.length;
  }
  return name;
}

export function uploadUrl(origin: string, name: string): string {
  return `${origin}${IMAGE_HOST_PATH}/${UPLOAD_FOLDER}/${name}`;
}

/** The uploaded picture at a path of the image host ("uploads/<name>"), or null. */
export function uploadedPicture(state: SandboxState, path: string): UploadedPicture | null {
  const prefix = `${UPLOAD_FOLDER}/`;
  if (!path.startsWith(prefix)) return null;
  return uploads(state).get(path.slice(prefix.length)) ?? null;
}

const UPLOAD_PATH = new RegExp(`^${IMAGE_HOST_PATH}/${UPLOAD_FOLDER}/([0-9a-f]{32}\\.(?:png|jpg))$`);

/**
 * Whether an address is one the sandbox gave for an upload it still keeps: its own origin, the
 * uploads folder, no query. The review save takes no other picture addresses.
 */
export function isUploadedPictureUrl(state: SandboxState, origin: string, address: unknown): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== origin || url.search || url.hash || url.username || url.password) return false;
  const m = UPLOAD_PATH.exec(url.pathname);
  return Boolean(m && uploads(state).has(m[1]));
}

/** The answer of the image host for an uploaded picture: its own type, never sniffed. */
export function uploadResponse(picture: UploadedPicture): Response {
  return new Response(new Uint8Array(picture.bytes), {
    headers: {
      'Content-Type': CONTENT_TYPES[picture.kind],
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'max-age=86400',
    },
  });
}
