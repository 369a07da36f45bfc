/*
 * Takes goods from the self-service cart through the checkout to the payment, and bags alone along
 * their own shorter path. A test stores the shop and the device in the phone host, puts goods
 * straight into the sandbox's cart where it needs them, and only then jumps to the screen, so that
 * the first load finds them. What follows is checked in the drawn text, in the envelopes sent and
 * in the sandbox's state. The state holds amounts in fen while the screens show yuan, so 235 there
 * reads ¥2.35.
 */
import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { accountOwner, deviceOwner } from '../../sandbox/carts';
import { selfPayOrdersOf } from '../../sandbox/payorders';
import { goodsOfStore, selfPayCart } from '../../sandbox/selfpay';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  SEED_ACCOUNT,
  sessionFor,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';
import { jumpTo, signInSeed, toasts } from './storefront';

const START = '/fixtures/a.html';
const CART = '/selfpay/selfpaycart.html';
const CHECKOUT = '/selfpay/selfpaycreatorder.html';
const BUYBAG = '/selfpay/selfpaybuybag.html';
const BAGORDER = '/selfpay/selfpaycreatbuybagorder.html';
const PAYMENT = '/selfpay/selfpaypayment.html';
const ORDERLIST = '/selfpay/selfpayorderlist.html';
const STORE = {
  Gid: 'e5f60000-0001-4001-a001-000000000001',
  StoreName: '岚禾集 西溪店',
  selfindex: 'HZXX01',
};
const CARTS = 'Tamri.KelmorOl.SelfPayShoppingCarts';
const ORDERS = 'Tamri.KelmorOl.SelfPayOrder';
/**
 * Stored as CustomerCode, sent as Tag with the cart calls, and the owner of the cart while nobody
 * is signed in. The three have to agree, or the signed-out cart would come up empty.
 */
const DEVICE = '1f2e3d4c-5b6a-4978-8877-665544332299';

type Win = { zav: { jump(o: unknown): void }; zavPhone: { host: { storage: Storage } } };

/**
 * The envelopes of one method, oldest first: [0] is the first call and at(-1) the latest. They are
 * read at once, so a test first waits for a sign that the call was made.
 */
const sent = (sandbox: SandboxFixture, service: string, method: string) =>
  requests(sandbox, `${service}/${method}`).map((r) => r.envelope as Record<string, unknown>);

async function setStored(page: Page, key: string, value: string): Promise<void> {
  // Runs in the outer page, where the host and its storage live, not in a view's frame. The key
  // and the value are passed as an argument because a function given to evaluate cannot see
  // variables of the test.
  await page.evaluate(([k, v]) => (window as unknown as Win).zavPhone.host.storage.setItem(k, v), [
    key,
    value,
  ] as const);
}

/** Puts goods of the store into a cart, at the given prices (fen), ticked unless told. */
function fill(
  sandbox: SandboxFixture,
  owner: string,
  lines: { fen: number; qty: number; ticked?: boolean }[],
) {
  // Line i takes the i-th product that is in stock and has ProType 0, so the lines hold different
  // products. The store needs at least as many of these as there are lines.
  const goods = goodsOfStore(sandbox.state, STORE.Gid).filter((g) => g.Stock > 0 && g.ProType === 0);
  const cart = selfPayCart(sandbox.state, owner, STORE.Gid);
  return lines.map((line, i) => {
    // The price is set on the store's product and not on the cart line, which holds only the
    // product, the amount and the tick.
    goods[i].PriceFen = line.fen;
    // The tick is a text, '是' or '否'. Only an explicit false unticks, so a line that says nothing
    // counts as ticked.
    cart.lines.push({
      Gid: goods[i].Gid,
      BarCode: goods[i].BarCode,
      Qty: line.qty,
      IsChecked: line.ticked === false ? '否' : '是',
    });
    return goods[i];
  });
}

/**
 * The cart of a signed-in customer belongs to the account, the one of a signed-out customer to the
 * device. Goods put under the wrong owner would not be on the screen.
 */
const seedOwner = (sandbox: SandboxFixture) => accountOwner(sessionFor(sandbox).account.CustomerGid);

/**
 * Opens the phone first, as its storage is reached through the opened page, then stores the shop
 * and the device before any self-service screen can ask for them. The frame it returns is the one
 * to jump from.
 */
