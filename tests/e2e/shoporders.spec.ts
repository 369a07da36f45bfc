/*
 * Checks the order list, the order detail, the customer pages and the sales figures by comparing
 * what a frame shows with the last envelope the sandbox received. A test signs in on a fixture
 * page, mostly through start, and passes that frame to jumpTo, which gives the frame of the next
 * screen. Expected values often come from the sandbox's own state, so they follow the seed data.
 * Clicks return before their request arrives, hence the polls on lastEnvelope. Request counts show
 * where a page must reuse what it has already loaded and where it must ask again.
 */
import type { Frame, Page } from '@playwright/test';
import { SEED_SHOP_ORDERS, shopOrders } from '../../sandbox/shoporders';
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
import { RESELLERS, signInReseller } from './reseller';
import { jumpTo, toasts } from './storefront';

// The shop's orders and customers in the host against the sandbox.

const ORDER = '/store/order.html';
const DETAIL = '/store/order-detail.html';
const ORDER_LIST = 'Zav.Channel.Order/GetChannelOrder';
const ORDER_COUNT = 'Zav.Channel.Order/GetChannelOrderCount';
const ORDER_MODEL = 'Zav.Channel.Order/GetChannelOrderModel';

/**
 * Taken from the helper's own signature, so it follows any change to the second parameter of
 * signInReseller.
 */
type Sandbox = Parameters<typeof signInReseller>[1];
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;
/** The envelope of the last call of an operation; empty until one arrives (polls wait on it). */
const lastEnvelope = (sandbox: SandboxFixture, operation: string) =>
  (requests(sandbox, operation).at(-1)?.envelope ?? {}) as Record<string, any>;

/**
 * Returns the fixture frame rather than a shop screen, because each test chooses its own first
 * jump and some must prepare the sandbox before it.
 */
async function start(page: Page, sandbox: Sandbox, phone: string = RESELLERS.xiaohe): Promise<Frame> {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await signInReseller(page, sandbox, phone);
  return from;
}

/**
 * Finds a seed order by its Gid so that a test can build the detail address from both Gid and
 * OrderNo. A missing seed stops the test here with its gid in the message.
 */
function seedOrder(sandbox: Sandbox, gid: string) {
  const order = (sandbox.state.ext.shoporders as { orders: { Gid: string; OrderNo: string }[] }).orders.find(
    (o) => o.Gid === gid,
  );
  if (!order) throw new Error(`no seed order ${gid}`);
  return order;
}

test('the order tabs: 待收货, then 全部, then 进行中 opens 待收货 again with its counts', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  // The shop home's "今日订单" opens the list without a state: all orders.
  const list = await jumpTo(page, from, ORDER);
  await expect(list.locator('.so-tab.current')).toHaveText('全部');
  await expect(list.locator('.so-order').first()).toBeVisible();
  await expect(list.locator('.so-counters')).toHaveCount(0);
  // The state travels twice, in the envelope and inside ObjectData, and both are empty for "all
  // orders".
  expect(lastEnvelope(sandbox, ORDER_LIST)).toMatchObject({
    Tag: '',
    ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 20, Tag: '' },
  });

  // "进行中" starts at "待付款"; its count bar shows and its cell is marked.
  await list.locator('.so-tab', { hasText: '进行中' }).click();
  await expect(list.locator('.so-counter.current')).toHaveAttribute('data-state', '待付款');
  // The expected count is computed from the sandbox's data for the first account, so that account
  // has to be the one start signs in by default.
  const waiting = shopOrders(sandbox.state, sandbox.state.accounts[0].CategoryGid).filter(
    (o) => o.OrderStatus === '待收货',
  ).length;
  await expect(list.locator('.so-counter[data-state="待收货"] b')).toHaveText(String(waiting));

  await list.locator('.so-counter[data-state="待收货"]').click();
  await expect(list.locator('.so-counter.current')).toHaveAttribute('data-state', '待收货');
  // The cell is marked as soon as it is tapped, while the request may still be on its way, so the
  // envelope needs a poll of its own.
  await expect.poll(() => lastEnvelope(sandbox, ORDER_LIST).Tag).toBe('待收货');
  // The array has one entry per expected row, so this checks the number of rows as well as their
  // state. The counter and the list must agree.
  await expect(list.locator('.so-order-foot span:last-child')).toHaveText(Array(waiting).fill('待收货'));

  await list.locator('.so-tab', { hasText: '全部' }).click();
  await expect(list.locator('.so-counters')).toHaveCount(0);
  await list.locator('.so-tab', { hasText: '进行中' }).click();
  // The tab returns to the state chosen last, not to 待付款 where it began, so leaving for 全部 must
  // not reset the choice.
  await expect(list.locator('.so-counter.current')).toHaveAttribute('data-state', '待收货');
  await expect.poll(() => lastEnvelope(sandbox, ORDER_LIST).Tag).toBe('待收货');
  // Each show asked for the counts once more.
  expect(requests(sandbox, ORDER_COUNT).length).toBeGreaterThanOrEqual(4);

  // An entry opens its detail with the state asked for.
  await list.locator('.so-order').first().click();
  const detail = await viewFrame(page, DETAIL);
  await waitForView(detail);
  await expect(detail.locator('.so-amounts h2')).toHaveText('订单信息');
  expect(lastEnvelope(sandbox, ORDER_MODEL).Tag).toBe('待收货');
});

