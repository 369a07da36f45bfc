import { appRootPathOf } from '../../framework/runtime/config';
import type { Zav } from '../../framework/zav';
import { openShare } from '../../shell/share/share/open';
import { invitationLink, invitationShare } from './invitation';
import { ownChannelGid, readShopRecord } from './shoprecord';

// What the invitation screens share: the records they read once, their shares and their art.

export const INVITE_QR_ROUTE = '/store/invitecode-barcode.html';

export function inviteArt(zav: Zav, name: string): string {
  return `${appRootPathOf(zav.doc)}images/invite/${name}.svg`;
}

/** The records an invitation screen reads when it is created, and its shares. */
export function invitationContext(zav: Zav) {
  const categoryGid = ownChannelGid(zav.storage);
  const shop = readShopRecord(zav.storage);
  return {
    shop,
    categoryGid,
    link: invitationLink(zav, categoryGid),
    /** The invitation share on a path of the shop web address. */
    share(path: string): void {
      openShare(zav, invitationShare(shop, path));
    },
  };
}
