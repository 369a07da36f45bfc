import type { AjaxSettingsView } from './types';

/** The view's own facilities the transport uses. */
export interface AjaxWindow {
  fetch: typeof fetch;
  setTimeout: (handler: () => void, ms: number) => any;
  clearTimeout: (id: any) => void;
  AbortController?: typeof AbortController;
  console?: Console;
}

export interface AjaxOptions {
  /** For a post, the record sent as the JSON body; for a get, the query parameters. */
  data?: unknown;
  /** Milliseconds; 0 or none for no time-out. */
  timeout?: number;
  /** "json" parses the reply body; anything else hands over the text. */
  dataType?: 'json' | 'text' | string;
  type?: 'post' | 'get' | string;
  headers?: Record<string, string>;
  beforeSend?: (request: AjaxRequest, settings: AjaxSettingsView) => unknown;
  success?: (body: any, status: 'success', request: AjaxRequest) => unknown;
  error?: (request: AjaxRequest, status: string, error: unknown) => unknown;
  complete?: (request: AjaxRequest, status: string) => unknown;
}

/**
 * One request in flight. Status texts: "success", "abort", "timeout", "error" (no connection or an
 * HTTP error status) and "parsererror" (the body is no JSON).
 */
export class AjaxRequest {
  readonly url: string;
  readonly settings: AjaxSettingsView;
  /** 0 not sent, 1 sent, 4 done. */
  readyState = 0;
  /** The HTTP status code once answered, 0 otherwise. */
  status = 0;
  statusText = '';
  /** The body text once answered. */
  response: string | undefined;
  /** The status text the request ended with. */
  outcome: string | undefined;
  private cancel: ((status: string) => void) | null = null;

  constructor(url: string, settings: AjaxSettingsView) {
    this.url = url;
    this.settings = settings;
  }

  get done(): boolean {
    return this.readyState === 4;
  }

  /** Ends an unanswered request with `error` and `complete`, both with the status "abort". */
  abort(): void {
    this.cancel?.('abort');
  }

  /** @internal */
  onCancel(cancel: (status: string) => void): void {
    this.cancel = cancel;
  }
}

function appendQuery(url: string, data: unknown): string {
  if (data == null || data === '') return url;
  let query: string;
  if (typeof data === 'string') query = data.replace(/^[?&]/, '');
  else {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value === undefined) continue;
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '');
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
    query = parts.join('&');
  }
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Runs a caller's callback so that a throw in it cannot skip the rest of the request's course. */
function guarded(win: AjaxWindow, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    (win.console ?? console).error(err);
  }
}

/** The framework's HTTP transport: JSON posts and gets over the view's fetch, with time-out and abort. */
export function ajax(win: AjaxWindow, url: string, options: AjaxOptions = {}): AjaxRequest {
  const type = (options.type ?? 'get').toLowerCase();
  const timeout = Math.max(0, Number(options.timeout) || 0);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const address = type === 'get' ? appendQuery(url, options.data) : url;
  const settings: AjaxSettingsView = {
    url: address,
    type,
    timeout,
    dataType: options.dataType ?? 'json',
    data: options.data,
    headers,
  };
  const request = new AjaxRequest(address, settings);
  const Controller = win.AbortController ?? AbortController;
  const controller = new Controller();
  let timer: any = null;

  const finish = (status: string, run: () => void) => {
    if (request.done) return;
    request.readyState = 4;
    request.outcome = status;
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
    run();
    guarded(win, options.complete && (() => options.complete!(request, status)));
  };
  const fail = (status: string, error: unknown) =>
    finish(status, () => guarded(win, options.error && (() => options.error!(request, status, error))));

  const cancelWith = (status: string) => {
    if (request.done) return;
    fail(status, status);
    controller.abort();
  };
  request.onCancel(cancelWith);

  guarded(win, options.beforeSend && (() => options.beforeSend!(request, settings)));
  if (request.done) return request; // aborted in beforeSend

  let body: string | undefined;
  if (type !== 'get' && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
  }
  request.readyState = 1;
  if (timeout) timer = win.setTimeout(() => cancelWith('timeout'), timeout);

  let pending: Promise<Response>;
  try {
    pending = win.fetch(address, { method: type.toUpperCase(), headers, body, signal: controller.signal });
  } catch (err) {
    fail('error', err);
    return request;
  }
  pending
    .then(async (res) => {
      const text = await res.text();
      if (request.done) return;
      request.status = res.status;
      request.statusText = res.statusText;
      request.response = text;
      if (!res.ok) {
        fail('error', res.statusText || `HTTP ${res.status}`);
        return;
      }
      let parsed: unknown = text;
      if (settings.dataType === 'json') {
        try {
          parsed = JSON.parse(text);
        } catch (err) {
          fail('parsererror', err);
          return;
        }
      }
      finish('success', () =>
        guarded(win, options.success && (() => options.success!(parsed, 'success', request))),
      );
    })
    .catch((err) => {
      if (!request.done) fail('error', err);
    });
  return request;
}
