/*
 * Checks how loosely typed partner replies become display text: counters, names, commissions,
 * level-2 rows and the rename rule. The tables feed in missing, null and malformed fields, so most
 * cases pin a fallback.
 */
import { describe, expect, it } from 'vitest';
import { commissionText, countersOf, level2Of, partnerName, ruleName } from './partners';

describe('partner records', () => {
  it.each([
    [
      { ReturnObject: [{ todaycount: 2, weekcount: '5', monthcount: 9, sumcount: 25 }] },
      ['2', '5', '9', '25'],
    ],
    [{ ReturnObject: [{ todaycount: 1 }] }, ['1', '0', '0', '0']],
    [{ ReturnObject: [{ todaycount: 'x', sumcount: null }] }, ['0', '0', '0', '0']],
  ])('counters of %j', (reply, shown) => {
    // `Object.values` makes the order part of the check; it follows the keys of
    // `UNKNOWN_COUNTERS`, which `countersOf` copies before filling.
    expect(Object.values(countersOf(reply) ?? {})).toEqual(shown);
  });

  // Null means there is no usable first entry. An entry that merely lacks fields gives zeros
  // instead.
  it.each([[null], [{}], [{ ReturnObject: [] }], [{ ReturnObject: ['x'] }]])('no counters in %j', (reply) => {
    expect(countersOf(reply)).toBeNull();
  });

  it.each([
    ['', '暂无名称'],
    [null, '暂无名称'],
    ['华东一组', '华东一组'],
  ])('name %j shows %s', (name, shown) => {
    expect(partnerName({ channelchildName: name })).toBe(shown);
  });

  it.each([
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
    [35.76, '35.76'],
    ['12.5', '12.5'],
  ])('commission %j shows ¥%s', (value, shown) => {
    expect(commissionText(value)).toBe(shown);
  });

  it('keeps the level-2 rows that are records, from a paged reply or a bare list', () => {
    expect(level2Of({ ReturnObject: [{ ChannelGid: 'a' }, 'x', null] })).toEqual([{ ChannelGid: 'a' }]);
    expect(level2Of([{ ChannelGid: 'b' }])).toEqual([{ ChannelGid: 'b' }]);
    expect(level2Of({ ReturnObject: null })).toBeNull();
  });
});

describe('the rename rule', () => {
  // With 17 letters before it the emoji takes units 18 and 19, so a cut at 18 would keep half of
  // it; that half is dropped and 17 letters remain.
  it.each([
    ['华东一组', '华东一组', false],
    ['一'.repeat(18), '一'.repeat(18), false],
    ['一'.repeat(19), '一'.repeat(18), true],
    // code units: an emoji counts two, and is not cut in half
    [`${'a'.repeat(16)}😀`, `${'a'.repeat(16)}😀`, false],
    [`${'a'.repeat(17)}😀`, 'a'.repeat(17), true],
  ])('%j keeps %j (warned: %s)', (typed, kept, warn) => {
    expect(ruleName(typed)).toEqual({ text: kept, warn });
  });
});