test('a state outside the table lists all orders', async ({ page, sandbox }) => {
  // The value is encoded so that its quote, blanks and equals sign arrive as one parameter.
  const list = await jumpTo(
    page,
    await start(page, sandbox),
    `${ORDER}?status=${encodeURIComponent("已发货' or 1=1")}`,
  );
  await expect(list.locator('.so-tab.current')).toHaveText('全部');
  // Before the first call lastEnvelope gives an empty object whose Tag is undefined, so the poll
  // can only pass on a real request with an empty Tag.
  await expect.poll(() => lastEnvelope(sandbox, ORDER_LIST).Tag).toBe('');
});

test('a cross-border return shows 原订单信息, its customs tax and texts as text; the agent alone sees 平台提点', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  const order = seedOrder(sandbox, SEED_SHOP_ORDERS.crossBorderReturn);
  // The address carries status without a value; the page must treat that like no status and send
  // an empty Tag, as checked at the end of this part.
  const detail = await jumpTo(page, from, `${DETAIL}?gid=${order.Gid}&orderno=${order.OrderNo}&status`);
  await expect(detail.locator('.so-amounts h2')).toHaveText('原订单信息');
  await expect(detail.locator('.so-returns')).toContainText('海关税费');
  await expect(detail.locator('.so-returns')).toContainText('<b>包装</b>已拆');
  // Together with the line above this proves that the markup is shown as characters: the tags are
  // readable in the text and no b element was created from them.
  await expect(detail.locator('.so-returns b')).toHaveCount(0);
  await expect(detail.locator('.so-amounts')).not.toContainText('平台提点');
  // Gid and order number travel as one string joined by a bar, in that order.
  expect(lastEnvelope(sandbox, ORDER_MODEL)).toMatchObject({
    ObjectData: `${order.Gid}|${order.OrderNo}`,
    Tag: '',
  });

  // Two parcels show one step each; "查看物流" unfolds every step.
  const two = seedOrder(sandbox, SEED_SHOP_ORDERS.twoParcels);
  const second = await jumpTo(page, detail, `${DETAIL}?gid=${two.Gid}&orderno=${two.OrderNo}`);
  await expect(second.locator('.so-parcel:not(.so-muted)')).toHaveCount(2);
  // While folded, two parcels with one step each make two steps in all. That is why the check
  // after the tap asks for more than 2.
  await expect(second.locator('.so-tracking .so-step')).toHaveCount(2);
  await expect(second.locator('.so-tracking .so-step .so-muted').first()).toHaveText(/^\d{4}\/\d{2}\/\d{2} /);
  await second.getByText('查看物流').click();
  await expect.poll(() => second.locator('.so-tracking .so-step').count()).toBeGreaterThan(2);
  await expect(second.locator('.so-amounts h2')).toHaveText('订单信息');
  // An ordinary order has no return block, and its heading lacks the 原 that the return above has.
  await expect(second.locator('.so-returns')).toHaveCount(0);
});

