import { describe, expect, it } from 'vitest';
import { assetLook, rowsOf } from './messages';

describe('asset messages', () => {
  it.each([
    ['佣金', '佣金', '/user/wallet-total.html', true],
    ['钱包', '钱包', '/user/wallet-total.html', true],
    ['积分', '积分', null, true],
    ['优惠券', '优惠券', '/coupon/mycouponlist.html', true],
    ['红包', '', null, false],
    [null, '', null, false],
    [3, '', null, false],
  ])('%s: tag %j, opens %s, marked %s', (kind, tag, target, marked) => {
    expect(assetLook(kind)).toEqual({ tag, target, marked });
  });
});

describe('loose replies', () => {
  it.each([
    [null, 0],
    ['text', 0],
    [{ Content: 'a' }, 0],
    [[{ Content: 'a' }, null, 'x', [1], { Content: 'b' }], 2],
  ])('%j gives %i rows', (reply, count) => {
    expect(rowsOf(reply)).toHaveLength(count);
  });
});
