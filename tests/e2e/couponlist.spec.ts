/*
 * Walks through receiving coupons from the list: limits, double taps, countdowns, timeouts,
 * sign-in on the way, and the online, mall and nearby channels. Most tests start from one helper
 * that opens the host, signs in unless told otherwise, jumps to the list and waits for its first
 * entry. After that they tap entries found by their ids and compare the screen with the requests
 * the sandbox recorded. Page time and service time are separate clocks, which the countdown test
 * depends on.
 */
import type { Frame, Page } from '@playwright/test';
import { setStored } from './adpages';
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
import { jumpTo, signInAs, toasts } from './storefront';

const LIST = '/coupon/couponlist.html';
const INFO = 'Tamri.KelmorOl.CustomerCouPon/GetCouPonInfoList';
const RECEIVE = 'Tamri.KelmorOl.CustomerCouPon/CustomerReceiveCouPon';
const SOON = 'cf000000-0010-4010-a010-000000000010';
const TWICE = 'cf000000-0001-4001-a001-000000000001';
const ONCE = 'cf000000-0002-4002-a002-000000000002';
const ENDED = 'cf000000-0011-4011-a011-000000000011';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;
/**
 * Entries are found by id, so no test depends on their order in the list.
 */
const entry = (list: Frame, gid: string) => list.locator(`.cl-item[data-gid="${gid}"]`);

/**
 * Returns only when an entry is visible, so it does not suit a first page that fails or comes back
 * empty; those tests jump to the list themselves.
 */
async function open(page: Page, sandbox: Parameters<typeof signInAs>[1], route = LIST, signedIn = true) {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  if (signedIn) await signInAs(page, sandbox);
  const list = await jumpTo(page, from, route);
  await expect(list.locator('.cl-item').first()).toBeVisible();
  return list;
}

test('online: the envelope, values, literal names; receiving up to the limit, and once at a time', async ({
  page,
  sandbox,
}) => {
  const list = await open(page, sandbox);
  expect(envelopeOf(requests(sandbox, INFO)[0])).toMatchObject({
    Timeout: 30000,
    Tag: '',
    OfflineStoreGid: null,
    ObjectData: { IsNotPage: false, PageSize: 20, CurrentPage: 1, Tag: '在线' },
  });
  await expect(entry(list, 'cf000000-0012-4012-a012-000000000012').locator('.cp-value')).toHaveText('8折');
  await expect(entry(list, 'cf000000-0015-4015-a015-000000000015').locator('.cp-name')).toHaveText(
    '<b>加粗</b>满150减15',
  );

  // Count 2: "1" counts one up, the second receipt reaches the limit.
  const twice = entry(list, TWICE);
  await expect(twice).toContainText('已领取0张');
  await twice.getByText('点击领取').click();
  await expect(twice).toContainText('已领取1张');
  await twice.getByText('点击领取').click();
  // At the limit of 2 the entry offers "去看看" in place of "点击领取".
  await expect(twice.getByText('去看看')).toBeVisible();
  expect(requests(sandbox, RECEIVE).map((r) => envelopeOf(r).ObjectData)).toEqual([
    { CustomerNO: '13800138000', CounPonInfo: { Gid: TWICE } },
    { CustomerNO: '13800138000', CounPonInfo: { Gid: TWICE } },
  ]);

  // A second tap while a receipt runs sends nothing.
  injectFault(sandbox, { operation: RECEIVE, kind: 'delay', ms: 1500 });
  // One receipt is enough to reach this entry's limit. The delay set above keeps that receipt
  // running when the second tap comes.
  const once = entry(list, ONCE);
  await once.getByText('点击领取').click();
  await once.getByText('点击领取').click();
  await expect.poll(() => toasts(page)).toContain('正在领取，请稍候');
  await expect(once.getByText('去看看')).toBeVisible();
  // Two requests from the entry before and one from here; the second tap added none.
  expect(requests(sandbox, RECEIVE)).toHaveLength(3);

  // Both received coupons are the shopper's, not used.
  await list.getByText('我的优惠券').click();
  const mine = await viewFrame(page, '/coupon/mycouponlist.html');
  await waitForView(mine);
  // An offer received twice is listed as two coupons, not as one with a count.
  await expect(mine.locator('.cp-item').filter({ hasText: '全场满99减10' })).toHaveCount(2);
  await expect(mine.locator('.cp-item').filter({ hasText: '生鲜果蔬满59减8' })).toHaveCount(1);
});

