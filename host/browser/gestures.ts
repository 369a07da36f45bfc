// Gestures the host reads from the views' pages: the iOS swipe-back from the left edge and
// pull-to-refresh at the top of a page. Both work with the mouse (tests drive them that way),
// pens and touch. Coordinates are taken in the host page, so a view that moves under the
// pointer does not change the distance.

import type { PullToRefreshOptions } from '../api';
import type { BrowserView, BrowserViews } from './views';

export const EDGE_WIDTH = 20;
const START_DISTANCE = 10;

interface Point {
  x: number;
  y: number;
}

/** The view the swipe acts on: the touched view or the nearest view above it with a popGesture. */
export function swipeTargetOf(view: BrowserView | null): BrowserView | null {
  for (let v = view; v; v = v.parentView) {
    if (v.popGesture !== 'none' && !v.isClosed()) return v;
  }
  return null;
}

export class SwipeBack {
  #active: { view: BrowserView; start: Point; started: boolean; dx: number } | null = null;

  constructor(
    private readonly screen: HTMLElement,
    private readonly enabled: () => boolean,
  ) {}

  get active(): boolean {
    return this.#active !== null;
  }

  get started(): boolean {
    return this.#active?.started === true;
  }

  /** A press at the given host point on the given view; true when it may become a swipe. */
  begin(touched: BrowserView | null, p: Point): boolean {
    this.#active = null;
    if (!this.enabled()) return false;
    const left = this.screen.getBoundingClientRect().left;
    if (p.x - left > EDGE_WIDTH) return false;
    const view = swipeTargetOf(touched);
    if (!view?.isVisible()) return false;
    this.#active = { view, start: p, started: false, dx: 0 };
    return true;
  }

  /** True when the move belongs to a swipe (the page should not act on it). */
  move(p: Point): boolean {
    const a = this.#active;
    if (!a) return false;
    const dx = p.x - a.start.x;
    const dy = p.y - a.start.y;
    if (!a.started) {
      if (dx > START_DISTANCE && dx > Math.abs(dy) * 1.2) {
        a.started = true;
        a.view.emitSwipe({ phase: 'start', view: a.view });
      } else {
        if (Math.abs(dy) > START_DISTANCE || dx < -START_DISTANCE) this.#active = null;
        return false;
      }
    }
    a.dx = Math.max(0, dx);
    // A view that only hears of the swipe stays where it is.
    if (a.view.popGesture !== 'back') a.view.wrapper.style.transform = `translateX(${a.dx}px)`;
    a.view.emitSwipe({ phase: 'move', view: a.view });
    return true;
  }

  end(): boolean {
    const a = this.#active;
    this.#active = null;
    if (!a?.started) return false;
    const width =
      a.view.wrapper.getBoundingClientRect().width || this.screen.getBoundingClientRect().width || 1;
    const completed = a.dx > width / 3;
    a.view.emitSwipe({ phase: 'end', view: a.view, completed });
    if (a.view.popGesture === 'back') return true;
    const wrapper = a.view.wrapper;
    const from = `translateX(${a.dx}px)`;
    const to = completed ? `translateX(${width}px)` : 'translateX(0px)';
    const finish = () => {
      if (completed) {
        if (a.view.popGesture === 'hide') a.view.hide('none', 0);
        else a.view.close('none', 0);
        // A hidden view keeps its place for its next show.
        setTimeout(() => {
          wrapper.style.transform = '';
        }, 0);
      } else {
        wrapper.style.transform = '';
      }
    };
    if (typeof wrapper.animate === 'function') {
      const anim = wrapper.animate([{ transform: from }, { transform: to }], {
        duration: 180,
        easing: 'ease-out',
      });
      wrapper.style.transform = to;
      anim.finished.then(finish, finish);
    } else {
      finish();
    }
    return true;
  }

  cancel(): void {
    if (this.#active?.started) {
      this.#active.dx = 0;
      this.end();
    }
    this.#active = null;
  }
}

