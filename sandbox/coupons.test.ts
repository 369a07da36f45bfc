// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findOffer, heldCoupons, MAX_HELD_PER_CUSTOMER, receiveCoupon, seedCoupons } from './coupons';
import { createState } from './state';

const HOUR = 3600_000;
const OFFER = 'cf000000-0001-4001-a001-000000000001';

/** A state whose offer allows `perCustomer` each, with `stock` left, open from an hour ago for `openFor` ms. */
function setup(perCustomer: number, stock: number, held = 0, window: [number, number] = [-HOUR, HOUR]) {
  const state = createState();
  const now = Date.now();
  seedCoupons(state, now);
  const offer = findOffer(state, OFFER)!;
  // `findOffer` returns the stored object, so these changes reach the state itself and the tests
  // can read the stock back from `offer`.
  Object.assign(offer, {
    PerCustomerCount: perCustomer,
    Stock: stock,
    beginMs: now + window[0],
    endMs: now + window[1],
  });
  const account = state.accounts[0];
  // Earlier receipts go through a copy with raised limits: it keeps the offer's Gid, so they count
  // towards the shopper's limit, but the stock falls on the copy only. The copy also keeps the
  // window, so `held` above 0 needs an open one.
  for (let i = 0; i < held; i++)
    receiveCoupon(state, { ...offer, PerCustomerCount: 99, Stock: 99 }, account, now);
  return { state, offer, account, now };
}

describe('receiveCoupon', () => {
  // Columns after the name: limit per shopper, stock, coupons held before, window offsets,
  // expected code, coupons held after. An undefined window takes the default of `setup`. The row
  // at the limit without stock expects "4", which pins the count check ahead of the stock check.
  it.each([
    ['more remain', 2, 10, 0, undefined, '1', 1],
    ['the limit now reached', 2, 10, 1, undefined, '6', 2],
    ['a limit of one', 1, 10, 0, undefined, '6', 1],
    ['already at the limit', 2, 10, 2, undefined, '4', 2],
    ['already at the limit with no stock left', 1, 0, 1, undefined, '4', 1],
    ['no stock left', 2, 0, 0, undefined, '3', 0],
    ['before the window', 2, 10, 0, [HOUR, 2 * HOUR], '3', 0],
    ['after the window', 2, 10, 0, [-2 * HOUR, -HOUR], '3', 0],
  ] as const)('%s → "%s"', (_name, perCustomer, stock, held, window, code, heldAfter) => {
    const { state, offer, account, now } = setup(
      perCustomer,
      stock,
      held,
      window as [number, number] | undefined,
    );
    expect(receiveCoupon(state, offer, account, now)).toBe(code);
    const mine = heldCoupons(state, account.CustomerGid).filter((h) => h.CouponGid === OFFER);
    expect(mine).toHaveLength(heldAfter);
    // Stock falls by one for a receipt and stays put on a refusal: going from 1 held to 2 leaves 9
    // of 10.
    expect(offer.Stock).toBe(stock - (heldAfter - held));
    // What an order needs of the coupon travels with it.
    for (const coupon of mine)
      expect(coupon).toMatchObject({
        Status: 'NotUsed',
        Channel: '在线',
        FaceValue: offer.FaceValue,
        MinCharge: offer.MinCharge,
        UsableRange: offer.UsableRange,
        Scope: offer.Scope,
        UseEndMs: offer.useEndMs,
      });
  });

  it('"5" when the shopper’s coupons cannot take another, and nothing changes', () => {
    const { state, offer, account, now } = setup(2, 10);
    // A second offer fills the shopper up, so the tested offer's own count stays 0 and "4" cannot
    // come before "5". Its limit and stock must exceed the maximum: a refused receipt adds
    // nothing, and the loop below would never end.
    const filler = findOffer(state, 'cf000000-0002-4002-a002-000000000002')!;
    Object.assign(filler, { PerCustomerCount: MAX_HELD_PER_CUSTOMER + 1, Stock: MAX_HELD_PER_CUSTOMER + 1 });
    while (heldCoupons(state, account.CustomerGid).length < MAX_HELD_PER_CUSTOMER)
      receiveCoupon(state, filler, account, now);
    expect(receiveCoupon(state, offer, account, now)).toBe('5');
    expect(offer.Stock).toBe(10);
  });

  it('the last coupon of a stock goes to one of two shoppers', () => {
    const { state, offer, account, now } = setup(1, 1);
    const other = { ...account, CustomerGid: 'other' };
    // Array elements run in order: the first shopper takes the stock from 1 to 0 and reaches the
    // limit of one, "6". The other holds none, passes the count check and meets the empty stock,
    // "3".
    expect([receiveCoupon(state, offer, account, now), receiveCoupon(state, offer, other, now)]).toEqual([
      '6',
      '3',
    ]);
  });
});