/** Puts the service's clock at the page's time. */
async function serviceClockToPage(page: Page, sandbox: SandboxFixture, frame: Frame) {
  // Date.now is read inside the frame, so under an installed clock this is the page's advanced
  // time and not the machine's.
  const at = await frame.evaluate(() => Date.now());
  expect((await page.request.post(`${sandbox.url}__sandbox/clock`, { data: { at } })).ok()).toBe(true);
}

test('an entry starting in 65 s counts down, opens and is received; an ended one does not tick', async ({
  page,
  sandbox,
}) => {
  // Installed before anything opens, so that the countdown starts on the controlled clock. It
  // moves the page's time only; the sandbox keeps its own.
  await page.clock.install();
  const list = await open(page, sandbox);
  const soon = entry(list, SOON);
  await expect(soon).toContainText('距离开抢');
  await page.clock.runFor(2000);
  // 65 s less the 2 s just run is about 00:01:03. The last digit is left open, because some time
  // also passes while the page loads.
  await expect(soon.locator('.cl-count')).toHaveText(/^00:01:0\d$/);
  const ended = entry(list, ENDED);
  await expect(ended).toContainText('已抢光');
  await expect(ended.locator('.js-count, .cl-count')).toHaveCount(0);

  // Before the service's clock reaches the start, a receipt is refused.
  await page.clock.runFor(65_000);
  // The page has now run 2 s and 65 s, 67 in all, and so counts the entry as open. The service's
  // clock was not moved along, which is why it refuses the tap.
  await expect(soon.getByText('点击领取')).toBeVisible();
  await soon.getByText('点击领取').click();
  await expect.poll(() => toasts(page)).toEqual(['抱歉没抢到优惠券，不要灰心，先逛逛吧！']);
  await expect(soon.getByText('点击领取')).toBeVisible();
  await serviceClockToPage(page, sandbox, list);
  await soon.getByText('点击领取').click();
  await expect(soon.getByText('去看看')).toBeVisible();
  // One receipt refused and one granted; the countdown reaching its end sent nothing by itself.
  expect(requests(sandbox, RECEIVE)).toHaveLength(2);
  await expect(ended.locator('.js-count, .cl-count')).toHaveCount(0);
});

test('a receipt that times out says so and leaves the entry to be tapped again', async ({
  page,
  sandbox,
}) => {
  const list = await open(page, sandbox);
  // The list is already loaded here, and only the receipt's timeout needs the controlled clock, so
  // it has to be installed before the tap.
  await page.clock.install();
  // These 3 s pass in real time, while the page's 30.5 s are run through at once. The page
  // therefore gives up before the answer arrives.
  injectFault(sandbox, { operation: RECEIVE, kind: 'delay', ms: 3000 });
  const twice = entry(list, TWICE);
  await twice.getByText('点击领取').click();
  // The request must be on its way before the clock is run forward, or the time could pass before
  // its timeout has started.
  await expect.poll(() => requests(sandbox, RECEIVE).length).toBe(1);
  await page.clock.runFor(30_500);
  await expect.poll(() => toasts(page)).toEqual(['网络超时，请重试']);
  await expect(twice).toContainText('已领取0张');
  await twice.getByText('点击领取').click();
  await expect.poll(() => requests(sandbox, RECEIVE).length).toBe(2);
  // Says only that the count has left 0. The service may have granted the first receipt after the
  // page gave up, so the exact number is not fixed.
  await expect(twice).not.toContainText('已领取0张');
});

test('signed out, a receipt goes to sign-in first and back to the list, which then receives', async ({
  page,
  sandbox,
}) => {
  const list = await open(page, sandbox, LIST, false);
  await entry(list, TWICE).getByText('点击领取').click();
  const login = await viewFrame(page, '/user/login.html');
  await waitForView(login);
  expect(requests(sandbox, RECEIVE)).toHaveLength(0);
  await login.locator('input[name=username]').fill('13900139000');
  await login.locator('input[name=password]').fill('lanhe2024');
  await login.locator('button[name=login]').click();
  // Waits until the sign-in frame is gone, so that the next tap reaches the list. The tap made
  // before sign-in is not repeated by itself: the single request checked below comes from the
  // second tap.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/user/login.html'))).toBe(false);
  await entry(list, TWICE).getByText('点击领取').click();
  await expect(entry(list, TWICE)).toContainText('已领取1张');
  expect(requests(sandbox, RECEIVE).map((r) => envelopeOf(r).ObjectData.CustomerNO)).toEqual(['13900139000']);
});