async function start(page: Page, sandbox: SandboxFixture, signedIn = true): Promise<Frame> {
  const from = await openPhone(page, { route: START, os: 'android' });
  await setStored(page, 'selfpayStore', JSON.stringify(STORE));
  await setStored(page, 'CustomerCode', DEVICE);
  if (signedIn) await signInSeed(page, sandbox);
  return from;
}

/** The order list is not built here: a fixture page stands at its address. */
async function standInOrderList(page: Page): Promise<void> {
  // Taken from the built app, so dist has to exist before the tests run.
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  // The star at the end lets the address match with a query too. The route must be set before the
  // checkout opens the list.
  await page.route(`**${ORDERLIST}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

test.describe('cart', () => {
  test('ticks, steps and bags write through; totals follow; the last deletion shows the empty cart', async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox);
    // Only the first line is ticked, so the cart opens with 1 × 2.35 as its total; the 2 × 10.00
    // join when the second is ticked.
    const [a, b] = fill(sandbox, seedOwner(sandbox), [
      { fen: 235, qty: 1 },
      { fen: 1000, qty: 2, ticked: false },
    ]);
    const cart = await jumpTo(page, from, CART);
    const line = (g: { Gid: string }) => cart.locator(`.sp-line[data-gid="${g.Gid}"]`);
    await expect(cart.locator('.sp-storename')).toHaveText(STORE.StoreName);
    await expect(line(a).locator('.sp-line-subtotal')).toHaveText('小计¥2.35');
    await expect(cart.locator('.sp-settle-total')).toHaveText('合计：¥2.35');

    await line(a).locator('.sp-plus').click();
    await line(a).locator('.sp-plus').click();
    // Two taps on plus make three pieces: 3 × 2.35 = 7.05.
    await expect(line(a).locator('.sp-line-subtotal')).toHaveText('小计¥7.05');
    await expect(line(a).locator('.sp-minus')).toBeEnabled();
    // Qty is the new amount and not the step, so the last call alone decides what the cart holds.
    expect(sent(sandbox, CARTS, 'UpdateSelfPayShoppingCartsQty').at(-1)?.ObjectData).toEqual({
      ProductSpecGid: a.Gid,
      Qty: 3,
      OfflineStoreGid: STORE.Gid,
    });

    await line(b).locator('.sp-tick').click();
    // 7.05 of the first line and 2 × 10.00 of the second make 27.05.
    await expect(cart.locator('.sp-settle-total')).toHaveText('合计：¥27.05');
    expect(sent(sandbox, CARTS, 'UpdateSelfPayShoppingCarts').at(-1)).toMatchObject({
      Tag: DEVICE,
      ObjectData: { CheckType: 'one', IsChecked: '是', ProductSpecGids: b.Gid, Qty: 2 },
    });
    // Both lines are ticked by now, so this tap unticks them all: '否' is sent and the total falls
    // to zero.
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await expect(cart.locator('.sp-settle-total')).toHaveText('合计：¥0.00');
    await expect(cart.locator('.sp-settle-go')).toBeDisabled();
    // A write for all lines has its own form: ProductSpecGid is null and Qty 0, where the write
    // for one line names its product under ProductSpecGids along with its amount.
    expect(sent(sandbox, CARTS, 'UpdateSelfPayShoppingCarts').at(-1)?.ObjectData).toMatchObject({
      CheckType: 'all',
      IsChecked: '否',
      ProductSpecGid: null,
      Qty: 0,
    });

    const medium = cart.locator('.sp-bag[data-bag=medium]');
    await medium.locator('.sp-bag-count').fill('3');
    // A tap on the picture already counts as one big bag; plus then makes it two.
    await cart.locator('.sp-bag[data-bag=big] .sp-bag-picture').click();
    await cart.locator('.sp-bag[data-bag=big] .sp-plus').click();
    // Three medium bags at 0.20 and two big ones at 0.30 make 1.20.
    await expect(cart.locator('.sp-settle-total')).toHaveText('合计：¥1.20');
    // Bags add to the total but do not open the checkout from here: with no product ticked the
    // button stays disabled.
    await expect(cart.locator('.sp-settle-go')).toBeDisabled();
    await expect(cart.locator('.sp-bagpanel-state')).toHaveText('已选择');
    // The total on the screen can be ahead of the writes, so the sandbox's cart is polled.
    await expect
      .poll(() => selfPayCart(sandbox.state, seedOwner(sandbox), STORE.Gid).bags)
      .toEqual({ medium: 3, big: 2 });
    // The cart call sends the bag's BarCode as a number; the order calls below send it as text.
    expect(sent(sandbox, CARTS, 'AddPackAgeSelfPayShoppingCarts').at(-1)?.ObjectData).toEqual({
      BarCode: 10000002,
      Qty: 2,
      OfflineStoreGid: STORE.Gid,
    });

    await cart.locator('.sp-delete-mode').click();
    for (const g of [a, b]) {
      await line(g).locator('.sp-line-delete').click();
      // Each deletion asks first. The filter picks the button of the question on show.
      await cart.locator('.zav-confirm-button-1').filter({ visible: true }).click();
      await expect(line(g)).toHaveCount(0);
    }
    await expect(cart.getByText('购物车是空的！')).toBeVisible();
    expect(selfPayCart(sandbox.state, seedOwner(sandbox), STORE.Gid).lines).toEqual([]);
  });

  test('a failed deletion keeps the line and the question; back closes the question, then delete mode', async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox);
    const [a] = fill(sandbox, seedOwner(sandbox), [{ fen: 500, qty: 1 }]);
    const cart = await jumpTo(page, from, CART);
    await cart.locator('.sp-delete-mode').click();
    // Set after the cart has loaded, so that the deletion is the call that fails.
    injectFault(sandbox, { operation: `${CARTS}/DeleteSelfPayShoppingCarts`, kind: 'http500' });
    await cart.locator(`.sp-line[data-gid="${a.Gid}"] .sp-line-delete`).click();
    await cart.locator('.zav-confirm-button-1').filter({ visible: true }).click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('网络请求失败，请检查您的网络');
    // The question stays open after the failure, so the same button could be tapped again, and the
    // line is not taken away before the service agrees.
    await expect(cart.locator('.zav-confirm-box')).toBeVisible();
    await expect(cart.locator('.sp-line')).toHaveCount(1);

    // Back is used up by the innermost thing that is open: the first call closes the question and
    // leaves delete mode on, the second ends delete mode, and the cart stays on top through both.
    await cart.evaluate(() => (window as unknown as { zav: { back(): void } }).zav.back());
    await expect(cart.locator('.zav-confirm-box')).toBeHidden();
    await expect(cart.locator('.sp-delete-mode')).toHaveText('取消');
    await cart.evaluate(() => (window as unknown as { zav: { back(): void } }).zav.back());
    await expect(cart.locator('.sp-delete-mode')).toHaveText('删除');
    expect(await viewOnTop(page)).toContain(CART);
  });

  test('a cart filled signed out reaches the checkout after sign-in', async ({ page, sandbox }) => {
    const from = await start(page, sandbox, false);
    // Filled under the device's owner, because start was told not to sign in.
    fill(sandbox, deviceOwner(DEVICE), [{ fen: 1250, qty: 2 }]);
    const cart = await jumpTo(page, from, CART);
    await expect(cart.locator('.sp-settle-total')).toHaveText('合计：¥25.00');
    // Signed out, the cart is asked for with an empty Token, and the Tag alone says whose it is.
    expect(sent(sandbox, CARTS, 'GetLoginShoppingCartBySelfPay')[0]).toMatchObject({
      Tag: DEVICE,
      Token: '',
    });
    await cart.locator('.sp-settle-go').click();
    const login = await viewFrame(page, '/user/login.html');
    await waitForView(login);
    await login.locator('input[name=username]').fill(SEED_ACCOUNT.phone);
    await login.locator('input[name=password]').fill(SEED_ACCOUNT.password);
    await login.locator('button[name=login]').click();
    const checkout = await viewFrame(page, CHECKOUT);
    // The same 2 × 12.50 reappear after the sign-in, so the goods gathered under the device are
    // there for the account.
    await expect(checkout.locator('.sp-settle-total')).toHaveText('实际支付：¥25.00');
    await expect(checkout.locator('.sp-storename')).toHaveText(STORE.StoreName);
  });
});

test.describe('checkout', () => {
  test('a coupon of 5 on 32.5 pays 27.50, none 32.50; the save opens the payment and closes the checkout', async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox);
    const coupon = await page.request.post(`${sandbox.url}__sandbox/selfpay/coupon`, { data: {} });
    const { CouponCode } = await coupon.json();
    // 3230 fen for the product and 20 for the medium bag set below make the 32.50 that is due
    // without a coupon.
    fill(sandbox, seedOwner(sandbox), [{ fen: 3230, qty: 1 }]);
    selfPayCart(sandbox.state, seedOwner(sandbox), STORE.Gid).bags.medium = 1;
    const checkout = await jumpTo(page, from, CHECKOUT);
    await expect(checkout.locator('.sp-settle-total')).toHaveText('实际支付：¥32.50');
    await expect(checkout.locator('.sp-bag-lines')).toHaveText('中号购物袋 x1');
    await expect(checkout.locator('.sp-coupon-state')).toContainText('1张可用未选择');
    expect(sent(sandbox, ORDERS, 'CreateOrder')[0]).toMatchObject({
      ObjectData: { OfflineStoreGid: STORE.Gid },
      Tag: null,
    });

    await checkout.locator('.sp-couponbar').click();
    const picker = await viewFrame(page, '/coupon/couponpickup.html');
    await waitForView(picker);
    await picker.getByText('扫码购满30减5').click();
    await picker.getByText('确定').click();
    await expect(checkout.locator('.sp-settle-total')).toHaveText('实际支付：¥27.50');
    await expect(checkout.locator('.sp-coupon-state')).toContainText('- ¥5');
    // Still a single CreateOrder: the screen takes the 5.00 off 32.50 itself and does not ask the
    // service again.
    expect(sent(sandbox, ORDERS, 'CreateOrder')).toHaveLength(1);

    await checkout.locator('.sp-settle-go').click();
    await expect.poll(() => viewOnTop(page)).toContain(PAYMENT);
    const save = sent(sandbox, ORDERS, 'SaveOrder')[0];
    // The save carries no amount, only the store and the coupon's code, so the sum to pay is
    // worked out anew in the sandbox.
    expect(save.ObjectData).toEqual({ OfflineStoreGid: STORE.Gid, OrderInfo: { CouponCode } });
    expect(typeof save.IdempotencyKey).toBe('string');
    const [order] = selfPayOrdersOf(sandbox.state, sessionFor(sandbox).account.CustomerGid);
    // 3230 + 20 - 500 = 2750 fen, the same as the 27.50 on the screen.
    expect(order).toMatchObject({
      PayAmountFen: 2750,
      selfpay: { CouponAmountFen: 500, PackageAmountFen: 20 },
    });
    await expect.poll(() => page.frames().some((f) => f.url().includes(CHECKOUT))).toBe(false);
    // Saving uses up the cart, bags included.
    expect(selfPayCart(sandbox.state, seedOwner(sandbox), STORE.Gid)).toEqual({
      lines: [],
      bags: { medium: 0, big: 0 },
    });
  });

  test('after a price change the save keeps the order unpaid and opens the order list 3 s later', async ({
    page,
    sandbox,
  }) => {
    await standInOrderList(page);
    const from = await start(page, sandbox);
    const [g] = fill(sandbox, seedOwner(sandbox), [{ fen: 990, qty: 1 }]);
    const checkout = await jumpTo(page, from, CHECKOUT);
    await expect(checkout.locator('.sp-settle-total')).toHaveText('实际支付：¥9.90');
    // The price rises from 9.90 to 10.90 while the checkout is open, so what it shows no longer
    // holds when the order is saved.
    const changed = await page.request.post(`${sandbox.url}__sandbox/selfpay/price`, {
      data: { store: STORE.Gid, barcode: g.BarCode, priceFen: 1090 },
    });
    expect(changed.ok()).toBe(true);
    await checkout.locator('.sp-settle-go').click();
    await expect(checkout.locator('.zav-process-text')).toHaveText(
      '待付款订单已创建，3 秒后即将为你打开订单列表页面',
    );
    // The button stays disabled until the list opens, so waiting customers cannot save a second
    // order.
    await expect(checkout.locator('.sp-settle-go')).toBeDisabled();
    // The list comes after 3 s; 6 s leaves room for the opening itself.
    await expect.poll(() => viewOnTop(page), { timeout: 6000 }).toContain(ORDERLIST);
    await expect.poll(() => page.frames().some((f) => f.url().includes(CHECKOUT))).toBe(false);
  });

  test('an expired text one blank short is shown and the button comes back', async ({ page, sandbox }) => {
    const from = await start(page, sandbox);
    fill(sandbox, seedOwner(sandbox), [{ fen: 990, qty: 1 }]);
    const checkout = await jumpTo(page, from, CHECKOUT);
    await expect(checkout.locator('.sp-settle-go')).toBeEnabled();
    // The methods share one address and differ only in the body, so the route looks at MethodName
    // and passes on what is not SaveOrder.
    await page.route('**/kelmorol/service*', async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>;
      if (body.MethodName !== 'SaveOrder') return route.fallback();
      await route.fulfill({
        json: {
          HasException: 0,
          ObjectData: { Status: 'fail-stock', Message: '购物车数据已过期，请重新购买 ' },
        },
      });
    });
    await checkout.locator('.sp-settle-go').click();
    await expect(checkout.locator('.zav-process-text')).toHaveText('购物车数据已过期，请重新购买 ');
    await expect(checkout.locator('.sp-settle-go')).toBeEnabled();
    expect(await viewOnTop(page)).toContain(CHECKOUT);
  });
});

test.describe('bags alone', () => {
  test('medbag=0&bigbag=2 sends one item and the save opens the payment', async ({ page, sandbox }) => {
    const from = await start(page, sandbox);
    const buy = await jumpTo(page, from, BUYBAG);
    await expect(buy.locator('.sp-settle-go')).toBeDisabled();
    await buy.locator('.sp-bag[data-bag=big] .sp-plus').click();
    await buy.locator('.sp-bag[data-bag=big] .sp-plus').click();
    // Two big bags at 0.30 each.
    await expect(buy.locator('.sp-settle-total')).toHaveText('合计：¥0.60');
    await buy.locator('.sp-settle-go').click();
    const order = await viewFrame(page, BAGORDER);
    await waitForView(order);
    await expect(order.locator('.sp-settle-total')).toHaveText('实际支付：¥0.60');
    // A kind with the count 0 is left out of the list and not sent with Qty 0.
    expect(sent(sandbox, ORDERS, 'CreateOrderNow')[0]).toMatchObject({
      OfflineStoreGid: STORE.Gid,
      ObjectData: [{ BarCode: '10000002', Qty: 2 }],
    });
    await order.locator('.sp-settle-go').click();
    await expect.poll(() => viewOnTop(page)).toContain(PAYMENT);
    // The list sits under selfproList here, next to the store, while CreateOrderNow has it
    // directly as ObjectData.
    expect(sent(sandbox, ORDERS, 'SaveOrderNow')[0].ObjectData).toEqual({
      selfproList: [{ BarCode: '10000002', Qty: 2 }],
      OfflineStoreGid: STORE.Gid,
    });
  });

  test('a failed load shows its own block, whose tap asks again with the same bags', async ({
    page,
    sandbox,
  }) => {
    const from = await start(page, sandbox);
    injectFault(sandbox, { operation: `${ORDERS}/CreateOrderNow`, kind: 'http500' });
    // Opened with the counts in the address. 'abc' is no number and counts as no big bag, which
    // leaves three medium ones: 3 × 0.20 = 0.60.
    const order = await jumpTo(page, from, `${BAGORDER}?medbag=3&bigbag=abc`);
    await expect(order.getByText('请求数据失败')).toBeVisible();
    await order.getByText('重新加载').click();
    await expect(order.locator('.sp-settle-total')).toHaveText('实际支付：¥0.60');
    const calls = sent(sandbox, ORDERS, 'CreateOrderNow').map((e) => e.ObjectData);
    // Two equal calls: the failed one and the one after the tap, with the counts kept in between.
    expect(calls).toEqual([[{ BarCode: '10000001', Qty: 3 }], [{ BarCode: '10000001', Qty: 3 }]]);
  });
});
