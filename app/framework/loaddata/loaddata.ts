import { type Signal, signal } from '@preact/signals';
import { sliceArr } from '../common/lists';
import { ObservableList } from '../lifecycle/observable';
import type { AjaxRequest } from '../request/ajax';
import type { RequestFields, ServiceException, ServiceReply } from '../request/types';
import type { Zav } from '../zav';
import {
  PREVENT_BUSY,
  PREVENT_ENDED,
  TIPS_END,
  TIPS_LOADING,
  TIPS_NO_NETWORK,
  TIPS_REQUEST_ERROR,
  TIPS_SERVICE_ERROR,
} from './tips';

/** The `ObjectData` of list operations. */
export interface PageQuery {
  IsNotPage?: boolean;
  CurrentPage?: number;
  PageSize?: number;
  OrderBys?: { Column: string; Order: number | string }[];
  FilterItems?: { Logical: 'and' | string; Column: string; Operator: string; Value: unknown }[];
  Tag?: unknown;
  [field: string]: unknown;
}

/** The `ObjectData` of a list operation's reply. */
export interface PagedReply<T> {
  ReturnObject: T[] | null;
  CurrentPage: number;
  PageCount: number;
  RowsCount?: number;
}

export const SCROLL_DEBOUNCE_MS = 300;

type Item = Record<string, any>;

/** One column: its pages, each page that page's share of items. */
export type Column<T> = ObservableList<T[]>;
export type Columns<T> = ObservableList<Column<T>>;

export interface ListCallbacks {
  success?: (reply: ServiceReply) => unknown;
  prevent?: (text: string) => unknown;
  /** An empty result (no page at all): the list has ended. */
  empty?: () => unknown;
  nonetwork?: () => unknown;
  /** Decides the toast of a service error: false suppresses it; without this callback there is none. */
  programerror?: (exception: ServiceException | undefined) => unknown;
  /** Decides the toast of a transport failure, as `programerror` does. */
  error?: (request: AjaxRequest, status: string, error: unknown) => unknown;
}

/** The argument of `ajaxdata`. */
export interface ListRequest<T extends Item = Item> {
  /** Starts the list over (a new query, sort or filter). */
  needreset?: boolean;
  /** The number of columns, used when the list starts over. */
  column?: number;
  /** The items' key field: each item then gets observables of its own and is filed by its key. */
  allko?: string;
  lists: Columns<T>;
  ajaxrequest: RequestFields & { ObjectData?: PageQuery | null };
  ajaxresult?: ListCallbacks;
}

export interface LoadDataOptions {
  dom?: {
    /** The list's box, holding the stage and the tips line; default the element of class `zav-loaddata-container`. */
    container?: string | Element | null;
    /** The element whose scrolling moves the list; default the page itself. */
    scroll?: string | Element | null;
    /** Extra pixels below the visible area within which the next page is asked for. */
    gap?: number;
  };
  /** The page-wide name of the current column count. */
  columnvar?: string;
}

/** The observables an item gets when the list names a key field. */
export type ItemObservables = { zavremoveitem: Signal<boolean> } & Record<
  string,
  Signal<unknown> | ObservableList<unknown>
