import type { ShareRequest } from '../../shell/share/share/open';
import { ownDomainAddress, type ShopRecord, shopLink, shopText } from './shoprecord';

// What the shop screens hand to the share overlay. Every path "/" is the shop home; the overlay
// puts the shop web address in front and the reseller's channel id behind it.

const SHOP_CONTENT = '100%正品，跨境免税，闪电速达，海外直供，为什么还要去香港';

const shopTitle = (record: ShopRecord) => `来逛逛我的店铺呗【${shopText(record, 'StoreName')}】,品牌直营哦~`;

/** The shop home's share: its share picture and a full-width question mark. */
export function homeShare(record: ShopRecord): ShareRequest {
  return {
    ShareUrl: '/',
    ShareTitle: shopTitle(record),
    ShareContent: `${SHOP_CONTENT}？`,
    ShareImage: shopText(record, 'LogoUrl'),
  };
}

/** The settings' share: the logo as its picture and an ASCII question mark. */
export function settingsShare(record: ShopRecord): ShareRequest {
  return {
    ShareUrl: '/',
    ShareTitle: shopTitle(record),
    ShareContent: `${SHOP_CONTENT}?`,
    ShareImage: shopText(record, 'StoreLogoUrl'),
  };
}

/** The address the QR share names: an em dash and the own-domain address, else the shop link. */
export function shopAddressText(storeDomain: string, record: ShopRecord, channelGid: string): string {
  const own = ownDomainAddress(storeDomain, record);
  return own ? `\u2014${own}` : shopLink(storeDomain, channelGid);
}

export function barcodeShare(storeDomain: string, record: ShopRecord, channelGid: string): ShareRequest {
  return {
    ShareUrl: '/',
    ShareTitle: '来逛逛我的店铺呗,品牌直营哦~',
    ShareContent: `【${shopText(record, 'StoreName')}】${shopAddressText(storeDomain, record, channelGid)}`,
    ShareImage: shopText(record, 'LogoUrl'),
  };
}
