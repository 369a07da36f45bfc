/*
 * Takes return requests through their stages: applying for goods or money back, being refused,
 * sending goods back by courier, and reading the list. A test opens a phone, signs in, jumps to
 * the form, detail or list screen and compares what it shows with the seeded orders. Form and
 * detail both send to the operation in `RETURN_OP`, so the request log of that one operation tells
 * whether something was sent and with what body. Some checks read or change the sandbox's state
 * directly, standing in for the shop's side.
 */
import type { Frame, Page } from '@playwright/test';
import { findOrder } from '../../sandbox/orders';
import { SEED_ORDERS, SEED_RETURNS } from '../../sandbox/orderseed';
import { expect, openPhone, requests, test, viewFrame } from './fixtures';
import { jumpTo, signInDirectly, toasts } from './storefront';

const FORM = '/online/orderreturn.html';
const DETAIL = '/online/orderreturndetail.html';
const LIST = '/online/orderreturnlist.html';
/**
 * Serves two steps that differ in the body: an application names the order by `OrderGid`, while
 * the courier details name an existing return by `Gid`.
 */
const RETURN_OP = 'Tamri.KelmorOl.CustomerReturnOrder/ReturnOrder';
const MODEL_OP = 'Tamri.KelmorOl.CustomerOrderDetail/GetCustomerOrderDetailModel';
/**
 * Sent as the spec of a refund, which concerns the whole order and no single product.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * Taken from the parameter of `signInDirectly`, so it follows that helper if its signature
 * changes.
 */
type Sandbox = Parameters<typeof signInDirectly>[1];
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

/**
 * Returns the start page's frame, from which `jumpTo` then leaves for the screen under test.
 */
async function start(page: Page, sandbox: Sandbox): Promise<Frame> {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await signInDirectly(page, sandbox);
  return from;
}

/**
 * Looks the order up for the first seeded account, so the test must be signed in as that account.
 * An unknown order throws on `order.lines`, whereas an `index` past the end quietly gives
 * undefined.
 */
function seedLine(sandbox: Sandbox, orderGid: string, index = 0) {
  const order = findOrder(sandbox.state, orderGid, sandbox.state.accounts[0].CustomerGid)!;
  return order.lines[index];
}

/**
 * The return type is Chinese text and has to be percent-encoded to travel in a query; the ids can
 * go in as they are.
 */
const goodsReturnRoute = (orderGid: string, specGid: string) =>
  `${FORM}?returntype=${encodeURIComponent('退货')}&ordergid=${orderGid}&productspecgid=${specGid}`;

/**
 * The opener sits in the view's frame but the sheet belongs to the page, hence two different
 * roots. `exact` keeps a choice from matching a longer one that contains its text.
 */
async function pickFromSheet(page: Page, frame: Frame, opener: string, choice: string) {
  await frame.locator(opener).click();
  await page.getByRole('button', { name: choice, exact: true }).click();
}

