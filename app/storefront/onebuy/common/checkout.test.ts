/*
 * Pins down two checkout rules: how a quantity is read from the route, and which problem stops an
 * order.
 */
import { describe, expect, it } from 'vitest';
import { NO_ADDRESS, NO_ID_CARD, routeQty, submitProblem } from './checkout';

describe('route quantity', () => {
  // Only whole digits count, after trimming. The twenty-digit row shows that an oversized number
  // also reads as 0.
  it.each([
    ['3', 3],
    [' 4 ', 4],
    ['12a', 0],
    ['1.5', 0],
    ['-1', 0],
    ['', 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (text, qty) => {
    expect(routeQty(text)).toBe(qty);
  });
});

describe('checks before an order is posted', () => {
  // A missing address is reported before the card number, which matters only for cross-border
  // orders.
  it.each([
    [null, false, null, NO_ADDRESS],
    ['', true, { IdCardNo: '330106199003071234' }, NO_ADDRESS],
    ['a1', true, { IdCardNo: '' }, NO_ID_CARD],
    ['a1', true, { IdCardNo: null }, NO_ID_CARD],
    ['a1', true, {}, NO_ID_CARD],
    ['a1', true, { IdCardNo: '330106199003071234' }, null],
    ['a1', false, { IdCardNo: '' }, null],
  ])('address %j, cross-border %s, %j', (gid, crossBorder, address, problem) => {
    expect(submitProblem(gid, crossBorder, address)).toBe(problem);
  });
});