// Each row gives a name, the query, whether a store is stored and the store id expected in the
// envelope. Only both together, home delivery and a stored store, send one.
for (const [name, query, stored, sent] of [
  ['home delivery with a stored store sends it', '?isathome=true', true, XIXI],
  ['home delivery with no stored store sends none', '?isathome=true', false, null],
  ['without isathome the stored store is not sent', '', true, null],
] as const) {
  test(`OfflineStoreGid: ${name}`, async ({ page, sandbox }) => {
    const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
    // Stored before the jump, because the list sends its first request while opening.
    if (stored) await setStored(page, 'athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: XIXI }));
    const list = await jumpTo(page, from, `${LIST}${query}`);
    await expect(list.locator('.cl-item').first()).toBeVisible();
    expect(envelopeOf(requests(sandbox, INFO)[0]).OfflineStoreGid).toBe(sent);
    // In home delivery the choice of channels is left out; without the query it is there once.
    await expect(list.locator('.cp-channels')).toHaveCount(query ? 0 : 1);
  });
}

test('the mall picker sends the chosen mall, "全部商场" sends "", cancel sends nothing', async ({
  page,
  sandbox,
}) => {
  const list = await open(page, sandbox, `${LIST}?type=supermarket`);
  await expect(list.locator('.cp-title')).toHaveText(/全部商场/);
  await list.locator('.cp-title').click();
  // The picker's buttons are looked up on the page and not in the list's frame, since the host
  // draws them.
  await page.getByRole('button', { name: '岚禾集 滨江店' }).click();
  await expect(list.locator('.cp-title')).toHaveText(/岚禾集 滨江店/);
  // The first request came from opening the list, so the chosen mall is in the second.
  await expect.poll(() => requests(sandbox, INFO).length).toBe(2);
  expect(envelopeOf(requests(sandbox, INFO)[1])).toMatchObject({
    Tag: BINJIANG,
    ObjectData: { Tag: '商场' },
  });
  // Lets the reloaded list appear before the picker is opened again.
  await expect(list.locator('.cl-item').first()).toBeVisible();

  await list.locator('.cp-title').click();
  await page.getByRole('button', { name: '全部商场' }).click();
  await expect.poll(() => requests(sandbox, INFO).length).toBe(3);
  expect(envelopeOf(requests(sandbox, INFO)[2]).Tag).toBe('');

  await list.locator('.cp-title').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(list.locator('.cp-title')).toHaveText(/全部商场/);
  // Nothing marks a request that was not sent, so 300 ms are allowed to pass before the count is
  // checked to be still 3.
  await page.waitForTimeout(300);
  expect(requests(sandbox, INFO)).toHaveLength(3);
  // Promotions link to their details.
  await expect(list.locator('.cl-item[data-href*="couponsaledetail"]').first()).toBeVisible();
});

test('nearby: a receipt names the offer by its Gid on the nearby channel', async ({ page, sandbox }) => {
  const NEARBY = 'cf000000-0400-4400-a400-000000000400';
  const list = await open(page, sandbox, `${LIST}?type=nearby`);
  await entry(list, NEARBY).getByText('点击领取').click();
  await expect(entry(list, NEARBY).getByText('去看看')).toBeVisible();
  // For nearby, the envelope's own Tag names the channel. In the mall list above that Tag holds
  // the mall, and the channel stands in ObjectData.
  expect(envelopeOf(requests(sandbox, RECEIVE)[0])).toMatchObject({
    Tag: '周边',
    ObjectData: { CustomerNO: '13800138000', CounPonInfo: { Gid: NEARBY } },
  });
  await expect(entry(list, NEARBY)).toHaveAttribute(
    'data-href',
    /coupondetail\.html\?type=nearby&coupongid=/,
  );
});

for (const kind of ['empty', 'http500'] as const) {
  test(`a first page answered ${kind} shows its block, whose reload starts the list over`, async ({
    page,
    sandbox,
  }) => {
    const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
    // Set before the jump, so that it meets the first page asked for on opening.
    injectFault(sandbox, { operation: INFO, kind });
    const list = await jumpTo(page, from, LIST);
    // The page may hold more than one "点我刷新", with those of other blocks hidden. The filter keeps
    // the visible one, and the count makes sure that just one block is shown.
    const reload = list.getByText('点我刷新').filter({ visible: true });
    await expect(reload).toHaveCount(1);
    await reload.click();
    await expect(list.locator('.cl-item').first()).toBeVisible();
    // The failed or empty first page and its reload, with no further attempt in between.
    expect(requests(sandbox, INFO)).toHaveLength(2);
  });
}
