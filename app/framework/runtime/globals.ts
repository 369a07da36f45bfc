import type { ComponentType } from 'preact';
import type { HostView } from '../../../host/api';
import type { Flexible } from './layout';
import type { Completion, LoadOne, PartInput } from './loader';
import type { SignalListener, ZavEventOptions } from './signals';
import type { FastTap } from './tap';
import type { ZavUtil } from './util';

// The window globals of the page runtime, under the names the app is inspected and driven by.
declare module '../types' {
  interface ZavGlobals {
    class2type: Record<string, string>;
    zavType(value: unknown): string;
    isZavObject(value: unknown): boolean;
    isZavWindow(value: unknown): boolean;
    isZavPlainObject(value: unknown): value is Record<string, unknown>;
    isZavFunction(value: unknown): boolean;
    zavEach<T>(target: T, fn: (this: unknown, key: any, value: any) => unknown, ownOnly?: boolean): T;
    flexible: Flexible;
    importfiles(parts: PartInput, root?: string, completion?: Completion, sequential?: boolean): void;
    importjs: LoadOne;
    importcss: LoadOne;
    ZavCustomEvent(name: string, options?: ZavEventOptions): CustomEvent;
    zavTrigger(page: Document | EventTarget, name: string, value: unknown): void;
    zavReceive(name: string, text: string): void;
    zavFireReceive(name: string, text: string): void;
    zavFire(view: HostView | string | null | undefined, name: string, data?: unknown): void;
    addZavEvent(name: string, listener: SignalListener): void;
    /** The binding layer: binds a page controller to the page. */
    zavbind?: (controller: unknown) => void;
    /** The page's view, registered by `definePage`. */
    zavpageview?: ComponentType<{ page: any; zav: any }>;
    zavtap?: FastTap;
    zavutil?: ZavUtil;
  }
}
