// The phone runtime in memory, for unit tests: every view is a happy-dom Window of its own (its own
// document and framework instance), all views share one storage, and every timer of a view goes
// through the process timers at call time, so `vi.useFakeTimers()` drives them all.
import { Window as DomWindow } from 'happy-dom';
import type {
  ActionSheetOptions,
  Animation,
  AppApi,
  CredentialStore,
  Host,
  HostView,
  KeyValueStore,
  NativeUi,
  NetworkApi,
  NetworkType,
  OsName,
  PullToRefreshOptions,
  RuntimeInfo,
  SwipeBackEvent,
  ViewCall,
  ViewExtras,
  ViewStyles,
  ViewsApi,
} from '../api';
import { HOST_GLOBAL } from '../api';
import { createMemoryFacilities, type MemoryFacilities } from './facilities';

export const MEMORY_ORIGIN = 'http://app.local';

export interface MemoryHostOptions {
  os?: OsName;
  /** Loads the page of a new view into its window: called once the window carries the host. */
  loadPage?: (win: Window, url: string, view: MemoryView) => void;
  /** Base of relative view addresses. */
  origin?: string;
  width?: number;
  height?: number;
  devicePixelRatio?: number;
  /** The persistent storage; pass the map of an earlier host to simulate a restart. */
  storage?: Map<string, string>;
  store2?: Map<string, string>;
  network?: NetworkType;
}

export interface ViewRecord {
  type: 'create' | 'show' | 'hide' | 'close' | 'style' | 'append';
  animation?: Animation;
  duration?: number;
  styles?: ViewStyles;
  child?: string;
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: string[];
  options?: ActionSheetOptions;
  /** Answers the dialog as the person at the screen would (alert: any index). */
  answer(index?: number): void;
  answered: boolean;
}

export interface MemoryHostLog {
  toasts: string[];
  dialogs: DialogRecord[];
  quit: number;
  restart: number;
  splashClosed: number;
  statusBar: string[];
  statusBarStyle: string[];
  orientation: string[];
  /** Errors thrown by typed calls run in views. */
  callErrors: unknown[];
}

export class MapStore implements KeyValueStore {
  constructor(readonly map: Map<string, string> = new Map()) {}
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  getLength(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

type TimerId = ReturnType<typeof setTimeout>;

/** Routes a window's timers through the process timers (looked up per call) and remembers them. */
function delegateTimers(win: Window, timers: Set<TimerId>): void {
  const w = win as unknown as Record<string, unknown>;
  w.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: TimerId = globalThis.setTimeout(() => {
      timers.delete(id);
      fn(...args);
    }, ms ?? 0);
    timers.add(id);
    return id;
  };
  w.clearTimeout = (id: TimerId | undefined) => {
    if (id === undefined) return;
    timers.delete(id);
    globalThis.clearTimeout(id);
  };
  w.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: TimerId = globalThis.setInterval(() => fn(...args), ms ?? 0) as unknown as TimerId;
    timers.add(id);
    return id;
  };
  w.clearInterval = (id: TimerId | undefined) => {
    if (id === undefined) return;
    timers.delete(id);
    globalThis.clearInterval(id);
  };
  w.requestAnimationFrame = (fn: (t: number) => void) =>
    (w.setTimeout as typeof setTimeout)(() => fn(Date.now()), 16);
  w.cancelAnimationFrame = w.clearTimeout;
}

export class MemoryView implements HostView {
  [extra: string]: unknown;
  readonly id: string;
  readonly extras: ViewExtras;
  readonly window: Window;
  /** Everything done to the view, in order. */
  readonly history: ViewRecord[] = [];
  url: string;
  styles: ViewStyles;
  pullToRefresh: { options: PullToRefreshOptions; onRefresh?: () => void } | null = null;
  pullEnded = 0;
  /** Order of the last show among all views (0: never shown). */
  shownAt = 0;

  private visible = false;
  private closed = false;
  private parentView: MemoryView | null = null;
  private readonly childViews: MemoryView[] = [];
  private readonly swipeListeners = new Set<(e: SwipeBackEvent) => void>();

  constructor(
    private readonly host: MemoryHostImpl,
    id: string,
    url: string,
    styles: ViewStyles,
    extras: ViewExtras,
    win: Window,
    readonly timers: Set<TimerId>,
  ) {
    this.id = id;
    this.url = url;
    this.styles = { ...styles };
    this.extras = { ...extras };
    this.window = win;
    for (const [key, value] of Object.entries(extras)) {
      if (!(key in this)) this[key] = value;
    }
    this.history.push({ type: 'create', styles: { ...styles } });
  }