function pxOf(value: unknown, fallback: number): number {
  const n = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Whether the element or any element around it is scrolled away from its top. */
function scrolledAway(target: EventTarget | null, doc: Document): boolean {
  if ((doc.scrollingElement?.scrollTop ?? 0) > 0) return true;
  for (let el = target as Element | null; el && el.nodeType === 1; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The pull-to-refresh display inside one page. */
export class PullToRefresh {
  #start: Point | null = null;
  #pulling = false;
  #distance = 0;
  #refreshing = false;
  #bar: HTMLDivElement | null = null;

  constructor(
    private readonly view: BrowserView,
    private readonly doc: Document,
  ) {
    view.onPullToRefreshEnd(() => this.finish());
  }

  private get config(): { options: PullToRefreshOptions; onRefresh?: () => void } | null {
    return this.view.pullToRefresh;
  }

  get pulling(): boolean {
    return this.#pulling;
  }

  begin(p: Point, target: EventTarget | null): boolean {
    this.#start = null;
    this.#pulling = false;
    if (!this.config || this.#refreshing || scrolledAway(target, this.doc)) return false;
    this.#start = p;
    return true;
  }

  move(p: Point): boolean {
    const start = this.#start;
    const cfg = this.config;
    if (!start || !cfg) return false;
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (!this.#pulling) {
      if (dy > START_DISTANCE && dy > Math.abs(dx)) this.#pulling = true;
      else {
        if (Math.abs(dx) > START_DISTANCE || dy < -START_DISTANCE) this.#start = null;
        return false;
      }
    }
    const height = pxOf(cfg.options.height, 50);
    const range = Math.max(pxOf(cfg.options.range, 200), height);
    this.#distance = Math.max(0, Math.min(range, dy - START_DISTANCE));
    this.render(this.#distance >= height ? cfg.options.contentover : cfg.options.contentdown, this.#distance);
    return true;
  }

  end(): boolean {
    const was = this.#pulling;
    this.#start = null;
    this.#pulling = false;
    const cfg = this.config;
    if (!was || !cfg) return false;
    const height = pxOf(cfg.options.height, 50);
    if (this.#distance >= height) {
      this.#refreshing = true;
      this.render(cfg.options.contentrefresh, height);
      try {
        cfg.onRefresh?.();
      } catch (e) {
        console.error('[host] pull-to-refresh handler failed', e);
      }
    } else {
      this.finish();
    }
    return true;
  }

  finish(): void {
    this.#refreshing = false;
    this.#distance = 0;
    const bar = this.#bar;
    if (bar) {
      bar.style.height = '0px';
      bar.style.opacity = '0';
    }
  }

  get refreshing(): boolean {
    return this.#refreshing;
  }

  /** The caption shown now ("" when hidden). */
  get caption(): string {
    return this.#bar && this.#bar.style.opacity !== '0' ? (this.#bar.textContent ?? '') : '';
  }

  private render(caption: unknown, height: number): void {
    let bar = this.#bar;
    if (!bar?.isConnected) {
      bar = this.doc.createElement('div');
      bar.className = 'zavhost-pulltorefresh';
      bar.setAttribute(
        'style',
        'position:fixed;left:0;right:0;top:0;height:0;overflow:hidden;display:flex;align-items:flex-end;' +
          'justify-content:center;padding-bottom:0;box-sizing:border-box;background:#f3f3f3;color:#666;' +
          'font:13px/1.4 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;z-index:2147483646;' +
          'transition:height .2s ease,opacity .2s ease;pointer-events:none;',
      );
      this.doc.documentElement.appendChild(bar);
      this.#bar = bar;
    }
    bar.textContent = String(caption ?? '');
    bar.style.opacity = '1';
    bar.style.lineHeight = `${Math.max(height, 0)}px`;
    bar.style.alignItems = 'center';
    bar.style.height = `${height}px`;
  }
}

export interface DocumentHandlers {
  os: 'Android' | 'iOS';
  views: BrowserViews;
  swipe: SwipeBack;
  onEscape(): void;
}

const attached = new WeakSet<Document>();

/** Attaches the host's key and gesture handlers to a same-origin view document (once per document). */
export function attachDocument(view: BrowserView, doc: Document, h: DocumentHandlers): PullToRefresh | null {
  if (attached.has(doc)) return null;
  attached.add(doc);
  const win = doc.defaultView;
  if (!win) return null;
  const ptr = new PullToRefresh(view, doc);
  let gesture: 'swipe' | 'ptr' | null = null;
  let suppressClick = false;

  const hostPoint = (clientX: number, clientY: number): Point => {
    const r = view.frame.getBoundingClientRect();
    return { x: clientX + r.left, y: clientY + r.top };
  };

  const begin = (p: Point, target: EventTarget | null) => {
    gesture = null;
    const swipe = h.swipe.begin(view, p);
    const pull = ptr.begin(p, target);
    return swipe || pull;
  };
  const move = (p: Point): boolean => {
    if (gesture !== 'ptr' && h.swipe.active && h.swipe.move(p)) {
      gesture = 'swipe';
      return true;
    }
    if (gesture !== 'swipe' && ptr.move(p)) {
      gesture = 'ptr';
      return true;
    }
    return false;
  };
  const end = () => {
    const g = gesture;
    gesture = null;
    const a = h.swipe.end();
    const b = ptr.end();
    if (g && (a || b)) {
      suppressClick = true;
      win.setTimeout(() => {
        suppressClick = false;
      }, 400);
    }
    doc.documentElement.style.removeProperty('user-select');
  };

  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') h.onEscape();
  });

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType === 'touch' || e.button !== 0 || !e.isPrimary) return;
      begin(hostPoint(e.clientX, e.clientY), e.target);
    },
    true,
  );
  doc.addEventListener(
    'pointermove',
    (e) => {
      if (e.pointerType === 'touch') return;
      if (move(hostPoint(e.clientX, e.clientY))) {
        // Captured only once a pull is under way: a capture taken at the press would send the
        // click of a plain tap to the page's root instead of the element tapped.
        try {
          if (!doc.documentElement.hasPointerCapture(e.pointerId)) {
            doc.documentElement.setPointerCapture(e.pointerId);
          }
        } catch {
          // capture is a nicety
        }
        doc.documentElement.style.setProperty('user-select', 'none');
        win.getSelection()?.removeAllRanges();
        e.preventDefault();
      }
    },
    true,
  );
  const up = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    end();
  };
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);

  doc.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(hostPoint(t.clientX, t.clientY), e.target);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (t && move(hostPoint(t.clientX, t.clientY)) && e.cancelable) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  doc.addEventListener('touchend', () => end(), true);
  doc.addEventListener('touchcancel', () => end(), true);

  doc.addEventListener(
    'click',
    (e) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  return ptr;
}

/** An edge strip over an outside page (whose document the host cannot reach) for the swipe-back. */
export function attachEdgeStrip(view: BrowserView, swipe: SwipeBack): HTMLElement {
  const doc = view.wrapper.ownerDocument;
  const strip = doc.createElement('div');
  strip.className = 'zv-edge';
  view.wrapper.appendChild(strip);
  strip.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || !e.isPrimary) return;
    if (swipe.begin(view, { x: e.clientX, y: e.clientY })) strip.setPointerCapture(e.pointerId);
  });
  strip.addEventListener('pointermove', (e) => {
    swipe.move({ x: e.clientX, y: e.clientY });
  });
  const up = () => swipe.end();
  strip.addEventListener('pointerup', up);
  strip.addEventListener('pointercancel', up);
  return strip;
}
