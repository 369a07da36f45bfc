// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mallCatalogue } from '../products';
import { createSandbox } from '../server';

/**
 * The requests go out to this origin and the expected picture addresses begin with it, so both
 * have to use the same value.
 */
const ORIGIN = 'http://127.0.0.1:8707';
const PRODUCT = 'Tamri.KelmorOl.Product';
/**
 * Well formed on purpose: it passes the identifier check and reaches the lookup, which finds
 * nothing. A malformed value would be refused before that.
 */
const UNKNOWN = 'c1d20000-9999-4999-a999-999999999999';

/**
 * ObjectData stays untyped because the shape differs from method to method. A refusal comes back
 * as an ordinary JSON body with HasException 1 and its text in Exception.Message, so tests look
 * for failures there and not in a rejected promise.
 */
type Reply = { HasException: number; ObjectData: any; Tag: any; Exception: { Message: string } | null };

/**
 * Builds a new sandbox per call, so whatever a test does to the state stays in that test. The
 * state is handed out too, which lets expected values be read from the seeded catalogue instead of
 * being copied into the tests.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  // The extra fields are spread last into the envelope, so they can add a Tag or a store and can
  // also replace the empty Token. They sit beside ObjectData, never inside it.
  const call = async (MethodName: string, ObjectData: unknown, extra: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: PRODUCT, MethodName, ObjectData, Token: '', ...extra }),
    });
    return (await res.json()) as Reply;
  };
  // Throws with the name when the catalogue has no such good; a renamed seed product then fails
  // here with a clear message and not later on an undefined Gid.
  const product = (name: string) => {
    const found = mallCatalogue(state).products.find((p) => p.ProductName === name);
    if (!found) throw new Error(name);
    return found;
  };
  return { sandbox, state, call, product };
}

/**
 * One filter condition in wire form. Rows are joined by 'and', so each further row can only narrow
 * the result.
 */
const row = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/** The list request as the product list sends it: rows 1 to 6 always, then the price rows. */
function listQuery(
  filter: Partial<
    Record<'keyword' | 'orggid' | 'brandgid' | 'catecode' | 'country' | 'isforeign', unknown>
  > = {},
  price: [number, number?] | null = null,
  sort: [string, number] = ['CreateDate', 1],
  CurrentPage = 1,
) {
  // Unused filters are still sent, as an empty text or null, and the service has to treat such a
  // row as no condition. If it compared them literally, the default query would look for goods
  // with an empty country and find none.
  const FilterItems = [
    row('ProductName', 'like', filter.keyword ?? ''),
    row('OrgGid', '=', filter.orggid ?? null),
    row('ProductBrandGid', '=', filter.brandgid ?? null),
    row('CategoryCode', 'rightlike', filter.catecode ?? ''),
    row('Country', '=', filter.country ?? ''),
    row('IsForeign', '=', filter.isforeign ?? ''),
  ];
  // A null price adds no row, [500] adds only the lower bound, and [100, 200] adds both bounds,
  // each inclusive.
  if (price) {
    FilterItems.push(row('sellingprice', '>=', price[0]));
    // Compared with undefined rather than tested for truth, so an upper bound of 0 would still be
    // sent.
    if (price[1] !== undefined) FilterItems.push(row('sellingprice', '<=', price[1]));
  }
  // In OrderBys, Order 1 means descending and 0 ascending, as the sorting test below checks. The
  // default therefore puts the newest goods first.
  return {
    IsNotPage: false,
    PageSize: 20,
    CurrentPage,
    Tag: '上架',
    OrderBys: [{ Column: sort[0], Order: sort[1] }],
    FilterItems,
  };
}

