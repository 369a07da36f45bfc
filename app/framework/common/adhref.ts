// The tap on an ad element: its link, rewritten, opened with its attribution.
import type { Zav } from '../zav';
import { rewriteAdLink, withHomeDelivery } from './adlink';
import { shownRoute } from './shownroute';

/** True when the shown page is a home-delivery screen, or shows an activity of one. */
export function inHomeDeliveryContext(zav: Zav): boolean {
  if (shownRoute(zav).includes('athome')) return true;
  const current = zav.hook?.pageparams?.data?.CurrentUrl;
  return typeof current === 'string' && current.includes('athome');
}

/** Opens the link of a tapped ad element (`data-adhref`) with its attribution. */
export function adhref(zav: Zav, element: Element | null | undefined): void {
  const raw = element?.getAttribute('data-adhref') ?? '';
  if (!raw) return;
  let link = rewriteAdLink(raw);
  if (inHomeDeliveryContext(zav)) link = withHomeDelivery(link);
  const gidtype = element?.getAttribute('data-gidtype') ?? undefined;
  const gid = element?.getAttribute('data-gid') ?? undefined;
  zav.handlepagejump?.(null, { href: link, data: { tongjidata: { gidtype, gid } } });
}
