/*
 * Pins down the check-in rules as tables of input and expected result, mainly around the 16th
 * check-in, the reply codes and the coupon amount.
 */
import { describe, expect, it } from 'vitest';
import { checkinOutcome, checkinTexts, historyMoney } from './rules';

describe('check-in texts', () => {
  // The rows step across the limit: 15 leaves 16 - 15 = 1 to go, 16 picks the coupon only after a
  // check-in, and 17 returns to money.
  it.each([
    [15, true, true, '本月已签到15次，再签到1次，可获得优惠券。', false],
    [0, false, false, '本月已签到0次，再签到16次，可获得优惠券。', false],
    [16, true, true, '本月已经获得优惠券。', true],
    [16, true, false, '本月已经获得优惠券。', null],
    [17, true, true, '本月已经获得优惠券。', false],
    [18, false, false, '签到可获得0.05~0.15元购物金', false],
  ])('%i check-ins, done today %s, after a check-in %s', (count, done, after, description, bigReward) => {
    expect(checkinTexts(count, done, after)).toEqual({ description, bigReward });
  });

  it.each([
    [0.1, { kind: 'credited', money: '0.10' }],
    ['0.05', { kind: 'credited', money: '0.05' }],
    [8, { kind: 'credited', money: '8.00' }],
    [-1, { kind: 'failed' }],
    ['-2', { kind: 'done' }],
    [0, null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('reads the check-in result %j', (result, outcome) => {
    expect(checkinOutcome(result)).toEqual(outcome);
  });

  // The limit of 5 is inclusive. Smaller amounts keep the text they came with, so "0.1" is not
  // padded to two decimals.
  it.each([
    [8, '签到福利券'],
    [5, '签到福利券'],
    [0.05, '¥0.05'],
    ['0.1', '¥0.1'],
    [null, '¥'],
  ])('shows a history amount of %j as %j', (money, text) => {
    expect(historyMoney(money)).toBe(text);
  });
});
