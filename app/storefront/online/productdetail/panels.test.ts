/*
 * Drives the product page's side panels through a whole opened page with canned service replies. A
 * case gives `setup` the replies by method name, opens the page, acts through the page's methods
 * or its buttons, and then reads the requests sent, the toasts, the signals and the drawn
 * elements. Sign-in state and the chosen store live in the app's storage, so when a case writes
 * them decides what the page sees. Timers are fake, so a case has to advance them before the
 * effects of a tap can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { consoleLines, linkCallsReplayed } from '../../../framework/testing';
import { fail, ok, open, productInfo, STORE, setup, toasts } from './testpage';

const LOGIN = {
  CustomerGid: 'U1',
  Token: 't',
  LoginName: '13800138000',
  Nickname: '小岚',
  CategoryGid: 'CAT-1',
};

/**
 * Receivable as it stands: 2 allowed, 1 received and the matching status. Cases override single
 * fields to reach the other states.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  Gid: 'C1',
  CouponName: '满99减10',
  FaceValue: 10,
  MinCharge: 99,
  UsableRange: '全场',
  ShareImgUrl: 'https://img.sandbox.test/c.png',
  CouponCount: 2,
  GetCount: 1,
  ReciveStatus: '可领取',
  CouponlinkUrl: '/online/productlist.html',
  ...fields,
});

/**
 * The liker has no photo, so the default avatar is drawn for it.
 */
const likes = (IsLike: boolean, LikeCount = 3) => ok({ LikeCount, IsLike, List: [{ PhotoUrl: null }] });

/**
 * Only writes the stored record; a page that is already open finds it when it next reads the
 * sign-in, which the share case relies on.
 */
const signIn = (s: ReturnType<typeof setup>) => s.app.storage.setItem('LoginInfo', JSON.stringify(LOGIN));

