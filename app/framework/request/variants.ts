import type { Zav } from '../zav';
import { type AjaxRequest, ajax } from './ajax';
import { jsanimation, stopAnimation } from './animation';
import { buildEnvelope } from './envelope';
import { ErrorBlock, PageState, pageshowchange } from './pagestate';
import type { LevelRequestOptions, ServiceEnvelope, ServiceReply } from './types';

export const DEFAULT_TIMEOUT = 10000;

export const TOAST_EMPTY = '数据加载失败，请稍后重试吧';
export const TOAST_SERVICE_ERROR = '服务端请求失败，请稍后重试吧';
export const TOAST_REQUEST_ERROR = '网络请求失败，请检查您的网络';

/** The loading sprite's frames: 24 frames of 24 px, one every 24 ms. */
export const LOADING_FRAMES = { maxsetp: 22, leftnum: 24, time: 24 } as const;

export type ReplyKind = 'success' | 'empty' | 'serviceerror';

/** Sorts a service reply: no exception (0 or "0") with a result, with a null result, or an exception. */
export function sortReply(reply: ServiceReply): ReplyKind {
  if (reply.HasException !== 0 && reply.HasException !== '0') return 'serviceerror';
  return reply.ObjectData === null ? 'empty' : 'success';
}

/** A JSON reply is a JSON object; any other body is a transport failure. */
export function isReplyBody(body: unknown): body is ServiceReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The no-network flag, read at each call. */
export function isOffline(zav: Zav): boolean {
  return zav.storage.getItem('zavnonetwork') === 'true';
}

export function viewIdOf(zav: Zav): string {
  const id = zav.hook?.currentviewid;
  if (id) return id;
  return zav.host?.views.of(zav.win)?.id ?? '';
}

/** What a failed request looks like in the log (which masks its secrets): where it went and what it carried. */
export function describeRequest(request: AjaxRequest): Record<string, unknown> {
  return {
    url: request.url,
    type: request.settings.type,
    timeout: request.settings.timeout,
    data: request.settings.data,
    status: request.status,
    response: request.response,
  };
}

function errorText(error: unknown): unknown {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return error;
}

function resultOf(reply: ServiceReply | undefined, request: AjaxRequest): unknown {
  if (reply) return reply.ObjectData;
  if (!request.response) return undefined;
  try {
    const body = JSON.parse(request.response);
    return isReplyBody(body) ? body.ObjectData : undefined;
  } catch {
    return undefined;
  }
}

interface Variant {
  offline(options: LevelRequestOptions): void;
  before(): void;
  success(): void;
  empty(): void;
  serviceerror(): void;
  requesterror(): void;
  complete(): void;
}

function send(zav: Zav, options: LevelRequestOptions, variant: Variant): false | undefined {
  if (isOffline(zav)) {
    variant.offline(options);
    return false;
  }
  const envelope: ServiceEnvelope = buildEnvelope(zav.storage, zav.win.Tamri, options.requestparams ?? {});
  const timeout = Number(envelope.Timeout) > 0 ? Number(envelope.Timeout) : DEFAULT_TIMEOUT;
  let reply: ServiceReply | undefined;

  const transportFailed = (request: AjaxRequest, status: string, error: unknown) => {
    zav.log(describeRequest(request));
    zav.log(status);
    zav.log(errorText(error));
    if (options.requesterror?.(request, status, error) !== false) variant.requesterror();
  };

  ajax(zav.win, envelope.Url, {
    type: 'post',
    data: envelope,
    timeout,
    dataType: 'json',
    headers: { 'Content-Type': 'application/json' },
    beforeSend(request, settings) {
      if (options.before?.(request, settings) !== false) variant.before();
    },
    success(body, status, request) {
      if (!isReplyBody(body)) {
        transportFailed(request, 'parsererror', new Error('the body is no service reply'));
        return;
      }
      reply = body;
      switch (sortReply(body)) {
        case 'success':
          if (options.success?.(body.ObjectData, body.Tag, body, status, request) !== false)
            variant.success();
          break;
        case 'empty':
          if (options.successempty?.(null, body.Tag, body, status, request) !== false) variant.empty();
          break;
        default:
          if (options.serviceerror?.(body.Exception, body, status, request) !== false) variant.serviceerror();
      }
    },
    error: transportFailed,
    complete(request, status) {
      variant.complete();
      options.completecallback?.(request, status, resultOf(reply, request) as any);
    },
  });
  return undefined;
}

/** Shows the loading state alone and runs its animation (a wait that is no service call, too). */
export function startPageLoading(zav: Zav): void {
  const slot = viewIdOf(zav);
  pageshowchange(zav.doc, PageState.loading, undefined, zav.hook);
  stopAnimation(zav.win, zav.hook, slot);
  let sprite: HTMLElement | null = null;
  const findSprite = () => {
    if (sprite?.isConnected) return sprite;
    const block = zav.doc.querySelector(`.${PageState.loading}`);
    sprite =
      block?.querySelector<HTMLElement>('.zavpage-loading-sprite') ??
      (block?.firstElementChild as HTMLElement | null | undefined) ??
      null;
    return sprite;
  };
  const { maxsetp, leftnum, time } = LOADING_FRAMES;
  jsanimation(zav.win, zav.hook, slot, findSprite, maxsetp, leftnum, time);
}

/** Stops the loading animation (the states stay as they are). */
export function stopPageLoading(zav: Zav): void {
  stopAnimation(zav.win, zav.hook, viewIdOf(zav));
}

/** A service call that drives the page states: loading, then normal content or an error block. */
export function pagelevelrequest(zav: Zav, options: LevelRequestOptions): false | undefined {
  const show = (states: string | readonly string[]) => pageshowchange(zav.doc, states, undefined, zav.hook);
  return send(zav, options, {
    offline(o) {
      if (o.nonetwork?.() !== false) show(ErrorBlock.nonetwork);
    },
    before: () => startPageLoading(zav),
    success: () => show(PageState.normal),
    empty: () => show(ErrorBlock.nodata),
    serviceerror: () => show(ErrorBlock.serviceerror),
    requesterror: () => show(ErrorBlock.requesterror),
    complete: () => stopPageLoading(zav),
  });
}

/** A service call that reports its failures by toast. */
export function toastlevelrequest(zav: Zav, options: LevelRequestOptions): false | undefined {
  const toast = (text: string) => zav.toast(text);
  return send(zav, options, {
    offline(o) {
      o.nonetwork?.();
    },
    before() {},
    success() {},
    empty: () => toast(TOAST_EMPTY),
    serviceerror: () => toast(TOAST_SERVICE_ERROR),
    requesterror: () => toast(TOAST_REQUEST_ERROR),
    complete() {},
  });
}
