/*
 * Drives the sale screen through slot taps and address parameters, then checks both the drawn
 * texts and the requests recorded by the sandbox. The clocks are set before a screen opens, since
 * the slot states and the countdown depend on the hour. Faults are injected before the opening
 * too, so that they meet the first load. The texts sent as Tag are compared as one ordered list,
 * which makes a repeated or surplus list request fail a test as surely as a wrong one.
 */
import type { Frame } from '@playwright/test';
import { expect, injectFault, requests, type SandboxFixture, test } from './fixtures';
import { openScreen, setClocks, todayAt } from './storefront';

// The flash-sale screen through the phone host against the sandbox, with the page's clock and
// the service's clock at the same time of today: the slots, the countdown, the products' states.

const SCREEN = '/sale/seckill.html';
const LIST = 'Tamri.KelmorOl.ProductSeckill/GetSeckillList';
const TIME = 'Tamri.KelmorOl.ProductSeckill/GetSeckillTime';
const ADS = 'Tamri.KelmorOl.Ad/GetAdListByPage';
const SHAMPOO = 'c1d20000-0102-4102-a102-000000000102';
const BERRIES = 'c1d20000-0026-4026-a026-000000000026';
const SNACK = 'c1d20000-0078-4078-a078-000000000078';

const slots = (frame: Frame) => frame.locator('.seckill-slot');
const items = (frame: Frame) => frame.locator('.seckill-item');
const fields = (frame: Frame) => frame.locator('.seckill-count-fields i');
/**
 * The slot texts of the list requests so far, oldest first. Reading them does not wait, so a
 * caller polls when the request may still be on its way.
 */
const listTags = (sandbox: SandboxFixture) =>
  requests(sandbox, LIST).map((r) => (r.envelope as any).ObjectData.Tag as string);

