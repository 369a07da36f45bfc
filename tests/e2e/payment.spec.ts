import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { findByPhone } from '../../sandbox/accounts';
import { ecardOf, setEcardBalance } from '../../sandbox/ecard';
import { allOrders } from '../../sandbox/orders';
import { paymentLines } from '../../sandbox/payments';
import { SEED_PAY_ORDERS } from '../../sandbox/payorders';
import { providerOf } from '../../sandbox/payprovider';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  SEED_ACCOUNT,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { signInAs, toasts } from './storefront';

// The pay pages through the phone host against the sandbox: the methods offered and chosen, the
// password rule, the e-card payment, the payment apps with the stand-in provider and its notices,
// and the success pages they lead to. Every order is paid once, whatever the shopper does.

const START = '/fixtures/a.html';
/**
 * These paths also serve as view ids: leadsTo compares them with v.id, so they must stay without a
 * query. Each test appends its own order parameter when it opens the page.
 */
const SELFPAY = '/selfpay/selfpaypayment.html';
const ONEBUY = '/onebuy/onebuypayment.html';
const ECARD = '/ecard/ecardpayment.html';
/**
 * The service name is the only part that differs between kinds of order: 'SelfPayOrder' gives
 * Tamri.KelmorOl.SelfPayOrder/OrderECardPay.
 */
const ECARD_PAY = (service: string) => `Tamri.KelmorOl.${service}/OrderECardPay`;

