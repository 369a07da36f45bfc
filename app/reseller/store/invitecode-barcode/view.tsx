/*
 * Draws the invitation card: the shop's name in the title and the QR picture below. A tap on the
 * picture calls page.save(), the top bar's share calls page.share(), and nothing here changes
 * after the first draw.
 */
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import type { InviteQrPage } from './controller';
import { QR_SIZE } from './controller';
import '../../common/invite.css';

export function InviteQrView({ page }: { page: InviteQrPage }) {
  return (
    <div class="sale-body invite-page invite-qr-page">
      <TopBar title="邀请朋友二维码" onShare={() => page.share()} />
      <div class="invite-qr-card">
        <div class="invite-qr-title">{page.storeName}邀请您加入岚禾集在线</div>
        <div class="invite-qr-tip">扫描可访问邀请链接，点击保存二维码图片</div>
        <img
          class="invite-qr-image"
          src={page.qr}
          width={QR_SIZE}
          height={QR_SIZE}
          alt="邀请二维码"
          onClick={() => page.save()}
        />
      </div>
    </div>
  );
}
