// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { offersOf } from '../athomegoods';
import { dateValue } from '../lists';
import { createSandbox } from '../server';
import { findSpec } from '../state';
import { CUSTOMER_PRODUCT_KEY, PRODUCT_KEY } from './athomegoods';
import { CART_KEY } from './carts';

// The store goods: the seed's terms laid out at each reset, the catalogue of a store, its goods
// list through the list engine, and the cart keeping the offers' own buy counts and prices.

const ORIGIN = 'http://127.0.0.1:8707';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';
/**
 * The calls in these tests carry no token, so the cart is tied to this device code, sent as `Tag`
 * or as `ObjectData`.
 */
const DEVICE = 'c0de0000-0000-4000-8000-000000000019';
/**
 * `Tag` is part of the reply because the cart count sends its totals there.
 */
type Reply = { HasException: number; ObjectData: any; Tag?: unknown; Exception: { Message: string } | null };

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, extra = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  // The three fixed filters name the store, ask for home delivery and leave out goods with no
  // stock; `selector` narrows further. The service finds the store through the first of them, so
  // an empty `store` gets the whole query refused. `extra` is spread last and can add or replace
  // query fields such as `OrderBys`.
  const goods = (selector: unknown[], store = XIXI, extra: Record<string, unknown> = {}) =>
    call(PRODUCT_KEY, 'GetGoHomeProductList', {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 50,
      FilterItems: [
        { Logical: 'and', Column: 'OfflineStoreGid', Operator: '=', Value: store },
        { Logical: 'and', Column: 'IsSupportAthome', Operator: '=', Value: 1 },
        { Logical: 'and', Column: 'StoreInvQty', Operator: '>', Value: 0 },
        ...selector,
      ],
      ...extra,
    });
  return { sandbox, call, goods };
}

const filter = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

describe('the seed of the store goods', () => {
  it('gives each Hangzhou store 40 goods or more, all delivered, with every kind of term', () => {
    const { sandbox } = setup();
    for (const gid of [XIXI, BINJIANG]) {
      const offers = offersOf(sandbox.state.stores.find((s) => s.Gid === gid)!);
      expect(offers.length).toBeGreaterThanOrEqual(40);
      // An offer whose variant is unknown fails here too, because the lookup then gives undefined
      // instead of 1.
      for (const o of offers)
        expect(findSpec(sandbox.state, o.ProductSpecGid)?.product.IsSupportAthome).toBe(1);
      // The phases are judged against the clock, so the seed has to lay its dates out relative to
      // the reset. A sale that starts 60 seconds from now is "in a minute", one that starts in
      // five minutes is "later", and a running one with more than 48 hours left is "two days".
      const now = Date.now();
      const flash = offers.filter((o) => o.ActivityType === 1);
      const phases = flash.map((o) => {
        const begin = dateValue(o.SeckillBeginDate);
        const end = dateValue(o.SeckillEndDate);
        if (end <= now) return 'ended';
        if (begin > now) return begin - now <= 90_000 ? 'in a minute' : 'later';
        return end - now > 2 * 86_400_000 ? 'two days' : 'running';
      });
      // Comparing sets works both ways: each of the four phases must occur, and a "later" sale
      // would fail the test.
      expect(new Set(phases)).toEqual(new Set(['ended', 'in a minute', 'running', 'two days']));
      expect(
        offers.some((o) => o.ActivityType === 3 && o.PerUserMinBuyCount === 2 && (o.StoreInvQty ?? 0) > 10),
      ).toBe(true);
      // The cart test below searches for an offer with this stock and limit and relies on its
      // minimum of 2, so the seed must keep the combination.
      expect(
        offers.some((o) => o.StoreInvQty === 10 && o.PerUserMaxBuyCount === 5 && o.PerUserMinBuyCount === 2),
      ).toBe(true);
      expect(offers.some((o) => o.StoreInvQty === 3)).toBe(true);
      // Stock of 1 under a minimum of 2 is the case where goods are left but too few for the
      // smallest purchase.
      expect(offers.some((o) => o.StoreInvQty === 1 && o.PerUserMinBuyCount === 2)).toBe(true);
      expect(offers.some((o) => o.StoreInvQty === 0)).toBe(true);
    }
  });
});

