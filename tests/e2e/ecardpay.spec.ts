/*
 * Plays both sides of an e-card payment, the shopper's screen in the phone host and the till
 * reached by a post or its own page, and then walks through the ledger and the home screen. Tests
 * begin with signedIn, and jumpTo opens the screen from the start frame it returns; the last one
 * stays signed out. Silence is checked through ecardCalls, which gathers the requests to both
 * e-card services. Timing settings and faults must reach the sandbox before the screen opens, and
 * as codes and pages arrive on their own time, results are polled for.
 */
import type { Frame, Page } from '@playwright/test';
import { ecardOf } from '../../sandbox/ecard';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  SEED_ACCOUNT,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { jumpTo, scrollToEnd, signInSeed, storedJson, toasts } from './storefront';

// The e-card pay code with the till, the ledger with its entries, and the e-card home, through
// the phone host against the sandbox.

const START = '/fixtures/a.html';
const PAY_CODE = '/ecard/ecardofflinepayment.html';
const LEDGER = '/ecard/ecardrecord.html';
const ENTRY = '/ecard/ecardrecorddetail.html';
const HOME = '/ecard/ecardindex.html';
const ORDER = 'Tamri.KelmorOl.ECardOrder';
const LOG = 'Tamri.KelmorOl.ECardLog';

/**
 * Returns the start frame, from which screens are opened, and the account, whose CustomerGid leads
 * to its balance in the sandbox.
 */
async function signedIn(page: Page, sandbox: SandboxFixture) {
  const start = await openPhone(page, { route: START });
  const account = await signInSeed(page, sandbox);
  return { start, account };
}

/**
 * Charges a code as a shop would, with the amount in fen, so 250 means ¥2.50. An error status
 * doesn't throw, which leaves the body of a refusal readable.
 */
const till = (page: Page, sandbox: SandboxFixture, code: string, AmountFen: number) =>
  page.request.post(`${sandbox.url}till/pay`, { data: { code, AmountFen }, failOnStatusCode: false });

const ecardCalls = (sandbox: SandboxFixture) =>
  requests(sandbox).filter((r) => r.UniqueKey === ORDER || r.UniqueKey === LOG);