beforeEach(() => {
  // With fake timers, advancing by 0 ms runs the timers that are due and lets promise callbacks
  // through, so a case can step to just after a request is sent or answered.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('side requests', () => {
  it('mall mode: promotions with Tag "false" and no store, the brand figure without page fields, also-bought under the CustomerCode', async () => {
    const s = setup({ GetProductInfo: ok(productInfo({ ProductBrandGid: '' })) });
    await open(s);
    expect(s.calls('GetProductDetailPromotionText')[0].body).toMatchObject({
      ObjectData: 'P1',
      Tag: 'false',
      OfflineStoreGid: null,
    });
    const brand = s.calls('GetProductListWithRebateMoney')[0].body.ObjectData;
    // Compared with `toEqual`, so a paging field added to this query would fail here, where
    // `toMatchObject` would let it pass.
    expect(brand).toEqual({
      Tag: '上架',
      OrderBys: [{ Column: 'Sort', Order: 1 }],
      FilterItems: [{ Logical: 'and', Column: 'ProductBrandGid', Operator: '=', Value: '' }],
    });
    expect(s.calls('GetProductDetailedRecommendList')[0].body.ObjectData).toEqual({
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 9,
      ProductID: 'P1',
      Tag: 'online',
      CustomerGid: 'CC-1',
      OrderBys: [{ Column: 'sellcount', Order: 1 }],
    });
    const likeQuery = s.calls('GetLikeList')[0].body.ObjectData;
    expect(likeQuery).toMatchObject({ PageSize: 8, OrderBys: [{ Column: 'CreateDate', Order: 1 }] });
    expect(likeQuery.FilterItems.map((f: any) => [f.Column, f.Operator, f.Value])).toEqual([
      ['CommentType', 'like', '点赞'],
      ['ProductGid', '=', 'P1'],
    ]);
    expect(s.calls('GetProductComment')).toHaveLength(1);
  });

  it('home-delivery mode: Tag "true" with the store, "athome" also-bought whose taps keep the mode, no brand block', async () => {
    const s = setup({
      GetProductDetailedRecommendList: ok({
        ReturnObject: [{ Gid: 'P2', ProductName: 'x', SellingPrice: 3 }],
      }),
      GetProductListWithRebateMoney: ok({ RowsCount: 4 }),
    });
    // Stored before the page opens, because the side requests checked below go out during opening
    // and already carry the store's GID.
    s.app.storage.setItem('athomeStoreInfo', JSON.stringify(STORE));
    const { doc } = await open(s, 'productgid=P1&protype=athome');
    expect(s.calls('GetProductDetailPromotionText')[0].body).toMatchObject({
      Tag: 'true',
      OfflineStoreGid: 'STORE-1',
    });
    expect(s.calls('GetProductDetailedRecommendList')[0].body.ObjectData.Tag).toBe('athome');
    expect(doc.querySelector('.pd-alsobuy-item')?.getAttribute('data-href')).toBe(
      '/online/productdetail.html?productgid=P2&protype=athome',
    );
    // The brand reply above counts 4 rows, so the block is absent because of the mode and not for
    // want of products.
    expect(doc.querySelector('.pd-brand-block')).toBeNull();
  });

  it.each([
    ['no fields', {}],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['null lists', { List: null, CouPonList: null, ReturnObject: null, RowsCount: null }],
  ])('a reply of %s draws no panel and breaks nothing', async (_name, reply) => {
    // All five side requests get the odd reply at once, while the product's own request is left
    // alone; that is why the name can still be checked at the end.
    const s = setup({
      GetProductDetailPromotionText: ok(reply),
      GetLikeList: ok(reply),
      GetProductComment: ok(reply),
      GetProductListWithRebateMoney: ok(reply),
      GetProductDetailedRecommendList: ok(reply),
    });
    const { doc, page } = await open(s);
    for (const selector of [
      '.pd-coupon-row',
      '.pd-promotion-row',
      '.pd-likes',
      '.pd-first-comment',
      '.pd-brand-block',
      '.pd-alsobuy',
    ])
      expect(doc.querySelector(selector), selector).toBeNull();
    expect(page.Data.name.value).toBe('山泉谷 天然矿泉水');
    expect(consoleLines('error')).toEqual([]);
  });

  it('failures each toast alone and leave the product shown', async () => {
    const s = setup({
      GetProductDetailPromotionText: fail('x'),
      GetLikeList: 'offline',
      GetProductListWithRebateMoney: fail('y'),
    });
    const { doc } = await open(s);
    // Three requests fail and three toasts come, two for service errors and one for the network.
    // Sorting keeps the check free of the order in which the replies arrive.
    expect([...toasts(s)].sort()).toEqual([
      '服务端请求失败，请稍后重试吧',
      '服务端请求失败，请稍后重试吧',
      '网络请求失败，请检查您的网络',
    ]);
    expect(doc.querySelector<HTMLElement>('.zavpage-normal-state')?.style.display).not.toBe('none');
  });
});

