/*
 * Checks the product screen's rules with tables of plain inputs and expected results, without a
 * page, a service or a clock. The rows mix numbers, numeric strings, null and absent fields on
 * purpose, because the rules read service values loosely through `num`. Small builders fill in the
 * fields a case does not care about, and the button tests compare short strings instead of whole
 * objects.
 */
import { describe, expect, it } from 'vitest';
import {
  activityOf,
  athomeButton,
  barFigures,
  limitQuantity,
  listPrice,
  mallButtons,
  maxBuyCount,
  minBuyCount,
  orderRoute,
  type ProductSpec,
  priceLine,
  step,
  stockBound,
} from './rules';

/**
 * Builds a variant from just the fields a case is about. Fields left out are undefined, which
 * `num` turns into NaN, so they count as no price and no stock.
 */
const spec = (fields: Partial<ProductSpec>): ProductSpec => ({ Gid: 's1', ...fields });

describe('price line', () => {
  // Seckill and first-buy need their own price and their own stock above 0, and do not fall back
  // to `sellingprice`: 39.9 with a seckill price of 0 gives the no-stock text. The last row leaves
  // out `FirstBuyInvQty`, which counts as none. Plain and special products look at `sellingprice`
  // alone.
  it.each([
    ['plain', spec({ sellingprice: 35.5 }), '35.50'],
    ['plain', spec({ sellingprice: 1299 }), '1,299.00'],
    ['plain', spec({ sellingprice: 0 }), '暂无库存'],
    ['plain', spec({ sellingprice: null }), '暂无库存'],
    ['plain', spec({ sellingprice: -1 }), '暂无库存'],
    ['special', spec({ sellingprice: '12.8' }), '12.80'],
    ['seckill', spec({ sellingprice: 39.9, SeckillPrice: 29.9, SeckInvQty: 50 }), '29.90'],
    ['seckill', spec({ sellingprice: 39.9, SeckillPrice: 0, SeckInvQty: 50 }), '暂无库存'],
    ['seckill', spec({ sellingprice: 39.9, SeckillPrice: 29.9, SeckInvQty: 0 }), '暂无库存'],
    ['firstbuy', spec({ sellingprice: 15, FirstBuyPrice: 9.9, FirstBuyInvQty: 20 }), '9.90'],
    ['firstbuy', spec({ sellingprice: 15, FirstBuyPrice: 9.9 }), '暂无库存'],
  ] as const)('%s %o gives %s', (activity, s, line) => {
    expect(priceLine(s, activity)).toBe(line);
  });

  it('a variant missing from the map has no stock', () => {
    expect(priceLine(undefined, 'plain')).toBe('暂无库存');
  });

  // The list price must be strictly above the selling price, so 59 over 49 shows and 49 over 49
  // does not. 0, null and undefined already fail the check for a market price above 0.
  it.each([
    [59, 49, 59],
    [49, 49, null],
    [40, 49, null],
    [0, 49, null],
    [null, 49, null],
    [undefined, 49, null],
  ])('list price %s over %s shows %s', (market, selling, shown) => {
    expect(listPrice(market, selling)).toBe(shown);
  });

  // The type is turned into a number before the switch, so '2' matches like 2. 0 and 9 have no
  // case, and null and the word become NaN, which matches none, so they end as plain.
  it.each([
    [1, 'seckill'],
    ['2', 'group'],
    [3, 'special'],
    ['4', 'firstbuy'],
    [0, 'plain'],
    [9, 'plain'],
    [null, 'plain'],
    ['秒杀', 'plain'],
  ])('ActivityType %o is %s', (type, activity) => {
    expect(activityOf(type)).toBe(activity);
  });
});