  getURL(): string {
    return this.url;
  }
  getStyle(): ViewStyles {
    return { ...this.styles };
  }
  setStyle(styles: ViewStyles): void {
    this.styles = { ...this.styles, ...styles };
    this.history.push({ type: 'style', styles: { ...styles } });
  }
  children(): HostView[] {
    return this.childViews.filter((c) => !c.isClosed());
  }
  parent(): HostView | null {
    return this.parentView;
  }
  append(child: HostView): void {
    const c = child as MemoryView;
    if (c.parentView === this) return;
    if (c.parentView) c.parentView.childViews.splice(c.parentView.childViews.indexOf(c), 1);
    c.parentView = this;
    this.childViews.push(c);
    this.history.push({ type: 'append', child: c.id });
  }
  show(animation: Animation = 'none', duration = 0, done?: () => void): void {
    if (this.closed) return;
    this.visible = true;
    this.shownAt = this.host.nextShow();
    this.history.push({ type: 'show', animation, duration });
    if (done) globalThis.setTimeout(done, animation === 'none' ? 0 : duration || 0);
  }
  hide(animation: Animation = 'none', duration = 0): void {
    if (this.closed) return;
    this.visible = false;
    this.history.push({ type: 'hide', animation, duration });
  }
  close(animation: Animation = 'none', duration = 0): void {
    if (this.closed) return;
    for (const child of [...this.childViews]) child.close('none', 0);
    this.closed = true;
    this.visible = false;
    this.history.push({ type: 'close', animation, duration });
    for (const id of this.timers) {
      globalThis.clearTimeout(id);
      globalThis.clearInterval(id);
    }
    this.timers.clear();
    this.host.forget(this);
  }
  /** Visible itself and inside a visible parent. */
  isVisible(): boolean {
    return !this.closed && this.visible && (this.parentView ? this.parentView.isVisible() : true);
  }
  isClosed(): boolean {
    return this.closed;
  }
  run(call: ViewCall): void {
    this.host.runIn(this, call);
  }
  onSwipeBack(listener: (event: SwipeBackEvent) => void): () => void {
    this.swipeListeners.add(listener);
    return () => this.swipeListeners.delete(listener);
  }
  /** Test control: a swipe from the left edge, through its three phases. */
  swipeBack(completed = true): void {
    for (const phase of ['start', 'move', 'end'] as const) {
      const event: SwipeBackEvent =
        phase === 'end' ? { phase, view: this, completed } : { phase, view: this };
      for (const listener of [...this.swipeListeners]) listener(event);
    }
  }
  setPullToRefresh(options: PullToRefreshOptions | null, onRefresh?: () => void): void {
    this.pullToRefresh = options ? { options, onRefresh } : null;
  }
  /** Test control: the person pulls the page down. */
  pull(): void {
    this.pullToRefresh?.onRefresh?.();
  }
  endPullToRefresh(): void {
    this.pullEnded += 1;
  }
  get zindex(): number {
    return Number(this.styles.zindex ?? 0);
  }
}

interface ViewState {
  view: MemoryView;
  loaded: boolean;
  bootstrapped: boolean;
  ready: (() => void)[];
  calls: ViewCall[];
  backListeners: Set<() => void>;
  resumeListeners: Set<() => void>;
}

class MemoryHostImpl {
  readonly storage: MapStore;
  readonly store2: MapStore;
  readonly log: MemoryHostLog = {
    toasts: [],
    dialogs: [],
    quit: 0,
    restart: 0,
    splashClosed: 0,
    statusBar: [],
    statusBarStyle: [],
    orientation: [],
    callErrors: [],
  };
  readonly credentialMap = new Map<string, string>();
  readonly runtime: RuntimeInfo;
  readonly order: MemoryView[] = [];
  readonly states = new Map<Window, ViewState>();
  readonly globalBack = new Set<() => void>();
  readonly globalResume = new Set<() => void>();
  readonly networkListeners = new Set<{ listener: (t: NetworkType) => void; view?: MemoryView }>();
  network: NetworkType;
  readonly facilities: MemoryFacilities = createMemoryFacilities();
  private shows = 0;

  constructor(readonly options: MemoryHostOptions) {
    this.storage = new MapStore(options.storage ?? new Map());
    this.store2 = new MapStore(options.store2 ?? new Map());
    this.network = options.network ?? 'wifi';
    const os = options.os ?? 'Android';
    this.runtime = {
      appid: 'com.lanheji.online',
      name: '岚禾集在线',
      version: '3.2.4',
      innerVersion: 324,
      osName: os,
      osVersion: os === 'iOS' ? '17.4' : '13',
      model: os === 'iOS' ? 'iPhone' : 'MemoryPhone',
      vendor: os === 'iOS' ? 'Apple' : 'Memory',
    };
  }

  nextShow(): number {
    this.shows += 1;
    return this.shows;
  }

