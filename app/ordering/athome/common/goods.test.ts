/*
 * Checks the goods rules as pure functions, with no screen, clock or network. Most groups are
 * tables whose rows hold an input and the full expected result. Items come from one helper with
 * neutral defaults, so a row names just the fields that matter to it, and times are passed in as
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryFilter,
  categoryRail,
  countPlan,
  countText,
  countTextIn,
  nextCartBar,
  type StoreGoods,
  stepDecision,
  ZERO_GUID,
} from './goods';

/**
 * The zeros stand for no minimum and no limit, so the default item steps by 1 up to its stock of
 * 50. `fields` is spread last and therefore wins over the defaults.
 */
const goods = (fields: Partial<StoreGoods>): StoreGoods => ({
  StoreInvQty: 50,
  PerUserMinBuyCount: 0,
  PerUserMaxBuyCount: 0,
  ...fields,
});

describe('the stepper', () => {
  // Worked case: stock 10 and limit 5 give a cap of 5; 4 plus a step of 2 is 6, which is cut to 5
  // and explained by the toast. With stock 1 and minimum 2 the cap is below the step, so the tap
  // is refused before any sum is made.
  it.each([
    ['plus from 0, minimum 2, adds 2', { PerUserMinBuyCount: 2 }, 0, true, 'add', 2, null],
    ['plus from 2, minimum 2, updates to 4', { PerUserMinBuyCount: 2 }, 2, true, 'update', 4, null],
    ['minus from 4, minimum 2, updates to 2', { PerUserMinBuyCount: 2 }, 4, false, 'update', 2, null],
    ['minus from 2, minimum 2, deletes', { PerUserMinBuyCount: 2 }, 2, false, 'delete', 0, null],
    ['plus from 0 without a minimum adds 1', {}, 0, true, 'add', 1, null],
    ['minus from 1 without a minimum deletes', {}, 1, false, 'delete', 0, null],
    [
      'plus at 4 with limit 5, stock 10, minimum 2 updates to 5',
      { StoreInvQty: 10, PerUserMaxBuyCount: 5, PerUserMinBuyCount: 2 },
      4,
      true,
      'update',
      5,
      '您最多可购买5件',
    ],
    ['plus at the stock sends nothing', { StoreInvQty: 3 }, 3, true, 'none', 3, '您最多可购买3件'],
    [
      'stock 1 with minimum 2 sends nothing',
      { StoreInvQty: 1, PerUserMinBuyCount: 2 },
      0,
      true,
      'none',
      0,
      '您最多可购买1件',
    ],
    ['a limit of 0 or less is no limit', { PerUserMaxBuyCount: -1 }, 7, true, 'update', 8, null],
    ['a stock sent as text counts', { StoreInvQty: '2' }, 1, true, 'update', 2, null],
  ] as const)('%s', (_name, fields, q, plus, action, qty, toast) => {
    // `qty` is compared for refused taps too: with 'none' it must be the quantity passed in.
    expect(stepDecision(goods(fields), q, plus)).toEqual({ action, qty, toast });
  });
});

describe('flash-sale countdowns', () => {
  // The dates are plain marker words, not real dates; `until` turns them into the milliseconds of
  // each row.
  const sale = goods({ SeckillPrice: 9.9, SeckillBeginDate: 'begin', SeckillEndDate: 'end' });
  const until = (begin: number, end: number) => (text: string) => (text === 'begin' ? begin : end);

  // The end is judged before the start. An unreadable end gives NaN, and `!(NaN > 0)` is true, so
  // the sale is hidden; a test for `toEnd <= 0` would let it through as running.
  it.each([
    ['ended', -5000, -1000, { look: 'hidden', deadline: 'end' }],
    ['not started', 60_000, 3_600_000, { look: 'waiting', deadline: 'begin' }],
    ['running', -60_000, 3_600_000, { look: 'running', deadline: 'end' }],
    ['with an unreadable end', -60_000, Number.NaN, { look: 'hidden', deadline: 'end' }],
  ] as const)('a sale %s', (_name, begin, end, plan) => {
    expect(countPlan(sale, until(begin, end))).toEqual(plan);
  });

  it('has no block without a flash-sale price', () => {
    // The constant 1000 would give a 'waiting' plan if the missing price were not caught first.
    expect(countPlan(goods({ SeckillPrice: null }), () => 1000)).toBeNull();
  });

  // From one day on the rest is dropped: a day and one second shows just the day.
  it.each([
    [{ day: 2, hour: '03', minute: '00', second: '00' }, '2天'],
    [{ day: 1, hour: '00', minute: '00', second: '01' }, '1天'],
    [{ day: 0, hour: '23', minute: '05', second: '09' }, '23:05:09'],
  ])('shows %o as %s', (tick, text) => {
    expect(countText(tick)).toBe(text);
  });

  // 3,725,000 ms are 3725 s: one hour leaves 125 s, which is 2 minutes and 5 seconds. A time
  // already past is raised to 0, so no negative figures appear.
  it.each([
    [2 * 86_400_000 + 5000, '2天'],
    [3_725_000, '01:02:05'],
    [-10, '00:00:00'],
  ])('shows %i ms left as %s before the first tick', (ms, text) => {
    expect(countTextIn(ms)).toBe(text);
  });
});

