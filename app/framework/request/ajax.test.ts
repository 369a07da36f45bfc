/*
 * Drives the HTTP transport against a fake view under fake timers, so no network or real waiting
 * is involved. The fake view supplies the fetch and the clock functions that the transport calls,
 * and the recorder supplies callbacks that write into one shared list. Because every callback
 * lands in that list, the checks cover order and count as well as status: beforeSend first, then
 * success or error, then complete, with nothing after the request has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AjaxWindow, ajax } from './ajax';

/** A view whose fetch answers from a table, or never (until aborted). */
function fakeView(answer?: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const fetch = vi.fn((url: string, init: RequestInit) => {
    // The answer runs inside the fetch call itself, so an answer that throws makes fetch throw at
    // once instead of returning a rejected promise.
    if (answer) return Promise.resolve(answer(url, init));
    return new Promise<Response>((_resolve, reject) => {
      // Like a real fetch, the unanswered call rejects once its signal aborts. The transport has
      // ended the request by then and must ignore this rejection.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  const win: AjaxWindow = {
    fetch: fetch as unknown as typeof globalThis.fetch,
    // The global is looked up at each call, so the time-out runs on the fake clock that beforeEach
    // installs.
    setTimeout: (h, ms) => setTimeout(h, ms),
    clearTimeout: (id) => clearTimeout(id),
  };
  return { win, fetch };
}

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    options: {
      beforeSend: () => void calls.push('beforeSend'),
      success: (body: unknown, status: string) =>
        void calls.push(`success:${status}:${JSON.stringify(body)}`),
      error: (_r: unknown, status: string) => void calls.push(`error:${status}`),
      complete: (_r: unknown, status: string) => void calls.push(`complete:${status}`),
    },
  };
}

/**
 * Moves the clock by 0 ms but lets waiting promise callbacks run, so the reply and its body are
 * read without any time-out coming due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ajax', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the record as JSON and hands over the parsed body', async () => {
    const { win, fetch } = fakeView(() => new Response('{"HasException":0,"ObjectData":1}', { status: 200 }));
    const { calls, options } = recorder();
    const req = ajax(win, 'https://svc.test/kelmorol/service', {
      type: 'post',
      data: { A: 1 },
      headers: { 'Content-Type': 'application/json' },
      ...options,
    });
    // beforeSend runs before ajax returns, while the reply callbacks need at least one turn of the
    // promise queue.
    expect(calls).toEqual(['beforeSend']);
    await flush();
    expect(calls).toEqual([
      'beforeSend',
      'success:success:{"HasException":0,"ObjectData":1}',
      'complete:success',
    ]);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://svc.test/kelmorol/service');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"A":1}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // The request keeps the raw text; only the success callback gets the parsed value.
    expect(req.response).toBe('{"HasException":0,"ObjectData":1}');
    expect(req.status).toBe(200);
  });

  it('puts the data of a get in the query', async () => {
    const { win, fetch } = fakeView(() => new Response('{}'));
    ajax(win, 'https://u.test/check?os=android', { type: 'get', data: { v: '1.0', name: '岚 禾' } });
    await flush();
    // The address already holds a "?", so the data is joined with "&". The space becomes %20, not
    // "+", because encodeURIComponent does the encoding.
    expect(fetch.mock.calls[0][0]).toBe('https://u.test/check?os=android&v=1.0&name=%E5%B2%9A%20%E7%A6%BE');
    expect(fetch.mock.calls[0][1].body).toBeUndefined();
  });

  // The 500 reply fails on its status before any parsing, so "oops" is never tried as JSON. The
  // 200 reply passes that check and fails in JSON.parse.
  it.each([
    ['an HTTP error status', () => new Response('oops', { status: 500 }), 'error'],
    ['a body that is no JSON', () => new Response('<html>', { status: 200 }), 'parsererror'],
  ])('reports %s as a failure, keeping the body text', async (_name, answer, status) => {
    const { win } = fakeView(answer);
    const { calls, options } = recorder();
    const req = ajax(win, '/x', { type: 'post', data: {}, ...options });
    await flush();
    expect(calls).toEqual(['beforeSend', `error:${status}`, `complete:${status}`]);
    expect(req.response).toBeDefined();
  });

  it('fails a lost connection with "error"', async () => {
    const { win } = fakeView(() => {
      throw new TypeError('Failed to fetch');
    });
    const { calls, options } = recorder();
    ajax(win, '/x', { type: 'post', data: {}, ...options });
    await flush();
    expect(calls).toEqual(['beforeSend', 'error:error', 'complete:error']);
  });

  it('times out after the given milliseconds, once', async () => {
    const { win, fetch } = fakeView();
    const { calls, options } = recorder();
    ajax(win, '/x', { type: 'post', data: {}, timeout: 30000, ...options });
    // One millisecond short of the limit nothing may have ended yet; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(29999);
    expect(calls).toEqual(['beforeSend']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['beforeSend', 'error:timeout', 'complete:timeout']);
    expect((fetch.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
    // The aborted fetch has rejected in the meantime, and that must not add a second error.
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(3);
  });

  it('ends an aborted request with "abort" at once, and ignores a late answer', async () => {
    let release: (r: Response) => void = () => {};
    // The promise is created while ajax calls fetch, so release is already set when ajax returns.
    // This answer ignores the abort signal, which lets a late reply really arrive.
    const { win } = fakeView(() => new Promise<Response>((r) => (release = r)) as never);
    const { calls, options } = recorder();
    const req = ajax(win, '/x', { type: 'post', data: {}, timeout: 1000, ...options });
    req.abort();
    expect(calls).toEqual(['beforeSend', 'error:abort', 'complete:abort']);
    release(new Response('{}'));
    // Goes past the 1000 ms time-out as well, whose timer was cleared when the request ended.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(3);
    req.abort();
    expect(calls).toHaveLength(3);
  });

  it('can be aborted from beforeSend: nothing is sent', () => {
    const { win, fetch } = fakeView(() => new Response('{}'));
    const calls: string[] = [];
    ajax(win, '/x', {
      type: 'post',
      // Works because the transport registers its cancel function before it calls beforeSend, then
      // checks for an ended request before it sends.
      beforeSend: (req) => req.abort(),
      error: (_r, s) => void calls.push(`error:${s}`),
      complete: (_r, s) => void calls.push(`complete:${s}`),
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(calls).toEqual(['error:abort', 'complete:abort']);
  });

  it('still completes when a success callback throws', async () => {
    const { win } = fakeView(() => new Response('{}'));
    const complete = vi.fn();
    // The fake view has no console, so the transport falls back to the global one; the mock keeps
    // the expected error out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    ajax(win, '/x', {
      type: 'post',
      success: () => {
        throw new Error('page fault');
      },
      complete,
    });
    await flush();
    // The status stays "success": the throw is caught around the callback alone and does not turn
    // the reply into a failure.
    expect(complete).toHaveBeenCalledWith(expect.anything(), 'success');
    expect(consoleError).toHaveBeenCalled();
  });
});
