// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSession } from './accounts';
import { activityOf } from './activities';
import { offerPrice } from './athomegoods';
import { mergeDeviceCart } from './carts';
import { createSandbox } from './server';

/**
 * Has to be a GUID, or `mergeDeviceCart` returns 0 at once. It is in lower case because
 * `deviceOwner` lower-cases its key, while a test below reads `state.carts` with this text as it
 * stands.
 */
const DEVICE = '1f2e3d4c-5b6a-4978-8877-665544332211';
const CARTS = 'Tamri.KelmorOl.ShoppingCarts';

/**
 * Creates a sandbox and the helpers bound to it. Each test calls this itself, then sends requests
 * through the service and looks into the same `state` to check or prepare data.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  // Takes the first product whose name contains the text, so the text must be specific enough. A
  // miss throws with the name, which is easier to trace than a failure on undefined later.
  const spec = (name: string, index = 0) => {
    const product = state.catalogue.products.find((p) => p.ProductName.includes(name));
    if (!product) throw new Error(name);
    return product.Specs[index];
  };
  const [westStore, riverStore] = state.stores.filter((s) => s.IsAtHome);
  // The given fields are spread last, so a test's `Token` replaces the empty one. Refusals are
  // read from the body, through `HasException` and `Exception.Message`.
  const call = async (MethodName: string, fields: Record<string, unknown>) => {
    const res = await sandbox.app.request('http://127.0.0.1/kelmorol/service', {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: CARTS, MethodName, Token: '', ...fields }),
    });
    return res.json() as Promise<{
      HasException: number;
      ObjectData: any;
      Tag: any;
      Exception: { Message: string };
    }>;
  };
  // `Qty` is unknown rather than a number so that the refusal tests can send fractions and text.
  const line = (specGid: string, Qty: unknown = 1) => ({
    ProductSpecGid: specGid,
    Qty,
    SourceType: '',
    SourceGid: '00000000-0000-0000-0000-000000000000',
    IsChecked: '是',
  });
  // The default for `extra` is replaced as a whole, not merged: a caller that passes only a
  // `Token` sends no device `Tag` at all.
  const add = (items: unknown[], extra: Record<string, unknown> = { Tag: DEVICE }) =>
    call('AddShoppingCarts', { ObjectData: items, ...extra });
  const addAtHome = (
    items: unknown[],
    store: string | null,
    extra: Record<string, unknown> = { Tag: DEVICE },
  ) => call('AddAtHomeShoppingCarts', { ObjectData: items, OfflineStoreGid: store, ...extra });
  // Reads name the device in `ObjectData`, whereas additions name it in `Tag`. An `ObjectData` in
  // `extra` takes precedence, which lets a test ask for another device.
  const count = async (MethodName: string, extra: Record<string, unknown> = {}) =>
    (await call(MethodName, { ObjectData: DEVICE, ...extra })).ObjectData;
  return { sandbox, state, spec, westStore, riverStore, call, line, add, addAtHome, count };
}

describe('additions', () => {
  it('adds to the device cart named by the envelope Tag and merges lines of one variant', async () => {
    const { spec, line, add, count, state } = setup();
    expect(await add([line(spec('脐橙').Gid, 2)])).toMatchObject({ HasException: 0, ObjectData: null });
    await add([line(spec('脐橙').Gid, 1), line(spec('大米').Gid, 1)]);
    // This kind counts lines, not pieces: 3 oranges and 1 rice make 2. The merged quantity is
    // therefore checked in the state itself, where 2 + 1 gives 3.
    expect(await count('GetAllShoppingCartCounts')).toBe(2);
    expect(state.carts.get(`device:${DEVICE}`)?.find((l) => l.ProductSpecGid === spec('脐橙').Gid)?.Qty).toBe(
      3,
    );
  });

  it('puts a signed-in shopper’s lines in the account cart, found from the token', async () => {
    const { state, spec, line, add, count } = setup();
    const token = createSession(state, state.accounts[0].CustomerGid);
    await add([line(spec('牛奶').Gid)], { Token: token, Tag: null });
    // This read carries both the token and the device, and the token decides. The next one has the
    // device alone and finds 0, so nothing was stored under the device.
    expect(await count('GetAllShoppingCartCounts', { Token: token })).toBe(1);
    expect(await count('GetAllShoppingCartCounts')).toBe(0);
  });

  it.each([
    ['an unknown token', () => ({ Token: 'stale', Tag: DEVICE }), '登录已失效'],
    ['neither token nor device', () => ({ Tag: null }), '缺少设备标识'],
    ['a Tag that is no device identifier', () => ({ Tag: "x' OR 1=1" }), '缺少设备标识'],
  ])('refuses %s', async (_name, extra, message) => {
    const { spec, line, add } = setup();
    const reply = await add([line(spec('脐橙').Gid)], extra());
    expect(reply.HasException).toBe(1);
    expect(reply.Exception.Message).toContain(message);
  });

  it.each([
    ['an unknown variant', () => ['d3e40000-9999-4999-a999-999999999999', 1], '商品不存在'],
    ['withdrawn goods', (s: any) => [s('保温杯').Gid, 1], '已下架'],
    ['a quantity of 0', (s: any) => [s('脐橙').Gid, 0], '购买数量无效'],
    ['a fractional quantity', (s: any) => [s('脐橙').Gid, 1.5], '购买数量无效'],
    ['a quantity that is no number', (s: any) => [s('脐橙').Gid, 'lots'], '购买数量无效'],
    ['more than the stock', (s: any) => [s('白酒').Gid, 41], '库存不足'],
    ['a sold-out variant', (s: any) => [s('面包', 1).Gid, 1], '已售罄'],
    ['more than the per-user limit', (s: any) => [s('白酒').Gid, 3], '限购2件'],
    ['less than the smallest buy count', (s: any) => [s('生抽').Gid, 1], '2件起购'],
  ])('refuses %s, with a message to show', async (_name, item, message) => {
    const { spec, line, add, count } = setup();
    // The rows hold functions because a variant's Gid has to be looked up in the sandbox that this
    // test has just created.
    const [gid, qty] = item(spec) as [string, unknown];
    // The valid line goes first on purpose: a service that stored lines as it checked them would
    // leave 1 in the cart.
    const reply = await add([line(spec('脐橙').Gid), line(gid, qty)]);
    expect(reply.HasException).toBe(1);
    expect(reply.Exception.Message).toContain(message);
    // all or nothing: the good line of the same call is not added either
    expect(await count('GetAllShoppingCartCounts')).toBe(0);
  });

  it('checks the limits against what the cart already holds', async () => {
    const { spec, line, add } = setup();
    expect((await add([line(spec('白酒').Gid, 2)])).HasException).toBe(0);
    // The limit of 2 applies to the sum: 2 are in the cart, so 1 more would make 3.
    expect((await add([line(spec('白酒').Gid, 1)])).Exception.Message).toContain('限购');
    expect((await add([line(spec('生抽').Gid, 2)])).HasException).toBe(0);
    // The minimum applies to the sum as well: 1 alone is refused in the table above, but on top of
    // the 2 already held it makes 3 and passes.
    expect((await add([line(spec('生抽').Gid, 1)])).HasException).toBe(0);
  });

  it('answers the smallest buy count of a variant', async () => {
    const { spec, call } = setup();
    expect((await call('GetProductMinBuyCount', { ObjectData: spec('生抽').Gid })).ObjectData).toBe(2);
    // 0 stands for a variant without a smallest buy count; it is an answer, not a failure.
    expect((await call('GetProductMinBuyCount', { ObjectData: spec('脐橙').Gid })).ObjectData).toBe(0);
    expect((await call('GetProductMinBuyCount', { ObjectData: 'nope' })).HasException).toBe(1);
  });
});

describe('bounds of the activities and of the product', () => {
  // Runs after failed tests too, so the fixed clock of the last test here cannot leak into later
  // ones.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the flash-sale stock while the sale runs', '黑木耳', [1], '已售罄'],
    ['the flash sale’s limit while it runs', '云南蓝莓', [2, 1], '每人限购2件'],
    ['the first-buy limit', '巴氏鲜牛奶', [2], '每人限购1件'],
    ['the smaller of the product’s limit 5 and the special price’s 3', '婴儿米粉', [3, 1], '每人限购3件'],
    ['the product’s limit 5', '天然矿泉水', [4, 2], '每人限购5件'],
    ['the product’s minimum 2', '天然矿泉水', [1], '2件起购'],
  ])('holds %s, counting what the cart holds', async (_name, name, quantities, message) => {
    const { spec, line, add } = setup();
    const replies = [];
    for (const qty of quantities) replies.push(await add([line(spec(name).Gid, qty)]));
    // Only the last addition may fail. With [2, 1] against a limit of 2, the first passes and the
    // second would make 3. With a single quantity the slice is empty and `every` is true, so just
    // the refusal is checked.
    expect(replies.slice(0, -1).every((r) => r.HasException === 0)).toBe(true);
    expect(replies.at(-1)!.Exception.Message).toBe(message);
  });

  it('bounds a first-buy line by the first-buy stock', async () => {
    const { state, spec, line, add } = setup();
    const product = state.catalogue.products.find((p) => p.ProductName.includes('巴氏鲜牛奶'))!;
    // Empties the activity's stock only and leaves the product's own alone, so the message shows
    // which of the two bounds the line. It has to happen before the addition.
    activityOf(state, product.Gid, 4)!.Specs[0].InvQty = 0;
    expect((await add([line(spec('巴氏鲜牛奶').Gid, 1)])).Exception.Message).toBe('已售罄');
  });

  it.each([
    ['a flash sale not started yet', '舟山带鱼段', 3],
    ['a group product bought alone, its offer sold out', '东北小米', 4],
  ])('applies only the product’s own bounds to %s', async (_name, name, qty) => {
    const { spec, line, add } = setup();
    expect((await add([line(spec(name).Gid, qty)])).HasException).toBe(0);
  });

  it('lifts the flash-sale bounds once the sale is over', async () => {
    // Only `Date` is faked, so real timers keep working for the awaited requests. The clock is set
    // before `setup` so that the sandbox is created at that time too. Months count from 0, so 4 is
    // May.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 18, 10, 0, 0) });
    const { spec, line, add } = setup();
    expect((await add([line(spec('黑木耳').Gid, 3)])).HasException).toBe(1);
    vi.setSystemTime(new Date(2025, 4, 18, 14, 0, 0));
    // The same quantity that was refused at 10:00 passes at 14:00. The refused call added nothing,
    // so the cart still starts from 0 here.
    expect((await add([line(spec('黑木耳').Gid, 3)])).HasException).toBe(0);
  });
});

describe('home-delivery carts and the count kinds', () => {
  it('keeps one cart per store and answers kind 3 with the "total|quantity|start" Tag', async () => {
    const { spec, line, addAtHome, call, westStore, riverStore, sandbox } = setup();
    const eggs = spec('鸡蛋').Gid;
    const water = spec('饮用天然水').Gid;
    // The store's price now: a flash sale of the store's own runs at its flash-sale price.
    const price = (gid: string) =>
      offerPrice(sandbox.state, westStore.AtHomeProducts.find((p) => p.ProductSpecGid === gid)!);
    expect((await addAtHome([line(eggs, 2), line(water, 1)], westStore.Gid)).ObjectData).toBeNull();

    const kind3 = await call('GetAtHomeShoppingCartCount', {
      ObjectData: DEVICE,
      OfflineStoreGid: westStore.Gid,
    });
    // `ObjectData` counts the 2 lines, while the middle part of the `Tag` counts the 3 pieces.
    expect(kind3.ObjectData).toBe(2);
    // Follows `athomeSummary`: each price is rounded to whole cents before it is multiplied, which
    // avoids fraction errors in the sum. Prices of 1.10 and 2.30, for example, give (110 * 2 +
    // 230) / 100 = 4.5, written as "4.50".
    const total = (Math.round(price(eggs) * 100) * 2 + Math.round(price(water) * 100)) / 100;
    expect(kind3.Tag).toBe(`${total.toFixed(2)}|3|${westStore.StartAmount.toFixed(2)}`);

    const other = await call('GetAtHomeShoppingCartCount', {
      ObjectData: DEVICE,
      OfflineStoreGid: riverStore.Gid,
    });
    // An empty cart still reports its store's own start amount; without a store, as in the next
    // call, that part is 0.00 too.
    expect(other).toMatchObject({ ObjectData: 0, Tag: `0.00|0|${riverStore.StartAmount.toFixed(2)}` });
    const none = await call('GetAtHomeShoppingCartCount', { ObjectData: DEVICE, OfflineStoreGid: null });
    expect(none).toMatchObject({ ObjectData: 0, Tag: '0.00|0|0.00' });
  });

  it('answers each kind from the same carts', async () => {
    const { spec, line, add, addAtHome, count, westStore } = setup();
    await add([line(spec('脐橙').Gid), line(spec('车厘子').Gid, 2), line(spec('奶粉').Gid)]);
    await addAtHome([line(spec('鸡蛋').Gid, 4)], westStore.Gid);
    // Pieces in the mall cart: 1 + 2 + 1 = 4. The next kind counts its 3 lines. The 4 eggs of the
    // store's cart enter neither number.
    expect(await count('GetAllShoppingCartCount')).toBe(4);
    expect(await count('GetAllShoppingCartCounts')).toBe(3);
    expect(await count('GetAtHomeShoppingCartCount2', { OfflineStoreGid: westStore.Gid })).toBe(4);
    expect(await count('GetGlobalShoppingCartTotal')).toBe(2);
    expect(
      await count('GetAllShoppingCartCounts', { ObjectData: 'aaaaaaaa-0000-4000-8000-000000000000' }),
    ).toBe(0);
  });

  it.each([
    ['no store', null, '请先选择配送门店'],
    ['a store without home delivery', 'store:selfpay', '暂停配送'],
  ])('refuses a home-delivery addition with %s', async (_name, store, message) => {
    const { state, spec, line, addAtHome } = setup();
    // 'store:selfpay' is only a marker in the table. The real Gid comes from the state, which does
    // not exist yet when the rows are written.
    const gid = store === 'store:selfpay' ? state.stores.find((s) => !s.IsAtHome)!.Gid : store;
    expect((await addAtHome([line(spec('鸡蛋').Gid)], gid)).Exception.Message).toContain(message);
  });

  it('refuses goods the store does not deliver', async () => {
    const { spec, line, addAtHome, westStore } = setup();
    // Rice can be added to the mall cart, as the first test shows, so this refusal comes from the
    // store's own range of goods.
    expect((await addAtHome([line(spec('大米').Gid)], westStore.Gid)).Exception.Message).toContain(
      '暂不配送',
    );
  });
});

describe('mergeDeviceCart', () => {
  it('moves the device carts into the account, adding up within the limits', async () => {
    const { state, spec, line, add, addAtHome, count, westStore } = setup();
    const account = state.accounts[0].CustomerGid;
    const token = createSession(state, account);
    await add([line(spec('白酒').Gid, 1)], { Token: token, Tag: null });
    await add([line(spec('白酒').Gid, 2), line(spec('脐橙').Gid, 3)]);
    await addAtHome([line(spec('鸡蛋').Gid, 1)], westStore.Gid);

    // Two mall lines and one store line make 3. The liquor line counts as moved although the cap
    // cuts its quantity.
    expect(mergeDeviceCart(state, DEVICE, account)).toBe(3);
    const mall = state.carts.get(`account:${account}`)!;
    // The account holds 1 and the device 2; the sum of 3 is capped at the per-user limit of 2.
    expect(mall.find((l) => l.ProductSpecGid === spec('白酒').Gid)?.Qty).toBe(2);
    expect(mall.find((l) => l.ProductSpecGid === spec('脐橙').Gid)?.Qty).toBe(3);
    expect(await count('GetAtHomeShoppingCartCount', { Token: token, OfflineStoreGid: westStore.Gid })).toBe(
      1,
    );
    expect(await count('GetAllShoppingCartCounts')).toBe(0);
    // The first merge deleted the device's carts, so repeating it finds nothing and cannot add the
    // quantities twice.
    expect(mergeDeviceCart(state, DEVICE, account)).toBe(0);
  });
});
