/*
 * Drives the check-in screen in a browser page and reads or changes the sandbox's state beside it,
 * so that what the screen shows can be compared with what the service holds. The signed-in tests
 * open the phone host at a start page, sign in and then jump to the screen; the signed-out test
 * makes the same jump without an account. Month counts and the rule are set before that jump, so
 * the first load already finds them. Recorded requests then prove how often, and with what fields,
 * the service was asked.
 */
import type { Frame, Page } from '@playwright/test';
import { checkIn, setCheckinRule } from '../../sandbox/checkin';
import { serviceNow } from '../../sandbox/clock';
import { heldCoupons, heldState } from '../../sandbox/coupons';
import { ecardOf } from '../../sandbox/ecard';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { setClocks, signInSeed, toasts, todayAt } from './storefront';

// The daily check-in screen through the phone host against the sandbox: the month's count and
// the reward pop-ups, one check-in a day, the rule, the history and the share.

const START = '/fixtures/a.html';
const SCREEN = '/online/checkin.html';
const RECEIVE = 'Tamri.KelmorOl.ChannelCheckinRecord/CustomerReceiveStoreCouPon';
const RECORD = 'Tamri.KelmorOl.ChannelCheckinRecord/GetThisCustomerCheckinRecord';

/**
 * The jump runs on the zav object of the frame passed in, so that frame must still be loaded.
 * Waiting for the normal-state block means that callers get a screen whose texts can be asserted
 * at once.
 */
async function open(page: Page, start: Frame): Promise<Frame> {
  await start.evaluate((url) => (window as any).zav.jump({ url }), SCREEN);
  const frame = await viewFrame(page, SCREEN);
  await waitForView(frame);
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
  return frame;
}

/**
 * Signs in between opening the host and the jump, so that the screen loads with the account in
 * place. The start frame is returned as well, because reopening the screen needs a frame to jump
 * from.
 */
async function openSignedIn(page: Page, sandbox: SandboxFixture, changes?: Record<string, unknown>) {
  const start = await openPhone(page, { route: START });
  const account = await signInSeed(page, sandbox, changes);
  return { start, frame: await open(page, start), account };
}

/**
 * Goes to the sandbox's control path by HTTP, not through the app. Count is the month's check-ins
 * so far, and NextFen is the next credit in fen.
 */
const setCount = (page: Page, sandbox: SandboxFixture, data: Record<string, unknown>) =>
  page.request.post(`${sandbox.url}__sandbox/checkin`, { data });

const button = (frame: Frame) => frame.locator('.checkin-button');

test('the 16th check-in of the month shows the coupon pop-up and holds the ¥8 coupon; reopening shows none', async ({
  page,
  sandbox,
}) => {
  await setClocks(page, sandbox, todayAt(15, 30));
  // 15 done leaves one to go, so the tap below is the 16th check-in and earns the coupon.
  await setCount(page, sandbox, { Count: 15 });
  const { start, frame, account } = await openSignedIn(page, sandbox);
  await expect(frame.locator('.checkin-count')).toHaveText('本月已签到15次');
  await expect(frame.locator('.checkin-description')).toHaveText('本月已签到15次，再签到1次，可获得优惠券。');
  await button(frame).click();
  const pop = frame.locator('.checkin-success');
  await expect(pop.locator('.checkin-coupon-card')).toContainText('全品类');
  await expect(pop.locator('.checkin-pop-button')).toHaveText('领取并查看优惠券');
  await expect(button(frame)).toHaveText('已签到');
  await expect(frame.locator('.checkin-description')).toHaveText('本月已经获得优惠券。');
  // Filtered by source, so that coupons the account holds for other reasons stay out. Matching
  // against a list of one also checks the length: a second granted coupon would fail.
  const granted = heldCoupons(sandbox.state, account.CustomerGid).filter((h) => h.Source === '签到');
  expect(granted).toMatchObject([
    { FaceValue: 8, UsableRange: '全品类', Channel: '在线', Status: 'NotUsed' },
  ]);
  // The history's newest line is the coupon.
  await expect(frame.locator('.loaddata-item .checkin-row').first()).toContainText('签到福利券');

  // "领取并查看优惠券" opens my coupons, where it is an online coupon not used.
  await pop.locator('.checkin-pop-button').click();
  const mine = await viewFrame(page, '/coupon/mycouponlist.html');
  await waitForView(mine);
  const listed = mine.locator('.cp-item').filter({ hasText: '全品类优惠券' });
  await expect(listed.locator('.cp-value')).toContainText('8');
  // The seed's coupons near their end of use count by the service clock the test set.
  const notUsed = heldCoupons(sandbox.state, account.CustomerGid).filter(
    (h) => h.Channel === '在线' && heldState(h, serviceNow(sandbox.state)) === 'NotUsed',
  ).length;
  expect(granted.length).toBe(1);
  // The expected number is worked out from the sandbox's state, because the account's other unused
  // online coupons are counted in this tab too.
  await expect(mine.locator('.cp-states')).toContainText(`未使用(${notUsed})`);

  // Leaves to the start page and opens the screen again. The button and the text follow the stored
  // check-in, while the pop-up belongs to the tap alone and must not return.
  await start.evaluate(() => (window as any).zav.jump({ url: '/fixtures/a.html' }));
  const again = await open(page, start);
  await expect(button(again)).toHaveText('已签到');
  await expect(again.locator('.checkin-description')).toHaveText('本月已经获得优惠券。');
  await expect(again.locator('.checkin-success')).toHaveCount(0);
});

