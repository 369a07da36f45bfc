import type { AjaxRequest } from './ajax';

/** Sign-in record as stored under `LoginInfo`; only the fields the request layer reads are typed. */
export interface LoginRecord {
  CustomerGid?: string;
  Token?: string;
  [field: string]: unknown;
}

/** The app's version record: stored under `zavappinfo` by the update check, sent with every service call. */
export interface AppInfo {
  innerversion: number | string;
  version: string;
  platform: string;
}

/** The JSON body of every service call. */
export interface ServiceEnvelope {
  Url: string;
  AppInfo: AppInfo | null;
  UniqueKey: string;
  MethodName: string;
  ObjectData: unknown;
  Tag: unknown;
  ClientID: string | null;
  LoginInfo: LoginRecord | null;
  Token: string;
  UserGid: string;
  ClientTime: string;
  ClientType: string;
  HostUrl: string;
  UserNo: string;
  Timeout?: number;
  OfflineStoreGid?: string | null;
  [field: string]: unknown;
}

/** The fields a caller gives: any envelope field, plus operation-specific ones. */
export type RequestFields = Partial<ServiceEnvelope> & Record<string, unknown>;

export interface ServiceException {
  Message?: string;
  [field: string]: unknown;
}

/** The JSON answer to every call. */
export interface ServiceReply<T = unknown> {
  HasException?: number | string;
  ObjectData?: T | null;
  Tag?: unknown;
  Exception?: ServiceException;
  [field: string]: unknown;
}

/** The result of write and check operations. */
export interface StatusResult {
  Status: string;
  Message?: string;
  Result?: unknown;
  [field: string]: unknown;
}

/** A callback's outcome: false takes the outcome over and the variant's default is skipped. */
export type Outcome = unknown;

export interface LevelRequestOptions<T = any> {
  requestparams: RequestFields;
  nonetwork?: () => Outcome;
  before?: (request: AjaxRequest, settings: AjaxSettingsView) => Outcome;
  success?: (
    result: T,
    tag: unknown,
    reply: ServiceReply<T>,
    status: string,
    request: AjaxRequest,
  ) => Outcome;
  successempty?: (
    result: null,
    tag: unknown,
    reply: ServiceReply<T>,
    status: string,
    request: AjaxRequest,
  ) => Outcome;
  serviceerror?: (
    exception: ServiceException | undefined,
    reply: ServiceReply<T>,
    status: string,
    request: AjaxRequest,
  ) => Outcome;
  requesterror?: (request: AjaxRequest, status: string, error: unknown) => Outcome;
  completecallback?: (request: AjaxRequest, status: string, result?: T | null) => unknown;
}

/** What `before` and `beforeSend` see of the transport settings. */
export interface AjaxSettingsView {
  url: string;
  type: string;
  timeout: number;
  dataType: string;
  data?: unknown;
  headers: Record<string, string>;
}