>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function whole(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * A paged service list shown as an endlessly scrolling list in columns, with lazy pictures.
 * The screen binds `lists` (columns of pages of items), `tips` (the tips line) and `stageVisible`.
 */
export class LoadData<T extends Item = Item> {
  readonly zav: Zav;
  readonly options: Required<Pick<LoadDataOptions, 'columnvar'>> & LoadDataOptions;
  /** The next page to ask for. */
  readonly page = { index: 1 };
  /** `start`: no request in flight; `stop`: the last page is in. */
  readonly ctrl = { start: true, stop: false };
  allitems: T[] = [];
  allkoitems: Record<string, T> = {};
  ajaxparams: ListRequest<T> | null = null;
  /** The text of the tips line. */
  readonly tips: Signal<string> = signal('');
  readonly stageVisible: Signal<boolean> = signal(true);
  /** The current column count. */
  column = 1;
  private scrollTimer: number | undefined;
  private scrollListener: ((event: Event) => void) | null = null;
  /** Raised by each reset: replies to requests of an earlier generation are dropped. */
  private generation = 0;
  private inflight: AjaxRequest | null = null;
  /** A reset's first page, waiting for the request in flight to end. */
  private pending: ListRequest<T> | null = null;

  constructor(zav: Zav, options: LoadDataOptions = {}) {
    this.zav = zav;
    this.options = { columnvar: 'columnNum', ...options };
    this.scrollEvent();
  }

  private get win(): Window & Record<string, any> {
    return this.zav.win as unknown as Window & Record<string, any>;
  }

  /** The list's box, found when needed: the screen renders it after the list is made. */
  containerElement(): Element | null {
    const c = this.options.dom?.container;
    if (c && typeof c !== 'string') return c;
    return this.zav.doc.querySelector(typeof c === 'string' && c ? c : '.zav-loaddata-container');
  }

  private scrollSource(): Element | null {
    const s = this.options.dom?.scroll;
    if (!s) return null;
    return typeof s === 'string' ? this.zav.doc.querySelector(s) : s;
  }

  /** Asks for the next page or, with `needreset`, starts over at page 1; false for a missing request. */
  ajaxdata(request?: ListRequest<T> | null): false | undefined {
    if (!request) return false;
    const prevent = (text: string) => request.ajaxresult?.prevent?.(text);
    if (request.needreset) {
      this.allitems = [];
      this.allkoitems = {};
      this.page.index = 1;
      this.ctrl.stop = false;
      this.initKoLists(request.lists, whole(request.column, this.column) || 1);
      this.stageVisible.value = false;
      this.tips.value = TIPS_LOADING;
      this.generation += 1;
      if (!this.ctrl.start) {
        // The reply in flight belongs to the old query: drop it and ask for the new first page.
        this.pending = { ...request, needreset: false };
        this.ajaxparams = this.pending;
        this.inflight?.abort();
        return undefined;
      }
    }
    if (this.ctrl.stop) {
      prevent(PREVENT_ENDED);
      return undefined;
    }
    if (!this.ctrl.start) {
      prevent(PREVENT_BUSY);
      return undefined;
    }
    this.send(request);
    return undefined;
  }

  private send(request: ListRequest<T>): void {
    this.ajaxparams = request;
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    const fields = request.ajaxrequest ?? {};
    const query = isRecord(fields.ObjectData) ? (fields.ObjectData as PageQuery) : null;
    if (query) query.CurrentPage = this.page.index;
    const asked = this.page.index;
    const pageSize = query ? whole(query.PageSize, 0) : 0;
    const callbacks = request.ajaxresult ?? {};

    this.zav.toastlevelrequest({
      requestparams: fields,
      nonetwork: () => {
        this.tips.value = TIPS_NO_NETWORK;
        callbacks.nonetwork?.();
        // Nothing was sent, so no completion will end a pull-to-refresh that asked for this page.
        this.endPull();
        return false;
      },
      before: (xhr) => {
        this.ctrl.start = false;
        this.inflight = xhr;
      },
      success: (result, _tag, reply) => {
        if (stale()) return false;
        this.arrive(request, reply, result, asked, pageSize);
        return undefined;
      },
      successempty: () => {
        if (stale()) return false;
        this.ctrl.stop = true;
        this.tips.value = TIPS_END;
        callbacks.empty?.();
        return false;
      },
      serviceerror: (exception) => {
        if (stale()) return false;
        this.tips.value = TIPS_SERVICE_ERROR;
        if (!callbacks.programerror) return false;
        return callbacks.programerror(exception) === false ? false : undefined;
      },
      requesterror: (xhr, status, error) => {
        if (stale()) return false;
        this.tips.value = TIPS_REQUEST_ERROR;
        if (!callbacks.error) return false;
        return callbacks.error(xhr, status, error) === false ? false : undefined;
      },
      completecallback: () => {
        this.inflight = null;
        this.ctrl.start = true;
        if (stale()) {
          const next = this.pending;
          this.pending = null;
          if (next) this.send(next);
          return;
        }
        this.endPull();
      },
    });
  }

  /** A page arrives: file its items, hand the reply to the screen, lay the items out, end or go on. */
  private arrive(
    request: ListRequest<T>,
    reply: ServiceReply,
    result: unknown,
    asked: number,
    pageSize: number,
  ) {
    let items: T[];
    let current: number;
    let count: number;
    if (Array.isArray(result)) {
      items = result as T[];
      current = asked;
      count = pageSize > 0 && items.length >= pageSize ? asked + 1 : asked;
    } else if (isRecord(result)) {
      items = Array.isArray(result.ReturnObject) ? (result.ReturnObject as T[]) : [];
      current = whole(result.CurrentPage, asked);
      count = whole(result.PageCount, current);
    } else {
      items = [];
      current = asked;
      count = asked;
    }
    this.stageVisible.value = true;
    const key = request.allko;
    for (const item of items) {
      if (key && isRecord(item)) {
        (item as Item).zavko = makeItemObservables(item);
        this.allkoitems[String(item[key])] = item;
      }
      this.allitems.push(item);
    }
    try {
      request.ajaxresult?.success?.(reply);
    } catch (err) {
      this.win.console.error(err);
    }
    this.updatelists(items, request.lists, this.column);
    if (count <= current) {
      this.ctrl.stop = true;
      this.tips.value = TIPS_END;
    } else {
      this.page.index += 1;
    }
  }

  private endPull(): void {
    const controller = this.win.pagedata as { Enter?: { pull?: unknown } } | undefined;
    if (typeof controller?.Enter?.pull !== 'function') return;
    const view = this.zav.host?.views.of(this.zav.win);
    view?.endPullToRefresh();
  }

  /** Empties the list and its tips line without asking for a page; a reply still in flight is dropped. */
  clear(lists: Columns<T>): void {
    this.allitems = [];
    this.allkoitems = {};
    this.page.index = 1;
    this.ctrl.stop = false;
    this.pending = null;
    this.ajaxparams = null;
    this.generation += 1;
    this.initKoLists(lists, this.column);
    this.tips.value = '';
  }

  /** Sets the column count and gives `lists` that many empty columns. */
  initKoLists(lists: Columns<T>, column: number): void {
    const n = Math.max(1, Math.floor(whole(column, 1)));
    this.column = n;
    this.win[this.options.columnvar] = n;
    lists.value = Array.from({ length: n }, () => new ObservableList<T[]>());
  }

  /** Lays items out as one new page per column; a page without items adds nothing. */
  updatelists(items: T[], lists: Columns<T>, column: number): void {
    if (!items.length) return;
    const shares = this.columnArr(items, column);
    while (lists.length < shares.length) lists.push(new ObservableList<T[]>());
    const columns = lists.peek();
    shares.forEach((share, i) => {
      columns[i].push(share);
    });
  }

  /** Item i goes to column i mod n; each item is tagged with `zavcolumn`. */
  columnArr(items: T[], column: number): T[][] {
    const n = Math.max(1, Math.floor(whole(column, 1)));
    const shares: T[][] = Array.from({ length: n }, () => []);
    items.forEach((item, i) => {
      if (isRecord(item)) (item as Item).zavcolumn = `column${n}`;
      shares[i % n].push(item);
    });
    return shares;
  }

  /** Sizes the picture boxes of a rendered item; after the last item, starts the lazy loader. */
  imageboxsize(item: T, elements: Element | ArrayLike<Element> | null | undefined): void {
    const roots: Element[] = !elements
      ? []
      : (elements as Element).nodeType === 1
        ? [elements as Element]
        : Array.from(elements as ArrayLike<Element>);
    for (const root of roots) {
      const boxes = [
        ...(root.matches('.loaddata-imagebox') ? [root] : []),
        ...Array.from(root.querySelectorAll('.loaddata-imagebox')),
      ] as HTMLElement[];
      for (const box of boxes) {
        try {
          const img = box.querySelector('img[width][height]');
          if (!img) continue;
          const w = Number(img.getAttribute('width'));
          const h = Number(img.getAttribute('height'));
          if (!(w > 0) || !(h >= 0)) continue;
          const width = box.getBoundingClientRect().width || box.offsetWidth || box.clientWidth;
          box.style.height = `${(width * h) / w}px`;
        } catch (err) {
          this.win.console.log(err);
        }
      }
    }
    if (this.allitems.length && this.allitems[this.allitems.length - 1] === item) this.lazyload();
  }

  /** Installs the scroll listener (once). */
  scrollEvent(): void {
    if (this.scrollListener) return;
    this.scrollListener = (event: Event) => {
      if (!this.fromSource(event.target)) return;
      this.win.clearTimeout(this.scrollTimer);
      this.scrollTimer = this.win.setTimeout(() => {
        this.scrollTimer = undefined;
        this.lazyload();
        this.scrollload(this.scrollSource());
      }, SCROLL_DEBOUNCE_MS);
    };
    // Capturing at the document sees the page's scrolls and those of inner areas (which do not bubble).
    this.zav.doc.addEventListener('scroll', this.scrollListener, { capture: true, passive: true });
  }

  private fromSource(target: EventTarget | null): boolean {
    const doc = this.zav.doc;
    const source = this.scrollSource();
    if (this.options.dom?.scroll) return !!source && target === source;
    return target === doc || target === doc.documentElement || target === doc.body || target === this.zav.win;
  }

  /** Asks for the next page when the stage's bottom edge is within the visible height plus the gap. */
  scrollload(source: Element | null = this.scrollSource()): void {
    if (!this.ajaxparams) return;
    const stage = this.containerElement()?.querySelector('.loaddata-stage');
    if (!stage) return;
    const gap = whole(this.options.dom?.gap, 0);
    let visible: number;
    let top = 0;
    if (source && this.options.dom?.scroll) {
      const rect = source.getBoundingClientRect();
      visible = rect.height || (source as HTMLElement).clientHeight;
      top = rect.top;
    } else {
      visible = this.win.innerHeight;
    }
    const rect = stage.getBoundingClientRect();
    const bottom = rect.top + rect.height - top;
    if (bottom <= visible + gap) this.ajaxdata({ ...this.ajaxparams, needreset: false });
  }

  /** Gives the pictures within two screens' height of the visible area their address. */
  lazyload(): void {
    this.win.setTimeout(() => {
      const doc = this.zav.doc;
      const root = doc.documentElement;
      const limit = 2 * Math.max(root?.clientHeight || 0, this.win.innerHeight || 0);
      for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[data-src]'))) {
        if (el.getBoundingClientRect().top >= limit) continue;
        const src = el.getAttribute('data-src') ?? '';
        if (el.tagName === 'IMG') el.setAttribute('src', src);
        else el.style.backgroundImage = `url("${src.replace(/["\\\n\r]/g, '')}")`;
        el.removeAttribute('data-src');
      }
    }, 0);
  }

  /** Pieces of n items. */
  sliceArr<U>(list: U[], n: number): U[][] {
    return sliceArr(list, n);
  }

  /** Stops following the scrolling. */
  destroy(): void {
    this.win.clearTimeout(this.scrollTimer);
    if (this.scrollListener)
      this.zav.doc.removeEventListener('scroll', this.scrollListener, { capture: true });
    this.scrollListener = null;
  }
}

function makeItemObservables(item: Item): ItemObservables {
  const ko: Record<string, unknown> = { zavremoveitem: signal(false) };
  for (const [field, value] of Object.entries(item)) {
    if (field === 'zavko' || field === 'zavcolumn') continue;
    ko[field] = Array.isArray(value) ? new ObservableList(value) : signal(value);
  }
  return ko as ItemObservables;
}

/** A new, empty list of columns for a screen to bind. */
export function newColumns<T extends Item = Item>(): Columns<T> {
  return new ObservableList<Column<T>>();
}
