/*
 * Tests the fifth tab of the home shell, which shows the account, its figures and links to other
 * screens. A shared opener brings the phone to that tab, signed in or not, and the tests then
 * change sandbox accounts, orders, faults or the network flag and compare the tab with them.
 * Counting the summary requests matters as much as the look: signed out or offline there must be
 * none, and a reload must add exactly one. Sandbox data has to be changed before the tab opens,
 * because it asks when it is shown.
 */
import type { Frame, Page } from '@playwright/test';
import { findByPhone } from '../../sandbox/accounts';
import { readyCardNo } from '../../sandbox/crm';
import { allOrders, type Order } from '../../sandbox/orders';
import { ensureAccountOrders } from '../../sandbox/orderseed';
import { scoreOf } from '../../sandbox/services/membercentre';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';
import { jumpDone, signInDirectly } from './storefront';

// The "我" tab in the home shell through the phone host against the sandbox: the signed-out and
// signed-in looks, the figures from the service, the chat link, failures and the links it opens.

const INFO = 'Tamri.KelmorOl.CustomerOrder/GetCustomerInfo';
const TAB = '/user/usercenter.html';
type Win = Window & Record<string, any>;

/**
 * Opens the shell, signs in if wanted, hands over to the home content and taps the tab until it is
 * in view. A null `signIn` stays signed out, while {} signs in with the record unchanged.
 * `beforeTap` runs when the tab bar is drawn but the tab is not yet asked for, which is the place
 * to change what its first request meets.
 */
async function openTab(
  page: Page,
  sandbox: SandboxFixture,
  signIn: Record<string, unknown> | null,
  beforeTap?: () => Promise<unknown>,
  phone?: string,
  os: 'android' | 'ios' = 'android',
) {
  const start = await openPhone(page, { route: '/fixtures/home-start.html', os });
  const shell = await viewFrame(page, '/online/index.html');
  await waitForView(shell);
  // The record goes into the phone's storage, so the phone page must already be running; it comes
  // before the handover so that the home content and the tab both start signed in.
  if (signIn) await signInDirectly(page, sandbox, signIn, phone);
  await start.evaluate(() => (window as Win).pagedata.handover());
  await expect(shell.locator('.tabbar-inuse .tabbar-item')).toHaveCount(5);
  await beforeTap?.();
  // The tap comes once the home content is in view and its jump has ended (a tap before is refused).
  await expect.poll(() => viewOnTop(page)).toBe('/index/online/indexcontent.html');
  await jumpDone(page);
  // A tap that still met the lock is refused; the shopper taps again until the tab is in view.
  await expect(async () => {
    // The view is checked before each tap, so a retry does not tap a tab that has opened in the
    // meantime.
    if ((await viewOnTop(page)) !== `/index${TAB}`)
      await shell.locator('.tabbar-inuse .tabbar-item').nth(4).click();
    // The 3 s limit is for one try; the 15 s around it leave room for several.
    await expect.poll(() => viewOnTop(page), { timeout: 3000 }).toBe(`/index${TAB}`);
  }).toPass({ timeout: 15_000 });
  const tab = await viewFrame(page, TAB);
  await waitForView(tab);
  await expect(tab.locator('.uc-head')).toBeVisible();
  // The tab draws before its show ends the jump into it: a tap before that is refused.
  await jumpDone(page);
  return { shell, tab };
}

/**
 * Tabs count from 0, so "我", the fifth, is 4.
 */
const litTab = (shell: Frame) => shell.evaluate(() => (window as Win).pagedata.Live.tabbarchose.value);
const assetValues = (tab: Frame) => tab.locator('.uc-assets .mc-grid-value');

