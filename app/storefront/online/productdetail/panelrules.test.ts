/*
 * Pins the side panels' rules as plain input and output, without a page or requests. The tables
 * feed raw service values, numbers as well as texts, because the rules take `unknown` and have to
 * read both alike. The remaining cases cover the built texts and links, and replies of the wrong
 * shape, which give an empty result and do not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  alsoBoughtPages,
  chatMetadata,
  couponState,
  promotionLabel,
  promotionLines,
  receiveOutcome,
  shareContent,
  withMetadata,
  ZERO_GUID,
} from './panelrules';

describe('promotion labels', () => {
  // OrderRule 3 settles the label alone, so its PromotionRule may be 9 or null. With 1 or 2 the
  // PromotionRule picks the label, and 4 has none, so [1, 4] gives null.
  it.each([
    [1, 1, '满减'],
    [2, 1, '满减'],
    [1, 2, '打折'],
    [2, 2, '打折'],
    ['1', '3', '优惠'],
    [3, 1, '赠礼'],
    [3, 9, '赠礼'],
    [3, null, '赠礼'],
    [1, 4, null],
    [4, 1, null],
    [null, 1, null],
    ['', '', null],
  ])('OrderRule %s, PromotionRule %s → %s', (order, rule, label) => {
    expect(promotionLabel(order, rule)).toBe(label);
  });

  it('keeps the entries with a type in order; the zero GUID links nowhere; junk is skipped', () => {
    // Six entries go in and three come out: rule 4 has no label, and null and the text are no
    // objects. The last entry stays although its name is an object and its GID is absent; they
    // become an empty detail and a null link.
    const lines = promotionLines([
      { OrderRule: 1, PromotionRule: 4, PromotionName: 'none', ActivityGid: 'A0' },
      { OrderRule: 3, PromotionRule: 0, PromotionName: '赠一件', ActivityGid: 'A1' },
      null,
      'text',
      { OrderRule: 2, PromotionRule: 2, PromotionName: '第二件8折', ActivityGid: ZERO_GUID },
      { OrderRule: 1, PromotionRule: 1, PromotionName: { x: 1 } },
    ]);
    expect(lines).toEqual([
      { label: '赠礼', detail: '赠一件', activityGid: 'A1' },
      { label: '打折', detail: '第二件8折', activityGid: null },
      { label: '满减', detail: '', activityGid: null },
    ]);
    expect(promotionLines(null)).toEqual([]);
    expect(promotionLines({ List: [] })).toEqual([]);
  });
});

describe('coupon states', () => {
  // The counts matter as much as the status: 2 allowed and 2 received is no longer receivable, as
  // 2 > 2 fails, and 1 allowed with 2 received is not shown as received, as 1 >= 2 fails. Sold out
  // ignores the counts.
  it.each([
    [2, 1, '可领取', 'receive'],
    [2, 2, '可领取', null],
    [2, 1, '已领取', 'received'],
    [2, 2, '已领取', 'received'],
    [1, 2, '已领取', null],
    [2, 0, '已抢光', 'soldout'],
    [2, 2, '已抢光', 'soldout'],
    [2, 0, '其他', null],
    ['2', '1', '可领取', 'receive'],
    [null, 0, '可领取', null],
  ])('CouponCount %s, GetCount %s, %s → %s', (allowed, got, status, state) => {
    expect(couponState(allowed, got, status)).toBe(state);
  });
});

describe('receive codes', () => {
  // Codes outside the table, objects included, fall back to the text for a missed coupon.
  it.each([
    ['1', '领取成功', 'count'],
    [1, '领取成功', 'count'],
    ['6', '领取成功', 'received'],
    ['5', '领取优惠券失败,请重试', null],
    ['4', '亲，您已经领过了，先去逛逛吧！', null],
    ['3', '抱歉没抢到优惠券，不要灰心，先逛逛吧！', null],
    ['x', '抱歉没抢到优惠券，不要灰心，先逛逛吧！', null],
    [{}, '抱歉没抢到优惠券，不要灰心，先逛逛吧！', null],
  ])('code %j → %s', (code, toast, change) => {
    expect(receiveOutcome(code)).toEqual({ toast, change });
  });
});

describe('metadata', () => {
  const parts = {
    nickname: 'a"b&c%',
    loginName: '13800138000',
    barcode: '6901234567892',
    storeDomain: 'https://shop.t/store',
    productGid: 'P1',
  };

  it('is JSON with the keys in order and every value a string', () => {
    const text = chatMetadata(parts);
    expect(Object.entries(JSON.parse(text))).toEqual([
      ['name', 'a"b&c%'],
      ['tel', '13800138000'],
      ['条码', '6901234567892'],
      ['H5链接', 'https://shop.t/store/product/productdetail?productgid=P1'],
      ['订单号', ''],
    ]);
    // Absent values have to become empty texts, since `JSON.stringify` would leave out a key whose
    // value is undefined.
    expect(
      JSON.parse(chatMetadata({ ...parts, nickname: null, loginName: undefined, barcode: undefined })),
    ).toMatchObject({ name: '', tel: '', 条码: '' });
  });

  it('reaches the page address encoded once, so one decoding gives the JSON back', () => {
    const text = chatMetadata(parts);
    for (const address of ['https://c.t/chat.html', 'https://c.t/chat.html?acc=1']) {
      const url = new URL(withMetadata(address, text));
      expect(url.searchParams.get('metadata')).toBe(text);
      // %7B is the opening brace encoded once; encoded twice it would read %257B. The two
      // addresses cover a query that is started and one that is added to.
      expect(url.search.startsWith('?metadata=%7B') || url.search.includes('&metadata=%7B')).toBe(true);
    }
  });
});

describe('share text and pages', () => {
  it('names the shop, the product and the link with the channel', () => {
    expect(
      shareContent({
        orgName: '岚禾集自营',
        productName: '赣南脐橙',
        storeDomain: 'https://shop.t/store',
        productGid: 'P1',
        channel: 'CH',
      }),
    ).toBe(
      '[岚禾集自营]诚挚向你推荐本店最热销商品:赣南脐橙,点击链接即可直接购买:https://shop.t/store/product/productdetail?productgid=P1&channelgid=CH',
    );
  });

  it.each([
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
    [2, [2]],
    [0, []],
  ])('%i items → pages %j', (n, sizes) => {
    // Seven items fill two pages of three and leave one over; none at all give no page, not an
    // empty one.
    const items = Array.from({ length: n }, (_, i) => ({ Gid: String(i) }));
    expect(alsoBoughtPages(items).map((p) => p.length)).toEqual(sizes);
  });

  it('gives no pages for a reply that is no list', () => {
    expect(alsoBoughtPages(null)).toEqual([]);
    expect(alsoBoughtPages({ ReturnObject: [] })).toEqual([]);
  });
});
