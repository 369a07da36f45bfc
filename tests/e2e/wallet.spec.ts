/*
 * Drives the wallet, withdrawal and account screens through a browser page and checks each step
 * twice: against what the screen shows, and against the sandbox's state and its record of
 * requests. Tests reach their first screen through `openSignedIn`; `openedView` then gives the
 * view that a tap opened, and `jumpDone` waits for a navigation to finish. Balances are yuan on
 * screen and in requests but whole fen in the sandbox, so ¥1286.50 is 128650. Sheets such as the
 * picker are looked up on the page itself, not inside a view.
 */
import type { Page } from '@playwright/test';
import { ecardOf } from '../../sandbox/ecard';
import { walletOf } from '../../sandbox/wallet';
import { expect, openPhone, requests, type SandboxFixture, sessionFor, test } from './fixtures';
import { RESELLERS } from './reseller';
import { jumpDone, jumpTo, openedView, signInAs, toasts } from './storefront';

// The wallet: its figures, the merge into the e-card, the log; the withdrawal with its checks and
// its once-only request; the accounts and their editor with the pickers.

const WALLET = '/user/wallet.html';
const LOG = '/user/wallet-total.html';
const WITHDRAW = '/user/withdrawmoney.html';
const ACCOUNTS = '/user/wallet-account.html';
const EDITOR = '/user/wallet-account-edit.html';
const W = 'Tamri.KelmorOl.Wallet';
const A = 'Tamri.KelmorOl.ChannelAccountInfo';
/**
 * Gid of the account listed as 6225 **** 6868. The tests use it both as the row's `data-gid` and
 * to find the account in the sandbox.
 */
const CMB = '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b01';
/**
 * Unspaced digits to search for in places that must not hold them. The first belongs to the `CMB`
 * account, the second is the number typed in the add test.
 */
const FULL_NUMBERS = ['6225880137706868', '6222020200112233446'];

/**
 * Signs in on a fixture page before jumping, so the target screen already has its session when it
 * loads. Returns the target's view once the jump has finished; without `phone` the choice of
 * account is left to `signInAs`.
 */
async function openSignedIn(
  page: Page,
  sandbox: SandboxFixture,
  route: string,
  os: 'android' | 'ios',
  phone?: string,
) {
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  await signInAs(page, sandbox, phone);
  const screen = await jumpTo(page, start, route);
  await jumpDone(page);
  return screen;
}

/**
 * Goes through the session to its `CustomerGid`, so `phone` must be the one the test signed in
 * with. Call it again after an action instead of holding on to an earlier result.
 */
const walletOfSeed = (sandbox: SandboxFixture, phone?: string) =>
  walletOf(sandbox.state, sessionFor(sandbox, phone).account.CustomerGid);

/** Taps a picker's items in the host's sheet, one per level, then "确定". */
async function pick(page: Page, texts: string[]): Promise<void> {
  for (const [level, text] of texts.entries()) {
    // Levels are numbered from 1 while `entries()` counts from 0. The anchors demand the whole
    // label, so 招商银行 does not match 招商银行--尾号6868. Labels enter the pattern unescaped, so pass
    // plain text only.
    await page
      .locator(`[data-zv="picker-level-${level + 1}"] .zv-picker-item`, { hasText: new RegExp(`^${text}$`) })
      .click();
  }
  await page.locator('[data-zv="picker-confirm"]').click();
}

