import type { Host, KeyValueStore, NetworkType } from '../../../host/api';
import { READY_KEY } from '../../framework/common/readystatus';

// The shared storage as the launch screen leaves it at every start: the first-start wipe, the
// navigation state of its own view, the readiness record, the device identifiers and the
// no-network flag.

/** What survives the first-start wipe (the kept password lives in the credential storage). */
export const KEPT_KEYS = ['ClientID', 'CustomerCode', 'LoginInfo', 'Tag'] as const;
export const DEVICE_KEYS = ['ClientID', 'CustomerCode'] as const;
export const NO_NETWORK_KEY = 'zavnonetwork';

/** A key counts as missing when absent or holding the text "null" (what a wipe writes back). */
export function isMissing(storage: KeyValueStore, key: string): boolean {
  const text = storage.getItem(key);
  return text === null || text === 'null';
}

/** The app's first start (no `zavappinfo` yet): everything but the kept keys goes, and the second store. */
export function wipeOnFirstStart(host: Host, log: (line: string) => void): boolean {
  const { storage } = host;
  if (!isMissing(storage, 'zavappinfo')) return false;
  const kept = KEPT_KEYS.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, text] of kept) storage.setItem(key, text ?? 'null');
  host.store2.clear();
  log('本地存储已清除');
  return true;
}

/** The navigation state of a start: only the launch view, no jump under way. */
export function resetNavigation(storage: KeyValueStore, ownId: string): void {
  storage.setItem('zavjumping', 'false');
  storage.removeItem('zavnearshow');
  for (const key of ['zavallview', 'zavbackpath', 'zavshowedview']) storage.setItem(key, ownId);
}

/** New device identifiers where they are missing; a present one is never replaced. */
export function ensureDeviceIds(storage: KeyValueStore, guid: () => string): void {
  for (const key of DEVICE_KEYS) if (isMissing(storage, key)) storage.setItem(key, guid());
}

/** "false" with a connection of any kind, "true" with none or one the phone cannot tell. */
export function noNetworkFlag(type: NetworkType): 'true' | 'false' {
  return type === 'wifi' || type === 'cellular' ? 'false' : 'true';
}

/** The launch's part of the start state, in its order (the home views come after it). */
export function startState(host: Host, ownId: string, log: (line: string) => void): void {
  const { storage } = host;
  wipeOnFirstStart(host, log);
  resetNavigation(storage, ownId);
  storage.setItem(READY_KEY, '{}');
  ensureDeviceIds(storage, () => host.guid());
  storage.setItem(NO_NETWORK_KEY, noNetworkFlag(host.network.type()));
}

/** The readiness record: both home views have reported ready. */
export function homeViewsReady(storage: KeyValueStore): boolean {
  const record = readJson(storage.getItem(READY_KEY));
  return Boolean(
    record &&
      typeof record === 'object' &&
      (record as Record<string, unknown>).index === true &&
      (record as Record<string, unknown>).indexcontent === true,
  );
}

/** Start-up finished: the home shell has been shown once. */
export function startupFinished(storage: KeyValueStore): boolean {
  return readJson(storage.getItem(READY_KEY)) === true;
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
