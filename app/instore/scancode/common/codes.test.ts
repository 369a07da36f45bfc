/*
 * Checks the two pure steps of code handling, sorting the raw text and reading the service's
 * reply, with tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { classifyCode, lookupTarget, ZERO_GUID } from './codes';

describe('sorting a code', () => {
  // Each row holds the raw code, whether it came from the scanner, and the expected result. The
  // pairs matter most: "D|s|v" is a counter's bill from the scanner but a plain look-up when
  // typed, and a leading space or a small "c" stops a text from being a password coupon.
  it.each([
    ['HTTPS://SHOP.EXAMPLE.COM/A?b=1', true, { kind: 'web', url: 'HTTPS://SHOP.EXAMPLE.COM/A?b=1' }],
    ['http://a.cn/\r\nx', false, { kind: 'web', url: 'http://a.cn/x' }],
    ['httpx://a', true, { kind: 'notfound' }],
    ['http', false, { kind: 'notfound' }],
    ['https://', true, { kind: 'notfound' }],
    ['C:g1:k1:z', true, { kind: 'password', gid: 'g1', code: 'k1' }],
    ['C:g1', false, { kind: 'password', gid: 'g1', code: '' }],
    ['C:g1|k1', false, { kind: 'password', gid: 'g1', code: 'k1' }],
    [' C:g1:k1', true, { kind: 'lookup', text: ' C:g1:k1' }],
    ['c:g1:k1', true, { kind: 'lookup', text: 'c:g1:k1' }],
    ['D|s|v', true, { kind: 'desk', storegid: 's', vendorcode: 'v' }],
    ['D|S20261228001|12345678', true, { kind: 'desk', storegid: 'S20261228001', vendorcode: '12345678' }],
    ['D|s', true, { kind: 'desk', storegid: 's', vendorcode: '' }],
    ['D|s|v', false, { kind: 'lookup', text: 'D|s|v' }],
    ['123\r\n', false, { kind: 'lookup', text: '123' }],
    ['  ', false, { kind: 'lookup', text: '  ' }],
  ] as const)('%j (scanner: %s)', (raw, scanner, expected) => {
    expect(classifyCode(raw, scanner)).toEqual(expected);
  });
});

describe('the reply of a look-up', () => {
  // Missing fields are covered too: a product needs a real gid, whereas a receipt is accepted with
  // both fields empty. Null, a bare string and an unlisted type all end as not found.
  it.each([
    [
      { ScanType: '商品', productgid: 'p1' },
      { kind: 'product', productgid: 'p1' },
    ],
    [{ ScanType: '商品', productgid: ZERO_GUID }, { kind: 'notfound' }],
    [{ ScanType: '商品' }, { kind: 'notfound' }],
    [
      { ScanType: '线下订单', OrderAmount: 128.5, OrderNo: 'XP1' },
      { kind: 'receipt', OrderAmount: '128.5', OrderNo: 'XP1' },
    ],
    [{ ScanType: '线下订单' }, { kind: 'receipt', OrderAmount: '', OrderNo: '' }],
    [
      { ScanType: 'outPage', linkeUrl: '/online/special.html?page=a' },
      { kind: 'link', href: '/online/special.html?page=a' },
    ],
    [{ ScanType: 'outPage', linkeUrl: ' ' }, { kind: 'notfound' }],
    [{ ScanType: '优惠活动' }, { kind: 'notfound' }],
    [null, { kind: 'notfound' }],
    ['商品', { kind: 'notfound' }],
  ])('%j', (reply, expected) => {
    expect(lookupTarget(reply)).toEqual(expected);
  });
});
