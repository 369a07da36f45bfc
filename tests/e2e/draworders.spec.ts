/*
 * Drives the draw's screens inside the phone host and compares what they show with sandbox.state,
 * read through helpers such as drawModel, soldOf and winnerOf. Tests mostly start with open, which
 * loads the start page, signs in unless the phone is null, and passes the start frame to go for
 * the jump. Many expected texts are computed from a batch looked up in the state, while counts
 * such as 25 reviews or 26 sold shares lean on the seed data. What a screen posted is checked in
 * the sandbox's request log.
 */
import type { Frame, Page } from '@playwright/test';
import { serviceNow } from '../../sandbox/clock';
import { batchStatus, drawModel, findBatch, SEED_CUSTOMER, soldOf, winnerOf } from '../../sandbox/onebuy';
import type { SandboxFixture } from './fixtures';
import {
  expect,
  openPhone,
  requests,
  test,
  viewFrame,
  viewOnTop,
  waitForRequests,
  waitForView,
} from './fixtures';
import { scrollToEnd, signInAs, toasts } from './storefront';

// The draw's records, results and orders through the host against the sandbox: the show-off tab,
// the lucky number's inputs, participations and their share numbers, past results, the checkout,
// my draw orders, an order's detail and the success screen.

const ORDER = 'Tamri.KelmorOl.OneBuyOrder';
const START = '/fixtures/a.html';

/**
 * A plain string stands for the url alone. The object form, as tab builds it, carries further jump
 * options, and the index signature lets them through unchecked.
 */
type Jump = string | { url: string; [k: string]: unknown };

/** Opens the start page, signs in when asked, and jumps to a screen; returns the screen's frame. */
async function open(page: Page, sandbox: SandboxFixture, jump: Jump, phone: string | null = '13800138000') {
  const start = await openPhone(page, { route: START });
  // Signing in comes before the jump, so the screen already finds a session when it loads. A null
  // phone leaves the shopper signed out.
  if (phone) await signInAs(page, sandbox, phone);
  return go(page, start, jump);
}

/**
 * Jumps from inside the given frame and returns the target's frame once its view is ready. The
 * frame is looked up by path alone, so '/onebuy/onebuycountdetail.html?BatchGid=1' is awaited as
 * '/onebuy/onebuycountdetail.html'.
 */
async function go(page: Page, from: Frame, jump: Jump): Promise<Frame> {
  const options = typeof jump === 'string' ? { url: jump } : jump;
  // The callback runs in the browser and can't see variables of the test, so the options travel as
  // a serialised argument.
  await from.evaluate((o) => (window as any).zav.jump(o), options);
  const frame = await viewFrame(page, options.url.split('?')[0]);
  await waitForView(frame);
  return frame;
}

/**
 * Builds the jump options of a screen shown as a tab under the draw's index page. With
 * 'onebuy/onebuyorderlist' and 'orderstatus=win' the url is
 * '/onebuy/onebuyorderlist.html?orderstatus=win' and the id '/onebuy/onebuy/onebuyorderlist.html'.
 * The id leaves out the query, so both values of orderstatus share one id.
 */
const tab = (route: string, query = '') => {
  const url = `/${route}.html`;
  return {
    url: query ? `${url}?${query}` : url,
    id: `/onebuy${url}`,
    styles: { top: '0px', bottom: '50px', render: 'always' },
    extras: { zavparentid: '/onebuy/onebuyindex.html', zavgroup: 'showinfo' },
  };
};

/**
 * The time by the sandbox's service clock, for batchStatus and winnerOf, whose answers depend on
 * the moment they are asked about.
 */
const now = (sandbox: SandboxFixture) => serviceNow(sandbox.state);
const batches = (sandbox: SandboxFixture) => drawModel(sandbox.state).batches;
/** The batch on sale with 26 of 30 shares sold (3 of them the seed account's). */
const batch3026 = (sandbox: SandboxFixture) =>
  batches(sandbox).find((b) => b.Needed === 30 && soldOf(sandbox.state, b) === 26)!;
/**
 * The quantity is a string, so that a test can also pass text that is no number, such as '12a'.
 */
