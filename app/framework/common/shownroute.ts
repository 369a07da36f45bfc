import type { Zav } from '../zav';

/** The route of the shown page: the address of the jump that showed it, else the view's own address. */
export function shownRoute(zav: Zav): string {
  const url = zav.hook?.pageparams?.url;
  if (typeof url === 'string' && url !== '') return url;
  const loc = zav.win.location;
  return loc.pathname + loc.search;
}