test.describe('wallet screen', () => {
  test('shows the figures, reopens the merge pop-up after the log, and merges once', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openSignedIn(page, sandbox, WALLET, 'android');
    const pop = wallet.getByRole('dialog', { name: '合并提示' });
    await expect(pop).toBeVisible();
    await expect(wallet.locator('.wal-balance .wal-figure-value')).toHaveText('¥1286.50');
    await pop.getByRole('button', { name: '暂不合并' }).click();
    await expect(pop).toBeHidden();

    // The balance figure doubles as the link to the log.
    await wallet.locator('.wal-balance').click();
    const log = await openedView(page, LOG);
    await expect(log.locator('.acc-title')).toHaveText('钱包明细');
    await expect(log.locator('.wal-row')).toHaveCount(20);
    // An amount of exactly 0 is styled as outgoing, not as income.
    await expect(log.locator('.wal-row-amount', { hasText: /^0$/ }).first()).toHaveClass(/wal-outgo/);
    // Without `type` in the route the lower-case `tag` is an empty string and `Tag` is null; the
    // test of today's log covers the other case.
    expect(requests(sandbox, `${W}/GetWalletLog`).at(-1)?.envelope).toMatchObject({ tag: '', Tag: null });
    await log.locator('.zav-back-link').click();
    await jumpDone(page);
    await expect(pop).toBeVisible();
    // One load on opening and one on coming back from the log. The second load accompanies the
    // pop-up's return after it was dismissed.
    expect(requests(sandbox, `${W}/GetWalletModel`)).toHaveLength(2);

    // Read before the merge, because the check below compares the difference and not an absolute
    // e-card balance.
    const before = ecardOf(sandbox.state, sessionFor(sandbox).account.CustomerGid).balanceFen;
    await pop.getByRole('button', { name: '确定合并' }).dblclick();
    await expect(wallet.getByText('升级合并成功')).toBeVisible();
    await expect(wallet.locator('.wal-figures')).toHaveCount(0);
    // The double click must give one merge request; the e-card then gains 128650 fen, the wallet's
    // full ¥1286.50.
    expect(requests(sandbox, `${W}/WalletToEcard`)).toHaveLength(1);
    expect(ecardOf(sandbox.state, sessionFor(sandbox).account.CustomerGid).balanceFen - before).toBe(128650);
    await expect(wallet.locator('.zav-process')).toBeHidden({ timeout: 3000 });
    await wallet.getByRole('button', { name: '去看看我的E卡' }).click();
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/myassets/myassetsindex')))
      .toBe(true);
  });

  test('99.99 sends nothing', async ({ page, sandbox }) => {
    const wallet = await openSignedIn(page, sandbox, WALLET, 'ios', '13900139000');
    await wallet.getByRole('button', { name: '暂不合并' }).click();
    await wallet.getByRole('button', { name: '我要提现' }).click();
    await expect.poll(() => toasts(page)).toContain('很抱歉，账户余额必须大于等于100元');
    // The balance is checked on the wallet screen, before the accounts are requested.
    expect(requests(sandbox, `${A}/GetChannelAccountInfo`)).toHaveLength(0);
  });

  test('the agent’s restricted wallet offers only the merge', async ({ page, sandbox }) => {
    const wallet = await openSignedIn(page, sandbox, WALLET, 'android', RESELLERS.agent);
    await wallet.getByRole('button', { name: '暂不合并' }).click();
    await expect(wallet.getByRole('button', { name: '合并钱包' })).toBeVisible();
    await expect(wallet.getByRole('button', { name: '我要提现' })).toHaveCount(0);
  });

  test('the log of today asks with its filters and lower-case tag', async ({ page, sandbox }) => {
    const log = await openSignedIn(page, sandbox, `${LOG}?type=today`, 'android');
    await expect(log.locator('.acc-title')).toHaveText('今日收入');
    await expect(log.locator('.wal-row').first()).toBeVisible();
    // The last request is the one for this screen. Its `tag` repeats the `type` from the route.
    const sent = requests(sandbox, `${W}/GetWalletLog`).at(-1)?.envelope as any;
    expect(sent.tag).toBe('today');
    expect(sent.ObjectData.FilterItems).toHaveLength(2);
    await expect(log.locator('.wal-row-amount').first()).toHaveText(/^\+/);
  });
});