/** Puts `count` of the seed account's orders into "待付款". */
function unpaidOrders(sandbox: SandboxFixture, count: number): void {
  // The account's orders must exist before they can be changed, so they are made first.
  ensureAccountOrders(sandbox.state);
  const me = findByPhone(sandbox.state, '13800138000')!.CustomerGid;
  const mine = allOrders(sandbox.state).filter((o) => o.CustomerGid === me) as Order[];
  // The first `count` orders become unpaid and other unpaid ones are closed, so the total is
  // exactly `count`, provided the account has that many orders. With 12, the badge reads 12
  // whatever the seed held.
  mine.forEach((o, i) => {
    if (i < count) o.OrderStatus = '待付款';
    else if (o.OrderStatus === '待付款') o.OrderStatus = '已关闭';
  });
}

test('signed out: the silver look, "立即登录", no badges, three "-", no request; the chat carries empty names', async ({
  page,
  sandbox,
}) => {
  const { shell, tab } = await openTab(page, sandbox, null);
  await expect(tab.locator('.uc-head')).toHaveClass(/uc-look-silver/);
  await expect(tab.locator('.uc-user-name')).toHaveText('立即登录');
  await expect(tab.getByText('登录之后生活更加精彩...')).toBeVisible();
  await expect(tab.locator('.mc-badge')).toHaveCount(0);
  await expect(assetValues(tab)).toHaveText(['-', '-', '-']);
  await expect(tab.locator('.uc-entries .mc-grid-name')).toHaveText([
    '团购订单',
    '夺宝订单',
    '自助订单',
    '售后',
    '钱包',
    '邀请好友',
    '客服中心',
    '收货地址',
  ]);
  expect(await litTab(shell)).toBe(4);
  // The dashes are the look of a tab that never asked, not of a request that failed.
  expect(requests(sandbox, INFO)).toHaveLength(0);

  await tab.locator('.uc-chat').click();
  const chat = await viewFrame(page, '/outside/chat.html');
  await waitForView(chat, { wait: 'frame' });
  const url = new URL(chat.url());
  expect(url.searchParams.get('eid')).toBe('lanheji-kefu-01');
  // Signed out, the fields are still present as empty strings; exact equality would fail if a name
  // were left out or undefined.
  expect(JSON.parse(url.searchParams.get('metadata')!)).toEqual({
    name: '',
    tel: '',
    订单号: '',
    条码: '',
    H5链接: '',
  });
  expect(requests(sandbox, INFO)).toHaveLength(0);
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: signed in: gold, "金卡会员", badge 12, the nickname as text and in valid chat metadata`, async ({
    page,
    sandbox,
  }) => {
    // Each part tests a different step: the tag would turn bold if set as HTML, the quote would
    // break hand-made JSON, and the & would cut the query string short.
    const nickname = '<b>a</b>"&';
    // The nickname is set on the service's account here and in the sign-in record below, so both
    // sources agree.
    findByPhone(sandbox.state, '13800138000')!.Nickname = nickname;
    unpaidOrders(sandbox, 12);
    // The balance is given in hundredths: 1250 is shown as 12.5, without a closing zero.
    await page.request.post(`${sandbox.url}__sandbox/ecard`, { data: { BalanceFen: 1250 } });
    const { tab } = await openTab(page, sandbox, { Nickname: nickname }, undefined, undefined, os);
    await expect(tab.locator('.uc-head')).toHaveClass(/uc-look-gold/);
    await expect(tab.locator('.uc-user-name')).toHaveText(nickname);
    await expect(tab.locator('.uc-user-name b')).toHaveCount(0);
    await expect(tab.locator('.uc-member')).toHaveText('金卡会员');
    await expect(tab.locator('.uc-bind')).toHaveCount(0);
    await expect(tab.locator('.uc-checkin')).toHaveText('每日签到');
    await expect(tab.locator('.uc-orders .mc-grid-item').first().locator('.mc-badge')).toHaveText('12');

    const sent = requests(sandbox, INFO);
    // The tab may ask more than once while it opens, so only a lower bound holds, and the first
    // request is the one examined.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    const login = findByPhone(sandbox.state, '13800138000')!;
    expect((sent[0].envelope as any).ObjectData).toEqual({
      OrgGid: login.OrgGid,
      CustomerGid: login.CustomerGid,
    });
    await expect(assetValues(tab).nth(0)).toHaveText('12.5');
    // The expected score comes from the sandbox's own reckoning, so it follows the seed data
    // instead of a fixed number.
    await expect(assetValues(tab).nth(1)).toHaveText(String(scoreOf(sandbox.state, login)));

    await tab.locator('.uc-chat').click();
    const chat = await viewFrame(page, '/outside/chat.html');
    await waitForView(chat, { wait: 'frame' });
    // Parsing the metadata proves that it survived both the JSON and the URL encoding;
    // toMatchObject leaves the order and product fields aside.
    expect(JSON.parse(new URL(chat.url()).searchParams.get('metadata')!)).toMatchObject({
      name: nickname,
      tel: '13800138000',
    });
  });
}

test('an unbound card shows "绑定会员卡" with the card number; signing out elsewhere restores the signed-out look', async ({
  page,
  sandbox,
}) => {
  const { shell, tab } = await openTab(page, sandbox, {}, undefined, '13900139000');
  await expect(tab.locator('.uc-bind')).toHaveText('绑定会员卡');
  const shopper = findByPhone(sandbox.state, '13900139000')!;
  // The card number comes from the sandbox for this very account, so a link with another shopper's
  // card would fail.
  await expect(tab.locator('.uc-bind')).toHaveAttribute(
    'data-href',
    `/mcard/mcardbind.html?xunicardno=${readyCardNo(sandbox.state, shopper)}`,
  );
  await expect(tab.locator('.uc-member')).toHaveCount(0);
  // Waits for the first answer, so that the count taken next already includes the request behind
  // it.
  await expect(assetValues(tab).first()).not.toHaveText('-');
  const asked = requests(sandbox, INFO).length;

  // Removes the record behind the tab's back. The tab is then left and entered again, and being
  // shown is what makes it notice the change.
  await page.evaluate(() => (window as Win).zavPhone.host.storage.removeItem('LoginInfo'));
  await shell.locator('.tabbar-inuse .tabbar-item').nth(0).click();
  await expect.poll(() => litTab(shell)).toBe(0);
  await shell.locator('.tabbar-inuse .tabbar-item').nth(4).click();
  await expect(tab.locator('.uc-user-name')).toHaveText('立即登录');
  await expect(tab.locator('.uc-head')).toHaveClass(/uc-look-silver/);
  await expect(assetValues(tab)).toHaveText(['-', '-', '-']);
  await expect(tab.locator('.mc-badge')).toHaveCount(0);
  // Coming back signed out clears the old figures without asking the service.
  expect(requests(sandbox, INFO)).toHaveLength(asked);
});

test('a failed summary shows the bar; "重新加载" asks again and the figures arrive', async ({
  page,
  sandbox,
}) => {
  // Ten uses, so that further requests made while the tab opens fail too and the bar stays.
  injectFault(sandbox, { operation: INFO, kind: 'error', message: '服务维护中', times: 10 });
  const { tab } = await openTab(page, sandbox, {});
  await expect(tab.locator('.zav-ajax-failbar-name')).toHaveText('服务器异常，请稍后重试吧！');
  await expect(assetValues(tab)).toHaveText(['-', '-', '-']);
  // No answer yet since the screen was made: no user block.
  await expect(tab.locator('.uc-user')).toHaveCount(0);
  // Empties the list in place; the same array stays in the sandbox's state and the unused faults
  // are gone before the reload.
  sandbox.state.faults.length = 0;
  const asked = requests(sandbox, INFO).length;
  await tab.locator('.zav-ajax-failbar .js-reloaddata').click();
  await expect(tab.locator('.zav-ajax-failbar')).toHaveCount(0);
  await expect(tab.locator('.uc-member')).toHaveText('金卡会员');
  expect(requests(sandbox, INFO)).toHaveLength(asked + 1);
});

test('the figures and entries lead where they name; a gated link asks a signed-out shopper to sign in', async ({
  page,
  sandbox,
}) => {
  const { tab } = await openTab(page, sandbox, {});
  // Reads the raw attributes at once, without waiting for elements; openTab has already waited for
  // the tab to be drawn.
  const hrefs = async (selector: string) =>
    tab.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('data-href')));
  expect(await hrefs('.uc-orders .mc-grid-item')).toEqual(
    ['waitpay', 'waitsend', 'waitrecive', 'waitcomment'].map(
      (s) => `/online/orderlist.html?orderstatus=${s}&zavneedlogingoto`,
    ),
  );
  expect(await hrefs('.uc-assets .mc-grid-item')).toEqual([
    '/myassets/myassetsindex.html?zavneedlogingoto',
    '/myassets/myassetsscore.html?zavneedlogingoto',
    '/coupon/mycouponlist.html?zavneedlogingoto',
    '/ecard/ecardofflinepayment.html?zavneedlogingoto',
  ]);
  // The second entry, "夺宝订单", carries its view id, styles and extras as JSON inside the link, so
  // the whole string is compared.
  expect((await hrefs('.uc-entries .mc-grid-item'))[1]).toBe(
    '/onebuy/onebuyorderlist.html?jumpid={"id":"/onebuy/onebuy/onebuyorderlist.html"}&jumpstyles={"top":"0px","bottom":"50px","render":"always"}&jumpextras={"zavparentid":"/onebuy/onebuyindex.html","zavgroup":"showinfo"}&zavneedlogingoto',
  );

  // These three links lack the `zavneedlogingoto` mark that the orders and assets above carry.
  await expect(tab.locator('.uc-member')).toHaveAttribute('data-href', '/mcard/mcardindex.html');
  await expect(tab.locator('.uc-checkin')).toHaveAttribute('data-href', '/online/checkin.html');
  await expect(tab.locator('.uc-settings')).toHaveAttribute('data-href', '/user/user-settings.html');
  await tab.locator('.uc-assets .mc-grid-item').first().click();
  await expect.poll(() => viewOnTop(page)).toBe('/myassets/myassetsindex.html');
});

test('the assets figure opens my assets; signed out the same link leads to sign-in first', async ({
  page,
  sandbox,
}) => {
  const { tab } = await openTab(page, sandbox, null);
  // The same tap as in the signed-in test above, where it reached the assets page; here the mark
  // in the link sends the shopper to sign-in.
  await tab.locator('.uc-assets .mc-grid-item').first().click();
  await expect.poll(() => viewOnTop(page)).toBe('/user/login.html');
});

test('without a network: the no-network bar and no request; with it back, "重新加载" brings the figures', async ({
  page,
  sandbox,
}) => {
  // Storage holds text, so the flag is written as "true" or "false".
  const setOffline = (on: boolean) =>
    page.evaluate((v) => (window as Win).zavPhone.host.storage.setItem('zavnonetwork', v), String(on));
  // The flag is set just before the tap: the shell has loaded normally, and the tab's first load
  // already finds no network.
  const { tab } = await openTab(page, sandbox, {}, () => setOffline(true));
  await expect(tab.locator('.zav-ajax-failbar-name')).toHaveText('无网络，请联网后重试吧！');
  expect(requests(sandbox, INFO)).toHaveLength(0);
  await setOffline(false);
  await tab.locator('.zav-ajax-failbar .js-reloaddata').click();
  await expect(tab.locator('.uc-member')).toHaveText('金卡会员');
  await expect(tab.locator('.zav-ajax-failbar')).toHaveCount(0);
  // The offline try never reached the service, so the reload accounts for the only request.
  expect(requests(sandbox, INFO)).toHaveLength(1);
});
