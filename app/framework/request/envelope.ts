import type { KeyValueStore } from '../../../host/api';
import type { TamriConfig } from '../types';
import type { AppInfo, LoginRecord, RequestFields, ServiceEnvelope } from './types';

/** A stored JSON text read as a value; null when absent or when it is no JSON. */
export function readStoredJson<T = unknown>(storage: KeyValueStore, key: string): T | null {
  const text = storage.getItem(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The stored sign-in record, or null when nobody is signed in. */
export function storedLogin(storage: KeyValueStore): LoginRecord | null {
  const record = readStoredJson<LoginRecord>(storage, 'LoginInfo');
  return record && typeof record === 'object' ? record : null;
}

/**
 * The envelope of one service call: defaults read from storage at this moment, then the caller's
 * fields one by one (a field of the same name replaces the default, any other is added).
 */
export function buildEnvelope(
  storage: KeyValueStore,
  tamri: Partial<TamriConfig> | undefined,
  fields: RequestFields = {},
): ServiceEnvelope {
  const login = storedLogin(storage);
  const envelope: ServiceEnvelope = {
    Url: typeof tamri?.ServiceDomain === 'string' ? tamri.ServiceDomain : '',
    AppInfo: readStoredJson<AppInfo>(storage, 'zavappinfo'),
    UniqueKey: '',
    MethodName: '',
    ObjectData: null,
    Tag: null,
    ClientID: storage.getItem('ClientID'),
    LoginInfo: login,
    Token: login && typeof login.Token === 'string' ? login.Token : '',
    UserGid: login && typeof login.CustomerGid === 'string' ? login.CustomerGid : '',
    ClientTime: new Date().toISOString(),
    ClientType: 'olapp',
    HostUrl: '',
    UserNo: '',
  };
  for (const key of Object.keys(fields)) {
    if (fields[key] === undefined || key === '__proto__') continue;
    envelope[key] = fields[key];
  }
  return envelope;
}
