/*
 * Pins how the assets screen words a balance, when it offers the merge, and where a reply's
 * figures land in the state.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { assetsReducer, BALANCE_SCORE_ID, balanceText, offersMerge } from './reducer';

describe('my assets', () => {
  // A numeric text is kept as written, so '3.10' keeps its last zero; NaN is a number by type but
  // still gives '-'.
  it.each([
    [12.5, '¥12.5'],
    [0, '¥0'],
    ['3.10', '¥3.10'],
    [undefined, '-'],
    ['abc', '-'],
    [Number.NaN, '-'],
  ])('balance %j → %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });

  // Null must not pass for 0, as a plain numeric conversion would let it.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [2, false],
  ])('IsToEcard %j offers the merge: %s', (value, shown) => {
    expect(offersMerge(value)).toBe(shown);
  });

  it('the answer fills the balance and the two rows; the other rows stay without a value', () => {
    const reducer = combineReducers(assetsReducer('../../'));
    const first = reducer(undefined, { type: '@@init' });
    // Before the reply the two count rows already hold an empty text, while the outer rows hold no
    // value.
    expect(first.ActionLists.map((r) => r.value?.text)).toEqual([undefined, '', '', undefined]);
    const s = reducer(first, {
      type: 'AjaxSuccess',
      id: BALANCE_SCORE_ID,
      res: { ObjectData: { Balance: 12.5, IsToEcard: 0, Score: 1268, CouponCount: 4 } },
    });
    expect(s.statistics).toEqual({ Balance: '¥12.5', IsToEcard: 0 });
    expect(s.ActionLists.map((r) => r.value?.text)).toEqual([undefined, '1268', '4', undefined]);
  });
});
