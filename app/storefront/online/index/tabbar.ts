import type { KeyValueStore } from '../../../../host/api';
import { HOME_TAB_STYLES } from '../../../framework/links/home';
import { targetOf } from '../../../framework/links/pagejump';
import { encodeLink, splitRoute } from '../../../framework/links/query';
import { webFrameJump } from '../../../framework/links/webframe';
import type { JumpRequest } from '../../../framework/navigation/types';
import type { Zav } from '../../../framework/zav';
import packaged from './tabbar.json';

// The home bar's configuration: the packaged copy, the remote copy and the day's cache, and the
// jump that a tap on one of its entries makes.

/** One entry of the bar: its icon (upper half normal, lower half lit) and its tab's link. */
export interface TabBarEntry {
  Gid?: string;
  AdPositionGid?: string;
  AdTitle?: string;
  ImageUrl?: string;
  ImageLink?: string;
  Sort?: string;
  [field: string]: unknown;
}

export interface TabBarConfig {
  Version: string;
  AdList: TabBarEntry[];
}

export const TABBAR_DATA = 'tabbarData';
export const TABBAR_DATE = 'tabbarDate';
/** The remote copy is given up after this long, as if it had failed. */
export const TABBAR_FETCH_TIMEOUT = 5000;

/** A fresh copy of the packaged configuration. */
export function packagedBar(): TabBarConfig {
  return structuredClone(packaged);
}

/** "3-15" for the 15th of March: local month and day without leading zeros, no year. */
export function dayText(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}`;
}

/** A document the bar can use: a record with an `AdList` list. */
export function isTabBarConfig(value: unknown): value is TabBarConfig {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as { AdList?: unknown }).AdList)
  );
}

/**
 * The configuration to use once the remote copy has answered: the document when it is one and
 * its `Version` is the app's version name, else the packaged copy (with the reason).
 */
export function chooseBar(fetched: unknown, appVersion: string): { bar: TabBarConfig; reason?: string } {
  if (!isTabBarConfig(fetched)) return { bar: packagedBar(), reason: '首页导航数据无效' };
  if (fetched.Version !== appVersion) return { bar: packagedBar(), reason: '版本不对' };
  return { bar: fetched };
}

/** Today's stored configuration, or null when it is another day's or unusable. */
export function cachedBar(storage: KeyValueStore, today: string): TabBarConfig | null {
  if (storage.getItem(TABBAR_DATE) !== today) return null;
  try {
    const stored = JSON.parse(storage.getItem(TABBAR_DATA) ?? 'null');
    return isTabBarConfig(stored) ? stored : null;
  } catch {
    return null;
  }
}

export function storeBar(storage: KeyValueStore, bar: TabBarConfig, today: string): void {
  storage.setItem(TABBAR_DATA, JSON.stringify(bar));
  storage.setItem(TABBAR_DATE, today);
}

/** The badge's text for a cart count: a number above 0 as it is, anything else empties it. */
export function badgeText(count: unknown): string {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? String(count) : '';
}

/** An entry's field as text ("" when it is no text). */
export function textOf(entry: TabBarEntry, field: 'ImageUrl' | 'ImageLink'): string {
  const value = entry?.[field];
  return typeof value === 'string' ? value : '';
}

/** The address of an icon: packaged icons lie under the app root, remote ones stand as given. */
export function iconAddress(imageUrl: string, appRoot: string): string {
  if (!imageUrl || /^[a-z][a-z0-9+.-]*:|^\//i.test(imageUrl)) return imageUrl;
  return appRoot + imageUrl;
}

/** A path form of a screen, built yet or not: "/module/page.html". */
const PATH_FORM = /^\/[a-z0-9_-]+(?:\/[a-z0-9_-]+)?\.html$/i;

/**
 * The jump of a tap on an entry: a screen of the app opens as the shell's tab ("/index" + its
 * path form, without animation), an outside http(s) page opens in the web frame; any other link
 * gives null.
 */
export function tabJump(zav: Zav, link: string, shellId: string): JumpRequest | null {
  if (!link) return null;
  const target = targetOf(zav, link, (path) => PATH_FORM.test(path));
  if (!target) return null;
  if ('outside' in target) return { ...webFrameJump(target.outside), data: {} };
  return {
    url: encodeLink(target.route),
    id: `/index${splitRoute(target.route).baseurl}`,
    styles: { ...HOME_TAB_STYLES },
    extras: { zavparentid: shellId, zavgroup: 'showinfo' },
    data: { showtype: 'none', showtime: '0' },
  };
}
