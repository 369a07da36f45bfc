import type { Host, KeyValueStore } from '../../../host/api';
import type { RequestFields } from '../../framework/request/types';
import type { TamriConfig } from '../../framework/types';
import type { Zav } from '../../framework/zav';

// The sign-in state every screen reads: the sign-in record and the shop record in the key-value
// storage, and the password in the host's protected credential storage only. Also the requests
// of the account service that more than one screen sends.

export const LOGIN_INFO = 'LoginInfo';
export const SHOP_RECORD = 'Tag';
/** The key of the kept password in `host.credentials`; never a key of the plain storage. */
export const LOGIN_PASS = 'LoginPass';

export const USER_SERVICE = 'Zav.Channel.User';
export const STORE_SERVICE = 'Zav.Channel.Store';

/** The sign-in record: exactly the `ObjectData` of the last successful `UserLogin` reply. */
export interface LoginInfo {
  Status: number;
  Error?: string;
  CustomerGid: string;
  Token: string;
  LoginName: string;
  ChannelLoginName?: string;
  Nickname?: string;
  PhotoUrl?: string;
  CreatDate?: string;
  OrgGid?: string;
  ChannelGid?: string;
  CategoryGid?: string;
  CategoryName?: string;
  MessageCount?: number;
  [field: string]: unknown;
}

function readJson(storage: KeyValueStore, key: string): unknown {
  const text = storage.getItem(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The stored sign-in record; null when nobody is signed in. */
export function readLoginInfo(storage: KeyValueStore): LoginInfo | null {
  const record = readJson(storage, LOGIN_INFO);
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as LoginInfo) : null;
}

/** A text field of a stored JSON record (`athomeStoreInfo`, `selfpayStore`); null when absent. */
export function storedGid(storage: KeyValueStore, key: string, field: string): string | null {
  const record = readJson(storage, key);
  if (!record || typeof record !== 'object') return null;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' && value ? value : null;
}

/** The phone's push client identifier, when the runtime has a push client. */
export function pushClientId(host: Host): string | null {
  const push = (host as unknown as { push?: { clientId?: () => unknown } }).push;
  try {
    const id = push?.clientId?.();
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

function tamriOf(zav: Zav): Partial<TamriConfig> {
  return zav.win.Tamri ?? {};
}

export function sslDomain(zav: Zav): string {
  const value = tamriOf(zav).SSLServiceDomain;
  return typeof value === 'string' ? value : '';
}

export function orgGid(zav: Zav): string {
  const value = tamriOf(zav).OrgGid;
  return typeof value === 'string' ? value : '';
}

/**
 * The `UserLogin` request of the sign-in screen and of the automatic sign-in at launch: the chosen
 * stores are read from storage at this moment.
 */
export function userLoginRequest(zav: Zav, loginName: string, password: string): RequestFields {
  const storage = zav.storage;
  const tamri = tamriOf(zav);
  return {
    Url: sslDomain(zav),
    UniqueKey: USER_SERVICE,
    MethodName: 'UserLogin',
    OfflineStoreGid: storedGid(storage, 'athomeStoreInfo', 'AtHomeStoreGid'),
    Tag: pushClientId(zav.host),
    ObjectData: {
      UserCategory: '渠道商',
      ParentCategoryGid: orgGid(zav),
      Version: typeof tamri.Version === 'string' ? tamri.Version : '',
      OrgGid: orgGid(zav),
      LoginName: loginName,
      Password: password,
      Gid: storage.getItem('CustomerCode'),
      SelfBuyOfflineStoreGid: storedGid(storage, 'selfpayStore', 'Gid'),
    },
  };
}

/**
 * Keeps a successful sign-in: the record and the shop record in the storage, the password in the
 * protected credential storage. Resolves once the password is kept (a failure to keep it is
 * logged, masked, and the sign-in still counts).
 */
export async function keepSignIn(
  zav: Zav,
  record: LoginInfo,
  shop: unknown,
  password: string,
): Promise<void> {
  zav.storage.setItem(LOGIN_INFO, JSON.stringify(record));
  zav.storage.setItem(SHOP_RECORD, JSON.stringify(shop ?? null));
  try {
    await zav.host.credentials.set(LOGIN_PASS, password);
  } catch (error) {
    zav.log(`kept password not stored: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/** The view id of the calling view. */
export function ownViewId(zav: Zav): string {
  return zav.hook.currentviewid || zav.host.views.of(zav.win)?.id || '';
}