describe('the cart bar', () => {
  const empty = { count: 0, total: null };
  // The total is the part of `Tag` before the first "|", while the count comes from `ObjectData`.
  // So '|1|' keeps the old 9.90 but still moves the count to 2. A count of 0 drops the total even
  // when `Tag` carries one.
  it.each([
    ['a count of 0', { ObjectData: 0, Tag: '0.00|0|39.00' }, empty, empty],
    ['3 lines and 25.5', { ObjectData: 3, Tag: '25.5|4|39.00' }, empty, { count: 3, total: '25.50' }],
    [
      'a Tag without a number',
      { ObjectData: 2, Tag: '|1|' },
      { count: 1, total: '9.90' },
      { count: 2, total: '9.90' },
    ],
    ['no Tag at all', { ObjectData: 2, Tag: null }, { count: 1, total: '9.90' }, { count: 2, total: '9.90' }],
    ['an empty reply', null, { count: 1, total: '9.90' }, empty],
  ])('after %s', (_name, reply, before, after) => {
    expect(nextCartBar(before, reply as never)).toEqual(after);
  });
});

describe('the category rail', () => {
  it('puts the zone in front and gives every child its parent', () => {
    const rail = categoryRail([
      {
        Gid: 'F1',
        ParentGid: null,
        CategoryCode: '01',
        CategoryName: '生鲜',
        List: [{ Gid: 'C1', ParentGid: 'X' }],
      },
      { Gid: 'F2', CategoryCode: '02', CategoryName: '粮油', List: null },
      null,
      'junk',
    ]);
    // The null and the text 'junk' are filtered out, leaving the zone and two records.
    expect(rail.map((c) => c.Gid)).toEqual(['11111111-1111-1111-1111-111111111111', 'F1', 'F2']);
    expect(rail[0].ParentGid).toBe(ZERO_GUID);
    // `promotionZone` gives its children the zero id; the rail overwrites it with the zone's own
    // `Gid`.
    expect(rail[0].List?.map((c) => c.ParentGid)).toEqual([rail[0].Gid, rail[0].Gid]);
    // The service's own 'X' is overwritten as well.
    expect(rail[1].List?.[0].ParentGid).toBe('F1');
    // A missing child list stays null and does not become an empty array.
    expect(rail[2].List).toBeNull();
    expect(categoryRail(undefined)).toHaveLength(1);
  });

  // Codes are compared as text, so a number and a string take the same branch. Ordinary codes are
  // cut to four characters: '010203' matches on '0102'.
  it.each([
    [
      222222,
      [
        { Column: 'ActivityType', Operator: '=', Value: 1 },
        { Column: 'SeckInvQty', Operator: '>', Value: 0 },
      ],
    ],
    ['333333', [{ Column: 'ActivityType', Operator: '=', Value: 3 }]],
    ['010203', [{ Column: 'CategoryCode', Operator: 'rightlike', Value: '0102' }]],
    [1101, [{ Column: 'CategoryCode', Operator: 'rightlike', Value: '1101' }]],
  ])('filters the child %s', (code, filters) => {
    expect(categoryFilter(code)).toEqual(filters.map((f) => ({ Logical: 'and', ...f })));
  });
});
