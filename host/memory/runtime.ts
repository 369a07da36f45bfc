/*
 * Ties the parts of the memory phone together around its views. `create` opens a window, registers
 * its state, gives it a host facade and then has its page loaded. Two waits follow, independent of
 * each other: `whenReady` callbacks are held until loading ends, and calls into the view until its
 * page reports `bootstrapped`. The facades share storage, log and facilities, while the back and
 * resume listeners and the base address belong to the window.
 */
import { Window as DomWindow } from 'happy-dom';
import type {
  Host,
  NetworkType,
  OsName,
  RuntimeInfo,
  ViewCall,
  ViewExtras,
  ViewStyles,
  ViewsApi,
} from '../api';
import { HOST_GLOBAL } from '../api';
import { createMemoryApp } from './app';
import { delegateTimers, type TimerId } from './clock';
import { createMemoryFacilities, type MemoryFacilities } from './facilities';
import { createHostLog, type MemoryHostLog } from './log';
import { MemoryNetwork } from './network';
import { createMemoryUi } from './popups';
import { MemoryPush } from './push';
import { MapStore, mapCredentials } from './storage';
import { MemoryView } from './view';

// The phone itself: its views, each a happy-dom Window of its own, their readiness and the typed
// calls run in them, and the host that each view window (or the test) is given.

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

export interface ViewState {
  view: MemoryView;
  /**
   * Set once `loadPage` has returned or thrown; from then on `whenReady` calls back at once.
   */
  loaded: boolean;
  /**
   * Set when `bootstrapped` is called for the window; until then `runIn` queues calls in `calls`.
   */
  bootstrapped: boolean;
  ready: (() => void)[];
  calls: ViewCall[];
  backListeners: Set<() => void>;
  resumeListeners: Set<() => void>;
}

export class MemoryHostImpl {
  readonly storage: MapStore;
  readonly store2: MapStore;
  readonly log: MemoryHostLog = createHostLog();
  readonly credentialMap = new Map<string, string>();
  readonly runtime: RuntimeInfo;
  /**
   * Open views in the order they were made. A closed view leaves this list but keeps its entry in
   * `states`.
   */
  readonly order: MemoryView[] = [];
  readonly states = new Map<Window, ViewState>();
  readonly globalBack = new Set<() => void>();
  readonly globalResume = new Set<() => void>();
  readonly network: MemoryNetwork;
  readonly facilities: MemoryFacilities = createMemoryFacilities();
  readonly push = new MemoryPush('0123456789abcdef0123456789abcdef', '岚禾集在线', this.facilities.lines);
  private shows = 0;