test('the pay code: a wrong password, then codes renewing every 3 s; the till takes only the newest code once', async ({
  page,
  sandbox,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Sent before the screen opens, so that its first code already follows the short interval of
  // 3000 ms.
  await page.request.post(`${sandbox.url}__sandbox/paycode`, {
    data: { SetTimeOut: 3000, ResultSetTimeOut: 500 },
  });
  const { start, account } = await signedIn(page, sandbox);
  const frame = await jumpTo(page, start, PAY_CODE);
  const password = frame.locator('input[name="loginpassword"]');
  const verify = frame.locator('.paycode-verify');
  await expect(frame.locator('.paycode-pop-title')).toHaveText('验证密码');
  await expect(password).toHaveAttribute('placeholder', '请输入APP登录密码');
  await expect(verify).toBeDisabled();
  // Opening the screen sends nothing to the e-card services; the password comes first.
  expect(ecardCalls(sandbox)).toEqual([]);

  await password.fill('wrong-pass');
  await verify.click();
  await expect(frame.locator('.zav-process-text')).toHaveText('密码错误');
  // A refused password is wiped from the field, which in turn disables the button until something
  // new is typed.
  await expect(password).toHaveValue('');
  await expect(verify).toBeDisabled();
  await expect(verify).toHaveText('验证');

  await password.fill(SEED_ACCOUNT.password);
  await verify.click();
  await expect(frame.locator('.paycode-pop-title')).toHaveCount(0);
  const number = frame.locator('.paycode-number');
  await expect(number).toHaveText(/^\d{18}$/);
  // The wording is fixed: it speaks of a renewal each minute even though the codes here change
  // after 3 s.
  await expect(frame.locator('.paycode-tip')).toHaveText('每分钟自动更新，用于向商家付款时出示使用');
  // A broken image also counts as complete but has a natural width of 0, so a width above 0 proves
  // that the code was really drawn.
  await expect
    .poll(() =>
      frame.locator('.paycode-qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const firstCode = (await number.textContent()) ?? '';
  // Allows 6 s, twice the interval, for the next code to replace the first.
  await expect(number).not.toHaveText(firstCode, { timeout: 6000 });
  const newCode = (await number.textContent()) ?? '';

  // Noted before both charges. The end balance of 250 less then also shows that the refused one
  // took nothing, as two charges would have cost 500.
  const before = ecardOf(sandbox.state, account.CustomerGid).balanceFen;
  const refused = await till(page, sandbox, firstCode, 250);
  expect(await refused.json()).toMatchObject({ paid: false, message: '付款码已过期，请刷新后重试' });
  // The cashier types the number into the till's page.
  const tillPage = await page.context().newPage();
  await tillPage.goto(`${sandbox.url}till`);
  await tillPage.getByLabel('付款码（数字或二维码内容）').fill(newCode);
  // The till's page takes yuan, so 2.5 here is the same sum as the 250 fen posted above.
  await tillPage.getByLabel('金额（元）').fill('2.5');
  await tillPage.getByRole('button', { name: '收款' }).click();
  await expect(tillPage.locator('#result')).toContainText('收款成功 ¥2.5');
  await tillPage.close();
  await expect(frame.locator('.paycode-paid')).toHaveText('支付成功');
  await expect(frame.locator('.paycode-number')).toBeHidden();
  expect(ecardOf(sandbox.state, account.CustomerGid).balanceFen).toBe(before - 250);
  const sent = ecardCalls(sandbox).length;
  // Waits longer than the 3 s interval, so a renewal still running after the payment would show up
  // as a further request.
  await page.waitForTimeout(3500);
  expect(ecardCalls(sandbox).length).toBe(sent);

  // The password went nowhere it could be read again.
  expect(JSON.stringify(requests(sandbox))).not.toContain(SEED_ACCOUNT.password);
  expect(consoleLines.join('\n')).not.toContain(SEED_ACCOUNT.password);
  // Reads each value in the host's storage and joins them into one string to search for the
  // password.
  const stored = await page.evaluate(() =>
    JSON.stringify(
      (window as any).zavPhone.host.storage
        .keys()
        .map((k: string) => (window as any).zavPhone.host.storage.getItem(k)),
    ),
  );
  expect(stored).not.toContain(SEED_ACCOUNT.password);

  await frame.locator('.paycode-done').click();
  await expect.poll(() => page.frames().some((f) => f.url().includes(PAY_CODE))).toBe(false);
});

test('back from a sleep past its deadline, the screen shows no old code but a new one', async ({
  page,
  sandbox,
}) => {
  const { start } = await signedIn(page, sandbox);
  const frame = await jumpTo(page, start, PAY_CODE);
  await frame.locator('input[name="loginpassword"]').fill(SEED_ACCOUNT.password);
  await frame.locator('.paycode-verify').click();
  const number = frame.locator('.paycode-number');
  await expect(number).toHaveText(/^\d{18}$/);
  const slept = (await number.textContent()) ?? '';
  // The phone sleeps past the code's minute: time moves on, no timer of the view runs.
  await page.clock.install();
  // Moves the time on by 70 s, ten more than the code's minute. Unlike a fast-forward, setting the
  // time fires no timers, so the screen has to notice the expiry itself on its return.
  await page.clock.setSystemTime(Date.now() + 70_000);
  await page.getByRole('button', { name: '回到前台' }).click();
  // Two requests in all: one for the code shown before the sleep and one on coming back.
  await expect.poll(() => requests(sandbox, `${ORDER}/GetOfflinePaymentModel`).length).toBe(2);
  await expect(number).toHaveText(/^\d{18}$/);
  await expect(number).not.toHaveText(slept);
});

test('closing the password pop-up leaves the screen without a request', async ({ page, sandbox }) => {
  const { start } = await signedIn(page, sandbox);
  const frame = await jumpTo(page, start, PAY_CODE);
  await frame.locator('.paycode-pop-close').click();
  // Closing the pop-up closes the whole screen, as without a password there is no code to show.
  await expect.poll(() => page.frames().some((f) => f.url().includes(PAY_CODE))).toBe(false);
  expect(ecardCalls(sandbox)).toEqual([]);
});

/**
 * Hands back a locator and not a fixed list, so the same value can be counted again as pages are
 * added.
 */
async function ledgerRows(frame: Frame) {
  return frame.locator('.ledger-row');
}

test('the ledger: 45 entries in pages of 20 with one header a month; an entry opens its detail', async ({
  page,
  sandbox,
}) => {
  const { start } = await signedIn(page, sandbox);
  const frame = await jumpTo(page, start, LEDGER);
  const rows = await ledgerRows(frame);
  await expect(rows).toHaveCount(20);
  await expect(frame.locator('.loaddata-tips')).not.toHaveText('没有更多数据');
  // Two scrolls: the second page is full and gives 40, the third brings the last 5.
  for (const count of [40, 45]) {
    await scrollToEnd(frame);
    await expect(rows).toHaveCount(count);
  }
  await expect(frame.locator('.loaddata-tips')).toHaveText('没有更多数据');
  const headers = await frame.locator('.ledger-month').allTextContents();
  // Fewer months than pages' worth of rows means that months run across page borders. Comparing
  // with a set shows that none gets a second header there.
  expect(headers).toHaveLength(3);
  expect(new Set(headers).size).toBe(3);
  // A third page of 5 instead of 20 ends the list, and no fourth request follows.
  expect(requests(sandbox, `${LOG}/GetECardLog`)).toHaveLength(3);
  await expect(rows.first().locator('.ledger-date')).toHaveText(/^\d\d\.\d\d$/);
  // The kind no screen knows shows no letter.
  await expect(rows.filter({ hasText: '积分兑换' }).locator('.ledger-icon')).toHaveText('');

  await rows.filter({ hasText: '钱包转入' }).first().click();
  const entry = await viewFrame(page, ENTRY);
  await waitForView(entry);
  await expect(entry.locator('.entry-status dd')).toHaveText('转入成功');
  await expect(entry.locator('.entry-date dt')).toHaveText('转入时间');
  await expect(entry.locator('.entry-paytype')).toHaveCount(0);
  await expect(entry.locator('.entry-payno')).toHaveCount(0);

  await entry.locator('.zav-back-link').click();
  // The first entry's frame must be gone before the next one opens, because viewFrame looks up the
  // same path and could return the old frame.
  await expect.poll(() => page.frames().some((f) => f.url().includes(ENTRY))).toBe(false);
  await rows.filter({ hasText: '-12.5' }).first().click();
  const spend = await viewFrame(page, ENTRY);
  await waitForView(spend);
  await expect(spend.locator('.entry-amount dd')).toHaveText('- ¥12.5');
  await expect(spend.locator('.entry-status dd')).toHaveText('支付成功');
  await expect(spend.locator('.entry-paytype dd')).toHaveText('E卡支付');
  await expect(spend.locator('.entry-date dt')).toHaveText('交易时间');
});

test('a failed ledger page tells only its tip line, and the next scroll loads it without duplicates', async ({
  page,
  sandbox,
}) => {
  const { start } = await signedIn(page, sandbox);
  // Matching on page 2 lets the first page load normally, so the failure meets a list that already
  // has rows.
  injectFault(sandbox, {
    operation: `${LOG}/GetECardLog`,
    kind: 'error',
    message: 'boom',
    match: { CurrentPage: 2 },
  });
  const frame = await jumpTo(page, start, LEDGER);
  const rows = frame.locator('.ledger-row');
  await expect(rows).toHaveCount(20);
  await scrollToEnd(frame);
  await expect(frame.locator('.loaddata-tips')).toHaveText('加载失败');
  // The failure stays with the list: no toast appears, and the rows already loaded remain on view.
  expect(await toasts(page)).toEqual([]);
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
  // The page already stands at its end, where scrolling down again wouldn't move it. Going to the
  // top first makes the next scroll a real one.
  await frame.evaluate(() => window.scrollTo(0, 0));
  await scrollToEnd(frame);
  await expect(rows).toHaveCount(40);
  // These are the rows' texts: 40 different ones show that the retry added no row twice.
  const gids = await rows.evaluateAll((els) => els.map((e) => e.textContent));
  expect(new Set(gids).size).toBe(40);
});

test('an entry opened without its gid shows "暂无数据" and asks for nothing', async ({ page, sandbox }) => {
  const { start } = await signedIn(page, sandbox);
  // Without a gid there is nothing to look up, so the screen goes straight to its empty state.
  const frame = await jumpTo(page, start, ENTRY);
  await expect(frame.locator('#pageleveltips')).toContainText('暂无数据');
  expect(requests(sandbox, `${LOG}/GetECardLogdetails`)).toEqual([]);
});

test('the e-card home shows the balance and opens the ledger', async ({ page, sandbox }) => {
  const { start } = await signedIn(page, sandbox);
  const frame = await jumpTo(page, start, HOME);
  await expect(frame.locator('.ecardhome-label')).toHaveText('账户余额 (元)');
  // The amount is shown without a trailing zero: ¥12.5, not ¥12.50.
  await expect(frame.locator('.ecardhome-money')).toHaveText('¥12.5');
  await frame.locator('.ecardhome-ledger').click();
  await waitForView(await viewFrame(page, LEDGER));
});

test('signed out, the e-card screens send nothing and ask the shopper to sign in', async ({
  page,
  sandbox,
}) => {
  const start = await openPhone(page, { route: START });
  // The ledger is asked for, but the sign-in screen is what opens, so the test waits for that
  // frame.
  await start.evaluate((url) => (window as any).zav.jump({ url }), LEDGER);
  const login = await viewFrame(page, '/user/login.html');
  await waitForView(login);
  expect(ecardCalls(sandbox)).toEqual([]);
  // Being sent to sign in leaves no session behind.
  expect(await storedJson(page, 'LoginInfo')).toBeNull();
});