describe('coupons', () => {
  it('signed out, "点击领取" goes to sign in and sends nothing', async () => {
    const s = setup({ GetProductDetailPromotionText: ok({ List: [], CouPonList: [offer()] }) });
    const { page, win } = await open(s);
    // Replaced so that nothing navigates and the address asked for can be read.
    const jump = vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.getCoupon(page.Data.coupons.value[0]);
    expect(jump.mock.calls[0][0]?.url).toContain('zavneedloginback');
    expect(s.calls('CustomerReceiveCouPon')).toHaveLength(0);
  });

  it('a double tap sends once; "1" counts one more, after which the offer is no longer receivable', async () => {
    const s = setup({
      GetProductDetailPromotionText: ok({ List: [], CouPonList: [offer()] }),
      CustomerReceiveCouPon: 'hold',
    });
    signIn(s);
    const { page, doc } = await open(s);
    page.opensheet('coupon');
    await vi.advanceTimersByTimeAsync(0);
    // Looked up afresh on each use, since the button is drawn again or removed as the coupon's
    // state changes.
    const button = () => doc.querySelector<HTMLButtonElement>('.pd-coupon-receive');
    button()?.click();
    button()?.click();
    // This call goes past the button, so the guard against a second request has to sit in
    // `getCoupon` itself and not just in the button's disabled state.
    page.getCoupon(page.Data.coupons.value[0]);
    await vi.advanceTimersByTimeAsync(0);
    const calls = s.calls('CustomerReceiveCouPon');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({
      UniqueKey: 'Tamri.KelmorOl.CustomerCouPon',
      ObjectData: { CustomerNO: '13800138000', CounPonInfo: { Gid: 'C1' } },
      Tag: '在线',
    });
    // The reply is still held, so this is the state while the request is under way.
    expect(button()?.disabled).toBe(true);
    s.pending.find((p) => p.body.MethodName === 'CustomerReceiveCouPon')!.resolve(ok('1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(s)).toEqual(['领取成功']);
    // Code "1" adds one to the 1 received. Now 2 > 2 fails in `couponState` and the status still
    // reads receivable, so no state applies: the button goes and the column is empty.
    expect(page.Data.coupons.value[0].GetCount.value).toBe(2);
    expect(button()).toBeNull();
    expect(doc.querySelector('.pd-coupon-state')?.textContent).toBe('');
  });

  // Code "6" turns the offer to received, and its column offers the link. Code "4" changes
  // nothing, so the column still counts 1 received and invites a tap. A null reply does the same,
  // but with the general loading toast and none of the `receiveOutcome` texts.
  it.each([
    ['6', '领取成功', '去看看'],
    ['4', '亲，您已经领过了，先去逛逛吧！', '已领取1张点击领取'],
    [null, '数据加载失败，请稍后重试吧', '已领取1张点击领取'],
  ])('code %s → "%s", the state column reads "%s"', async (code, toast, state) => {
    const s = setup({
      GetProductDetailPromotionText: ok({ List: [], CouPonList: [offer()] }),
      CustomerReceiveCouPon: ok(code),
    });
    signIn(s);
    const { page, doc } = await open(s);
    page.opensheet('coupon');
    page.getCoupon(page.Data.couponMap.C1);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(s)).toEqual([toast]);
    expect(doc.querySelector('.pd-coupon-state')?.textContent).toContain(state);
  });

  it('"去看看" follows the link through the link guard; a script link is dropped', async () => {
    const s = setup({
      GetProductDetailPromotionText: ok({
        List: [],
        CouPonList: [
          offer({ ReciveStatus: '已抢光' }),
          offer({ Gid: 'C2', ReciveStatus: '已抢光', CouponlinkUrl: 'javascript:alert(1)' }),
        ],
      }),
    });
    const { page, win } = await open(s);
    const jump = vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.opencouponlink(page.Data.couponMap.C1);
    page.opencouponlink(page.Data.couponMap.C2);
    // Waited for before reading the jumps, so a jump that comes late for the script link would be
    // counted too.
    await linkCallsReplayed();
    expect(jump.mock.calls.map((c) => c[0]?.url)).toEqual(['/online/productlist.html']);
  });
});

describe('likes', () => {
  it('a second tap during the request says it is liked and sends nothing; the success reloads the likes', async () => {
    // Read by the reply function at each `GetLikeList`, so turning it true later makes the reload
    // answer differently from the first load.
    let liked = false;
    const s = setup({
      GetLikeList: () => likes(liked, liked ? 4 : 3),
      SaveProductCommentByLike: 'hold',
    });
    signIn(s);
    const { page, doc } = await open(s);
    expect(doc.querySelector('.pd-liker')?.getAttribute('src')).toMatch(/avatar-default\.svg$/);
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.Data.isLike.value).toBe(true);
    // The first request is still held. The flag it set makes this tap end in the toast, before any
    // second request.
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(s)).toEqual(['您已经点过赞了']);
    expect(s.calls('SaveProductCommentByLike')).toHaveLength(1);
    expect(s.calls('SaveProductCommentByLike')[0].body.ObjectData).toEqual({
      ProductGid: 'P1',
      CommentType: '点赞',
    });
    // Has to change before the held like is answered, because its success asks for the likes at
    // once.
    liked = true;
    s.pending[0].resolve(ok({ LikeCount: 4 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls('GetLikeList')).toHaveLength(2);
    expect(doc.querySelector('.pd-like-count')?.textContent).toBe('4');
  });

  it.each<[string, Record<string, unknown> | 'offline', string]>([
    ['a service error', fail('x'), '服务端请求失败，请稍后重试吧'],
    ['a failed request', 'offline', '网络请求失败，请检查您的网络'],
  ])('%s gives the flag back with the default toast; the next tap sends', async (_name, reply, toast) => {
    const s = setup({ GetLikeList: likes(false), SaveProductCommentByLike: reply });
    signIn(s);
    const { page, doc } = await open(s);
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.Data.isLike.value).toBe(false);
    expect(doc.querySelector('.pd-like')?.classList.contains('is-liked')).toBe(false);
    expect(toasts(s)).toEqual([toast]);
    // This like fails as well; the point is that a second request goes out, which a flag left at
    // true would have stopped.
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls('SaveProductCommentByLike')).toHaveLength(2);
  });

  it('without a network gives the flag back and sends nothing', async () => {
    const s = setup({ GetLikeList: likes(false) });
    signIn(s);
    const { page } = await open(s);
    // Set after opening, so the page has loaded its likes and `isLike` is false, not null; with
    // null the tap would be dropped before the network matters.
    s.app.storage.setItem('zavnonetwork', 'true');
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.Data.isLike.value).toBe(false);
    expect(s.calls('SaveProductCommentByLike')).toHaveLength(0);
    expect(toasts(s)).toEqual(['网络请求失败，请检查您的网络']);
  });

  it('signed out goes to sign in first and keeps the flag', async () => {
    const s = setup({ GetLikeList: likes(false) });
    const { page, win } = await open(s);
    vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.zan();
    await vi.advanceTimersByTimeAsync(0);
    // `checklogin` comes before the flag is set, so the tap leaves no like behind to take back.
    expect(page.Data.isLike.value).toBe(false);
    expect(s.calls('SaveProductCommentByLike')).toHaveLength(0);
  });
});

