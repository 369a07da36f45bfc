/*
 * Pins the hand-over between a checkout and the coupon picker, and the splitting of a face value
 * into sign, number and unit.
 */
import { describe, expect, it } from 'vitest';
import { faceValueText } from '../common/facevalue';
import { couponPickJump, type OrderCoupon, readCouponBack } from './pick';

const c = (code: string): OrderCoupon => ({
  CouponCode: code,
  FaceValue: 5,
  MinCharge: 50,
  UsableRange: '',
  CouponName: '',
  UseEndTime: '',
});
const usable = [c('C1'), c('C2')];

describe('readCouponBack', () => {
  // A null code leaves the choice alone, while "" clears it. C7 is in neither usable coupon, so it
  // clears the choice too.
  it.each([
    ['true', { changed: false }],
    ['{}', { changed: false }],
    ['not json', { changed: false }],
    ['{"couponcode":null}', { changed: false }],
    ['{"couponcode":""}', { changed: true, coupon: null }],
    ['{"couponcode":"C2"}', { changed: true, coupon: usable[1] }],
    ['{"couponcode":"C7"}', { changed: true, coupon: null }],
  ])('%s', (text, answer) => {
    expect(readCouponBack(text, usable)).toEqual(answer);
  });
});

it('the jump names the picker and hands over copies of both lists', () => {
  const jump = couponPickJump('C1', usable, []);
  expect(jump).toEqual({
    url: '/coupon/couponpickup.html',
    data: { couponcode: 'C1', couponList: usable, uncouponList: [] },
  });
  // toEqual above would also pass for the very same array, so identity is checked apart.
  expect(jump.data.couponList).not.toBe(usable);
});

describe('faceValueText', () => {
  // An empty or null value drops the sign as well. The toString row keeps inherited object members
  // from being taken for a known range.
  it.each([
    [10, '满减券', { sign: '¥', value: '10', unit: '' }],
    [8, '折扣券', { sign: '', value: '8', unit: '折' }],
    [2, '换倍券', { sign: '', value: '2', unit: '倍' }],
    ['', '全场券', { sign: '', value: '', unit: '' }],
    [null, undefined, { sign: '', value: '', unit: '' }],
    [5, 'toString', { sign: '¥', value: '5', unit: '' }],
  ])('%s %s', (value, range, text) => {
    expect(faceValueText(value, range)).toEqual(text);
  });
});
