import type { Page } from '@playwright/test';
import { pathOf, ROUTES } from '../../app/routes';
import { IMAGE_HOST_PATH } from '../../sandbox/images';
import { fixtureRoutes } from '../fixtures/routes';
import { expect, openPhone, test } from './fixtures';

// Every built screen opened as the phone's first view, on both phone flavours: each of the app's
// own files it asks for is there, and no script of any view throws.

/** Fixture pages that only serve the benchmark. */
const LEFT_OUT = new Set(['fixtures/listbench']);
const ALL = [...ROUTES, ...fixtureRoutes.filter((r) => !LEFT_OUT.has(r.route))].map((r) => r.route);
const BUILT = new Set([...ROUTES, ...fixtureRoutes].map((r) => pathOf(r.route)));

interface Trouble {
  failed: string[];
  errors: string[];
}

/** Failed loads of the app's own files (not the picture host's) and uncaught errors, from now on. */
function watch(page: Page, origin: string): Trouble {
  const trouble: Trouble = { failed: [], errors: [] };
  const ownFile = (url: string, method: string) => {
    const u = new URL(url);
    return method === 'GET' && u.origin === origin && !u.pathname.startsWith(`${IMAGE_HOST_PATH}/`);
  };
  // A view opened at a page that is not built shows the error screen instead: that 404 is expected.
  const unbuiltPage = (url: string, type: string) => type === 'document' && !BUILT.has(new URL(url).pathname);
  page.on('response', (res) => {
    if (unbuiltPage(res.url(), res.request().resourceType())) return;
    if (res.status() >= 400 && ownFile(res.url(), res.request().method()))
      trouble.failed.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? '';
    if (!reason.includes('ERR_ABORTED') && ownFile(req.url(), req.method()))
      trouble.failed.push(`${reason} ${req.url()}`);
  });
  page.on('pageerror', (error) => trouble.errors.push(String(error)));
  return trouble;
}

for (const os of ['android', 'ios'] as const) {
  for (const route of ALL) {
    test(`${os}: ${route} opens with all its files and no page error`, async ({ page, sandbox }) => {
      const trouble = watch(page, new URL(sandbox.url).origin);
      await openPhone(page, { route: pathOf(route), os });
      // What the page asks for once it is shown (its services, pictures, parts loaded later).
      await page.waitForTimeout(800);
      expect(trouble).toEqual({ failed: [], errors: [] });
    });
  }
}