test('a credit of 0.1 shows "¥0.10" and raises the e-card by 0.10; a double tap posts once', async ({
  page,
  sandbox,
}) => {
  await setClocks(page, sandbox, todayAt(9));
  // 10 fen is the ¥0.10 of the pop-up. The tap makes 3 check-ins 4, and 16 less 4 gives the 12
  // still to go in the description below.
  await setCount(page, sandbox, { Count: 3, NextFen: 10 });
  // The delay holds the first receipt open for 600 ms, so that the second tap of the double click
  // lands while it is still running.
  injectFault(sandbox, { operation: RECEIVE, kind: 'delay', ms: 600 });
  const { frame, account } = await openSignedIn(page, sandbox);
  const before = ecardOf(sandbox.state, account.CustomerGid).balanceFen;
  await button(frame).dblclick();
  await expect(frame.locator('.checkin-pop-amount')).toHaveText('¥0.10');
  await expect(frame.locator('.checkin-reward-money .checkin-pop-line')).toHaveText(
    '获得0.10元购物基金，已存入E卡账户',
  );
  // force skips Playwright's own checks, so the tap is sent even where the pop-up covers the
  // button or the button is disabled. The number of requests must still be one.
  await button(frame).click({ force: true });
  expect(requests(sandbox, RECEIVE)).toHaveLength(1);
  const card = ecardOf(sandbox.state, account.CustomerGid);
  // Compared as a difference in whole fen: the opening balance does not matter, and no fractions
  // of a yuan are rounded.
  expect(card.balanceFen - before).toBe(10);
  expect(card.ledger.at(-1)).toMatchObject({ Remark: '签到奖励', AmountFen: 10 });
  await expect(frame.locator('.checkin-description')).toHaveText('本月已签到4次，再签到12次，可获得优惠券。');
  await frame.locator('.checkin-reward-money .checkin-pop-button').click();
  await expect(frame.locator('.checkin-success')).toHaveCount(0);
});

test('a tap after a check-in made elsewhere today toasts "今天已经签到"; a failure leaves the button enabled', async ({
  page,
  sandbox,
}) => {
  const { frame, account } = await openSignedIn(page, sandbox);
  await expect(button(frame)).toHaveText('签到');
  // The fault is spent on one request, so the later tap gets the service's real answer.
  injectFault(sandbox, { operation: RECEIVE, kind: 'http500' });
  await button(frame).click();
  await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络']);
  await expect(button(frame)).toBeEnabled();

  // Checks in on the sandbox's state directly, so the page does not learn of it and still offers
  // the button. Only the service can refuse the next tap.
  checkIn(sandbox.state, account.CustomerGid, serviceNow(sandbox.state));
  await button(frame).click();
  await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络', '今天已经签到']);
  await expect(frame.locator('.checkin-success')).toHaveCount(0);
  // A string here must match the whole text, so "已签到" would fail.
  await expect(button(frame)).toHaveText('签到');
});

test('signed out the screen opens with 0 and the rule; "签到" goes to sign-in first', async ({
  page,
  sandbox,
}) => {
  const start = await openPhone(page, { route: START });
  const frame = await open(page, start);
  // The record call goes out even when signed out, and asks for the first page with a single row.
  expect((requests(sandbox, RECORD)[0].envelope as any).ObjectData).toEqual({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 1,
    OrderBys: [],
  });
  await expect(frame.locator('.checkin-count')).toHaveText('本月已签到0次');
  await expect(button(frame)).toHaveText('签到');
  await button(frame).click();
  await viewFrame(page, '/user/login.html');
  // Sign-in comes before the request, not after a refusal by the service.
  expect(requests(sandbox, RECEIVE)).toHaveLength(0);
});

test('the rule is drawn formatted and sanitised; the share names the shopper and the brand logo', async ({
  page,
  sandbox,
}) => {
  // Each active piece would set ruleRan to its own number, 1, 2 or 3, if it ran, so one look at
  // that variable covers all three.
  setCheckinRule(
    sandbox.state,
    '<p>每天<strong>1次</strong></p><img src="x" onerror="window.ruleRan=1"><script>window.ruleRan=2</script><a href="javascript:window.ruleRan=3">规则</a>',
  );
  const { frame, account } = await openSignedIn(page, sandbox, { Nickname: '' });
  await frame.locator('.checkin-rule-link').click();
  const rule = frame.locator('.checkin-rule-text');
  await expect(rule.locator('strong')).toHaveText('1次');
  await expect(rule.locator('img, script, a')).toHaveCount(0);
  // Only the link's tag is dropped; its text stays in the rule.
  await expect(rule).toContainText('规则');
  expect(await frame.evaluate(() => (window as any).ruleRan)).toBeUndefined();
  await frame.locator('.checkin-rule .checkin-pop-button').click();

  await frame.locator('.sale-share').click();
  const overlay = await viewFrame(page, '/share/share.html');
  await waitForView(overlay);
  await expect
    .poll(() => overlay.evaluate(() => (window as any).pagedata.Data.ShareContent.value))
    .toBe(`${account.LoginName}今天签到，获得购物基金，赶紧来吧！`);
  const image = await overlay.evaluate(() => (window as any).pagedata.Data.ShareImage.value);
  expect(image).toMatch(/\/static\/Store\/images\/logo\/lanheji-logo\.png$/);
  // Fetches the image as well, because an address can fit the pattern above and still lead
  // nowhere.
  expect((await page.request.get(image)).headers()['content-type']).toBe('image/png');
});
