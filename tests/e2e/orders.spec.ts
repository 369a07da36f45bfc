/*
 * Checks the order list, the order detail and the tracking page against the sandbox's seeded
 * orders. Each test starts on a fixture page with the account signed in and jumps from there to
 * the screen it needs. Expected numbers are looked up in the sandbox's own state by the gids in
 * SEED_ORDERS. Where an answer is needed that the sandbox would not give by itself, the test
 * changes that state or intercepts the one service call by its method name.
 */
import type { Frame, Page } from '@playwright/test';
import { SEED_ORDERS } from '../../sandbox/orderseed';
import { expect, openPhone, requests, test, viewFrame, waitForView } from './fixtures';
import { jumpTo, scrollToEnd, signInDirectly } from './storefront';

const LIST = '/online/orderlist.html';
const DETAIL = '/online/orderdetail.html';
const LIST_OP = 'Tamri.KelmorOl.CustomerOrder/GetCustomerAllOrder';
const CANCEL_OP = 'Tamri.KelmorOl.CustomerOrder/CancelOrder';

/**
 * Derived from signInDirectly's second parameter, so it follows that signature when it changes.
 */
type Sandbox = Parameters<typeof signInDirectly>[1];
/**
 * A cast for reading only; nothing is checked at run time.
 */
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

async function start(page: Page, sandbox: Sandbox, login: Record<string, unknown> = {}): Promise<Frame> {
  // The returned frame is the fixture page, which serves as the starting point for jumpTo. The
  // page is opened first and the account signed in on it afterwards.
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await signInDirectly(page, sandbox, login);
  return from;
}

/**
 * Cards are found by gid, so the tests do not depend on the order of the list.
 */
const card = (frame: Frame, gid: string) => frame.locator(`.ord-order[data-gid="${gid}"]`);

async function confirmCancel(frame: Frame) {
  // Button 1 carries the question out; button 0 dismisses it.
  await frame.locator('.zav-confirm-button-1').click();
}

