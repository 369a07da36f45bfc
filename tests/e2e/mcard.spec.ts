/*
 * Walks the member card pages in the phone: the card screen, the identity step, the SMS code and
 * the result. Tests sign in with a sandbox account and jump to a page; what the shopper sees is
 * then checked against the sandbox's accounts, SMS outbox and request log. The account's phone
 * number decides the case, since it selects a bound gold or silver card or one still to be bound.
 * The list of open views is checked as well, because finished steps have to close behind the
 * shopper.
 */
import type { Page } from '@playwright/test';
import { findByPhone } from '../../sandbox/accounts';
import { memberCardOf } from '../../sandbox/membercard';
import { lastSmsCode, smsOutbox } from '../../sandbox/services/user';
import { expect, openPhone, requests, type SandboxFixture, test, viewFrame } from './fixtures';
import { jumpTo, signInAs, storageText, toasts } from './storefront';

// The member card through the phone host against the sandbox: the bound card in its looks, and
// binding the ready card by identity number and the SMS code sent to the account's phone.

const START = '/fixtures/a.html';
const INDEX = '/mcard/mcardindex.html';
const BIND = '/mcard/mcardbind.html';
const VERIFY = '/mcard/mcardverifycode.html';
const RESULT = '/mcard/mcardresult.html';
/**
 * The account whose card is ready but not yet bound.
 */
const UNBOUND = '13900139000';
/**
 * Accepted for the unbound account; the account that already has a card is refused with the same
 * number.
 */
const ID_MATCHING = '110105198503124312';

/**
 * The order matters: signing in works on a phone page that is already open, and the jump needs the
 * start view to leave from. The sign-in comes before the jump so that the card page is made for a
 * known shopper.
 */
async function open(page: Page, sandbox: SandboxFixture, phone: string, route: string) {
  const start = await openPhone(page, { route: START });
  await signInAs(page, sandbox, phone);
  return jumpTo(page, start, route);
}

/**
 * Addresses of the views that currently exist. They may carry a query, so callers look for a part
 * of the address; a closed view drops out of the list.
 */
const views = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).zavPhone.host.views.all().map((v: any) => v.getURL() as string));

test('binding with the code from the outbox shows "绑定成功", then the bound card', async ({
  page,
  sandbox,
}) => {
  // Listening starts before the phone opens, so the check for the identity number covers the whole
  // flow.
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  const index = await open(page, sandbox, UNBOUND, INDEX);
  // Before binding, the face shows the phone number in place of a card number, and there is no
  // details block.
  await expect(index.locator('.mc-face.mc-silver')).toContainText(`手机：${UNBOUND}`);
  await expect(index.locator('.mc-info')).toHaveCount(0);
  await index.locator('button[name="bind"]').click();

  const bind = await viewFrame(page, BIND);
  const field = bind.locator('input[name="idcard"]');
  const next = bind.locator('button[name="next"]');
  await field.click();
  // Typed key by key with a stray letter and a hyphen. The field has to drop both, which leaves
  // the 18 digits of the matching number.
  await field.pressSequentially('11010a51985-03124312');
  await expect(field).toHaveValue(ID_MATCHING);
  await expect(next).toBeEnabled();
  await next.click();

  const verify = await viewFrame(page, VERIFY);
  await expect(verify.locator('.mc-phone')).toHaveText(UNBOUND);
  // The code is sent on arrival, without a tap, so the wait is already running. The pattern
  // accepts 59 down to 50 seconds and the button stays disabled meanwhile.
  await expect(verify.locator('button[name="getvcode"]')).toHaveText(/重新获取\(5\ds\)/);
  await expect(verify.locator('button[name="getvcode"]')).toBeDisabled();
  // Exactly one message: opening the page must not send the code twice.
  expect(smsOutbox(sandbox.state).filter((m) => m.Mobile === UNBOUND)).toHaveLength(1);
  // The view closes some time after the next one has appeared, hence the poll.
  await expect.poll(async () => (await views(page)).some((u) => u.includes(BIND))).toBe(false);
  // The identity number travels in no address, stored key or log line.
  expect((await views(page)).join(' ')).not.toContain(ID_MATCHING);
  expect(await storageText(page)).not.toContain(ID_MATCHING);
  // The sandbox's request log is searched as text, whatever field the number might sit in.
  expect(JSON.stringify(sandbox.state.requests)).not.toContain(ID_MATCHING);
  expect(consoleText.join('\n')).not.toContain(ID_MATCHING);

  const code = verify.locator('input[name="vcode"]');
  // One digit too many: the field must cut it off and keep just the code that was sent.
  await code.fill(`${lastSmsCode(sandbox.state, UNBOUND)}9`);
  await expect(code).toHaveValue(lastSmsCode(sandbox.state, UNBOUND)!);
  await verify.locator('button[name="next"]').click();

  const result = await viewFrame(page, RESULT);
  await expect(result.locator('.acc-title')).toHaveText('绑定成功');
  const cardNo = (await result.locator('.mc-cardno').textContent())!;
  // The digit 8 followed by the account's phone number.
  expect(cardNo).toBe('813900139000');
  // The user centre reads the same card facts.
  const account = findByPhone(sandbox.state, UNBOUND)!;
  // The number on the result page and the sandbox's own record must agree, so the binding is
  // stored and not merely displayed.
  expect(memberCardOf(sandbox.state, account.CustomerGid, UNBOUND)).toEqual({
    CardStatus: 1,
    Carddisctype: 1,
    Cardno: cardNo,
  });
  await expect.poll(async () => (await views(page)).some((u) => u.includes(VERIFY))).toBe(false);
  await result.locator('button[name="confirm"]').click();
  // This is the frame opened at the beginning. It stayed open under the other steps and must now
  // show the bound card without being opened again.
  await expect(index.locator('.mc-cardno')).toHaveText(`卡号：${cardNo}`);
  await expect(index.locator('.mc-info')).toContainText('总积分');
  await expect(index.locator('.mc-qr')).toHaveAttribute(
    'src',
    /kelmorol\/qrcode\?width=250&height=250&url=813900139000/,
  );
});

