// The phone runtime as the app sees it. Two implementations exist: the browser host
// (host/browser/, views as iframes in a phone frame) and the in-memory host (host/memory/,
// for unit tests). A real phone build would be a third; nothing in app/ depends on which.

/** Styles of a view as the runtime understands them. Unknown members are kept and ignored. */
export interface ViewStyles {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
  zindex?: number;
  render?: 'always' | 'onscreen';
  background?: string;
  scrollIndicator?: string;
  popGesture?: 'close' | 'hide' | 'none';
  softinputMode?: string;
  [other: string]: unknown;
}

/** Extras become own properties of the view (view.zavparent, view.zavparentid, ...). */
export type ViewExtras = Record<string, unknown>;

export type Animation = 'slide-in-right' | 'slide-out-right' | 'fade-in' | 'fade-out' | 'none' | string;

/**
 * A typed call that the runtime runs inside another view's window once that view's
 * bootstrap has run. The receiving window registers handlers by name on `zavcalls`.
 * Arguments are plain data (texts, numbers, records); never code.
 */
export interface ViewCall {
  name: string;
  args: unknown[];
}

export interface SwipeBackEvent {
  phase: 'start' | 'move' | 'end';
  view: HostView;
  /** Only at "end": whether the swipe went all the way. */
  completed?: boolean;
}

export interface HostView {
  readonly id: string;
  /** Extras given at creation are also readable here and as own properties. */
  readonly extras: ViewExtras;
  [extra: string]: unknown;
  getURL(): string;
  getStyle(): ViewStyles;
  setStyle(styles: ViewStyles): void;
  /** Child views appended into this view, in order of appending. */
  children(): HostView[];
  /** The view this one was appended into, if any. */
  parent(): HostView | null;
  append(child: HostView): void;
  show(animation?: Animation, duration?: number, done?: () => void): void;
  hide(animation?: Animation, duration?: number): void;
  close(animation?: Animation, duration?: number): void;
  isVisible(): boolean;
  isClosed(): boolean;
  /** Run a typed call in the view's window; queued until the view's bootstrap has run. */
  run(call: ViewCall): void;
  /** Swipe-back phases (iOS flavour). Returns a function that removes the listener. */
  onSwipeBack(listener: (event: SwipeBackEvent) => void): () => void;
  /** Pull-to-refresh of the view's page. */
  setPullToRefresh(options: PullToRefreshOptions | null, onRefresh?: () => void): void;
  endPullToRefresh(): void;
}

export interface PullToRefreshOptions {
  height: string;
  range: string;
  contentdown: string;
  contentover: string;
  contentrefresh: string;
}

export interface ViewsApi {
  create(url: string, id: string, styles?: ViewStyles, extras?: ViewExtras): HostView;
  getById(id: string): HostView | null;
  all(): HostView[];
  /** The view that owns the given window (the calling view). */
  of(win: Window): HostView | null;
}

/** Key-value storage of text values shared by all views; survives restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  getLength(): number;
  key(index: number): string | null;
  keys(): string[];
}

/** Protected credential storage: values encrypted at rest, never readable as plain storage. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OsName = 'Android' | 'iOS';

export interface RuntimeInfo {
  appid: string;
  name: string;
  version: string;
  innerVersion: number;
  osName: OsName;
  osVersion: string;
  model: string;
  vendor: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; style?: 'destructive' | 'default' }[];
}

export interface NativeUi {
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, done?: () => void, title?: string, button?: string): void;
  /** Resolves with the index of the tapped button (-1 when dismissed). */
  confirm(message: string, done: (index: number) => void, title?: string, buttons?: string[]): void;
  /** index 0 is the cancel button, 1.. the buttons in order (as the runtime reports it). */
  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void;
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkApi {
  type(): NetworkType;
  onChange(listener: (type: NetworkType) => void): () => void;
}

export interface AppApi {
  closeSplashscreen(): void;
  setStatusBarBackground(color: string): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  lockOrientation(orientation: 'portrait-primary'): void;
  quit(): void;
  restart(): void;
  /** Android back key; returns a function that removes the listener. */
  onBackButton(listener: () => void): () => void;
  /** The app returns to the foreground. */
  onResume(listener: () => void): () => void;
}

export interface Host {
  readonly views: ViewsApi;
  readonly storage: KeyValueStore;
  /** The runtime's second key-value store. */
  readonly store2: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly runtime: RuntimeInfo;
  readonly ui: NativeUi;
  readonly network: NetworkApi;
  readonly app: AppApi;
  guid(): string;
  /** Calls back once the runtime is ready for the given window (the "ready event" of a view). */
  whenReady(win: Window, callback: () => void): void;
  /** The view window registers its typed-call handlers here once its bootstrap has run. */
  bootstrapped(win: Window): void;
}

/** Where a view window finds its host: set by the host on every view window it creates. */
export const HOST_GLOBAL = '__zavHost';

export function findHost(win: Window): Host | null {
  let w: Window | null = win;
  for (let i = 0; w && i < 8; i++) {
    const h = (w as unknown as Record<string, unknown>)[HOST_GLOBAL];
    if (h) return h as Host;
    if (w.parent === w) break;
    w = w.parent;
  }
  return null;
}