const checkoutLink = (batch: { OnebuyProductGid: string; Gid: string }, qty: string) =>
  `/onebuy/onebuycreatorder.html?productgid=${batch.OnebuyProductGid}&batchgid=${batch.Gid}&qty=${qty}`;

test('show-off tab: 20 reviews then 5, each with its batch; a tap opens the show-off detail', async ({
  page,
  sandbox,
}) => {
  const frame = await open(page, sandbox, tab('onebuy/onebuycomment'), null);
  await expect(frame.locator('.acc-title')).toHaveText('晒单');
  await expect(frame.locator('.showoff-item')).toHaveCount(20);
  const sent = (
    await waitForRequests(sandbox, 'Tamri.KelmorOl.CustomerProduct/GetOnebuyProductCommentDetail')
  )[0].envelope as any;
  expect(sent.ObjectData).toMatchObject({
    PageSize: 20,
    Tag: 10,
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  });
  await expect(frame.locator('.showoff-batchno').first()).toHaveText(/^\d+期$/);
  // The next page holds just the remaining 5 reviews, so the list ends at 20 + 5 = 25 and the tip
  // line reports the end.
  await scrollToEnd(frame);
  await expect(frame.locator('.showoff-item')).toHaveCount(25);
  await expect(frame.locator('.loaddata-tips')).toHaveText('没有更多数据');
  await frame.locator('.showoff-item').first().click();
  const detail = await viewFrame(page, '/online/commentdetail.html');
  await waitForView(detail);
  expect(detail.url()).toContain('onebuy=true');
  await expect(detail.locator('.commentdetail-join')).toHaveText('参与夺宝');
});

test('calculation detail: the shown lucky number follows from the shown A and B; pending shows "待揭晓"', async ({
  page,
  sandbox,
}) => {
  // Status 2 is a batch whose result is out, which is why an eight-digit lucky number can be
  // expected below.
  const published = batches(sandbox).find((b) => batchStatus(b, now(sandbox)) === 2)!;
  const frame = await open(page, sandbox, `/onebuy/onebuycountdetail.html?BatchGid=${published.Gid}`, null);
  await expect(frame.locator('.acc-title')).toHaveText(`第${published.BatchNo}期计算详情`);
  await expect(frame.locator('.countdetail-luckynumber')).toHaveText(/^\d{8}$/);
  const rows = await frame.locator('.draw-table tbody tr').count();
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThanOrEqual(50);
  // A's text has one character before its digits, which slice(1) drops; B's may go on after them,
  // so the pattern takes just the digits behind "=". BigInt keeps the sum exact even above 2^53,
  // where a plain number would round and spoil the remainder.
  const a = BigInt((await frame.locator('.countdetail-a').innerText()).slice(1));
  const b = BigInt(/^=(\d+)/.exec(await frame.locator('.countdetail-b').innerText())![1]);
  const lucky = Number(await frame.locator('.countdetail-luckynumber').innerText());
  // The remainder of A + B by the batch's share count, moved up to the first share number. With 30
  // shares and a sum of 100, 100 % 30 = 10 gives 10000011; remainders 0 to 29 cover 10000001 to
  // 10000030.
  expect(lucky).toBe(Number((a + b) % BigInt(published.Needed)) + 10000001);
  await expect(frame.locator('.countdetail-issue')).toHaveText(/^（第\d+期）$/);

  // Status 1 is a batch still waiting for its result, so neither the lucky number nor B may show
  // digits yet.
  const pending = batches(sandbox).find((x) => batchStatus(x, now(sandbox)) === 1)!;
  const second = await open(page, sandbox, `/onebuy/onebuycountdetail.html?BatchGid=${pending.Gid}`, null);
  await expect(second.locator('.acc-title')).toHaveText(`第${pending.BatchNo}期计算详情`);
  await expect(second.locator('.countdetail-luckynumber')).toHaveText('待揭晓');
  await expect(second.locator('.countdetail-b')).toContainText('=待揭晓');
});