describe('limits', () => {
  // The minimum is also the stepper's step, so 0 and absent values must give 1; a step of 0 would
  // leave the plus button without effect.
  it.each([
    [2, 2],
    [0, 1],
    [null, 1],
    [undefined, 1],
    ['3', 3],
  ])('minimum %o is %i', (min, n) => {
    expect(minBuyCount(min)).toBe(n);
  });

  // 0 or null means no limit rather than a limit of zero. Such values are dropped before the
  // minimum is taken, so 5 with 0 gives 5, and null is left when neither limit counts.
  it.each([
    [5, 3, 3],
    [5, 0, 5],
    [0, 3, 3],
    [0, 0, null],
    [null, undefined, null],
  ])('product limit %o with activity limit %o gives %o', (product, activity, limit) => {
    expect(maxBuyCount(product, activity)).toBe(limit);
  });

  const running = { activity: 'seckill', seckillRunning: true, groupCount: 3 } as const;
  it.each([
    ['plain', { mode: 'cart', activity: 'plain', seckillRunning: false, groupCount: 0 }, 120],
    ['flash sale running', { ...running, mode: 'cart' }, 50],
    ['flash sale not running', { ...running, mode: 'cart', seckillRunning: false }, 120],
    ['first buy', { mode: 'now', activity: 'firstbuy', seckillRunning: false, groupCount: 0 }, 20],
    ['group mode', { mode: 'group', activity: 'group', seckillRunning: false, groupCount: 3 }, 3],
    ['group mode, no size', { mode: 'group', activity: 'group', seckillRunning: false, groupCount: null }, 0],
  ] as const)('stock bound: %s', (_name, context, bound) => {
    // The three stocks differ, so the result tells which one was used. A running flash sale takes
    // the smaller of 50 and 120, and one that is not running falls back to 120. Group mode takes
    // the smaller of 120 and the group size 3; a null size counts as 0.
    const s = spec({ invqty: 120, SeckInvQty: 50, FirstBuyInvQty: 20 });
    expect(stockBound(s, context)).toBe(bound);
  });

  // The numbers are the stock bound, the per-user limit, the quantity and the minimum. In the
  // third row the limit becomes 3, and the quantity 4 drops to the minimum 2, not to 3. In the
  // last row the quantity 2 stays above a limit of 0, so `buyNum` can exceed `buyMaxNum`.
  it.each([
    ['the smaller of limit and stock', 120, 5, 4, 2, { buyMaxNum: 5, buyNum: 4 }],
    ['no per-user limit: the stock', 120, null, 4, 2, { buyMaxNum: 120, buyNum: 4 }],
    ['a quantity above the new limit returns to the minimum', 3, 5, 4, 2, { buyMaxNum: 3, buyNum: 2 }],
    ['no stock: the minimum stays', 0, 5, 2, 2, { buyMaxNum: 0, buyNum: 2 }],
  ])('%s', (_name, bound, max, num, min, result) => {
    expect(limitQuantity(bound, max, num, min)).toEqual(result);
  });
});

describe('stepper', () => {
  // Each tap moves by the minimum, here 2. From 4, plus would give 6, so it stops at 5 with
  // `capped` set; minus from 5 then gives 3, which is no multiple of 2. Minus from 3 would give 1
  // and is raised to 2 without setting `capped`.
  it.each([
    ['plus from 2', 2, 1, { buyNum: 4, capped: false }],
    ['plus from 4 stops at 5', 4, 1, { buyNum: 5, capped: true }],
    ['plus from 5 stays at 5', 5, 1, { buyNum: 5, capped: true }],
    ['minus from 5', 5, -1, { buyNum: 3, capped: false }],
    ['minus from 3 stops at the minimum', 3, -1, { buyNum: 2, capped: false }],
    ['minus from 2 stays', 2, -1, { buyNum: 2, capped: false }],
  ] as const)('minimum 2, limit 5: %s', (_name, num, direction, result) => {
    expect(step(num, direction, 2, 5)).toEqual(result);
  });
});

