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
