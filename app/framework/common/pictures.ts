// Pictures that only some screens show; kept apart from images.ts, which every view loads.
import { appRootPathOf } from '../runtime/config';
import { serviceImageEndpoint } from './images';

/** The address of a barcode image of a number, `width` pixels wide. */
export function barcodeUrl(serviceDomain: unknown, number: string, width: number): string {
  return `${serviceImageEndpoint(serviceDomain, 'barcode')}?width=${width}&url=${encodeURIComponent(number)}`;
}

/** The placeholder picture a product picture shows until its own is loaded. */
export function placeholderPicture(zav: { doc: Document }): string {
  return `${appRootPathOf(zav.doc)}images/goods-placeholder.svg`;
}

/**
 * The `src` (and for a lazy picture `data-src`) of a product picture scaled to `width`: the
 * placeholder while there is no address, or until the lazy loader takes a lazy one.
 */
export function productPictureAttrs(
  zav: { doc: Document; ToThumbnailUrl(url: string, width?: number): string },
  src: unknown,
  width: number,
  lazy = false,
): { src: string; 'data-src'?: string } {
  const given = typeof src === 'string' ? src : '';
  const address = given ? zav.ToThumbnailUrl(given, width) : '';
  const placeholder = placeholderPicture(zav);
  if (!address) return { src: placeholder };
  return lazy ? { src: placeholder, 'data-src': address } : { src: address };
}