  get origin(): string {
    return this.options.origin ?? MEMORY_ORIGIN;
  }

  getById(id: string): MemoryView | null {
    return this.order.find((v) => v.id === id && !v.isClosed()) ?? null;
  }

  forget(view: MemoryView): void {
    const i = this.order.indexOf(view);
    if (i !== -1) this.order.splice(i, 1);
  }

  stateOf(win: Window): ViewState | undefined {
    return this.states.get(win);
  }

  create(
    base: string,
    url: string,
    id: string,
    styles: ViewStyles = {},
    extras: ViewExtras = {},
  ): MemoryView {
    const existing = this.getById(id);
    if (existing) return existing;
    const resolved = new URL(url, base).href;
    const win = new DomWindow({
      url: resolved,
      width: this.options.width ?? 375,
      height: this.options.height ?? 740,
      console: globalThis.console,
      settings: {
        disableJavaScriptFileLoading: true,
        disableCSSFileLoading: true,
        handleDisabledFileLoadingAsSuccess: true,
        navigation: {
          disableMainFrameNavigation: true,
          disableChildFrameNavigation: true,
          disableChildPageNavigation: true,
        },
      },
    }) as unknown as Window;
    (win as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      devicePixelRatio: this.options.devicePixelRatio ?? 2,
    });
    const timers = new Set<TimerId>();
    delegateTimers(win, timers);
    const view = new MemoryView(this, id, url, styles, extras, win, timers);
    const state: ViewState = {
      view,
      loaded: false,
      bootstrapped: false,
      ready: [],
      calls: [],
      backListeners: new Set(),
      resumeListeners: new Set(),
    };
    this.states.set(win, state);
    this.order.push(view);
    const viewHost = this.facadeFor(win);
    const w = win as unknown as Record<string, unknown>;
    w.zavhost = viewHost;
    w[HOST_GLOBAL] = viewHost;
    try {
      this.options.loadPage?.(win, url, view);
    } finally {
      state.loaded = true;
      const ready = state.ready.splice(0);
      for (const cb of ready) cb();
    }
    return view;
  }

  runIn(view: MemoryView, call: ViewCall): void {
    if (view.isClosed()) return;
    const state = this.states.get(view.window);
    if (!state) return;
    if (!state.bootstrapped) {
      state.calls.push(call);
      return;
    }
    this.schedule(view, call);
  }

  private schedule(view: MemoryView, call: ViewCall): void {
    const win = view.window as unknown as {
      setTimeout: typeof setTimeout;
      zavcalls?: Record<string, (...a: unknown[]) => unknown>;
    };
    win.setTimeout(() => {
      if (view.isClosed()) return;
      const handler = win.zavcalls?.[call.name];
      if (typeof handler !== 'function') return;
      try {
        handler(...call.args);
      } catch (error) {
        this.log.callErrors.push(error);
        globalThis.console.error(`call ${call.name} in ${view.id} failed`, error);
      }
    }, 0);
  }

  bootstrapped(win: Window): void {
    const state = this.states.get(win);
    if (!state || state.bootstrapped) return;
    state.bootstrapped = true;
    for (const call of state.calls.splice(0)) this.schedule(state.view, call);
  }

  whenReady(win: Window, callback: () => void): void {
    const state = this.states.get(win);
    if (!state || state.loaded) callback();
    else state.ready.push(callback);
  }

  /** The view the person sees on top: a visible top-level view, highest zindex, last shown. */
  frontView(): MemoryView | null {
    const candidates = this.order.filter((v) => !v.parent() && v.isVisible());
    candidates.sort((a, b) => a.zindex - b.zindex || a.shownAt - b.shownAt);
    return candidates[candidates.length - 1] ?? null;
  }

  /** A facade of the host for one view window (or for the test itself when win is null). */
  facadeFor(win: Window | null): Host {
    const state = win ? this.states.get(win) : undefined;
    const base = win ? win.location.href : `${this.origin}/`;
    const views: ViewsApi = {
      create: (url, id, styles, extras) => this.create(base, url, id, styles, extras),
      getById: (id) => this.getById(id),
      all: () => this.order.filter((v) => !v.isClosed()),
      of: (w) => this.states.get(w)?.view ?? null,
    };
    const credentials: CredentialStore = {
      get: async (key) => this.credentialMap.get(key) ?? null,
      set: async (key, value) => {
        this.credentialMap.set(key, value);
      },
      remove: async (key) => {
        this.credentialMap.delete(key);
      },
    };
    const dialog = (
      record: Omit<DialogRecord, 'answer' | 'answered'>,
      done?: (index: number) => void,
    ): void => {
      const entry: DialogRecord = {
        ...record,
        answered: false,
        answer(index = 0) {
          if (entry.answered) return;
          entry.answered = true;
          done?.(index);
        },
      };
      this.log.dialogs.push(entry);
    };
    const ui: NativeUi = {
      toast: (message) => {
        this.log.toasts.push(String(message));
      },
      alert: (message, done, title, button) =>
        dialog({ kind: 'alert', message, title, buttons: button ? [button] : undefined }, () => done?.()),
      confirm: (message, done, title, buttons) => dialog({ kind: 'confirm', message, title, buttons }, done),
      actionSheet: (options, done) =>
        dialog(
          {
            kind: 'actionSheet',
            message: options.title ?? '',
            title: options.title,
            buttons: options.buttons.map((b) => b.title),
            options,
          },
          done,
        ),
    };
    const network: NetworkApi = {
      type: () => this.network,
      onChange: (listener) => {
        const entry = { listener, view: state?.view };
        this.networkListeners.add(entry);
        return () => this.networkListeners.delete(entry);
      },
    };
    const back = state?.backListeners ?? this.globalBack;
    const resume = state?.resumeListeners ?? this.globalResume;
    const app: AppApi = {
      closeSplashscreen: () => {
        this.log.splashClosed += 1;
      },
      setStatusBarBackground: (color) => {
        this.log.statusBar.push(color);
      },
      setStatusBarStyle: (style) => {
        this.log.statusBarStyle.push(style);
      },
      lockOrientation: (o) => {
        this.log.orientation.push(o);
      },
      quit: () => {
        this.log.quit += 1;
      },
      restart: () => {
        this.log.restart += 1;
      },
      onBackButton: (listener) => {
        back.add(listener);
        return () => back.delete(listener);
      },
      onResume: (listener) => {
        resume.add(listener);
        return () => resume.delete(listener);
      },
    };
    const facade: Host = {
      views,
      storage: this.storage,
      store2: this.store2,
      credentials,
      runtime: this.runtime,
      ui,
      network,
      app,
      share: this.facilities.share,
      sms: this.facilities.sms,
      downloader: this.facilities.downloader,
      packages: this.facilities.packages,
      system: this.facilities.system,
      outside: this.facilities.outside,
      guid: () => globalThis.crypto.randomUUID(),
      whenReady: (w, cb) => this.whenReady(w, cb),
      bootstrapped: (w) => this.bootstrapped(w),
    };
    return facade;
  }
}

