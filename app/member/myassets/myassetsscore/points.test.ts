/*
 * Checks the points screen's pure parts without a store or a page: how one entry is worded and
 * coloured, and how replies change the slices. Reducers are called directly with hand-made
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { EARNED_COLOR, pointsLook, SPENT_COLOR } from './points';
import { CARD_INTEGRAL_ID, pointsSlices, rowsOf } from './reducer';

describe('points entry look', () => {
  // The sign comes from `scoreType` and the digits from the absolute value, so "-" with -20 or
  // with 20 reads "-20" both times. Without a usable number the amount is blank, yet the colour
  // still follows the sign.
  it.each([
    [{ scoreType: '+', c_a: 20 }, '+20', EARNED_COLOR],
    [{ scoreType: '-', c_a: -20 }, '-20', SPENT_COLOR],
    [{ scoreType: '-', c_a: 20 }, '-20', SPENT_COLOR],
    [{ scoreType: '+', c_a: '12' }, '+12', EARNED_COLOR],
    [{ scoreType: '+' }, '', EARNED_COLOR],
    [{ scoreType: '+', c_a: 'abc' }, '', EARNED_COLOR],
  ])('%j → %s', (entry, amount, color) => {
    expect(pointsLook(entry)).toMatchObject({ amount, color });
  });

  it('joins the kind of business and the order number with "-", leaving out what is missing', () => {
    expect(pointsLook({ DeliveryType: '线上商城', orderno: 'JF1' }).title).toBe('线上商城-JF1');
    expect(pointsLook({ DeliveryType: '线上商城', orderno: null }).title).toBe('线上商城');
  });
});

describe('points slices', () => {
  // In the first case null and 3 are dropped from four items, leaving 2; a bare list is accepted
  // as well.
  it.each([
    [{ ReturnObject: [{ a: 1 }, null, 3, { b: 2 }] }, 2],
    [[{ a: 1 }], 1],
    [{ ReturnObject: 'x' }, 0],
    [null, 0],
  ])('rows of %j: %d records', (data, n) => {
    expect(rowsOf(data)).toHaveLength(n);
  });

  it('appends each page and takes the total from Tag; another id changes nothing', () => {
    const page = (rows: unknown[], Tag: unknown) => ({
      type: 'AjaxSuccess',
      id: CARD_INTEGRAL_ID,
      res: { ObjectData: { ReturnObject: rows }, Tag },
    });
    let list = pointsSlices.scorelist(undefined, page([{ n: 1 }], 5));
    list = pointsSlices.scorelist(list, page([{ n: 2 }], 5));
    expect(list).toEqual([{ n: 1 }, { n: 2 }]);
    expect(pointsSlices.statistics(undefined, page([], 1268))).toBe('1268');
    // A foreign id keeps the "7", whereas the next case shows that a matching reply with an
    // unusable Tag clears it.
    expect(pointsSlices.statistics('7', { type: 'AjaxSuccess', id: 'x', res: { Tag: 1 } })).toBe('7');
    expect(pointsSlices.statistics('7', page([], { bad: 1 }))).toBe('');
  });
});
