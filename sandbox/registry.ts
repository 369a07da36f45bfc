import type { Account, Session } from './accounts';
import type { Reply } from './reply';
import type { SandboxSettings } from './settings';
import type { SandboxState } from './state';

/** The JSON body of every service call, as the app builds it. Fields beyond these are kept. */
export interface ServiceEnvelope {
  Url?: string;
  AppInfo?: unknown;
  UniqueKey: string;
  MethodName: string;
  ObjectData?: unknown;
  Tag?: unknown;
  ClientID?: string | null;
  LoginInfo?: unknown;
  Token?: string;
  UserGid?: string;
  ClientTime?: string;
  ClientType?: string;
  OfflineStoreGid?: string | null;
  Timeout?: number;
  [field: string]: unknown;
}

export interface HandlerContext {
  envelope: ServiceEnvelope;
  /** The envelope's ObjectData. */
  data: unknown;
  /** The caller, known from the envelope's Token only; null when the token is absent or unknown. */
  session: (Session & { account: Account }) | null;
  state: SandboxState;
  registry: ServiceRegistry;
  /** Origin of the request (for absolute image and page addresses in replies). */
  origin: string;
  /** The network address of the caller ("" when unknown), for the limits per client. */
  client: string;
  settings: SandboxSettings;
}

/** A handler answers with `ok(...)` or `fail(...)`; any other value is sent as ObjectData. */
export type Handler = (ctx: HandlerContext) => Reply | unknown | Promise<Reply | unknown>;

export class ServiceRegistry {
  private readonly handlers = new Map<string, Handler>();
  private readonly seeders: ((state: SandboxState) => void)[] = [];
  private readonly clockHooks: ((state: SandboxState) => void)[] = [];

  on(uniqueKey: string, methodName: string, handler: Handler): this {
    const key = operationKey(uniqueKey, methodName);
    if (this.handlers.has(key)) throw new Error(`operation registered twice: ${key}`);
    this.handlers.set(key, handler);
    return this;
  }

  find(uniqueKey: string, methodName: string): Handler | undefined {
    return this.handlers.get(operationKey(uniqueKey, methodName));
  }

  operations(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * Seeds a service's own part of the state (under `state.ext`). The sandbox runs every seeder
   * when it is created and again after each reset.
   */
  onReset(seed: (state: SandboxState) => void): this {
    this.seeders.push(seed);
    return this;
  }

  runSeeders(state: SandboxState): void {
    for (const seed of this.seeders) seed(state);
  }

  /** Lays out again what follows the service's clock (the day's flash-sale slots) when a test moves it. */
  onClock(hook: (state: SandboxState) => void): this {
    this.clockHooks.push(hook);
    return this;
  }

  runClockHooks(state: SandboxState): void {
    for (const hook of this.clockHooks) hook(state);
  }
}

export function operationKey(uniqueKey: string, methodName: string): string {
  return `${uniqueKey}/${methodName}`;
}
