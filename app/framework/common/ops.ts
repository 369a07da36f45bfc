import { encodeLink } from '../links/query';
import { storedLogin } from '../request/envelope';
import type { Zav } from '../zav';
import { shownRoute } from './shownroute';

/** The sign-in link of `checklogin`: the route with its sign-in flag after "?" or "&". */
export function signInLink(route: string, mode?: string): string {
  const flag = mode === 'goto' ? 'zavneedlogingoto' : 'zavneedloginback';
  return `${route}${route.includes('?') ? '&' : '?'}${flag}`;
}

/**
 * True when a sign-in record is stored; otherwise sends the shopper to sign in ("goto": then on to
 * the given route; else back to this page) and gives false.
 */
export function checklogin(zav: Zav, mode?: string, route?: string): boolean {
  const login = storedLogin(zav.storage);
  const live = zav.win.pagedata?.Live;
  if (live && typeof live === 'object' && 'LoginInfo' in live) {
    const holder = live.LoginInfo;
    if (holder && typeof holder === 'object' && 'value' in holder) holder.value = login;
    else live.LoginInfo = login;
  }
  if (login) return true;
  const target = mode === 'goto' ? String(route ?? '') : shownRoute(zav);
  // A view without the navigation script (a bare test view) has no `jump`.
  zav.jump?.({ url: encodeLink(signInLink(target, mode)) });
  return false;
}

/** A stored value read as JSON; the text itself when it is no JSON or parse is false; null when absent. */
export function getlocalStorage(zav: Zav, key: string, parse = true): unknown {
  const text = zav.storage.getItem(key);
  if (text === null) return null;
  if (parse === false) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