test('the agent sees 平台提点 of its own order; another shop is refused', async ({ page, sandbox }) => {
  const from = await start(page, sandbox, RESELLERS.agent);
  const own = seedOrder(sandbox, SEED_SHOP_ORDERS.agentOrder);
  // The agent opens an order of its own shop, the one case here where 平台提点 must appear.
  const detail = await jumpTo(page, from, `${DETAIL}?gid=${own.Gid}&orderno=${own.OrderNo}&status=待付款`);
  await expect(detail.locator('.so-amounts')).toContainText('平台提点');

  // This order belongs to the shop used in the previous test, so the agent may not read it. The
  // refusal must replace the whole detail, with no amounts drawn beside it.
  const other = seedOrder(sandbox, SEED_SHOP_ORDERS.crossBorderReturn);
  const refused = await jumpTo(page, detail, `${DETAIL}?gid=${other.Gid}&orderno=${other.OrderNo}`);
  await expect(refused.locator('.zavpage-data-error')).toContainText('服务端错误');
  await expect(refused.locator('.so-amounts')).toHaveCount(0);
});

test('a shopper without a shop is refused the order list', async ({ page, sandbox }) => {
  const list = await jumpTo(page, await start(page, sandbox, RESELLERS.shopper), ORDER);
  await expect(list.locator('.loaddata-tips')).toHaveText('加载失败');
  // The refusal is told inside the list alone: one request without a retry, and no toast.
  expect(requests(sandbox, ORDER_LIST).length).toBe(1);
  expect(await toasts(page)).toEqual([]);
});

// ---- customers ----

const CUSTOMER = '/store/customer.html';
const CUSTOMER_LIST = 'Zav.Channel.Customer/GetCustomerCount';
const CUSTOMER_COUNTERS = 'Zav.Channel.Customer/GetThisChanenlCustomerCount';
/**
 * The log lives in the host page, not in a view's frame, and each call returns a fresh copy, so
 * polls have to call it again.
 */
const hostLog = (page: Page) => page.evaluate(() => (window as any).zavHostLog);

