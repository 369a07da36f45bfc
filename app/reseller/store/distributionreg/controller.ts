/*
 * Offers one action, sharing the reseller's invitation, on top of the common back-close handling.
 */
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { invitationContext } from '../../common/invitepages';

export function distributionRegController(zav: Zav) {
  const invitation = invitationContext(zav);
  return {
    invite(): void {
      // The path ends in the channel: a categoryGid of 'abc' shares '/abc'.
      invitation.share(`/${invitation.categoryGid}`);
    },
    Enter: { ...closeOnBack(zav) },
  };
}

export type DistributionRegPage = ReturnType<typeof distributionRegController>;
