/*
 * These tests drive the cart screen inside the phone host and compare what it shows with the calls
 * the sandbox received. Most start from `openFilledCart`, which signs in and fills the cart on the
 * sandbox before the screen opens, so the first load already has the goods. Tests then tap in the
 * cart's frame, read toasts from the outer page and change stock or cart lines on the sandbox
 * behind the screen's back. Call counts and positions matter, since the log keeps growing through
 * a test.
 */
import type { Frame, Page } from '@playwright/test';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  SEED_ACCOUNT,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';
import { signInSeed, toasts } from './storefront';

// The cart screen through the phone host against the sandbox: the mall cart's groups and labels,
// ticks, the stepper against limits and stock, deletes, "结算" and the home-delivery tab.

const CART = '/online/shoppingcarts.html';
const CARTS = 'Tamri.KelmorOl.ShoppingCarts';
const XIXI_STORE = 'e5f60000-0001-4001-a001-000000000001';
const START = '/fixtures/a.html';

type Win = Window & Record<string, any>;

/**
 * Sends a setup command from the test itself, not from the screen. `path` is appended straight to
 * `sandbox.url`, which therefore has to end with a slash. A refusal throws here, so bad setup
 * fails at once instead of as a puzzling mismatch later.
 */
const post = (page: Page, sandbox: SandboxFixture, path: string, data: Record<string, unknown>) =>
  page.request.post(`${sandbox.url}__sandbox/${path}`, { data }).then((r) => {
    if (!r.ok()) throw new Error(`${path} refused`);
  });

/**
 * Takes the first product whose name contains `name`, so the fragment must be distinctive; with no
 * match the `!` lets a TypeError through. `variant` is the zero-based index into its specs.
 */
const specGid = (sandbox: SandboxFixture, name: string, variant = 0) =>
  sandbox.state.catalogue.products.find((p) => p.ProductName.includes(name))!.Specs[variant].Gid;

/**
 * Payloads of one cart operation in the order they were sent. Fields beside `ObjectData` are
 * dropped, so a test that needs one reads the envelope itself.
 */
const sent = (sandbox: SandboxFixture, method: string) =>
  requests(sandbox, `${CARTS}/${method}`).map((r) => (r.envelope as Record<string, unknown>).ObjectData);

/**
 * Writes through the phone host on the outer page, not through a view's frame. Values are strings,
 * so flags are passed as 'true' and 'false'.
 */
async function setStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => (window as Win).zavPhone.host.storage.setItem(k, v), [key, value] as const);
}

/** The seed account signed in with a filled cart, the cart opened from a fixture page. */
async function openFilledCart(page: Page, sandbox: SandboxFixture, os: 'android' | 'ios' = 'android') {
  await openPhone(page, { route: START, os });
  await signInSeed(page, sandbox);
  await post(page, sandbox, 'carts/fill', {});
  const start = page.frames().find((f) => f.url().includes(START))!;
  // The jump comes after the sign-in and the fill; the other way round, the cart's first load
  // could miss both.
  await start.evaluate((url) => (window as Win).zav.jump({ url }), CART);
  const cart = await viewFrame(page, CART);
  await waitForView(cart);
  await expect(cart.locator('.carts-group').first()).toBeVisible();
  return cart;
}

/** The route the order confirmation's view was opened with (its screen is built apart). */
const createOrderUrl = (page: Page) =>
  page.evaluate(() => {
    // The view is looked up by its plain path even when it was opened with a query, as in the home
    // tab test. The base address below just makes a relative route parseable and is dropped from
    // the result.
    const url = (window as Win).zavPhone.host.views.getById('/online/createorder.html').getURL();
    const u = new URL(url, 'http://phone/');
    return u.pathname + u.search;
  });

/**
 * Matches by contained text, so a name fragment found in two lines would make single-element
 * actions fail in Playwright's strict mode.
 */
