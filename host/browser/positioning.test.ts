/*
 * Checks how setting texts become answers, and how one ask then ends in its success or error
 * callback. The ask tests build the API on a fixed answer and collect what the callbacks receive,
 * together with the record kept for the ask. Answers arrive through promises, so a test must let
 * pending promise callbacks run before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionFailure, PositionFix } from '../api';
import {
  createPositioningApi,
  POSITION_PRESETS,
  type PositionAnswer,
  type PositionRecord,
  positionAnswerOf,
} from './positioning';

// The positioning stand-in: what each setting answers, and an unanswered ask failing at its time-out.

describe('position settings', () => {
  // Null means the setting decides nothing. "120.1,95,wgs84" fails because a latitude may not pass
  // 90, and "gps" is taken as another word for wgs84.
  it.each([
    ['hangzhou', { kind: 'fix', fix: POSITION_PRESETS.hangzhou.fix }],
    ['refuse', { kind: 'refuse' }],
    ['silent', { kind: 'silent' }],
    ['unavailable', { kind: 'unavailable' }],
    [
      '114.05,22.54,gcj02',
      { kind: 'fix', fix: expect.objectContaining({ longitude: 114.05, coordsType: 'gcj02' }) },
    ],
    ['120.1,30.2', { kind: 'fix', fix: expect.objectContaining({ latitude: 30.2, coordsType: 'wgs84' }) }],
    ['120.1,30.2,gps', { kind: 'fix', fix: expect.objectContaining({ coordsType: 'wgs84' }) }],
    ['120.1,95,wgs84', null],
    ['120.1,30.2,bd09', null],
    ['somewhere', null],
    [null, null],
  ])('%s', (setting, answer) => {
    expect(positionAnswerOf(setting)).toEqual(answer);
  });
});

describe('asks', () => {
  // Restores real timers even when a test fails halfway, so fake ones can't leak into the next.
  afterEach(() => vi.useRealTimers());

  // The returned objects are filled in later by the callbacks, so they are still empty right after
  // the call.
  function ask(answer: PositionAnswer) {
    const records: PositionRecord[] = [];
    const api = createPositioningApi({
      records,
      decide: async () => answer,
      later(fn, ms) {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      },
    });
    const got: { fix?: PositionFix; failure?: PositionFailure } = {};
    api.getCurrentPosition(
      (fix) => {
        got.fix = fix;
      },
      (failure) => {
        got.failure = failure;
      },
      { timeout: 20000, provider: 'amap' },
    );
    return { got, records };
  }

  it.each([
    ['refuse', { code: 1, message: '定位权限被拒绝' }],
    ['unavailable', { code: 2, message: '无法获取当前位置' }],
  ] as const)('fails a %s answer with its code and text', async (kind, failure) => {
    const { got, records } = ask({ kind });
    // One turn is enough: the answer's callback was queued before this await.
    await Promise.resolve();
    expect(got).toEqual({ failure });
    expect(records).toEqual([{ options: { timeout: 20000, provider: 'amap' }, answer: kind }]);
  });

  it('answers a fix, and an unanswered ask only at its time-out', async () => {
    const fixed = ask({ kind: 'fix', fix: POSITION_PRESETS.shenzhen.fix });
    await Promise.resolve();
    expect(fixed.got.fix).toMatchObject({ coordsType: 'wgs84', address: { city: '深圳市' } });

    // Must come before the ask, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const silent = ask({ kind: 'silent' });
    // The async form also runs promise callbacks, which is needed because the time-out is only set
    // once the silent answer has arrived. The ask may fail at 20000 ms, not at 19999.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(silent.got).toEqual({});
    expect(silent.records[0].answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.got).toEqual({ failure: { code: 3, message: '定位超时' } });
  });
});
