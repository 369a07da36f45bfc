import type { Zav } from '../../../framework/zav';

// How a screen opens the share overlay: kept apart from the overlay's controller so that a
// screen with a share button loads only this.

export const SHARE_PATH = '/share/share.html';
export const THUMB_WIDTH = 150;

/** What a screen hands to the share overlay. */
export interface ShareRequest {
  ShareUrl: string;
  ShareTitle: string;
  ShareContent?: string;
  ShortMessage?: string;
  ShareImage: string;
}

/** Opens the share overlay over the calling screen, without animation. */
export function openShare(zav: Zav, request: ShareRequest): void {
  zav.jump({ url: SHARE_PATH, data: { showtype: 'none', showtime: '0', ...request } });
}
