/*
 * Pins the order confirmation's sums to exact figures: the payable by delivery mode, bag and
 * coupon, and a seller card's freight text together with its total. Both tables start from the
 * same two fee sets and override single fees by spreading, so a row shows just what differs. The
 * functions run without mocks, and `toBe` tolerates no rounding error.
 */
import { describe, expect, it } from 'vitest';
import { cardFreight, cardTotal, type DeliveryMode, type Fees, payable } from './amounts';

/**
 * `PayAmount` already contains the fees, so a pickup subtracts them: 50 − 5 − 3 = 42 with a bag,
 * and a further 0.5 and 2 off without one gives 39.5.
 */
const home: Fees = { PayAmount: 50, ExpressCost: 5, BaseExpressFee: 3, PackageFee: 0.5, RemarkFee: 2 };
const mall: Fees = { PayAmount: 107.3, ExpressCost: 8, BaseExpressFee: 0, PackageFee: 0, RemarkFee: 0 };

describe('the payable', () => {
  it.each<[string, Fees, boolean, DeliveryMode, boolean, number | null, number]>([
    ['home delivery by express', home, true, 'express', false, null, 50],
    ['home delivery, pickup without a bag', home, true, 'selftake', false, null, 39.5],
    ['home delivery, pickup with a bag', home, true, 'selftake', true, null, 42],
    ['mall express', mall, false, 'express', false, null, 107.3],
    ['mall pickup leaves out the freight', mall, false, 'selftake', false, null, 99.3],
    [
      'mall express with a coupon, decimal-exact',
      { ...mall, PayAmount: 0.3 },
      false,
      'express',
      false,
      0.1,
      0.2,
    ],
    ['home pickup with a bag and a coupon', home, true, 'selftake', true, 5, 37],
  ])('%s', (_case, fees, isAtHome, mode, bag, couponValue, expected) => {
    // Plain floats give 0.3 − 0.1 = 0.19999999999999998, so the decimal-exact row would fail if
    // `payable` subtracted with `-`.
    expect(payable({ fees, isAtHome, mode, bag, couponValue })).toBe(expected);
  });
});

describe('a seller card', () => {
  it.each<[string, Fees, boolean, DeliveryMode, string | null, number]>([
    ['home express: the four fees', home, true, 'express', '¥10.50', 50],
    // The card's total leaves out the bag and the additional fee on a pickup, bag or not.
    ['home pickup: no freight row', home, true, 'selftake', null, 39.5],
    [
      'home express with no fee charged',
      { ...home, ExpressCost: 0, BaseExpressFee: 0, RemarkFee: 0 },
      true,
      'express',
      '免运费',
      50,
    ],
    ['mall express', mall, false, 'express', '¥8.00', 107.3],
    ['mall express, free shipping', { ...mall, ExpressCost: 0 }, false, 'express', '免运费', 107.3],
    ['mall pickup', mall, false, 'selftake', '免运费', 99.3],
  ])('%s', (_case, fees, isAtHome, mode, freight, total) => {
    expect(cardFreight(fees, isAtHome, mode)).toBe(freight);
    expect(cardTotal(fees, isAtHome, mode)).toBe(total);
  });
});
