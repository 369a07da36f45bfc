import type { Frame, Page } from '@playwright/test';
import { findOffer } from '../../sandbox/coupons';
import { expect, injectFault, openPhone, requests, test, viewFrame } from './fixtures';
import { jumpTo, signInAs, toasts } from './storefront';

const LIST = '/coupon/couponlist.html';
const INFO = 'Tamri.KelmorOl.CustomerCouPon/GetCouPonInfoList';
const RECEIVE = 'Tamri.KelmorOl.CustomerCouPon/CustomerReceiveCouPon';
const SOON = 'cf000000-0010-4010-a010-000000000010';
const TWICE = 'cf000000-0001-4001-a001-000000000001';
const ONCE = 'cf000000-0002-4002-a002-000000000002';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;
const entry = (list: Frame, gid: string) => list.locator(`.cl-item[data-gid="${gid}"]`);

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
  await expect(twice.getByText('去看看')).toBeVisible();
  expect(requests(sandbox, RECEIVE).map((r) => envelopeOf(r).ObjectData)).toEqual([
    { CustomerNO: '13800138000', CounPonInfo: { Gid: TWICE } },
    { CustomerNO: '13800138000', CounPonInfo: { Gid: TWICE } },
  ]);

  // A second tap while a receipt runs sends nothing.
  injectFault(sandbox, { operation: RECEIVE, kind: 'delay', ms: 1500 });
  const once = entry(list, ONCE);
  await once.getByText('点击领取').click();
  await once.getByText('点击领取').click();
  await expect.poll(() => toasts(page)).toContain('正在领取，请稍候');
  await expect(once.getByText('去看看')).toBeVisible();
  expect(requests(sandbox, RECEIVE)).toHaveLength(3);
});

test('an entry starting in 65 s counts down, opens and is received', async ({ page, sandbox }) => {
  await page.clock.install();
  const list = await open(page, sandbox);
  const soon = entry(list, SOON);
  await expect(soon).toContainText('距离开抢');
  await page.clock.runFor(2000);
  await expect(soon.locator('.cl-count')).toHaveText(/^00:01:0\d$/);
  findOffer(sandbox.state, SOON)!.beginMs = Date.now() - 1000;
  await page.clock.runFor(65_000);
  await expect(soon.getByText('点击领取')).toBeVisible();
  await soon.getByText('点击领取').click();
  await expect(soon.getByText('去看看')).toBeVisible();
  expect(requests(sandbox, RECEIVE)).toHaveLength(1);
});

test('signed out, a receipt goes to sign-in first', async ({ page, sandbox }) => {
  const list = await open(page, sandbox, LIST, false);
  await entry(list, TWICE).getByText('点击领取').click();
  await viewFrame(page, '/user/login.html');
  expect(requests(sandbox, RECEIVE)).toHaveLength(0);
});

test('the mall picker sends the chosen mall, "全部商场" sends "", cancel sends nothing', async ({
  page,
  sandbox,
}) => {
  const list = await open(page, sandbox, `${LIST}?type=supermarket`);
  await expect(list.locator('.cp-title')).toHaveText(/全部商场/);
  await list.locator('.cp-title').click();
  await page.getByRole('button', { name: '岚禾集 滨江店' }).click();
  await expect(list.locator('.cp-title')).toHaveText(/岚禾集 滨江店/);
  await expect.poll(() => requests(sandbox, INFO).length).toBe(2);
  expect(envelopeOf(requests(sandbox, INFO)[1])).toMatchObject({
    Tag: BINJIANG,
    ObjectData: { Tag: '商场' },
  });
  await expect(list.locator('.cl-item').first()).toBeVisible();

  await list.locator('.cp-title').click();
  await page.getByRole('button', { name: '全部商场' }).click();
  await expect.poll(() => requests(sandbox, INFO).length).toBe(3);
  expect(envelopeOf(requests(sandbox, INFO)[2]).Tag).toBe('');

  await list.locator('.cp-title').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(list.locator('.cp-title')).toHaveText(/全部商场/);
  await page.waitForTimeout(300);
  expect(requests(sandbox, INFO)).toHaveLength(3);
  // Promotions link to their details.
  await expect(list.locator('.cl-item[data-href*="couponsaledetail"]').first()).toBeVisible();
});
