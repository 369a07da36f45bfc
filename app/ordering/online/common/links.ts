import { serviceImageEndpoint } from '../../../framework/common/images';
import { barcodeUrl } from '../../../framework/common/pictures';
import { withMetadata } from '../../../framework/links/metadata';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { h5JumpOptions } from '../../../shell/share/h5/controller';
import { text } from './orderrules';

// Addresses the order screens open or show: the pickup QR, the order number's barcode, the
// customer-service chat about an order, and the routes of the after-sales screens.

const BARCODE_WIDTH = 266;

const serviceDomain = (zav: Zav) => zav.win.Tamri?.ServiceDomain;

/** The pickup QR: "D|", the order number, "|" and the pickup code; no size is asked. */
export function pickupQrUrl(zav: Zav, orderNo: string, code: string): string {
  return `${serviceImageEndpoint(serviceDomain(zav), 'qrcode')}?url=${encodeURIComponent(`D|${orderNo}|${code}`)}`;
}

export function orderBarcodeUrl(zav: Zav, number: string): string {
  return barcodeUrl(serviceDomain(zav), number, BARCODE_WIDTH);
}

/** The chat page's context of an order, as JSON text. */
export function orderChatMetadata(nickname: unknown, loginName: unknown, orderNo: unknown): string {
  return JSON.stringify({
    name: text(nickname),
    tel: text(loginName),
    订单号: text(orderNo),
    条码: '',
    H5链接: '',
  });
}

/** Jump options of the chat page in the web frame, with the chain's account and the context. */
export function orderChatJump(zav: Zav, metadata: string) {
  const tamri = zav.win.Tamri;
  const options = h5JumpOptions(text(tamri?.ChatPageUrl));
  const joiner = options.url.includes('?') ? '&' : '?';
  const withAccount = `${options.url}${joiner}_=t&eid=${encodeURIComponent(text(tamri?.ChatEid))}`;
  return { ...options, url: withMetadata(withAccount, metadata) };
}

const q = (v: unknown) => encodeURIComponent(text(v));

export const orderLinks = {
  logistics: (gid: unknown) => `${pathOf('online/logistics')}?ordergid=${q(gid)}`,
  refund: (gid: unknown) => `${pathOf('online/orderreturn')}?returntype=${q('退款')}&ordergid=${q(gid)}`,
  goodsReturn: (gid: unknown, spec: unknown) =>
    `${pathOf('online/orderreturn')}?returntype=${q('退货')}&ordergid=${q(gid)}&productspecgid=${q(spec)}`,
  returnDetail: (returnGid: unknown) => `${pathOf('online/orderreturndetail')}?ordergid=${q(returnGid)}`,
  returnList: () => pathOf('online/orderreturnlist'),
  product: (line: { ProductGid?: unknown; ProductSpecGid?: unknown }, athome: boolean) =>
    `${pathOf('online/productdetail')}?productgid=${q(line.ProductGid)}&productspecgid=${q(line.ProductSpecGid)}&protype=${athome ? 'athome' : 'online'}`,
};
