/*
 * Plays app updates from the offer to the restart. A test writes an offer into the sandbox's
 * update state, lets the start page check for it, and then works through the update screen by its
 * buttons and notes. The outcome is read from three places: the checks and downloads the sandbox
 * recorded, the phone's list of installs, and the running version. The offer must be set before
 * the check, since the check is what brings it to the app.
 */
import type { Frame, Page } from '@playwright/test';
import { applyOffer, type UpdateOffer, updateStateOf } from '../../sandbox/services/update';
import { expect, openPhone, type SandboxFixture, test, viewFrame, waitForView } from './fixtures';

// The update check and the update screen through the phone host against the sandbox's update
// endpoint: the offer, the download with its progress, the signature check, install and restart.

const START = '/fixtures/shellx.html';
const UPDATE = '/share/update.html';

type Win = Window & Record<string, any>;

/**
 * Merges the values into the standing offer, so fields not named keep what an earlier call in the
 * same test gave them. A refused offer throws here rather than letting the test fail later on an
 * unrelated wait.
 */
function offer(sandbox: SandboxFixture, values: Partial<UpdateOffer>): void {
  const problem = applyOffer(updateStateOf(sandbox.state).offer, values);
  if (problem) throw new Error(problem);
}

/**
 * Opens the phone unless a start frame is passed in; `net` counts only when it does the opening.
 * It returns once the offer is visible, so it suits only tests in which an update is really
 * offered.
 */
async function checkForUpdate(page: Page, net: 'wifi' | 'cellular' = 'wifi', start?: Frame): Promise<Frame> {
  start ??= await openPhone(page, { route: START, net });
  await start.locator('#check-update').click();
  const screen = await viewFrame(page, UPDATE);
  await waitForView(screen);
  await expect(screen.locator('.update-pop')).toBeVisible();
  return screen;
}

/**
 * Locators are looked up afresh at each use, so the same call serves the offer, the progress and
 * the result. A click without a filter works only while a single button is shown.
 */
const buttons = (screen: Frame) => screen.locator('.update-button');
const notes = (screen: Frame) => screen.locator('.update-notes');

/**
 * The JSON round trip turns the host's records into plain data before they leave the page.
 */
async function installs(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as Win).zavPhone.installs)));
}

/**
 * During a restart the page may not have its zavPhone yet; null then lets a poll go on instead of
 * throwing.
 */
const runningVersion = (page: Page) =>
  page.evaluate(() => (window as Win).zavPhone?.host.runtime.version ?? null);

/**
 * The path is written out because the function runs in the browser, where the UPDATE constant does
 * not exist.
 */
const updateScreenOpen = (page: Page) =>
  page.evaluate(() => (window as Win).zavPhone.host.views.getById('/share/update.html') !== null);

