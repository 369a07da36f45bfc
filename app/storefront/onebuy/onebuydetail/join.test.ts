/*
 * Checks the join panel's count rules as pure functions, with tables of inputs and expected
 * results. The cases cover the limits, where a count meets the maximum or falls to 0, and the
 * values that are no number.
 */
import { describe, expect, it } from 'vitest';
import { accMul } from '../../../framework/common/money';
import { countRules, joinMaximum, joinTotal, quickPicks, settleCount, stepCount, stepperState } from './join';

// In the first case 30 − 26 leaves 4 and 10 − 3 leaves 7, so 4 wins. Without a limit or a `Sum`
// there is no allowance, and the shares left decide alone: 899 − 412 = 487.
describe('joinMaximum', () => {
  it.each([
    [
      '30 needed, 26 sold, 10 each, 3 held',
      { BathOrderSucceedqty: 30, BathOrderBuyqty: 26, PerUserBuyCount: 10, Sum: 3 },
      4,
    ],
    [
      'the allowance used up',
      { BathOrderSucceedqty: 20, BathOrderBuyqty: 15, PerUserBuyCount: 5, Sum: 5 },
      0,
    ],
    [
      'no per-customer limit',
      { BathOrderSucceedqty: 899, BathOrderBuyqty: 412, PerUserBuyCount: null, Sum: 25 },
      487,
    ],
    ['no Sum', { BathOrderSucceedqty: 100, BathOrderBuyqty: 10, PerUserBuyCount: 20 }, 90],
    [
      'the allowance smaller',
      { BathOrderSucceedqty: 100, BathOrderBuyqty: 10, PerUserBuyCount: 20, Sum: 5 },
      15,
    ],
    [
      'more held than allowed',
      { BathOrderSucceedqty: 100, BathOrderBuyqty: 10, PerUserBuyCount: 5, Sum: 8 },
      0,
    ],
    ['sold out', { BathOrderSucceedqty: 30, BathOrderBuyqty: 30, PerUserBuyCount: 10, Sum: 0 }, 0],
    ['a malformed reply', { BathOrderSucceedqty: 'x' }, 0],
    ['no reply', null, 0],
  ])('%s → %i', (_case, batch, max) => {
    // The cast lets the malformed and null cases past the type check.
    expect(joinMaximum(batch as never)).toBe(max);
  });
});

describe('count rules', () => {
  it.each([
    ['12a', 20, 12],
    ['99', 20, 20],
    ['a', 20, ''],
    ['', 20, ''],
    [7, 4, 4],
    ['12a', 4, 4],
  ])('typing %j with maximum %i gives %j', (typed, max, count) => {
    expect(countRules(typed, max)).toBe(count);
  });

  it.each([
    ['3', +1, 20, 4],
    [4, +1, 4, 4],
    [1, -1, 4, 1],
    ['', +1, 20, 2],
    ['abc', -1, 20, 1],
    [1, +1, 1, 1],
  ])('stepping %j by %i with maximum %i gives %j', (count, delta, max, next) => {
    // The text '3' must step to 4, not '31'; 'abc' counts as 1, drops to 0 and is raised to 1.
    expect(stepCount(count, delta, max)).toBe(next);
  });

  it.each([
    ['', 20, 1],
    [0, 20, 1],
    [0, 0, 0],
    [6, 20, 6],
  ])('leaving edit mode with %j and maximum %i gives %j', (count, max, settled) => {
    // The maximum is applied after the raise to 1, so 0 stays 0 when nothing may be taken.
    expect(settleCount(count, max)).toBe(settled);
  });

  it.each([
    [1, 1, { minus: false, plus: false }],
    [1, 4, { minus: false, plus: true }],
    [4, 4, { minus: true, plus: false }],
    [2, 4, { minus: true, plus: true }],
  ])('count %i of maximum %i enables %j', (count, max, state) => {
    expect(stepperState(count, max)).toEqual(state);
  });

  it('shows the quick picks the maximum reaches', () => {
    // The smallest pick is 5, so a maximum of 4 shows none; a pick equal to the maximum, such as
    // 15, is included.
    expect(quickPicks(4)).toEqual([]);
    expect(quickPicks(15)).toEqual([5, 10, 15]);
    expect(quickPicks(487)).toEqual([5, 10, 15, 20]);
  });

  it.each([
    [3, 1, '3.00'],
    [4, 1, '4.00'],
    [3, 0.1, '0.30'],
    [7, 1.15, '8.05'],
    ['', 1, '0.00'],
  ])('the total of %j shares at %s is %s', (count, price, total) => {
    // `joinTotal` takes its multiplication as an argument; the real `accMul` is passed here.
    expect(joinTotal(count, price, accMul)).toBe(total);
  });
});
