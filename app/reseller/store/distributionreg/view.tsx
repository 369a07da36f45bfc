/*
 * Draws the distribution application page: banner, steps and two buttons. The top bar's share and
 * the first button both call page.invite(). The second button has no handler and only names the
 * invitation QR route in data-href, so that attribute must stay on it.
 */
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { INVITE_QR_ROUTE, inviteArt } from '../../common/invitepages';
import type { DistributionRegPage } from './controller';
import '../../common/invite.css';

export function DistributionRegView({ page, zav }: { page: DistributionRegPage; zav: Zav }) {
  return (
    <div class="sale-body invite-page">
      <TopBar title="分销申请" onShare={() => page.invite()} />
      <img class="invite-art" src={inviteArt(zav, 'banner')} alt="" />
      <img class="invite-art" src={inviteArt(zav, 'steps')} alt="" />
      <div class="invite-buttons">
        <button type="button" class="invite-button" onClick={() => page.invite()}>
          邀请好友
        </button>
        <button type="button" class="invite-button second" data-href={INVITE_QR_ROUTE}>
          生成二维码
        </button>
      </div>
    </div>
  );
}