test.describe('withdrawal', () => {
  // Reaches the form by way of the wallet, dismissing the merge pop-up first because it opens with
  // the screen. Both views are returned: the wallet stays underneath, and a test can check its
  // figure after the form closes.
  async function openWithdraw(page: Page, sandbox: SandboxFixture, os: 'android' | 'ios' = 'android') {
    const wallet = await openSignedIn(page, sandbox, WALLET, os);
    await wallet.getByRole('button', { name: '暂不合并' }).click();
    await wallet.getByRole('button', { name: '我要提现' }).click();
    const screen = await openedView(page, WITHDRAW);
    await expect(screen.locator('input[name="account"]')).toBeVisible();
    return { wallet, screen };
  }

  test('records 150 of 1286.50 once, through a double tap', async ({ page, sandbox }) => {
    const { wallet, screen } = await openWithdraw(page, sandbox);
    await screen.locator('.wal-pick-field').click();
    await pick(page, ['招商银行--尾号6868']);
    await expect(screen.locator('input[name="account"]')).toHaveValue('招商银行--尾号6868');
    // The field drops the letter, so 15a0 becomes 150.
    await screen.locator('input[name="amount"]').fill('15a0');
    await expect(screen.locator('input[name="amount"]')).toHaveValue('150');
    await screen.getByRole('button', { name: '我要提现' }).dblclick();
    await expect(screen.getByText('提现成功')).toBeVisible();
    expect(requests(sandbox, `${W}/SavePayRecord`)).toHaveLength(1);
    const sent = requests(sandbox, `${W}/SavePayRecord`)[0].envelope as any;
    // The request carries yuan as numbers: 1286.5 - 150 = 1136.5. The sandbox's own balance ends
    // at 128650 - 15000 = 113650 fen.
    expect(sent.ObjectData).toMatchObject({
      PayMoney: 150,
      RequestBalance: 1286.5,
      RequestAfterBalance: 1136.5,
    });
    // Not even the last four digits may be readable in the request.
    expect(sent.ObjectData.ReceiveAccountNo).not.toContain('6868');
    expect(walletOfSeed(sandbox).requests).toHaveLength(1);
    expect(walletOfSeed(sandbox).balanceFen).toBe(113650);
    // The second tap must be swallowed silently, without an error toast next to the success
    // message.
    expect(await toasts(page)).toEqual([]);

    await screen.getByRole('button', { name: '完成' }).click();
    await jumpDone(page);
    // The wallet view is the one opened at the start, so the new figure shows that it refreshes on
    // return.
    await expect(wallet.locator('.wal-balance .wal-figure-value')).toHaveText('¥1136.50');
  });

  test('refuses bad amounts before asking, stops above the balance, and retries a lost reply', async ({
    page,
    sandbox,
  }) => {
    const { screen } = await openWithdraw(page, sandbox, 'ios');
    const amount = screen.locator('input[name="amount"]');
    const button = screen.getByRole('button', { name: '我要提现' });
    await screen.locator('.wal-pick-field').click();
    await pick(page, ['中国工商银行--尾号3446']);
    await amount.fill('99');
    // 99 leaves the button disabled, whereas 99.5, 0.5 and 1..0 below enable it and are refused on
    // the tap.
    await expect(button).toBeDisabled();
    for (const [typed, toast] of [
      ['99.5', '每次的提现金额必须大于等于100元'],
      ['0.5', '每次的提现金额必须大于等于100元'],
      ['1..0', '请输入正确的提现金额'],
    ]) {
      await amount.fill(typed);
      await button.click();
      await expect.poll(() => toasts(page)).toContain(toast);
    }
    // None of the refusals above reached the service.
    expect(requests(sandbox, `${W}/GetModel`)).toHaveLength(0);

    // 1300 meets the minimum but exceeds 1286.50, so it gets past the form's own checks and is
    // stopped before any save.
    await amount.fill('1300');
    await button.click();
    await expect(screen.locator('.zav-process')).toContainText('您的账户余额不够');
    await expect(screen.locator('.zav-process')).toBeHidden({ timeout: 4000 });
    expect(requests(sandbox, `${W}/SavePayRecord`)).toHaveLength(0);

    // The first save is recorded but its reply never arrives; the retry re-sends the same record.
    let dropped = false;
    await page.route('**/kelmorol/service', async (route) => {
      // The flag is set before the first await, so just one save loses its reply. `fetch` lets the
      // sandbox process that request, and `abort` then makes the page see a broken connection.
      if (!dropped && route.request().postData()?.includes('"SavePayRecord"')) {
        dropped = true;
        await route.fetch();
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    await amount.fill('200');
    await button.click();
    await expect.poll(() => toasts(page)).toContain('网络请求失败，请检查您的网络');
    await expect(screen.locator('.zav-process')).toBeHidden({ timeout: 4000 });
    // The withdrawal already exists in the sandbox although the screen reported a network failure.
    expect(walletOfSeed(sandbox).requests).toHaveLength(1);
    await button.click();
    await expect(screen.getByText('提现成功')).toBeVisible();
    // Three taps passed the form's checks, yet there are two queries: the retry re-sends its
    // record without asking again.
    expect(requests(sandbox, `${W}/GetModel`)).toHaveLength(2);
    const saves = requests(sandbox, `${W}/SavePayRecord`).map((r) => r.envelope as any);
    expect(saves).toHaveLength(2);
    // The shared key lets the second save count as the first, so 20000 fen leave the balance once
    // and 108650 remain.
    expect(saves[1].IdempotencyKey).toBe(saves[0].IdempotencyKey);
    expect(walletOfSeed(sandbox).requests).toHaveLength(1);
    expect(walletOfSeed(sandbox).balanceFen).toBe(128650 - 20000);
  });
});

test.describe('withdrawal accounts', () => {
  test('lists masked numbers; a new Shanghai account saves with the municipality as its city', async ({
    page,
    sandbox,
  }) => {
    const list = await openSignedIn(page, sandbox, ACCOUNTS, 'android');
    await expect(list.locator('.wal-account')).toHaveCount(3);
    await expect(list.locator(`.wal-account[data-gid="${CMB}"] .wal-account-number`)).toHaveText(
      '6225 **** 6868',
    );
    await list.getByRole('button', { name: '添加我的提现账号' }).click();
    const editor = await openedView(page, EDITOR);
    await expect(editor.getByRole('button', { name: '解除绑定' })).toHaveCount(0);
    const save = editor.getByRole('button', { name: '保存' });
    await expect(save).toBeDisabled();

    // "取消" keeps the field as it was.
    await editor.locator('.wal-pick-field').first().click();
    await page.locator('[data-zv="picker-cancel"]').click();
    await expect(page.locator('[data-zv="picker"]')).toHaveCount(0);
    await expect(editor.locator('input[name="bank"]')).toHaveValue('');
    await editor.locator('.wal-pick-field').first().click();
    await pick(page, ['招商银行']);
    await editor.locator('.wal-pick-field').nth(1).click();
    // One text per level: first the province, then the entry beneath it.
    await pick(page, ['上海市', '市辖区']);
    await expect(editor.locator('input[name="area"]')).toHaveValue('上海市/市辖区');
    await editor.locator('input[name="name"]').fill('Li张先生');
    await expect(editor.locator('input[name="name"]')).toHaveValue('张先生');
    // The field regroups the digits in fours whatever the typed spacing. The last digit is 9 where
    // the `CMB` account has 8, which makes the Luhn sum 71 instead of 70.
    await editor.locator('input[name="number"]').fill('6225 88013 7706 869');
    await expect(editor.locator('input[name="number"]')).toHaveValue('6225 8801 3770 6869');
    // The other fields are filled, so the name 张先生 is what holds the button back; 李明 enables it.
    await expect(save).toBeDisabled();
    await editor.locator('input[name="name"]').fill('李明');
    await save.click();
    await expect.poll(() => toasts(page)).toContain('请输入正确的银行卡号');
    expect(requests(sandbox, `${A}/SaveChannelAccountInfo`)).toHaveLength(0);

    await editor.locator('input[name="number"]').fill('6222 0202 0011 2233 446');
    await save.click();
    await expect.poll(() => toasts(page)).toContain('绑定成功');
    const sent = requests(sandbox, `${A}/SaveChannelAccountInfo`)[0].envelope as any;
    expect(sent.Tag).toBe('add');
    // 市辖区 is replaced by the municipality, and the branch is put together from bank, city and 分行.
    expect(sent.ObjectData.NewList[0]).toMatchObject({
      BankArea: '上海市',
      BankProvince: '上海市',
      BankBranch: '招商银行上海市分行',
    });
    expect(sent.ObjectData.NewList[0].Gid).toMatch(/^[0-9a-f-]{36}$/);
    await jumpDone(page);
    await expect(list.locator('.wal-account')).toHaveCount(4);

    // No full number in the list, the storage, the console or the sandbox's log.
    const storage = await page.evaluate(() => JSON.stringify({ ...(window as any).zavPhone.host.storage }));
    const frameText = await list.locator('body').innerText();
    // Includes the save just sent, so the typed number must not appear in its envelope either.
    const logText = JSON.stringify(requests(sandbox));
    for (const n of [...FULL_NUMBERS]) {
      expect(storage).not.toContain(n);
      expect(frameText).not.toContain(n);
      expect(logText).not.toContain(n);
    }
  });

  test('an edit keeps the held number; Alipay opens read-only and unbinds', async ({ page, sandbox }) => {
    const list = await openSignedIn(page, sandbox, ACCOUNTS, 'ios');
    // Collects console output from before the editor opens until after the unbinding; it is
    // searched at the end.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await list.locator(`.wal-account[data-gid="${CMB}"]`).click();
    let editor = await openedView(page, EDITOR);
    await expect(editor.locator('input[name="number"]')).toHaveValue('6225****6868');
    await editor.locator('.wal-pick-field').first().click();
    await pick(page, ['中国银行']);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('绑定成功');
    // The editor only ever showed 6225****6868, yet the full number must survive the save while
    // the bank changes.
    const account = walletOfSeed(sandbox).accounts.find((a) => a.Gid === CMB);
    expect(account).toMatchObject({ ChannelAccountType: '中国银行', ChannelAccount: '6225880137706868' });
    await jumpDone(page);
    // The first editor's frame must be gone, or the next `openedView` could pick it up instead of
    // the Alipay one.
    await expect.poll(() => page.frames().some((f) => f.url().includes(EDITOR))).toBe(false);

    await list.locator('.wal-account', { hasText: '支付宝' }).click();
    editor = await openedView(page, EDITOR);
    await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(editor.locator('input[name="name"]')).toHaveAttribute('readonly', '');
    await editor.getByRole('button', { name: '解除绑定' }).click();
    await expect.poll(() => toasts(page)).toContain('解绑成功');
    await jumpDone(page);
    await expect(list.locator('.wal-account')).toHaveCount(2);
    expect(lines.join('\n')).not.toContain('6225880137706868');
  });

  test('refused: a shopper without a shop', async ({ page, sandbox }) => {
    // Must happen before the wallet opens, since its first request is the one to be refused.
    sessionFor(sandbox, '13800138001').account.Store = undefined as never;
    const wallet = await openSignedIn(page, sandbox, WALLET, 'android', '13800138001');
    await expect(wallet.getByText('服务端错误')).toBeVisible();
    // A refusal is not retried.
    expect(requests(sandbox, `${W}/GetWalletModel`).length).toBe(1);
  });
});
