/*
 * Raises an e-card's balance through the screens, then reads the account behind them from the
 * sandbox's state. The tests get their frame from open, which signs in before jumping, except for
 * the signed-out one, which jumps by hand. Balance and ledger are noted just before an action and
 * compared afterwards, so the tests depend on the change and not on the starting sum. Faults and
 * changes to the product list go straight into the sandbox, and their place in the order of steps
 * decides what the screen gets to see.
 */
import type { Page } from '@playwright/test';
import { findByPhone } from '../../sandbox/accounts';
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
} from './fixtures';
import { jumpTo, signInAs, storageText, toasts } from './storefront';

// Putting credit on the e-card through the phone host against the sandbox: buying a top-up
// product and paying its order, and redeeming a printed card by its password.

const START = '/fixtures/a.html';
const BUY = '/ecard/ecardonlinerecharge.html';
const REDEEM = '/ecard/ecardbindrecharge.html';
const ECARD = 'Tamri.KelmorOl.ECardOrder';
/**
 * The sandbox knows this card as worth ¥100. The redeeming test also searches storage, console and
 * request log for the same text.
 */
const CARD_100 = '8835201746395102';

/**
 * Goes from phone to customer to e-card at each call, so calls before and after an action give the
 * state of that moment. The phone must belong to an existing account.
 */
const ecard = (sandbox: SandboxFixture, phone: string = SEED_ACCOUNT.phone) =>
  ecardOf(sandbox.state, findByPhone(sandbox.state, phone)!.CustomerGid);

/**
 * The query goes to the host's start page and not to the e-card screen; the paid top-up uses it to
 * have its payment succeed.
 */
async function open(page: Page, sandbox: SandboxFixture, route: string, query: Record<string, string> = {}) {
  const start = await openPhone(page, { route: START, query });
  await signInAs(page, sandbox);
  return { start, frame: await jumpTo(page, start, route) };
}

test.describe('buying credit', () => {
  test('five products show as 4 + 1 and three empty cells; a paid top-up credits its face value once', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await open(page, sandbox, BUY, { pay: 'paid' });
    const rows = frame.locator('.eco-row');
    // Rows hold four cells, so five products need two, and the second is filled up with 4 - 1 = 3
    // empty cells.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.eco-cell:not(.eco-empty)')).toHaveCount(4);
    await expect(rows.nth(1).locator('.eco-cell:not(.eco-empty)')).toHaveCount(1);
    await expect(rows.nth(1).locator('.eco-empty')).toHaveCount(3);
    await expect(rows.nth(0).locator('.eco-cell').nth(1)).toHaveText('¥100实付¥99');
    const button = frame.locator('button[name="recharge"]');
    await expect(button).toBeDisabled();
    // A filler cell can't be chosen: tapping it must leave the button disabled.
    await rows.nth(1).locator('.eco-empty').first().click();
    await expect(button).toBeDisabled();
    await rows.nth(0).locator('.eco-cell').nth(1).click();
    await expect(rows.nth(0).locator('.eco-chosen')).toHaveCount(1);

    // Both marks are taken before the purchase; the ledger's length later separates the new lines
    // from the old.
    const before = ecard(sandbox).balanceFen;
    const lines = ecard(sandbox).ledger.length;
    await button.click();
    const pay = await viewFrame(page, '/ecard/ecardpayment.html');
    await expect(pay.locator('.pay-entry[data-method="wxpay"]')).toBeVisible();
    await pay.locator('.pay-entry[data-method="wxpay"]').click();
    await pay.locator('.pay-go').click();
    const success = await viewFrame(page, '/ecard/ecardpaysuccess.html');
    await expect(success.locator('.paid-facevalue')).toHaveText('¥ 100');
    // The credit follows the face value, not the price: ¥100 is 10000 fen, although ¥99 was paid.
    expect(ecard(sandbox).balanceFen).toBe(before + 10000);
    // Slicing from the earlier length leaves just what the purchase added. A single line shows
    // that the payment was credited once.
    expect(
      ecard(sandbox)
        .ledger.slice(lines)
        .map((l) => [l.kind, l.AmountFen]),
    ).toEqual([['线上充值', 10000]]);
    // The buy-credit screen is still under it, its button free again.
    await expect(button).toHaveText('立即充值');
    await expect(button).toBeEnabled();
    // One request in all: coming back from the payment must not load the products again.
    expect(requests(sandbox, `${ECARD}/GetECardProduct`)).toHaveLength(1);
  });

  test('a "fail-error" shows its text and frees the button at once; a failed list offers a reload', async ({
    page,
    sandbox,
  }) => {
    // The fault has to be in place before the screen opens, as the list is loaded on entry. It
    // hits the first request, and the tap on the error state then gets the list.
    injectFault(sandbox, { operation: `${ECARD}/GetECardProduct`, kind: 'error', message: '维护中' });
    const { frame } = await open(page, sandbox, BUY);
    await expect(frame.locator('.zavpage-data-error')).toBeVisible();
    await frame.locator('.zavpage-data-error').click();
    await expect(frame.locator('.eco-row')).toHaveCount(2);
    // The product is taken off the shelf meanwhile.
    const products = sandbox.state.ext.topupproducts as { Gid: string }[];
    await frame.locator('.eco-cell').first().click();
    // Removing the product after it was chosen leaves the screen with an outdated list, so the
    // refusal can come only when the order is asked for.
    products.shift();
    const button = frame.locator('button[name="recharge"]');
    await button.click();
    await expect.poll(() => toasts(page)).toContain('该充值金额已下架，请重新选择');
    await expect(button).toHaveText('立即充值');
    await expect(button).toBeEnabled();
  });

  test('an empty product list shows "暂无数据"', async ({ page, sandbox }) => {
    sandbox.state.ext.topupproducts = [];
    const { frame } = await open(page, sandbox, BUY);
    await expect(frame.locator('.zavpage-data-no')).toBeVisible();
    await expect(frame.locator('.zavpage-normal-state')).toBeHidden();
  });

  test('signed out, the screen asks for nothing and leads to sign-in', async ({ page, sandbox }) => {
    const start = await openPhone(page, { route: START });
    // Jumps by hand because the sign-in screen opens in place of the one asked for.
    await start.evaluate((url) => (window as any).zav.jump({ url }), BUY);
    await viewFrame(page, '/user/login.html');
    expect(requests(sandbox).filter((r) => r.UniqueKey === ECARD)).toHaveLength(0);
  });
});

