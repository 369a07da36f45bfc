// The in-memory app with a service answered by the fake service, for the lifecycle, list and store
// tests.
import { installCommon } from '../common/install';
import { installLifecycle } from '../lifecycle/install';
import { installRequests } from '../request/install';
import type { ZavWindow } from '../types';
import { createTestApp, type TestAppOptions } from './app';
import { installDeferredNow } from './deferred';
import { createFakeService } from './fakeservice';

export function createServiceApp(options: TestAppOptions = {}) {
  const service = createFakeService({ passPageViews: true });
  const app = createTestApp({
    ...options,
    parts: {
      'framework/tools.js': (win: ZavWindow) => {
        win.fetch = service.fetch as unknown as typeof fetch;
        installRequests(win);
        installLifecycle(win);
        installCommon(win);
        installDeferredNow(win);
      },
      ...options.parts,
    },
  });
  return { app, ...service };
}
