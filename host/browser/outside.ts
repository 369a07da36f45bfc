// Outside pages run in sandboxed frames with an opaque origin: the host cannot read their
// document or history. It learns their title from messages they post (accepted only from that
// frame's own window), and counts the documents the frame has loaded to know whether the page
// can go back. Going back uses the tab's session history, in which the frame's navigations are
// the latest entries (app views never navigate, the host page never pushes entries).

import { type HostView, OUTSIDE_MESSAGE, type OutsidePagesApi } from '../api';
import type { BrowserView, BrowserViews } from './views';

export const TITLE_LIMIT = 200;
// Control characters, written out so the pattern holds none itself.
const CONTROL = new RegExp(
  `[${String.fromCharCode(0)}-${String.fromCharCode(31)}${String.fromCharCode(127)}]+`,
  'g',
);

interface PageState {
  title: string;
  loads: number;
  depth: number;
  pendingBacks: number;
  messaged: boolean;
  listeners: Set<(title: string) => void>;
}

/** A title as shown text: one line, without control characters, at most TITLE_LIMIT characters. */
export function cleanTitle(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.replace(CONTROL, ' ').trim().slice(0, TITLE_LIMIT);
}

export class BrowserOutsidePages implements OutsidePagesApi {
  readonly #states = new WeakMap<BrowserView, PageState>();

  constructor(
    private readonly views: BrowserViews,
    private readonly history: Pick<History, 'back'>,
    private readonly log: (line: string) => void,
  ) {}

  #state(view: BrowserView): PageState {
    let s = this.#states.get(view);
    if (!s) {
      s = { title: '', loads: 0, depth: 0, pendingBacks: 0, messaged: false, listeners: new Set() };
      this.#states.set(view, s);
    }
    return s;
  }

  #view(view: HostView): BrowserView | null {
    const v = view ? this.views.getById(view.id) : null;
    return v && v === view ? (v as BrowserView) : null;
  }

  #setTitle(s: PageState, title: string): void {
    if (s.title === title) return;
    s.title = title;
    for (const l of [...s.listeners]) {
      try {
        l(title);
      } catch (e) {
        this.log(`[host] title listener failed: ${String(e)}`);
      }
    }
  }

  /** The view's frame loaded a document. */
  frameLoaded(view: BrowserView): void {
    const s = this.#state(view);
    s.loads++;
    if (s.loads > 1) {
      if (s.pendingBacks > 0) {
        s.pendingBacks--;
        s.depth = Math.max(0, s.depth - 1);
      } else {
        s.depth++;
      }
    }
    if (view.outside) {
      // A page that said nothing since the last load has no title we know of.
      if (!s.messaged) this.#setTitle(s, '');
      s.messaged = false;
    } else {
      try {
        this.#setTitle(s, cleanTitle(view.doc?.title ?? '') ?? '');
      } catch {
        // not readable
      }
    }
  }

  /** A message posted to the host page. */
  message(event: MessageEvent): void {
    const data = event.data as { type?: unknown; title?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== OUTSIDE_MESSAGE) return;
    const view = this.views.list().find((v) => v.outside && v.frame.contentWindow === event.source);
    if (!view) return;
    const title = cleanTitle(data.title);
    if (title === null) return;
    const s = this.#state(view);
    s.messaged = true;
    this.#setTitle(s, title);
  }

  title(view: HostView): string {
    const v = this.#view(view);
    return v ? this.#state(v).title : '';
  }

  onTitle(view: HostView, listener: (title: string) => void): () => void {
    const v = this.#view(view);
    if (!v || typeof listener !== 'function') return () => {};
    const s = this.#state(v);
    s.listeners.add(listener);
    return () => s.listeners.delete(listener);
  }

  async canGoBack(view: HostView): Promise<boolean> {
    const v = this.#view(view);
    if (!v) return false;
    const s = this.#state(v);
    return s.depth - s.pendingBacks > 0;
  }

  back(view: HostView): void {
    const v = this.#view(view);
    if (!v) return;
    const s = this.#state(v);
    if (s.depth - s.pendingBacks <= 0) return;
    s.pendingBacks++;
    const loads = s.loads;
    this.history.back();
    // A back that loaded nothing (the entry was gone) must not block later ones.
    setTimeout(() => {
      if (s.loads === loads && s.pendingBacks > 0) s.pendingBacks--;
    }, 3000);
  }
}
