/*
 * Opens the product screen in the phone host and compares what it shows with what it asks of the
 * sandbox. The conditions of a test, such as an injected failure, a group activity, the clock or
 * stored values, are set before the view opens, because its requests start with the opening. The
 * view is reached by a tap on a card page, which hands over a preview, or by a jump from code with
 * a query alone. Results are then read from four places: the view's frame, the host's toasts, the
 * host's list of views, and the envelopes of the logged requests.
 */
import type { Frame, Page } from '@playwright/test';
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
  waitForRequests,
  waitForView,
} from './fixtures';
import { gateChunk, todayAt } from './storefront';

// The product screen through the phone host against the sandbox: the card's preview and the load,
// the modes, the group-buying and flash-sale countdowns, the buy sheet and the carts, the order
// route, and the layered way back.

const CARD = '/fixtures/productcard.html';
const PRODUCT = '/online/productdetail.html';
const WATER = 'c1d20000-0090-4090-a090-000000000090';
const WATER_SPEC = 'd3e40000-0100-4100-a100-000000000100';
const MANGO = 'c1d20000-0029-4029-a029-000000000029';
const BLUEBERRY = 'c1d20000-0026-4026-a026-000000000026';
const ORANGE = 'c1d20000-0020-4020-a020-000000000020';
/**
 * Goes into storage as athomeStoreInfo. Its AtHomeStoreGid is expected again as the
 * OfflineStoreGid of a home-delivery cart request.
 */
const XIXI = {
  AtHomeStoreGid: 'e5f60000-0001-4001-a001-000000000001',
  AtHomeStoreName: '岚禾集 西溪店',
  AthomeDeliveryRange: 3,
};
const DGUID = '00000000-0000-0000-0000-000000000000';
/**
 * Stored as CustomerCode, this identifies a signed-out cart: the add request must carry it as its
 * Tag.
 */
const DEVICE = '7c0d6e52-1f3a-4b8e-9d27-5a6b4c3d2e10';
const LOAD = 'Tamri.KelmorOl.Product/GetProductInfo';
const GROUP = 'Tamri.KelmorOl.ProductGroupBuying/GetValidProductGroupBuyingModel2';
const ADD = 'Tamri.KelmorOl.ShoppingCarts/AddShoppingCarts';

/**
 * The host and the pages hang their objects on window; the index signature lets the evaluate
 * callbacks reach them by name.
 */
type Win = Window & Record<string, any>;

const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as Win).zavHostLog.toasts);

/**
 * The views are reduced to their ids inside the browser, since only serializable values come back
 * from evaluate.
 */
const viewIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as Win).zavPhone.host.views.all().map((v: { id: string }) => v.id));

/**
 * Encodes the value as JSON, so it fits records. A plain string such as CustomerCode is stored
 * directly by the tests, because here it would gain quotation marks.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => (window as Win).zavPhone.host.storage.setItem(k, v), [
    key,
    JSON.stringify(value),
  ] as const);
}

/**
 * Signs in without the form by writing the LoginInfo record. It needs an open phone, as the
 * storage is the host's. The password hash and the store are left out of the record, and the
 * promise resolves to the account part alone, without Status and Token.
 */
function signInDirectly(page: Page, sandbox: SandboxFixture) {
  const { token, account } = sessionFor(sandbox);
  const { PasswordHash: _hash, Store: _store, ...record } = account as Record<string, unknown>;
  return setStored(page, 'LoginInfo', { ...record, Status: 0, Token: token }).then(() => record);
}

/** The product view shown by a jump from code (a random view id from a tap would name it too). */
async function product(page: Page): Promise<Frame> {
  const frame = await viewFrame(page, PRODUCT);
  await waitForView(frame);
  return frame;
}

/**
 * For loads that succeed: it waits for the normal state, so tests with a delayed or failing load
 * open the view by themselves. The jump carries no preview data.
 */