test('a goods return of 3 pieces steps from 3 to 1 and sends the body with the chosen count', async ({
  page,
  sandbox,
}) => {
  const line = seedLine(sandbox, SEED_ORDERS.finishedOpen);
  // `start` is awaited as an argument, so the phone is open and signed in before `jumpTo` begins.
  const form = await jumpTo(
    page,
    await start(page, sandbox),
    goodsReturnRoute(SEED_ORDERS.finishedOpen, line.ProductSpecGid),
  );
  await expect(form.locator('.acc-title')).toHaveText('申请退货');
  await expect(form.locator('.rt-count')).toHaveText('3');
  // The count starts at its maximum of 3, so plus is off. Two taps on minus lead to 1, where minus
  // goes off as well.
  await expect(form.locator('.rt-plus')).toBeDisabled();
  await expect(form.getByText('您最大可提交数量为 3 个')).toBeVisible();
  await form.locator('.rt-minus').click();
  await form.locator('.rt-minus').click();
  await expect(form.locator('.rt-count')).toHaveText('1');
  await expect(form.locator('.rt-minus')).toBeDisabled();
  // One step back up, from 1 to 2. This is the `Qty` expected in the request, which shows that the
  // chosen count is sent and not the starting 3.
  await form.locator('.rt-plus').click();
  await expect(form.locator('.rt-minus')).toBeEnabled();
  await expect(form.locator('.rt-count')).toHaveText('2');

  // "提交" waits for a remark; without a reason it says which is missing and sends nothing.
  await expect(form.locator('.rt-submit')).toBeDisabled();
  await form.locator('.rt-remark').fill('外包装破损');
  await form.locator('.rt-submit').click();
  await expect.poll(() => toasts(page)).toContain('请选择退货原因');
  expect(requests(sandbox, RETURN_OP)).toHaveLength(0);

  // The sheet's "取消" keeps the reason shown before; a choice shows.
  await form.locator('.rt-reason').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(form.locator('.rt-reason')).toContainText('请选择退货原因');
  await pickFromSheet(page, form, '.rt-reason', '收到商品破损');
  await expect(form.locator('.rt-reason')).toContainText('收到商品破损');

  await form.locator('.rt-submit').click();
  await expect.poll(() => requests(sandbox, RETURN_OP).length).toBe(1);
  // `toEqual` compares the complete body, so an additional field with a value would fail here as
  // well.
  expect(envelopeOf(requests(sandbox, RETURN_OP)[0]).ObjectData).toEqual({
    OrderGid: SEED_ORDERS.finishedOpen,
    ReturnType: '退货',
    ProductSpecGid: line.ProductSpecGid,
    Qty: 2,
    Reason: '收到商品破损',
    Remark: '外包装破损',
    ReturnStatus: '申请退货',
    OperationType: 1,
  });

  // The list opens with the new request and the form closes.
  const list = await viewFrame(page, LIST);
  await expect(list.locator('.ord-return').first()).toContainText('等待审核');
  // Waits until no frame has the form's path. The list and detail paths don't contain it, because
  // `.html` follows `orderreturn` directly in `FORM`.
  await expect.poll(() => page.frames().some((f) => f.url().includes(FORM))).toBe(false);
});

test('a refund shows the cap 102.50, keeps 100 characters of remark and sends the all-zero spec', async ({
  page,
  sandbox,
}) => {
  // Without `productspecgid` in the route the form asks for the order as a whole: its model
  // request carries null, while the application later carries the all-zero id.
  const route = `${FORM}?returntype=${encodeURIComponent('退款')}&ordergid=${SEED_ORDERS.refundable}`;
  const form = await jumpTo(page, await start(page, sandbox), route);
  await expect(form.locator('.rt-cap')).toHaveText('(最多能退¥102.50)');
  expect(envelopeOf(requests(sandbox, MODEL_OP)[0]).ObjectData).toEqual({
    OrderGid: SEED_ORDERS.refundable,
    ProductSpecGid: null,
  });
  await expect(form.locator('.rt-stepper')).toHaveCount(0);
  // 101 characters, one above the limit: the last one has to be cut off and not merely reported.
  await form.locator('.rt-remark').fill('退'.repeat(101));
  await expect(form.locator('.rt-remark')).toHaveValue('退'.repeat(100));
  await form.locator('.rt-remark').fill('');
  await expect(form.locator('.rt-submit')).toBeDisabled();
  await form.locator('.rt-remark').fill('拍错了');
  await pickFromSheet(page, form, '.rt-reason', '我买错了');
  await form.locator('.rt-submit').click();
  await viewFrame(page, LIST);
  const body = envelopeOf(requests(sandbox, RETURN_OP)[0]).ObjectData;
  // No stepper is shown for a refund, so the 2 is not something the shopper picked. The amount cap
  // isn't among the fields checked here.
  expect(body).toMatchObject({ ReturnType: '退款', ProductSpecGid: ZERO, Qty: 2, ReturnStatus: '申请退款' });
});

