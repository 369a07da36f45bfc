import { pageFileOf, pathOf } from '../../routes';
import { appRootPathOf } from '../runtime/config';
import type { Zav } from '../zav';
import { HOME_CONTENT_PATH, HOME_SHELL_PATH, homeTabLink } from './home';
import { followedLink } from './linkelement';
import { decodeRoute, encodeLink, isBraced, parseQuery, routeQuery, splitRoute } from './query';
import { webFrameJump } from './webframe';

/** A link that code hands over instead of a tapped element. */
export interface LinkRecord {
  href: string;
  id?: string;
  data?: Record<string, any>;
  styles?: Record<string, unknown>;
  extras?: Record<string, unknown>;
}

/** The ad attribution stored under `tongjisource`. */
export interface AdSource {
  type: string;
  id: string;
}

export const TONGJI_KEY = 'tongjisource';

interface JumpCall {
  url: string;
  id?: string;
  styles: Record<string, unknown>;
  extras: Record<string, unknown>;
  data: Record<string, any>;
}

/** The ad's id for the attribution: activity pages take it from the route in `CurrentUrl`. */
function attributionOf(zav: Zav, tongji: { gidtype?: unknown; gid?: unknown }): AdSource {
  let gid = tongji.gid;
  if (tongji.gidtype === 'adspecial') {
    const params = zav.hook.pageparams ?? {};
    const current = params.data?.CurrentUrl ?? params.CurrentUrl;
    gid = undefined;
    if (typeof current === 'string' && current) {
      const query = routeQuery(current);
      gid = query.text('activitygid') || query.text('page') || undefined;
    }
  }
  const present = gid !== undefined && gid !== null && gid !== '';
  return { type: String(tongji.gidtype ?? ''), id: present ? String(gid) : zav.hook.dguid };
}

/** Home links become the matching tab of the home shell. */
function homeLink(text: string, tapped: boolean, currentId: string): string | null {
  const tab =
    text === pathOf('athome/athomeindex')
      ? pathOf('athome/athomeindex')
      : text === HOME_SHELL_PATH
        ? HOME_CONTENT_PATH
        : null;
  if (!tab) return null;
  return homeTabLink(tab, tapped ? currentId : undefined);
}

function appendFlags(link: string, flags: string): string {
  const { query } = splitRoute(link);
  if (query === null) return `${link}?${flags}`;
  if (query === '' || link.endsWith('&')) return link + flags;
  return `${link}&${flags}`;
}

function bracedRecord(value: string | undefined): Record<string, any> | undefined {
  if (value === undefined) return undefined;
  if (!isBraced(value)) throw new Error(`not a braced value: ${value}`);
  const parsed = JSON.parse(value);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`not a record: ${value}`);
  return parsed;
}

/**
 * Where a link leads: a screen of the app (the link rewritten to that route's path form), an
 * outside page (its full address), or nowhere (not an http(s) address).
 */
export type LinkTarget = { route: string } | { outside: string } | null;

/**
 * Sorts a link. A path of the app's own address counts as a screen when `isRoute` accepts it
 * (by default: a screen this build holds); any other http(s) address is an outside page.
 */
export function targetOf(
  zav: Zav,
  link: string,
  isRoute: (path: string) => boolean = (path) => zav.config.routes.includes(path),
): LinkTarget {
  let address: URL;
  let root: URL;
  try {
    address = new URL(link, zav.win.location.href);
    root = new URL(appRootPathOf(zav.doc) || './', zav.win.location.href);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.origin === root.origin && address.pathname.startsWith(root.pathname)) {
    const path = `/${decodeRoute(address.pathname.slice(root.pathname.length))}`;
    if (isRoute(path)) {
      const { query } = splitRoute(link);
      return { route: query === null ? path : `${path}?${query}` };
    }
  }
  return { outside: address.href };
}

/**
 * Works out the jump for a link; null when the link is empty or leads nowhere. Only a link to a
 * screen of the app steers the jump with its own values; any other page opens in the web frame.
 * Throws on a malformed braced value.
 */
export function linkJump(zav: Zav, link: string, record: LinkRecord | null): JumpCall | null {
  let text = link;
  if (!text) return null;
  const page = (route: string) => pageFileOf(route);

  const { baseurl } = splitRoute(text);
  if (baseurl.includes(page('online/productdetail'))) {
    const { query } = splitRoute(text);
    text = query === null ? pathOf('online/productdetail') : `${pathOf('online/productdetail')}?${query}`;
  }
  const home = homeLink(text, record === null, zav.hook.currentviewid);
  if (home) text = home;

  const target = targetOf(zav, text);
  if (!target) {
    zav.log(`链接无法打开: ${link}`);
    return null;
  }
  if ('outside' in target) return { ...webFrameJump(target.outside), data: record?.data ?? {} };
  text = target.route;

  const params = parseQuery(splitRoute(decodeRoute(text)).query ?? '');
  const jumpid = bracedRecord(params.get('jumpid'));
  const jump: JumpCall = {
    url: '',
    styles: bracedRecord(params.get('jumpstyles')) ?? {},
    extras: bracedRecord(params.get('jumpextras')) ?? {},
    data: bracedRecord(params.get('jumpdata')) ?? {},
  };
  if (jumpid && jumpid.id != null) jump.id = String(jumpid.id);
  if (record) {
    if (record.id != null) jump.id = record.id;
    if (record.data != null) jump.data = record.data;
    if (record.styles != null) jump.styles = record.styles;
    if (record.extras != null) jump.extras = record.extras;
  }

  if (text.includes(page('online/special'))) text = appendFlags(text, 'zavrandom&zavparent');
  else if (text.includes(page('online/productdetail'))) text = appendFlags(text, 'zavrandom');
  jump.url = encodeLink(text);
  return jump;
}

/**
 * Follows a link: a tap on an element with `data-href` (tap form) or a link record that code
 * hands over (record form). Ends in `jump`; a malformed link ends without one.
 */
export function handlepagejump(zav: Zav, event?: Event | null, record?: LinkRecord | null): void {
  const link = followedLink(event, record);
  if (!link) return;
  event?.stopPropagation();

  const tongji = record?.data?.tongjidata;
  if (record && tongji && typeof tongji === 'object') {
    zav.storage.setItem(TONGJI_KEY, JSON.stringify(attributionOf(zav, tongji)));
  }

  let jump: JumpCall | null;
  try {
    jump = linkJump(zav, link, record ?? null);
  } catch (error) {
    zav.log(`链接无效: ${link} (${(error as Error).message})`);
    return;
  }
  if (!jump) return;
  const options: Record<string, unknown> = {
    url: jump.url,
    styles: jump.styles,
    extras: jump.extras,
    data: jump.data,
  };
  if (jump.id !== undefined) options.id = jump.id;
  if (typeof zav.jump !== 'function') {
    zav.log('jump is not available in this view');
    return;
  }
  zav.jump(options);
}