export interface MemoryHost extends Host {
  readonly log: MemoryHostLog;
  /** Share, SMS, downloads, packages, outside pages: their stand-ins and records. */
  readonly facilities: MemoryFacilities;
  readonly storage: MapStore;
  readonly store2: MapStore;
  /** The sign-in password and other protected values, readable by tests. */
  readonly credentialValues: Map<string, string>;
  /** Every open view, in order of creation. */
  openViews(): MemoryView[];
  view(id: string): MemoryView | null;
  windowOf(id: string): Window | null;
  /** The visible top-level view on top. */
  frontView(): MemoryView | null;
  /** The Android back key: delivered to the view on top (and to listeners of the test itself). */
  pressBack(): void;
  /** The app comes back to the foreground: every view hears it. */
  resume(): void;
  setNetwork(type: NetworkType): void;
  /** The last dialog not yet answered. */
  pendingDialog(): DialogRecord | null;
  /** Closes every view and lets go of the windows. */
  dispose(): void;
}

export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  const impl = new MemoryHostImpl(options);
  const facade = impl.facadeFor(null);
  return {
    ...facade,
    log: impl.log,
    facilities: impl.facilities,
    storage: impl.storage,
    store2: impl.store2,
    credentialValues: impl.credentialMap,
    openViews: () => impl.order.filter((v) => !v.isClosed()),
    view: (id) => impl.getById(id),
    windowOf: (id) => impl.getById(id)?.window ?? null,
    frontView: () => impl.frontView(),
    pressBack() {
      const front = impl.frontView();
      const state = front ? impl.stateOf(front.window) : undefined;
      for (const listener of [...(state?.backListeners ?? []), ...impl.globalBack]) listener();
    },
    resume() {
      for (const state of impl.states.values()) {
        if (state.view.isClosed()) continue;
        for (const listener of [...state.resumeListeners]) listener();
      }
      for (const listener of [...impl.globalResume]) listener();
    },
    setNetwork(type) {
      impl.network = type;
      for (const { listener, view } of [...impl.networkListeners]) if (!view?.isClosed()) listener(type);
    },
    pendingDialog: () => [...impl.log.dialogs].reverse().find((d) => !d.answered) ?? null,
    dispose() {
      for (const state of [...impl.states.values()]) {
        state.view.close('none', 0);
        void (state.view.window as unknown as { happyDOM?: { close(): Promise<void> } }).happyDOM?.close();
      }
      impl.states.clear();
    },
  };
}
