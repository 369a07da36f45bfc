// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rewriteAdLink } from '../../app/framework/common/adlink';
import { imageHostUrl } from '../images';
import { pngSize } from '../png';
import { createSandbox } from '../server';
import type { Product } from '../state';

/**
 * The host must be a loopback name to pass the server's host check. Requests go straight into the
 * app, so nothing has to listen on this port.
 */
const ORIGIN = 'http://127.0.0.1:8711';
const AD = 'Tamri.KelmorOl.Ad';
const INDEX = 'Tamri.KelmorOl.CustomerIndex';
const GOODS_FAIR = 'ac000000-0001-4001-a001-000000000001';
const FRUIT_SEASON = 'ac000000-0002-4002-a002-000000000002';
/**
 * The store whose own goods and prices the home-delivery tests compare with; the next one exists
 * but is expected to be refused for home delivery.
 */
const WEST_STORE = 'e5f60000-0001-4001-a001-000000000001';
const NO_DELIVERY_STORE = 'e5f60000-0003-4003-a003-000000000003';
/**
 * These two are the pinned goods: the paging test expects them in this order at the top of the
 * first page.
 */
const LIQUOR = 'c1d20000-0014-4014-a014-000000000014';
const NUTS = 'c1d20000-0010-4010-a010-000000000010';

/**
 * The home page must carry each of these tags exactly once, plus one tag that is not in the list.
 * The order here does not matter, because both sides are sorted before they are compared.
 */
const TEMPLATES = [
  'online_banner',
  'online_adv_8',
  'online_seckill',
  'oneRow-anyColumn-repeat-x',
  'oneRow-anyColumn-scroll-x',
  'online_adv_3',
  'online_activity',
  'productlist-repeat-y',
  'productlist-scroll-x',
  'indexproductlist-scroll-x',
  'oneRow-anyColumn-repeat-x-fixed',
];

