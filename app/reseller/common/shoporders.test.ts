/*
 * Checks how the shop's order helpers turn loosely typed route values and service fields into a
 * state, a text, a record or a link. Each case calls a function directly with literal values, so
 * the tests share no state and need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  customerName,
  money,
  orderDetailLink,
  orderStateOf,
  readCustomerBrief,
  recordsOf,
  slashDate,
} from './shoporders';

describe('the order screen’s status', () => {
  // A status is matched against a count cell's state, not its label: 退款/退货 is only a label, so it
  // falls back to all orders just as 已关闭 does.
  it.each([
    [null, '', '全部'],
    ['全部', '', '全部'],
    ['', '', '全部'],
    ['待付款', '待付款', '进行中'],
    ['待发货', '待发货', '进行中'],
    ['待收货', '待收货', '进行中'],
    ['退货退款', '退货退款', '进行中'],
    ['已完成', '已完成', '已完成'],
    ['已关闭', '', '全部'],
    ["待付款' or '1'='1", '', '全部'],
    ['退款/退货', '', '全部'],
  ])('%s asks for "%s" and marks %s', (status, state, tab) => {
    expect(orderStateOf(status)).toEqual({ state, tab });
  });
});

describe('shown values', () => {
  it.each([
    [12.5, '¥12.50'],
    ['8.1', '¥8.10'],
    [null, '¥0.00'],
    [undefined, '¥0.00'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
    [1286.5, '¥1,286.50'],
  ])('the amount %j shows %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  it('names a customer by number when the name is empty', () => {
    expect(customerName('王芳', '13900000001')).toBe('王芳');
    expect(customerName('', '13900000001')).toBe('13900000001');
    // Two spaces trim to nothing, so the number takes over, written out as a string.
    expect(customerName('  ', 13900000001)).toBe('13900000001');
    expect(customerName(null, undefined)).toBe('');
  });

  it('writes a step date with slashes', () => {
    expect(slashDate('2017-03-05 10:20:00')).toBe('2017/03/05 10:20:00');
    expect(slashDate(undefined)).toBe('');
  });

  it('skips rows that are not records', () => {
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });

  it('takes a customer brief only with its customer id', () => {
    expect(readCustomerBrief({ customergid: 'g', customerno: 139, fullname: null })).toEqual({
      customergid: 'g',
      customerno: '139',
      fullname: '',
      monthcount: '',
      monthmoney: '',
    });
    // Only a missing customergid voids the brief; the other fields merely become empty texts.
    expect(readCustomerBrief({ customerno: '139' })).toBeNull();
    expect(readCustomerBrief('g')).toBeNull();
  });

  it('encodes the detail link’s keys', () => {
    expect(orderDetailLink('a&b', 'SO#1', '')).toBe(
      '/store/order-detail.html?gid=a%26b&orderno=SO%231&status=',
    );
    // Leaving the status out drops the parameter, while an empty one above stays as a bare
    // `&status=`.
    expect(orderDetailLink('g', 'n')).toBe('/store/order-detail.html?gid=g&orderno=n');
  });
});
