/*
 * Checks the ad templates from the choice of a template up to the taps on what was drawn. The
 * first group calls `drawsOf` alone; the others open a page in a test app whose service replies
 * are set by the test, then read the document, the storage and the recorded service calls. Each
 * test builds its own app, so storage and calls are not shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp, linkCallsReplayed, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { indexContentController } from '../../online/indexcontent/controller';
import { IndexContentView } from '../../online/indexcontent/view';
import { AdPositions } from './AdPositions';
import { type AdPositionEntry, drawsOf } from './entries';
import { installAdTemplate } from './install';
import { setAdTemplatePart } from './registry';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * The `Tag` also goes into the `Gid`, so positions with different tags get different ids. The
 * default type is not the flash-sale one, which one case below relies on.
 */
const position = (Tag: string, AdType = '普通广告') => ({ Gid: `pos-${Tag}`, Tag, AdType });
/**
 * `over` is spread last, so it can replace any field of the inner `Ad`, but not `ProductList`.
 */
const ad = (n: number, over: Record<string, unknown> = {}) => ({
  Ad: {
    Gid: `ad-${n}`,
    AdPositionGid: 'pos-x',
    AdTitle: `标题${n}`,
    ImageUrl: `https://img.test/${n}.png`,
    ImageLink: '',
    ...over,
  },
  ProductList: null,
});

describe('which entries draw with which template', () => {
  const known = new Set(['online_banner-template', 'online_seckill-template']);
  // Stands in for the lookup among installed templates, so these cases need no page.
  const has = (name: string) => known.has(name);
  const seckill = position('online_seckill', '秒杀广告');
  const products = [{ Gid: 'p1', SeckillEndDate: '2030-01-01 00:00:00' }];

  // Expected values name the kind of data drawn: "list" for the `Adlist`, "entry" for the whole
  // flash-sale entry. A flash sale with an empty list gives both, list first, since an empty list
  // still counts. In the last case the template is known, but the type is the default one and
  // there is no `Adlist`, so nothing is drawn.
  it.each([
    ['a list with a known template', { AdPosition: position('online_banner'), Adlist: [ad(1)] }, ['list']],
    ['an empty list', { AdPosition: position('online_banner'), Adlist: [] }, ['list']],
    ['an unknown template', { AdPosition: position('online_video'), Adlist: [ad(1)] }, []],
    ['no list', { AdPosition: position('online_banner'), Adlist: null }, []],
    ['no position', { Adlist: [ad(1)] }, []],
    ['a position that is no record', { AdPosition: 'online_banner', Adlist: [ad(1)] }, []],
    ['no entry at all', null, []],
    [
      'a flash sale with an empty list',
      { AdPosition: seckill, Adlist: [], SeckillList: products },
      ['list', 'entry'],
    ],
    ['a flash sale without a list', { AdPosition: seckill, Adlist: null, SeckillList: products }, ['entry']],
    [
      'a flash-sale list of another type',
      { AdPosition: position('online_seckill'), SeckillList: products },
      [],
    ],
  ])('%s', (_case, entry, expected) => {
    const draws = drawsOf(entry, has);
    // The comparison covers the order of the drawings as well as their kinds.
    expect(draws.map((d) => (Array.isArray(d.data) ? 'list' : 'entry'))).toEqual(expected);
    for (const d of draws) expect(d.template).toBe(`${(entry as any).AdPosition.Tag}-template`);
  });
});

/** A page that draws the given entries with the template part. */
function drawingApp(entries: unknown) {
  const service = createServiceApp({
    pages: {
      '/fixtures/ads.html': (win: ZavWindow) =>
        definePage(win, {
          // `AdPositions` looks the templates up while it renders, so the part has to be in the
          // window by then; hence it is installed in the controller.
          controller: (zav: Zav) => {
            installAdTemplate(zav.win);
            return {};
          },
          View: ({ zav }: { zav: Zav }) => <AdPositions zav={zav} entries={entries} />,
        }),
    },
  });
  // The page is opened at once, so a test can set replies only for calls made after the first
  // drawing, such as those of a tap.
  return { ...service, win: service.app.open('/fixtures/ads.html') };
}

