/*
 * Pins how bag counts are read, priced, sent and taken back from cart lines, then drives a counter
 * through taps, steps and typing. The counter cases build on the same 0 to 99 range that the
 * reading cases fix.
 */
import { describe, expect, it } from 'vitest';
import { createBagCounter } from './bagcounter';
import { bagItems, bagsAmount, countsOfBagLines, readBagCount } from './bags';

describe('bag counts', () => {
  // Out-of-range text becomes 0 and is not clamped: "100" gives 0, not 99. "1e1" would pass Number
  // as 10 but fails the digits-only pattern.
  it.each([
    ['3', 3],
    [' 7 ', 7],
    ['99', 99],
    ['100', 0],
    ['-1', 0],
    ['2.5', 0],
    ['1e1', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [4, 4],
  ])('reads %j as %d', (typed, count) => {
    expect(readBagCount(typed)).toBe(count);
  });

  it('prices three medium and two big bags at 1.20 exactly', () => {
    // toBe allows no tolerance, and plain floating point already gives 0.6000000000000001 for 3 ×
    // 0.2, so this holds the amount to decimal arithmetic.
    expect(bagsAmount({ medium: 3, big: 2 })).toBe(1.2);
  });

  it('sends one item per counted bag, the medium bag first, codes as texts', () => {
    expect(bagItems({ medium: 0, big: 2 })).toEqual([{ BarCode: '10000002', Qty: 2 }]);
    expect(bagItems({ medium: 1, big: 1 }).map((i) => i.BarCode)).toEqual(['10000001', '10000002']);
  });

  it('takes counts from the bag lines present only; any name but the big bag is the medium one', () => {
    // A kind without a line stays absent instead of 0, so a caller can tell "no line" from "none
    // wanted".
    expect(countsOfBagLines([{ ProductName: '大号购物袋', Qty: 2 }])).toEqual({ big: 2 });
    expect(countsOfBagLines([{ ProductName: '环保袋', Qty: 4 }, null, 'x'])).toEqual({ medium: 4 });
    expect(countsOfBagLines(null)).toEqual({});
  });
});

describe('bag counter', () => {
  it('steps, taps and types as the shopper expects, reporting each change once', () => {
    const changes: [string, number][] = [];
    const c = createBagCounter((kind, n) => changes.push([kind, n]));
    c.type('medium', '3');
    c.step('medium', true);
    expect(c.counts.medium.value).toBe(4);
    // A step below 0 is clamped back to 0, which equals the current count, so nothing is reported
    // and the list below has no entry for it.
    c.step('big', false);
    expect(c.counts.big.value).toBe(0);
    c.set('big', 5);
    // A tap on any count above 0 clears it, so 5 goes to 0, and only the next tap gives 1.
    c.tapPicture('big');
    expect(c.counts.big.value).toBe(0);
    c.tapPicture('big');
    expect(c.counts.big.value).toBe(1);
    expect(changes).toEqual([
      ['medium', 3],
      ['medium', 4],
      ['big', 5],
      ['big', 0],
      ['big', 1],
    ]);
  });

  it('stops the plus at 99', () => {
    const c = createBagCounter();
    c.type('big', '99');
    c.step('big', true);
    expect(c.counts.big.value).toBe(99);
  });
});