describe('GetProductListWithRebateMoney', () => {
  it('lists every good on sale, newest first, when rows 1 to 6 are empty', async () => {
    const { state, call } = setup();
    const reply = await call('GetProductListWithRebateMoney', listQuery(), { Tag: '上架CreateDate1' });
    // The expected total comes from the seeded state, so adding goods to the catalogue does not
    // break the test; the next line only demands a minimum size.
    const onSale = state.catalogue.products.filter((p) => p.Status === '上架');
    expect(onSale.length).toBeGreaterThanOrEqual(120);
    expect(reply.ObjectData).toMatchObject({ RowsCount: onSale.length, CurrentPage: 1 });
    const dates = reply.ObjectData.ReturnObject.map((r: any) => r.CreateDate);
    // The dates are compared as text. The copy matters: sort() works in place, and sorting the
    // array itself would make the comparison meaningless.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('pages the 45 goods on sale of category 01 as 20, 20 and 5, leaving out the withdrawn one', async () => {
    const { state, call } = setup();
    // Counts the withdrawn good as well: 46 in the category, 45 on sale. That gives 20 + 20 + 5
    // rows on three pages, and the fourth request shows that a page past the end is empty and not
    // an error.
    expect(state.catalogue.products.filter((p) => p.CategoryCode.startsWith('01')).length).toBe(46);
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        call('GetProductListWithRebateMoney', listQuery({ catecode: '01' }, null, ['SalesCount', 1], n)),
      ),
    );
    expect(pages.map((p) => p.ObjectData.ReturnObject.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].ObjectData).toMatchObject({ RowsCount: 45, PageCount: 3 });
    const gids = pages.flatMap((p) => p.ObjectData.ReturnObject.map((r: any) => r.Gid));
    // Page lengths alone would not reveal a row that appears on two pages while another is
    // missing. With 45 distinct Gids over the pages, the order must be stable from one request to
    // the next, even among goods with equal sales.
    expect(new Set(gids).size).toBe(45);
  });

  // Each case gives the filter, the price band and a predicate that must hold for the returned
  // rows. The category cases rely on 'rightlike' being a prefix match: '0104' finds the codes that
  // start with 0104.
  it.each([
    ['a name part', { keyword: '蓝莓' }, null, (r: any) => r.ProductName.includes('蓝莓')],
    [
      'a tenant shop',
      { orggid: 'a9b80000-0002-4002-a002-000000000002' },
      null,
      (r: any) => r.OrgGid.startsWith('a9b80000-0002'),
    ],
    [
      'a brand',
      { brandgid: 'b7a10000-0012-4012-a012-000000000012' },
      null,
      (r: any) => r.BrandName === '晨露',
    ],
    ['a level-2 category', { catecode: '0104' }, null, (r: any) => r.CategoryCode.startsWith('0104')],
    ['a country', { country: '日本' }, null, (r: any) => r.Country === '日本'],
    ['cross-border goods', { isforeign: '是' }, null, (r: any) => r.IsForeign === '是'],
    ['a price band', {}, [100, 200], (r: any) => r.SellingPrice >= 100 && r.SellingPrice <= 200],
    ['500 and more', {}, [500], (r: any) => r.SellingPrice >= 500],
  ] as const)('filters by %s', async (_name, filter, price, holds) => {
    const { call } = setup();
    // Raises the page size from 20 to 100, the maximum the list allows, so the predicate is
    // checked on more than the first 20 matches.
    const query = { ...listQuery(filter, price as [number, number?] | null), PageSize: 100 };
    const rows = (await call('GetProductListWithRebateMoney', query)).ObjectData.ReturnObject;
    // Needed before the next check, because every() is true for an empty list and a filter that
    // matched nothing would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('holds cross-border goods with each shipping label, and imported goods sold as domestic', async () => {
    const { call } = setup();
    const query = { ...listQuery({ isforeign: '是' }), PageSize: 100 };
    const rows = (await call('GetProductListWithRebateMoney', query)).ObjectData.ReturnObject;
    // Sets ignore order and repetition: the three labels must each occur at least once, and no
    // other label may occur, an empty one included.
    expect(new Set(rows.map((r: any) => r.ProductTag))).toEqual(
      new Set(['海外直邮', '香港直邮', '保税仓发货']),
    );
    const thai = (
      await call('GetProductListWithRebateMoney', { ...listQuery({ country: '泰国' }), PageSize: 100 })
    ).ObjectData.ReturnObject;
    // Country and the cross-border flag are independent: goods from abroad can carry '否', so
    // neither may be derived from the other.
    expect(thai.some((r: any) => r.IsForeign === '否')).toBe(true);
  });

  it('sorts by each column both ways, and the four columns give four orders', async () => {
    const { call } = setup();
    // Maps the column name in the request to the field of the card that shows its value. The names
    // agree today; the map keeps the two roles apart.
    const field: Record<string, string> = {
      CreateDate: 'CreateDate',
      SalesCount: 'SalesCount',
      RebateMoney: 'RebateMoney',
      SellingPrice: 'SellingPrice',
    };
    const orders: string[] = [];
    for (const column of Object.keys(field)) {
      for (const order of [1, 0]) {
        const query = { ...listQuery({}, null, [column, order]), PageSize: 100 };
        const rows = (await call('GetProductListWithRebateMoney', query)).ObjectData.ReturnObject;
        const values = rows.map((r: any) => r[field[column]]);
        const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        // Only the values are compared, not the rows, so goods with equal values may stand in any
        // order among themselves. Both sort() and reverse() act on the copy made above.
        expect(values).toEqual(order === 1 ? sorted.reverse() : sorted);
        // Keeps the sequence of Gids for the descending run only. Four different strings at the
        // end prove that no two columns silently fall back to the same order, which the value
        // checks alone could miss.
        if (order === 1) orders.push(rows.map((r: any) => r.Gid).join());
      }
    }
    expect(new Set(orders).size).toBe(4);
  });

  it('answers a card with the list spelling of the flag, addresses on the image host and the sale price', async () => {
    const { call } = setup();
    const rows = (await call('GetProductListWithRebateMoney', listQuery({ keyword: '云南蓝莓' }))).ObjectData
      .ReturnObject;
    // During a flash sale the card keeps the normal price of 49.9 in SellingPrice and puts the
    // sale price of 29.9 in SeckillPrice; the one does not replace the other. The flag is the text
    // '否' here, although the product record stores a number.
    expect(rows[0]).toMatchObject({
      ActivityType: 1,
      SellingPrice: 49.9,
      SeckillPrice: 29.9,
      SeckInvQty: 50,
      IsForeign: '否',
      Country: '中国',
      CountryImgurl: `${ORIGIN}/imagehost/flags/cn.png`,
      ProductImageUrl: `${ORIGIN}/imagehost/products/blueberry.png`,
    });
    // The end of the sale depends on the clock at the start of the test, so only its format is
    // checked.
    expect(rows[0].SeckillEndDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // A change given as a text replaces the whole query, while an object replaces single top-level
  // fields of a valid one. Each case thus has just one thing wrong with it.
  it.each([
    ['a column it does not know', { OrderBys: [{ Column: 'Cost', Order: 1 }] }, '不支持的排序字段'],
    ['no query at all', 'everything', '查询参数无效'],
    [
      'a value that is no number for the price',
      { FilterItems: [row('sellingprice', '>=', 'cheap')] },
      '筛选值无效',
    ],
  ])('refuses %s with a service error', async (_name, change, message) => {
    const { call } = setup();
    const query = typeof change === 'string' ? change : { ...listQuery(), ...change };
    const reply = await call('GetProductListWithRebateMoney', query);
    expect(reply.HasException).toBe(1);
    expect(reply.Exception?.Message).toContain(message);
  });
});

describe('GetProductBrandInfo', () => {
  it('answers the brand and its best sellers on sale, by sales, at most nine', async () => {
    const { call } = setup();
    const reply = await call('GetProductBrandInfo', 'b7a10000-0012-4012-a012-000000000012');
    expect(reply.ObjectData.ProductBrand).toEqual({
      Gid: 'b7a10000-0012-4012-a012-000000000012',
      BrandName: '晨露',
      BannerImageUrl: `${ORIGIN}/imagehost/brands/banner-12.png`,
      BrandImageUrl: `${ORIGIN}/imagehost/brands/logo-12.png`,
      description: expect.stringContaining('果汁'),
    });
    const hot = reply.ObjectData.HotProductBrandList;
    // Fewer than nine goods qualify for this brand, so the list is short and is not filled up with
    // goods of other brands. The second brand further down reaches the limit of nine.
    expect(hot).toHaveLength(7);
    expect(hot.map((p: any) => p.ProductName)).not.toContain('晨露 白桃气泡水');
    const sales = hot.map((p: any) => p.SalesCount);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const own = await call('GetProductBrandInfo', 'b7a10000-0001-4001-a001-000000000001');
    expect(own.ObjectData.HotProductBrandList).toHaveLength(9);
  });

  // A malformed identifier is answered like an unknown brand here, whereas GetProductInfo refuses
  // it with an error.
  it.each([
    ['an unknown brand', 'b7a10000-0999-4999-a999-000000000999'],
    ['no brand', null],
    ['a text that is no identifier', "x' OR 1=1"],
  ])('answers %s without a brand record and with an empty list', async (_name, gid) => {
    const { call } = setup();
    expect((await call('GetProductBrandInfo', gid)).ObjectData).toEqual({
      ProductBrand: null,
      HotProductBrandList: [],
    });
  });
});

describe('GetProductInfo', () => {
  // Runs after a failed test too. Without it a faked Date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('answers every field of the product record', async () => {
    const { call, product } = setup();
    const rice = product('北境 五常稻花香大米');
    const model = (await call('GetProductInfo', rice.Gid, { Tag: ',org,channel' })).ObjectData;
    expect(model).toMatchObject({
      OrgName: '岚禾集自营',
      ProductStatus: '上架',
      DiffMinutes: 0,
      ProductCommentTotal: 0,
      marketprice: 89,
      sellingprice: 69.9,
      freight: expect.stringContaining('包邮'),
      PerUserMaxBuyCount: 0,
    });
    expect(model.OrgReturnList.map((r: any) => r.Value)).toContain('七天无理由退货');
    expect(model.ProductImageList.length).toBeGreaterThanOrEqual(2);
    expect(model.ProductImageList[0].filepath).toMatch(new RegExp(`^${ORIGIN}/imagehost/details/`));
    // The procount of 290 is the stock of the product's variants added together, not the stock of
    // the first one.
    expect(model.Product[0]).toMatchObject({
      procount: 290,
      ProductImageUrl: `${ORIGIN}/imagehost/products/rice.png`,
      ProductName: '北境 五常稻花香大米',
      Subtitle: '东北一季稻 软糯清香',
      Country: '中国',
      CountryImgUrl: `${ORIGIN}/imagehost/flags/cn.png`,
      ProductTag: '',
      IsForeign: '否',
      ActivityType: 0,
      IsSelftake: 1,
      IsSupportAthome: 0,
      PerUserMinBuyCount: 0,
      PerUserMaxBuyCount: 0,
      BrandName: '北境',
      BrandImageUrl: `${ORIGIN}/imagehost/brands/logo-4.png`,
      ProductBrandGid: rice.ProductBrandGid,
      IsFiltrPromotion: 0,
      SeckillStatus: '',
      ProductSpecGid: rice.Specs[0].Gid,
    });
    // Uses toEqual, so a missing variant, a changed order or an additional field fails. The
    // flash-sale and first-buy figures are 0 because this product has no activity.
    expect(model.ProductSpecList).toEqual(
      rice.Specs.map((s) => ({
        Gid: s.Gid,
        specname: s.SpecName,
        sellingprice: s.SellingPrice,
        marketprice: s.MarkedPrice,
        invqty: s.InvQty,
        SeckillPrice: 0,
        SeckInvQty: 0,
        FirstBuyPrice: 0,
        FirstBuyInvQty: 0,
        barcode: s.BarCode,
      })),
    );
  });

  // The last three columns are partial expectations for Product[0], the record itself and the
  // first variant. DiffMinutes holds seconds up to the end of the sale: at 10:30 a slot ending at
  // 12:00 gives 1.5 * 3600 = 5400. For a sale not yet started it also counts to the end, so 3.5 *
  // 3600 = 12600 points to 14:00. The limit of the running activity stands in the record, the
  // product's own limit in Product[0]; the rice cereal shows both, 3 and 5.
  it.each([
    [
      'a running flash sale',
      '果园记 云南蓝莓',
      { ActivityType: 1, SeckillStatus: '启用' },
      { PerUserMaxBuyCount: 2, DiffMinutes: 1.5 * 3600 },
      { SeckillPrice: 29.9, SeckInvQty: 50 },
    ],
    [
      'a flash sale not started',
      '海岚鲜 舟山带鱼段',
      { SeckillStatus: '未开始' },
      { PerUserMaxBuyCount: 0, DiffMinutes: 3.5 * 3600 },
      { SeckillPrice: 26.9, SeckInvQty: 30 },
    ],
    [
      'a flash sale sold out',
      '禾田 东北黑木耳',
      { SeckillStatus: '启用' },
      { DiffMinutes: 1.5 * 3600 },
      { SeckillPrice: 19.9, SeckInvQty: 0, invqty: 120 },
    ],
    [
      'a first-buy offer',
      '青禾牧场 巴氏鲜牛奶',
      { ActivityType: 4 },
      { PerUserMaxBuyCount: 1 },
      { FirstBuyPrice: 9.9, FirstBuyInvQty: 20 },
    ],
    [
      'a special price with a product limit of 5 and an activity limit of 3',
      '小鹿贝贝 高铁婴儿米粉',
      { ActivityType: 3, PerUserMaxBuyCount: 5 },
      { PerUserMaxBuyCount: 3 },
      { sellingprice: 39.9 },
    ],
    [
      'a minimum of 2 and a limit of 5',
      '山泉谷 天然矿泉水',
      { PerUserMinBuyCount: 2, PerUserMaxBuyCount: 5 },
      { PerUserMaxBuyCount: 0 },
      { invqty: 300 },
    ],
    ['withdrawn goods', '岚禾优选 不锈钢保温杯', {}, { ProductStatus: '下架' }, {}],
    ['sold-out goods', '岚禾优选 南京盐水鸭', { procount: 0 }, { ProductStatus: '上架' }, { invqty: 0 }],
    [
      'a list price equal to the price',
      '岚禾优选 云南冰糖橙',
      {},
      { marketprice: 22.8, sellingprice: 22.8 },
      {},
    ],
    ['no list price', '果园记 砀山酥梨', {}, { marketprice: 0 }, {}],
    [
      'a cross-border good',
      '果园记 泰国山竹',
      { IsForeign: '是', ProductTag: '香港直邮', Country: '泰国' },
      { OrgName: '岚禾集全球购' },
      {},
    ],
  ] as const)('answers %s', async (_name, name, inProduct, inModel, inSpec) => {
    // Flash sales run in the day's slots: at 10:30 the one of 10:00 to 12:00 is running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 18, 10, 30, 0) });
    // Must follow the faked clock, because the sandbox lays out the sale windows when it is
    // created.
    const { call, product } = setup();
    const model = (await call('GetProductInfo', product(name).Gid)).ObjectData;
    // An empty object in the table matches anything, so a case lists just the fields it is about.
    expect(model.Product[0]).toMatchObject(inProduct);
    expect(model).toMatchObject(inModel);
    expect(model.ProductSpecList[0]).toMatchObject(inSpec);
  });

  it('lays the flash-sale windows out by the day’s slots at the sandbox start and again at a reset', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests cannot hang on a
    // frozen timer.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 18, 10, 0, 0) });
    const { sandbox, call, product } = setup();
    const berries = product('果园记 云南蓝莓').Gid;
    // The window laid out at 10:00 ended at 12:00 and does not move with the clock: at 15:00:01
    // the sale is over, with no seconds left and no limit.
    vi.setSystemTime(new Date(2025, 4, 18, 15, 0, 1));
    expect((await call('GetProductInfo', berries)).ObjectData).toMatchObject({
      DiffMinutes: 0,
      PerUserMaxBuyCount: 0,
      Product: [{ SeckillStatus: '已结束' }],
    });
    // Lays the windows out again from the current time. One second into the second hour of the
    // 14:00 slot, 3600 - 1 seconds remain. The Gid read before the reset is used again, so seeded
    // identifiers have to survive it.
    sandbox.reset();
    // The slot of 14:00 to 16:00 runs now.
    expect((await call('GetProductInfo', berries)).ObjectData).toMatchObject({
      DiffMinutes: 3600 - 1,
      Product: [{ SeckillStatus: '启用' }],
    });
  });

  it('answers an empty result for an unknown product and refuses a value that is no identifier', async () => {
    const { call } = setup();
    // An unknown product is a normal reply with a null record; only a malformed identifier counts
    // as an error.
    expect(await call('GetProductInfo', UNKNOWN)).toMatchObject({ HasException: 0, ObjectData: null });
    expect((await call('GetProductInfo', '../1')).Exception?.Message).toBe('商品编号无效');
  });
});