test.describe('redeeming a card', () => {
  test('looks up the value, redeems once, and keeps the password out of storage, console and log', async ({
    page,
    sandbox,
  }) => {
    const consoleText: string[] = [];
    // Listening starts before the screen opens, so messages logged while it loads are searched as
    // well.
    page.on('console', (m) => consoleText.push(m.text()));
    const { frame } = await open(page, sandbox, REDEEM);
    const field = frame.locator('input[name="password"]');
    const show = frame.locator('button[name="showvalue"]');
    const redeem = frame.locator('button[name="bindrecharge"]');
    await expect(show).toBeDisabled();
    await expect(redeem).toBeDisabled();
    await field.click();
    // A single space already counts as input: the buttons go by the untrimmed text and leave the
    // verdict on the password to the request.
    await field.fill(' ');
    await expect(show).toBeEnabled();
    await expect(redeem).toBeEnabled();
    await frame.locator('.acc-clear').click();
    await expect(field).toHaveValue('');
    await expect(redeem).toBeDisabled();

    await field.fill(CARD_100);
    await show.click();
    await expect(frame.locator('.ecb-value')).toHaveText('100.00');
    await expect(show).toHaveText('显示余额');
    // Noted after the lookup, so the difference of 10000 fen (¥100) belongs to redeeming.
    const before = ecard(sandbox).balanceFen;
    await redeem.click();
    await expect(frame.locator('.ecb-finished-title')).toHaveText('绑卡充值成功');
    expect(ecard(sandbox).balanceFen).toBe(before + 10000);
    expect(ecard(sandbox).ledger.at(-1)).toMatchObject({ kind: '绑卡充值', AmountFen: 10000 });

    const stored = await storageText(page);
    expect(stored).not.toContain(CARD_100);
    expect(consoleText.join('\n')).not.toContain(CARD_100);
    // The log is searched as one string, which finds the password in whatever field it might
    // stand. The next check shows how it is kept out: the logged body reads "***".
    expect(JSON.stringify(sandbox.state.requests)).not.toContain(CARD_100);
    expect(requests(sandbox, `${ECARD}/BindRecharge`)[0].envelope).toMatchObject({ ObjectData: '***' });

    await frame.locator('button[name="finish"]').click();
    await expect.poll(() => page.frames().some((f) => f.url().includes(REDEEM))).toBe(false);
  });

  test('the sixth try after five wrong passwords is locked', async ({ page, sandbox }) => {
    const { frame } = await open(page, sandbox, REDEEM);
    const field = frame.locator('input[name="password"]');
    const redeem = frame.locator('button[name="bindrecharge"]');
    for (let i = 0; i < 5; i++) {
      await field.fill(`12345${i}`);
      await redeem.click();
      // The toasts pile up in a list, so try i is answered once there are i + 1. Waiting for that
      // keeps the five tries apart.
      await expect.poll(async () => (await toasts(page)).length).toBe(i + 1);
      await expect(redeem).toHaveText('立即绑卡充值');
    }
    // As a set, five equal messages shrink to one, so a differing text among them would fail here.
    expect(new Set(await toasts(page))).toEqual(new Set(['卡密不正确，请核对后重新输入']));
    // The sixth try uses a valid card, so its refusal can be due only to the lock and not to the
    // password.
    await field.fill(CARD_100);
    await redeem.click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('卡密错误次数过多，请15分钟后再试');
    await expect(redeem).toBeEnabled();
    await expect(frame.locator('.ecb-finished')).toHaveCount(0);
  });
});