// Runs even when an assertion fails midway, so the faked Date of the flash-sale test cannot leak
// into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each test builds its own sandbox, so held pictures, launch-ad settings and added goods do not
 * carry over. Test controls are on because `control` posts to their routes, and `onError` is
 * silenced to keep handler failures out of the test output.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  // `extra` is spread last into the envelope itself, beside ObjectData, not inside it. That is how
  // ClientType and OfflineStoreGid are sent, and it can also replace the default Tag.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, extra = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Tag: '在线App', ...extra }),
    });
    return res.json() as Promise<{ HasException: number; ObjectData: any; Exception: { Message: string } }>;
  };
  // Hands back the raw response, unlike `call`, because the control tests look at the HTTP status.
  const control = (path: string, body: unknown) =>
    sandbox.app.request(`${ORIGIN}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A valid request for the first page of the goods fair. `query` is spread last, so a test names
  // just the field it changes, such as a wrong page number, and a refusal can then be traced to
  // that field.
  const page = (query: Record<string, unknown>) =>
    call(INDEX, 'GetProductPageListNew', {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 20,
      Tag: GOODS_FAIR,
      StoreGid: null,
      OrderBys: [
        { Column: 'activitysort', Order: 0 },
        { Column: 'Gid', Order: 0 },
      ],
      ...query,
    });
  return { sandbox, call, control, page };
}

/**
 * Both lists may be null as well as empty, which is why the tests fall back to an empty array
 * before they walk through them.
 */
type Entry = {
  AdPosition: { Gid: string; Tag: string; AdType: string };
  Adlist: any[] | null;
  SeckillList: any[] | null;
};

/**
 * Flattens the ads of all positions in page order; a position whose list is null adds nothing.
 */
function adsOf(entries: Entry[]) {
  return entries.flatMap((e) => e.Adlist ?? []).map((item) => item.Ad);
}

describe('launch ads', () => {
  // The second column is the expected length, where null stands for an answer of null rather than
  // a list. So "null" and "empty" are separate cases: no list at all, and a list of length 0.
  it.each([
    ['null', null],
    ['empty', 0],
    ['one', 1],
    ['three', 3],
  ])('the launch-ad setting %s answers %s', async (mode, count) => {
    const { call, control } = setup();
    expect((await control('ads/launch', { mode })).status).toBe(200);
    const { HasException, ObjectData } = await call(AD, 'GetAdListByPage', 'home');
    expect(HasException).toBe(0);
    // Null is kept apart first, since reading a length from it would throw.
    expect(ObjectData === null ? null : ObjectData.length).toBe(count);
  });

  it('links the three ads to a product, an activity and nothing, with full-screen pictures', async () => {
    const { sandbox, call } = setup();
    const ads = (await call(AD, 'GetAdListByPage', 'home')).ObjectData;
    expect(ads.map((ad: any) => ad.ImageLink)).toEqual([
      '/online/productdetail.html?productgid=c1d20000-0001-4001-a001-000000000001',
      `/online/special.html?activitygid=${GOODS_FAIR}`,
      '',
    ]);
    // The URL is requested just as the ad carries it, and the size is read from the returned PNG,
    // so a link that leads nowhere or a picture of another size fails here.
    const picture = await sandbox.app.request(ads[0].ImageUrl);
    expect(pngSize(new Uint8Array(await picture.arrayBuffer()))).toEqual({ width: 750, height: 1334 });
  });

  it('refuses a setting it does not know, and a reset brings back three ads', async () => {
    const { sandbox, call, control } = setup();
    expect((await control('ads/launch', { mode: 'two' })).status).toBe(400);
    // Switching to "null" first makes the last check meaningful: three ads can then come only from
    // the reset, not from an untouched start.
    await control('ads/launch', { mode: 'null' });
    sandbox.reset();
    expect((await call(AD, 'GetAdListByPage', 'home')).ObjectData).toHaveLength(3);
  });

  it('answers other pages without ads and a page name that is no text with a service error', async () => {
    const { call } = setup();
    // A page without launch ads gives an empty list, not null and not an error; only a name that
    // is no text is refused.
    expect((await call(AD, 'GetAdListByPage', 'cart')).ObjectData).toEqual([]);
    expect((await call(AD, 'GetAdListByPage', 'seckill')).ObjectData).toHaveLength(2);
    expect((await call(AD, 'GetAdListByPage', { page: 'home' })).Exception.Message).toBe('广告页名称无效');
  });
});

describe('the home page', () => {
  it('has every template once, an unknown template, and goods of the catalogue on sale', async () => {
    const { sandbox, call } = setup();
    const entries: Entry[] = (await call(AD, 'GetKelmorOlIndex', 'index')).ObjectData;
    const tags = entries.map((e) => e.AdPosition.Tag);
    // Comparing sorted lists catches a missing, a doubled and an unexpected tag alike. The spread
    // copies `tags` first, because sort works in place and the positions are needed below.
    expect([...tags].sort()).toEqual([...TEMPLATES, 'online_video'].sort());
    const unknown = tags.indexOf('online_video');
    // The unknown template must have known ones both before and after it, so a page that stops at
    // a tag it cannot draw would visibly lose content.
    expect(unknown).toBeGreaterThan(0);
    expect(unknown).toBeLessThan(tags.length - 1);

    // Built from this sandbox's live catalogue, so the check follows the seed data instead of a
    // fixed list of ids.
    const onSale = new Set(
      sandbox.state.catalogue.products.filter((p) => p.Status === '上架').map((p) => p.Gid),
    );
    const products = entries.flatMap((e) => (e.Adlist ?? []).flatMap((item) => item.ProductList ?? []));
    // Without a minimum, the loop below would pass on a page with no goods at all.
    expect(products.length).toBeGreaterThan(10);
    for (const card of products) expect(onSale.has(card.Gid)).toBe(true);
    for (const tag of ['online_activity', 'productlist-repeat-y', 'productlist-scroll-x']) {
      const entry = entries.find((e) => e.AdPosition.Tag === tag)!;
      // These templates show goods under each ad, so every ad in them needs at least one product.
      expect(entry.Adlist!.every((item) => item.ProductList.length > 0)).toBe(true);
    }
  });

  it('gives each ad its position, and pictures that the image host draws', async () => {
    const { sandbox, call } = setup();
    const entries: Entry[] = (await call(AD, 'GetKelmorOlIndex', 'index')).ObjectData;
    for (const entry of entries) {
      // Each ad names the position it sits in; the two ids must agree.
      for (const item of entry.Adlist ?? []) expect(item.Ad.AdPositionGid).toBe(entry.AdPosition.Gid);
    }
    const pictures = adsOf(entries)
      .map((ad) => ad.ImageUrl)
      .filter(Boolean);
    // The Set asks for a picture used by several ads just once. Ads without a picture were
    // filtered out above.
    for (const url of new Set(pictures)) expect((await sandbox.app.request(url)).status).toBe(200);
  });

  it('sends links in the forms the ad links rewrite into app pages', async () => {
    const { call } = setup();
    const entries: Entry[] = (await call(AD, 'GetKelmorOlIndex', 'index')).ObjectData;
    const links = adsOf(entries)
      .map((ad) => ad.ImageLink)
      .filter(Boolean);
    // Counts the links that the rewriting changes. At least ten must change, which shows that the
    // seed holds links in forms that need it, not just finished app paths.
    const rewritten = links.filter((link) => rewriteAdLink(link) !== link);
    expect(rewritten.length).toBeGreaterThanOrEqual(10);
    // Changed or not, each link must end up as one folder and one page, such as
    // "/online/special.html?activitygid=…"; an absolute URL or a deeper path fails.
    for (const link of links) expect(rewriteAdLink(link)).toMatch(/^\/[a-z]+\/[a-z-]+\.html(\?|$)/);
  });

  it('has one flash-sale entry with an empty ad list whose window counts from the start or reset', async () => {
    // Only Date is faked. Timers stay real, so anything in the request path that waits on one
    // still goes on. The date is built in local time, as are the expected texts.
    vi.useFakeTimers({ now: new Date(2025, 0, 10, 9, 0, 0), toFake: ['Date'] });
    const { sandbox, call } = setup();
    const flashSale = async () => {
      const entries: Entry[] = (await call(AD, 'GetKelmorOlIndex', 'index')).ObjectData;
      return entries.filter((e) => e.AdPosition.AdType === '秒杀广告');
    };
    const [entry] = await flashSale();
    // The destructuring above takes the first match and would hide a second one, so the count is
    // checked separately.
    expect(await flashSale()).toHaveLength(1);
    expect(entry.AdPosition.Tag).toBe('online_seckill');
    // The ad list has to be an empty array here, while the goods sit in SeckillList.
    expect(entry.Adlist).toEqual([]);
    expect(entry.SeckillList!.length).toBeGreaterThan(0);
    const first = entry.SeckillList![0];
    // At a start of 09:00 the window runs from one hour before to six hours after: 08:00 to 15:00.
    expect(first).toMatchObject({ ActivityType: 1, SeckillBeginDate: '2025-01-10 08:00:00' });
    expect(first.SeckillEndDate).toBe('2025-01-10 15:00:00');
    expect(first.SeckillPrice).toBeLessThan(first.SellingPrice);

    vi.setSystemTime(new Date(2025, 0, 12, 20, 30, 0));
    // The reset has to follow the clock change, because the window is fixed when the state is
    // seeded. From 20:30, six hours later is 02:30 of the next day, so this also covers crossing
    // midnight.
    sandbox.reset();
    expect((await flashSale())[0].SeckillList![0].SeckillEndDate).toBe('2025-01-13 02:30:00');
  });
});

describe('ad pages', () => {
  it.each(['find', 'onebuyquestion', 'ecardfaq', 'crossborderintroduction'])(
    'answers the page "%s" with its positions',
    async (name) => {
      const { call } = setup();
      const { ObjectData } = await call(AD, 'GetKelmorOlFind', name, {
        ClientType: null,
        OfflineStoreGid: null,
      });
      // Two checks, because a page could have positions and yet no ad in any of them.
      expect(ObjectData.length).toBeGreaterThan(0);
      expect(adsOf(ObjectData).length).toBeGreaterThan(0);
    },
  );

  it('answers a page it does not know with an empty result', async () => {
    const { call } = setup();
    // The last two names exist on every plain JavaScript object. A lookup that did not limit
    // itself to own keys would find something inherited and not answer null.
    for (const name of ['nothing', '__proto__', 'constructor']) {
      expect(await call(AD, 'GetKelmorOlFind', name)).toMatchObject({ HasException: 0, ObjectData: null });
    }
  });

  it('answers "athome" with the store\'s own page: its goods at its prices', async () => {
    const { sandbox, call } = setup();
    const store = sandbox.state.stores.find((s) => s.Gid === WEST_STORE)!;
    const { ObjectData } = await call(AD, 'GetKelmorOlFind', 'athome', {
      ClientType: 'athome',
      OfflineStoreGid: WEST_STORE,
    });
    const cards = ObjectData.flatMap((e: Entry) =>
      (e.Adlist ?? []).flatMap((item) => item.ProductList ?? []),
    );
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      // Cards are matched by spec, not by product, because a store prices each spec. A card the
      // store does not offer leaves `offer` undefined, and the next line throws.
      const offer = store.AtHomeProducts.find((o) => o.ProductSpecGid === card.ProductSpecGid)!;
      expect(card).toMatchObject({ SellingPrice: offer.Price, StoreInvQty: offer.StoreInvQty });
    }
  });

  it("answers a store's page by its name: banners to the store page; an empty page stays empty", async () => {
    const { call } = setup();
    // Unlike the plain "athome" page, the name here carries the store as a suffix, and the store's
    // id is sent along in the envelope.
    const page = async (name: string, store: string) =>
      (
        await call(AD, 'GetKelmorOlFind', name, {
          ClientType: 'athome',
          OfflineStoreGid: store,
          Tag: '在线App',
        })
      ).ObjectData as Entry[];
    const xixi = await page('athome-xixi', WEST_STORE);
    const banner = xixi.find((e) => e.AdPosition.Tag === 'online_banner')!;
    expect(banner.Adlist!.map((item: any) => item.Ad.ImageLink)).toEqual([
      '/athome/athomestore.html',
      '/athome/athomestore.html',
    ]);
    // One ad with goods is enough; the banners above need none.
    expect(xixi.some((e) => (e.Adlist ?? []).some((ad) => (ad.ProductList ?? []).length > 0))).toBe(true);
    // A store page without content is an empty list, unlike the null given for an unknown page
    // name.
    expect(await page('athome-nanshan', 'e5f60000-0005-4005-a005-000000000005')).toEqual([]);
  });

  // Three ways to lack a usable store, each with its own message. The texts are matched as parts,
  // so a reply may add more around them.
  it.each([
    ['no store', null, '请先选择到家门店'],
    ['an unknown store', 'e5f60000-0009-4009-a009-000000000009', '门店不存在'],
    ['a store without home delivery', NO_DELIVERY_STORE, '暂未开通到家服务'],
  ])('refuses "athome" with %s', async (_name, store, message) => {
    const { call } = setup();
    const reply = await call(AD, 'GetKelmorOlFind', 'athome', {
      ClientType: 'athome',
      OfflineStoreGid: store,
    });
    expect(reply.HasException).toBe(1);
    expect(reply.Exception.Message).toContain(message);
  });

  it.each([
    [
      'an activity that may be shared',
      { Type: 'Activity', PageTag: '', ActivityGid: GOODS_FAIR },
      {
        Title: '岚禾好物节',
        IsShare: '是',
        ShareUrl: `/online/special.html?activitygid=${GOODS_FAIR}`,
        ShareTitle: '岚禾好物节 全场满99减20',
      },
    ],
    [
      'an activity that may not',
      { Type: 'Activity', PageTag: '', ActivityGid: FRUIT_SEASON },
      { Title: '鲜果季', IsShare: '否' },
    ],
    [
      'an ad page',
      { Type: 'AdPage', PageTag: 'find', ActivityGid: null },
      { Title: null, AdTypePage: { PageName: '发现' }, IsShare: '否' },
    ],
  ])('gives the title and share data of %s', async (_name, query, expected) => {
    const { call } = setup();
    // Only the listed fields are compared. For the activity that may not be shared, the share link
    // and title are therefore left open.
    expect((await call(AD, 'GetAdTypePage', query)).ObjectData).toMatchObject(expected);
  });

  // `replace` changes just the first 2, turning "-0002-" into "-0009-", which keeps the id well
  // formed. The Brand row uses a page tag that is valid elsewhere, so its refusal comes from the
  // type.
  it.each([
    ['an unknown activity', { Type: 'Activity', PageTag: '', ActivityGid: FRUIT_SEASON.replace('2', '9') }],
    ['an unknown page', { Type: 'AdPage', PageTag: 'nothing', ActivityGid: null }],
    ['another page type', { Type: 'Brand', PageTag: 'find', ActivityGid: null }],
  ])('refuses %s', async (_name, query) => {
    const { call } = setup();
    expect((await call(AD, 'GetAdTypePage', query)).HasException).toBe(1);
  });
});

describe('activities', () => {
  /** Adds goods on sale to the catalogue, as the mall carries more than the seed's few. */
  function growCatalogue(products: Product[], count: number) {
    const template = products[0];
    for (let i = 1; i <= count; i++) {
      // Pads to the twelve digits of an id's last group: i = 1 gives "000000000901". The same
      // number serves the product and its spec, so both stay unique.
      const n = String(900 + i).padStart(12, '0');
      // Pushed into the live array of this sandbox, so the service sees the goods at once. Every
      // copy has its own Gid and a single spec with its own Gid; the other fields, nested objects
      // included, are shared with the template.
      products.push({
        ...template,
        Gid: `c1d20000-9999-4999-a999-${n}`,
        ProductName: `新品${i}`,
        Specs: [{ ...template.Specs[0], Gid: `d3e40000-9999-4999-a999-${n}` }],
      });
    }
  }

  it('gives an activity its positions, and refuses an unknown one', async () => {
    const { call } = setup();
    const { ObjectData } = await call(INDEX, 'GetSpecialModel', GOODS_FAIR);
    expect(ObjectData.AdPositionList.map((e: Entry) => e.AdPosition.Tag)).toContain('online_banner');
    expect((await call(INDEX, 'GetSpecialModel', 'not-an-activity')).Exception.Message).toBe(
      '活动不存在或已结束',
    );
  });

  it("pages the goods in the activity's order, pinned goods first, 20 a page", async () => {
    const { sandbox, page } = setup();
    // The 40 added goods and 5 from the seed make the 45 rows below: pages of 20, 20 and 5.
    growCatalogue(sandbox.state.catalogue.products, 40);
    const first = (await page({ CurrentPage: 1 })).ObjectData;
    const second = (await page({ CurrentPage: 2 })).ObjectData;
    const third = (await page({ CurrentPage: 3 })).ObjectData;
    expect(first).toMatchObject({ RowsCount: 45, PageCount: 3, CurrentPage: 1 });
    expect([first, second, third].map((p) => p.ReturnObject.length)).toEqual([20, 20, 5]);
    expect(first.ReturnObject.slice(0, 2).map((c: any) => c.Gid)).toEqual([LIQUOR, NUTS]);
    const all = [...first.ReturnObject, ...second.ReturnObject, ...third.ReturnObject].map((c: any) => c.Gid);
    // 45 different ids over three pages prove that no product is repeated or skipped at a page
    // border.
    expect(new Set(all).size).toBe(45);
    expect(all).not.toContain('c1d20000-0019-4019-a019-000000000019');
  });

  it("lists only a home-delivery store's goods at its prices when the store is given", async () => {
    const { sandbox, page } = setup();
    const store = sandbox.state.stores.find((s) => s.Gid === WEST_STORE)!;
    const { ReturnObject } = (await page({ StoreGid: WEST_STORE })).ObjectData;
    expect(ReturnObject.length).toBeGreaterThan(0);
    for (const card of ReturnObject) {
      // Looked up by spec; a card for a spec the store does not carry makes the lookup undefined
      // and the test fail.
      expect(card.SellingPrice).toBe(
        store.AtHomeProducts.find((o) => o.ProductSpecGid === card.ProductSpecGid)!.Price,
      );
    }
  });

  // Each row replaces one field of an otherwise valid page request. The sort column row shows that
  // a column name is not passed on as free text.
  it.each([
    ['an unknown activity', { Tag: 'x' }, '活动不存在或已结束'],
    [
      'a sort column it does not know',
      { OrderBys: [{ Column: 'Price; drop', Order: 0 }] },
      '不支持的排序字段',
    ],
    ['a page that is no number', { CurrentPage: 'two' }, '分页参数无效'],
    ['a store without home delivery', { StoreGid: NO_DELIVERY_STORE }, '暂未开通到家服务'],
  ])('refuses %s', async (_name, query, message) => {
    const { page } = setup();
    const reply = await page(query);
    expect(reply.HasException).toBe(1);
    expect(reply.Exception.Message).toContain(message);
  });
});

describe('held pictures', () => {
  // Tells whether a request finishes within 30 ms: true if it does, false if the timer wins. The
  // request itself is not cancelled and can be awaited afterwards.
  const settled = async (promise: Promise<unknown> | Response) =>
    Promise.race([
      Promise.resolve(promise).then(() => true),
      new Promise((r) => setTimeout(() => r(false), 30)),
    ]);

  it('keeps one picture back until it is released, while the others answer', async () => {
    const { sandbox, control } = setup();
    expect((await control('images/hold', { path: 'ads/launch-2.png' })).status).toBe(200);
    // Deliberately not awaited, since it would block until the release. The hold names the path
    // alone, so it must also catch a request with a width in its query.
    const held = sandbox.app.request(`${imageHostUrl(ORIGIN, 'ads/launch-2.png')}?w=375`);
    expect(await settled(held)).toBe(false);
    expect((await sandbox.app.request(imageHostUrl(ORIGIN, 'ads/launch-1.png'))).status).toBe(200);
    expect(await (await sandbox.app.request(`${ORIGIN}/__sandbox/state/ads`)).json()).toMatchObject({
      heldPictures: ['ads/launch-2.png'],
    });
    await control('images/release', { path: 'ads/launch-2.png' });
    // The original request gets its picture after the release; it does not have to be sent again.
    expect((await held).status).toBe(200);
  });

  it('lets a held picture go when its time is up or the sandbox is reset', async () => {
    const { sandbox, control } = setup();
    // One hold has a time limit of 40 ms and one has none, so the two ways out can be told apart.
    await control('images/hold', { path: 'ads/launch-1.png', ms: 40 });
    await control('images/hold', { path: 'ads/launch-3.png' });
    const timed = sandbox.app.request(imageHostUrl(ORIGIN, 'ads/launch-1.png'));
    const untilReset = sandbox.app.request(imageHostUrl(ORIGIN, 'ads/launch-3.png'));
    expect((await timed).status).toBe(200);
    // The timed picture has arrived by now, so its expiry must not have freed the other one as
    // well.
    expect(await settled(untilReset)).toBe(false);
    sandbox.reset();
    expect((await untilReset).status).toBe(200);
  });

  // The last row asks for 600,000 ms, ten minutes, which must lie above the longest hold allowed.
  // All rows are expected to fail with status 400 when the hold is set, not later when a picture
  // is requested.
  it.each([
    ['a path of no picture', { path: 'ads/nothing.png' }],
    ['a path out of the image host', { path: '../package.json' }],
    ['a time that is no number', { path: 'ads/launch-1.png', ms: 'long' }],
    ['a time past the longest hold', { path: 'ads/launch-1.png', ms: 10 * 60_000 }],
  ])('refuses to hold %s', async (_name, body) => {
    const { control } = setup();
    expect((await control('images/hold', body)).status).toBe(400);
  });
});