describe('drawing', () => {
  // The templates are put in by hand to have one that throws. Each drawing has its own boundary,
  // which turns to null on an error, so the result is a and b without a gap or a lost neighbour.
  // The empty `Adlist`s are enough to make each position draw.
  it('draws every position in order; a template that fails draws nothing and the others stay', () => {
    const service = createServiceApp({
      pages: {
        '/fixtures/ads.html': (win: ZavWindow) =>
          definePage(win, {
            controller: (zav: Zav) => {
              setAdTemplatePart(zav.win, {
                templates: {
                  'a-template': () => <i class="drawn">a</i>,
                  'broken-template': () => {
                    throw new Error('bad data');
                  },
                  'b-template': () => <i class="drawn">b</i>,
                },
              });
              return {};
            },
            View: ({ zav }: { zav: Zav }) => (
              <AdPositions
                zav={zav}
                entries={[
                  { AdPosition: position('a'), Adlist: [] },
                  { AdPosition: position('broken'), Adlist: [] },
                  { AdPosition: position('b'), Adlist: [] },
                ]}
              />
            ),
          }),
      },
    });
    const win = service.app.open('/fixtures/ads.html');
    expect([...win.document.querySelectorAll('.drawn')].map((el) => el.textContent)).toEqual(['a', 'b']);
  });

  // Markup in a title must come out as its literal characters, which `textContent` shows, and must
  // create no element, which the count of zero shows. An image address is passed to `src`
  // unchanged, and the link is looked up from the picture through its nearest `data-adhref`.
  it('shows service texts as text and pictures only as pictures', () => {
    const { win } = drawingApp([
      {
        AdPosition: position('online_adv_3'),
        Adlist: [
          ad(1, { AdTitle: '<b>x</b>', ImageUrl: 'javascript:alert(1)', ImageLink: '/online/checkin.html' }),
        ],
      },
      { AdPosition: position('online_adv_8'), Adlist: [ad(2, { AdTitle: '<img src=x onerror=alert(1)>' })] },
    ]);
    const title = win.document.querySelector('.adt-ticker-title');
    expect(title?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(win.document.querySelectorAll('.adpositions img[onerror], .adpositions b')).toHaveLength(0);
    const picture = win.document.querySelector('.adt-picture-wide img');
    expect(picture?.getAttribute('src')).toBe('javascript:alert(1)');
    expect(picture?.closest('[data-adhref]')?.getAttribute('data-adhref')).toBe('/online/checkin.html');
  });
});

describe('ad taps', () => {
  const entries: AdPositionEntry[] = [
    {
      AdPosition: position('productlist-repeat-y'),
      Adlist: [
        {
          Ad: { Gid: 'ad-9', AdPositionGid: 'pos-9' },
          ProductList: [{ Gid: 'prod-1', ProductSpecGid: 'spec-1', ProductName: '生抽', SellingPrice: 9.9 }],
        },
      ],
    },
    {
      AdPosition: position('online_adv_3'),
      Adlist: [ad(1, { Gid: 'ad-1', ImageLink: '/online/checkin.html' })],
    },
  ];
  // A missing entry is read as the text "null", which parses to null, so a test can check that
  // nothing was recorded.
  const tongji = (win: ZavWindow) => JSON.parse(win.zavhost.storage.getItem('tongjisource') ?? 'null');

  it('a product records its position and opens the product page; an ad records itself', async () => {
    const { win } = drawingApp(entries);
    // Set before the first tap; both taps add to the same spy, so call 0 belongs to the product
    // and call 1 to the ad.
    const jump = vi.spyOn(win.zav!, 'jump');
    (win.document.querySelector('.adt-product-name') as HTMLElement).click();
    await linkCallsReplayed();
    // The id is the ad's `AdPositionGid`, not the `Gid` of the surrounding position, which here
    // would be "pos-productlist-repeat-y".
    expect(tongji(win)).toEqual({ type: 'adposition', id: 'pos-9' });
    expect(jump.mock.calls[0][0].url).toContain('/online/productdetail.html?productgid=prod-1');

    await settle(1000);
    (win.document.querySelector('.adt-picture-wide') as HTMLElement).click();
    await linkCallsReplayed();
    // The second tap replaces the record of the first under the same storage key.
    expect(tongji(win)).toEqual({ type: 'ad', id: 'ad-1' });
    expect(jump.mock.calls[1][0].url).toContain('/online/checkin.html?zavneedlogingoto');
  });

  // One tap sets off a chain: ask for the minimum of "spec-1", add that quantity, then fetch the
  // cart counts. The reply of 3 has to turn up as `Qty` 3.
  it('a cart button adds its minimum without opening the product', async () => {
    const { win, answer, calls } = drawingApp(entries);
    // This code is expected back as the `Tag` of the add request, so it must be stored before the
    // tap.
    win.zavhost.storage.setItem('CustomerCode', 'code-1');
    // Replies go by method name; the null given to the add request is its success without data,
    // after which the counts are requested.
    answer((body) =>
      body.MethodName === 'GetProductMinBuyCount'
        ? { HasException: 0, ObjectData: 3 }
        : { HasException: 0, ObjectData: null },
    );
    const jump = vi.spyOn(win.zav!, 'jump');
    (win.document.querySelector('.adtemplateaddtocart') as HTMLElement).click();
    await settle();
    expect(calls('GetProductMinBuyCount')[0].body.ObjectData).toBe('spec-1');
    expect(calls('AddShoppingCarts')[0].body).toMatchObject({ Tag: 'code-1', ObjectData: [{ Qty: 3 }] });
    expect(calls('GetAllShoppingCartCounts')).toHaveLength(1);
    expect(jump).not.toHaveBeenCalled();
    // The button lies within a product that records itself when tapped, so null here shows that
    // the button's tap did not count as one on the product.
    expect(tongji(win)).toBeNull();
  });
});

describe('the home content without its templates', () => {
  it('still asks for the home page and sets its mark; nothing is drawn', async () => {
    // With the template part absent, the lookup falls back to an empty set of templates, and
    // `drawsOf` returns nothing for any tag.
    const service = createServiceApp({
      parts: { 'share/adtemplate.js': null },
      pages: {
        '/online/indexcontent.html': (win: ZavWindow) =>
          definePage(win, { controller: indexContentController, View: IndexContentView }),
      },
    });
    // The reply holds a position with an ad, so the empty drawing comes from the lacking template
    // and not from lacking data.
    service.answer(() => ({
      HasException: 0,
      ObjectData: [{ AdPosition: position('online_adv_3'), Adlist: [ad(1)] }],
    }));
    // A mark from another page is stored before opening, to show that the home content adds its
    // own mark and keeps what was there.
    service.app.storage.setItem('readystatus', '{"index":true}');
    const win = service.app.open('/online/indexcontent.html');
    await settle();
    expect(service.calls('GetKelmorOlIndex')).toHaveLength(1);
    expect(JSON.parse(service.app.storage.getItem('readystatus')!)).toEqual({
      index: true,
      indexcontent: true,
    });
    // Counts the children only, so the `adpositions` container itself may be present.
    expect(win.document.querySelectorAll('.adpositions > *')).toHaveLength(0);
  });
});
