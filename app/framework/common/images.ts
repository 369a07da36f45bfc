/** The host name of a setting that may be given as a host or as an address. */
export function hostOfSetting(setting: unknown): string {
  const text = typeof setting === 'string' ? setting.trim() : '';
  if (!text.includes('//')) return text.replace(/\/.*$/, '');
  return text.split('/')[2] ?? '';
}

/**
 * The address of a scaled copy of an image: on the maker's image host the sizes travel as the
 * query parameters w and h; any other host gets the image-processing path.
 */
export function toThumbnailUrl(url: string, width: unknown, height: unknown, imageHost: unknown): string {
  if (!url) return url;
  const parts = String(url).split('/');
  if (parts.length < 3) return url;
  const w = Number(width);
  const h = Number(height);
  let out = String(url);
  const maker = hostOfSetting(imageHost);
  if (maker !== '' && parts[2] === maker) {
    if (w > 0) out += `${out.includes('?') ? '&' : '?'}w=${w}`;
    if (h > 0) out += `${out.includes('?') ? '&' : '?'}h=${h}`;
    return out;
  }
  if (!out.includes('?')) out += '?imageView2/2/';
  if (w > 0) out += `w/${w}`;
  if (h > 0) out += `/h/${h}`;
  return out;
}

export interface QrRequest {
  url: string;
  width?: number | string;
  height?: number | string;
}

function sizeOr250(value: unknown): string {
  return value === undefined || value === null || value === '' ? '250' : encodeURIComponent(String(value));
}

/** The image endpoint beside the business service: "qrcode", "barcode" or the pay code's "QRCode". */
export function serviceImageEndpoint(serviceDomain: unknown, kind: 'qrcode' | 'barcode' | 'QRCode'): string {
  return String(serviceDomain ?? '')
    .toLowerCase()
    .replace('kelmorol/service', `kelmorol/${kind}`);
}

/** The address of a QR image of a text, served beside the business service. */
export function qrcodeUrl(serviceDomain: unknown, request: QrRequest): string {
  const base = serviceImageEndpoint(serviceDomain, 'qrcode');
  const { url, width, height } = request ?? ({} as QrRequest);
  return `${base}?width=${sizeOr250(width)}&height=${sizeOr250(height)}&url=${encodeURIComponent(String(url ?? ''))}`;
}
