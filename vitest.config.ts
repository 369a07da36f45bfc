/*
 * Runs the unit tests of app, host, sandbox and build in happy-dom. Both constants are substituted
 * at transform time: the update key is the sandbox's test key, and the route list includes the
 * fixture pages.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { pathOf } from './app/routes';
import { allRoutes } from './build/pages';
import { sandboxTestKey } from './build/update-key';

export default defineConfig({
  plugins: [preact()],
  define: {
    __ZAV_UPDATE_KEY__: JSON.stringify(sandboxTestKey()),
    // The screens the unit tests know as routes: the app's and the test pages.
    __ZAV_ROUTE_PATHS__: JSON.stringify(allRoutes(true).map((r) => pathOf(r.route))),
  },
  test: {
    environment: 'happy-dom',
    include: [
      'app/**/*.test.ts',
      'app/**/*.test.tsx',
      'host/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['app/framework/testing/setup.ts'],
  },
});