test.describe('at 11:00', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // Eleven o'clock lies inside the slot 10:00~12:00, so of the five slots two have ended, one
    // runs and two are to come.
    await setClocks(page, sandbox, todayAt(11));
  });

  test('the running slot is chosen and its text sent as Tag; the states and P show', async ({
    page,
    sandbox,
  }) => {
    const frame = await openScreen(page, SCREEN, 'android');
    await expect(slots(frame).locator('b')).toHaveText(['06:00', '08:00', '10:00', '12:00', '14:00']);
    await expect(slots(frame).locator('small')).toHaveText([
      '已结束',
      '已结束',
      '正在进行',
      '即将开始',
      '即将开始',
    ]);
    await expect(frame.locator('.seckill-slot.chosen b')).toHaveText('10:00');
    await expect.poll(() => listTags(sandbox)).toEqual(['10:00:00~12:00:00']);
    const query = (requests(sandbox, LIST)[0].envelope as any).ObjectData;
    // Without a product in the address ProductID goes out as null; the entry test further down
    // expects the given id instead.
    expect(query).toMatchObject({ IsNotPage: true, ProductID: null, FilterItems: [] });
    expect(query.OrderBys).toEqual([{ Column: 'SeckillOrderStatus', Order: 1 }]);

    await expect(frame.locator('.seckill-count-title')).toHaveText('秒杀抢购中 先下手为强');
    await expect(frame.locator('.seckill-count-label')).toHaveText('距离结束');
    // From 11:00 to the slot's end at 12:00 just under an hour is left: 00, 59 and seconds in the
    // fifties. The digits run, so the pattern holds only for the first ten seconds after the hour,
    // from 59:59 down to 59:50.
    await expect(fields(frame)).toHaveText(['00', '59', /^5\d$/]);

    await expect(items(frame)).toHaveCount(6);
    const pods = items(frame).filter({ hasText: '三合一洗衣凝珠' });
    await expect(pods.locator('.seckill-line')).toHaveText('已秒66%');
    await expect(pods.locator('.seckill-button')).toHaveText('立即秒杀');
    const mushroom = items(frame).filter({ hasText: '东北黑木耳' });
    await expect(mushroom.locator('.seckill-button')).toHaveText('已售完');
    await expect(mushroom.locator('.seckill-line')).toHaveText('40件已秒光');
    await expect(mushroom.locator('.seckill-soldout-mark')).toBeVisible();
    // What can be bought comes first.
    await expect(items(frame).last()).toContainText('东北黑木耳');
    await expect(frame.locator('.seckill-ad')).toHaveCount(2);
  });

  test('the 08:00 slot shows "秒杀已结束" and zeros; a coming slot counts down to its start', async ({
    page,
    sandbox,
  }) => {
    const frame = await openScreen(page, SCREEN, 'android');
    await expect(items(frame)).toHaveCount(6);
    // nth counts from zero: 1 is the 08:00 slot, and 3 below is the 12:00 one.
    await slots(frame).nth(1).click();
    await expect(frame.locator('.seckill-slot.chosen b')).toHaveText('08:00');
    await expect(frame.locator('.seckill-count-title')).toHaveText('秒杀已结束');
    await expect(frame.locator('.seckill-count-label')).toHaveText('已结束');
    await expect(fields(frame)).toHaveText(['00', '00', '00']);
    await expect(items(frame).first().locator('.seckill-button')).toHaveText('已结束');
    expect(listTags(sandbox)).toEqual(['10:00:00~12:00:00', '08:00:00~10:00:00']);

    await slots(frame).nth(3).click();
    await expect(frame.locator('.seckill-count-title')).toHaveText('秒杀即将开始');
    await expect(frame.locator('.seckill-count-label')).toHaveText('距离开始');
    // The 12:00 slot begins when the running one ends, so the way to its start gives the same
    // digits as the way to that end.
    await expect(fields(frame)).toHaveText(['00', '59', /^5\d$/]);
    // The seconds are read once and must then differ within 3 s, which shows that the countdown
    // ticks and is not drawn just once.
    const before = await fields(frame).nth(2).textContent();
    await expect(fields(frame).nth(2)).not.toHaveText(before ?? '', { timeout: 3000 });
    await expect(items(frame).first().locator('.seckill-line')).toHaveText('别走开 即将开始');

    // The chosen slot again changes nothing.
    await slots(frame).nth(3).click();
    // A fixed wait, because a poll for three would pass at once: the running slot, 08:00 and 12:00
    // have already sent one request each. A fourth needs time to show itself.
    await page.waitForTimeout(300);
    expect(listTags(sandbox)).toHaveLength(3);
  });

  test('a slot tapped while the list loads shows only its own products', async ({ page, sandbox }) => {
    // The list for 10:00 is held back 1.5 s, so the answer for the slot tapped later overtakes it.
    injectFault(sandbox, { operation: LIST, kind: 'delay', ms: 1500 });
    const frame = await openScreen(page, SCREEN, 'android');
    // The tap has to wait until the first list request is out; otherwise the delay could fall on
    // the 14:00 list and nothing would arrive late.
    await expect.poll(() => listTags(sandbox)).toHaveLength(1);
    await slots(frame).nth(4).click();
    await expect(frame.locator('.seckill-slot.chosen b')).toHaveText('14:00');
    await expect(items(frame)).toHaveCount(4);
    // 1800 ms outlasts the delay of 1500 ms. By then the late answer with the six products of
    // 10:00 has come, and the four of 14:00 must still stand.
    await page.waitForTimeout(1800);
    await expect(items(frame)).toHaveCount(4);
    await expect(items(frame).filter({ hasText: '东北黑木耳' })).toHaveCount(0);
  });

  test('a product given on entry comes first and goes with every product request', async ({
    page,
    sandbox,
  }) => {
    const frame = await openScreen(page, `${SCREEN}?productgid=${SHAMPOO}`, 'android');
    await expect(items(frame).first()).toContainText('氨基酸洗发水');
    expect((requests(sandbox, LIST)[0].envelope as any).ObjectData.ProductID).toBe(SHAMPOO);
    await slots(frame).nth(1).click();
    await expect.poll(() => requests(sandbox, LIST).length).toBe(2);
    // The product stays with the screen and not with the slot: the request for 08:00 carries it as
    // well.
    expect((requests(sandbox, LIST)[1].envelope as any).ObjectData.ProductID).toBe(SHAMPOO);
  });

  test('a new view given a listed slot chooses it; an unlisted one falls back to the running slot', async ({
    page,
    sandbox,
  }) => {
    const given = await openScreen(page, `${SCREEN}?timestring=14:00:00~16:00:00`, 'android');
    await expect(given.locator('.seckill-slot.chosen b')).toHaveText('14:00');
    await expect.poll(() => listTags(sandbox)).toEqual(['14:00:00~16:00:00']);
    // The slots are asked for even when the address names one, since the name has to be found
    // among them.
    expect(requests(sandbox, TIME)).toHaveLength(1);

    const unlisted = await openScreen(page, `${SCREEN}?timestring=03:00:00~05:00:00`, 'ios');
    await expect(unlisted.locator('.seckill-slot.chosen b')).toHaveText('10:00');
    // Both openings share one sandbox, so the first view's request stays at the head of the list.
    await expect.poll(() => listTags(sandbox)).toEqual(['14:00:00~16:00:00', '10:00:00~12:00:00']);
  });

  test('a failed ad request with a slot chosen: the error block asks slots, ads and that slot again', async ({
    page,
    sandbox,
  }) => {
    injectFault(sandbox, { operation: ADS, kind: 'http500' });
    const frame = await openScreen(page, `${SCREEN}?timestring=12:00:00~14:00:00`, 'android');
    const failed = frame.locator('.zavpage-request-error');
    await expect(failed).toContainText('点我刷新');
    await failed.click();
    // The ads and the products are awaited first, because the counts below are read once and
    // without a poll.
    await expect(frame.locator('.seckill-ad')).toHaveCount(2);
    await expect(items(frame).first()).toBeVisible();
    await expect(frame.locator('.seckill-slot.chosen b')).toHaveText('12:00');
    // The first load had sent its list request although the ads failed, so the slot appears twice.
    // It is the chosen 12:00 both times, not the running 10:00.
    expect(listTags(sandbox)).toEqual(['12:00:00~14:00:00', '12:00:00~14:00:00']);
    expect(requests(sandbox, TIME)).toHaveLength(2);
    // Only the requests for the 'seckill' ads count; others to the same operation are left out.
    expect(requests(sandbox, ADS).filter((r) => (r.envelope as any).ObjectData === 'seckill')).toHaveLength(
      2,
    );
  });

  test('a failed slot request shows the error block; its tap asks again', async ({ page, sandbox }) => {
    injectFault(sandbox, { operation: 'Tamri.KelmorOl.ProductSeckill/GetSeckillTime', kind: 'http500' });
    const frame = await openScreen(page, SCREEN, 'android');
    const failed = frame.locator('.zavpage-request-error');
    await expect(failed).toContainText('点我刷新');
    await failed.click();
    await expect(frame.locator('.seckill-slot.chosen b')).toHaveText('10:00');
    await expect(items(frame)).toHaveCount(6);
  });
});

