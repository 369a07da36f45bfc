// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { heldCoupons } from '../coupons';
import { mallCatalogue } from '../products';
import { createSandbox } from '../server';

// The product page's side panels: coupon offers and promotions, receiving a coupon, also bought,
// and the brand figure.

const ORIGIN = 'http://127.0.0.1:8707';
const ORANGE = 'c1d20000-0001-4001-a001-000000000001';
const DETERGENT = 'c1d20000-0098-4098-a098-000000000098';
const ALL_GOODS = 'cf000000-0001-4001-a001-000000000001';
const NOT_YET_OPEN = 'cf000000-0005-4005-a005-000000000005';
/**
 * Used in two ways: at least one promotion entry is expected to carry it as its ActivityGid, and
 * as a coupon Gid it names no coupon.
 */
const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/**
 * The body is the same for success and refusal; HasException tells which of the two it is.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test gets its own sandbox, so coupons received in one test do not count against the limits
 * in another.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    // The extra fields come last and may replace any part of the envelope, ObjectData included;
    // the refusal cases below depend on that.
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: '', ...extra }),
    });
    return (await res.json()) as Reply;
  };
  const account = state.accounts[0];
  // Creates the session directly in the state, which spares the tests a login request. The token
  // is valid only for this sandbox.
  const Token = createSession(state, account.CustomerGid);
  const product = (method: string, data: unknown, extra = {}) =>
    call('Tamri.KelmorOl.Product', method, data, extra);
  // Sends a valid request by default: signed in, with the account's own login name and the online
  // channel.
  const receive = (Gid: string, extra: Record<string, unknown> = {}) =>
    call(
      'Tamri.KelmorOl.CustomerCouPon',
      'CustomerReceiveCouPon',
      { CustomerNO: account.LoginName, CounPonInfo: { Gid } },
      { Token, Tag: '在线', ...extra },
    );
  return { state, account, Token, product, receive, call };
}

describe('GetProductDetailPromotionText', () => {
  it('lists the mall’s promotion entries and the offers with the caller’s counts and states', async () => {
    const { product, Token } = setup();
    const { ObjectData } = await product('GetProductDetailPromotionText', ORANGE, {
      Tag: 'false',
      OfflineStoreGid: null,
      Token,
    });
    // Compares pairs of rules in sequence, so the order of the entries is part of the expectation.
    expect(ObjectData.List.map((p: any) => [p.OrderRule, p.PromotionRule])).toEqual([
      [1, 1],
      [2, 2],
      [1, 3],
      [3, 4],
      [1, 4],
    ]);
    expect(ObjectData.List.some((p: any) => p.ActivityGid === ZERO_GUID)).toBe(true);
    // Keyed by name, so this check ignores the order of the offers; it still fails if one is
    // missing or added. Each value is state, count received and count allowed: 1 of 1 gives '已领取',
    // while 0 of 3 can still be '已抢光' when none are left for anybody.
    const states = Object.fromEntries(
      ObjectData.CouPonList.map((o: any) => [o.CouponName, [o.ReciveStatus, o.GetCount, o.CouponCount]]),
    );
    expect(states).toEqual({
      全场满99减10: ['可领取', 0, 2],
      生鲜果蔬满59减8: ['可领取', 0, 1],
      果园记品牌券: ['已抢光', 0, 3],
      新客专享满30减5: ['已领取', 1, 1],
    });
    expect(ObjectData.CouPonList[0].ShareImgUrl).toBe(`${ORIGIN}/imagehost/coupons/coupon-1.png`);
  });

  it('answers home delivery with the store’s promotions and no coupons; a product without offers gets empty lists', async () => {
    const { product, state } = setup();
    // The first store that delivers to homes; a store without delivery would not suit this case.
    const store = state.stores.find((s) => s.IsAtHome)!.Gid;
    const athome = (
      await product('GetProductDetailPromotionText', ORANGE, { Tag: 'true', OfflineStoreGid: store })
    ).ObjectData;
    expect(athome.List.map((p: any) => p.PromotionName)).toEqual(['到家满49减5']);
    expect(athome.CouPonList).toEqual([]);
    // Without a store the home-delivery request is answered with an empty list and not refused.
    expect(
      (await product('GetProductDetailPromotionText', ORANGE, { Tag: 'true', OfflineStoreGid: null }))
        .ObjectData.List,
    ).toEqual([]);
    expect((await product('GetProductDetailPromotionText', DETERGENT, { Tag: 'false' })).ObjectData).toEqual({
      List: [],
      CouPonList: [],
    });
  });
});

describe('CustomerReceiveCouPon', () => {
  it('receives up to the shopper’s count: "1", then "6", then "4"; the coupons are held, unused, online', async () => {
    const { receive, state, account, product, Token } = setup();
    // The awaits inside the array run one after another, which the result depends on. With two
    // coupons allowed, '1' reports the first, '6' the one that reaches the limit and '4' the
    // attempt beyond it.
    expect([
      (await receive(ALL_GOODS)).ObjectData,
      (await receive(ALL_GOODS)).ObjectData,
      (await receive(ALL_GOODS)).ObjectData,
    ]).toEqual(['1', '6', '4']);
    // Three calls leave exactly two coupons: the third must not add one.
    expect(heldCoupons(state, account.CustomerGid).filter((h) => h.CouponGid === ALL_GOODS)).toEqual([
      expect.objectContaining({ Status: 'NotUsed', Channel: '在线' }),
      expect.objectContaining({ Status: 'NotUsed', Channel: '在线' }),
    ]);
    // Asks again with the same Token to show that the offer list counts coupons received a moment
    // ago: 2 of 2 turns '可领取' into '已领取'.
    const offers = (await product('GetProductDetailPromotionText', ORANGE, { Tag: 'false', Token }))
      .ObjectData.CouPonList;
    expect(offers[0]).toMatchObject({ GetCount: 2, ReciveStatus: '已领取' });
    expect((await receive(NOT_YET_OPEN)).ObjectData).toBe('3');
  });

  // Each case overrides one part of an otherwise valid request. A case with its own ObjectData
  // replaces the whole object, so it has to repeat the CustomerNO.
  it.each([
    [
      'a forged CustomerNO',
      { ObjectData: { CustomerNO: '13900139000', CounPonInfo: { Gid: ALL_GOODS } } },
      '领取账号与登录账号不一致',
    ],
    ['no token', { Token: '' }, '请先登录'],
    ['an unknown token', { Token: 'forged' }, '请先登录'],
    ['an unknown channel', { Tag: '线下' }, '领取渠道无效'],
    ['an online coupon on the mall channel', { Tag: '商场' }, '优惠券不存在'],
    [
      'an unknown coupon',
      { ObjectData: { CustomerNO: '13800138000', CounPonInfo: { Gid: ZERO_GUID } } },
      '优惠券不存在',
    ],
  ])('refuses %s and hands out nothing', async (_name, extra, message) => {
    const { call, Token, state } = setup();
    const reply = await call(
      'Tamri.KelmorOl.CustomerCouPon',
      'CustomerReceiveCouPon',
      { CustomerNO: '13800138000', CounPonInfo: { Gid: ALL_GOODS } },
      { Token, Tag: '在线', ...extra },
    );
    expect(reply).toMatchObject({ HasException: 1, Exception: { Message: message } });
    // Goes through all accounts and not only the caller's, because a forged CustomerNO could have
    // credited the coupon to someone else.
    for (const account of state.accounts)
      expect(heldCoupons(state, account.CustomerGid).filter((h) => h.CouponGid === ALL_GOODS)).toEqual([]);
  });
});

describe('GetProductDetailedRecommendList', () => {
  // Here Tag belongs to the query and selects online or home-delivery goods. PageSize 9 is the
  // most cards one reply can hold.
  const query = (ProductID: string, Tag: string) => ({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 9,
    ProductID,
    Tag,
    CustomerGid: 'c0de0000-0000-4000-8000-000000000000',
    OrderBys: [{ Column: 'sellcount', Order: 1 }],
  });

  it('answers the best sellers on sale of the same level-1 category, without the product; "athome" keeps home-delivery goods', async () => {
    const { product, state } = setup();
    const online = (await product('GetProductDetailedRecommendList', query(DETERGENT, 'online'))).ObjectData
      .ReturnObject;
    // Seven is below the page size: the category has no more goods to suggest, and the list is not
    // filled up from other categories. The orange at the end reaches the full nine.
    expect(online).toHaveLength(7);
    expect(online.map((c: any) => c.Gid)).not.toContain(DETERGENT);
    const sales = online.map((c: any) => c.SalesCount);
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a));
    const athome = (await product('GetProductDetailedRecommendList', query(DETERGENT, 'athome'))).ObjectData
      .ReturnObject;
    const catalogue = mallCatalogue(state).products;
    // Keeps the loop below from passing without a single check on an empty list.
    expect(athome.length).toBeGreaterThan(0);
    // The flag is looked up in the catalogue by the card's Gid, so the test does not depend on the
    // card carrying it.
    for (const card of athome) expect(catalogue.find((p) => p.Gid === card.Gid)?.IsSupportAthome).toBe(1);
    expect(
      (await product('GetProductDetailedRecommendList', query(ORANGE, 'online'))).ObjectData.ReturnObject,
    ).toHaveLength(9);
  });
});

describe('the brand figure of GetProductListWithRebateMoney', () => {
  it.each([
    ['a brand', 'b7a10000-0012-4012-a012-000000000012', 7],
    ['no brand', null, null],
    ['an empty brand', '', null],
  ])('counts the goods on sale without page fields, for %s', async (_name, brand, given) => {
    const { product, state } = setup();
    // A null in the table means that the brand row must not narrow anything, so the goal is the
    // number of all goods on sale, read from the state. Both null and an empty text have to behave
    // this way.
    const count = given ?? mallCatalogue(state).products.filter((p) => p.Status === '上架').length;
    // Sends neither PageSize nor CurrentPage. The query must still be accepted, and only RowsCount
    // is checked.
    const reply = await product(
      'GetProductListWithRebateMoney',
      {
        Tag: '上架',
        OrderBys: [{ Column: 'Sort', Order: 1 }],
        FilterItems: [{ Logical: 'and', Column: 'ProductBrandGid', Operator: '=', Value: brand }],
      },
      { Tag: '上架' },
    );
    expect(reply).toMatchObject({ HasException: 0, ObjectData: { RowsCount: count } });
  });
});
