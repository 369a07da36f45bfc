/*
 * Drives CountDown with a fake clock and fake timers, collecting the ticks it reports. A tick
 * shows the deadline minus now plus one interval, so the first report, one second after the start,
 * still shows the full time. Elements must be in the document before the countdown is built, since
 * its constructor looks them up and starts their timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown, type CountTick } from './countdown';

/**
 * Built from local parts, so that date texts, which are read as local time, line up with it.
 */
const START = new Date(2024, 4, 1, 10, 0, 0).getTime();

function context() {
  const alert = vi.fn();
  return { ctx: { win: window, host: { ui: { alert } } as any }, alert };
}

function element(attr: string | null): HTMLElement {
  const el = document.createElement('span');
  el.className = 'js-count';
  // Null leaves the attribute off, which the countdown treats differently from the text
  // 'undefined'.
  if (attr !== null) el.setAttribute('data-end', attr);
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // Elements left from an earlier case would match the same class and get tickers too.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

const brief = (t: CountTick) => [t.isover, t.day, t.hour, t.minute, t.second, t.merge];

describe('CountDown', () => {
  it('5.5 s left: reports 5, 4, 3, 2, 1 seconds, then the sixth tick is the last', () => {
    element(String(START + 5500));
    const ticks: CountTick[] = [];
    const cd = new CountDown(context().ctx, {
      selectors: 'js-count',
      timeattr: 'data-end',
      stamp: true,
      onCount: (t) => ticks.push(t),
    });
    vi.advanceTimersByTime(999);
    expect(ticks).toHaveLength(0);
    vi.advanceTimersByTime(10_000);
    // The first tick has 5500 - 1000 + 1000 = 5500 ms to show, hence 05; the sixth has 500, which
    // is not above 1000, so it ends the count.
    expect(ticks.map((t) => t.second)).toEqual(['05', '04', '03', '02', '01', '00']);
    expect(brief(ticks[5])).toEqual(['yes', '0', '00', '00', '00', '00']);
    expect(ticks.slice(0, 5).every((t) => t.isover === 'no')).toBe(true);
    expect(cd.running).toHaveLength(0);
  });

  it('a deadline a day and an hour away, as a service date text, counts in local time', () => {
    const end = new Date(START + 25 * 3_600_000);
    // Month and day are not padded: the text is "2024-5-2 11:00:00".
    const text = `${end.getFullYear()}-${end.getMonth() + 1}-${end.getDate()} ${end.getHours()}:00:00`;
    element(text);
    const ticks: CountTick[] = [];
    new CountDown(context().ctx, {
      selectors: '.js-count',
      timeattr: 'data-end',
      onCount: (t) => ticks.push(t),
    });
    vi.advanceTimersByTime(2000);
    // `merge` counts the day's hours in: 24 + 1 = 25.
    expect(brief(ticks[0])).toEqual(['no', 1, '01', '00', '00', '25']);
    expect(brief(ticks[1])).toEqual(['no', 1, '00', '59', '59', '24']);
  });

  it('a first tick a few ms late still reads the whole seconds: 90061 s is 1 day 01:01:01', () => {
    element(String(START + 90_061_000));
    const ticks: CountTick[] = [];
    new CountDown(context().ctx, {
      selectors: 'js-count',
      timeattr: 'data-end',
      stamp: true,
      onCount: (t) => ticks.push(t),
    });
    vi.advanceTimersByTime(999);
    vi.setSystemTime(START + 999 + 20); // the timer's clock stays; the tick below fires 20 ms late
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(1);
    // The tick runs at 1020 ms, leaving 90,060,980 ms; only the 250 ms allowance lifts that over
    // 90,061 s, otherwise the seconds would read 00.
    expect(brief(ticks[0])).toEqual(['no', 1, '01', '01', '01', '25']);
  });

  it('catches up with the clock when its timer fires late', () => {
    element(String(START + 60_000));
    const ticks: CountTick[] = [];
    new CountDown(context().ctx, {
      selectors: 'js-count',
      timeattr: 'data-end',
      stamp: true,
      onCount: (t) => ticks.push(t),
    });
    vi.advanceTimersByTime(1000);
    expect(ticks[0].second).toBe('00'); // a minute
    expect(ticks[0].minute).toBe('01');
    // The page was frozen for 20 s: the clock moved on but no tick ran.
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(1000);
    // 22 s have passed by now: 60 - 22 + 1 = 39.
    expect([ticks[1].minute, ticks[1].second]).toEqual(['00', '39']);
  });

  it('runs one ticker per element; equal deadlines both end; destroy stops what still runs', () => {
    element(String(START + 3000));
    element(String(START + 3000));
    element(String(START + 900_000));
    const ends: Element[] = [];
    const cd = new CountDown(context().ctx, {
      selectors: 'js-count',
      timeattr: 'data-end',
      stamp: true,
      onCount: (t) => t.isover === 'yes' && ends.push(t.element),
    });
    expect(cd.running).toHaveLength(3);
    // At the third tick exactly 1000 ms remain, which already counts as over.
    vi.advanceTimersByTime(3000);
    expect(ends).toHaveLength(2);
    expect(cd.running).toHaveLength(1);
    cd.destroy();
    expect(cd.running).toHaveLength(0);
    // Runs past the 900 s deadline, so a timer that survived destroy would add a third end.
    vi.advanceTimersByTime(1_000_000);
    expect(ends).toHaveLength(2);
  });

  it('1000 ms or less, or a missing attribute, ends at the first tick; an absent value is skipped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    element(String(START + 1000));
    // A missing attribute gives a deadline of minus infinity, so it is reported as over rather
    // than skipped.
    element(null);
    element('undefined');
    element('不是日期');
    const ticks: CountTick[] = [];
    new CountDown(context().ctx, {
      selectors: 'js-count',
      timeattr: 'data-end',
      stamp: true,
      onCount: (t) => ticks.push(t),
    });
    vi.advanceTimersByTime(1000);
    // These come from the first two elements; the other two get a log line and no ticker.
    expect(ticks.map((t) => t.isover)).toEqual(['yes', 'yes']);
    expect(log).toHaveBeenCalledWith('无效时间undefined');
    expect(log).toHaveBeenCalledWith('无效时间不是日期');
  });

  it('without its required options shows "参数错误" and starts nothing', () => {
    element(String(START + 5000));
    const { ctx, alert } = context();
    const onCount = vi.fn();
    // `selectors` is left out; the constructor alerts and returns before creating tickers.
    const cd = new CountDown(ctx, { timeattr: 'data-end', onCount });
    vi.advanceTimersByTime(10_000);
    expect(alert).toHaveBeenCalledWith('参数错误');
    expect(onCount).not.toHaveBeenCalled();
    expect(cd.running).toHaveLength(0);
  });
});