test('participations: the summary, the list, and a participation of 250 numbers as 100, 100, 50 over 3 columns', async ({
  page,
  sandbox,
}) => {
  // The checks below need more of this allotment than its size: its batch must still be on sale,
  // and the seed account must have joined it exactly once.
  const big = drawModel(sandbox.state).allotments.find(
    (a) => a.Qty === 250 && a.CustomerGid === SEED_CUSTOMER,
  )!;
  const batch = findBatch(sandbox.state, big.BatchGid)!;
  const frame = await open(
    page,
    sandbox,
    `/onebuy/onebuyjoinrecord.html?OneBuyProductBatchNo=${batch.BatchNo}`,
  );
  await expect(frame.locator('.acc-title')).toHaveText(`第${batch.BatchNo}期参与记录`);
  await expect(frame.locator('.joinrecord-state')).toHaveText('夺宝状态 进行中');
  await expect(frame.locator('.joinrecord-mine')).toHaveText('本期参与 1次');
  await expect(frame.locator('.draw-summary')).toContainText(
    `剩余 ${batch.Needed - soldOf(sandbox.state, batch)}`,
  );
  // The pattern is anchored at both ends because a plain "250次" would also match inside a longer
  // count such as "1250次".
  const record = frame.locator('.joinrecord-item', {
    has: frame.locator('.joinrecord-qty', { hasText: /^250次$/ }),
  });
  await record.click();
  const numbers = await viewFrame(page, '/onebuy/onebuyjoinnumber.html');
  await waitForView(numbers);
  // Columns are counted from 0. The locator is resolved anew by each expect, so it also sees
  // numbers added by later pages.
  const column = (i: number) => numbers.locator(`.loaddata-column-${i} .joinnumber-code`);
  // The first 100 numbers are dealt in turn over three columns, and the one left over after 99
  // goes to the first: 34, 33, 33.
  await expect(column(0)).toHaveCount(34);
  await expect(column(1)).toHaveCount(33);
  await expect(column(2)).toHaveCount(33);
  await scrollToEnd(numbers);
  await expect(column(0)).toHaveCount(68);
  await scrollToEnd(numbers);
  await expect(numbers.locator('.loaddata-tips')).toHaveText('没有更多数据');
  // 34 + 34 + 17: each page dealt again from column 1.
  await expect(column(0)).toHaveCount(85);
  // The other columns add up the same way: 33 + 33 + 17 = 83 and 33 + 33 + 16 = 82, together with
  // 85 making 250. Dealing straight on across pages would give 84, 83, 83 instead, so these counts
  // tell the two ways apart.
  await expect(column(1)).toHaveCount(83);
  await expect(column(2)).toHaveCount(82);
  // Index 34 is the first entry after page one's 34 in this column. Page one used the offsets 0 to
  // 99, so page two starts at FirstCode + 100.
  await expect(column(0).nth(34)).toHaveText(String(big.FirstCode + 100));
  // One request a page, each with the participation's group number as its Tag. Comparing the whole
  // list also shows that reaching the end caused no fourth request.
  expect(requests(sandbox, `${ORDER}/GetOnebuyGroupNO`).map((r) => (r.envelope as any).Tag)).toEqual([
    big.OnebuyGroupNo,
    big.OnebuyGroupNo,
    big.OnebuyGroupNo,
  ]);
});

test('past results: the current batch line and the past batches, each opening its batch detail', async ({
  page,
  sandbox,
}) => {
  const onSale = batch3026(sandbox);
  const frame = await open(
    page,
    sandbox,
    `/onebuy/onebuypastpublish.html?productgid=${onSale.OnebuyProductGid}&BatchNo=${onSale.BatchNo}`,
  );
  await expect(frame.locator('.pastpublish-current')).toHaveText(`第${onSale.BatchNo}期 夺宝中`);
  const past = frame.locator('.pastpublish-item');
  await expect(past).toHaveCount(4);
  await expect(past.first()).toContainText('幸运号码');
  await past.first().click();
  const detail = await viewFrame(page, '/onebuy/onebuydetail.html');
  // The url must name the tapped batch and, after it, carry a customergid parameter, whose value
  // isn't checked.
  await expect.poll(() => detail.url()).toMatch(/batchgid=d8b6.*customergid=/);
});