describe('the store catalogue and goods', () => {
  it('answers the header and the two-level catalogue of the store', async () => {
    const { call } = setup();
    const reply = await call(CUSTOMER_PRODUCT_KEY, 'GetGoHomeCategroyList', XIXI, { Tag: XIXI });
    const { OrgOffliInfo, List } = reply.ObjectData;
    expect(OrgOffliInfo).toMatchObject({ OrgName: '岚禾集 西溪店', freight: expect.stringContaining('39') });
    expect(OrgOffliInfo.LogoUrl).toMatch(/^http:\/\/127\.0\.0\.1:8707\//);
    expect(List.length).toBeGreaterThan(2);
    // Codes nest by prefix: a top category has two characters, such as `01`, and its children
    // start with them, such as `0101`.
    for (const first of List) {
      expect(String(first.CategoryCode)).toHaveLength(2);
      for (const child of first.List) {
        expect(child.ParentGid).toBe(first.Gid);
        expect(String(child.CategoryCode).startsWith(String(first.CategoryCode))).toBe(true);
      }
    }
    // With no gid the service asks for a store to be chosen, which is a different message from the
    // one for an unknown store.
    expect((await call(CUSTOMER_PRODUCT_KEY, 'GetGoHomeCategroyList', null)).Exception?.Message).toBe(
      '请先选择配送门店',
    );
  });

  it('selects by the zone, a category and a literal name, in the asked order', async () => {
    const { goods } = setup();
    const flash = (await goods([filter('ActivityType', '=', 1), filter('SeckInvQty', '>', 0)])).ObjectData;
    expect(flash.RowsCount).toBeGreaterThanOrEqual(20);
    // Flash-sale rows must carry a numeric price and an end date, since a row without a sale price
    // is sent with null and empty dates.
    for (const g of flash.ReturnObject) {
      expect(g).toMatchObject({
        ActivityType: 1,
        SeckillPrice: expect.any(Number),
        SeckillEndDate: expect.any(String),
      });
      expect(g.StoreInvQty).toBeGreaterThan(0);
    }
    // A special offer has no flash price: its reduced price is `SellingPrices`, and the saving
    // shows only against the higher `MarkedPrice`.
    const special = (await goods([filter('ActivityType', '=', 3)])).ObjectData.ReturnObject;
    expect(special.every((g: any) => g.SeckillPrice === null && g.MarkedPrice > g.SellingPrices)).toBe(true);

    const fruit = (await goods([filter('CategoryCode', 'rightlike', '0101')])).ObjectData.ReturnObject;
    expect(fruit.length).toBeGreaterThan(3);
    expect(fruit.every((g: any) => g.StoreInvQty > 0)).toBe(true);

    // The sort columns are sent in lower case, unlike `Sort` and `CreateDate` in `STORE_GOODS`,
    // and the query must still be answered.
    const named = await goods([filter('ProductName', 'like', '脐橙')], XIXI, {
      OrderBys: [
        { Column: 'sort', Order: 1 },
        { Column: 'createdate', Order: 1 },
      ],
    });
    expect(named.ObjectData.ReturnObject.map((g: any) => g.ProductName)).toEqual(['果园记 赣南脐橙']);
    // "%" and "_" are letters like any other, not wildcards.
    for (const literal of ['_', '脐%']) {
      // As a wildcard, `脐%` would find the navel oranges matched above; read literally it finds
      // nothing.
      expect((await goods([filter('ProductName', 'like', literal)])).ObjectData.RowsCount).toBe(0);
    }
    // The counterpart: a name that really contains `72%` is found by it.
    const percent = (await goods([filter('ProductName', 'like', '72%')])).ObjectData.ReturnObject;
    expect(percent.map((g: any) => g.ProductName)).toEqual(['森野 72%黑巧克力']);
    // `Price` is not among the columns of `STORE_GOODS`, so filtering by it is refused and not
    // silently ignored.
    expect((await goods([filter('Price', '>', 1)])).HasException).toBe(1);
    expect((await goods([], '')).Exception?.Message).toBe('请先选择配送门店');
  });
});

describe("the cart with the offers' terms", () => {
  it("keeps a store's own minimum and limit, and charges a running flash sale's price", async () => {
    const { call, sandbox } = setup();
    const offers = offersOf(sandbox.state.stores.find((s) => s.Gid === XIXI)!);
    // The seed test pins this offer's minimum of 2, so with the limit of 5 the accepted quantities
    // are 2 to 5.
    const capped = offers.find((o) => o.StoreInvQty === 10 && o.PerUserMaxBuyCount === 5)!;
    const extra = { Tag: DEVICE, OfflineStoreGid: XIXI };
    const line = (ProductSpecGid: string, Qty: number) => [
      {
        ProductSpecGid,
        Qty,
        SourceType: '',
        SourceGid: '00000000-0000-0000-0000-000000000000',
        IsChecked: '是',
      },
    ];
    // One piece is below the minimum of 2 and is refused, so the next call starts from a cart
    // without this line.
    expect(
      (await call(CART_KEY, 'AddAtHomeShoppingCarts', line(capped.ProductSpecGid, 1), extra)).Exception
        ?.Message,
    ).toBe('2件起购');
    expect(
      (await call(CART_KEY, 'AddAtHomeShoppingCarts', line(capped.ProductSpecGid, 2), extra)).ObjectData,
    ).toBeNull();
    // The update sets the line's quantity and does not add to it: 5 is accepted after 2 were put
    // in, and the refused 6 leaves the line at 5.
    const update = (Qty: number) =>
      call(
        CART_KEY,
        'UpdateAtHomeShoppingCartsQty',
        { ProductSpecGid: capped.ProductSpecGid, IsChecked: '是', Qty },
        extra,
      );
    expect((await update(5)).HasException).toBe(0);
    expect((await update(6)).Exception?.Message).toBe('每人限购5件');

    const now = Date.now();
    // Only a sale that has begun and not ended will do, because the total below expects its sale
    // price and not its normal one.
    const running = offers.find(
      (o) => o.ActivityType === 1 && dateValue(o.SeckillBeginDate) < now && dateValue(o.SeckillEndDate) > now,
    )!;
    await call(CART_KEY, 'AddAtHomeShoppingCarts', line(running.ProductSpecGid, 1), extra);
    const count = await call(CART_KEY, 'GetAtHomeShoppingCartCount', DEVICE, { OfflineStoreGid: XIXI });
    // `Tag` packs several values separated by `|`, and the first is the amount.
    const total = Number(String(count.Tag).split('|')[0]);
    // Five pieces at the store's own price plus one at the flash price. The comparison allows for
    // rounding in floating-point sums.
    expect(total).toBeCloseTo(capped.Price * 5 + (running.SeckillPrice as number), 2);
  });
});
