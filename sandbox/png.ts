/*
 * Shapes are blended into one flat RGB byte buffer in call order, so a later shape covers an
 * earlier one. The shape methods only supply a signed distance; a shared private step clips and
 * blends it into the buffer. Encoding reads that buffer without changing it and builds the whole
 * file in memory, each part framed by its length and checksum.
 */
import { deflateSync } from 'node:zlib';

// A small PNG encoder (8-bit RGB, no filtering) and a raster with anti-aliased shapes, enough to
// draw the sandbox's seed pictures at any asked size.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields signed 32-bit numbers; without `>>> 0` a negative checksum would make writeUInt32BE
  // throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The length field counts the data alone, while the checksum covers type and data.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = [number, number, number];

export function parseColor(hex: string): Rgb {
  const h = hex.replace('#', '');
  // Short colours double each digit: #1af becomes 11aaff, which gives [17, 170, 255].
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export class Raster {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** A vertical gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A single row takes the top colour instead of dividing zero by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t));
      for (let x = 0; x < this.width; x++) this.pixels.set(c, (y * this.width + x) * 3);
    }
  }

  /**
   * Paints where `distance` (signed, in pixels, negative inside) says, within the bounding box,
   * with one pixel of soft edge.
   */
  private paint(
    box: [number, number, number, number],
    color: Rgb,
    distance: (x: number, y: number) => number,
  ): void {
    // The box grows by a pixel for the soft edge, then is clipped, since an x outside the row
    // would land in a neighbouring row.
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3] + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Measured at the pixel's centre: distance 0 paints half, -0.5 or less fully, 0.5 or more
        // nothing.
        const a = Math.max(0, Math.min(1, 0.5 - distance(x + 0.5, y + 0.5)));
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++)
          this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - a) + color[k] * a);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, radius: number, color: Rgb): void {
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.paint([x, y, x + w, y + h], color, (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      // The first term counts outside the rectangle shrunk by r, the second inside it; subtracting
      // r rounds the corners.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    if (rx <= 0 || ry <= 0) return;
    const m = Math.min(rx, ry);
    this.paint([cx - rx, cy - ry, cx + rx, cy + ry], color, (px, py) => {
      const k = Math.hypot((px - cx) / rx, (py - cy) / ry);
      // Exact for a circle; a stretched ellipse gets a softer edge at its long ends.
      return (k - 1) * m;
    });
  }

  toPng(): Buffer {
    const { width, height, pixels } = this;
    // Each row is preceded by its filter byte, so a width of 2 takes 7 bytes per row.
    const raw = Buffer.alloc((width * 3 + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width * 3 + 1)] = 0;
      Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 3, width * 3).copy(
        raw,
        y * (width * 3 + 1) + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

/** Width and height of a PNG file (from its header). */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  // Width follows the 8-byte signature and the first chunk's length and type; input under 24 bytes
  // throws.
  const b = Buffer.from(png);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}
