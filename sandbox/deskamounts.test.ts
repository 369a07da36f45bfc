/*
 * Table-driven checks of the two steps of a counter's bill: turning typed input into whole fen,
 * then splitting those fen into promotions, the amount left and a coupon.
 */
import { describe, expect, it } from 'vitest';
import { billFenOf, deskFigures } from './deskamounts';

describe('a counter bill', () => {
  // Decimals are padded as text, so "12." gives 1200, and 19.9 avoids a floating-point product
  // just under 1990. "100000" fits the pattern but exceeds the largest bill.
  it.each([
    ['120', 12000],
    [120, 12000],
    ['12.5', 1250],
    ['12.', 1200],
    [19.9, 1990],
    ['0.01', 1],
    [0, 0],
    ['99999.99', 9_999_999],
    ['100000', null],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('typed %j is %j fen', (typed, fen) => {
    expect(billFenOf(typed)).toBe(fen);
  });

  const promotions = [
    { PromotionName: '满100减10', minFen: 10000, offFen: 1000 },
    { PromotionName: '满200再减5', minFen: 20000, offFen: 500 },
  ];

  // `payFen` is the amount before the coupon, so it stays 1990 when 1000 comes off.
  it.each([
    ['below every threshold', 9999, null, { promotionFen: 0, payFen: 9999, couponFen: 0 }],
    ['one promotion', 10000, null, { promotionFen: 1000, payFen: 9000, couponFen: 0 }],
    ['both promotions', 20000, null, { promotionFen: 1500, payFen: 18500, couponFen: 0 }],
    [
      'a coupon on what the promotions leave',
      1990,
      { faceFen: 1000, minFen: 1900 },
      { payFen: 1990, couponFen: 1000 },
    ],
    ['a coupon whose least amount is not reached', 1890, { faceFen: 1000, minFen: 1900 }, { couponFen: 0 }],
    ['a coupon above the bill takes the bill only', 500, { faceFen: 1000, minFen: 0 }, { couponFen: 500 }],
    ['nothing on a zero bill', 0, { faceFen: 1000, minFen: 0 }, { promotionFen: 0, payFen: 0, couponFen: 0 }],
  ] as const)('%s', (_name, bill, coupon, expected) => {
    // A partial match: a row checks just the figures it names.
    expect(deskFigures(bill, promotions, coupon)).toMatchObject(expected);
  });
});
