/*
 * Pins how pickup settings become a window and how that window, with a given clock, becomes slots.
 * The clock is passed in as a number, so no case depends on when the tests run. The slot cases use
 * a two-day window on 18 and 19 May 2025.
 */
import { describe, expect, it } from 'vitest';
import { isOfferedSlot, pickupDays, pickupWindow } from './pickupslots';

/**
 * Months count from 0, so 4 is May; the time is local, as in the code under test.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 4, day, h, m).getTime();

describe('the pickup window', () => {
  it.each([
    ['nothing sent: 3 days, 9 to 21', undefined, { days: 3, firstHour: 9, lastHour: 21 }],
    [
      'days and hours sent',
      { ExpectedPickupDay: 2, ExpectedPickupBeginTime: 10, ExpectedPickupEndTime: 18 },
      { days: 2, firstHour: 10, lastHour: 18 },
    ],
    [
      'begin absent, end 5: the end is not above 9',
      { ExpectedPickupEndTime: 5 },
      { days: 3, firstHour: 9, lastHour: 21 },
    ],
    [
      'end not above begin keeps 21',
      { ExpectedPickupBeginTime: 12, ExpectedPickupEndTime: 12 },
      { days: 3, firstHour: 12, lastHour: 21 },
    ],
    [
      'texts and junk',
      { ExpectedPickupDay: '4', ExpectedPickupBeginTime: 'x', ExpectedPickupEndTime: -3 },
      { days: 4, firstHour: 9, lastHour: 21 },
    ],
  ])('%s', (_case, settings, window) => {
    // In the last case 'x' is not a number and counts as 0, and -3 is not above 0, so both hours
    // fall back while the text '4' is accepted as 4 days.
    expect(pickupWindow(settings)).toEqual(window);
  });
});

describe('the slots offered', () => {
  const window = { days: 2, firstHour: 10, lastHour: 18 };

  it('starts today at the next half hour and runs to half past the last hour on every day', () => {
    const days = pickupDays(window, at(18, 15, 10));
    expect(days.map((d) => [d.date, d.times[0], d.times.at(-1), d.times.length])).toEqual([
      ['2025-05-18', '15:30', '18:30', 7],
      ['2025-05-19', '10:00', '18:30', 18],
    ]);
  });

  it.each([
    ['before the first hour: all of today', at(18, 7), '10:00'],
    ['on a half hour: the next one', at(18, 11, 30), '12:00'],
  ])('%s', (_case, now, first) => {
    // arrayContaining accepts the slot at any position, so the next check is what proves that it
    // comes first.
    expect(pickupDays(window, now)[0]).toMatchObject({
      date: '2025-05-18',
      times: expect.arrayContaining([first]),
    });
    expect(pickupDays(window, now)[0].times[0]).toBe(first);
  });

  it('leaves out a day with no slot left', () => {
    // The last slot, 18:30, is a minute old, so today has no times and is dropped; the window
    // isn't extended to make up for it.
    expect(pickupDays(window, at(18, 18, 31)).map((d) => d.date)).toEqual(['2025-05-19']);
  });

  it.each([
    ['an offered slot', '2025-05-19 10:00', true],
    ['a slot that has passed', '2025-05-18 15:00', false],
    ['beyond the last day', '2025-05-20 10:00', false],
    ['off the half hours', '2025-05-19 10:15', false],
    ['another form', '2025/05/19 10:00', false],
  ])('checks %s', (_case, text, offered) => {
    expect(isOfferedSlot(text, window, at(18, 15, 10))).toBe(offered);
  });
});
