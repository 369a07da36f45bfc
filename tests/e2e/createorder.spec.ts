import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { accountOwner, athomeCart, mallCart } from '../../sandbox/carts';
import { allOrders } from '../../sandbox/orders';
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

function specOf(sandbox: SandboxFixture, name: string, variant = 0) {
  const product = sandbox.state.catalogue.products.find((p) => p.ProductName.includes(name))!;
  return { product, spec: product.Specs[variant] };
}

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

function fillCart(sandbox: SandboxFixture, lines: [string, number][], store?: string): void {
  const owner = accountOwner(sessionFor(sandbox).account.CustomerGid);
  const cart = store ? athomeCart(sandbox.state, owner, store) : mallCart(sandbox.state, owner);
  cart.push(...lines.map(([name, qty]) => cartLine(sandbox, name, qty)));
}

/** The payment screen is not built here: a fixture page stands at its address. */
async function standInPayment(page: Page): Promise<void> {
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  await page.route(`**${PAYMENT}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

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

const ATHOME_STORAGE = {
  athomeStoreInfo: { AtHomeStoreGid: STORE, AtHomeStoreName: '岚禾集 西溪店' },
  userLocation: { name: '西溪诚园', address: '文二西路 600 号', longitude: 120.0952, latitude: 30.2811 },
};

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
    await checkout.getByText('提交订单').click();
    const gid = await paymentGid(page);
    const body = lastSave(sandbox);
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
  await page.route('**/kelmorol/service*', async (route) => {
    const envelope = route.request().postDataJSON();
    if (envelope?.MethodName !== 'SaveNewOrder') return route.continue();
    envelope.ObjectData.OrderDetailList[0].Price = 0.01;
    await route.continue({ postData: JSON.stringify(envelope) });
  });
  const join = 'aaaaaaaa-0000-4000-a000-000000000001';
  const { checkout } = await openCheckout(
    page,
    sandbox,
    `?zavneedlogingoto&productspecgid=${spec.Gid}&qty=2&productgid=${product.Gid}&groupbuyingspecgid=${spec.Gid}&ordergroupbuyinggid=${join}`,
  );
  await expect(checkout.locator('.co-line-price').first()).toContainText('¥24.90');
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
  await checkout.getByText('提交订单').click();
  const gid = await paymentGid(page);
  const body = lastSave(sandbox).ObjectData;
  expect(body.BuyType).toBe('buynow');
  expect(body.OrderDetailList[0]).toMatchObject({ Price: 0.01, Qty: 2, ProductSpecGid: spec.Gid });
  expect(body.OrderInfo.OrderGroupBuyingGid).toBe(join);
  expect(orderOf(sandbox, gid)).toMatchObject({
    OrderGroupBuyingGid: join,
    amounts: { goodsFen: 4980, freightFen: 800, payableFen: 5780 },
  });
});

test('the submit checks toast in their order and send nothing', async ({ page, sandbox }) => {
  fillCart(sandbox, [['五色糙米', 1]]);
  await setClocks(page, sandbox, todayAt(11, 5));
  const { checkout } = await openCheckout(page, sandbox);
  const submit = async () => {
    await checkout.getByText('提交订单').click();
    return (await toasts(page)).at(-1);
  };
  expect(await submit()).toBe('请选择自提门店');
  await checkout.locator('.co-pickup-store').click();
  const stores = await viewFrame(page, '/online/selftakestorepickup.html');
  await waitForView(stores);
  await stores.locator('.stp-store').nth(1).click();
  await expect(checkout.locator('.co-pickup-store')).toContainText('岚禾集 滨江店');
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

const PHONE_WRONG = '手机号码有误，请重新输入';

test('an order without an address asks for the area first', async ({ page, sandbox }) => {
  const other = sessionFor(sandbox, '13800138001').account;
  mallCart(sandbox.state, accountOwner(other.CustomerGid)).push(cartLine(sandbox, '赣南脐橙', 1));
  const { checkout } = await openCheckout(page, sandbox, '', 'android', {}, '13800138001');
  await expect(checkout.locator('.co-address-none')).toContainText('请填写收货人信息');
  await checkout.getByText('提交订单').click();
  await expect.poll(() => toasts(page)).toContain('请选择所在地区');
  expect(saves(sandbox)).toHaveLength(0);
});
