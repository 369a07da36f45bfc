/*
 * Sets up the end-to-end tests on a phone-sized page in a Chromium already on the machine. Its
 * path is looked up while the config loads, so a missing browser stops the run before any test
 * starts.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` fails for an unknown name and the call throws; the empty catch goes on to the next
      // name.
      return execFileSync('which', [name]).toString().trim();
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    // Each worker starts its own sandbox (tests/e2e/fixtures.ts) and page addresses come from it.
    viewport: { width: 375, height: 740 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
