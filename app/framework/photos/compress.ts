import type { PictureFailure } from '../../../host/api';
import type { Zav } from '../zav';
import { base64Of, photoFileOf } from './upload';
import { COMPRESS_WIDTH } from './variants';

export interface CompressedPhoto {
  /** The compressed file ("_doc/<guid>.jpg"). */
  file: string;
  /** The address the view shows the compressed file with. */
  shown: string;
  /** The compressed picture drawn at its size, as PNG base64 text. */
  base64: string;
}

/** A failure of the host's picture tools as the shopper reads it. */
export function failureText(failure: unknown, fallback: string): string {
  const message = (failure as PictureFailure | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** Compresses a picture to the upload width into the photo's own file, and reads it as PNG base64. */
export async function compressImageToBase64(
  zav: Zav,
  source: string,
  guid: string,
): Promise<CompressedPhoto> {
  const { pictures } = zav.host;
  const file = photoFileOf(guid);
  await pictures.compress(source, { dst: file, width: COMPRESS_WIDTH });
  const [dataUrl, shown] = await Promise.all([
    pictures.toDataURL(file, 'image/png'),
    pictures.displayURL(file),
  ]);
  return { file, shown, base64: base64Of(dataUrl) };
}
