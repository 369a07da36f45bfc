/*
 * Pins down the flash-sale rules with inputs and expected results: a product's button, line and
 * sold share, a slot's times and labels, and the moment a countdown runs to. The countdown cases
 * use a fixed present time, so the clock of the machine running them has no effect.
 */
import { describe, expect, it } from 'vitest';
import { format } from '../../../framework/common/dates';
import { countdownPlan, saleState, slotCaption, slotLabel, slotTimes, soldShare } from './rules';

describe('flash-sale states and the sold share', () => {
  // In the first row 50 are offered and 17 are left, so 33 of 50 are sold, which is 66%. A null
  // flag has to give blank texts although Number(null) is 0, the flag of a coming sale.
  it.each([
    [{ SeckillFlag: 1, LimtQty: 50, SeckInvQty: 17 }, '立即秒杀', '已秒66%', 66],
    [{ SeckillFlag: '1', LimtQty: 0, SeckInvQty: 0 }, '立即秒杀', '已秒0%', 0],
    [{ SeckillFlag: 1, LimtQty: 10, SeckInvQty: 10 }, '立即秒杀', '已秒0%', 0],
    [{ SeckillFlag: 0, LimtQty: 10, SeckInvQty: 10 }, '即将开秒', '别走开 即将开始', null],
    [{ SeckillFlag: -1, LimtQty: 40, SeckInvQty: 0 }, '已售完', '40件已秒光', null],
    [{ SeckillFlag: 2, LimtQty: 40, SeckInvQty: 3 }, '已结束', '', null],
    [{ SeckillFlag: 7 }, '', '', null],
    [{ SeckillFlag: null }, '', '', null],
  ])('%j', (row, button, line, progress) => {
    const state = saleState(row);
    expect([state.button, state.line, state.progress]).toEqual([button, line, progress]);
    expect(state.soldOut).toBe(Number(row.SeckillFlag) === -1);
  });

  it('rounds the share down and keeps it within 0 to 100', () => {
    // 1 of 3 sold is 33.3%, cut to 33.
    expect(soldShare(3, 2)).toBe(33);
    // With -5 left, 15 of 10 would be sold, or 150%, so the result is held at 100.
    expect(soldShare(10, -5)).toBe(100);
    expect(soldShare('x', 1)).toBe(0);
  });
});

describe('slots', () => {
  it('prefixes both times with the unpadded date', () => {
    // Date counts months from 0, so 4 is May.
    expect(slotTimes('08:00:00~10:00:00', new Date(2025, 4, 8))).toEqual({
      timebegin: '2025-5-8 08:00:00',
      timeend: '2025-5-8 10:00:00',
    });
    expect(slotTimes('08:00:00', new Date(2025, 4, 8))).toBeNull();
    expect(slotTimes(null, new Date(2025, 4, 8))).toBeNull();
  });

  it('labels a slot by its start and its status', () => {
    expect(slotLabel('10:00:00~12:00:00')).toBe('10:00');
    expect([slotCaption('past'), slotCaption('present'), slotCaption('future')]).toEqual([
      '已结束',
      '正在进行',
      '即将开始',
    ]);
  });
});

describe('countdown deadlines', () => {
  // The present is 11:00 local time on 8 May 2025. A slot ending at exactly 11:00 is already over,
  // while one ending at 12:00 still counts down.
  const at11 = new Date(2025, 4, 8, 11, 0, 0).getTime();
  const until = (text: string) => format(text, false, at11);
  it.each([
    [
      'a past slot',
      '2025-5-8 08:00:00',
      '2025-5-8 10:00:00',
      { kind: 'over', texts: ['秒杀已结束', '已结束'] },
    ],
    [
      'the running slot, to its end',
      '2025-5-8 10:00:00',
      '2025-5-8 12:00:00',
      { kind: 'count', texts: ['秒杀抢购中 先下手为强', '距离结束'], deadline: '2025-5-8 12:00:00' },
    ],
    [
      'a coming slot, to its start',
      '2025-5-8 12:00:00',
      '2025-5-8 14:00:00',
      { kind: 'count', texts: ['秒杀即将开始', '距离开始'], deadline: '2025-5-8 12:00:00' },
    ],
    [
      'an end right now',
      '2025-5-8 09:00:00',
      '2025-5-8 11:00:00',
      { kind: 'over', texts: ['秒杀已结束', '已结束'] },
    ],
    ['undated times', '', '', { kind: 'none' }],
    ['malformed times', '2025-5-8 1x:00:00', '2025-5-8 12:00:00', { kind: 'none' }],
  ])('%s', (_name, begin, end, plan) => {
    expect(countdownPlan(begin, end, until)).toEqual(plan);
  });
});
