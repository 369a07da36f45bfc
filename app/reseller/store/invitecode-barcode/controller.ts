/*
 * Prepares the invitation QR code page: the shop name and the picture are computed once, when the
 * controller is made. They are plain values, not signals, so a later show does not renew them.
 */
import { closeOnBack } from '../../../framework/navigation/backclose';
import { savePictureToGallery } from '../../../framework/photos/savepicture';
import type { Zav } from '../../../framework/zav';
import { invitationContext } from '../../common/invitepages';
import { shopText } from '../../common/shoprecord';

/**
 * Shared with the view, so the picture is displayed at the size it was requested in.
 */
export const QR_SIZE = 250;

export function inviteQrController(zav: Zav) {
  const invitation = invitationContext(zav);
  const qr = zav.qrcode({ url: invitation.link, width: QR_SIZE, height: QR_SIZE });
  return {
    storeName: shopText(invitation.shop, 'StoreName'),
    qr,
    save(): void {
      void savePictureToGallery(zav, qr);
    },
    share(): void {
      invitation.share('/');
    },
    Enter: { ...closeOnBack(zav) },
  };
}

export type InviteQrPage = ReturnType<typeof inviteQrController>;