/** Serves a framework fixture page at the addresses of screens built elsewhere, so that jumps to them run. */
async function standInTargets(page: Page) {
  // Read from the build output, so the app must be built before these tests run; otherwise this
  // throws before the phone opens.
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  for (const pattern of [
    '**/onebuy/onebuypaysuccess.html*',
    '**/onebuy/onebuyorderlist.html*',
    '**/onebuy/onebuyindex.html*',
    '**/group/groupbuy_share.html*',
    '**/online/orderlist.html*',
    '**/myassets/myassetsindex.html*',
  ]) {
    // A route only catches requests made after it is registered, which is why openPay calls this
    // first. The star at the end of each pattern lets addresses with a query match too.
    await page.route(pattern, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
  }
}

/**
 * Without a phone, signInAs falls back to its own default account. The query sets how the phone
 * and its payment apps behave, for example payready or pay, and is not passed on to the pay page.
 */
interface Open {
  os: 'android' | 'ios';
  phone?: string;
  query?: Record<string, string>;
}

/** Opens the phone signed in, then jumps from a fixture page to the pay page. */
async function openPay(
  page: Page,
  sandbox: SandboxFixture,
  route: string,
  { os, phone, query = {} }: Open,
): Promise<Frame> {
  await standInTargets(page);
  const start = await openPhone(page, { route: START, os, query });
  await signInAs(page, sandbox, phone);
  return jumpToPay(page, start, route);
}

/**
 * Also used alone to open an order again on a phone that is already signed in. The view is looked
 * up by path, so the query is cut off first: "/a.html?gid=1" is found as "/a.html".
 */
async function jumpToPay(page: Page, from: Frame, route: string): Promise<Frame> {
  await from.evaluate((url) => (window as any).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return frame;
}

/**
 * Results of evaluate are serialised on their way out of the page, so the views are reduced to two
 * strings each instead of being returned as live objects.
 */
const views = (page: Page): Promise<{ id: string; url: string }[]> =>
  page.evaluate(() =>
    (window as any).zavPhone.host.views
      .all()
      .map((v: any) => ({ id: v.id as string, url: v.getURL() as string })),
  );

/** Waits until a view of the path opens, then until the pay view has closed; returns the view's address. */
async function leadsTo(page: Page, id: string, payView: string): Promise<string> {
  // The second poll matters as much as the first: a pay page left open under the success page
  // could be returned to and used again. The address is read afresh after both, and the non-null
  // assertion rests on the first poll.
  await expect.poll(async () => (await views(page)).some((v) => v.id === id)).toBe(true);
  await expect.poll(async () => (await views(page)).some((v) => v.id === payView)).toBe(false);
  return (await views(page)).find((v) => v.id === id)!.url;
}

const entry = (frame: Frame, method: string) => frame.locator(`.pay-entry[data-method="${method}"]`);
/**
 * Waits for a chosen entry to exist but then returns its method at once, so tests poll it where
 * the choice may still change. It throws if two entries are marked, which also guards the rule of
 * a single choice.
 */
const chosen = (frame: Frame) => frame.locator('.pay-entry-on').getAttribute('data-method');
const progress = (frame: Frame) => frame.locator('.zav-process-text');
/**
 * Searched from the page and not from the pay frame, because the payment app's sheet is drawn by
 * the host over the views.
 */
const sheetButton = (page: Page, text: string) => page.locator('.zv-standin button', { hasText: text });
const customer = (sandbox: SandboxFixture, phone: string = SEED_ACCOUNT.phone) =>
  findByPhone(sandbox.state, phone)!.CustomerGid;
/**
 * Amounts are whole fen, so ¥12.50 is 1250 and comparisons are exact.
 */
const balance = (sandbox: SandboxFixture, phone?: string) =>
  ecardOf(sandbox.state, customer(sandbox, phone)).balanceFen;
/**
 * Covers the whole sandbox, not one order, and leaves refunded lines out. Comparing with ['ecard']
 * therefore rules out a second standing payment by any method.
 */
const paidLines = (sandbox: SandboxFixture) =>
  paymentLines(sandbox.state)
    .filter((l) => !l.Refunded)
    .map((l) => l.Method);

/**
 * Works only while a method that needs a password is chosen, such as the e-card or a store entry.
 * With the payment apps the same button starts the app and no pop-up appears.
 */
async function openPassword(frame: Frame) {
  await frame.locator('.pay-go').click();
  await expect(frame.locator('.pay-pop')).toBeVisible();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('self-pay covered exactly: the e-card is chosen, the password rule guards "付款", one debit, on to success', async ({
      page,
      sandbox,
    }) => {
      // The listener is attached before the phone opens, so that lines logged during loading and
      // sign-in are searched for passwords as well.
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      const frame = await openPay(page, sandbox, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`, { os });
      // The total and the balance are both ¥12.50. This is the edge of the rule: an equal balance
      // is enough for the e-card to be offered and recommended.
      await expect(frame.locator('.pay-total')).toHaveText('合计：¥12.50');
      await expect(entry(frame, 'ecard')).toContainText('E卡支付(余额 ¥12.50)');
      await expect(entry(frame, 'ecard')).toContainText('推荐使用');
      expect(await chosen(frame)).toBe('ecard');

      await openPassword(frame);
      const input = frame.locator('.pay-password');
      const pay = frame.locator('.pay-pop-pay');
      await expect(pay).toBeDisabled();
      // Five characters are too few. The next value has six and shows that the underscore and the
      // hyphen are allowed.
      await input.fill('abc12');
      await expect(pay).toBeDisabled();
      await input.fill('ab_-12');
      await expect(pay).toBeEnabled();
      await input.fill('a'.repeat(18));
      // A real key press on a full field tries a 19th character. It is refused with a toast and
      // the first 18 stay.
      await input.press('b');
      await expect.poll(() => toasts(page)).toContain('密码最大18位');
      await expect(input).toHaveValue('a'.repeat(18));

      await input.fill('wrong_pw1');
      await pay.click();
      await expect(progress(frame)).toHaveText('密码错误，请重新输入');
      // A wrong password empties the field, which puts the button back under the length rule, and
      // nothing is debited.
      await expect(input).toHaveValue('');
      await expect(pay).toBeDisabled();
      expect(balance(sandbox)).toBe(1250);

      // The progress message lies over the page, so the test waits for it to go before typing
      // again.
      await expect(frame.locator('.zav-process')).toBeHidden();
      await input.fill(SEED_ACCOUNT.password);
      await pay.click();
      const url = await leadsTo(page, '/selfpay/selfpaypaysuccess.html', SELFPAY);
      expect(url).toContain(`gid=${SEED_PAY_ORDERS.selfpay}`);
      expect(balance(sandbox)).toBe(0);
      expect(paidLines(sandbox)).toEqual(['ecard']);

      // The typed passwords are nowhere: storage, the console, the service's request log.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      for (const typed of ['wrong_pw1', SEED_ACCOUNT.password]) {
        expect(stored).not.toContain(typed);
        expect(consoleLines.join('\n')).not.toContain(typed);
        expect(JSON.stringify(sandbox.state.requests)).not.toContain(typed);
      }
      // Both attempts, the wrong one and the right one, reached the service, hence two entries.
      // The password is the third item of ObjectData and is masked in the log.
      expect(requests(sandbox, ECARD_PAY('SelfPayOrder')).map((r: any) => r.envelope.ObjectData[2])).toEqual([
        '***',
        '***',
      ]);
    });

    test('one fen short: the e-card cannot be chosen; only alipay ready: alipay; "取消" then "已支付", paid by the notice', async ({
      page,
      sandbox,
    }) => {
      const frame = await openPay(page, sandbox, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpayShort}`, {
        os,
        phone: '13800138001',
        query: { payready: 'alipay' },
      });
      await expect(entry(frame, 'ecard')).toContainText('E卡支付(余额 ¥12.49)');
      await expect(entry(frame, 'ecard')).toHaveClass(/pay-entry-off/);
      await expect(entry(frame, 'wxpay')).toHaveText(/微信支付/);
      await expect(entry(frame, 'alipay')).toHaveText(/支付宝支付/);
      // Polled because the choice settles only once it is known which payment apps are ready.
      await expect.poll(() => chosen(frame)).toBe('alipay');
      // Taps on entries that cannot be chosen change nothing.
      await entry(frame, 'ecard').click({ force: true });
      // The force option skips the browser tool's own check that an element can be clicked. The
      // tap really reaches the entry, so it is the page that has to ignore it.
      await entry(frame, 'wxpay').click({ force: true });
      expect(await chosen(frame)).toBe('alipay');

      await frame.locator('.pay-go').click();
      await sheetButton(page, '取消').click();
      await expect(progress(frame)).toHaveText('用户取消支付');
      await expect(frame.locator('.zav-process')).toBeHidden();
      // The back key cancels the payment app's sheet the same way.
      await frame.locator('.pay-go').click();
      await expect(sheetButton(page, '已支付')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(progress(frame)).toHaveText('用户取消支付');
      await expect(frame.locator('.zav-process')).toBeHidden();

      // A notice that the provider did not sign pays nothing.
      const model = await frame.evaluate(() => (window as any).pagedata.Data.AlipayAppPayJson.peek());
      // The PayNo comes from the model the page received, so the notice names a payment that
      // exists and is not turned away merely as unknown.
      const { PayNo } = JSON.parse(model);
      const forged = await page.request.post(`${sandbox.url}kelmorol/paynotify`, {
        data: { PayNo, TradeNo: 'T0', Channel: 'alipay', Amount: '12.50', Sign: 'f'.repeat(64) },
      });
      expect(forged.status()).toBe(400);
      expect(paidLines(sandbox)).toEqual([]);

      await frame.locator('.pay-go').click();
      await sheetButton(page, '已支付').click();
      await leadsTo(page, '/selfpay/selfpaypaysuccess.html', SELFPAY);
      expect(paidLines(sandbox)).toEqual(['alipay']);
      // The e-card keeps its 1249 fen, so the order was paid by the app alone.
      expect(balance(sandbox, '13800138001')).toBe(1249);
    });

    test('draw by e-card leads on with money, method and face value; another status leaves for the draw orders', async ({
      page,
      sandbox,
    }) => {
      const frame = await openPay(page, sandbox, `${ONEBUY}?gid=${SEED_PAY_ORDERS.draw}`, { os });
      await expect(frame.locator('.pay-total')).toHaveText('合计：¥1.00');
      expect(await chosen(frame)).toBe('ecard');
      await openPassword(frame);
      await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
      await frame.locator('.pay-pop-pay').click();
      const url = await leadsTo(page, '/onebuy/onebuypaysuccess.html', ONEBUY);
      // Checks the names, values and order of the parameters in one string, since the success page
      // has only its address to show them from.
      expect(url).toContain('/onebuy/onebuypaysuccess.html?money=1.00&paymethod=ecard&facevalue=1.00');

      // A second draw order whose balance is gone by the time it is paid.
      const reply = await page.request.post(`${sandbox.url}__sandbox/payorders`, {
        data: { kind: 'onebuy', PayAmountFen: 100 },
      });
      // First set to exactly the order's 100 fen, so that the page chooses the e-card when it
      // opens.
      setEcardBalance(sandbox.state, customer(sandbox), 100);
      const start = await viewFrame(page, START);
      const again = await jumpToPay(page, start, `${ONEBUY}?gid=${(await reply.json()).Gid}`);
      await openPassword(again);
      // Lowered to 50 only after the pop-up is open. The page still believes the balance is
      // enough, so the shortage comes to light in the payment call and not in the choice of
      // method.
      setEcardBalance(sandbox.state, customer(sandbox), 50);
      await again.locator('.pay-password').fill(SEED_ACCOUNT.password);
      await again.locator('.pay-pop-pay').click();
      await expect(progress(again)).toHaveText('E卡余额不足');
      const list = await leadsTo(page, '/onebuy/onebuy/onebuyorderlist.html', ONEBUY);
      expect(list).toContain('/onebuy/onebuyorderlist.html?orderstatus=all');
    });

    test('a top-up paid by alipay shows "支付宝" on its success page; a missing key shows "- -"', async ({
      page,
      sandbox,
    }) => {
      // With pay=paid the payment app answers by itself, so no button of its sheet is tapped here.
      const frame = await openPay(page, sandbox, `${ECARD}?gid=${SEED_PAY_ORDERS.topup}`, {
        os,
        query: { payready: 'alipay', pay: 'paid' },
      });
      await expect(frame.locator('.pay-total')).toHaveText('合计：¥99.00');
      // A top-up does not offer the e-card at all, whereas an order that the balance cannot cover
      // shows it switched off.
      await expect(entry(frame, 'ecard')).toHaveCount(0);
      await expect.poll(() => chosen(frame)).toBe('alipay');
      await frame.locator('.pay-go').click();
      await leadsTo(page, '/ecard/ecardpaysuccess.html', ECARD);
      const success = await viewFrame(page, '/ecard/ecardpaysuccess.html');
      await waitForView(success);
      await expect(success.locator('.paid-method')).toHaveText('支付宝');
      await expect(success.locator('.paid-money')).toHaveText('¥ 99.00');
      await expect(success.locator('.paid-facevalue')).toHaveText('¥ 100');
      // The shopper pays ¥99.00 but is credited the face value of ¥100: 1250 + 10000 = 11250 fen.
      expect(balance(sandbox)).toBe(1250 + 10000);

      // Jumps to the page's own path with other parameters, and the same frame shows them. The
      // method is left out and facevalue has no value, and both end as "- -".
      await success.evaluate(() =>
        (window as any).zav.jump({ url: '/ecard/ecardpaysuccess.html?money=5.00&facevalue' }),
      );
      await expect(success.locator('.paid-money')).toHaveText('¥ 5.00');
      await expect(success.locator('.paid-method')).toHaveText('- -');
      await expect(success.locator('.paid-facevalue')).toHaveText('- -');
    });
  });
}

const MALL = '/online/payment.html';
const MALL_OP = (method: string) => `Tamri.KelmorOl.CustomerOrder/${method}`;

/**
 * Makes an order through the sandbox's own endpoint instead of the shop pages. It costs 1000 fen
 * unless the data says otherwise, because the spread comes after the default.
 */
async function mallOrder(page: Page, sandbox: SandboxFixture, data: Record<string, unknown>) {
  const reply = await page.request.post(`${sandbox.url}__sandbox/mallorders`, {
    data: { PayAmountFen: 1000, ...data },
  });
  return (await reply.json()) as { Gid: string; GroupNo: string };
}

async function openMall(
  page: Page,
  sandbox: SandboxFixture,
  os: 'android' | 'ios',
  order: Record<string, unknown>,
  query = {},
) {
  const { Gid } = await mallOrder(page, sandbox, order);
  const frame = await openPay(page, sandbox, `${MALL}?gid=${Gid}`, { os, query });
  // Tests read the chosen method right after this, so the order's total must be on screen first.
  await expect(frame.locator('.pay-total')).toBeVisible();
  return { frame, gid: Gid };
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`mall, ${os}`, () => {
    test('an order with e-card credit, paid at the till: "wxapp" chosen, store entries; after a failed StorePay the block reloads the model', async ({
      page,
      sandbox,
    }) => {
      const { frame } = await openMall(page, sandbox, os, { cardProduct: true, DeliveryType: 1 });
      // The mall page writes ¥10 where the other pay pages keep two decimals, as in ¥1.00.
      await expect(frame.locator('.pay-total')).toHaveText('合计：¥10');
      // The seeded balance of ¥12.50 would cover ¥10, so the e-card is missing because of the kind
      // of order, and the choice falls to "wxapp".
      await expect(entry(frame, 'ecard')).toHaveCount(0);
      expect(await chosen(frame)).toBe('wxapp');
      await expect(entry(frame, 'storeCash')).toHaveText(/门店现金支付/);
      await expect(entry(frame, 'storeUnion')).toHaveText(/门店银联支付/);

      // Only the first StorePay fails; the booking at the end of the test goes through.
      injectFault(sandbox, { operation: MALL_OP('StorePay'), kind: 'http500' });
      await entry(frame, 'storeCash').click();
      await openPassword(frame);
      await expect(frame.locator('.pay-password')).toHaveAttribute('placeholder', '请输入登录密码');
      // On this page the button is enabled before anything is typed, unlike the self-pay pop-up,
      // which waits for six characters.
      await expect(frame.locator('.pay-pop-pay')).toBeEnabled();
      await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
      await frame.locator('.pay-pop-pay').click();
      const block = frame.locator('.zavpage-request-error');
      await expect(block).toContainText('请求失败');
      const [booking] = requests(sandbox, MALL_OP('StorePay'));
      expect(booking.path).toBe('/ssl/kelmorol/service');
      expect((booking.envelope as any).ObjectData).toMatchObject({
        PayType: '门店现金支付',
        Password: '***',
      });

      // Counted before the tap, so that exactly one more load can be expected whatever the page
      // asked for earlier.
      const loads = requests(sandbox, MALL_OP('GetCustomerPayOrderModel')).length;
      await block.click();
      await expect(frame.locator('.pay-total')).toBeVisible();
      await expect.poll(() => requests(sandbox, MALL_OP('GetCustomerPayOrderModel')).length).toBe(loads + 1);
      // Tapping the error block loads the order again but does not repeat the booking. A repeat
      // could book an order twice if the failed call had in fact been carried out.
      expect(requests(sandbox, MALL_OP('StorePay'))).toHaveLength(1);
      // The reload also resets the choice to the default, so the store entry has to be picked
      // again below.
      expect(await chosen(frame)).toBe('wxapp');

      await entry(frame, 'storeCash').click();
      await openPassword(frame);
      await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
      await frame.locator('.pay-pop-pay').click();
      await leadsTo(page, '/online/paysuccess.html', MALL);
      expect(paidLines(sandbox)).toEqual(['storeCash']);
    });

    test('a group order paid through WeChat opens the group page', async ({ page, sandbox }) => {
      const { frame, gid } = await openMall(page, sandbox, os, { ActivityType: 2 }, { pay: 'paid' });
      // An ordinary ¥10 order is within the balance of ¥12.50, so the e-card is preselected and
      // WeChat must be tapped.
      expect(await chosen(frame)).toBe('ecard');
      await entry(frame, 'wxapp').click();
      await frame.locator('.pay-go').click();
      const url = await leadsTo(page, '/group/groupbuy_share.html', MALL);
      expect(url).toContain(`gid=${gid}`);
      // The page calls the method "wxapp", while the payment is recorded as "wxpay".
      expect(paidLines(sandbox)).toEqual(['wxpay']);
    });
  });
}

