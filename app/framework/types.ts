import type { Host, HostView } from '../../host/api';
import type { Zav } from './zav';

/** A part to load: a script or a style sheet, optionally into a placeholder element. */
export interface PartRecord {
  url: string;
  from?: Element;
}

/** The deployment configuration, loaded at run time from tamri.js at the app root. */
export interface TamriConfig {
  ServiceDomain: string;
  SSLServiceDomain: string;
  StoreDomain: string;
  StaticDomain: string;
  TjServiceDomain: string;
  CheckUpdateUrl: string;
  OrgGid: string;
  OrgName: string;
  OrgType: string;
  ClientType: string;
  ChannelGid: string;
  AmapWebApiKey: string;
  Version: string;
  Context: string;
  /** Further deployment settings (image host, home-bar document, chat page, app store...). */
  [setting: string]: unknown;
}

export interface ZavConfig {
  MustCSS: PartRecord[];
  MustJS: PartRecord[];
  parentconfig: Record<string, { url: string }>;
  needlogin: string[];
  /** Path forms of the app's screens: a link opens as an app view only when it names one. */
  routes: string[];
}

export interface ZavHook {
  importlist: Record<string, true>;
  class2type: Record<string, string>;
  closearray: string[];
  pageparams: Record<string, any>;
  backparams: unknown;
  beforeback: () => unknown;
  allview: Record<string, HostView>;
  currentview: HostView | Record<string, never>;
  currentviewid: string;
  appid: string;
  dguid: string;
  errorrequest: string[];
  requestparams: Record<string, unknown>;
  [member: string]: unknown;
}

export type StartHandler = () => unknown;

export interface ZavEventRegistry {
  (name: string, handler: StartHandler): void;
  handlers: Record<string, StartHandler[]>;
  fire(name: string, completion?: (result: unknown) => void): void;
}

/** Handlers of typed calls that other views have the runtime run in this view. */
export type ZavCalls = Record<string, (...args: any[]) => unknown>;

/** The globals every view window carries once its bootstrap has run. */
export interface ZavGlobals {
  zavhost: Host;
  zavconfig: ZavConfig;
  zavhook: ZavHook;
  zavevent: ZavEventRegistry;
  zavcalls: ZavCalls;
  zav?: Zav;
  pagedata?: any;
  Tamri?: TamriConfig;
  dpr: number;
  [global: string]: any;
}

export type ZavWindow = Window & typeof globalThis & ZavGlobals;