  constructor(readonly options: MemoryHostOptions) {
    this.storage = new MapStore(options.storage ?? new Map());
    this.store2 = new MapStore(options.store2 ?? new Map());
    this.network = new MemoryNetwork(options.network ?? 'wifi');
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

  /**
   * Counts up from 1 across all views, so a later show outranks an earlier one when `frontView`
   * has to break a tie.
   */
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

  /**
   * An id names at most one open view: asking for it again returns that view and ignores the new
   * url, styles and extras. Once the view has closed, its id can be used anew.
   */
  create(
    base: string,
    url: string,
    id: string,
    styles: ViewStyles = {},
    extras: ViewExtras = {},
  ): MemoryView {
    const existing = this.getById(id);
    if (existing) return existing;
    // Relative addresses start from the caller's page: `c.html` asked for by `/a/b.html` opens
    // `/a/c.html`. The view and `loadPage` still get the url as it was written.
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
    // One set for both sides: `delegateTimers` gets it with the window, and the view hands it to
    // `clearTimers` when it closes.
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
    // Must come before `facadeFor`, which looks the state up by window; without it the page's back
    // and resume listeners would land in the global sets.
    this.states.set(win, state);
    this.order.push(view);
    const viewHost = this.facadeFor(win);
    const w = win as unknown as Record<string, unknown>;
    w.zavhost = viewHost;
    w[HOST_GLOBAL] = viewHost;
    try {
      this.options.loadPage?.(win, url, view);
    } finally {
      // Done even when `loadPage` throws, so waiting callbacks are still released. The flag is set
      // before they run: a callback that calls `whenReady` again is then answered at once instead
      // of joining a list already emptied.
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
    // The page has not reported in yet, so its handlers may not exist; the call waits in order.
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
    // The timeout lets the caller finish first. View and handler are looked up only when it fires,
    // since the view may have closed or the handler changed meanwhile; a name without a handler is
    // passed over silently.
    win.setTimeout(() => {
      if (view.isClosed()) return;
      const handler = win.zavcalls?.[call.name];
      if (typeof handler !== 'function') return;
      try {
        handler(...call.args);
      } catch (error) {
        // Nobody up the stack could catch an error thrown from this timer, so it is kept where a
        // test can read it.
        this.log.callErrors.push(error);
        globalThis.console.error(`call ${call.name} in ${view.id} failed`, error);
      }
    }, 0);
  }

  bootstrapped(win: Window): void {
    const state = this.states.get(win);
    if (!state || state.bootstrapped) return;
    state.bootstrapped = true;
    // The flag is already set, so new calls go straight to `schedule`, behind the queued ones,
    // which get their timers here in the order they were made. A repeated report returns above.
    for (const call of state.calls.splice(0)) this.schedule(state.view, call);
  }

  whenReady(win: Window, callback: () => void): void {
    const state = this.states.get(win);
    // A window the phone doesn't know counts as ready.
    if (!state || state.loaded) callback();
    else state.ready.push(callback);
  }

  /** The view the person sees on top: a visible top-level view, highest zindex, last shown. */
  frontView(): MemoryView | null {
    const candidates = this.order.filter((v) => !v.parent() && v.isVisible());
    // Ascending, so the last one is on top: of views with zindex and `shownAt` 1/9, 2/3 and 2/5,
    // the one with 2/5 wins.
    candidates.sort((a, b) => a.zindex - b.zindex || a.shownAt - b.shownAt);
    return candidates[candidates.length - 1] ?? null;
  }

  /** A facade of the host for one view window (or for the test itself when win is null). */
  facadeFor(win: Window | null): Host {
    const state = win ? this.states.get(win) : undefined;
    // Read once, when the facade is made. The slash makes the test's relative addresses start at
    // the root.
    const base = win ? win.location.href : `${this.origin}/`;
    const views: ViewsApi = {
      create: (url, id, styles, extras) => this.create(base, url, id, styles, extras),
      getById: (id) => this.getById(id),
      all: () => this.order.filter((v) => !v.isClosed()),
      of: (w) => this.states.get(w)?.view ?? null,
    };
    const back = state?.backListeners ?? this.globalBack;
    const resume = state?.resumeListeners ?? this.globalResume;
    return {
      views,
      storage: this.storage,
      store2: this.store2,
      credentials: mapCredentials(this.credentialMap),
      runtime: this.runtime,
      ui: createMemoryUi(this.log),
      network: this.network.apiFor(state?.view),
      app: createMemoryApp(this.log, back, resume),
      share: this.facilities.share,
      sms: this.facilities.sms,
      mail: this.facilities.mail,
      downloader: this.facilities.downloader,
      packages: this.facilities.packages,
      system: this.facilities.system,
      outside: this.facilities.outside,
      payment: this.facilities.payment,
      positioning: this.facilities.positioning,
      scanner: this.facilities.scanner,
      pickers: this.facilities.pickers,
      push: this.push.apiFor(state?.view),
      camera: this.facilities.photos.camera,
      gallery: this.facilities.photos.gallery,
      pictures: this.facilities.photos.pictures,
      guid: () => globalThis.crypto.randomUUID(),
      whenReady: (w, cb) => this.whenReady(w, cb),
      bootstrapped: (w) => this.bootstrapped(w),
    };
  }
}
