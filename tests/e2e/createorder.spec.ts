/*
 * Runs the order confirmation page end to end in the phone host and checks both what it shows and
 * what the sandbox stores. Cart lines, prices and clocks are set before openCheckout, because the
 * page works from them while loading. After a submit, paymentGid takes the new order's gid from
 * the payment address and orderOf looks the order up by it. lastSave gives the request as sent, so
 * a test can tell the page's claim from the sandbox's result. The screen shows yuan, stored orders
 * hold fen: ¥139.50 is 13950.
 */
import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { accountOwner, athomeCart, mallCart } from '../../sandbox/carts';
import { allOrders } from '../../sandbox/orders';
import { SEED_ORDERS } from '../../sandbox/orderseed';
import type { CartLine } from '../../sandbox/state';
import { ZERO_GUID } from '../../sandbox/util';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  sessionFor,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { setClocks, signInAs, signInSeed, toasts, todayAt } from './storefront';

const CHECKOUT = '/online/createorder.html';
const PAYMENT = '/online/payment.html';
const STORE = 'e5f60000-0001-4001-a001-000000000001';

/**
 * Takes the first catalogue product whose name contains the text, so the text must be specific
 * enough to hit the right one. An unknown name throws at product.Specs, while a variant past the
 * end gives an undefined spec.
 */
function specOf(sandbox: SandboxFixture, name: string, variant = 0) {
  const product = sandbox.state.catalogue.products.find((p) => p.ProductName.includes(name))!;
  return { product, spec: product.Specs[variant] };
}

/**
 * Uses the product's first spec, sets IsChecked to 是 and gives each line a fresh Gid, so two lines
 * of one product stay distinct.
 */
function cartLine(sandbox: SandboxFixture, name: string, Qty: number): CartLine {
  const { product, spec } = specOf(sandbox, name);
  return {
    Gid: crypto.randomUUID(),
    ProductGid: product.Gid,
    ProductSpecGid: spec.Gid,
    Qty,
    SourceType: '',
    SourceGid: ZERO_GUID,
    IsChecked: '是',
    AddDate: '2025-01-01 00:00:00',
  };
}

/**
 * Pushes into the cart array held by the sandbox state, for the default session's account. With a
 * store gid the lines go to that store's at-home cart and not to the mall cart.
 */
function fillCart(sandbox: SandboxFixture, lines: [string, number][], store?: string): void {
  const owner = accountOwner(sessionFor(sandbox).account.CustomerGid);
  const cart = store ? athomeCart(sandbox.state, owner, store) : mallCart(sandbox.state, owner);
  cart.push(...lines.map(([name, qty]) => cartLine(sandbox, name, qty)));
}

