/*
 * Models one view as plain state: styles, visibility, its place among parent and children, and a
 * history of what was done to it. What concerns the whole phone goes through `ViewOwner`: the
 * order of shows, the running of calls and leaving the list of views. Closing is final: afterwards
 * `show`, `hide` and another `close` do nothing.
 */
import type {
  Animation,
  HostView,
  PullToRefreshOptions,
  SwipeBackEvent,
  ViewCall,
  ViewExtras,
  ViewStyles,
} from '../api';
import { clearTimers, type TimerId } from './clock';

export interface ViewRecord {
  type: 'create' | 'show' | 'hide' | 'close' | 'style' | 'append';
  animation?: Animation;
  duration?: number;
  styles?: ViewStyles;
  child?: string;
}

/** What a view needs of the phone that holds it. */
export interface ViewOwner {
  /** The order of a show among all views. */
  nextShow(): number;
  /** The view closed: it leaves the phone's list of views. */
  forget(view: MemoryView): void;
  runIn(view: MemoryView, call: ViewCall): void;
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
  /**
   * Closed children stay in here; `children` filters them out.
   */
  private readonly childViews: MemoryView[] = [];
  private readonly swipeListeners = new Set<(e: SwipeBackEvent) => void>();

  constructor(
    private readonly host: ViewOwner,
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
      // Extras can be read as properties of the view, but never replace a member it already has:
      // an extra called `id` or `show` is found only in `extras`.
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
    // A view has one parent at a time, so a move takes it off the old parent's list first.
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
    // With 'none' the duration is ignored; otherwise 300 means `done` runs after 300 ms. This
    // timer is not in `timers`, so closing the view does not cancel it.
    if (done) globalThis.setTimeout(done, animation === 'none' ? 0 : duration || 0);
  }
  hide(animation: Animation = 'none', duration = 0): void {
    if (this.closed) return;
    this.visible = false;
    this.history.push({ type: 'hide', animation, duration });
  }
  close(animation: Animation = 'none', duration = 0): void {
    if (this.closed) return;
    // Children close before their parent, so each clears its own timers and leaves the phone's
    // list too.
    for (const child of [...this.childViews]) child.close('none', 0);
    this.closed = true;
    this.visible = false;
    this.history.push({ type: 'close', animation, duration });
    clearTimers(this.timers);
    this.host.forget(this);
  }
  /** Visible itself and inside a visible parent. */
  isVisible(): boolean {
    // A shown child of a hidden parent is not visible; the check climbs to the topmost view.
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
      // Walks a copy, so a listener may unsubscribe while it is being called; one added during
      // 'start' hears 'move' and 'end'.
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
  /**
   * Read from the styles each time, so `setStyle` takes effect on the stacking at once; without a
   * zindex the view counts as 0.
   */
  get zindex(): number {
    return Number(this.styles.zindex ?? 0);
  }
}