test.describe('the identity step', () => {
  // Both numbers get past the field's own check; the service answers each with a different reason,
  // which the result page has to show unchanged.
  for (const [id, reason] of [
    ['310115199007281022', '会员卡绑定手机号码与注册手机不一致'],
    ['440304197811055730', '会员卡没有绑定手机号码'],
  ]) {
    test(`${id} leads to the failed result: ${reason}`, async ({ page, sandbox }) => {
      // Opened directly with a card number in the address, which skips the card screen.
      const bind = await open(page, sandbox, UNBOUND, `${BIND}?xunicardno=8800000000000000`);
      await bind.locator('input[name="idcard"]').fill(id);
      await bind.locator('button[name="next"]').click();
      const result = await viewFrame(page, RESULT);
      await expect(result.locator('.acc-title')).toHaveText('绑定失败');
      await expect(result.locator('.mc-reason')).toHaveText(reason);
      // A failed result closes the identity step too, just as a successful one does.
      await expect.poll(async () => (await views(page)).some((u) => u.includes(BIND))).toBe(false);
    });
  }

  test('a bad check digit toasts the service text and frees "下一步"', async ({ page, sandbox }) => {
    const bind = await open(page, sandbox, UNBOUND, `${BIND}?xunicardno=8800000000000000`);
    const field = bind.locator('input[name="idcard"]');
    const next = bind.locator('button[name="next"]');
    // 17 digits, one short of a full number.
    await field.fill('11010519850312431');
    await expect(next).toBeDisabled();
    // The right length of 18, but with an X before the last place, which keeps the button
    // disabled.
    await field.fill('1101051985031X4312');
    await expect(next).toBeDisabled();
    // The matching number with its last digit changed from 2 to 3. It is well formed, so the
    // button works and the refusal comes from the service.
    await field.fill('110105198503124313');
    await next.click();
    await expect.poll(() => toasts(page)).toContain('身份证号码有误，请核对后重新输入');
    await expect(next).toHaveText('下一步');
    await expect(next).toBeEnabled();
    // The sandbox logs the call with its content masked, which keeps the number out of the
    // recorded requests.
    expect(requests(sandbox, 'Tamri.KelmorOl.CrmInfo/GetUserIdCard')[0].envelope).toMatchObject({
      ObjectData: '***',
    });
  });

  test('an account with a card bound is told so and stays', async ({ page, sandbox }) => {
    const bind = await open(page, sandbox, '13800138000', `${BIND}?xunicardno=8800000000000000`);
    await bind.locator('input[name="idcard"]').fill(ID_MATCHING);
    await bind.locator('button[name="next"]').click();
    await expect.poll(() => toasts(page)).toContain('会员卡已经绑定过了，无需重复操作');
    await expect(bind.locator('button[name="next"]')).toHaveText('下一步');
    // This refusal is only a toast, so the page must still be open, unlike after the failed
    // results above.
    expect((await views(page)).some((u) => u.includes(BIND))).toBe(true);
  });
});

test.describe('the card screen', () => {
  test('a gold card shows its last purchase; a silver one with EndAmount 0 none, the end date without time', async ({
    page,
    sandbox,
  }) => {
    const gold = await open(page, sandbox, '13800138000', INDEX);
    await expect(gold.locator('.mc-face.mc-gold')).toContainText('卡号：813800138000');
    await expect(gold.locator('.mc-last')).toContainText('¥156.8');
    await expect(gold.locator('.mc-rules')).toHaveAttribute(
      'data-href',
      '/online/special.html?activitygid=ac000000-0001-4001-a001-000000000001',
    );
    // Clears the first shopper's stored data, so that the phone opened next starts without the
    // gold account's sign-in.
    await gold.evaluate(() => localStorage.clear());

    const silverStart = await openPhone(page, { route: START });
    await signInAs(page, sandbox, '13800138001');
    const silver = await jumpTo(page, silverStart, INDEX);
    await expect(silver.locator('.mc-face.mc-silver')).toContainText('卡号：813800138001');
    await expect(silver.locator('.mc-info')).toContainText('2027-06-30');
    // The end date must appear without its midnight time.
    await expect(silver.locator('.mc-info')).not.toContainText('00:00');
    // With no last purchase amount the line is left out altogether, not shown as zero.
    await expect(silver.locator('.mc-last')).toHaveCount(0);
  });

  test('signed out, nothing is asked and the shopper is sent to sign in', async ({ page, sandbox }) => {
    const start = await openPhone(page, { route: START });
    await start.evaluate((url) => (window as any).zav.jump({ url }), INDEX);
    // Waiting for the sign-in page first means that the card page has made its decision before the
    // request log is read.
    await viewFrame(page, '/user/login.html');
    // Filters by service and not by method, so any call to CrmInfo would count.
    expect(requests(sandbox).filter((r) => r.UniqueKey === 'Tamri.KelmorOl.CrmInfo')).toHaveLength(0);
  });
});