test('the "待发货" tab sends both filters, lights its tab and lists the orders being prepared', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?orderstatus=waitsend`);
  await expect(list.locator('.ord-tab-on')).toHaveText('待发货');
  await expect(list.locator('.ord-order').first()).toBeVisible();
  // The visible card above shows that the list was answered, so there is a last request to read.
  const sent = envelopeOf(requests(sandbox, LIST_OP).at(-1)!);
  const account = sandbox.state.accounts[0];
  // The customer is sent twice: as the Tag of the envelope and again inside the query.
  expect(sent.Tag).toBe(account.CustomerGid);
  expect(sent.ObjectData).toMatchObject({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 20,
    OrderBys: [],
    Tag: account.CustomerGid,
    FilterItems: [
      { Logical: 'and', Column: 'OrderStatus', Operator: 'like', Value: '待发货' },
      { Logical: 'and', Column: 'OrgGid', Operator: '=', Value: account.OrgGid },
    ],
  });
  // The set folds equal texts together, so one entry means that every card drawn is in this state.
  // An empty list would give an empty set and fail.
  const heads = await list.locator('.ord-order .ord-head-state').allTextContents();
  expect(new Set(heads)).toEqual(new Set(['待发货']));
  // Orders being confirmed or picked have no action bar; the group order shows none either.
  await expect(card(list, SEED_ORDERS.picking).locator('.ord-actions')).toHaveCount(0);

  // Any other key is "全部", with no state filter.
  await list.getByText('全部', { exact: true }).click();
  await expect(list.locator('.ord-tab-on')).toHaveText('全部');
  // The tab may light up before its request is recorded, so the last one is polled. Of the two
  // filters only the one on OrgGid remains.
  await expect
    .poll(() => envelopeOf(requests(sandbox, LIST_OP).at(-1)!).ObjectData.FilterItems.length)
    .toBe(1);
});

test('25 orders load as 20 and then 5 when scrolled to the end', async ({ page, sandbox }) => {
  const list = await jumpTo(page, await start(page, sandbox), LIST);
  await expect(list.locator('.ord-order')).toHaveCount(20);
  await scrollToEnd(list);
  await expect(list.locator('.ord-order')).toHaveCount(25);
  await expect(list.getByText('没有更多数据')).toBeVisible();
  // 20 + 5 = 25: page 2 comes back short and is the last one asked for.
  expect(requests(sandbox, LIST_OP).map((r) => envelopeOf(r).ObjectData.CurrentPage)).toEqual([1, 2]);
});

test('a cancel asks first and shows "已关闭" in place; a refused one keeps the state', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?orderstatus=waitpay`);
  const unpaid = card(list, SEED_ORDERS.unpaid);
  await unpaid.getByText('取消订单').click();
  await expect(list.getByText('您确定要取消订单？')).toBeVisible();
  await list.locator('.zav-confirm-button-0').click();
  await expect(list.getByText('您确定要取消订单？')).toBeHidden();
  // Read after the question has closed, so a request sent by the dismissal would have had its
  // chance to show.
  expect(requests(sandbox, CANCEL_OP)).toHaveLength(0);

  await unpaid.getByText('取消订单').click();
  await confirmCancel(list);
  // The card stays in the unpaid list although its state no longer fits the tab: the answer
  // changes the card and does not remove it.
  await expect(unpaid.locator('.ord-head-state')).toHaveText('已关闭');
  await expect(unpaid.locator('.ord-actions')).toHaveCount(0);
  await expect(list.locator('.zav-process')).toBeHidden();

  // The group order was cancelled meanwhile elsewhere: the refusal shows, the state stays.
  const group = card(list, SEED_ORDERS.unpaidGroup);
  // The request goes past the page straight to the sandbox, so the list still offers the cancel
  // for an order that is already closed.
  await page.request.post(`${sandbox.url}__sandbox/orders/advance`, {
    data: { OrderGid: SEED_ORDERS.unpaidGroup, OrderStatus: '已关闭' },
  });
  await group.getByText('取消订单').click();
  await confirmCancel(list);
  await expect(list.locator('.zav-process-text')).toHaveText('订单当前状态不能取消');
  // The message goes away by itself, and the timeout leaves it time to do so.
  await expect(list.locator('.zav-process')).toBeHidden({ timeout: 4000 });
  // The card keeps its old text even though the sandbox now holds the order as closed; a refusal
  // does not refresh the list.
  await expect(group.locator('.ord-head-state')).toHaveText('待付款');
});

test('a cancel answered with a text that is no JSON is refused with the data error', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?orderstatus=waitpay`);
  // The service calls share one address, so the method name in the body tells them apart. Set up
  // after the list has been opened.
  await page.route('**/kelmorol/service', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    // Other calls go on to the sandbox untouched.
    if (body.MethodName !== 'CancelOrder') return route.continue();
    // The envelope reports no exception, so the call counts as answered. The failure comes only
    // when the text inside is parsed, since a bare ok is not valid JSON.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ HasException: 0, ObjectData: 'ok', Tag: null, Exception: null }),
    });
  });
  const unpaid = card(list, SEED_ORDERS.unpaid);
  await unpaid.getByText('取消订单').click();
  await confirmCancel(list);
  await expect(list.locator('.zav-process-text')).toHaveText('数据错误，请稍候再试');
  await expect(list.locator('.zav-process')).toBeHidden({ timeout: 4000 });
  await expect(unpaid.locator('.ord-head-state')).toHaveText('待付款');
});

test('"确认收货" opens the "待评论" tab; partly returned orders may still be received, wholly returned not', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?orderstatus=waitrecive`);
  await expect(card(list, SEED_ORDERS.partlyReturned).locator('.ord-actions')).toContainText('确认收货');
  // An exact text, so the tracking button is the only one in the bar.
  await expect(card(list, SEED_ORDERS.allReturned).locator('.ord-actions')).toHaveText('查看物流');
  await card(list, SEED_ORDERS.twoParcels).getByText('确认收货').click();
  // The screen changes tab by itself; the order is then looked for in the new list with its new
  // state.
  await expect(list.locator('.ord-tab-on')).toHaveText('待评论');
  const received = card(list, SEED_ORDERS.twoParcels);
  await expect(received.locator('.ord-head-state')).toHaveText('已完成');
  // Only the target of the link is checked; the review page is not opened.
  await expect(received.getByText('去评论')).toHaveAttribute(
    'data-href',
    `/online/productcomment.html?ordergid=${SEED_ORDERS.twoParcels}`,
  );
  // A reviewed order has no bar; one with a return has no "去评论".
  await expect(card(list, SEED_ORDERS.reviewed).locator('.ord-actions')).toHaveCount(0);
  await expect(card(list, SEED_ORDERS.finishedPartReturn).getByText('去评论')).toHaveCount(0);
});