test.describe('update', () => {
  test('an offered resource package 3.2.5 downloads with progress, is checked, installed, and the app restarts', async ({
    page,
    sandbox,
  }) => {
    // The 40 ms delay between chunks keeps the download going long enough for the percentage to be
    // seen.
    offer(sandbox, { version: '3.2.5', necessary: 0, type: 'wgt', chunkDelayMs: 40 });
    const screen = await checkForUpdate(page);
    const checks = updateStateOf(sandbox.state).checks;
    // Comparing the key list fixes the order of the fields as well as their names; toMatchObject
    // below checks only values and leaves Model open.
    expect(Object.keys(checks[0])).toEqual([
      'OrgType',
      'OrgName',
      'Context',
      'JsVersion',
      'Version',
      'UserGid',
      'os',
      'Model',
    ]);
    expect(checks[0]).toMatchObject({
      OrgType: 'Kelmor',
      OrgName: 'kelmorol',
      Context: 'release',
      JsVersion: '2.0.0',
      Version: '3.2.4',
      UserGid: '',
      os: 'Android',
    });

    await expect(screen.locator('.update-title')).toHaveText('更新升级包提醒');
    await expect(notes(screen)).toHaveText('主人，发现一个新的升级包！\n升级包版本：V3.2.5');
    await expect(buttons(screen)).toHaveText(['稍后更新', '立即升级']);

    await buttons(screen).filter({ hasText: '立即升级' }).click();
    await expect(screen.locator('.update-progress')).toBeVisible();
    // Any whole percentage will do, since the figure moves while the test is looking.
    await expect(screen.locator('.update-title')).toHaveText(/^\d+%$/);
    await expect(notes(screen)).toHaveText('主人，正在升级中…');
    await expect(notes(screen)).toHaveText('更新成功，立即重启', { timeout: 10_000 });
    await expect(buttons(screen)).toHaveText(['立即重启']);
    expect(await installs(page)).toEqual([
      { path: '_doc/update/lanheji-3.2.5.wgt', kind: 'wgt', version: '3.2.5' },
    ]);

    await buttons(screen).click();
    // The restart reloads the page, so the earlier frames are of no more use and the version is
    // read from the top page.
    await page.waitForLoadState('load');
    await expect.poll(() => runningVersion(page)).toBe('3.2.5');
  });

  test('an older signed package offered as 9.9.9 is refused; the real 9.9.9 is offered again and installs', async ({
    page,
    sandbox,
  }) => {
    // The offer says 9.9.9 while the package served is 9.9.8. Its signature is good, so the
    // refusal must come from the version not matching the offer.
    offer(sandbox, { version: '9.9.9', packageVersion: '9.9.8', necessary: 0, type: 'wgt', chunkDelayMs: 0 });
    const start = await openPhone(page, { route: START });
    let screen = await checkForUpdate(page, 'wifi', start);
    await buttons(screen).filter({ hasText: '立即升级' }).click();
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
    // Proves that the older package was really fetched and turned down afterwards, not merely left
    // undownloaded.
    expect(updateStateOf(sandbox.state).downloads).toEqual([
      '/update/packages/signed/9.9.8/lanheji-9.9.8.wgt',
    ]);
    expect(await installs(page)).toEqual([]);
    expect(await runningVersion(page)).toBe('3.2.4');
    await buttons(screen).filter({ hasText: '取消' }).click();
    // The screen must be gone before the next check, or the old one could be taken for the new.
    await expect.poll(() => updateScreenOpen(page)).toBe(false);

    // Changes only the package choice; version 9.9.9 and the rest stay from the first offer, as
    // the notes below show.
    offer(sandbox, { packageVersion: '' });
    screen = await checkForUpdate(page, 'wifi', start);
    await expect(notes(screen)).toHaveText('主人，发现一个新的升级包！\n升级包版本：V9.9.9');
    await buttons(screen).filter({ hasText: '立即升级' }).click();
    await expect(notes(screen)).toHaveText('更新成功，立即重启', { timeout: 10_000 });
    await buttons(screen).click();
    await page.waitForLoadState('load');
    await expect.poll(() => runningVersion(page)).toBe('9.9.9');
  });

  test('a compulsory download that stalls fails with "下载失败，请重试" and "重试"', async ({
    page,
    sandbox,
  }) => {
    // The deployment's stall setting, shortened so the test need not wait 30 s.
    await page.route('**/tamri.js', async (route) => {
      // Fetches the real script and adds one line at its end, so the shorter limit is set after
      // the script's own statements have run.
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: `${await response.text()}\nwindow.Tamri.UpdateStallTimeout = 1500;\n`,
      });
    });
    offer(sandbox, { version: '3.2.5', necessary: 1, type: 'wgt', package: 'stall', chunkDelayMs: 0 });
    const screen = await checkForUpdate(page);
    await buttons(screen).click();
    await expect(screen.locator('.update-title')).toHaveText(/^\d+%$/);
    await expect(notes(screen)).toHaveText('主人，正在升级中…');
    // While a compulsory download runs there is no button at all, so the shopper cannot leave it.
    await expect(buttons(screen)).toHaveCount(0);
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
    await expect(buttons(screen)).toHaveText(['重试']);
    expect(await installs(page)).toEqual([]);

    // "重试" starts the download afresh.
    await buttons(screen).click();
    // The failure text is already on the screen before the retry, so the second download is
    // awaited first.
    await expect.poll(() => updateStateOf(sandbox.state).downloads.length).toBe(2);
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
  });

  test('necessary given as the text "0" leaves "稍后更新"', async ({ page, sandbox }) => {
    // The text "0" is truthy in JavaScript, so a plain truth test would treat this offer as
    // compulsory.
    offer(sandbox, { version: '3.2.5', necessary: '0', type: 'wgt' });
    const screen = await checkForUpdate(page);
    await expect(buttons(screen)).toHaveText(['稍后更新', '立即升级']);
  });

  test('a compulsory update hides "稍后更新", and after "立即升级" leaves no way out', async ({
    page,
    sandbox,
  }) => {
    offer(sandbox, { version: '3.2.5', necessary: 1, type: 'wgt', chunkDelayMs: 0 });
    const screen = await checkForUpdate(page, 'cellular');
    await expect(buttons(screen)).toHaveText(['立即升级']);
    await buttons(screen).click();
    await expect(notes(screen)).toHaveText('是否继续使用手机流量下载？');
    // On mobile data an extra question comes before the download, and for a compulsory update it
    // offers only "继续", with no "取消".
    await expect(buttons(screen)).toHaveText(['继续']);
    await buttons(screen).click();
    await expect(notes(screen)).toHaveText('更新成功，立即重启', { timeout: 10_000 });
  });

  test('a package with a bad signature is refused and not installed', async ({ page, sandbox }) => {
    offer(sandbox, { version: '3.2.5', necessary: 0, type: 'wgt', package: 'badsig', chunkDelayMs: 0 });
    const screen = await checkForUpdate(page);
    await buttons(screen).filter({ hasText: '立即升级' }).click();
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
    // An optional update can be given up after a failure; a compulsory one shows "重试" alone.
    await expect(buttons(screen)).toHaveText(['取消', '重试']);
    expect(await installs(page)).toEqual([]);
    // One download shows that a refused package is not fetched again until the shopper asks.
    expect(updateStateOf(sandbox.state).downloads).toHaveLength(1);

    // A retry fetches the same package again and refuses it again.
    await buttons(screen).filter({ hasText: '重试' }).click();
    await expect.poll(() => updateStateOf(sandbox.state).downloads.length).toBe(2);
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
    expect(await installs(page)).toEqual([]);
  });

  test('a missing package (404) shows "下载失败，请重试", and "取消" closes the screen', async ({
    page,
    sandbox,
  }) => {
    offer(sandbox, { version: '3.2.5', necessary: 0, type: 'wgt', package: 'missing' });
    const screen = await checkForUpdate(page);
    await buttons(screen).filter({ hasText: '立即升级' }).click();
    await expect(notes(screen)).toHaveText('下载失败，请重试', { timeout: 10_000 });
    expect(await installs(page)).toEqual([]);
    await buttons(screen).filter({ hasText: '取消' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as Win).zavPhone.host.views.getById('/share/update.html')))
      .toBeNull();
  });

  test('nothing is offered for the running version', async ({ page, sandbox }) => {
    // 3.2.4 is the version the phone runs, so the check is answered without an update to show.
    offer(sandbox, { version: '3.2.4' });
    const start = await openPhone(page, { route: START });
    await start.locator('#check-update').click();
    // Waits until the check has reached the service; only then does the pause below mean that the
    // answer opened no screen.
    await expect.poll(() => updateStateOf(sandbox.state).checks.length).toBe(1);
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as Win).zavPhone.host.views.getById('/share/update.html')),
    ).toBeNull();
  });
});