test('a refused request keeps the form and enables "提交" again', async ({ page, sandbox }) => {
  const line = seedLine(sandbox, SEED_ORDERS.finishedPartReturn);
  const form = await jumpTo(
    page,
    await start(page, sandbox),
    goodsReturnRoute(SEED_ORDERS.finishedPartReturn, line.ProductSpecGid),
  );
  await expect(form.locator('.rt-count')).toHaveText('2');
  // Meanwhile the shop finished the order's other return window.
  const order = findOrder(
    sandbox.state,
    SEED_ORDERS.finishedPartReturn,
    sandbox.state.accounts[0].CustomerGid,
  )!;
  // A deadline in 2000 has passed on whatever day the test runs. It is changed after the form has
  // loaded, so the form still offers the return and the refusal comes on submitting.
  order.followUp!.OrderOverFinishDate = '2000-01-01 00:00:00';
  await form.locator('.rt-remark').fill('不想要了');
  await pickFromSheet(page, form, '.rt-reason', '七天无理由退货');
  await form.locator('.rt-submit').click();
  await expect.poll(() => toasts(page)).toContain('已超过退货期限');
  // The button must come back with its normal label and the remark must be kept, so that the
  // shopper can try again without typing it anew.
  await expect(form.locator('.rt-submit')).toBeEnabled();
  await expect(form.locator('.rt-submit')).toHaveText('提交');
  await expect(form.locator('.rt-remark')).toHaveValue('不想要了');
});

test('an approved goods return takes one courier: a double tap sends one call', async ({ page, sandbox }) => {
  const detail = await jumpTo(
    page,
    await start(page, sandbox),
    `${DETAIL}?ordergid=${SEED_RETURNS.approved}`,
  );
  await expect(detail.locator('.acc-title')).toHaveText('退货申请');
  await expect(detail.locator('.rt-back-address')).toContainText('岚禾集售后部');
  // The checks run in a fixed order, courier first and then the waybill number, and neither of
  // these two taps may send a request.
  await detail.locator('.rt-submit').click();
  await expect.poll(() => toasts(page)).toContain('请选择快递公司');
  await pickFromSheet(page, detail, '.rt-courier', '中通快递');
  await detail.locator('.rt-submit').click();
  await expect.poll(() => toasts(page)).toContain('请填写物流单号');
  expect(requests(sandbox, RETURN_OP)).toHaveLength(0);

  await detail.locator('.rt-expressno').fill('ZT100200300');
  // The second click follows while the first call may still be under way, so the screen has to
  // block it. Waiting for the list before counting gives a second call time to reach the log.
  await detail.locator('.rt-submit').dblclick();
  const list = await viewFrame(page, LIST);
  await expect(list.locator('.ord-return').first()).toBeVisible();
  const calls = requests(sandbox, RETURN_OP);
  expect(calls).toHaveLength(1);
  // The shopper picks a courier by name, but the body must carry that courier's id.
  expect(envelopeOf(calls[0]).ObjectData).toEqual({
    Gid: SEED_RETURNS.approved,
    ReturnStatus: '同意退货，请寄回商品',
    ExpressGid: 'f7a10000-0002-4002-a002-000000000002',
    ExpressNo: 'ZT100200300',
    OperationType: 1,
  });
});

test('refused and waiting returns show no courier section; the list opens a record’s detail', async ({
  page,
  sandbox,
}) => {
  const list = await jumpTo(page, await start(page, sandbox), LIST);
  // The six of the mall orders and the two of the seeded scan-and-go orders.
  await expect(list.locator('.ord-return')).toHaveCount(8);
  // Finds the card by the end of its link, where the id of the return stands, so the test doesn't
  // depend on the order of the list.
  const refusedCard = list.locator(`.ord-return[data-href$="${SEED_RETURNS.refused}"]`);
  await refusedCard.click();
  const detail = await viewFrame(page, DETAIL);
  await expect(detail.locator('.rt-refusal')).toContainText('商品已拆封使用，不符合退货条件');
  await expect(detail.locator('.rt-express')).toHaveCount(0);
  await detail.evaluate(
    (url) => (window as any).zav.jump({ url }),
    `${DETAIL}?ordergid=${SEED_RETURNS.refundAsked}`,
  );
  // The new state text is awaited first. The refused record has no courier section either, so the
  // count of zero alone would pass before the second record has appeared.
  await expect(detail.locator('.rt-state')).toContainText('等待审核');
  await expect(detail.locator('.rt-express')).toHaveCount(0);
});

test('a shopper with no returns sees "没有更多数据", not a lasting loading state', async ({
  page,
  sandbox,
}) => {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  // Signs in with a different seeded account instead of using `start`, because the default one has
  // returns.
  await signInDirectly(page, sandbox, {}, '13800138001');
  const list = await jumpTo(page, from, LIST);
  await expect(list.getByText('没有更多数据')).toBeVisible();
  await expect(list.locator('.zavpage-data-loading')).toBeHidden();
});
