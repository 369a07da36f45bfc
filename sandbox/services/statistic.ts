import { nestingWithin } from '../body';
import type { ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { PAGE_VIEW_LIMIT } from '../state';

// "Zav.Statistic.PageViewLog": page-view reports. The record comes as JSON text in ObjectData
// (a record is accepted too) and is kept in the state for tests to read. A record holds a few
// ids and two routes: one far larger is refused rather than kept.

export const PAGE_VIEW_KEY = 'Zav.Statistic.PageViewLog';
/** Characters of a record's JSON text. */
export const PAGE_VIEW_MAX_CHARS = 16 * 1024;

export function register(registry: ServiceRegistry): void {
  registry.on(PAGE_VIEW_KEY, 'SavePageViewLog', ({ data, state }) => {
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
    if (text.length > PAGE_VIEW_MAX_CHARS) return fail('页面访问记录过大');
    let record: unknown;
    try {
      record = nestingWithin(text) ? JSON.parse(text) : null;
    } catch {
      return fail('页面访问记录格式错误');
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return fail('页面访问记录格式错误');
    state.pageViews.push({ ...(record as Record<string, unknown>), ReceivedAt: new Date().toISOString() });
    if (state.pageViews.length > PAGE_VIEW_LIMIT)
      state.pageViews.splice(0, state.pageViews.length - PAGE_VIEW_LIMIT);
    return ok(state.pageViews.length);
  });
}