test('customers: counters, sort tabs, an unnamed customer by number, the detail with its purchases once', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), CUSTOMER);
  await expect(list.locator('.so-counter[data-field="sumcount"] b')).toHaveText('25');
  await expect(list.locator('.so-counter[data-field="todaycount"] b')).toHaveText('2');
  // The counters have a query of their own with a page size of 10 and no filters, separate from
  // the list's query with 20.
  expect(lastEnvelope(sandbox, CUSTOMER_COUNTERS).ObjectData).toEqual({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 10,
    FilterItems: [],
  });
  // Only the first page is drawn: 20 of the 25 customers that the counter reports.
  await expect(list.locator('.so-customer')).toHaveCount(20);
  expect(lastEnvelope(sandbox, CUSTOMER_LIST).ObjectData).toMatchObject({
    PageSize: 20,
    Tag: 'CreateDate',
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  });

  // "交易金额" sorts descending, a second tap ascending; the query tag stays "CreateDate".
  await list.locator('.reseller-sorttab', { hasText: '交易金额' }).click();
  // Order 1 stands for descending and 0 for ascending, as the two taps show. Reading through
  // ObjectData with a question mark keeps the poll going while no envelope is there yet.
  await expect
    .poll(() => lastEnvelope(sandbox, CUSTOMER_LIST).ObjectData?.OrderBys)
    .toEqual([{ Column: 'MonthMoney', Order: 1 }]);
  await list.locator('.reseller-sorttab', { hasText: '交易金额' }).click();
  await expect
    .poll(() => lastEnvelope(sandbox, CUSTOMER_LIST).ObjectData)
    .toMatchObject({ Tag: 'CreateDate', OrderBys: [{ Column: 'MonthMoney', Order: 0 }] });
  await expect(list.locator('.reseller-sorttab.current')).toHaveText('交易金额');

  // A customer without a name shows the number, in the list and in the detail.
  const unnamed = sandbox.state.ext.shoporders as {
    customers: { FullName: string; CustomerNo: string; CustomerGid: string }[];
  };
  // Relies on the seeds holding a customer with an empty FullName. That customer must also be
  // among the rows loaded under the ascending sort, or the entry below is never found.
  const nameless = unnamed.customers.find((c) => !c.FullName)!;
  const entry = list.locator(`.so-customer[data-gid="${nameless.CustomerGid}"]`);
  await expect(entry).toContainText(`客户名称\u2003${nameless.CustomerNo}`);
  // The tap goes to the body because the entry also holds the contact button, which opens a pop-up
  // instead of the detail.
  await entry.locator('.so-customer-body').click();
  const detail = await viewFrame(page, '/store/customer-detail.html');
  await waitForView(detail);
  await expect(detail.locator('.so-basic')).toContainText(nameless.CustomerNo);
  await detail.locator('.so-phone').click();
  // The customer number doubles as the phone number, so the dialled value is compared with
  // CustomerNo.
  await expect.poll(async () => (await hostLog(page)).dialled).toEqual([nameless.CustomerNo]);

  // Taken before the purchases are first opened, so the later comparison counts only the calls
  // made by this detail page.
  const before = requests(sandbox, ORDER_LIST).length;
  await detail.getByText('购买信息').click();
  await expect(detail.locator('.so-order').first()).toBeVisible();
  const sent = lastEnvelope(sandbox, ORDER_LIST).ObjectData;
  // The purchases come from the same operation as the shop's order list, narrowed to one customer
  // by the filter and with a page of 10 instead of 20.
  expect(sent).toMatchObject({
    PageSize: 10,
    Tag: '',
    FilterItems: [{ Logical: 'and', Column: 'CustomerGid', Operator: '=', Value: nameless.CustomerGid }],
  });
  await detail.getByText('基本信息').click();
  await detail.getByText('购买信息').click();
  // Going to the basic data and back must reuse the loaded purchases: one call for two openings.
  expect(requests(sandbox, ORDER_LIST).length).toBe(before + 1);
  // Its orders open their detail with gid and orderno only.
  await detail.locator('.so-order').first().click();
  const order = await viewFrame(page, DETAIL);
  await waitForView(order);
  await expect(order.locator('.so-consignee')).toBeVisible();
  expect(lastEnvelope(sandbox, ORDER_MODEL).Tag).toBe('');
});