/** The payment screen is not built here: a fixture page stands at its address. */
async function standInPayment(page: Page): Promise<void> {
  // Read from the build output relative to the working directory, so the app must be built first
  // or this throws.
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  await page.route(`**${PAYMENT}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

/**
 * The order of steps matters: sign in, write the storage, install the payment route, then jump, so
 * the checkout finds its session and stored location when it starts. It returns only once the
 * payable amount is visible, so callers can read sums at once. With no phone given, the seed
 * account is used.
 */
async function openCheckout(
  page: Page,
  sandbox: SandboxFixture,
  query = '',
  os: 'android' | 'ios' = 'android',
  storage: Record<string, unknown> = {},
  phone?: string,
): Promise<{ start: Frame; checkout: Frame }> {
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  if (phone) await signInAs(page, sandbox, phone);
  else await signInSeed(page, sandbox);
  // The callback runs inside the page and can't see this function's variables, so the items are
  // passed as an argument. Values are stored as JSON text, and the default {} writes nothing.
  await start.evaluate((items) => {
    const storage = (window as any).zavhost.storage as Storage;
    for (const [k, v] of Object.entries(items)) storage.setItem(k, JSON.stringify(v));
  }, storage);
  await standInPayment(page);
  await start.evaluate((url) => (window as any).zav.jump({ url }), `${CHECKOUT}${query}`);
  const checkout = await viewFrame(page, CHECKOUT);
  await waitForView(checkout);
  await expect(checkout.locator('.co-payable')).toBeVisible();
  return { start, checkout };
}

const saves = (sandbox: SandboxFixture) => requests(sandbox, 'Tamri.KelmorOl.CustomerOrder/SaveNewOrder');
const lastSave = (sandbox: SandboxFixture) => (saves(sandbox).at(-1)?.envelope as any) ?? null;

/**
 * AtHomeStoreGid must be the store whose cart was filled. The location's name and address come
 * back joined by a comma in the saved ReceivePlot.
 */
const ATHOME_STORAGE = {
  athomeStoreInfo: { AtHomeStoreGid: STORE, AtHomeStoreName: '岚禾集 西溪店' },
  userLocation: { name: '西溪诚园', address: '文二西路 600 号', longitude: 120.0952, latitude: 30.2811 },
};

/** The seed account's seeded orders, left out when counting the orders a checkout saved. */
const SEEDED = new Set<string>(Object.values(SEED_ORDERS));
/**
 * Reads the stored order, not a reply; an unknown or empty gid gives undefined, which fails the
 * assertions made on it.
 */
const orderOf = (sandbox: SandboxFixture, gid: string) => allOrders(sandbox.state).find((o) => o.Gid === gid);

/** The payment screen shown with the saved order's gid, and the confirmation closed. */
async function paymentGid(page: Page): Promise<string> {
  const payment = await viewFrame(page, PAYMENT);
  await expect.poll(() => page.frames().some((f) => f.url().includes(CHECKOUT))).toBe(false);
  return new URL(payment.url()).searchParams.get('gid') ?? '';
}

/** Chooses a usable coupon in the coupon picker. */
async function chooseCoupon(page: Page, checkout: Frame, name: string) {
  await checkout.locator('.co-coupon').click();
  const picker = await viewFrame(page, '/coupon/couponpickup.html');
  await waitForView(picker);
  await picker.locator('.pick-coupon', { hasText: name }).click();
  await picker.getByText('确定').click();
}

/**
 * Confirms the slot the wheels stand on when the panel opens, then fills the contact fields. Empty
 * strings leave them blank, which the submit checks use to reach the name message.
 */
async function fillPickup(page: Page, checkout: Frame, name = '王芳', phone = '13912345678') {
  await checkout.locator('.co-pickup-time').click();
  await expect(checkout.locator('.zav-pickup-panel')).toHaveClass(/is-open/);
  await page.waitForTimeout(400);
  await checkout.locator('.zav-pickup-confirm').click();
  await checkout.locator('.co-input-name').fill(name);
  await checkout.locator('.co-input-phone').fill(phone);
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a cart order with a coupon pays its face value less and saves the amount shown`, async ({
    page,
    sandbox,
  }) => {
    fillCart(sandbox, [
      ['赣南脐橙', 4],
      ['鲜活鲈鱼', 1],
    ]);
    const { checkout } = await openCheckout(page, sandbox, '', os);
    await expect(checkout.locator('.co-payable')).toHaveText('¥145.50');
    await expect(checkout.locator('.co-address-name')).toHaveText('张晓明');
    await expect(checkout.locator('.co-promotion')).toContainText('- ¥20.00');
    await expect(checkout.locator('.co-coupon-count')).toHaveText('2张可用');
    await chooseCoupon(page, checkout, '线上满68减6');
    await expect(checkout.locator('.co-coupon-text')).toHaveText('- ¥6');
    await expect(checkout.locator('.co-payable')).toHaveText('¥139.50');
    await checkout.locator('.co-stockout').click();
    await checkout.locator('.co-choice', { hasText: '缺货时请电话与我联系沟通' }).click();
    await checkout.locator('.co-submit').click();
    const gid = await paymentGid(page);
    const body = lastSave(sandbox);
    // A cart order sends no lines of its own: an empty array in toMatchObject matches only an
    // empty array. ZERO_GUID stands for an order that joins no group.
    expect(body.ObjectData).toMatchObject({
      BuyType: '',
      AtHomeModel: null,
      OrderDetailList: [],
      OrderInfo: {
        DeliveryType: 0,
        StockoutRemark: '缺货时请电话与我联系沟通',
        OrderGroupBuyingGid: ZERO_GUID,
      },
    });
    expect(body.IdempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(orderOf(sandbox, gid)?.amounts.payableFen).toBe(13950);
    expect(mallCart(sandbox.state, accountOwner(sessionFor(sandbox).account.CustomerGid))).toHaveLength(0);
  });
}

test('buy now ignores a tampered price; a group join sends its group', async ({ page, sandbox }) => {
  const { product, spec } = specOf(sandbox, '海南贵妃芒');
  // Rewrites the save after the page has built it and lets the other service calls through
  // unchanged. OrderDetailList[0] exists because buy now sends its line, where a cart order sends
  // an empty list.
  await page.route('**/kelmorol/service*', async (route) => {
    const envelope = route.request().postDataJSON();
    if (envelope?.MethodName !== 'SaveNewOrder') return route.continue();
    envelope.ObjectData.OrderDetailList[0].Price = 0.01;
    await route.continue({ postData: JSON.stringify(envelope) });
  });
  // A seeded open group of the offer that the seed account is not in.
  const join = '8e2f0000-0012-4012-a012-000000000012';
  const { checkout } = await openCheckout(
    page,
    sandbox,
    `?zavneedlogingoto&productspecgid=${spec.Gid}&qty=2&productgid=${product.Gid}&groupbuyingspecgid=${spec.Gid}&ordergroupbuyinggid=${join}`,
  );
  await expect(checkout.locator('.co-line-price').first()).toContainText('¥24.90');
  // Two at 24.90 make 49.80, and freight of 8.00 brings it to 57.80.
  await expect(checkout.locator('.co-payable')).toHaveText('¥57.80');
  const create = requests(sandbox, 'Tamri.KelmorOl.CustomerOrder/CreateOrder').at(-1)?.envelope as any;
  expect(create.ObjectData.CartList).toEqual([
    {
      OrderGroupBuyingGid: join,
      GroupBuyingSpecGid: spec.Gid,
      ProductSpecGid: spec.Gid,
      Qty: 2,
      IsCanChecked: '是',
      IsChecked: '是',
    },
  ]);
  await checkout.locator('.co-submit').click();
  const gid = await paymentGid(page);
  const body = lastSave(sandbox).ObjectData;
  expect(body.BuyType).toBe('buynow');
  // The recorded request carries 0.01, which proves the change reached the sandbox; the stored
  // order has 4980 fen for goods, so the sent price was not used.
  expect(body.OrderDetailList[0]).toMatchObject({ Price: 0.01, Qty: 2, ProductSpecGid: spec.Gid });
  expect(body.OrderInfo.OrderGroupBuyingGid).toBe(join);
  expect(orderOf(sandbox, gid)).toMatchObject({
    OrderGroupBuyingGid: join,
    amounts: { goodsFen: 4980, freightFen: 800, payableFen: 5780 },
  });
});

test('the submit checks toast in their order and send nothing', async ({ page, sandbox }) => {
  fillCart(sandbox, [['五色糙米', 1]]);
  // The clocks are pinned before the page opens, so the pickup slots on offer don't depend on when
  // the suite runs.
  await setClocks(page, sandbox, todayAt(11, 5));
  const { checkout } = await openCheckout(page, sandbox);
  const submit = async () => {
    await checkout.locator('.co-submit').click();
    return (await toasts(page)).at(-1);
  };
  expect(await submit()).toBe('请选择自提门店');
  await checkout.locator('.co-pickup-store').click();
  const stores = await viewFrame(page, '/online/selftakestorepickup.html');
  await waitForView(stores);
  await stores.locator('.stp-store').nth(1).click();
  await expect(checkout.locator('.co-pickup-store')).toContainText('岚禾集 滨江店');
  // Each row supplies only what the previous message asked for, so the next check in the page's
  // order is the one to speak: time, name, then phone. The last row has eleven digits starting
  // with 1 and is still refused, so length alone doesn't pass.
  const table: [() => Promise<void>, string][] = [
    [async () => {}, '请选择自提时间'],
    [() => fillPickup(page, checkout, '', ''), '请填写收货人姓名'],
    [() => checkout.locator('.co-input-name').fill('王芳'), PHONE_WRONG],
    [() => checkout.locator('.co-input-phone').fill('12345678901'), PHONE_WRONG],
  ];
  for (const [step, toast] of table) {
    await step();
    expect(await submit()).toBe(toast);
  }
  expect(saves(sandbox)).toHaveLength(0);
});

/**
 * The table above uses this before its declaration; that works because test bodies run after the
 * whole module has loaded.
 */
const PHONE_WRONG = '手机号码有误，请重新输入';

test('an order without an address asks for the area first', async ({ page, sandbox }) => {
  // fillCart serves only the default account, so this cart is filled directly. The phone here and
  // the one given to openCheckout must match, or the page would open on another account's cart.
  const other = sessionFor(sandbox, '13800138001').account;
  mallCart(sandbox.state, accountOwner(other.CustomerGid)).push(cartLine(sandbox, '赣南脐橙', 1));
  const { checkout } = await openCheckout(page, sandbox, '', 'android', {}, '13800138001');
  await expect(checkout.locator('.co-address-none')).toContainText('请填写收货人信息');
  await checkout.locator('.co-submit').click();
  await expect.poll(() => toasts(page)).toContain('请选择所在地区');
  expect(saves(sandbox)).toHaveLength(0);
});

test('a pickup-only order offers today from the next half hour and tomorrow, and saves DeliveryType 1', async ({
  page,
  sandbox,
}) => {
  fillCart(sandbox, [['五色糙米', 1]]);
  // From 15:10 the next half hour is 15:30, and half-hour steps up to 18:30 make seven slots.
  await setClocks(page, sandbox, todayAt(15, 10));
  const { checkout } = await openCheckout(page, sandbox);
  await expect(checkout.locator('.co-address')).toHaveCount(0);
  await expect(checkout.locator('.co-tabs')).toHaveCount(0);
  await expect(checkout.locator('.co-pickup')).toBeVisible();
  await checkout.locator('.co-pickup-store').click();
  const stores = await viewFrame(page, '/online/selftakestorepickup.html');
  await waitForView(stores);
  await expect(stores.locator('.stp-store').first()).toContainText('电话: 0571-88210001');
  await stores.locator('.stp-store').first().click();
  await expect(checkout.locator('.co-pickup-store')).toContainText('岚禾集 西溪店');

  await checkout.locator('.co-pickup-time').click();
  await expect(checkout.locator('.zav-pickup-panel')).toHaveClass(/is-open/);
  await page.waitForTimeout(400);
  const items = (level: number) =>
    checkout.locator(`.zav-pickup-wheel-${level} .zav-pickup-item`).allTextContents();
  expect(await items(0)).toHaveLength(2);
  const today = await items(1);
  expect([today[0], today.at(-1), today.length]).toEqual(['15:30', '18:30', 7]);
  // Turn the day wheel to tomorrow.
  const box = (await checkout.locator('.zav-pickup-wheel-0').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(30);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 30, { steps: 8 });
  await page.mouse.up();
  // Polled because the time list changes only after the day wheel has turned. There are two slots
  // an hour from 10: i = 0 gives 10:00, i = 1 gives 10:30 and i = 17 gives 18:30.
  await expect
    .poll(() => items(1))
    .toEqual(
      Array.from({ length: 18 }, (_, i) => `${String(10 + Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`),
    );
  await checkout.locator('.zav-pickup-confirm').click();
  const tomorrow = new Date(todayAt(15, 10) + 86400000);
  const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await expect(checkout.locator('.co-pickup-time')).toContainText(`${date} 10:00`);
  await checkout.locator('.co-input-name').fill('王芳');
  await checkout.locator('.co-input-phone').fill('13912345678');
  await checkout.locator('.co-submit').click();
  const gid = await paymentGid(page);
  expect(lastSave(sandbox).ObjectData.OrderInfo).toMatchObject({
    DeliveryType: 1,
    DeliveryOfflineStoreGid: STORE,
    ExpectedPickupDate: `${date} 10:00`,
    ReceiveName: '王芳',
    ReceivePhone: '13912345678',
  });
  expect(orderOf(sandbox, gid)?.pickup).toEqual({ StoreGid: STORE, ExpectedPickupDate: `${date} 10:00` });
});

test('another pickup store reloads the model, the same one does not', async ({ page, sandbox }) => {
  fillCart(sandbox, [['五色糙米', 1]]);
  const { checkout } = await openCheckout(page, sandbox);
  // Counts model requests: opening makes one, the first store choice a second, and choosing the
  // same store again must add none.
  const loads = () => requests(sandbox, 'Tamri.KelmorOl.CustomerOrder/CreateOrder').length;
  const pick = async (n: number) => {
    await checkout.locator('.co-pickup-store').click();
    const stores = await viewFrame(page, '/online/selftakestorepickup.html');
    await waitForView(stores);
    await stores.locator('.stp-store').nth(n).click();
    await expect.poll(() => page.frames().some((f) => f.url().includes('selftakestorepickup'))).toBe(false);
  };
  await pick(0);
  await expect.poll(loads).toBe(2);
  const reload = requests(sandbox, 'Tamri.KelmorOl.CustomerOrder/CreateOrder').at(-1)?.envelope as any;
  expect(reload.ObjectData.DeliveryOfflineStoreGid).toBe(STORE);
  await pick(0);
  // The count is 2 already, so polling would pass at once; the pause gives an unwanted third
  // request time to show up.
  await page.waitForTimeout(300);
  expect(loads()).toBe(2);
});

test('cross-border goods take an address with an ID card, alert the promises, then save', async ({
  page,
  sandbox,
}) => {
  fillCart(sandbox, [['新西兰全脂奶粉', 1]]);
  const { checkout } = await openCheckout(page, sandbox);
  await expect(checkout.locator('.co-crossborder')).toContainText('温馨提示');
  await expect(checkout.locator('.co-invoice')).toHaveCount(0);
  await checkout.locator('.co-submit').click();
  // The address in use at first has no ID card number, so the submit stops here; the one chosen
  // below has it.
  await expect.poll(() => toasts(page)).toContain('购买跨境商品，请填写身份证号码');

  await checkout.locator('.co-address').click();
  const picker = await viewFrame(page, '/user/addresspickup.html');
  await waitForView(picker);
  const query = new URL(picker.url()).searchParams;
  expect([query.get('gid'), query.get('isathome'), query.get('hasforeigngoods')]).toEqual([
    'ad000000-0001-4001-a001-000000000001',
    'false',
    'true',
  ]);
  await picker.locator('[data-gid="ad000000-0002-4002-a002-000000000002"] .addr-pick-texts').click();
  await expect(checkout.locator('.co-address-name')).toHaveText('李慧');
  await checkout.locator('.co-submit').click();
  // Looked up on the page and not in the checkout frame, because the dialog is drawn in the top
  // document.
  const dialog = page.locator('.zv-dialog');
  await expect(dialog.locator('.zv-dialog-title')).toHaveText('消费者自用承诺声明');
  await expect(dialog).toContainText('三、如果发现质量安全问题');
  expect(saves(sandbox)).toHaveLength(0);
  await dialog.getByText('我清楚了').click();
  const gid = await paymentGid(page);
  expect(saves(sandbox)).toHaveLength(1);
  expect(orderOf(sandbox, gid)?.address).toMatchObject({
    ReceiveName: '李慧',
    IdCardNo: '33010619900307123X',
  });
});

test('home delivery: express 50.00, pickup 39.50, with a bag 42.00; a pickup saves IsAthomeSelftake 3', async ({
  page,
  sandbox,
}) => {
  fillCart(sandbox, [['烟台红富士苹果', 1]], STORE);
  const { spec } = specOf(sandbox, '烟台红富士苹果');
  // Setting the store's own price before the page loads fixes the sums below: 39.50 plus freight
  // 10.50 is 50.00, pickup drops the freight, and the bag adds 2.50 to reach 42.00.
  sandbox.state.stores
    .find((s) => s.Gid === STORE)!
    .AtHomeProducts.find((o) => o.ProductSpecGid === spec.Gid)!.Price = 39.5;
  const { checkout } = await openCheckout(page, sandbox, '?isathome', 'android', ATHOME_STORAGE);
  const payable = checkout.locator('.co-payable');
  await expect(payable).toHaveText('¥50.00');
  await expect(checkout.locator('.co-freight-amount')).toHaveText('¥10.50');
  await checkout.locator('.co-fee-help').click();
  await expect(checkout.locator('.co-fees')).toContainText('附加费：夜间及雨天配送附加费2元');
  await checkout.locator('.co-fees-close').click();
  await checkout.getByText('门店自提').click();
  await expect(payable).toHaveText('¥39.50');
  await expect(checkout.locator('.co-freight')).toHaveCount(0);
  await expect(checkout.locator('.co-pickup-store')).toContainText('岚禾集 西溪店');
  await checkout.locator('.co-bag').click();
  await expect(payable).toHaveText('¥42.00');
  await expect(checkout.locator('.co-card-total')).toContainText('¥39.50');
  // Taking the bag off again is why the save carries IsPackage 0 and the order 3950 fen.
  await checkout.locator('.co-bag').click();
  await expect(payable).toHaveText('¥39.50');
  await fillPickup(page, checkout);
  await checkout.locator('.co-submit').click();
  const gid = await paymentGid(page);
  expect(lastSave(sandbox).ObjectData).toMatchObject({
    BuyType: 'AtHome',
    AtHomeModel: { AtHomeWithStoreGid: STORE, ReceivePlot: '西溪诚园,文二西路 600 号', IsAthomeSelftake: 3 },
    OrderInfo: { DeliveryType: 2, IsPackage: 0 },
  });
  expect(orderOf(sandbox, gid)).toMatchObject({ IsAthomeSelftake: 3, amounts: { payableFen: 3950 } });
});

test('a double tap and a retry after a save past the time-out leave one order, the retry jumping with its gid', async ({
  page,
  sandbox,
}) => {
  fillCart(sandbox, [['赣南脐橙', 1]]);
  const { checkout } = await openCheckout(page, sandbox);
  // Holds the save for eleven seconds, longer than the page waits, so the page reports a network
  // failure for it.
  sandbox.state.faults.push({
    operation: 'Tamri.KelmorOl.CustomerOrder/SaveNewOrder',
    kind: 'delay',
    ms: 11_000,
  });
  const submit = checkout.locator('.co-submit');
  await submit.click();
  // force skips Playwright's checks that the button can be clicked, so the second tap is sent even
  // if the first has covered or disabled it.
  await submit.click({ force: true });
  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('网络请求失败，请检查您的网络');
  await expect(page.locator('.zav-process, iframe')).not.toHaveCount(0);
  await page.waitForTimeout(1200);
  await submit.click();
  const gid = await paymentGid(page);
  const saved = () => allOrders(sandbox.state).filter((o) => !SEEDED.has(o.Gid));
  await expect.poll(() => saved().length, { timeout: 5000 }).toBe(1);
  expect(saved()[0].Gid).toBe(gid);
  const keys = saves(sandbox).map((s) => (s.envelope as any).IdempotencyKey);
  // Three taps made two saves: the double tap sent one, the retry the other. Both carry the same
  // IdempotencyKey, and the single stored order has the gid the retry came back with.
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
});

test('the invoice title comes back from the invoice page unchanged and is saved', async ({
  page,
  sandbox,
}) => {
  fillCart(sandbox, [['赣南脐橙', 1]]);
  const { checkout } = await openCheckout(page, sandbox);
  // Some of these characters have a meaning in a URL: read from an unescaped query, this title
  // would end at A.
  const title = 'A&B=C#D 公司';
  const openInvoice = async () => {
    await checkout.locator('.co-invoice').click();
    const invoice = await viewFrame(page, '/online/invoice.html');
    await waitForView(invoice);
    return invoice;
  };
  const invoice = await openInvoice();
  await invoice.getByText('普通发票').click();
  await invoice.locator('.inv-title').fill(title);
  await invoice.getByText('确定').click();
  await expect(checkout.locator('.co-invoice-title')).toHaveText(` ${title}`);
  await expect.poll(() => page.frames().some((f) => f.url().includes('/online/invoice.html'))).toBe(false);
  // The second visit checks that the invoice page is given the title already entered, and that
  // leaving by the back link keeps it.
  const again = await openInvoice();
  await expect(again.locator('.inv-title')).toHaveValue(title);
  await again.locator('.zav-back-link').click();
  await expect(checkout.locator('.co-invoice-title')).toHaveText(` ${title}`);
  await checkout.locator('.co-submit').click();
  const gid = await paymentGid(page);
  expect(orderOf(sandbox, gid)?.InvoiceTitle).toBe(title);
});
