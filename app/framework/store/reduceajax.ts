import type { AjaxRequest } from '../request/ajax';
import { stopAnimation } from '../request/animation';
import type { RequestFields, ServiceReply } from '../request/types';
import { DEFAULT_TIMEOUT, isOffline, isReplyBody, LOADING_FRAMES, viewIdOf } from '../request/variants';
import type { Zav } from '../zav';
import { requestIdOf } from './actions';
import type { KitDispatch, KitExtra } from './factory';

export const OVERLAY_DELAY_MS = 2000;

export interface ReduceAjaxOptions {
  /** The request fields, as for the page and toast variants. */
  requestparams: RequestFields;
  /** The controller operation that sends this request again; a reload re-runs a failed one through it. */
  requestmethod?: string;
}

type Outcome = 'success' | 'empty' | 'serviceerror' | 'transport' | 'abort';

/** Where the overlay's loading sprite is. */
export const OVERLAY_SPRITE_SELECTOR = '.zav-ajax-loading-sprite';

function hasNoException(reply: ServiceReply): boolean {
  return reply.HasException === 0 || reply.HasException === '0';
}

function recordFailure(zav: Zav, options: ReduceAjaxOptions): void {
  const name = options.requestmethod;
  if (!name) return;
  const hook = zav.hook;
  if (!Array.isArray(hook.errorrequest)) hook.errorrequest = [];
  if (!hook.errorrequest.includes(name)) hook.errorrequest.push(name);
}

/** What a variant of the request action adds to the common steps. */
export interface KitRequestSteps {
  /** As the request leaves, after `AjaxBefore`. */
  before?(): void;
  /** On a reply or a transport failure other than an abort, before its action is dispatched. */
  outcome?(kind: 'success' | 'empty' | 'serviceerror' | 'transport', reply: ServiceReply | null): void;
  /** What a completion stores under the retry name (default: the options). */
  saved?: unknown;
}

/**
 * Posts one request of a store-driven screen and reports every step as an action under the
 * request id; a newer request of the same id aborts the older one. False when the no-network
 * flag stopped it.
 */
export function sendKitRequest(
  dispatch: KitDispatch<unknown>,
  extra: KitExtra,
  options: ReduceAjaxOptions,
  steps: KitRequestSteps = {},
): false | undefined {
  const { zav, inflight } = extra;
  const fields = options.requestparams ?? {};
  const id = requestIdOf(fields.UniqueKey, fields.MethodName);
  const saved = 'saved' in steps ? steps.saved : options;
  if (isOffline(zav)) {
    dispatch({ type: 'AjaxNoNetwork', id });
    return false;
  }
  const envelope = zav.levelrequest(fields);
  const timeout = Number(envelope.Timeout) > 0 ? Number(envelope.Timeout) : DEFAULT_TIMEOUT;
  const viewId = viewIdOf(zav);
  let overlayTimer: number | undefined;
  let outcome: Outcome | undefined;
  const settle = (kind: Exclude<Outcome, 'abort'>, reply: ServiceReply | null) => {
    outcome = kind;
    steps.outcome?.(kind, reply);
  };

  const request: AjaxRequest = zav.ajax(envelope.Url, {
    type: 'post',
    data: envelope,
    timeout,
    dataType: 'json',
    headers: { 'Content-Type': 'application/json' },
    beforeSend(xhr, settings) {
      const earlier = inflight[id];
      if (earlier && earlier !== xhr && !earlier.done) earlier.abort();
      dispatch({ type: 'AjaxBefore', id, ajax: { xhr, settings } });
      steps.before?.();
      overlayTimer = zav.win.setTimeout(() => {
        overlayTimer = undefined;
        dispatch({ type: 'AjaxLoading', id, ajax: { xhr, settings } });
        stopAnimation(zav.win, zav.hook, viewId);
        const sprite = zav.doc.querySelector<HTMLElement>(OVERLAY_SPRITE_SELECTOR);
        const { maxsetp, leftnum, time } = LOADING_FRAMES;
        zav.jsanimation(viewId, sprite, maxsetp, leftnum, time);
      }, OVERLAY_DELAY_MS);
    },
    success(body, _status, xhr) {
      if (!isReplyBody(body)) {
        settle('transport', null);
        dispatch({ type: 'AjaxError', id, ajax: { xhr, type: 'parsererror', error: 'no service reply' } });
        return;
      }
      if (!hasNoException(body)) {
        settle('serviceerror', body);
        dispatch({ type: 'AjaxSuccessButServerError', id, res: body });
      } else if (body.ObjectData === undefined || body.ObjectData === null) {
        settle('empty', body);
        dispatch({ type: 'AjaxSuccessButEmpty', id });
      } else {
        settle('success', body);
        dispatch({ type: 'AjaxSuccess', id, res: body });
      }
    },
    error(xhr, status, error) {
      if (status === 'abort') {
        outcome = 'abort';
        return;
      }
      settle('transport', null);
      dispatch({ type: 'AjaxError', id, ajax: { xhr, type: status, error } });
    },
    complete(xhr, status) {
      if (status === 'abort' || outcome === 'abort') {
        zav.log('阻止');
      } else {
        const end = { xhr, status };
        if (outcome === 'success') dispatch({ type: 'AjaxSuccessComplete', id, ajax: end });
        else if (outcome === 'empty') {
          // The bar stays on "数据正在生成" and its reload button asks again.
          dispatch({ type: 'AjaxSuccessComplete', id, ajax: end, empty: true });
          recordFailure(zav, options);
        } else {
          dispatch({ type: 'AjaxErrorComplete', id, ajax: end });
          recordFailure(zav, options);
        }
        dispatch({ type: 'AjaxComplete', id, ajax: end });
        if (options.requestmethod) {
          if (!zav.hook.requestparams || typeof zav.hook.requestparams !== 'object')
            zav.hook.requestparams = {};
          zav.hook.requestparams[options.requestmethod] = saved;
        }
      }
      if (overlayTimer !== undefined) zav.win.clearTimeout(overlayTimer);
      overlayTimer = undefined;
      stopAnimation(zav.win, zav.hook, viewId);
      dispatch({ type: 'CloseAjaxLoading' });
      if (inflight[id] === xhr) delete inflight[id];
    },
  });
  if (!request.done) inflight[id] = request;
  return undefined;
}

/**
 * The request variant of the store-driven screens: every step of the call becomes an action of the
 * screen's store, under the request id. A newer request of the same id aborts the older one. The
 * thunk gives false when the no-network flag stopped it.
 */
export function ReduceAjax(options: ReduceAjaxOptions) {
  return (dispatch: KitDispatch<unknown>, _getState: () => unknown, extra: KitExtra): false | undefined =>
    sendKitRequest(dispatch, extra, options);
}
