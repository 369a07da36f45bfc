/*
 * Runs the product page inside a test app and checks the requests it sends, the signals in its
 * Data and the DOM it draws. A test gives setup its replies by method name, puts what the page
 * needs into storage, opens the page and then acts on it. Timers are faked, so countdowns,
 * deferred loading and closing views move only when a test advances the clock. A reply of 'hold'
 * stays pending until the test resolves it, and 'offline' stands for a transport failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_TAMRI } from '../../../framework/testing';
import { fail, ok, open, PRODUCT, productInfo, STORE, setup, shown, toasts } from './testpage';

// The fake timers must be in place before the page opens, or the timers it starts would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('load', () => {
  // The last part of the Tag is the channel: the login's own CH-9 replaces the shop's when someone
  // is signed in. The leading comma leaves the first part empty.
  it.each([
    ['signed out', null, `,${TEST_TAMRI.OrgGid},${TEST_TAMRI.ChannelGid}`],
    ['signed in', { CustomerGid: 'U1', Token: 't', ChannelGid: 'CH-9' }, `,${TEST_TAMRI.OrgGid},CH-9`],
  ])('%s sends the product with the Tag ",OrgGid,ChannelGid"', async (_name, login, tag) => {
    const s = setup();
    // Stored before the page opens, because the product request of the load already uses the
    // login.
    if (login) s.app.storage.setItem('LoginInfo', JSON.stringify(login));
    await open(s);
    const [call] = s.calls('GetProductInfo');
    expect(call.body).toMatchObject({ UniqueKey: 'Tamri.KelmorOl.Product', ObjectData: 'P1', Tag: tag });
    // Mall mode leaves the store field out altogether.
    expect(call.body.OfflineStoreGid).toBeUndefined();
  });

  // A bare "protype" counts as home delivery just like "protype=athome".
  it.each([
    ['protype alone', 'protype', true],
    ['protype athome', 'protype=athome', true],
    ['protype online', 'protype=online', false],
    ['no protype', '', false],
  ])('%s: home delivery %s', async (_name, protype, athome) => {
    const s = setup();
    // The store is present in all four rows, so the link's protype alone decides the mode.
    s.app.storage.setItem('athomeStoreInfo', JSON.stringify(STORE));
    const { page } = await open(s, `productgid=P1&productspecgid=S1&${protype}`);
    expect(page.Live.isathome.value).toBe(athome);
    // Each mode has its own product request and its own cart count, and the load sends each of
    // them once.
    expect(s.calls(athome ? 'GetAtHomeProductInfo' : 'GetProductInfo')).toHaveLength(1);
    expect(s.calls(athome ? 'GetAtHomeShoppingCartCount' : 'GetAllShoppingCartCounts')).toHaveLength(1);
    if (athome) {
      expect(s.calls('GetAtHomeProductInfo')[0].body).toMatchObject({
        OfflineStoreGid: 'STORE-1',
        ProductSpecGid: 'S1',
      });
    }
  });

  // Home delivery needs both the link and a stored store; with the store missing the page falls
  // back to the mall request.
  it('a home-delivery link without a stored store shows the product in mall mode', async () => {
    const s = setup();
    const { page } = await open(s, 'productgid=P1&protype=athome');
    expect(page.Live.isathome.value).toBe(false);
    expect(s.calls('GetProductInfo')).toHaveLength(1);
  });

  it('fills the screen in the load order and asks for the group offer of every product', async () => {
    const s = setup({
      GetProductInfo: ok(
        productInfo(
          {
            PerUserMinBuyCount: 2,
            PerUserMaxBuyCount: 5,
            ActivityType: 3,
            BrandName: '山泉谷',
            Country: '中国',
          },
          { marketprice: 39, PerUserMaxBuyCount: 3 },
        ),
      ),
    });
    const { page, doc } = await open(s);
    const { Data } = page;
    // The quantity starts at the minimum of 2. The limit is given as 5 in the first argument and 3
    // in the second, and the page takes 3.
    expect(Data.productMinNum).toBe(2);
    expect(Data.buyNum.value).toBe(2);
    expect(Data.productMaxNum).toBe(3);
    expect(Data.buyMaxNum.value).toBe(3);
    expect(Data.marketPrice.value).toBe(39);
    expect(shown(doc, '.pd-head .pd-price')).toBe('¥35.50');
    expect(shown(doc, '.pd-name')).toBe('特价山泉谷 天然矿泉水');
    expect(shown(doc, '.pd-market')).toBe('原价:\u2002¥39');
    // This product has ActivityType 3, while the group products below have 2, and the offer is
    // still requested.
    expect(s.calls('GetValidProductGroupBuyingModel2')[0].body.ObjectData).toBe('P1');
    expect(doc.querySelector<HTMLElement>('.zavpage-normal-state')?.style.display).not.toBe('none');
    // The description pictures wait for the deferred start, then load at 800 pixels.
    expect(doc.querySelector('.pd-description')?.getAttribute('src')).toContain('w=800');
  });

  it('shows a complete preview under the loading block until the reply', async () => {
    // Holding the reply keeps the page in its loading state, so the preview can be checked before
    // the product replaces it.
    const s = setup({ GetProductInfo: 'hold' });
    const preview = { pic: 'https://img.sandbox.test/p.jpg?w=400', name: '预览名', price: 12.5 };
    const { doc, page } = await open(s, 'productgid=P1', preview);
    expect(shown(doc, '.zavpage-data-loading .pd-name')).toBe('预览名');
    expect(shown(doc, '.zavpage-data-loading .pd-price')).toBe('¥12.50');
    expect(doc.querySelector('.zavpage-data-loading img')?.getAttribute('src')).toBe(preview.pic);
    // Releases the held request; the 50 milliseconds let the reply be handled and drawn.
    s.pending[0].resolve(ok(productInfo()));
    await vi.advanceTimersByTimeAsync(50);
    expect(page.Data.name.value).toBe('山泉谷 天然矿泉水');
    expect(doc.querySelector<HTMLElement>('.zavpage-data-loading')?.style.display).toBe('none');
  });

  // A preview counts only as a whole: a price of 0, an empty picture or a missing name discards
  // the other fields too. The product reply is held, so the empty values cannot come from it.
  it.each([
    ['price 0', { pic: 'a.jpg', name: 'n', price: 0 }],
    ['no picture', { pic: '', name: 'n', price: 3 }],
    ['no name', { pic: 'a.jpg', price: 3 }],
  ])('an incomplete preview (%s) shows nothing', async (_name, preview) => {
    const s = setup({ GetProductInfo: 'hold' });
    const { page } = await open(s, 'productgid=P1', preview);
    expect(page.Data.name.value).toBe('');
    expect(page.Data.price.value).toBe('');
  });

  it('draws null fields, lists that are no lists and an unknown activity as a plain product', async () => {
    // The fields are present but have the wrong type or are null, which must not break the
    // drawing.
    const s = setup({
      GetProductInfo: ok({
        ...productInfo({ ActivityType: 'x', ProductName: null, procount: null, Subtitle: null }),
        OrgReturnList: 'no list',
        ProductImageList: null,
        ProductSpecList: { Gid: 'S1' },
        freight: null,
      }),
    });
    const { page, doc } = await open(s);
    expect(page.Data.activity.value).toBe('plain');
    // The price signal holds display text, so it can carry "暂无库存" in place of an amount.
    expect(page.Data.price.value).toBe('暂无库存');
    expect(page.Data.soldOut.value).toBe(true);
    expect(shown(doc, '.pd-mallbar .pd-actions')).toBe('商品已售罄');
  });

  it('a result without a product shows "暂无数据", and a tap on it loads again', async () => {
    // An empty Product list stands for a product that was not found.
    const s = setup({ GetProductInfo: ok({ ...productInfo(), Product: [] }) });
    const { doc } = await open(s);
    const block = doc.querySelector<HTMLElement>('.zavpage-data-no');
    expect(block?.style.display).not.toBe('none');
    expect(block?.textContent).toContain('暂无数据');
    block?.click();
    await vi.advanceTimersByTimeAsync(400);
    // One request from the load and one from the tap.
    expect(s.calls('GetProductInfo')).toHaveLength(2);
  });

  it('a second forward show without productgid keeps the product and starts afresh', async () => {
    const s = setup();
    const { page, win } = await open(s);
    // Leaves a buy mode behind, so that the check for '' at the end shows that the second show
    // clears it.
    page.buy('now');
    // The new parameters carry no productgid; the second request must reuse P1 from the first
    // show.
    win.zavhook.pageparams = { url: PRODUCT };
    page.Enter.forward(new CustomEvent('showevery', { detail: { data: {} } }));
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('GetProductInfo').map((c) => c.body.ObjectData)).toEqual(['P1', 'P1']);
    expect(page.Data.buymode.value).toBe('');
  });
});

describe('group offer and countdowns', () => {
  // A group product whose only spec costs 39.9; with the offers at 24.9 the saving is 39.9 − 24.9
  // = 15.
  const mango = productInfo(
    { ActivityType: 2, ProductSpecGid: 'S1' },
    { ProductSpecList: [{ Gid: 'S1', specname: '5斤', sellingprice: 39.9, invqty: 80 }] },
  );

  // The flag picks both the lead text and the second button, while "单独购买" stays in every row: 1 is
  // a running offer, 0 one that has not begun, -1 one that is over and 2 one that is sold out.
  it.each([
    [1, '距离活动结束', ['单独购买', '我要开团']],
    [0, '距离活动开始', ['单独购买', '即将开团']],
    [-1, '来晚了', ['单独购买', '来晚了']],
    [2, '抢光了', ['单独购买', '抢光了']],
  ])('flag %i leads with "%s" and shows the buttons %o', async (flag, lead, buttons) => {
    // DiffMinutes is counted in seconds despite its name: 90061 is 86400 + 3600 + 60 + 1, which is
    // one day and 01:01:01.
    const offer = {
      GroupBuyingSpecGid: 'S1',
      GroupBuyingCount: 3,
      GroupBuyingPrice: 24.9,
      DiffMinutes: 90061,
      GroupBuyingFlag: flag,
    };
    const s = setup({ GetProductInfo: ok(mango), GetValidProductGroupBuyingModel2: ok(offer) });
    const { doc } = await open(s);
    // The countdown draws at its first tick after one second, and that tick shows the full
    // starting value, not one second less.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(doc, '.pd-group-lead')).toBe(lead);
    expect(shown(doc, '.pd-group-size')).toBe('3人成团\u2002|\u2002');
    expect(shown(doc, '.pd-group-saving')).toBe('节省¥15');
    expect(shown(doc, '.pd-group .pd-count-days')).toBe('1天');
    expect(shown(doc, '.pd-group .pd-count-hms')).toBe('01:01:01');
    expect([...doc.querySelectorAll('.pd-action')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('a failing offer request still starts the flash-sale countdown, days first', async () => {
    // Here the remaining time comes with the product reply, so the flash-sale countdown does not
    // need the offer's data, only the end of its request.
    const seckill = productInfo({ ActivityType: 1, SeckillStatus: '启用' }, { DiffMinutes: 90061 });
    const s = setup({ GetProductInfo: ok(seckill), GetValidProductGroupBuyingModel2: 'offline' });
    const { doc } = await open(s);
    // The element is there before the first tick, but still empty.
    expect(doc.querySelector('.pd-seckill .pd-count')?.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts(s)).toEqual(['网络请求失败，请检查您的网络']);
    // With a day or more left the flash sale shows the days alone, unlike the group countdown,
    // which adds the hours.
    expect(shown(doc, '.pd-seckill .pd-count')).toBe('1天');
    // Under a day the hours show too; the days part stays.
    await vi.advanceTimersByTimeAsync(3_700_000);
    // 3700 seconds later 90061 − 3700 = 86361 seconds are left, just under a day, which gives
    // 23:59:21; the pattern leaves the seconds open.
    expect(shown(doc, '.pd-seckill .pd-count-days')).toBe('0天');
    expect(shown(doc, '.pd-seckill .pd-count-hms')).toMatch(/^23:59:\d\d$/);
  });

  it('0 seconds show "00:00:00" at the first tick', async () => {
    // An offer that is over has no time left; its countdown still ticks once and shows zeros
    // without a days part.
    const offer = { GroupBuyingCount: 3, GroupBuyingPrice: 24.9, DiffMinutes: 0, GroupBuyingFlag: -1 };
    const s = setup({ GetProductInfo: ok(mango), GetValidProductGroupBuyingModel2: ok(offer) });
    const { doc } = await open(s);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(doc, '.pd-group .pd-count')).toBe('00:00:00');
  });
});

describe('buying', () => {
  const water = productInfo({ PerUserMinBuyCount: 2, PerUserMaxBuyCount: 5 });

  // A step is as large as the minimum. From 2 the plus gives 4, then 4 + 2 = 6 is cut to the limit
  // of 5; the minus gives 5 − 2 = 3, and 3 − 2 = 1 is raised to 2.
  it('minimum 2, limit 5: 2, 4, 5 with the limit toast, minus 3, then 2', async () => {
    const s = setup({ GetProductInfo: ok(water) });
    const { page, doc } = await open(s);
    page.buy('cart');
    // Advancing by 0 lets the pending redraw run before the DOM is read.
    await vi.advanceTimersByTimeAsync(0);
    // The buttons are looked up anew at each use, so a redraw cannot leave the test with an old
    // element.
    const plus = () => doc.querySelector<HTMLButtonElement>('.pd-plus')!;
    const minus = () => doc.querySelector<HTMLButtonElement>('.pd-minus')!;
    const num = () => shown(doc, '.pd-num');
    expect(num()).toBe('2');
    expect(minus().disabled).toBe(true);
    plus().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(num()).toBe('4');
    plus().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(num()).toBe('5');
    expect(plus().disabled).toBe(true);
    // Only the step that was cut to the limit shows a toast; reaching 4 shows none.
    expect(toasts(s)).toEqual(['您最多可购买5件']);
    minus().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(num()).toBe('3');
    minus().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(num()).toBe('2');
  });

  it('only a change of buy mode recomputes the limit; "group" hides the stepper and starts at the minimum', async () => {
    const offer = {
      GroupBuyingSpecGid: 'S1',
      GroupBuyingCount: 3,
      GroupBuyingPrice: 24.9,
      DiffMinutes: 60,
      GroupBuyingFlag: 1,
    };
    const s = setup({
      GetProductInfo: ok(productInfo({ ActivityType: 2, PerUserMinBuyCount: 1 })),
      GetValidProductGroupBuyingModel2: ok(offer),
    });
    const { page, doc } = await open(s);
    // Counts the recalculations from here on, leaving out what the load did.
    const stock = vi.spyOn(page, 'specstock');
    page.buy('cart');
    page.changenum(1);
    page.closesheet();
    page.buy('cart');
    page.buy('cart');
    // The total covers the whole sequence. Closing the sheet keeps the mode, so opening it for
    // "cart" again is no change, and the 2 chosen with changenum survives.
    expect(stock).toHaveBeenCalledTimes(2);
    expect(page.Data.buyNum.value).toBe(2);
    // A change of mode does reset the quantity, from 2 back to the minimum of 1, and the sheet
    // takes the offer's price.
    page.buy('group');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.Data.buyNum.value).toBe(1);
    expect(page.Data.buyMaxNum.value).toBe(3);
    expect(doc.querySelector('.pd-plus')).toBeNull();
    expect(doc.querySelector('.pd-minus')).toBeNull();
    expect(shown(doc, '.pd-sheet-price')).toBe('¥24.9');
  });

  it('"确定" signed out adds one line under the CustomerCode, closes the sheet at once and refreshes the badge', async () => {
    // The addition is held so that the sheet can be seen to close before any reply.
    const s = setup({ GetProductInfo: ok(water), AddShoppingCarts: 'hold' });
    const { page, doc } = await open(s);
    page.buy('cart');
    // Plus, minus, plus goes from 2 to 4, back to 2 and to 4 again; only the final 4 is sent, as a
    // single line.
    page.changenum(1);
    page.changenum(-1);
    page.changenum(1);
    page.confirmbuy();
    expect(page.Data.sheetOpen.value).toBe(false);
    // Closing the sheet keeps the buy mode.
    expect(page.Data.buymode.value).toBe('cart');
    await vi.advanceTimersByTimeAsync(0);
    const [add] = s.calls('AddShoppingCarts');
    expect(add.body.Tag).toBe('CC-1');
    expect(add.body.ObjectData).toEqual([
      {
        ProductSpecGid: 'S1',
        Qty: 4,
        SourceType: '',
        SourceGid: '00000000-0000-0000-0000-000000000000',
        IsChecked: '是',
      },
    ]);
    // Taken before the reply is released, because the load has already asked for the badge.
    const counts = s.calls('GetAllShoppingCartCounts').length;
    // Must be set before the held addition resolves, since the badge request follows it and takes
    // its 3 from here.
    s.answer(() => ok(3));
    s.pending[0].resolve(ok(null));
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('GetAllShoppingCartCounts')).toHaveLength(counts + 1);
    expect(shown(doc, '.js-insetCorner')).toBe('3');
    expect(toasts(s)).toEqual([]);
  });

  it('reads the ad attribution at the moment of adding', async () => {
    const s = setup();
    const { page } = await open(s);
    // Written after the page has opened, so a value read once during the load would miss it.
    s.app.storage.setItem('tongjisource', JSON.stringify({ type: 'ad', id: 'AD-1' }));
    page.buy('cart');
    page.confirmbuy();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls('AddShoppingCarts')[0].body.ObjectData[0]).toMatchObject({
      SourceType: 'ad',
      SourceGid: 'AD-1',
    });
  });

  // Exactly one toast is expected in each case: the server's own message or the general network
  // text, not both.
  it.each([
    ['a refusal shows its message alone', fail('每人限购5件'), ['每人限购5件']],
    ['a transport failure shows the network toast', 'offline' as const, ['网络请求失败，请检查您的网络']],
  ])('%s', async (_name, reply, shownToasts) => {
    const s = setup({ AddShoppingCarts: reply });
    const { page } = await open(s);
    page.buy('cart');
    page.confirmbuy();
    await vi.advanceTimersByTimeAsync(50);
    expect(toasts(s)).toEqual(shownToasts);
  });

  it('with the no-network flag an addition sends nothing and says so', async () => {
    const s = setup();
    const { page } = await open(s);
    // Set only after the page has loaded, so that the flag affects the addition and not the load.
    s.app.storage.setItem('zavnonetwork', 'true');
    page.buy('cart');
    page.confirmbuy();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('AddShoppingCarts')).toHaveLength(0);
    expect(page.Data.sheetOpen.value).toBe(false);
    expect(toasts(s)).toEqual(['网络请求失败，请检查您的网络']);
  });

  it('home delivery adds to the stored store and fills the bar', async () => {
    // The count of 2 fills the corner, and the first part of the second argument, 35.5, becomes
    // the total "¥35.50".
    const s = setup({ GetAtHomeShoppingCartCount: ok(2, '35.5|0|0') });
    s.app.storage.setItem('athomeStoreInfo', JSON.stringify(STORE));
    const { page, doc } = await open(s, 'productgid=P1&protype=athome');
    expect(shown(doc, '.pd-athome-total')).toBe('¥35.50');
    expect(shown(doc, '.pd-athome-corner')).toBe('2');
    // Null means the element is missing: the service row is not drawn in home delivery.
    expect(shown(doc, '.pd-service')).toBe(null);
    page.buy('athome');
    page.confirmbuy();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('AddAtHomeShoppingCarts')[0].body).toMatchObject({
      OfflineStoreGid: 'STORE-1',
      Tag: 'CC-1',
    });
    // One request from the load and one after the addition.
    expect(s.calls('GetAtHomeShoppingCartCount')).toHaveLength(2);
    s.answer(() => ok(0, '0|0|0'));
    // Passes an empty cart straight to the bar: a total of 0 becomes the empty-cart text, and a
    // count of 0 removes the corner instead of showing "0".
    page.updateathomecartbar(ok(0, '0|0|0'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(doc, '.pd-athome-total')).toBe('购物车还是空的哦!');
    expect(doc.querySelector('.pd-athome-corner')).toBeNull();
  });

  it('"立即购买" and "我要开团" jump to the order route without jump data', async () => {
    const offer = {
      GroupBuyingSpecGid: 'G-S1',
      GroupBuyingCount: 3,
      GroupBuyingPrice: 24.9,
      DiffMinutes: 60,
      GroupBuyingFlag: 1,
    };
    const s = setup({ GetValidProductGroupBuyingModel2: ok(offer) });
    s.app.storage.setItem('LoginInfo', JSON.stringify({ CustomerGid: 'U1', Token: 't' }));
    const { page, win } = await open(s);
    // The jump is replaced, so the page stays open and the second purchase can follow on the same
    // view.
    const jump = vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.buy('now');
    page.confirmbuy();
    page.buy('group');
    page.confirmbuy();
    // Each jump carries a url and nothing else. The group purchase keeps the product's own spec S1
    // and adds the offer's G-S1 as one more parameter.
    expect(jump.mock.calls.map((c) => c[0])).toEqual([
      {
        url: '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=1&productgid=P1&isfiltrpromotion=0',
      },
      {
        url: '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=1&productgid=P1&isfiltrpromotion=0&groupbuyingspecgid=G-S1',
      },
    ]);
  });
});

describe('going back', () => {
  // Each step back undoes one layer, and the view itself closes only when no layer is left.
  it('"详情" returns to "商品", an open sheet closes, then the view closes', async () => {
    const s = setup();
    const { page, win } = await open(s);
    page.slideTo(1);
    win.zav!.back();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.Data.slide.value).toBe(0);
    page.buy('cart');
    win.zav!.back();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.Data.sheetOpen.value).toBe(false);
    // Going back closes the sheet just as confirming does, with the buy mode kept.
    expect(page.Data.buymode.value).toBe('cart');
    // The view is still there, so the step back was used up by the sheet.
    expect(s.app.host.views.getById(PRODUCT)).not.toBeNull();
    win.zav!.back();
    // Closing the view takes longer than moving a slide, hence the longer wait.
    await vi.advanceTimersByTimeAsync(800);
    expect(s.app.host.views.getById(PRODUCT)).toBeNull();
  });

  it('a return from a page above refreshes the mall badge, and in home delivery the bar too', async () => {
    const s = setup();
    s.app.storage.setItem('athomeStoreInfo', JSON.stringify(STORE));
    const { win } = await open(s, 'productgid=P1&protype=athome');
    // Another view has to cover the page first, since the refresh belongs to coming back from it.
    win.zav!.jump({ url: '/fixtures/above.html' });
    await vi.advanceTimersByTimeAsync(800);
    s.app.win('/fixtures/above.html').zav!.back();
    await vi.advanceTimersByTimeAsync(800);
    // The home-delivery load does not ask for the mall badge, so its single request is that of the
    // return; the home-delivery count has one from the load and one from the return.
    expect(s.calls('GetAllShoppingCartCounts')).toHaveLength(1);
    expect(s.calls('GetAtHomeShoppingCartCount')).toHaveLength(2);
  });
});
