/*
 * Offers the share action of the shop invitation page, using the common invitation context and
 * back-close handling.
 */
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { invitationContext } from '../../common/invitepages';

export function inviteCodeController(zav: Zav) {
  const invitation = invitationContext(zav);
  return {
    share(): void {
      invitation.share('/');
    },
    Enter: { ...closeOnBack(zav) },
  };
}

export type InviteCodePage = ReturnType<typeof inviteCodeController>;