test('with no running slot nothing is chosen: no list request and "--"', async ({ page, sandbox }) => {
  await setClocks(page, sandbox, todayAt(11));
  // Replaces the slots before the screen opens. 11:00 now falls into the gap between 10 and 12, so
  // one slot has ended, one is to come and none runs.
  await page.request.post(`${sandbox.url}__sandbox/seckill/slots`, {
    data: {
      slots: [
        { from: 8, to: 10, goods: [SNACK] },
        { from: 12, to: 14, goods: [BERRIES] },
      ],
    },
  });
  const frame = await openScreen(page, SCREEN, 'ios');
  await expect(slots(frame).locator('small')).toHaveText(['已结束', '即将开始']);
  await expect(frame.locator('.seckill-slot.chosen')).toHaveCount(0);
  // The title and the label read as for a running slot even with nothing chosen; the dashes in the
  // fields are what tells the difference.
  await expect(frame.locator('.seckill-count-title')).toHaveText('秒杀抢购中 先下手为强');
  await expect(frame.locator('.seckill-count-label')).toHaveText('距离结束');
  await expect(fields(frame)).toHaveText(['--', '--', '--']);
  // That no request is sent can only be seen after some time, hence the wait before counting.
  await page.waitForTimeout(500);
  expect(requests(sandbox, LIST)).toHaveLength(0);
});
