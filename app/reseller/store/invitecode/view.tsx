/*
 * Draws the shop invitation page, whose buttons are pictures. The share picture calls
 * page.share(), while the QR picture has no handler and only carries its route in data-href.
 */
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { INVITE_QR_ROUTE, inviteArt } from '../../common/invitepages';
import type { InviteCodePage } from './controller';
import '../../common/invite.css';

/**
 * The top bar gets no onShare here, so the share picture is the view's only way to page.share().
 * The role and alt text tell assistive tools that the two pictures are buttons.
 */
export function InviteCodeView({ page, zav }: { page: InviteCodePage; zav: Zav }) {
  return (
    <div class="sale-body invite-page">
      <TopBar title="邀请好友开店" />
      <img class="invite-art" src={inviteArt(zav, 'banner')} alt="" />
      <div class="invite-pictures">
        <img
          class="invite-picture-button invite-share"
          role="button"
          src={inviteArt(zav, 'share-button')}
          alt="分享邀请"
          onClick={() => page.share()}
        />
        <img
          class="invite-picture-button invite-qr"
          role="button"
          src={inviteArt(zav, 'qr-button')}
          alt="邀请二维码"
          data-href={INVITE_QR_ROUTE}
        />
      </div>
      <img class="invite-art" src={inviteArt(zav, 'steps')} alt="" />
    </div>
  );
}
