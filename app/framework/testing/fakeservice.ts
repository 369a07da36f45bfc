// The business service as the unit tests see it: every post is recorded and answered by a function
// the test sets.
import { vi } from 'vitest';

export interface Posted {
  url: string;
  body: Record<string, any>;
}

/**
 * How the fake service answers one post: a reply record, a body text with its status, 'never'
 * (unanswered until aborted), 'offline' (no connection) or 'hold' (kept in `pending` until the test
 * resolves it).
 */
export type Answer =
  Record<string, unknown> | { text: string; status?: number } | 'never' | 'offline' | 'hold';

export type Answerer = (body: Record<string, any>, url: string) => Answer;

export interface Pending {
  body: Record<string, any>;
  resolve(answer: Record<string, unknown>): void;
}

const PAGE_VIEW_SERVICE = 'Zav.Statistic.PageViewLog';

export interface FakeServiceOptions {
  /** Answer page-view reports at once, without asking the test's answerer. */
  passPageViews?: boolean;
}

export function createFakeService(options: FakeServiceOptions = {}) {
  const posted: Posted[] = [];
  const pending: Pending[] = [];
  let answerer: Answerer = () => ({ HasException: 0, ObjectData: {} });

  const aborted = (init: RequestInit, reject: (reason: unknown) => void) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));

  const fetch = vi.fn((url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body ?? 'null'));
    posted.push({ url, body });
    const a: Answer =
      options.passPageViews && body?.UniqueKey === PAGE_VIEW_SERVICE
        ? { HasException: 0, ObjectData: null }
        : answerer(body, url);
    if (a === 'hold') {
      return new Promise<Response>((resolve, reject) => {
        pending.push({ body, resolve: (reply) => resolve(new Response(JSON.stringify(reply))) });
        aborted(init, reject);
      });
    }
    if (a === 'never' || a === 'offline') {
      return new Promise<Response>((_resolve, reject) => {
        if (a === 'offline') reject(new TypeError('Failed to fetch'));
        aborted(init, reject);
      });
    }
    if ('text' in a && typeof a.text === 'string') {
      return Promise.resolve(new Response(a.text, { status: Number(a.status ?? 200) }));
    }
    return Promise.resolve(new Response(JSON.stringify(a), { status: 200 }));
  });

  return {
    posted,
    pending,
    fetch,
    /** The posts of one operation (page views left out). */
    calls(method?: string) {
      return posted.filter(
        (p) => p.body?.UniqueKey !== PAGE_VIEW_SERVICE && (!method || p.body?.MethodName === method),
      );
    },
    answer(fn: Answerer) {
      answerer = fn;
    },
  };
}

/** Lets timers and the replies' promises run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
