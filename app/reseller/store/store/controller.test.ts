/*
 * Pins how the shop home reads service values: an unreadable balance becomes a single "0" tile,
 * and counts are cut to whole numbers and do not go below 0.
 */
import { describe, expect, it } from 'vitest';
import { balanceTiles, countOf } from './controller';

describe('the shop home’s figures', () => {
  it.each([
    [1234.5, ['1', '2', '3', '4', '.', '5']],
    [0, ['0']],
    ['88.80', ['8', '8', '.', '8', '0']],
    [null, ['0']],
    [undefined, ['0']],
    ['abc', ['0']],
    [Number.NaN, ['0']],
    [{}, ['0']],
  ])('balance %j shows the tiles %j', (value, tiles) => {
    expect(balanceTiles(value)).toEqual(tiles);
  });

  it.each([
    [3, 3],
    ['4', 4],
    [null, 0],
    [-2, 0],
    ['x', 0],
    [2.7, 2],
  ])('count %j shows %j', (value, shown) => {
    expect(countOf(value)).toBe(shown);
  });
});