describe('share and chat', () => {
  it('share re-reads the sign-in record: signed out the configured channel, then the shopper’s', async () => {
    const s = setup();
    const { page, win } = await open(s);
    const jump = vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.openshare();
    await vi.advanceTimersByTimeAsync(0);
    // The sign-in happens between two shares on the same open page, so the channel has to be read
    // at each share and not kept from opening. The second text then ends in CAT-1, the record's
    // CategoryGid.
    signIn(s);
    page.openshare();
    await vi.advanceTimersByTimeAsync(0);
    const [out, signedIn] = jump.mock.calls.map((c) => c[0]?.data as Record<string, string>);
    expect(out).toMatchObject({
      showtype: 'none',
      showtime: '0',
      ShareUrl: '/product/productdetail?productgid=P1',
      ShareTitle: '分享一件超赞的商品给你！',
      ShareImage: 'https://img.sandbox.test/p.jpg?w=150',
    });
    expect(out.ShareContent).toMatch(/^\[岚禾集自营\]诚挚向你推荐本店最热销商品:山泉谷 天然矿泉水,/);
    expect(out.ShareContent.endsWith(`&channelgid=${win.Tamri!.ChannelGid}`)).toBe(true);
    expect(signedIn.ShareContent.endsWith('&channelgid=CAT-1')).toBe(true);
  });

  it('"客服" opens the chat page in the web frame with the metadata encoded once', async () => {
    const s = setup({
      GetProductInfo: ok(
        productInfo(
          {},
          { ProductSpecList: [{ Gid: 'S1', specname: 'x', sellingprice: 1, invqty: 1, barcode: '690' }] },
        ),
      ),
    });
    // The quote, ampersand and percent sign would break the JSON or the query if they were put in
    // raw.
    s.app.storage.setItem('LoginInfo', JSON.stringify({ ...LOGIN, Nickname: 'a"b&c%' }));
    const { page, win } = await open(s);
    const jump = vi.spyOn(win.zav!, 'jump').mockReturnValue(undefined);
    page.kefuonline();
    await vi.advanceTimersByTimeAsync(0);
    const options = jump.mock.calls[0][0]!;
    expect(options).toMatchObject({
      id: '/zavh5',
      styles: { top: '44px', bottom: '0px', render: 'always' },
      extras: { zavparentid: '/share/h5.html', zavgroup: 'showinfo' },
    });
    const url = new URL(String(options.url));
    expect(`${url.origin}${url.pathname}`).toBe(String(win.Tamri!.ChatPageUrl).replace(/\/$/, '/'));
    // `searchParams.get` decodes once, so `JSON.parse` succeeds only if the metadata was encoded
    // exactly once. Comparing entries and not objects checks the order of the keys too.
    expect(Object.entries(JSON.parse(url.searchParams.get('metadata')!))).toEqual([
      ['name', 'a"b&c%'],
      ['tel', '13800138000'],
      ['条码', '690'],
      ['H5链接', `${win.Tamri!.StoreDomain}/product/productdetail?productgid=P1`],
      ['订单号', ''],
    ]);
  });
});