// Registers the same test once per system, since the recipients of the invitation differ between
// the two.
for (const os of ['android', 'ios'] as const) {
  test(`the contact pop-up on ${os}: call, message, the SMS invitation; back only closes it`, async ({
    page,
    sandbox,
  }) => {
    const from = await openPhone(page, { route: '/fixtures/a.html', os, query: { sms: 'sent' } });
    await signInReseller(page, sandbox);
    const list = await jumpTo(page, from, CUSTOMER);
    const first = list.locator('.so-customer').first();
    await expect(first).toBeVisible();
    // The row gives only the gid; the number expected in the host's log is looked up in the
    // sandbox's data.
    const gid = await first.getAttribute('data-gid');
    const customer = (sandbox.state.ext.shoporders as any).customers.find((c: any) => c.CustomerGid === gid);

    await first.locator('.so-contact').click();
    await list.locator('.so-popup-btn', { hasText: '拨打电话' }).click();
    // Each choice closes the pop-up, so it has to be opened again before every following action.
    await expect(list.locator('.so-popup')).toHaveCount(0);
    await first.locator('.so-contact').click();
    // A plain string would match part of the text and so find 发送短信邀请码 as well; the anchored
    // pattern picks exactly one button.
    await list.locator('.so-popup-btn', { hasText: /^发送短信$/ }).click();
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(1);
    const log = await hostLog(page);
    expect(log.dialled).toEqual([customer.CustomerNo]);
    expect(log.sms[0].recipients).toEqual([customer.CustomerNo]);

    await first.locator('.so-contact').click();
    await list.locator('.so-popup-btn', { hasText: '发送短信邀请码' }).click();
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(2);
    const invite = (await hostLog(page)).sms[1];
    expect(invite.body).toContain('诚挚邀请您加入');
    // The invitation isn't addressed to the customer: Android gets a list with one empty string,
    // iOS an empty list.
    expect(invite.recipients).toEqual(os === 'android' ? [''] : []);
    // One call in total, although two messages were sent, so the plain message doesn't register an
    // invitation.
    await expect.poll(() => requests(sandbox, 'Zav.Channel.Store/SetInviteCodeShareChannel').length).toBe(1);

    // Back while the pop-up shows closes only the pop-up.
    await first.locator('.so-contact').click();
    await expect(list.locator('.so-popup')).toBeVisible();
    // Calls the page's own back function inside the frame. If the pop-up didn't absorb it, the
    // list would be left and the last check would fail.
    await list.evaluate(() => (window as any).zav.back());
    await expect(list.locator('.so-popup')).toHaveCount(0);
    await expect(list.locator('.so-customer').first()).toBeVisible();
  });
}

// ---- sales figures ----

const SALES = '/user/sales.html';
const DAY_COUNTS = 'Zav.Channel.Store/GetChannelDayCountByChannelGid';
const RANKING = 'Zav.Channel.Store/GetChannelCountByOrgGid';

/**
 * Sets the sandbox's idea of "today" so that the charts don't depend on the day of the run. It
 * must be called before the sales page is opened, because the page loads its figures only once.
 */
async function setShopToday(page: Page, sandbox: Sandbox, at: string): Promise<void> {
  const reply = await page.request.post(`${sandbox.url}__sandbox/shop/today`, { data: { at } });
  expect(reply.ok()).toBe(true);
}

/**
 * What is painted on a canvas can't be queried as elements, so the charts are judged by the data
 * attributes that the page leaves on them.
 */
const chartFacts = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-chart]')].map((c) => ({
      chart: c.dataset.chart,
      area: c.dataset.area,
      bars: c.dataset.bars,
    })),
  );

test('on a Tuesday six charts draw 7 + 2 daily and 4 + 2 weekly bars in a fixed plot area; tabs ask once', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  // 10 March 2026 is a Tuesday, the second day of a week that starts on Monday, which fits the 2
  // in "7+2". Another date can change the expected bars.
  await setShopToday(page, sandbox, '2026-03-10 15:00:00');
  const sales = await jumpTo(page, from, `${SALES}?type=chart`);
  // Counts only charts that already carry an area, so the loop below doesn't read one that is
  // still undrawn. All six must be ready before any tab is tapped.
  await expect.poll(async () => (await chartFacts(sales)).filter((c) => c.area).length).toBe(6);
  for (const c of await chartFacts(sales)) {
    expect(c.area).toBe('35,10,30,25');
    // The chart's name decides the expectation: names ending in "week" show daily bars, the others
    // weekly ones.
    expect(c.bars).toBe(c.chart?.endsWith('week') ? '7+2' : '4+2');
  }
  await expect(sales.locator('.sales-family[data-family="income"]')).toBeVisible();
  await expect(sales.locator('.sales-family[data-family="income"] .sales-chart-head').first()).toContainText(
    '本周收益',
  );
  expect(envelopeOf(requests(sandbox, DAY_COUNTS)[0]).ObjectData).toEqual({});

  await sales.locator('.so-tab', { hasText: '订单量' }).click();
  await expect(sales.locator('.sales-family[data-family="order"]')).toBeVisible();
  await expect(sales.locator('.sales-family[data-family="income"]')).toBeHidden();
  await sales.locator('.so-tab', { hasText: '收入' }).click();
  await expect(sales.locator('.sales-family[data-family="income"]')).toBeVisible();

  await sales.locator('.sales-head-tab', { hasText: '排名统计' }).click();
  await expect(sales.locator('.sales-place')).toHaveText('No.4');
  // The share fits the place above it: of the other 14 shops, 11 rank below the fourth, and 11 /
  // 14 = 0.7857.
  await expect(sales.locator('.sales-share')).toHaveText('78.57%');
  await expect(sales.locator('.sales-shop')).toHaveCount(15);
  await sales.locator('.sales-head-tab', { hasText: '我的收入' }).click();
  await expect(sales.locator('.sales-family[data-family="income"]')).toBeVisible();
  await sales.locator('.sales-head-tab', { hasText: '排名统计' }).click();
  await expect(sales.locator('.sales-shop').first()).toBeVisible();
  // Both views were opened, left and opened again by now, so a count of one each shows that
  // switching tabs works on loaded data.
  expect(requests(sandbox, DAY_COUNTS)).toHaveLength(1);
  expect(requests(sandbox, RANKING)).toHaveLength(1);
  expect(envelopeOf(requests(sandbox, RANKING)[0]).ObjectData).toEqual({
    IsNotPage: true,
    CurrentPage: 1,
    PageSize: 100,
  });
});

