// For the launch screen and push messages, which check a link from data before offering it.
import type { Zav } from '../zav';
import { type LinkRecord, linkJump } from './pagejump';

/**
 * Whether a link from data (a push message, a launch banner) would open anything: a screen of the
 * app or an outside http(s) page in the web frame. Any other link is logged and dropped.
 */
export function isOpenableLink(zav: Zav, record: LinkRecord): boolean {
  const link = record.href == null ? '' : String(record.href);
  if (!link) return false;
  try {
    return linkJump(zav, link, record) !== null;
  } catch (error) {
    zav.log(`链接无效: ${link} (${(error as Error).message})`);
    return false;
  }
}
