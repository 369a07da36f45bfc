/*
 * Checks the pure rules of the sales screen with plain values: route keys, the split of the
 * figures into two periods, and the beaten share. Nothing is drawn or requested.
 */
import { describe, expect, it } from 'vitest';
import { beatenShare, chartFamilyOf, monthSeries, salesDataOf, salesTypeOf, weekSeries } from './rules';

describe('the beaten share', () => {
  // Place 4 of 10 gives 100 * (1 - 3/9) = 66.67. Place 12 comes out below 0 and place 0 above 100,
  // so both are clamped, and an undefined place gives 0.00%.
  it.each([
    [1, 10, '100.00%'],
    [10, 10, '0.00%'],
    [4, 10, '66.67%'],
    [2, 3, '50.00%'],
    [1, 1, '100.00%'],
    [0, 0, '100.00%'],
    [12, 10, '0.00%'],
    [0, 10, '100.00%'],
    ['3', '5', '50.00%'],
    [undefined, 10, '0.00%'],
  ])('place %j of %j: %s', (ranking, total, share) => {
    expect(beatenShare(ranking, total)).toBe(share);
  });
});

describe('the route keys', () => {
  // Keys match by exact case, so 'RANK' falls back to the charts.
  it.each([
    [null, 'chart'],
    ['chart', 'chart'],
    ['rank', 'rank'],
    ['RANK', 'chart'],
  ])('type %j is %s', (value, type) => {
    expect(salesTypeOf(value)).toBe(type);
  });

  it.each([
    [null, 'income'],
    ['order', 'order'],
    ['trade', 'trade'],
    ['elsewhere', 'income'],
  ])('charttype %j is %s', (value, family) => {
    expect(chartFamilyOf(value)).toBe(family);
  });
});

describe('the series', () => {
  // Each field gets a different multiple of n, so reading the wrong field shows up in the result.
  const day = (n: number) => ({ DayRebateMoney: n / 2, DayCount: n, DayMoney: n * 10 });

  it('nine daily entries are seven of last week and two of this one', () => {
    const data = { ds: Array.from({ length: 9 }, (_, i) => day(i + 1)), ds1: [] };
    const week = weekSeries(data, 'order');
    expect(week.before).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(week.now).toEqual([8, 9]);
    expect(week.names).toEqual(['上周', '本周']);
    expect(weekSeries(data, 'income').now).toEqual([4, 4.5]);
  });

  it('weeks of the month split at four; a missing or broken value is 0', () => {
    // Entries one to four form the earlier month and the last two the current one.
    const data = { ds: [], ds1: [day(1), day(2), {}, null, { DayMoney: 'x' }, { DayMoney: '12.5' }] };
    expect(monthSeries(data, 'trade')).toMatchObject({
      names: ['上月', '本月'],
      before: [10, 20, 0, 0],
      now: [0, 12.5],
    });
  });

  it('a reply whose ds or ds1 is no list is a failure', () => {
    expect(salesDataOf({ ds: [], ds1: [] })).toEqual({ ds: [], ds1: [] });
    expect(salesDataOf({ ds: [], ds1: null })).toBeNull();
    expect(salesDataOf({ ds: {}, ds1: [] })).toBeNull();
    expect(salesDataOf(null)).toBeNull();
  });
});
