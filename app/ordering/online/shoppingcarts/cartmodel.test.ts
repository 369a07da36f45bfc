/*
 * Pins down the cart rules as tables of cases: labels, stepper, quantity, freight, total and the
 * grouping of a service model. Cases start from a sellable mall line and override just the fields
 * they are about, so a failing row points at one rule. Lines and groups are built through
 * `makeLine` and `readCart`, and their signals are then read directly, without a page or a
 * request.
 */
import { describe, expect, it } from 'vitest';
import {
  type CartItem,
  cartTotal,
  freightText,
  lineLabels,
  makeLine,
  qtyOf,
  readCart,
  step,
  tickableLines,
} from './cartmodel';

/**
 * The base earns no label and can be ticked: on sale, no flash sale, stock well above the "few
 * left" range of 1 to 4. `fields` is spread last, so a case can also set a field to null.
 */
const item = (fields: CartItem): CartItem => ({
  ProductSpecGid: 'spec-1',
  SaleStatus: '上架',
  IsSeckill: '否',
  InvQty: 50,
  StoreInvQty: 50,
  SeckInvQty: 0,
  ...fields,
});

describe('labels', () => {
  // Stock that cannot be read differs by form: null becomes NaN, which a home line counts as sold
  // out, while a mall line gets no stock label because NaN <= 0 is false. The order of the
  // expected labels matters too.
  it.each<[string, CartItem, 'mall' | 'athome', string[]]>([
    ['plenty of stock', {}, 'mall', []],
    ['low stock', { InvQty: 3 }, 'mall', ['仅剩3件']],
    ['no stock', { InvQty: 0 }, 'mall', ['无库存']],
    ['off the shelf, stock not told', { SaleStatus: '下架', InvQty: 0 }, 'mall', ['已下架']],
    [
      'share-blocked without stock: both',
      { IsShare: '是', Share: '否', InvQty: 0 },
      'mall',
      ['已下架', '无库存'],
    ],
    ['a flash sale with little left', { IsSeckill: '是', SeckInvQty: 2, InvQty: 40 }, 'mall', ['仅剩2件']],
    ['a sold-out flash sale', { IsSeckill: '是', SeckInvQty: 0 }, 'mall', ['无库存']],
    ['home: the store’s stock counts', { InvQty: 0, StoreInvQty: 4 }, 'athome', ['仅剩4件']],
    ['home: a missing store stock is none', { StoreInvQty: null }, 'athome', ['无库存']],
    [
      'home flash sale: the smaller of both',
      { IsSeckill: '是', SeckInvQty: 3, StoreInvQty: 2 },
      'athome',
      ['仅剩2件'],
    ],
  ])('%s', (_name, fields, form, labels) => {
    expect(lineLabels(item(fields), form)).toEqual(labels);
  });
});

describe('stepper', () => {
  // The tuple is quantity, minimum, limit and direction. For the odd quantity, 5 plus a step of 2
  // gives 7, which is cut to the limit 6. `toMatchObject` compares just the fields a row names.
  it.each<[string, [number, number, number, boolean], Partial<ReturnType<typeof step>>]>([
    ['plus by the minimum', [2, 2, 6, true], { qty: 4, minusOff: false, plusOff: false }],
    ['plus reaching the limit disables plus', [4, 2, 6, true], { qty: 6, plusOff: true, toast: undefined }],
    [
      'plus at the limit toasts and sends the limit',
      [6, 2, 6, true],
      { qty: 6, plusOff: true, toast: '每人限购6件' },
    ],
    ['minus down to the minimum disables minus', [4, 2, 6, false], { qty: 2, minusOff: true }],
    ['minimum 0 steps by 1 and stops at 0', [1, 0, 0, false], { qty: 0, minusOff: true, plusOff: false }],
    ['no limit never disables plus', [98, 1, 0, true], { qty: 99, plusOff: false }],
    ['an odd quantity is brought to the limit', [5, 2, 6, true], { qty: 6, plusOff: true }],
  ])('%s', (_name, [q, min, max, plus], expected) => {
    expect(step(q, min, max, plus)).toMatchObject(expected);
  });

  // The starting state comes from `makeLine`, not `step`: minus is off when the minimum is at or
  // above the quantity.
  it('starts with minus disabled when the minimum reaches the quantity', () => {
    expect(makeLine(item({ Qty: 2, PerUserMinBuyCount: 2 }), 'mall')!.minusOff.value).toBe(true);
    expect(makeLine(item({ Qty: 3, PerUserMinBuyCount: 2 }), 'mall')!.minusOff.value).toBe(false);
  });

  // Numeric strings are accepted; unreadable, missing and negative quantities fall back to 1, not
  // 0.
  it.each([
    [3, 3],
    ['4', 4],
    ['lots', 1],
    [null, 1],
    [-2, 1],
  ])('reads the quantity %s as %s', (qty, expected) => {
    expect(qtyOf({ Qty: qty })).toBe(expected);
  });
});

