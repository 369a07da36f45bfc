import { MAX_PIXELS, type PictureCodec, type PictureSize } from './pictures';

// Pictures decoded by the browser and drawn on the phone page's canvas.

async function decode(win: Window, data: ArrayBuffer): Promise<ImageBitmap | null> {
  try {
    return await win.createImageBitmap(new Blob([data]));
  } catch {
    return null;
  }
}

function canvasOf(win: Window, size: PictureSize): HTMLCanvasElement {
  const canvas = win.document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The type a view is told for the bytes: by their first bytes, JPEG otherwise. */
function typeOf(data: ArrayBuffer): string {
  const b = new Uint8Array(data, 0, Math.min(4, data.byteLength));
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}

export function canvasCodec(win: Window): PictureCodec {
  return {
    async measure(data) {
      const bitmap = await decode(win, data);
      if (!bitmap) return null;
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : null;
    },

    async scale(data, width, quality) {
      // Decoding straight to the width lets the browser scale while it decodes (far faster for
      // camera-sized JPEG pictures); the height follows in proportion.
      let scaled: ImageBitmap;
      try {
        scaled = await win.createImageBitmap(new Blob([data]), { resizeWidth: width, resizeQuality: 'high' });
      } catch {
        return null;
      }
      const size = { width: scaled.width, height: scaled.height };
      if (size.width * size.height > MAX_PIXELS) {
        scaled.close();
        return null;
      }
      const canvas = canvasOf(win, size);
      const g = canvas.getContext('2d');
      if (!g) return null;
      // A JPEG has no transparency: clear parts of a picture become white, not black.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.drawImage(scaled, 0, 0);
      scaled.close();
      const blob = await toBlob(canvas, 'image/jpeg', quality);
      return blob ? { ...size, data: await blob.arrayBuffer() } : null;
    },

    async encode(data, type) {
      const bitmap = await decode(win, data);
      if (!bitmap) return null;
      const canvas = canvasOf(win, { width: bitmap.width, height: bitmap.height });
      const g = canvas.getContext('2d');
      if (!g) return null;
      g.drawImage(bitmap, 0, 0);
      bitmap.close();
      return canvas.toDataURL(type);
    },

    address(data) {
      return URL.createObjectURL(new Blob([data], { type: typeOf(data) }));
    },

    release(address) {
      URL.revokeObjectURL(address);
    },
  };
}

/** A made-up photo of the stand-in camera: a sky, a sun and the time it was taken. */
export async function drawSnapshot(win: Window, size: PictureSize, at: Date): Promise<ArrayBuffer | null> {
  const canvas = canvasOf(win, size);
  const g = canvas.getContext('2d');
  if (!g) return null;
  const hue = (at.getSeconds() * 6) % 360;
  const sky = g.createLinearGradient(0, 0, 0, size.height);
  sky.addColorStop(0, `hsl(${hue}, 70%, 78%)`);
  sky.addColorStop(1, `hsl(${(hue + 40) % 360}, 60%, 92%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, size.width, size.height);
  g.fillStyle = `hsl(${(hue + 180) % 360}, 75%, 55%)`;
  g.beginPath();
  g.arc(size.width * 0.7, size.height * 0.35, size.height * 0.18, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(0, 0, 0, 0.55)';
  g.font = `${Math.round(size.height / 14)}px sans-serif`;
  g.fillText(at.toLocaleString('zh-CN'), size.width * 0.06, size.height * 0.9);
  const blob = await toBlob(canvas, 'image/jpeg', 0.85);
  return blob ? blob.arrayBuffer() : null;
}