test('a failed figures request toasts and keeps the loading state; a tab asks again', async ({
  page,
  sandbox,
}) => {
  const from = await start(page, sandbox);
  // Set before the jump so that the page's first request meets it. It is used up by that request,
  // and the later one succeeds.
  injectFault(sandbox, { operation: DAY_COUNTS, kind: 'error', message: '统计服务繁忙' });
  // The charttype is not a known family; once the figures arrive, the page must fall back to
  // income.
  const sales = await jumpTo(page, from, `${SALES}?type=chart&charttype=elsewhere`);
  await expect.poll(() => toasts(page)).toContain('统计服务繁忙');
  // The failure is told by the toast alone: the loading state stays and the error block doesn't
  // show, which leaves the page ready for another try.
  await expect(sales.locator('.zavpage-data-loading')).toBeVisible();
  await expect(sales.locator('.zavpage-data-error')).toBeHidden();
  await expect(sales.locator('canvas[data-area]')).toHaveCount(0);

  // The header tabs stay usable over the loading state.
  await sales.locator('.sales-head-tab', { hasText: '我的收入' }).click();
  await expect.poll(async () => (await chartFacts(sales)).filter((c) => c.area).length).toBe(6);
  await expect(sales.locator('.sales-family[data-family="income"]')).toBeVisible();
  // One failed request and one caused by the tab. A tab asks again only while no figures are
  // loaded; the test above shows that it doesn't once they are.
  expect(requests(sandbox, DAY_COUNTS)).toHaveLength(2);
});

test('the shop home counts today’s orders and its figure opens all of them', async ({ page, sandbox }) => {
  const from = await start(page, sandbox);
  const home = await jumpTo(page, from, '/store/store.html');
  const today = new Date().toDateString();
  // The expectation is counted from the sandbox's orders by calendar day, using toDateString so
  // that the time of day drops out.
  const count = shopOrders(sandbox.state, sandbox.state.accounts[0].CategoryGid).filter(
    (o) => new Date(o.orderedAt).toDateString() === today,
  ).length;
  await expect(home.locator('.shop-today-orders')).toHaveText(String(count));
  await home.locator('.shop-figure', { hasText: '今日订单' }).click();
  const list = await viewFrame(page, ORDER);
  await waitForView(list);
  // The figure counts today's orders but opens the list without a state, so the tab is 全部 and not
  // a list limited to today.
  await expect(list.locator('.so-tab.current')).toHaveText('全部');
  await expect(list.locator('.so-order').first()).toBeVisible();
});