describe('freight', () => {
  // The sign of the free amount picks the text: 0 is free for all, a positive number is the
  // threshold, a negative one shows the flat cost. A figure that is no number gives no line at
  // all.
  it.each([
    [{ ExpressFreeAmount: 0, ExpressCost: 8 }, '全场包邮'],
    [{ ExpressFreeAmount: 99, ExpressCost: 8 }, '满99元免运费'],
    [{ ExpressFreeAmount: -1, ExpressCost: 10 }, '运费10元'],
    [{ ExpressFreeAmount: 'free' }, null],
  ])('%o: %s', (group, line) => {
    expect(freightText(group)).toBe(line);
  });
});

describe('the cart total', () => {
  // The `!` holds because the gid built here is never empty, and `makeLine` returns null just for
  // a missing gid or a non-record.
  const lineWith = (Price: unknown, Qty: unknown, IsChecked = '是') =>
    makeLine(item({ ProductSpecGid: `g-${Price}-${Qty}`, Price, Qty, IsChecked }), 'mall')!;

  // Rounding comes before multiplying: 0.333 shows as 0.33 and gives 0.99, 0.335 shows as 0.34 and
  // gives 1.02, together 2.01. Multiplying the raw prices first would give 2.00 or 2.01 depending
  // on where the rounding fell.
  it.each<[string, [unknown, unknown, string?][], number]>([
    ['0.1 × 3 is 0.30', [[0.1, 3]], 0.3],
    [
      '19.9 × 3 + 0.07 × 3',
      [
        [19.9, 3],
        [0.07, 3],
      ],
      59.91,
    ],
    [
      'the price as shown, two decimals, times the quantity',
      [
        [0.333, 3],
        [0.335, 3],
      ],
      2.01,
    ],
    [
      'unticked lines do not count',
      [
        [10, 1],
        [5, 2, '否'],
      ],
      10,
    ],
    ['nothing ticked', [], 0],
  ])('%s', (_name, lines, total) => {
    expect(cartTotal(lines.map(([p, q, c]) => lineWith(p, q, c)))).toBe(total);
  });
});

describe('reading a cart', () => {
  const line = (gid: string, fields: CartItem = {}) =>
    item({ ProductSpecGid: gid, IsChecked: '是', Price: 1, ...fields });

  it('makes the own shop one group of all its warehouses, tenants after it, invalid lines last', () => {
    const read = readCart(
      {
        OrgSelfModel: {
          OrgName: '自营',
          ExpressFreeAmount: 99,
          OrgList: [
            { WarehouseList: [{ ProductList: [line('a')] }, { ProductList: [line('b')] }] },
            { WarehouseList: [{ ProductList: [line('c')] }] },
          ],
        },
        OrgList: [{ OrgName: '店铺', ExpressFreeAmount: 0, WarehouseList: [{ ProductList: [line('d')] }] }],
        InvalidList: [line('e', { SaleStatus: '下架' })],
      },
      false,
      '',
    );
    expect(read.groups.map((g) => [g.kind, g.name, g.freight, g.lines.value.map((l) => l.gid)])).toEqual([
      ['own', '自营', '满99元免运费', ['a', 'b', 'c']],
      ['tenant', '店铺', '全场包邮', ['d']],
      ['invalid', '失效商品', null, ['e']],
    ]);
    // The invalid line e is left out, though its group is on the screen.
    expect(tickableLines(read.groups)).toHaveLength(4);
  });

  // An own shop whose `OrgList` is no array yields no group. Invalid lines alone still make the
  // cart non-empty.
  it('counts lists that are no lists as empty and leaves out only the bad line', () => {
    const read = readCart(
      {
        ShoppingCartList: 'none',
        OrgSelfModel: { OrgList: {} },
        OrgList: [{ WarehouseList: [{ ProductList: [7, null, line('x')] }] }],
        InvalidList: {},
      },
      false,
      '',
    );
    expect(read.groups.map((g) => g.lines.value.map((l) => l.gid))).toEqual([['x']]);
    expect(readCart(null, false, '').empty).toBe(true);
    expect(readCart({ InvalidList: [line('y')] }, false, '').empty).toBe(false);
  });

  // Both lines arrive ticked from the service, but neither is buyable, so there is no box to count
  // and zero of zero must not read as "all ticked".
  it('never ticks a header whose lines are all disabled', () => {
    const read = readCart(
      {
        OrgList: [
          {
            OrgName: 's',
            WarehouseList: [{ ProductList: [line('p', { InvQty: 0 }), line('q', { SaleStatus: '下架' })] }],
          },
        ],
      },
      false,
      '',
    );
    expect(read.groups[0].ticked.value).toBe(false);
  });

  it('shows the home-delivery lines under the store on the home tab, and the notice unless tenants came too', () => {
    const model = { ShoppingCartList: [line('h')], SeflTakeModel: { validMessage: '部分商品仅支持自提' } };
    const read = readCart(model, true, '西溪店');
    expect(read.groups.map((g) => [g.kind, g.name])).toEqual([['athome', '西溪店']]);
    expect(read.notice).toBe('部分商品仅支持自提');
    // An empty tenant list is enough to silence the notice on the home tab: the test is whether
    // the list is an array, not whether it has entries.
    expect(readCart({ ...model, OrgList: [] }, true, '').notice).toBe('');
  });
});