test('checkout: quantity 3 totals ¥3.00; a new order opens the payment page and closes the checkout', async ({
  page,
  sandbox,
}) => {
  const batch = batch3026(sandbox);
  const frame = await open(page, sandbox, checkoutLink(batch, '3'));
  // A share costs one yuan, so the total equals the quantity: 3 shares make ¥3.00.
  await expect(frame.locator('.creatorder-total')).toHaveText('合计：¥3.00');
  await expect(frame.locator('.creatorder-qty')).toHaveText('夺宝数量 3');
  await expect(frame.locator('.creatorder-receiver')).not.toBeEmpty();
  await frame.locator('.creatorder-submit').click();
  const payment = await viewFrame(page, '/onebuy/onebuypayment.html');
  const made = requests(sandbox, `${ORDER}/CreateOneBuyOrder`);
  // Exactly one entry shows that a single tap creates a single order.
  expect(made).toHaveLength(1);
  expect((made[0].envelope as any).ObjectData).toMatchObject({ Qty: 3, OnebuyBatchGid: batch.Gid });
  await expect.poll(() => payment.url()).toMatch(/gid=[0-9a-f-]{36}/);
  await expect.poll(() => viewOnTop(page)).toContain('/onebuy/onebuypayment.html');
  // The checkout's frame has to go as well, or the form already submitted would stay open
  // underneath the payment page.
  await expect.poll(() => page.frames().some((f) => f.url().includes('onebuycreatorder'))).toBe(false);
});

test('checkout: without an address "请填写收货地址" and nothing is posted; a refusal toasts its message', async ({
  page,
  sandbox,
}) => {
  const batch = batch3026(sandbox);
  // This account has no receiver, unlike the default one, whose receiver line is filled in the
  // test above.
  const frame = await open(page, sandbox, checkoutLink(batch, '1'), '13800138001');
  await expect(frame.locator('.creatorder-empty')).toHaveText('配送至：请填写收货人信息');
  await frame.locator('.creatorder-submit').click();
  await expect.poll(() => toasts(page)).toContain('请填写收货地址');
  // The missing address is caught on the screen itself, so the order request never reaches the
  // sandbox.
  expect(requests(sandbox, `${ORDER}/CreateOneBuyOrder`)).toHaveLength(0);

  // The quantity "12a" isn't cut down to 12: the total falls to ¥0.00 and submitting ends in a
  // toast. The button must then be usable again with its usual label, so the shopper can retry.
  const mine = await open(page, sandbox, checkoutLink(batch, '12a'));
  await expect(mine.locator('.creatorder-total')).toHaveText('合计：¥0.00');
  await mine.locator('.creatorder-submit').click();
  await expect.poll(() => toasts(page)).toContain('请输入正确的参与人次');
  await expect(mine.locator('.creatorder-submit')).toHaveText('提交订单');
  await expect(mine.locator('.creatorder-submit')).toBeEnabled();
});

test('my draw orders: action lines and stamps by state, the won tab, and an order of 25 numbers', async ({
  page,
  sandbox,
}) => {
  const frame = await open(page, sandbox, tab('onebuy/onebuyorderlist', 'orderstatus=all'));
  // The "all" tab asks with IsLuckyNumber = 0, and yet won orders are expected in its list, as the
  // check for a won stamp below shows. The 0 therefore doesn't leave winners out.
  const sent = (await waitForRequests(sandbox, `${ORDER}/GetOnyBuyOrderAll`))[0].envelope as any;
  expect(sent.ObjectData.FilterItems).toEqual([
    { Logical: 'and', Column: 'IsLuckyNumber', Operator: '=', Value: 0 },
  ]);
  const orders = frame.locator('.orderlist-item');
  await expect(orders.first()).toBeVisible();
  await expect(frame.locator('.draw-tabs .chosen')).toHaveText('夺宝记录');
  await expect(frame.locator('.orderlist-pay')).toHaveCount(1);
  await expect(frame.locator('.orderlist-stamp-won').first()).toBeVisible();
  await expect(frame.locator('.orderlist-calculating').first()).toHaveText('即将揭晓，正在计算，请稍候...');

  // The 25-share order: its detail counts all 25 at once and loads the rest on scrolling.
  const order25 = orders.filter({ hasText: '参与次数25次' });
  await order25.locator('.draw-row').click();
  const detail = await viewFrame(page, '/onebuy/onebuyorderdetail.html');
  await waitForView(detail);
  await expect(detail.locator('.orderdetail-count')).toHaveText('本次参与25次');
  // The heading shares the class of the number rows, so the selector excludes it; otherwise each
  // count would be one too high.
  await expect(detail.locator('.orderdetail-code:not(.orderdetail-code-head)')).toHaveCount(20);
  await scrollToEnd(detail);
  await expect(detail.locator('.orderdetail-code:not(.orderdetail-code-head)')).toHaveCount(25);
  // This order didn't win, so none of its numbers may carry the winning mark, even with all 25
  // loaded.
  await expect(detail.locator('.orderdetail-lucky')).toHaveCount(0);
});