test('unpaid detail: the group number in the number line and the barcode, the order number after a cancel', async ({
  page,
  sandbox,
}) => {
  const detail = await jumpTo(page, await start(page, sandbox), `${DETAIL}?ordergid=${SEED_ORDERS.unpaid}`);
  const order = sandbox.state.ext.orders as { orders: { Gid: string; OrderNo: string; GroupNo: string }[] };
  // The numbers come from the sandbox's state, so the test holds for whatever the seed gives this
  // order.
  const seeded = order.orders.find((o) => o.Gid === SEED_ORDERS.unpaid)!;
  await expect(detail.locator('.ord-number')).toContainText(`订单号: ${seeded.GroupNo}`);
  await expect(detail.locator('.ord-barcode-number')).toHaveText(seeded.GroupNo);
  // getAttribute does not wait for a particular value, so it is read after the number beside the
  // image is right.
  const barcode = await detail.locator('.ord-barcode-img').getAttribute('src');
  expect(barcode).toBe(`${sandbox.url}kelmorol/barcode?width=266&url=${seeded.GroupNo}`);
  await expect(detail.locator('.ord-bottom')).toHaveText(/取消订单\s*付款/);
  await detail.locator('.ord-bottom').getByText('取消订单').click();
  await confirmCancel(detail);
  // Same view, no new jump: the cancel alone switches the line from the group number to the
  // order's own, and the barcode number follows.
  await expect(detail.locator('.ord-number')).toContainText(`订单号: ${seeded.OrderNo}`);
  await expect(detail.locator('.ord-number')).toContainText('已关闭');
  await expect(detail.locator('.ord-barcode-number')).toHaveText(seeded.OrderNo);
  await expect(detail.locator('.ord-bottom')).toHaveCount(0);
});

/** Answers the service's pay check with a status of our choosing. */
async function answerPayCheck(page: Page, Status: string, Message = '', asked: unknown[] = []) {
  await page.route('**/kelmorol/service', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    if (body.MethodName !== 'CheckOrderDetail') return route.continue();
    // Collected into the caller's array, so a test can see what was asked. Without an array the
    // entries go into a fresh one that nobody reads.
    asked.push(body.ObjectData);
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        HasException: 0,
        ObjectData: { Status, Message, Result: null },
        Tag: null,
        Exception: null,
      }),
    });
  });
}

test('"付款" checks the group number first: a refusal shows its message, "success" opens the payment page', async ({
  page,
  sandbox,
}) => {
  const asked: unknown[] = [];
  await answerPayCheck(page, 'Error', '订单已超时', asked);
  const detail = await jumpTo(page, await start(page, sandbox), `${DETAIL}?ordergid=${SEED_ORDERS.unpaid}`);
  await detail.locator('.ord-bottom').getByText('付款').click();
  await expect(detail.locator('.zav-process-text')).toHaveText('订单已超时');
  await expect(detail.locator('.zav-process')).toBeHidden({ timeout: 4000 });
  // Takes the refusing route away before the next one is set up.
  await page.unrouteAll();
  await answerPayCheck(page, 'success');
  await detail.locator('.ord-bottom').getByText('付款').click();
  // The payment page is opened by the order's Gid, while the check before it was made with the
  // group number.
  await viewFrame(page, `/online/payment.html?gid=${SEED_ORDERS.unpaid}`);
  const orders = sandbox.state.ext.orders as { orders: { Gid: string; GroupNo: string }[] };
  // One entry only, from the refused try: the second answerPayCheck was not given the array.
  expect(asked).toEqual([orders.orders.find((o) => o.Gid === SEED_ORDERS.unpaid)!.GroupNo]);
});