test.describe('mall', () => {
  test('from the order confirmation: buy now, pay through WeChat, the success page, the order paid once', async ({
    page,
    sandbox,
  }) => {
    const product = sandbox.state.catalogue.products.find((p) => p.ProductName.includes('海南贵妃芒'))!;
    const start = await openPhone(page, { route: START, query: { pay: 'paid' } });
    await signInAs(page, sandbox);
    // The jump carries what a "buy now" needs: the product, its first spec and a quantity of 1.
    await start.evaluate(
      (url) => (window as any).zav.jump({ url }),
      `/online/createorder.html?zavneedlogingoto&productspecgid=${product.Specs[0].Gid}&qty=1&productgid=${product.Gid}`,
    );
    const checkout = await viewFrame(page, '/online/createorder.html');
    await waitForView(checkout);
    await checkout.locator('.co-submit').click();
    const frame = await viewFrame(page, MALL);
    await waitForView(frame);
    // The confirmation page must be gone once the order exists, so that going back cannot submit
    // it again.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/online/createorder.html')))
      .toBe(false);
    const gid = new URL(frame.url()).searchParams.get('gid') ?? '';
    // The gid in the pay page's address leads to the order in the sandbox. The same object is read
    // again after the payment, so its status must change in place.
    const order = allOrders(sandbox.state).find((o) => o.Gid === gid)!;
    // Dividing gives a plain number without padding zeros: 1000 fen reads ¥10 and 1250 fen reads
    // ¥12.5.
    await expect(frame.locator('.pay-total')).toHaveText(`合计：¥${order.amounts.payableFen / 100}`);
    await entry(frame, 'wxapp').click();
    await frame.locator('.pay-go').click();
    await leadsTo(page, '/online/paysuccess.html', MALL);
    expect(order.OrderStatus).toBe('待发货');
    expect(paidLines(sandbox)).toEqual(['wxpay']);
  });

  test('channels not installed are offered for install; a channel the phone lacks toasts; a failure toasts its text', async ({
    page,
    sandbox,
  }) => {
    // The phone knows only the alipay channel and no payment app is ready, which brings up the
    // offer to install as soon as the page opens.
    const { frame } = await openMall(
      page,
      sandbox,
      'android',
      { cardProduct: true },
      { paychannels: 'alipay', payready: 'none' },
    );
    await expect(page.locator('.zv-dialog-message')).toHaveText(
      '系统未安装支付宝服务，无法完成支付，是否立即安装？',
    );
    await page.locator('.zv-dialog-button', { hasText: '取消' }).click();
    // WeChat stays chosen although the phone has no such channel; the shopper is told only on
    // tapping the pay button.
    expect(await chosen(frame)).toBe('wxapp');
    await frame.locator('.pay-go').click();
    await expect.poll(() => toasts(page)).toContain('您的手机不支持此支付方式');
    await entry(frame, 'aliapp').click();
    await frame.locator('.pay-go').click();
    await expect.poll(() => toasts(page)).toContain('支付失败');
    expect(paidLines(sandbox)).toEqual([]);
  });

  test('by e-card: a double tap checks once, a wrong password toasts and keeps the pop-up; then the success page and the orders', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openMall(page, sandbox, 'android', {});
    await expect(entry(frame, 'ecard')).toContainText('¥12.5');
    expect(await chosen(frame)).toBe('ecard');
    // The delay keeps the first check running while the second tap arrives. With an instant answer
    // the two taps could be handled one after the other, and the count of one would prove less.
    injectFault(sandbox, { operation: MALL_OP('CheckOrderDetail'), kind: 'delay', ms: 600 });
    await frame.locator('.pay-go').dblclick();
    await expect(frame.locator('.pay-pop')).toBeVisible();
    expect(requests(sandbox, MALL_OP('CheckOrderDetail'))).toHaveLength(1);
    await frame.locator('.pay-password').fill('wrong_pw1');
    await frame.locator('.pay-pop-pay').click();
    await expect.poll(() => toasts(page)).toContain('密码错误');
    // The mall page keeps a wrong password in the field, where self-pay clears it, and the pop-up
    // stays open for another try.
    await expect(frame.locator('.pay-password')).toHaveValue('wrong_pw1');
    await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
    await frame.locator('.pay-pop-pay').click();
    await leadsTo(page, '/online/paysuccess.html', MALL);
    // 1250 − 1000 = 250 fen: one debit, none for the wrong password.
    expect(balance(sandbox)).toBe(250);

    const success = await viewFrame(page, '/online/paysuccess.html');
    await waitForView(success);
    await expect(success.locator('.paid-text')).toHaveText('订单支付成功');
    await success.locator('.paid-orders').click();
    // Here the success page is the view that has to close, so it takes the place of the pay view.
    const orders = await leadsTo(page, '/online/orderlist.html', '/online/paysuccess.html');
    expect(orders).toContain('orderstatus=all');
  });
});