test('my draw orders: the won tab; the winning order marks its number "中奖号"', async ({
  page,
  sandbox,
}) => {
  const frame = await open(page, sandbox, tab('onebuy/onebuyorderlist', 'orderstatus=win'));
  await expect(frame.locator('.draw-tabs .chosen')).toHaveText('夺中记录');
  // The seed wins one batch by design, and may win others by the draw of the day's times.
  const wins = batches(sandbox).filter(
    (b) => winnerOf(sandbox.state, b, now(sandbox))?.CustomerGid === SEED_CUSTOMER,
  ).length;
  // Without a win the two counts below would be compared with 0, and an empty list would pass.
  expect(wins).toBeGreaterThan(0);
  const won = frame.locator('.orderlist-item');
  await expect(won).toHaveCount(wins);
  await expect(won.locator('.orderlist-stamp-won')).toHaveCount(wins);
  await won.first().locator('.draw-row').click();
  const detail = await viewFrame(page, '/onebuy/onebuyorderdetail.html');
  await waitForView(detail);
  // The mark belongs to one number, not to the order as a whole, so exactly one is expected
  // however many shares were bought.
  await expect(detail.locator('.orderdetail-lucky')).toHaveCount(1);
  await expect(detail.locator('.orderdetail-lucky')).toHaveText('中奖号');
});

test('an unpaid order: "立即支付" opens the payment page with its gid', async ({ page, sandbox }) => {
  const frame = await open(page, sandbox, tab('onebuy/onebuyorderlist', 'orderstatus=all'));
  // Playwright clicks a locator only if it matches a single element, so this relies on the seed
  // holding exactly one unpaid order.
  await frame
    .locator('.orderlist-item', { has: frame.locator('.orderlist-pay') })
    .locator('.draw-row')
    .click();
  const detail = await viewFrame(page, '/onebuy/onebuyorderdetail.html');
  await waitForView(detail);
  await expect(detail.locator('.draw-submitbar')).toContainText('合计：¥1.00');
  // The gid is taken from the detail's own url and looked for in the payment's, which proves that
  // the same order is being paid.
  const gid = new URL(detail.url()).searchParams.get('gid');
  await detail.locator('.orderdetail-pay').click();
  const payment = await viewFrame(page, '/onebuy/onebuypayment.html');
  expect(payment.url()).toContain(`gid=${gid}`);
});

// Each row makes one test. The first two methods have a Chinese name, "unionpay" is shown as it
// came, and null stands for a url without a method, shown as "- -".
for (const [method, shown] of [
  ['wxpay', '微信'],
  ['alipay', '支付宝'],
  ['unionpay', 'unionpay'],
  [null, '- -'],
] as const) {
  test(`pay success names "${method}" as "${shown}"`, async ({ page, sandbox }) => {
    // The null row leaves out the face value too, so the amount has to come from money alone.
    const query = method ? `money=3.00&facevalue=3.00&paymethod=${method}` : 'money=3.00';
    const frame = await open(page, sandbox, `/onebuy/onebuypaysuccess.html?${query}`, null);
    await expect(frame.locator('.paysuccess-method')).toHaveText(shown);
    await expect(frame.locator('.paysuccess-money')).toHaveText('¥ 3.00');
  });
}