test('"申请退货" follows the return window, and lines show their return states', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const open = await jumpTo(page, from, `${DETAIL}?ordergid=${SEED_ORDERS.finishedOpen}`);
  // The first line is returnable, the second not, the third is off sale but returnable.
  await expect(open.locator('.ord-line').nth(0).getByText('申请退货')).toBeVisible();
  await expect(open.locator('.ord-line').nth(1).getByText('申请退货')).toHaveCount(0);
  await expect(open.locator('.ord-line').nth(2).getByText('已下架')).toBeVisible();
  const specGid = (await open.locator('.ord-line').nth(0).getByText('申请退货').getAttribute('data-href'))!;
  // The link is stored encoded, so it is decoded before the Chinese return type can be matched.
  expect(decodeURIComponent(specGid)).toMatch(/returntype=退货&ordergid=.+&productspecgid=d3e4/);

  // A window that has passed offers no return, while a finished order without a date still offers
  // it on two lines.
  for (const [gid, returnable] of [
    [SEED_ORDERS.finishedPast, 0],
    [SEED_ORDERS.finishedNoDate, 2],
  ] as const) {
    // The jump is made from the detail to itself with another order. The view is reused, so open
    // stays valid for the rest of the test.
    await open.evaluate((url) => (window as any).zav.jump({ url }), `${DETAIL}?ordergid=${gid}`);
    await expect(open.locator('.ord-number')).toContainText('已完成');
    await expect(open.locator('.ord-line').getByText('申请退货')).toHaveCount(returnable);
  }
  await open.evaluate(
    (url) => (window as any).zav.jump({ url }),
    `${DETAIL}?ordergid=${SEED_ORDERS.finishedPartReturn}`,
  );
  await expect(open.locator('.ord-line .ord-line-mark')).toHaveText('退货完成');
});

test('detail blocks: two parcels, the pickup QR, and a refund waiting for review', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const detail = await jumpTo(page, from, `${DETAIL}?ordergid=${SEED_ORDERS.twoParcels}`);
  await expect(detail.locator('.ord-tracking')).toContainText(
    '因为订单货源紧张，订单分开不同仓库发货，请原谅！',
  );
  // One entry for each of the two parcels.
  await expect(detail.locator('.ord-track-entry')).toHaveCount(2);
  await expect(detail.locator('.ord-bottom')).toHaveText(/订单跟踪\s*确认收货/);

  // Moves the open detail on to another order. The handle stays the same, and the locator checks
  // after each call retry until the new order is drawn.
  const go = (gid: string) =>
    detail.evaluate((url) => (window as any).zav.jump({ url }), `${DETAIL}?ordergid=${gid}`);
  await go(SEED_ORDERS.homePickup);
  await expect(detail.locator('.ord-pickup')).toContainText('自提门店：');
  // An order picked up at the shop shows the pickup block in place of a delivery address.
  await expect(detail.locator('.ord-address')).toHaveCount(0);
  const orders = sandbox.state.ext.orders as { orders: { Gid: string; OrderNo: string }[] };
  const no = orders.orders.find((o) => o.Gid === SEED_ORDERS.homePickup)!.OrderNo;
  // The code's text joins its parts with bars, which encodeURIComponent turns into %7C inside the
  // address.
  await expect(detail.locator('.ord-qr-img')).toHaveAttribute(
    'src',
    `${sandbox.url}kelmorol/qrcode?url=${encodeURIComponent(`D|${no}|583920`)}`,
  );
  await expect(detail.getByText('发货方式：门店自提')).toBeVisible();

  await go(SEED_ORDERS.refundAsked);
  await expect(detail.locator('.ord-number')).toContainText('申请退款');
  await expect(detail.locator('.ord-tracking')).toHaveCount(0);
  await expect(detail.locator('.ord-btn-returndetail')).toHaveText('等待审核');

  await go(SEED_ORDERS.refundable);
  // Fixes the order of the two buttons while allowing any white space between them.
  await expect(detail.locator('.ord-bottom')).toHaveText(/申请退款\s*订单跟踪/);
  await expect(detail.locator('.ord-tracking')).toHaveText('您已支付，请等待系统确认。');
  await go(SEED_ORDERS.groupWaiting);
  await expect(detail.locator('.ord-group')).toContainText('恭喜你，参团成功!');
  // A group order that is waiting offers no action at all, so the whole bottom bar is missing.
  await expect(detail.locator('.ord-bottom')).toHaveCount(0);
});

