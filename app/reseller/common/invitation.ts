import type { Zav } from '../../framework/zav';
import type { ShareRequest } from '../../shell/share/share/open';
import { storeDomainOf } from './settings';
import { type ShopRecord, shopText } from './shoprecord';

// The invitation to open a shop in the reseller's team: its link and its share texts.

export const INVITATION_CONTENT = '岚禾集在线，全场正品，一键分享，轻松得佣金，快来合伙一起零元开店吧！';

/** The invitation link: the configured shop web address, "/" and the reseller's channel id. */
export function invitationLink(zav: Zav, categoryGid: string): string {
  return `${storeDomainOf(zav)}/${categoryGid}`;
}

/** The share of an invitation on a path of the shop web address (the overlay adds the channel id). */
export function invitationShare(shop: ShopRecord, path: string): ShareRequest {
  return {
    ShareUrl: path,
    ShareTitle: `${shopText(shop, 'ChannelName')}诚挚邀请您加入岚禾集在线`,
    ShareContent: INVITATION_CONTENT,
    ShareImage: shopText(shop, 'LogoUrl'),
  };
}
