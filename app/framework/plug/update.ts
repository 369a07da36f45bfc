// The update check: asks the update endpoint for the newest version and offers it in the update
// screen, or hands its number to a caller that only wants to show it.
import { serviceText } from '../request/text';
import type { AppInfo } from '../request/types';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';

declare module '../zav' {
  interface Zav {
    /**
     * Runs one update check. Without a callback a newer version opens the update screen; with one,
     * its version text goes to the callback and nothing is shown. `manual` (a shopper's own tap)
     * also offers a version postponed today.
     */
    startversionupdate(callback?: (version: string) => void, options?: { manual?: boolean }): void;
  }
}

export interface UpdateCheckReply {
  version: string;
  /** 0 (or a text holding 0) when the shopper may postpone the update. */
  necessary: number | string;
  type: 'overwrite' | 'wgt' | string;
  androidPackageUrl?: string;
  packageUrl?: string;
}

export const UPDATE_ROUTE_PATH = '/share/update.html';
export const UPDATE_CHECK_TIMEOUT = 5000;

/**
 * Whether `offered` is newer than `running`. Parts are compared by position as base-10 integers;
 * a running version that runs out of parts first is older, an offered one that runs out first is
 * not newer, and a part that reads as no number ends the comparison with "no update".
 */
export function isNewerVersion(running: unknown, offered: unknown): boolean {
  if (typeof running !== 'string' || typeof offered !== 'string' || !running || !offered) return false;
  const mine = running.split('.');
  const theirs = offered.split('.');
  const positions = Math.max(mine.length, theirs.length);
  for (let i = 0; i < positions; i++) {
    if (i >= mine.length) return true;
    if (i >= theirs.length) return false;
    const a = Number.parseInt(mine[i], 10);
    const b = Number.parseInt(theirs[i], 10);
    if (a < b) return true;
    if (a !== b) return false;
  }
  return false;
}

/** Whether an update with this `necessary` may wait: it holds the number 0, as a number or a text. */
export function isPostponable(necessary: unknown): boolean {
  if (typeof necessary === 'number') return necessary === 0;
  if (typeof necessary !== 'string') return false;
  const text = necessary.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(text) && Number(text) === 0;
}

/** Second-store keys written by "稍后更新". */
export const POSTPONED_AT = 'updateCheck';
export const POSTPONED_VERSION = 'updateAbort';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether `version` was postponed on the calendar day of `now`. */
export function isPostponed(
  store: { getItem(key: string): string | null },
  version: string,
  now: Date,
): boolean {
  if (store.getItem(POSTPONED_VERSION) !== version) return false;
  const at = Number(store.getItem(POSTPONED_AT));
  return Number.isFinite(at) && at > 0 && sameDay(new Date(at), now);
}

export function postpone(
  store: { setItem(key: string, value: string): void },
  version: string,
  now: number,
): void {
  store.setItem(POSTPONED_AT, String(now));
  store.setItem(POSTPONED_VERSION, version);
}

function readJson(text: string | null): any {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function appInfoOf(zav: Zav): AppInfo {
  const rt = zav.host.runtime;
  return { innerversion: rt.innerVersion, version: rt.version, platform: rt.osName };
}

/** The query of the update GET, every key present (empty texts where a value is missing). */
export function updateQuery(zav: Zav, info: AppInfo): Record<string, string> {
  const tamri = (zav.win as ZavWindow).Tamri;
  const login = readJson(zav.storage.getItem('LoginInfo'));
  const text = (v: unknown) => (v == null ? '' : String(v));
  return {
    OrgType: text(tamri?.OrgType),
    OrgName: text(tamri?.OrgName),
    Context: text(tamri?.Context),
    JsVersion: text(tamri?.Version),
    Version: info.version,
    UserGid: text(login?.ChannelLoginName),
    os: info.platform,
    Model: text(zav.host.runtime.model),
  };
}

interface UpdateDeps {
  ajax(url: string, options: Record<string, unknown>): unknown;
  jump(options: Record<string, unknown>): unknown;
  log(value: unknown): void;
}

/** Opens the update screen with a reply (a transparent overlay without animation or swipe-back). */
export function openUpdateScreen(zav: Zav, reply: UpdateCheckReply): void {
  (zav as Zav & UpdateDeps).jump({
    url: UPDATE_ROUTE_PATH,
    data: { showtype: 'none', showtime: '0', servicedata: reply },
  });
}

export function startversionupdate(
  zav: Zav,
  callback?: (version: string) => void,
  options: { manual?: boolean } = {},
): void {
  const z = zav as Zav & UpdateDeps;
  const info = appInfoOf(zav);
  zav.storage.setItem('zavappinfo', JSON.stringify(info));
  const tamri = (zav.win as ZavWindow).Tamri;
  const url = typeof tamri?.CheckUpdateUrl === 'string' ? tamri.CheckUpdateUrl : '';
  if (!url) {
    z.log('更新检查: 未配置 CheckUpdateUrl');
    return;
  }
  z.ajax(url, {
    type: 'get',
    dataType: 'json',
    timeout: UPDATE_CHECK_TIMEOUT,
    data: updateQuery(zav, info),
    success: (reply: UpdateCheckReply | null) => {
      const offered = reply?.version;
      if (!reply || !isNewerVersion(info.version, offered)) {
        z.log(`更新检查: 当前 ${info.version}, 服务端 ${serviceText(offered)}, 无需更新`);
        return;
      }
      if (callback) {
        callback(offered as string);
        return;
      }
      if (!options.manual && isPostponed(zav.host.store2, offered as string, new Date())) {
        z.log(`更新检查: ${offered} 今日已稍后更新`);
        return;
      }
      zav.win.setTimeout(() => openUpdateScreen(zav, reply), 100);
    },
    error: (_request: unknown, status: string, error: unknown) => {
      z.log(`更新检查失败: ${status} ${String(error ?? '')}`);
    },
  });
}