describe('button rows', () => {
  const onSale = { soldOut: false, onSale: true };
  // Writes each button as its text with its mode, or with "(off)", so one comparison covers text,
  // order, mode and enabled state.
  const texts = (buttons: ReturnType<typeof mallButtons>) =>
    buttons.map((b) => `${b.text}${b.enabled ? `:${b.mode}` : ' (off)'}`);
  // Sold out is tested before withdrawn, and both before the group status. The plain row carries a
  // running status to show that it is ignored when `isGroup` is false. An empty status matches no
  // group button, so just the single purchase remains.
  it.each([
    ['sold out', { soldOut: true, onSale: true, isGroup: false, groupStatus: '' }, ['商品已售罄 (off)']],
    [
      'sold out and withdrawn',
      { soldOut: true, onSale: false, isGroup: true, groupStatus: '' },
      ['商品已售罄 (off)'],
    ],
    ['withdrawn', { soldOut: false, onSale: false, isGroup: false, groupStatus: '' }, ['商品已下架 (off)']],
    ['plain', { ...onSale, isGroup: false, groupStatus: '进行中' }, ['加入购物车:cart', '立即购买:now']],
    [
      'group running',
      { ...onSale, isGroup: true, groupStatus: '进行中' },
      ['单独购买:cart', '我要开团:group'],
    ],
    [
      'group coming',
      { ...onSale, isGroup: true, groupStatus: '未开始' },
      ['单独购买:cart', '即将开团 (off)'],
    ],
    ['group over', { ...onSale, isGroup: true, groupStatus: '来晚了' }, ['单独购买:cart', '来晚了 (off)']],
    [
      'group sold out',
      { ...onSale, isGroup: true, groupStatus: '抢光了' },
      ['单独购买:cart', '抢光了 (off)'],
    ],
    ['group without offer', { ...onSale, isGroup: true, groupStatus: '' }, ['单独购买:cart']],
  ])('mall bar: %s', (_name, state, rows) => {
    expect(texts(mallButtons(state))).toEqual(rows);
  });

  it.each([
    [{ soldOut: true, onSale: true }, '商品已售罄 (off)'],
    [{ soldOut: false, onSale: false }, '商品已下架 (off)'],
    [{ soldOut: false, onSale: true }, '加入购物车:athome'],
  ])('home-delivery bar %o', (state, row) => {
    expect(texts([athomeButton(state)])).toEqual([row]);
  });
});

describe('home-delivery bar figures', () => {
  // The total is the part of `Tag` before the first bar, so '120|5|1' gives '120.00'. The count
  // must be above 0 and the tag present; otherwise both figures are false together.
  it.each([
    [
      { ObjectData: 2, Tag: '35.5|0|0' },
      { count: 2, total: '35.50' },
    ],
    [
      { ObjectData: '3', Tag: '120|5|1' },
      { count: 3, total: '120.00' },
    ],
    [
      { ObjectData: 0, Tag: '0|0|0' },
      { count: false, total: false },
    ],
    [
      { ObjectData: 2, Tag: null },
      { count: false, total: false },
    ],
    [{ ObjectData: null }, { count: false, total: false }],
    [null, { count: false, total: false }],
  ])('%o', (reply, figures) => {
    expect(barFigures(reply)).toEqual(figures);
  });
});

describe('order route', () => {
  const line = { productspecgid: 'S1', qty: 3, productgid: 'P1', isfiltrpromotion: 0 };
  // A promotion flag of 0 is kept, and null becomes 1. The route is encoded after it is put
  // together, so the product id is escaped while the separators stay, and the group's variant is
  // added last when it is given.
  it.each([
    [
      'buy now',
      line,
      '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=3&productgid=P1&isfiltrpromotion=0',
    ],
    [
      'open a group',
      { ...line, groupbuyingspecgid: 'G1' },
      '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=3&productgid=P1&isfiltrpromotion=0&groupbuyingspecgid=G1',
    ],
    [
      'no promotion flag: 1',
      { ...line, isfiltrpromotion: null },
      '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=3&productgid=P1&isfiltrpromotion=1',
    ],
    [
      'URI-encoded',
      { ...line, productgid: '商品 1' },
      '/online/createorder.html?zavneedlogingoto&productspecgid=S1&qty=3&productgid=%E5%95%86%E5%93%81%201&isfiltrpromotion=0',
    ],
  ])('%s', (_name, l, route) => {
    expect(orderRoute(l)).toBe(route);
  });
});