describe('GetAtHomeProductInfo', () => {
  // Creates its own sandbox on each call, so two calls within one test share no state. Refusals
  // are read from reply, the product record from model.
  const athome = async (name: string, store: unknown, spec: unknown = null) => {
    const { call, product, state } = setup();
    const p = product(name);
    const reply = await call('GetAtHomeProductInfo', p.Gid, { OfflineStoreGid: store, ProductSpecGid: spec });
    return { reply, model: reply.ObjectData, p, state };
  };
  const WEST = 'e5f60000-0001-4001-a001-000000000001';
  const RIVER = 'e5f60000-0002-4002-a002-000000000002';

  it("answers the store's price and stock, and the store as the seller", async () => {
    const { model, p, state } = await athome('果园记 四川爱媛果冻橙', WEST);
    // Assumes that the first seeded store is WEST, the one named in the request; reordering the
    // stores breaks this test.
    const offers = state.stores[0].AtHomeProducts;
    const offer = offers.find((o) => o.ProductSpecGid === p.Specs[0].Gid)!;
    // Makes sure that the store's price differs from the mall's. Were they equal, the check below
    // would also pass if the service answered the mall price.
    expect(offer.Price).toBeLessThan(p.Specs[0].SellingPrice);
    expect(model).toMatchObject({
      ProductStatus: '上架',
      OrgName: '岚禾集 西溪店',
      sellingprice: offer.Price,
      freight: '满39元起送，配送费5元',
      Product: [{ ActivityType: 0, IsSelftake: 0, ProductSpecGid: p.Specs[0].Gid }],
    });
    expect(model.ProductSpecList[0]).toMatchObject({ sellingprice: offer.Price, invqty: offer.StoreInvQty });
  });

  it("makes the route's variant the chosen one when it belongs to the product", async () => {
    // The first request names the product's second variant, which is then chosen. The second names
    // a variant of another product, which is ignored without an error, and the first variant is
    // chosen.
    const { model, p } = await athome('果园记 赣南脐橙', RIVER, 'd3e40000-0002-4002-a002-000000000002');
    expect(model.Product[0].ProductSpecGid).toBe(p.Specs[1].Gid);
    const other = await athome('果园记 赣南脐橙', RIVER, 'd3e40000-0005-4005-a005-000000000005');
    expect(other.model.Product[0].ProductSpecGid).toBe(p.Specs[0].Gid);
  });

  // The rice is on sale in the mall, as the tests above show, so its status here comes from the
  // store's offers and not from the product's own status.
  it.each([
    ['goods the store does not offer', '北境 五常稻花香大米'],
    ['withdrawn goods', '岚禾优选 不锈钢保温杯'],
  ])('answers %s as withdrawn, with no stock', async (_name, name) => {
    const { model } = await athome(name, WEST);
    expect(model.ProductStatus).toBe('下架');
    expect(model.Product[0].procount).toBe(0);
  });

  // The last two cases share one message, '门店不存在或暂停配送', and each looks for its own half of it. A
  // missing store has a separate message.
  it.each([
    ['no store', null, '请先选择配送门店'],
    ['a store without home delivery', 'e5f60000-0003-4003-a003-000000000003', '暂停配送'],
    ['a store that does not exist', 'e5f60000-0999-4999-a999-000000000999', '门店不存在'],
  ])('refuses %s', async (_name, store, message) => {
    const { reply } = await athome('果园记 赣南脐橙', store);
    expect(reply.Exception?.Message).toContain(message);
  });
});
