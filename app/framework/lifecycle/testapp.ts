// Test support: the in-memory app with a service answered from a function, for the lifecycle,
// list and store tests.
import { vi } from 'vitest';
import { installCommon } from '../common/install';
import { installRequests } from '../request/install';
import { createTestApp, type TestAppOptions } from '../testing/harness';
import type { ZavWindow } from '../types';
import { installLifecycle } from './install';

export interface Posted {
  url: string;
  body: Record<string, any>;
}

/** A reply record, or: 'never' (unanswered until aborted), 'offline' (no connection), a body text. */
export type Answer = Record<string, unknown> | 'never' | 'offline' | { text: string; status?: number };

export interface Pending {
  body: Record<string, any>;
  resolve(answer: Record<string, unknown>): void;
}

export function createServiceApp(options: TestAppOptions = {}) {
  const posted: Posted[] = [];
  const pending: Pending[] = [];
  let answer: (body: Record<string, any>) => Answer | 'hold' = () => ({ HasException: 0, ObjectData: {} });

  const fetch = vi.fn((url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body ?? 'null'));
    posted.push({ url, body });
    // Page views are answered at once and kept out of the way.
    const a =
      body?.UniqueKey === 'Zav.Statistic.PageViewLog' ? { HasException: 0, ObjectData: null } : answer(body);
    if (a === 'hold') {
      return new Promise<Response>((resolve, reject) => {
        pending.push({ body, resolve: (reply) => resolve(new Response(JSON.stringify(reply))) });
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (a === 'never' || a === 'offline') {
      return new Promise<Response>((_resolve, reject) => {
        if (a === 'offline') reject(new TypeError('Failed to fetch'));
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('text' in a && typeof a.text === 'string') {
      return Promise.resolve(new Response(a.text, { status: Number(a.status ?? 200) }));
    }
    return Promise.resolve(new Response(JSON.stringify(a)));
  });

  const app = createTestApp({
    ...options,
    parts: {
      'framework/tools.js': (win: ZavWindow) => {
        (win as unknown as { fetch: unknown }).fetch = fetch;
        installRequests(win);
        installLifecycle(win);
        installCommon(win);
      },
      ...options.parts,
    },
  });

  return {
    app,
    posted,
    pending,
    fetch,
    /** The posts of one operation (page views left out). */
    calls(method?: string) {
      return posted.filter(
        (p) =>
          p.body?.UniqueKey !== 'Zav.Statistic.PageViewLog' && (!method || p.body?.MethodName === method),
      );
    },
    answer(fn: (body: Record<string, any>) => Answer | 'hold') {
      answer = fn;
    },
  };
}

/** Lets timers and the replies' promises run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
