/*
 * Checks the pure functions behind the order confirmation screen with plain objects, so no page or
 * request is needed. Raw reply objects go through `readSelfCheckout` first, and the amounts are
 * then worked out from the model it returns. The second suite feeds save replies, a null one
 * included, to `saveOutcome`.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, couponState, readSelfCheckout } from './model';
import { EXPIRED_CART, saveOutcome } from './saveoutcome';

const coupon = (code: string, face: number) => ({ CouponCode: code, FaceValue: face, MinCharge: 30 });

describe('checkout model', () => {
  it.each([
    [0, 0, '暂无优惠券'],
    [0, 2, '暂无可用优惠券'],
    [1, 0, '可选择'],
  ])('%d usable and %d unusable coupons read %s', (couponCount, unCouponCount, state) => {
    expect(couponState({ couponCount, unCouponCount })).toBe(state);
  });

  it('takes the chosen usable coupon off the amount to pay, decimal-exactly', () => {
    // 0.3 less 0.1 is 0.19999999999999998 in plain floating point, so the 0.2 below holds only
    // with decimal subtraction. The last case takes 5 off 3 and must stop at 0.
    const model = readSelfCheckout({ PayAmount: 32.5, CouponList: [coupon('A', 5), coupon('B', 0.1)] });
    expect(amountToPay(model, 'A')).toBe(27.5);
    expect(amountToPay(model, '')).toBe(32.5);
    expect(amountToPay(model, 'not-usable')).toBe(32.5);
    expect(amountToPay({ ...model, payAmount: 0.3 }, 'B')).toBe(0.2);
    expect(amountToPay({ ...model, payAmount: 3 }, 'A')).toBe(0);
  });

  it('works out line subtotals from price and quantity', () => {
    // The null entry must be dropped rather than read as a line, which leaves one subtotal: 2.35 ×
    // 3 = 7.05.
    const model = readSelfCheckout({ productList: [{ SellingPrice: 2.35, Qty: 3 }, null] });
    expect(model.lines.map((l) => l.subtotal)).toEqual([7.05]);
  });
});

describe('save outcome', () => {
  it.each([
    [
      { Status: 'success', Message: 'g1' },
      { kind: 'paying', gid: 'g1' },
    ],
    [{ Status: 'fail-stock', Message: EXPIRED_CART }, { kind: 'expired' }],
    [
      { Status: 'fail-stock', Message: '购物车数据已过期，请重新购买 ' },
      { kind: 'refused', message: '购物车数据已过期，请重新购买 ' },
    ],
    [
      { Status: 'fail-other', Message: '门店已打烊' },
      { kind: 'refused', message: '门店已打烊' },
    ],
    [{ Status: 'success' }, { kind: 'refused', message: '' }],
    [null, { kind: 'refused', message: '' }],
  ])('%j', (result, outcome) => {
    // The expired text counts only with its leading and trailing space; without the leading one
    // the same words are an ordinary refusal.
    expect(saveOutcome(result)).toEqual(outcome);
  });
});