test('"在线客服" sends valid chat JSON for a nickname with quotes and ampersands', async ({
  page,
  sandbox,
}) => {
  // The nickname is chosen to break careless joining: the quote would end a JSON string early, and
  // a bare ampersand would cut the query parameter short.
  const from = await start(page, sandbox, { Nickname: 'a"&b' });
  const detail = await jumpTo(page, from, `${DETAIL}?ordergid=${SEED_ORDERS.finishedOpen}`);
  await detail.getByText('在线客服').click();
  const chat = await viewFrame(page, '/outside/chat.html');
  await waitForView(chat, { wait: 'frame' });
  const url = new URL(chat.url());
  expect(url.searchParams.get('_')).toBe('t');
  expect(url.searchParams.get('eid')).toBe('lanheji-kefu-01');
  const orders = sandbox.state.ext.orders as { orders: { Gid: string; OrderNo: string }[] };
  // searchParams decodes the value and JSON.parse reads it, so both layers of escaping must be
  // right for the name to come back unchanged.
  expect(JSON.parse(url.searchParams.get('metadata')!)).toEqual({
    name: 'a"&b',
    tel: '13800138000',
    订单号: orders.orders.find((o) => o.Gid === SEED_ORDERS.finishedOpen)!.OrderNo,
    条码: '',
    H5链接: '',
  });
});

test('the tracking page draws a time line of two or more entries, nothing for one', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const track = await jumpTo(page, from, `/online/logistics.html?ordergid=${SEED_ORDERS.homeDelivery}`);
  await expect(track.locator('.lg-step')).toHaveCount(2);
  await expect(track.locator('.lg-step').first()).toHaveClass(/lg-current/);
  // find returns the object held in the sandbox's state, so the change below is seen by the
  // service.
  const order = (sandbox.state.ext.orders as { orders: any[] }).orders.find(
    (o) => o.Gid === SEED_ORDERS.mallPickup,
  );
  // Replaces the tracking with a single entry, and does so before the page asks for it.
  order.followUp.tracking = [
    { orderLogisticsContent: '门店已备货', orderLogisticsDate: '2025-05-18 10:00:00' },
  ];
  const one = await jumpTo(page, track, `/online/logistics.html?ordergid=${SEED_ORDERS.mallPickup}`);
  // The title is awaited first, because a count of 0 would also pass on a page that has not been
  // drawn yet.
  await expect(one.locator('.acc-title')).toHaveText('订单跟踪');
  await expect(one.locator('.lg-step')).toHaveCount(0);
});

test('offline, "确定" sends no cancel and the question stays open', async ({ page, sandbox }) => {
  const list = await jumpTo(page, await start(page, sandbox), `${LIST}?orderstatus=waitpay`);
  const unpaid = card(list, SEED_ORDERS.unpaid);
  // The list itself needs the network, so it has to be there before the network goes.
  await expect(unpaid).toBeVisible();
  // The switch is an entry in the phone host's storage. Storage holds strings, hence the quoted
  // true.
  await page.evaluate(() =>
    (window as unknown as { zavPhone: { host: { storage: Storage } } }).zavPhone.host.storage.setItem(
      'zavnonetwork',
      'true',
    ),
  );
  await unpaid.getByText('取消订单').click();
  await confirmCancel(list);
  // Online the same tap closes the question and sends the cancel; here it stays, so the shopper
  // can tap again.
  await expect(list.getByText('您确定要取消订单？')).toBeVisible();
  expect(requests(sandbox, CANCEL_OP)).toHaveLength(0);
  await expect(list.locator('.zav-process')).toBeHidden();
});
