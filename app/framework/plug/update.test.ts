/*
 * Checks the decisions behind the update check as tables of inputs and results, then postponement
 * against a store backed by a map, and last one whole run of `startversionupdate` on a stub.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, isPostponable, isPostponed, postpone, startversionupdate } from './update';

describe('isNewerVersion (running, offered)', () => {
  // Parts go through `parseInt`, so "4a" counts as 4 and equals the running 4, while "x" gives
  // NaN, which is neither smaller nor equal and ends in false. "3.2" against "3.2.0" is true
  // because the running version runs out of parts first.
  it.each<[unknown, unknown, boolean]>([
    ['3.2.4', '3.2.4', false],
    ['3.2.4', '3.2.5', true],
    ['3.2.4', '3.2.10', true],
    ['3.2.10', '3.2.4', false],
    ['3.2.9', '3.3', true],
    ['3.2', '3.2.0', true],
    ['3.2.4', '3.2', false],
    ['3.2.4', '3.2.4a', false],
    ['3.2.4a', '3.2.5', true],
    ['3.2.4', '3.2.x', false],
    ['3.x.4', '3.2.5', false],
    ['3.2.4', '4', true],
    ['3.2.4', '3.2.4.1', true],
    ['10.0.0', '9.9.9', false],
    ['03.2.4', '3.2.5', true],
    ['3.2.4', '', false],
    ['', '3.2.5', false],
    ['3.2.4', null, false],
    [undefined, '3.2.5', false],
    ['3.2.4', 325, false],
    [324, '3.2.5', false],
    ['3.2.4', { version: '3.2.5' }, false],
  ])('%o → %o: %s', (running, offered, expected) => {
    expect(isNewerVersion(running, offered)).toBe(expected);
  });
});

describe('isPostponable (necessary)', () => {
  // `Number` turns '', '0x0' and [0] into 0 as well, so the type checks and the digit pattern are
  // what keep these from being postponable.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    [1, false],
    ['1', false],
    ['', false],
    ['  ', false],
    ['zero', false],
    ['0x0', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[0], false],
  ])('%o: %s', (necessary, expected) => {
    expect(isPostponable(necessary)).toBe(expected);
  });
});

describe('postponing a version', () => {
  const store = () => {
    const m = new Map<string, string>();
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
  };

  it('holds back the postponed version for the rest of that calendar day only', () => {
    const s = store();
    // Months count from 0, so this is 10 May in local time. Eleven minutes later the date has
    // changed and the postponement has ended.
    const evening = new Date(2024, 4, 10, 23, 50);
    postpone(s, '3.2.5', evening.getTime());
    expect(isPostponed(s, '3.2.5', new Date(2024, 4, 10, 23, 59))).toBe(true);
    expect(isPostponed(s, '3.2.5', new Date(2024, 4, 11, 0, 1))).toBe(false);
    expect(isPostponed(s, '3.2.6', new Date(2024, 4, 10, 23, 59))).toBe(false);
  });

  it('ignores keys that hold no time', () => {
    const s = store();
    // The version matches, so the result rests on the time, where "soon" becomes NaN.
    s.setItem('updateAbort', '3.2.5');
    s.setItem('updateCheck', 'soon');
    expect(isPostponed(s, '3.2.5', new Date())).toBe(false);
  });
});

describe('update check log', () => {
  it('logs an offered version that is no text as empty instead of throwing', () => {
    const logs: unknown[] = [];
    const zav = {
      host: { runtime: { innerVersion: 324, version: '3.2.4', osName: 'Android', model: 'M' } },
      storage: { getItem: () => null, setItem: () => {} },
      win: { Tamri: { CheckUpdateUrl: 'https://update.test/check' } },
      // `String()` throws on an object whose `toString` is not callable, so the log line must not
      // convert the version that way. The stub answers synchronously, so the log is filled before
      // the assertion.
      ajax: (_url: string, o: { success(reply: unknown): void }) => o.success({ version: { toString: 1 } }),
      log: (value: unknown) => void logs.push(value),
    };
    expect(() => startversionupdate(zav as never)).not.toThrow();
    expect(logs).toEqual(['更新检查: 当前 3.2.4, 服务端 , 无需更新']);
  });
});
