/*
 * Turns a query's `url` text into a PNG response, as a QR code or a Code 128 barcode. Both
 * handlers check the text first, then settle the pixel sizes, draw, and wrap the buffer with the
 * shared caching headers. Nothing is kept between requests, and a drawing error becomes a
 * plain-text 400 instead of a rejected promise.
 */
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';

// The QR and barcode images that the app addresses beside the service ("kelmorol/qrcode",
// "kelmorol/barcode"). Sizes are clamped and texts bounded; bad input gets HTTP 400.

const QR_MIN = 64;
const QR_MAX = 1024;
const QR_DEFAULT = 250;
const QR_TEXT_MAX = 1000;
const BAR_MIN_WIDTH = 60;
const BAR_MAX_WIDTH = 1200;
const BAR_DEFAULT_WIDTH = 266;
const BAR_TEXT = /^[\x20-\x7e]{1,64}$/;

function size(text: string | undefined, fallback: number, min: number, max: number): number {
  // `parseInt` reads leading digits, so "300px" counts as 300. Missing or non-numeric text takes
  // the fallback, while "0" or "-5" is a number and is raised to `min`.
  const n = Number.parseInt(text ?? '', 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.max(min, Math.min(max, n));
}

function png(body: Buffer): Response {
  return new Response(new Uint8Array(body), {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
  });
}

function bad(message: string): Response {
  return new Response(message, { status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

export async function qrcodeResponse(query: Record<string, string>): Promise<Response> {
  const text = query.url ?? '';
  if (!text) return bad('url is required');
  if (text.length > QR_TEXT_MAX) return bad(`url longer than ${QR_TEXT_MAX} characters`);
  // A QR symbol is square: it is drawn to fit the smaller of the two sides.
  const side = Math.min(
    size(query.width, QR_DEFAULT, QR_MIN, QR_MAX),
    size(query.height, QR_DEFAULT, QR_MIN, QR_MAX),
  );
  try {
    return png(
      await QRCode.toBuffer(text, { type: 'png', width: side, margin: 1, errorCorrectionLevel: 'M' }),
    );
  } catch {
    // The length check counts characters, not bytes: 1000 Chinese characters take about 3000 bytes
    // in UTF-8, more than a level M symbol holds, so drawing throws.
    return bad('the text does not fit a QR code');
  }
}

export async function barcodeResponse(query: Record<string, string>): Promise<Response> {
  const text = query.url ?? '';
  if (!BAR_TEXT.test(text)) return bad('url must be 1 to 64 printable ASCII characters');
  const width = size(query.width, BAR_DEFAULT_WIDTH, BAR_MIN_WIDTH, BAR_MAX_WIDTH);
  // The default height follows the clamped width: 266 gives 79.8, rounded to 80 pixels.
  const heightPx = size(query.height, Math.round(width * 0.3), 20, 400);
  // bwip-js heights are millimetres at 72 dpi.
  const heightMm = heightPx / (72 / 25.4);
  try {
    const probe = await bwipjs.toBuffer({
      bcid: 'code128',
      text,
      scale: 1,
      height: heightMm,
      paddingwidth: 0,
    });
    // A PNG stores its width as a big-endian 32-bit number at byte 16, so the scale-1 probe tells
    // how many pixels the bars need.
    const moduleWidth = probe.readUInt32BE(16);
    // Whole factors keep the bars sharp, so the image may be narrower than asked: a 90-pixel probe
    // for width 266 gives factor 2, or 180 pixels. A probe wider than `width` stays at factor 1
    // and exceeds it.
    const scaleX = Math.max(1, Math.min(10, Math.floor(width / moduleWidth)));
    if (scaleX === 1) return png(probe);
    return png(
      await bwipjs.toBuffer({ bcid: 'code128', text, scaleX, scaleY: 1, height: heightMm, paddingwidth: 0 }),
    );
  } catch {
    return bad('the text cannot be drawn as a barcode');
  }
}