describe('comments', () => {
  // A full page of 20 with GIDs counted on from `from`: 0 gives G0 to G19. It reports page 1 of 3,
  // so more pages remain.
  const page20 = (from: number) => ({
    ReturnObject: Array.from({ length: 20 }, (_, i) => ({
      ProductCommentGid: `G${from + i}`,
      Nickname: null,
      Phone: '13912345678',
      CommentDetail: `c${from + i}`,
    })),
    CurrentPage: 1,
    PageCount: 3,
  });

  it('entering "评价" asks page 1 once; a forward show empties the list and the next entry asks again', async () => {
    const s = setup({ GetProductCommentDetailList: ok(page20(0)) });
    const { page, doc } = await open(s);
    page.slideTo(2);
    await vi.advanceTimersByTimeAsync(0);
    // Leaving the comments and coming back must not ask again while the list is filled.
    page.slideTo(0);
    page.slideTo(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls('GetProductCommentDetailList')).toHaveLength(1);
    expect(s.calls('GetProductCommentDetailList')[0].body.ObjectData).toMatchObject({
      PageSize: 20,
      Tag: 10,
      CurrentPage: 1,
    });
    expect(doc.querySelectorAll('.pd-comments .comment-item')).toHaveLength(20);
    // Without a nickname the list falls back to the phone, masked to its first two and last four
    // digits.
    expect(doc.querySelector('.pd-comments .comment-name')?.textContent).toBe('13***5678');

    page.Enter.forward(new CustomEvent('showevery', { detail: {} }) as ShowEvent);
    await vi.advanceTimersByTimeAsync(0);
    // If `below` were null this would give undefined and fail, so the check also needs that part
    // to be loaded.
    expect(page.below.value?.tab.lists.length).toBe(0);
    page.slideTo(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls('GetProductCommentDetailList')).toHaveLength(2);
  });

  it('the first comment shows a null nickname as empty, with the count', async () => {
    const s = setup({
      GetProductInfo: ok(productInfo({}, { ProductCommentTotal: 45 })),
      GetProductComment: ok({
        List: [{ Nickname: null, Phone: '13800008000', CommentDetail: '<b>x</b>' }],
        CommentCount: 45,
      }),
    });
    const { doc } = await open(s);
    expect(doc.querySelector('.pd-first-comment-title')?.textContent).toBe('商品评论(45)');
    // Unlike the comment list, this panel does not fall back to the masked phone, although one is
    // given.
    expect(doc.querySelector('.pd-first-comment .comment-name')?.textContent).toBe('');
    // The tags come back as text; parsed as markup, the text content would be just x.
    expect(doc.querySelector('.pd-first-comment .comment-detail')?.textContent).toBe('<b>x</b>');
  });
});