async function openProduct(page: Page, query: string, os: 'android' | 'ios' = 'android') {
  const card = await openPhone(page, { route: CARD, os });
  await card.evaluate((url) => (window as Win).zav.jump({ url }), `${PRODUCT}?${query}`);
  const frame = await product(page);
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
  // The page has had its show (on iOS it comes 300 ms after the view): its forward hook starts it
  // on "商品", so a tap before would be undone.
  await expect
    .poll(() => page.evaluate(() => (window as Win).zavPhone.host.storage.getItem('zavjumping')))
    .toBe('false');
  return { card, frame };
}

const openSheet = async (frame: Frame, button: string) => {
  await frame.locator('.pd-action', { hasText: button }).click();
  await expect(frame.locator('.pd-sheet')).toBeVisible();
};

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os}`, () => {
    test('a card tap shows the preview under the loading block, then the reply', async ({
      page,
      sandbox,
    }) => {
      // The reply is held for 1.5 seconds so that the loading block can be examined. Name, price
      // and picture seen in that time can only come from the card.
      injectFault(sandbox, { operation: LOAD, kind: 'delay', ms: 1500 });
      const pic = `${sandbox.url}imagehost/products/water.png?w=400`;
      const card = await openPhone(page, { route: `${CARD}?pic=${encodeURIComponent(pic)}`, os });
      await card.locator('#card').click();
      const frame = await product(page);
      const loading = frame.locator('.zavpage-data-loading');
      await expect(loading).toBeVisible();
      await expect(loading.locator('.pd-name')).toHaveText('山泉谷 天然矿泉水');
      await expect(loading.locator('.pd-price')).toHaveText('¥32.90');
      await expect(loading.locator('img.pd-picture')).toHaveAttribute('src', pic);
      await expect(frame.locator('.pd-normal-state, .zavpage-normal-state')).toBeHidden();

      await expect(frame.locator('.zavpage-normal-state')).toBeVisible({ timeout: 5000 });
      await expect(loading).toBeHidden();
      await expect(frame.locator('.pd-head .pd-price')).toHaveText('¥32.90');
      await expect(frame.locator('.pd-head .pd-name')).toHaveText('山泉谷 天然矿泉水');
      // Signed out, the second part of the Tag is the channel of the sandbox's organisation; a
      // signed-in load takes it from the account instead. The Tag starts with a comma, its first
      // part being empty.
      const org = sandbox.state.org as unknown as { OrgGid: string; ChannelGid: string };
      expect(envelopeOf(requests(sandbox, LOAD)[0])).toMatchObject({
        ObjectData: WATER,
        Tag: `,${org.OrgGid},${org.ChannelGid}`,
      });
    });

    test('back on "详情" returns to "商品", back with the sheet open closes it, the next back closes the view', async ({
      page,
    }) => {
      const { frame } = await openProduct(page, `productgid=${WATER}`, os);
      await frame.locator('.pd-more-detail').click();
      await expect(frame.locator('.pd-titles [aria-selected=true]')).toHaveText('详情');
      await expect(frame.locator('.pd-description').first()).toHaveAttribute('src', /w=800/);
      // The same button takes off one layer at a time: the "详情" slide, then the sheet, then the
      // view itself.
      const back = frame.locator('.pd-back');
      await back.click();
      await expect(frame.locator('.pd-titles [aria-selected=true]')).toHaveText('商品');
      // The slide "商品" is back in view, still scrolled down to "查看图文详情".
      await expect(frame.locator('.pd-more-detail')).toBeInViewport();
      await openSheet(frame, '加入购物车');
      await back.click();
      await expect(frame.locator('.pd-sheet')).toHaveCount(0);
      // Guards against one tap closing both the sheet and the view.
      expect(await viewIds(page)).toContain(PRODUCT);
      await back.click();
      await expect.poll(() => viewIds(page)).not.toContain(PRODUCT);
    });
  });
}

test('signed in, the load carries the channel of the sign-in record', async ({ page, sandbox }) => {
  await openPhone(page, { route: CARD });
  // The record has to be in storage before the tap, since the load takes the channel from it.
  const record = await signInDirectly(page, sandbox);
  const card = await viewFrame(page, CARD);
  await card.locator('#card').click();
  await waitForRequests(sandbox, LOAD);
  const org = sandbox.state.org as unknown as { OrgGid: string };
  expect(envelopeOf(requests(sandbox, LOAD)[0]).Tag).toBe(`,${org.OrgGid},${record.ChannelGid}`);
});

test('protype alone and "athome" choose home delivery, "online" the mall', async ({ page, sandbox }) => {
  const card = await openPhone(page, { route: CARD });
  await setStored(page, 'athomeStoreInfo', XIXI);
  for (const [protype, method] of [
    ['protype', 'GetAtHomeProductInfo'],
    ['protype=athome', 'GetAtHomeProductInfo'],
    ['protype=online', 'GetProductInfo'],
  ]) {
    // The log grows over all three rounds. Without this mark the second round would pass on the
    // first round's request, as both expect GetAtHomeProductInfo.
    const before = requests(sandbox).length;
    await card.evaluate(
      (url) => (window as Win).zav.jump({ url }),
      `${PRODUCT}?productgid=${ORANGE}&${protype}&zavrandom`,
    );
    await expect
      .poll(() =>
        requests(sandbox)
          .slice(before)
          .map((r) => r.MethodName),
      )
      .toContain(method);
    const frame = page.frames().at(-1)!;
    await waitForView(frame);
    await expect(frame.locator(method === 'GetProductInfo' ? '.pd-mallbar' : '.pd-athomebar')).toBeVisible();
    await frame.evaluate(() => (window as Win).zav.back());
    // Two frames are the host's page and the card. Waiting for the product frame to go matters
    // because the next round takes the last frame as its own.
    await expect.poll(() => page.frames().length).toBe(2);
  }
});

test('a running group offer of 90061 seconds counts down from "1天" "01:01:01"', async ({ page }) => {
  // The offer as the service words it at that moment: exactly 1 day, 1 hour, 1 minute and 1 second.
  await page.route('**/kelmorol/service', async (route) => {
    // Other calls fall through to the sandbox. The handler is in place before the product opens,
    // because the offer is asked for while it loads.
    if (route.request().postDataJSON()?.MethodName !== 'GetValidProductGroupBuyingModel2')
      return route.fallback();
    // DiffMinutes is counted in seconds, despite its name: 90061 = 86400 + 3600 + 60 + 1, which
    // gives one day and 01:01:01.
    const offer = {
      GroupBuyingSpecGid: 'x',
      GroupBuyingCount: 3,
      GroupBuyingPrice: 24.9,
      DiffMinutes: 90061,
      GroupBuyingFlag: 1,
    };
    return route.fulfill({ json: { HasException: 0, ObjectData: offer } });
  });
  const { frame } = await openProduct(page, `productgid=${MANGO}`);
  await expect(frame.locator('.pd-group-lead')).toHaveText('距离活动结束');
  await expect(frame.locator('.pd-group .pd-count-days')).toHaveText('1天');
  // The first tick reads 01:01:01; on a loaded machine the check may first read the next one.
  await expect(frame.locator('.pd-group .pd-count-hms')).toHaveText(/^01:01:0[01]$/);
  await expect(frame.locator('.pd-action')).toHaveText(['单独购买', '我要开团']);
});

test('a sold-out group offer shows "抢光了" in the block and the bar', async ({ page, request }) => {
  // Flag 2 gives a sold-out offer, where Flag 1 in the order test below gives one that can be
  // joined. Time is still left on it, so the text comes from the flag and not from an expired
  // countdown.
  await request.post('/__sandbox/activities', { data: { ProductGid: MANGO, Flag: 2, Seconds: 600 } });
  const { frame: again } = await openProduct(page, `productgid=${MANGO}`);
  await expect(again.locator('.pd-group-lead')).toHaveText('抢光了');
  await expect(again.locator('.pd-action').last()).toHaveText('抢光了');
  await expect(again.locator('.pd-action').last()).toBeDisabled();
});

test('a failing offer request still starts the flash-sale countdown', async ({ page, sandbox }) => {
  // The flash sale runs in the day's slot of 10:00 to 12:00: at 11:00 it has an hour left.
  await page.request.post('/__sandbox/clock', { data: { at: todayAt(11) } });
  injectFault(sandbox, { operation: GROUP, kind: 'http500' });
  const { frame } = await openProduct(page, `productgid=${BLUEBERRY}`);
  // One hour is left at the start, so after the first tick the display reads 00:59 and some
  // seconds; the check retries until then. The flash sale must not depend on the group offer's
  // reply.
  await expect(frame.locator('.pd-seckill .pd-count-hms')).toHaveText(/^00:59:\d\d$/);
  await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络']);
});

test('a failed load shows "请求失败"; a tap loads again', async ({ page, sandbox }) => {
  // The failure is used up by the first load, so the tap on the error block gets a normal reply.
  injectFault(sandbox, { operation: LOAD, kind: 'http500' });
  const card = await openPhone(page, { route: CARD });
  await card.locator('#card').click();
  const frame = await product(page);
  const failed = frame.locator('.zavpage-request-error');
  await expect(failed).toContainText('请求失败');
  await failed.click();
  await expect(frame.locator('.pd-head .pd-name')).toHaveText('山泉谷 天然矿泉水');
});

test('minimum 2, limit 5 in the sheet; "确定" signed out adds under the CustomerCode and the badge follows', async ({
  page,
  sandbox,
}) => {
  const card = await openPhone(page, { route: CARD });
  // Stored as plain text and before the tap, so that the signed-out add finds this code.
  await page.evaluate((code) => (window as Win).zavPhone.host.storage.setItem('CustomerCode', code), DEVICE);
  await card.locator('#card').click();
  const frame = await product(page);
  await openSheet(frame, '加入购物车');
  const num = frame.locator('.pd-num');
  await expect(num).toHaveText('2');
  // The step equals the minimum of 2. From 2 the count goes to 4; the next step would make 6, so
  // it stops at the limit of 5 and a toast says so. Going down from 5 gives 3, not 4.
  await frame.locator('.pd-plus').click();
  await expect(num).toHaveText('4');
  await frame.locator('.pd-plus').click();
  await expect(num).toHaveText('5');
  await expect.poll(() => toasts(page)).toEqual(['您最多可购买5件']);
  await frame.locator('.pd-minus').click();
  await expect(num).toHaveText('3');
  await frame.locator('.pd-sheet-confirm').click();
  await expect(frame.locator('.pd-sheet')).toHaveCount(0);

  const [add] = await waitForRequests(sandbox, ADD);
  expect(envelopeOf(add).Tag).toBe(DEVICE);
  // An exact comparison: one line with the quantity left in the sheet. Qty is 3 while the badge
  // below reads 1, so the badge counts cart lines and not pieces.
  expect(envelopeOf(add).ObjectData).toEqual([
    { ProductSpecGid: WATER_SPEC, Qty: 3, SourceType: '', SourceGid: DGUID, IsChecked: '是' },
  ]);
  await expect(frame.locator('.pd-cart .zav-common-corner')).toHaveText('1');
  // Still just the toast about the limit: a successful addition gives none of its own.
  expect(await toasts(page)).toEqual(['您最多可购买5件']);

  // The sheet opens again with the last quantity. From 3 a step down would make 1, so the count
  // stops at the minimum of 2.
  await openSheet(frame, '加入购物车');
  await expect(num).toHaveText('3');
  await frame.locator('.pd-minus').click();
  await expect(num).toHaveText('2');
});

test('a refused addition shows its message in one toast', async ({ page, sandbox }) => {
  injectFault(sandbox, { operation: ADD, kind: 'error', message: '每人限购5件' });
  const { frame } = await openProduct(page, `productgid=${WATER}`);
  await openSheet(frame, '加入购物车');
  await frame.locator('.pd-sheet-confirm').click();
  // The whole list is compared, so a general failure toast beside the service's own message would
  // fail the test.
  await expect.poll(() => toasts(page)).toEqual(['每人限购5件']);
});

test('"我要开团" signed out leads to sign-in, then to the order route', async ({ page, request }) => {
  await request.post('/__sandbox/activities', { data: { ProductGid: MANGO, Flag: 1, Seconds: 3600 } });
  const { frame } = await openProduct(page, `productgid=${MANGO}`);
  await openSheet(frame, '我要开团');
  // A group purchase has no quantity buttons; the order route below carries qty=1.
  await expect(frame.locator('.pd-step')).toHaveCount(0);
  await expect(frame.locator('.pd-sheet-price')).toHaveText('¥24.9');
  await frame.locator('.pd-sheet-confirm').click();
  const login = await viewFrame(page, '/user/login.html');
  await waitForView(login);
  await login.locator('input[name=username]').fill(SEED_ACCOUNT.phone);
  await login.locator('input[name=password]').fill(SEED_ACCOUNT.password);
  await login.locator('button[name=login]').click();
  // After the sign-in the flow goes on to the order by itself, without a second tap on the sheet.
  await expect.poll(() => viewIds(page)).toContain('/online/createorder.html');
  const url = await page.evaluate(() =>
    (window as Win).zavPhone.host.views.getById('/online/createorder.html').getURL(),
  );
  // getURL may give a path without a host, so a base is supplied to parse it. The query is
  // compared as one string, which fixes the order of the parameters as well as their values.
  expect(new URL(url, 'http://phone/').search).toBe(
    `?zavneedlogingoto&productspecgid=d3e40000-0035-4035-a035-000000000035&qty=1&productgid=${MANGO}&isfiltrpromotion=1&groupbuyingspecgid=d3e40000-0035-4035-a035-000000000035`,
  );
});

test('home delivery adds to the stored store, fills the bar, and a return refreshes it', async ({
  page,
  sandbox,
}) => {
  const card = await openPhone(page, { route: CARD });
  // Both the store and the customer code must be in storage before the jump, as the bar and the
  // cart request depend on them from the start.
  await setStored(page, 'athomeStoreInfo', XIXI);
  await page.evaluate((code) => (window as Win).zavPhone.host.storage.setItem('CustomerCode', code), DEVICE);
  await card.evaluate(
    (url) => (window as Win).zav.jump({ url }),
    `${PRODUCT}?productgid=${ORANGE}&protype=athome`,
  );
  const frame = await product(page);
  await expect(frame.locator('.pd-athome-total')).toHaveText('购物车还是空的哦!');
  await expect(frame.locator('.pd-athome-corner')).toHaveCount(0);
  await expect(frame.locator('.pd-head .pd-price')).toHaveText('¥37.90');
  await frame.locator('.pd-action', { hasText: '加入购物车' }).click();
  await frame.locator('.pd-sheet-confirm').click();
  const [add] = await waitForRequests(sandbox, 'Tamri.KelmorOl.ShoppingCarts/AddAtHomeShoppingCarts');
  // The cart belongs to one store, so the add names the stored one in the envelope beside the
  // goods.
  expect(envelopeOf(add).OfflineStoreGid).toBe(XIXI.AtHomeStoreGid);
  await expect(frame.locator('.pd-athome-corner')).toHaveText('1');
  await expect(frame.locator('.pd-athome-total')).toHaveText('¥37.90');

  // The bar shows what the count says: two lines and the first part of its Tag.
  await page.route('**/kelmorol/service', async (route) => {
    if (route.request().postDataJSON()?.MethodName !== 'GetAtHomeShoppingCartCount') return route.fallback();
    return route.fulfill({ json: { HasException: 0, ObjectData: 2, Tag: '35.5|0|0' } });
  });
  // Nothing is tapped in the product view: another view covers it and goes back. The bar can move
  // from 1 and ¥37.90 to 2 and ¥35.50 only if the return makes it ask for the count again.
  await frame.evaluate(() => (window as Win).zav.jump({ url: '/fixtures/a.html' }));
  const above = await viewFrame(page, '/fixtures/a.html');
  await waitForView(above);
  await above.evaluate(() => (window as Win).zav.back());
  await expect(frame.locator('.pd-athome-corner')).toHaveText('2');
  await expect(frame.locator('.pd-athome-total')).toHaveText('¥35.50');
});

// Neither the cart nor the home shell is built yet: the jumps are what the screen asks for.
test('"购物车" opens the cart screen and "首页" the home content tab, closing the product', async ({
  page,
}) => {
  const { frame } = await openProduct(page, `productgid=${WATER}`);
  // Wraps the page's jump so that it still runs but leaves a copy of its options. The JSON round
  // trip fixes them as they were at the call and makes them fit to return from evaluate; bind
  // keeps the original's "this".
  await frame.evaluate(() => {
    const w = window as Win;
    const jumps: unknown[] = [];
    w.recordedJumps = jumps;
    const real = w.zav.jump.bind(w.zav);
    w.zav.jump = (options: unknown) => {
      jumps.push(JSON.parse(JSON.stringify(options)));
      return real(options);
    };
  });
  await frame.locator('.pd-cart').click();
  await expect.poll(() => viewIds(page)).toContain('/online/shoppingcarts.html');
  await page.evaluate(() =>
    (window as Win).zavPhone.host.views.getById('/online/shoppingcarts.html').close(),
  );
  // zavjumping marks a jump under way. It is reset by hand after the cart view is closed, so that
  // the jump to the home tab is not held back by the previous one.
  await page.evaluate(() => localStorage.setItem('zav.s:zavjumping', 'false'));
  // The force option skips Playwright's checks that the button is visible, steady and uncovered.
  await frame.locator('.pd-home').click({ force: true });
  // Read once, directly after the tap, so the jump must be asked for within the tap itself. In the
  // second entry closewebview names the product view, which is how the home tab's jump gets it
  // closed.
  expect(await frame.evaluate(() => (window as Win).recordedJumps)).toEqual([
    { url: '/online/shoppingcarts.html' },
    {
      id: '/index/online/indexcontent.html',
      url: '/online/indexcontent.html',
      styles: { top: '0px', bottom: '50px', render: 'always' },
      extras: { zavparentid: '/online/index.html', zavgroup: 'showinfo' },
      data: { closewebview: PRODUCT },
    },
  ]);
});

test('the sheet fetched on the first tap shows its wait; a failed fetch tells so and the next tap opens it', async ({
  page,
}) => {
  // The gate must be in place before the product opens. It first fails the chunk; once failing is
  // false, it holds the chunk until release.
  const gate = await gateChunk(page, '**/chunks/sheets-*.js');
  const { frame } = await openProduct(page, `productgid=${WATER}`);
  await frame.locator('.pd-action', { hasText: '加入购物车' }).click();
  await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络']);
  // The layer has to go after a failed fetch, or it would cover the button needed for the next
  // try.
  await expect(frame.locator('.pd-sheet-layer')).toHaveCount(0);

  gate.failing = false;
  // This tap must fetch anew: a page that kept the first failure would never show the sheet. The
  // chunk is still held, which leaves time to check the waiting text.
  await frame.locator('.pd-action', { hasText: '加入购物车' }).click();
  await expect(frame.locator('.pd-sheet-wait')).toHaveText('加载中，请稍候');
  gate.release();
  await expect(frame.locator('.pd-sheet')).toBeVisible();
  await expect(frame.locator('.pd-sheet-wait')).toHaveCount(0);
  await expect(frame.locator('.pd-sheet-chosen')).toContainText('已选');
});