const lineOf = (cart: Frame, name: string) => cart.locator('.carts-line', { hasText: name });

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the mall cart shows the own shop as one group, the tenants, their freight, the invalid group and every label`, async ({
    page,
    sandbox,
  }) => {
    const cart = await openFilledCart(page, sandbox, os);
    // `allTextContents` does not wait; it relies on `openFilledCart` having seen the first group.
    const names = await cart.locator('.carts-group-name').allTextContents();
    expect(names).toEqual(['岚禾集自营', '岚禾集全球购', '海岚鲜水产旗舰店', '童趣母婴馆', '失效商品']);
    await expect(cart.locator('.carts-group-own .carts-line')).toHaveCount(8);
    // Four freight texts for five groups: the invalid group, last in the list, has none.
    expect(await cart.locator('.carts-freight').allTextContents()).toEqual([
      '满99元免运费',
      '全场包邮',
      '运费10元',
      '全场包邮',
    ]);
    const labels = async (name: string) => lineOf(cart, name).locator('.carts-label').allTextContents();
    // This line's stock of 3 is also what the stepper test runs into.
    expect(await labels('陈年老窖')).toEqual(['仅剩3件']);
    expect(await labels('手撕面包')).toEqual(['无库存']);
    expect(await labels('羊肉卷')).toEqual(['已下架']);
    expect(await labels('卤味牛腱子')).toEqual(['已下架']);
    expect(await labels('不锈钢保温杯')).toEqual(['失效']);
    await expect(lineOf(cart, '不锈钢保温杯')).toContainText('对不起，商品已不能购买');
    await expect(lineOf(cart, '五色糙米').locator('.carts-name')).toHaveText('北境 五色糙米（仅限门店自提）');
    await expect(lineOf(cart, '云南蓝莓')).toContainText('¥29.90');
    // unbuyable lines have neither box nor stepper
    await expect(lineOf(cart, '羊肉卷').locator('.carts-tick, .carts-stepper')).toHaveCount(0);
    // '¥---' is the total's placeholder, so this waits until a real amount has arrived.
    await expect(cart.locator('.carts-total-amount')).not.toHaveText('¥---');
    await expect(cart.locator('.carts-checkout')).toBeEnabled();
    await expect(cart.locator('.carts-suggest-title')).toBeVisible();
  });
}

test('the stepper moves 2 to 6 by 2, then only toasts; above stock the service refuses and a reload shows its quantity', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  const box = lineOf(cart, '礼盒');
  // The box starts at its minimum of 2. A button marked `off` still takes taps and answers with a
  // toast, which is why the test clicks it.
  await expect(box.locator('.carts-minus')).toHaveClass(/off/);
  await box.locator('.carts-minus').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('2件起售');
  await box.locator('.carts-plus').click();
  await expect(box.locator('.carts-qty')).toHaveText('4');
  await box.locator('.carts-plus').click();
  await expect(box.locator('.carts-qty')).toHaveText('6');
  await expect(box.locator('.carts-plus')).toHaveClass(/off/);
  // Waits for both updates before the refused tap, so that the exact list below cannot pass or
  // fail on a late call.
  await expect.poll(() => sent(sandbox, 'UpdateShoppingCartsQty').length).toBe(2);
  await box.locator('.carts-plus').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('每人限购6件');
  // Quantities are sent as the new total, not as a step. Neither the tap below 2 nor the one above
  // 6 sent anything.
  expect(sent(sandbox, 'UpdateShoppingCartsQty').map((d: any) => d.Qty)).toEqual([4, 6]);

  const low = lineOf(cart, '陈年老窖');
  // From 1 with a stock of 3, the taps show 2, 3 and 4. The screen shows 4 before the service has
  // answered, and the refusal comes as the toast below.
  for (const qty of ['2', '3', '4']) {
    await low.locator('.carts-plus').click();
    await expect(low.locator('.carts-qty')).toHaveText(qty);
  }
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('服务端请求失败，请稍后重试吧');
  // The reload brings back 3, the last quantity the service accepted.
  await cart.evaluate(() => (window as Win).pagedata.loadcart());
  await expect(lineOf(cart, '陈年老窖').locator('.carts-qty')).toHaveText('3');
});

test('ticks send the selection: a header sends every line of its group, unbuyable ones included', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  const own = cart.locator('.carts-group-own');
  await expect(own.locator('.carts-group-head .carts-tick')).toHaveClass(/on/);
  await own.locator('.carts-group-head .carts-tick').click();
  await expect(own.locator('.carts-group-head .carts-tick')).not.toHaveClass(/on/);
  await expect.poll(() => sent(sandbox, 'UpdateShoppingCarts').length).toBe(1);
  const [check] = sent(sandbox, 'UpdateShoppingCarts') as Record<string, unknown>[];
  // A header tap sends one call for the whole group, with the ids joined by commas in
  // `ProductSpecGids`.
  expect(check).toMatchObject({ CheckType: 'partall', IsChecked: '否', Qty: 0 });
  expect(String(check.ProductSpecGids).split(',')).toHaveLength(8);
  // Variant 1 of this product is one of the group's lines without a tick box, yet its id is sent
  // too.
  expect(String(check.ProductSpecGids)).toContain(specGid(sandbox, '羊肉卷', 1));

  await lineOf(cart, '新西兰全脂奶粉').locator('.carts-tick').click();
  await expect.poll(() => sent(sandbox, 'UpdateShoppingCarts').length).toBe(2);
  expect(sent(sandbox, 'UpdateShoppingCarts')[1]).toMatchObject({
    CheckType: 'one',
    IsChecked: '否',
    ProductSpecGids: specGid(sandbox, '新西兰全脂奶粉'),
  });
  await cart.locator('.carts-all .carts-tick').click();
  await expect.poll(() => sent(sandbox, 'UpdateShoppingCarts').length).toBe(3);
  // The two taps above left lines unticked, so the overall box was off and this tap turns it on:
  // '是'. No ids are sent with it, as the type covers the whole cart.
  expect(sent(sandbox, 'UpdateShoppingCarts')[2]).toMatchObject({
    CheckType: 'all',
    IsChecked: '是',
    ProductSpecGid: null,
  });
});

test('deleting a group’s last line removes the group; the cart’s last shows the empty cart', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  const baby = cart.locator('.carts-group', { hasText: '童趣母婴馆' });
  await baby.locator('.carts-edit').click();
  // The delete button is reached through the group's edit mode, and the edit button's text turning
  // to '取消' shows that the mode is on.
  await expect(baby.locator('.carts-edit')).toHaveText('取消');
  await baby.locator('.carts-delete').click();
  await expect(cart.locator('.zav-confirm-tips')).toHaveText('您确定要删除此商品？');
  await cart.locator('.zav-confirm-button', { hasText: '确定' }).click();
  await expect(cart.locator('.carts-group', { hasText: '童趣母婴馆' })).toHaveCount(0);
  // The payload is the bare spec id, not an object or a list.
  expect(sent(sandbox, 'DeleteShoppingCarts')).toEqual([specGid(sandbox, '有机果泥')]);

  // down to one line, then none
  const account = sandbox.state.accounts[0].CustomerGid;
  // This is the sandbox's own array, held in the test's process. `splice(1)` cuts it in place and
  // keeps the first line; assigning a new array to `lines` would change nothing there.
  const lines = sandbox.state.carts.get(`account:${account}`)!;
  lines.splice(1);
  // The screen knows nothing of the cut until it loads the cart again.
  await cart.evaluate(() => (window as Win).pagedata.loadcart());
  await expect(cart.locator('.carts-line')).toHaveCount(1);
  // With one line there is one group left, so the button needs no group to narrow it.
  await cart.locator('.carts-edit').click();
  await cart.locator('.carts-delete').click();
  await cart.locator('.zav-confirm-button', { hasText: '确定' }).click();
  await expect(cart.locator('.carts-empty-title')).toHaveText('购物车是空的！');
  await expect(cart.locator('.carts-bar')).toHaveCount(0);
});

test('"结算": a lowered stock gives its message, success opens the order confirmation', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  // Stock 1 is below the 2 this line holds in the cart, so checkout has to stop at it.
  await post(page, sandbox, 'stock', { ProductSpecGid: specGid(sandbox, '礼盒'), InvQty: 1 });
  await cart.locator('.carts-checkout').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toContain('库存不足，仅剩1件');
  await expect.poll(() => sent(sandbox, 'GetOrderShoppingCart').length).toBe(1);

  // With 20 in stock the same quantity passes, and nothing in the cart had to be changed.
  await post(page, sandbox, 'stock', { ProductSpecGid: specGid(sandbox, '礼盒'), InvQty: 20 });
  await cart.locator('.carts-checkout').click();
  await expect.poll(() => viewOnTop(page)).toContain('/online/createorder.html');
  expect(await createOrderUrl(page)).toBe('/online/createorder.html');
});

test('"结算" signed out goes to sign-in and back to the cart', async ({ page, sandbox }) => {
  await openPhone(page, { route: START });
  const code = '1f2e3d4c-5b6a-4978-8877-665544332211';
  // A signed-out cart is found by this code, so the phone's storage and the fill below must use
  // the same one, and it must be stored before the cart opens.
  await setStored(page, 'CustomerCode', code);
  await post(page, sandbox, 'carts/fill', { CustomerCode: code });
  const start = page.frames().find((f) => f.url().includes(START))!;
  await start.evaluate((url) => (window as Win).zav.jump({ url }), CART);
  const cart = await viewFrame(page, CART);
  await expect(cart.locator('.carts-checkout')).toBeEnabled();
  await cart.locator('.carts-checkout').click();
  const login = await viewFrame(page, '/user/login.html');
  await waitForView(login);
  await login.locator('input[name=username]').fill(SEED_ACCOUNT.phone);
  await login.locator('input[name=password]').fill(SEED_ACCOUNT.password);
  await login.locator('button[name=login]').click();
  await expect.poll(() => viewOnTop(page)).toContain(CART);
  // Two loads: one signed out, one after the return from sign-in.
  await expect.poll(() => requests(sandbox, `${CARTS}/GetLoginShoppingCart`).length).toBe(2);
});

test('offline a tick toasts and sends nothing; back online the cart is read again', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  await setStored(page, 'zavnonetwork', 'true');
  const tick = lineOf(cart, '陈年老窖').locator('.carts-tick');
  await tick.click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('无网络，请检查您的网络！');
  // The tick stays as it was, so the screen does not show a choice the service never received.
  await expect(tick).toHaveClass(/on/);
  await lineOf(cart, '陈年老窖').locator('.carts-plus').click();
  // These checks do not wait; the toast seen above shows that the tick's tap has been handled.
  expect(sent(sandbox, 'UpdateShoppingCarts')).toHaveLength(0);
  expect(sent(sandbox, 'UpdateShoppingCartsQty')).toHaveLength(0);

  await setStored(page, 'zavnonetwork', 'false');
  // `check()` does nothing on a radio that is already chosen, so 'none' goes first to make 'wifi'
  // a real change.
  await page.locator('input[name="zv-net"][value="none"]').check();
  await page.locator('input[name="zv-net"][value="wifi"]').check();
  await expect.poll(() => requests(sandbox, `${CARTS}/GetLoginShoppingCart`).length).toBe(2);
});

test('the home tab: without a store nothing is sent; with one its cart, and "结算" opens the confirmation with isathome', async ({
  page,
  sandbox,
}) => {
  const cart = await openFilledCart(page, sandbox);
  await cart.locator('.carts-tab', { hasText: '岚禾集到家' }).click();
  await expect(cart.locator('.carts-empty-title')).toHaveText('购物车是空的！');
  await expect(cart.locator('.carts-empty-go')).toHaveAttribute('data-href', /athome\/athomeindex\.html/);
  expect(requests(sandbox, `${CARTS}/GetLoginShoppingCartByGoHome`)).toHaveLength(0);

  // The store is written while the home tab is open and already drawn empty, so the test has to
  // leave the tab and return before the new store is used. The id must match the one filled below.
  await setStored(
    page,
    'athomeStoreInfo',
    JSON.stringify({ AtHomeStoreGid: XIXI_STORE, AtHomeStoreName: '岚禾集 西溪店' }),
  );
  await post(page, sandbox, 'carts/fill', { StoreGid: XIXI_STORE });
  await cart.locator('.carts-tab', { hasText: '全球购' }).click();
  await expect(cart.locator('.carts-group-own')).toBeVisible();
  await cart.locator('.carts-tab', { hasText: '岚禾集到家' }).click();
  await expect(cart.locator('.carts-group-athome .carts-group-name')).toHaveText('岚禾集 西溪店');
  await expect(cart.locator('.carts-group-athome .carts-freight')).toHaveCount(0);
  const call = requests(sandbox, `${CARTS}/GetLoginShoppingCartByGoHome`).at(-1)!;
  // The store id sits on the envelope beside `ObjectData`, so `sent` would not show it.
  expect((call.envelope as Record<string, unknown>).OfflineStoreGid).toBe(XIXI_STORE);
  await cart.locator('.carts-checkout').click();
  await expect.poll(() => viewOnTop(page)).toContain('/online/createorder.html');
  // `isathome` is a bare flag without a value; the mall checkout above opens the same route with
  // no query.
  expect(await createOrderUrl(page)).toBe('/online/createorder.html?isathome');
});

test('as the home shell’s tab 3 the cart lights its tab, shows no "返回", and its tabs re-open its own view', async ({
  page,
  sandbox,
}) => {
  const start = await openPhone(page, { route: '/fixtures/home-start.html' });
  const shell = await viewFrame(page, '/online/index.html');
  await waitForView(shell);
  await signInSeed(page, sandbox);
  await post(page, sandbox, 'carts/fill', {});
  await start.evaluate(() => (window as Win).pagedata.handover());
  await expect(shell.locator('.tabbar-inuse .tabbar-item')).toHaveCount(5);
  // `nth` counts from zero, so this is the fourth of the five items and matches the `tabbarchose`
  // value of 3.
  await shell.locator('.tabbar-inuse .tabbar-item').nth(3).click();
  const cart = await viewFrame(page, '/online/shoppingcarts.html');
  await waitForView(cart);
  await expect(cart.locator('.carts-group-own')).toBeVisible();
  await expect.poll(() => shell.evaluate(() => (window as Win).pagedata.Live.tabbarchose.value)).toBe(3);
  await expect(cart.locator('.carts-back')).toHaveCount(0);

  await cart.locator('.carts-tab', { hasText: '岚禾集到家' }).click();
  await expect(cart.locator('.carts-tab.on')).toHaveText('岚禾集到家');
  const ids = await page.evaluate(() =>
    (window as Win).zavPhone.host.views.all().map((v: { id: string }) => v.id),
  );
  // One cart view exists, under the shell's '/index' id. Had a tab tap opened the cart by its
  // plain path, a second id would be listed here.
  expect(ids.filter((id: string) => id.includes('shoppingcarts'))).toEqual([
    '/index/online/shoppingcarts.html',
  ]);
});