test('paid by e-card: success, "查看夺宝订单", and the new order with the batch\'s last share numbers', async ({
  page,
  sandbox,
}) => {
  const batch = batch3026(sandbox);
  // Four shares are exactly what is left of 30 after 26 sold, so paying this order sells the batch
  // out.
  const frame = await open(page, sandbox, checkoutLink(batch, '4'));
  await expect(frame.locator('.creatorder-total')).toHaveText('合计：¥4.00');
  await frame.locator('.creatorder-submit').click();
  const payment = await viewFrame(page, '/onebuy/onebuypayment.html');
  await waitForView(payment);
  // No method is picked first: the e-card is what gets used without a choice, as the success
  // screen confirms.
  await payment.locator('.pay-go').click();
  await payment.locator('.pay-password').fill('lanhe2024');
  await payment.locator('.pay-pop-pay').click();
  const success = await viewFrame(page, '/onebuy/onebuypaysuccess.html');
  await waitForView(success);
  await expect(success.locator('.paysuccess-method')).toHaveText('E卡');
  await expect(success.locator('.paysuccess-money')).toHaveText('¥ 4.00');
  // The last share sold the batch out: it now waits for its result.
  expect(soldOf(sandbox.state, batch)).toBe(30);
  // The batch object was fetched before the order was made, so this check relies on the sandbox
  // updating that same object.
  expect(batch.EndDate).not.toBeNull();

  await success.locator('.paysuccess-orders').click();
  const list = await viewFrame(page, '/onebuy/onebuyorderlist.html');
  await waitForView(list);
  // The new order is expected at the top of the list.
  const order = list.locator('.orderlist-item').first();
  await expect(order).toContainText('参与次数4次');
  await expect(order.locator('.orderlist-status')).toHaveText('夺宝状态待揭晓');
  await order.locator('.draw-row').click();
  const detail = await viewFrame(page, '/onebuy/onebuyorderdetail.html');
  await waitForView(detail);
  // Given an array, toHaveText checks the count and the order too. The 26 shares sold before took
  // 10000001 to 10000026, so these four follow on up to the batch's 30th number.
  await expect(detail.locator('.orderdetail-number')).toHaveText([
    '10000027',
    '10000028',
    '10000029',
    '10000030',
  ]);
  await expect(detail.locator('.orderdetail-count')).toHaveText('本次参与4次');
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: back from the show-off tab closes the frame and its tabs`, async ({ page }) => {
    const start = await openPhone(page, { route: START, os });
    // Calls go directly because open has no parameter for the system; no sign-in is needed, as the
    // show-off tab also works signed out.
    const frame = await go(page, start, tab('onebuy/onebuycomment'));
    await expect(frame.locator('.showoff-item').first()).toBeVisible();
    await frame.evaluate(() => (window as any).zav.back());
    await expect.poll(() => viewOnTop(page)).toBe(START);
    // Having the start page on top isn't enough: frames left hidden below would still be alive, so
    // the draw's frames are counted until there are none.
    await expect.poll(() => page.frames().filter((f) => f.url().includes('/onebuy/')).length).toBe(0);
  });
}

test('past results opened from the detail of batch A bring that detail back showing batch B', async ({
  page,
  sandbox,
}) => {
  const a = batch3026(sandbox);
  const detail = await open(
    page,
    sandbox,
    `/onebuy/onebuydetail.html?productgid=${a.OnebuyProductGid}&batchgid=${a.Gid}`,
  );
  await expect(detail.locator('.drawdetail-batchno')).toHaveText(`第 ${a.BatchNo} 期`);
  await detail.locator('.drawdetail-link', { hasText: '往期揭晓' }).click();
  const past = await viewFrame(page, '/onebuy/onebuypastpublish.html');
  await waitForView(past);
  const first = past.locator('.pastpublish-item').first();
  // Batch B's number is read from the list before the tap and later looked for on the detail.
  const batchNo = /第(\d+)期/.exec(await first.locator('.draw-batchline').innerText())![1];
  await first.click();
  await expect.poll(() => viewOnTop(page)).toBe('/onebuy/onebuydetail.html');
  // The check uses the Frame first opened for batch A. Had the tap opened a second detail instead
  // of reusing this one, batch B's number wouldn't turn up here.
  await expect(detail.locator('.drawdetail-winner-lines')).toContainText(`第${batchNo}期`);
});
