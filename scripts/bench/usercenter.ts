/*
 * Writes a login for the first sandbox account into the phone's storage, hands the start view over
 * to the home shell and then switches between two entries of its tab bar. Each round sets a new
 * balance directly in the sandbox state, taps the fifth entry and polls until the view shows that
 * balance. The balance marks the round, so it must differ from the one before.
 */
import type { Frame, Page } from '@playwright/test';
import { createSession } from '../../sandbox/accounts';
import { setEcardBalance } from '../../sandbox/ecard';
import type { SandboxState } from '../../sandbox/state';

// Times the "我" tab: from the tap on its entry of the home bar to the e-card balance of the
// summary drawn. Each show asks the service again, and the balance is changed before each, so the
// figure waited for is the new answer's. Both moments are taken on the host page's clock.

export interface UserCenterBenchResult {
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  /**
   * Repeat shows, without the first: 15 here means 16 samples, the first reported as firstMs and
   * kept out of the other figures.
   */
  shows: number;
}

const START = '/fixtures/home-start.html';
const TAB = '/user/usercenter.html';

/**
 * Polls with no time limit of its own. An evaluate that fails, as while a frame navigates, counts
 * as not ready yet.
 */
async function frameOf(page: Page, path: string): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(path));
    if (frame && (await frame.evaluate(() => Boolean((window as any).pagedata)).catch(() => false)))
      return frame;
    await page.waitForTimeout(50);
  }
}

export async function benchUserCenter(
  page: Page,
  { baseURL, state, shows = 15 }: { baseURL: string; state: SandboxState; shows?: number },
): Promise<UserCenterBenchResult> {
  const account = state.accounts[0];
  const token = createSession(state, account.CustomerGid);
  await page.goto(`${baseURL}/?os=android&route=${encodeURIComponent(START)}`);
  await page.waitForFunction(() => (window as any).zavPhone?.host);
  await page.evaluate(
    (login) => (window as any).zavPhone.host.storage.setItem('LoginInfo', login),
    JSON.stringify({
      CustomerGid: account.CustomerGid,
      LoginName: account.LoginName,
      OrgGid: account.OrgGid,
      Token: token,
    }),
  );
  const start = await frameOf(page, START);
  const shell = await frameOf(page, '/online/index.html');
  await start.evaluate(() => (window as any).pagedata.handover());
  await shell.waitForSelector('.tabbar-inuse .tabbar-item');
  const samples: number[] = [];
  for (let i = 0; i <= shows; i++) {
    // The expected text is the plain number divided by 100: 1000 is awaited as "10", 1037 as
    // "10.37" and 1370 as "13.7", without a trailing zero.
    const fen = 1000 + i * 37;
    setEcardBalance(state, account.CustomerGid, fen);
    // From the second round on the tab is already open, so another entry is tapped first. The
    // pause falls before t0 and is not measured.
    if (i > 0) {
      await shell.locator('.tabbar-inuse .tabbar-item').nth(0).click();
      await page.waitForTimeout(150);
    }
    const t0 = await page.evaluate(() => performance.now());
    await shell.locator('.tabbar-inuse .tabbar-item').nth(4).click();
    // The check runs once per animation frame and null keeps it waiting. The value returned is the
    // page's time at the match, so the way back to Node adds nothing.
    const drawn = await page.waitForFunction(
      ([path, text]) => {
        const frame = [...document.querySelectorAll('iframe')].find((f) => f.src.includes(path as string));
        const value = frame?.contentDocument?.querySelector('.uc-assets .mc-grid-value');
        return value?.textContent === text ? performance.now() : null;
      },
      [TAB, String(fen / 100)],
      { polling: 'raf', timeout: 15000 },
    );
    samples.push(((await drawn.jsonValue()) as number) - t0);
  }
  const [first, ...rest] = samples;
  const sorted = [...rest].sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms);
  return {
    firstMs: round(first),
    medianMs: round(sorted[Math.floor(sorted.length / 2)]),
    minMs: round(sorted[0]),
    maxMs: round(sorted[sorted.length - 1]),
    shows,
  };
}
