import type { ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';

// "Zav.Statistic.PageViewLog": page-view reports. The record comes as JSON text in ObjectData
// (a record is accepted too) and is kept in the state for tests to read.

export const PAGE_VIEW_KEY = 'Zav.Statistic.PageViewLog';

export function register(registry: ServiceRegistry): void {
  registry.on(PAGE_VIEW_KEY, 'SavePageViewLog', ({ data, state }) => {
    let record: unknown = data;
    if (typeof data === 'string') {
      try {
        record = JSON.parse(data);
      } catch {
        return fail('页面访问记录格式错误');
      }
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return fail('页面访问记录格式错误');
    state.pageViews.push({ ...(record as Record<string, unknown>), ReceivedAt: new Date().toISOString() });
    if (state.pageViews.length > 2000) state.pageViews.splice(0, state.pageViews.length - 2000);
    return ok(state.pageViews.length);
  });
}