test.describe('one payment, whatever the shopper does', () => {
  test('a double tap on "付款" posts once; a reload after paying finds the order paid', async ({
    page,
    sandbox,
  }) => {
    const frame = await openPay(page, sandbox, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`, {
      os: 'android',
    });
    await openPassword(frame);
    await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
    await frame.locator('.pay-pop-pay').dblclick();
    await leadsTo(page, '/selfpay/selfpaypaysuccess.html', SELFPAY);
    // Counted at the service and not only in the balance: the second tap must not send a call at
    // all.
    expect(requests(sandbox, ECARD_PAY('SelfPayOrder'))).toHaveLength(1);

    const start = await viewFrame(page, START);
    const again = await jumpToPay(page, start, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`);
    await expect(again.locator('.pay-total')).toHaveText('合计：¥12.50');
    // The paid order still opens with its total and its button. The tap finds it paid and reports
    // that instead of asking for a password.
    await again.locator('.pay-go').click();
    await expect(progress(again)).toHaveText('订单已支付');
    expect(paidLines(sandbox)).toEqual(['ecard']);
    expect(balance(sandbox)).toBe(0);
  });

  test('a retry past the time-out leaves one payment', async ({ page, sandbox }) => {
    // The delayed answer and the waits around it take up much of the usual limit, so this test
    // gets a minute.
    test.setTimeout(60_000);
    const frame = await openPay(page, sandbox, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`, {
      os: 'android',
    });
    // Eleven seconds outlast the page's own patience, so it reports a network failure while the
    // service is still working on the call.
    injectFault(sandbox, { operation: ECARD_PAY('SelfPayOrder'), kind: 'delay', ms: 11_000 });
    await openPassword(frame);
    await frame.locator('.pay-password').fill(SEED_ACCOUNT.password);
    await frame.locator('.pay-pop-pay').click();
    // The poll needs more than its default of five seconds to see the time-out.
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('网络请求失败，请检查您的网络');
    await expect(frame.locator('.zav-process')).toBeHidden();
    // The shopper pays again at once, while the first call is still on its way.
    await frame.locator('.pay-pop-pay').click();
    await leadsTo(page, '/selfpay/selfpaypaysuccess.html', SELFPAY);
    // Both calls reached the service, so the single payment below comes from the service and not
    // from the page holding back the second tap.
    await expect.poll(() => requests(sandbox, ECARD_PAY('SelfPayOrder')).length).toBe(2);
    // The delayed first call may finish after the success page has opened, and nothing on screen
    // shows when. The pause gives a second debit time to appear before the records are checked.
    await page.waitForTimeout(1500);
    expect(paidLines(sandbox)).toEqual(['ecard']);
    expect(balance(sandbox)).toBe(0);
  });

  test('while the notice is late, the e-card cannot pay the order a second time', async ({
    page,
    sandbox,
  }) => {
    // Holds the notice back for a minute, so the steps below run before it arrives.
    await page.request.post(`${sandbox.url}__sandbox/payments/notices`, { data: { delayMs: 60_000 } });
    const frame = await openPay(page, sandbox, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`, {
      os: 'android',
      query: { pay: 'paid' },
    });
    await entry(frame, 'wxpay').click();
    await frame.locator('.pay-go').click();
    await leadsTo(page, '/selfpay/selfpaypaysuccess.html', SELFPAY);
    // The page moves on when the app reports success, but the order has no payment line until the
    // service learns of it. The provider already holds the one trade.
    expect(paidLines(sandbox)).toEqual([]);
    expect(providerOf(sandbox.state).trades.size).toBe(1);

    const start = await viewFrame(page, START);
    const again = await jumpToPay(page, start, `${SELFPAY}?paygid=${SEED_PAY_ORDERS.selfpay}`);
    await again.locator('.pay-go').click();
    await expect(progress(again)).toHaveText('订单已支付');
    // The notice is still held back, so it was the second tap on the pay button that made the
    // service find the trade and record it. The e-card keeps its full 1250 fen.
    expect(paidLines(sandbox)).toEqual(['wxpay']);
    expect(balance(sandbox)).toBe(1250);
  });
});
