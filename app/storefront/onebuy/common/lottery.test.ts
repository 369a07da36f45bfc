import { describe, expect, it } from 'vitest';
import { lastRecords, PENDING, publishedValue, valueA } from './lottery';
import { batchStateText, currentBatchStatusText, participationText } from './summary';

const records = (...dtimes: unknown[]) => dtimes.map((DTime, i) => ({ UserName: `u${i}`, DTime }));

describe('value A', () => {
  it('adds up the 50 records returned, whatever RowsCount says', () => {
    // The values run from 235959000 to 235959049, so the sum is 50 × 235959000 plus 0 + 1 + … + 49
    // = 1225.
    const returned = records(...Array.from({ length: 50 }, (_, i) => String(235959000 + i)));
    const shown = lastRecords({ RowsCount: 120, ReturnObject: returned });
    expect(shown).toHaveLength(50);
    expect(valueA(shown)).toBe(50 * 235959000 + (49 * 50) / 2);
  });

  // In the second case ' 7 ' is trimmed and counts 7, the number 5 counts 5, and '12a' and '-3'
  // fail the digits-only pattern, giving 12.
  it.each<[string, unknown[], number]>([
    ['100, empty and null', ['100', '', null], 100],
    ['digits only count', ['12a', ' 7 ', 5, undefined, '-3'], 12],
    ['none', [], 0],
  ])('%s', (_name, dtimes, a) => {
    expect(valueA(records(...dtimes))).toBe(a);
  });

  it.each([
    ['RowsCount 0', { RowsCount: 0, ReturnObject: records('5') }],
    ['no list', { RowsCount: 3 }],
    ['null', null],
    ['a list of junk', { RowsCount: 2, ReturnObject: 'x' }],
  ])('a reply with %s shows no records', (_name, reply) => {
    expect(lastRecords(reply)).toEqual([]);
  });

  it('keeps only records, and at most 50', () => {
    // The two junk entries go before the cut, so 55 records remain and 50 are kept; cutting first
    // would leave 48.
    const reply = { RowsCount: 60, ReturnObject: [null, 7, ...records(...Array(55).fill('1'))] };
    expect(lastRecords(reply)).toHaveLength(50);
  });
});

describe('published values', () => {
  it.each([
    [true, 10000021, '10000021'],
    [true, null, PENDING],
    [true, '', PENDING],
    [false, 10000021, PENDING],
  ])('published %s with %s shows %s', (published, value, shown) => {
    expect(publishedValue(published, value)).toBe(shown);
  });
});

describe('batch texts', () => {
  // A null status counts as NaN, which is neither 0 nor 1, so it falls through to the published
  // text.
  it.each([
    [0, '进行中', '夺宝中'],
    ['1', '待揭晓', '请稍后，正在计算……'],
    [2, '已揭晓', ''],
    [null, '已揭晓', ''],
  ])('status %s', (status, state, current) => {
    expect(batchStateText(status)).toBe(state);
    expect(currentBatchStatusText(status)).toBe(current);
  });

  it.each([
    [null, '未登录 '],
    [undefined, '未登录 '],
    [0, '本期您未参与 '],
    [3, '本期参与 3次'],
  ])('participations %s', (count, text) => {
    expect(participationText(count)).toBe(text);
  });
});
