import type { PageQuery } from '../loaddata/loaddata';
import { TIPS_END, TIPS_LOADING } from '../loaddata/tips';
import type { RequestFields, ServiceReply } from '../request/types';
import { isOffline } from '../request/variants';
import { requestIdOf } from './actions';
import type { KitDispatch, KitExtra } from './factory';
import { sendKitRequest } from './reduceajax';

// The paged request action of the store-driven screens: the steps of `ReduceAjax` for one page at
// a time, plus `LoadDataStart`/`LoadDataEnd` for the tip line. The page number advances only
// when a page arrives, so a failed or replaced request asks for the same page again and no page
// is skipped or appended twice. Scrolling asks for the next page once it has rested 300 ms and
// the list's end is within the look-ahead of the viewport.

export const TIPS_PAGE_FAILED = '加载失败，请稍后重试';
export const SCROLL_REST_MS = 300;

/** The record a start keeps, and a retry hands back. */
export interface PagedStart {
  requestparams: RequestFields & { ObjectData: PageQuery };
  /** The controller operation that starts this record again on reload. */
  requestmethod?: string;
  /** The list whose bottom edge is watched: an element, or a selector in the view's document. */
  contentelement: Element | string;
  /** The look-ahead in pixels. */
  spaceHeight: number;
  /** The scrolling element; the page when absent. */
  scroll?: Element | null;
  /** True once the last page has arrived. */
  stop: boolean;
}

/** A reply's page facts: whether more pages follow. A bare list ends when shorter than the page. */
export function hasMorePages(data: unknown, query: PageQuery): boolean {
  if (Array.isArray(data)) return data.length >= (Number(query.PageSize) || 0) && data.length > 0;
  const page = (data ?? {}) as { PageCount?: unknown; CurrentPage?: unknown };
  const count = Number(page.PageCount);
  const current = Number(page.CurrentPage ?? query.CurrentPage);
  return Number.isFinite(count) && Number.isFinite(current) && count > current;
}

function recordRetry(extra: KitExtra, start: PagedStart): void {
  const name = start.requestmethod;
  if (!name) return;
  const hook = extra.zav.hook;
  if (!Array.isArray(hook.errorrequest)) hook.errorrequest = [];
  if (!hook.errorrequest.includes(name)) hook.errorrequest.push(name);
  if (!hook.requestparams || typeof hook.requestparams !== 'object') hook.requestparams = {};
  hook.requestparams[name] = start;
}

function requestPage(
  dispatch: KitDispatch<unknown>,
  extra: KitExtra,
  start: PagedStart,
  first: boolean,
): void {
  const fields = start.requestparams;
  const id = requestIdOf(fields.UniqueKey, fields.MethodName);
  const query = fields.ObjectData;
  const sent = sendKitRequest(
    dispatch,
    extra,
    {
      requestparams: { ...fields, ObjectData: { ...query }, Tag: first ? Date.now() : null },
      requestmethod: start.requestmethod,
    },
    {
      saved: start,
      before: () => dispatch({ type: 'LoadDataStart', id, tips: TIPS_LOADING }),
      outcome(kind, reply: ServiceReply | null) {
        if (kind !== 'success') {
          dispatch({ type: 'LoadDataEnd', id, tips: TIPS_PAGE_FAILED });
          return;
        }
        if (hasMorePages(reply?.ObjectData, query)) query.CurrentPage = (Number(query.CurrentPage) || 1) + 1;
        else {
          start.stop = true;
          dispatch({ type: 'LoadDataEnd', id, tips: TIPS_END });
        }
      },
    },
  );
  if (sent === false) recordRetry(extra, start);
}

function watchScrolling(
  dispatch: KitDispatch<unknown>,
  extra: KitExtra,
  start: PagedStart,
  id: string,
): void {
  const { zav, inflight, watches } = extra;
  watches[id]?.();
  const target: EventTarget = start.scroll ?? zav.win;
  let timer: number | undefined;
  const check = () => {
    timer = undefined;
    if (start.stop) return;
    const pending = inflight[id];
    if (pending && !pending.done) return;
    const list =
      typeof start.contentelement === 'string'
        ? zav.doc.querySelector(start.contentelement)
        : start.contentelement;
    if (!list) return;
    const box = list.getBoundingClientRect();
    if (box.top + box.height <= zav.win.innerHeight + start.spaceHeight)
      requestPage(dispatch, extra, start, false);
  };
  const onScroll = () => {
    if (timer !== undefined) zav.win.clearTimeout(timer);
    timer = zav.win.setTimeout(check, SCROLL_REST_MS);
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  watches[id] = () => {
    target.removeEventListener('scroll', onScroll);
    if (timer !== undefined) zav.win.clearTimeout(timer);
  };
}

/**
 * Starts a paged list, or starts a kept record again (a retry): watches scrolling (one watch per
 * request id) and asks for the record's current page at once.
 */
export function ReduceAjaxPaged(start: PagedStart) {
  return (dispatch: KitDispatch<unknown>, _getState: () => unknown, extra: KitExtra): false | undefined => {
    const id = requestIdOf(start.requestparams.UniqueKey, start.requestparams.MethodName);
    watchScrolling(dispatch, extra, start, id);
    const offline = isOffline(extra.zav);
    requestPage(dispatch, extra, start, true);
    return offline ? false : undefined;
  };
}
