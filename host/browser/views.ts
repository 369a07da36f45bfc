import type {
  Animation,
  HostView,
  PullToRefreshOptions,
  SwipeBackEvent,
  ViewCall,
  ViewExtras,
  ViewStyles,
  ViewsApi,
} from '../api';
import { durationOf, keyframesOf, type Played, play } from './animate';

/** What the views need from the page around them. */
export interface ViewsEnv {
  /** The element top-level views are placed in (the phone screen). */
  screen: HTMLElement;
  /** The app's root address; relative view addresses are resolved against it. */
  appBase: string;
  /** Puts the host on a view window (zavhost, __zavHost). */
  expose(win: Window): void;
  /** Loads a frame with its address (tests replace it with one that loads nothing). */
  load?(iframe: HTMLIFrameElement, url: string): void;
  /** A same-origin view's document has loaded or became ready. */
  onDocument?(view: BrowserView, doc: Document): void;
  /** A view was made (its frame is attached and loading). */
  onCreated?(view: BrowserView): void;
  /** The frame of a view finished loading a document (any origin). */
  onFrameLoad?(view: BrowserView): void;
  /** A view was closed (after it left the registry). */
  onClosed?(view: BrowserView): void;
  log(line: string): void;
}

const ZINDEX_SPAN = 100_000;
const SAFE_LENGTH = /^(-?\d+(\.\d+)?(px|%|vh|vw|rem|em)?|auto)$/;
const RESERVED = new Set(['id', 'extras', 'constructor', '__proto__', 'prototype']);

function lengthOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`;
  if (typeof value !== 'string') return null;
  const v = value.trim();
  if (!SAFE_LENGTH.test(v)) return null;
  return /^-?\d+(\.\d+)?$/.test(v) ? `${v}px` : v;
}

/** A plain copy of data made in the host page's own realm. */
function plainCopy<T>(value: T): T {
  if (value === undefined || value === null) return value;
  try {
    return structuredClone(value);
  } catch {
    try {
      return JSON.parse(JSON.stringify(value));
    } catch {
      return value;
    }
  }
}

/** A view: a wrapper element holding its frame and the wrappers of the children appended into it. */
export class BrowserView implements HostView {
  [extra: string]: unknown;
  readonly id: string;
  readonly extras: ViewExtras;
  readonly #url: string;
  readonly #views: BrowserViews;
  #styles: ViewStyles;
  #visible = false;
  #closed = false;
  #parent: BrowserView | null = null;
  readonly #children: BrowserView[] = [];
  #animation: Played | null = null;
  #bootDoc: Document | null = null;
  #queue: ViewCall[] = [];
  #flushing = false;
  readonly #swipeListeners = new Set<(event: SwipeBackEvent) => void>();
  #ptr: { options: PullToRefreshOptions; onRefresh?: () => void } | null = null;
  #ptrEndListeners = new Set<() => void>();
  readonly wrapper: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  /** The frame shows an outside page: sandboxed, no framework, no access to the app. */
  readonly outside: boolean;
  /** The resolved address loaded into the frame. */
  readonly address: string;
  order = 0;

  constructor(views: BrowserViews, url: string, id: string, styles: ViewStyles, extras: ViewExtras) {
    this.#views = views;
    this.#url = url;
    this.id = id;
    this.#styles = { ...plainCopy(styles ?? {}) };
    this.extras = { ...plainCopy(extras ?? {}) };
    for (const [k, v] of Object.entries(this.extras)) {
      if (RESERVED.has(k) || k in this) continue;
      this[k] = v;
    }
    const doc = views.env.screen.ownerDocument;
    const resolved = views.resolve(url, id);
    this.outside = resolved.outside;
    this.address = resolved.address;
    this.wrapper = doc.createElement('div');
    this.wrapper.className = 'zv-view zv-hidden';
    this.wrapper.dataset.viewId = id;
    if (this.outside) this.wrapper.dataset.outside = 'true';
    this.frame = doc.createElement('iframe');
    this.frame.className = 'zv-frame';
    this.frame.setAttribute('title', id);
    if (this.outside || resolved.refused) {
      // No allow-same-origin: the page gets an opaque origin and cannot reach storage or the app.
      this.frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      this.frame.setAttribute('referrerpolicy', 'no-referrer');
    }
    this.wrapper.appendChild(this.frame);
    this.applyStyles();
  }

  get win(): Window | null {
    if (this.outside) return null;
    try {
      return this.frame.contentWindow;
    } catch {
      return null;
    }
  }

  /** The document of a same-origin view (null for outside pages). */
  get doc(): Document | null {
    if (this.outside) return null;
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  getURL(): string {
    return this.#url;
  }

  getStyle(): ViewStyles {
    return { ...this.#styles };
  }

  setStyle(styles: ViewStyles): void {
    if (this.#closed || !styles) return;
    Object.assign(this.#styles, plainCopy(styles));
    this.applyStyles();
  }

  children(): HostView[] {
    return this.#children.filter((c) => !c.isClosed());
  }

  parent(): HostView | null {
    return this.#parent;
  }

  get parentView(): BrowserView | null {
    return this.#parent;
  }

  append(child: HostView): void {
    if (!(child instanceof BrowserView) || child === this || this.#closed || child.isClosed()) return;
    for (let p: BrowserView | null = this; p; p = p.#parent) if (p === child) return;
    const old = child.#parent;
    if (old) old.#children.splice(old.#children.indexOf(child), 1);
    child.#parent = this;
    this.#children.push(child);
    // A plain re-insert would reload the frame; moveBefore keeps its document running.
    const wrapper = this.wrapper as HTMLDivElement & { moveBefore?: (node: Node, ref: Node | null) => void };
    if (child.wrapper.parentNode !== this.wrapper) {
      if (typeof wrapper.moveBefore === 'function' && child.wrapper.isConnected && wrapper.isConnected) {
        wrapper.moveBefore(child.wrapper, null);
      } else {
        wrapper.appendChild(child.wrapper);
      }
    }
    child.applyStyles();
    child.#visible = true;
    child.#stopAnimation();
    child.wrapper.classList.remove('zv-hidden', 'zv-leaving');
    this.#views.raise(child);
  }

  show(animation?: Animation, duration?: number, done?: () => void): void {
    if (this.#closed) return;
    this.#stopAnimation();
    this.#visible = true;
    this.wrapper.classList.remove('zv-hidden', 'zv-leaving');
    this.#views.raise(this);
    const played = play(this.wrapper, keyframesOf(animation, 'in'), durationOf(duration));
    this.#animation = played;
    // `done` runs also when a later show or hide cut this one short.
    played.finished.then(() => {
      if (this.#animation === played) {
        played.cancel();
        this.#animation = null;
      }
      if (!this.#closed) done?.();
    });
  }

  hide(animation?: Animation, duration?: number): void {
    if (this.#closed || (!this.#visible && !this.#animation)) return;
    this.#stopAnimation();
    this.#visible = false;
    this.wrapper.classList.add('zv-leaving');
    const played = play(this.wrapper, keyframesOf(animation, 'out'), durationOf(duration));
    this.#animation = played;
    played.finished.then((ended) => {
      if (!ended || this.#animation !== played) return;
      this.wrapper.classList.add('zv-hidden');
      this.wrapper.classList.remove('zv-leaving');
      played.cancel();
      this.#animation = null;
    });
  }

  close(animation?: Animation, duration?: number): void {
    if (this.#closed) return;
    const wasShown = this.#visible && this.isVisible();
    this.#markClosed();
    const old = this.#parent;
    if (old) old.#children.splice(old.#children.indexOf(this), 1);
    this.#stopAnimation();
    this.wrapper.classList.add('zv-leaving');
    const frames = wasShown ? keyframesOf(animation, 'out') : null;
    play(this.wrapper, frames, durationOf(duration)).finished.then(() => {
      this.wrapper.remove();
    });
  }

  #markClosed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#visible = false;
    this.#queue = [];
    this.#swipeListeners.clear();
    for (const c of [...this.#children]) c.#markClosed();
    this.#views.unregister(this);
  }

  isVisible(): boolean {
    if (this.#closed || !this.#visible) return false;
    return this.#parent ? this.#parent.isVisible() : true;
  }

  /** Shown by its own state (whatever its parent's). */
  get shown(): boolean {
    return this.#visible && !this.#closed;
  }

  isClosed(): boolean {
    return this.#closed;
  }

  run(call: ViewCall): void {
    if (this.#closed || this.outside || !call || typeof call.name !== 'string') return;
    this.#queue.push({ name: call.name, args: Array.isArray(call.args) ? call.args : [] });
    this.#scheduleFlush();
  }

  /** The view's bootstrap has run in its current document: queued calls may run. */
  markBootstrapped(win: Window): void {
    try {
      this.#bootDoc = win.document;
    } catch {
      return;
    }
    this.#scheduleFlush();
  }

  get bootstrapped(): boolean {
    return this.#bootDoc !== null && this.#bootDoc === this.doc;
  }

  #scheduleFlush(): void {
    const win = this.win;
    if (this.#flushing || !win || !this.bootstrapped) return;
    this.#flushing = true;
    win.setTimeout(() => {
      this.#flushing = false;
      this.#flush();
    }, 0);
  }

  #flush(): void {
    const win = this.win as
      | (Window & { zavcalls?: Record<string, unknown>; structuredClone?: typeof structuredClone })
      | null;
    if (!win || !this.bootstrapped || this.#closed) return;
    const calls = this.#queue;
    this.#queue = [];
    for (const call of calls) {
      const handler = win.zavcalls?.[call.name];
      if (typeof handler !== 'function') continue;
      let args: unknown[] = call.args;
      try {
        // Arguments arrive as the target's own data, as if the call came from its own realm.
        args = (win.structuredClone ?? structuredClone)(call.args);
      } catch {
        args = call.args;
      }
      try {
        handler(...args);
      } catch (e) {
        this.#views.env.log(`[host] call ${call.name} in ${this.id} failed: ${String(e)}`);
      }
    }
  }

  onSwipeBack(listener: (event: SwipeBackEvent) => void): () => void {
    if (typeof listener !== 'function' || this.#closed) return () => {};
    this.#swipeListeners.add(listener);
    return () => this.#swipeListeners.delete(listener);
  }

  /** Delivers a swipe-back phase to the view's listeners. */
  emitSwipe(event: SwipeBackEvent): void {
    for (const l of [...this.#swipeListeners]) {
      try {
        l(event);
      } catch (e) {
        this.#views.env.log(`[host] swipe-back listener of ${this.id} failed: ${String(e)}`);
      }
    }
  }

  get hasSwipeListeners(): boolean {
    return this.#swipeListeners.size > 0;
  }

  /** "close", "hide", "back" or "none": the styles' popGesture, else the extras'. */
  get popGesture(): string {
    const g = this.#styles.popGesture ?? this.extras.popGesture;
    return g === 'close' || g === 'hide' || g === 'back' ? g : 'none';
  }

  setPullToRefresh(options: PullToRefreshOptions | null, onRefresh?: () => void): void {
    this.#ptr = options ? { options: { ...plainCopy(options) }, onRefresh } : null;
    for (const l of [...this.#ptrEndListeners]) l();
  }

  endPullToRefresh(): void {
    for (const l of [...this.#ptrEndListeners]) l();
  }

  get pullToRefresh(): { options: PullToRefreshOptions; onRefresh?: () => void } | null {
    return this.#ptr;
  }

  /** The pull-to-refresh display listens here for its end. */
  onPullToRefreshEnd(listener: () => void): () => void {
    this.#ptrEndListeners.add(listener);
    return () => this.#ptrEndListeners.delete(listener);
  }

  #stopAnimation(): void {
    const a = this.#animation;
    this.#animation = null;
    a?.cancel();
  }

  /** Writes the styles onto the wrapper. */
  applyStyles(): void {
    const s = this.#styles;
    const st = this.wrapper.style;
    const top = lengthOf(s.top);
    const bottom = lengthOf(s.bottom);
    const left = lengthOf(s.left);
    const right = lengthOf(s.right);
    const width = lengthOf(s.width);
    const height = lengthOf(s.height);
    st.top = top ?? (bottom && height ? '' : '0px');
    st.bottom = bottom ?? (height ? '' : '0px');
    st.left = left ?? (right && width ? '' : '0px');
    st.right = right ?? (width ? '' : '0px');
    st.width = width ?? '';
    st.height = height ?? '';
    st.background = typeof s.background === 'string' && s.background ? s.background : '#fff';
    this.wrapper.dataset.render = s.render === 'onscreen' ? 'onscreen' : 'always';
    this.wrapper.dataset.popGesture = this.popGesture;
    this.applyZ();
  }

  applyZ(): void {
    const z = Number(this.#styles.zindex);
    const level = Number.isFinite(z) ? Math.max(-1000, Math.min(1000, Math.trunc(z))) : 0;
    this.wrapper.style.zIndex = String(level * ZINDEX_SPAN + (this.order % ZINDEX_SPAN));
  }

  /** Stacking rank among siblings: zindex first, then the later shown. */
  get rank(): number {
    const z = Number(this.#styles.zindex);
    return (Number.isFinite(z) ? z : 0) * ZINDEX_SPAN + (this.order % ZINDEX_SPAN);
  }
}

export interface ResolvedAddress {
  address: string;
  outside: boolean;
  /** The address was not one the host loads (not http/https): an empty page is shown instead. */
  refused: boolean;
}

export class BrowserViews implements ViewsApi {
  readonly #list: BrowserView[] = [];
  #seq = 0;

  constructor(readonly env: ViewsEnv) {}

  resolve(url: string, id: string): ResolvedAddress {
    let parsed: URL;
    try {
      parsed = new URL(String(url ?? ''), this.env.appBase);
    } catch {
      return { address: 'about:blank', outside: false, refused: true };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      this.env.log(`[host] refused to load ${String(url)} into a view`);
      return { address: 'about:blank', outside: false, refused: true };
    }
    const app = new URL(this.env.appBase);
    const outside = parsed.origin !== app.origin || id === '/zavh5';
    return { address: parsed.href, outside, refused: false };
  }

  create(url: string, id: string, styles?: ViewStyles, extras?: ViewExtras): HostView {
    const view = new BrowserView(this, url, String(id ?? ''), styles ?? {}, extras ?? {});
    if (this.getById(view.id)) this.env.log(`[host] a second view with the id ${view.id} was created`);
    this.#list.push(view);
    view.frame.addEventListener('load', () => {
      if (view.isClosed()) return;
      const win = view.win;
      if (win) this.env.expose(win);
      const doc = view.doc;
      if (doc) this.env.onDocument?.(view, doc);
      this.env.onFrameLoad?.(view);
    });
    // The address is set before the frame is attached, so no load of an empty page comes first.
    (this.env.load ?? defaultLoad)(view.frame, view.address);
    this.env.screen.appendChild(view.wrapper);
    // The first navigation of a same-origin frame keeps its window, so the host set here stays.
    const win = view.win;
    if (win) this.env.expose(win);
    this.env.onCreated?.(view);
    return view;
  }

  getById(id: string): HostView | null {
    return this.#list.find((v) => v.id === id) ?? null;
  }

  all(): HostView[] {
    return [...this.#list];
  }

  list(): BrowserView[] {
    return [...this.#list];
  }

  of(win: Window): BrowserView | null {
    if (!win) return null;
    for (const v of this.#list) {
      try {
        if (v.frame.contentWindow === win) return v;
      } catch {
        // not this one
      }
    }
    return null;
  }

  /** The view whose page made the given function (its script realm), if any. */
  ownerOf(fn: unknown): BrowserView | null {
    if (typeof fn !== 'function') return null;
    for (const v of this.#list) {
      const w = v.win as (Window & { Function?: FunctionConstructor }) | null;
      try {
        if (w?.Function && fn instanceof w.Function) return v;
      } catch {
        // a window going away
      }
    }
    return null;
  }

  raise(view: BrowserView): void {
    view.order = ++this.#seq;
    view.applyZ();
  }

  unregister(view: BrowserView): void {
    const i = this.#list.indexOf(view);
    if (i >= 0) this.#list.splice(i, 1);
    this.env.onClosed?.(view);
  }

  /** Visible top-level views, the top-most first. */
  visibleTop(): BrowserView[] {
    return this.#list.filter((v) => !v.parentView && v.isVisible()).sort((a, b) => b.rank - a.rank);
  }
}

function defaultLoad(iframe: HTMLIFrameElement, url: string): void {
  iframe.src = url;
}
