import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing';
import { MASK, maskSecrets } from './mask';
import { callingPlace } from './members';

describe('maskSecrets', () => {
  it('masks password, pay-password, card-password and token values in records, JSON texts and query texts', () => {
    const value = {
      LoginName: '13800000000',
      Password: 'secret1',
      PayPassword: 'p2',
      CardPwd: 'p3',
      Token: 'tok',
      Nested: [{ newpass: 'x', keep: 1 }],
      Empty: { Password: '' },
      Text: '{"UserPass":"abc","n":2}',
      Link: 'https://x.test/a?token=abc&page=2',
    };
    expect(maskSecrets(value)).toEqual({
      LoginName: '13800000000',
      Password: MASK,
      PayPassword: MASK,
      CardPwd: MASK,
      Token: MASK,
      Nested: [{ newpass: MASK, keep: 1 }],
      Empty: { Password: '' },
      Text: `{"UserPass":"${MASK}","n":2}`,
      Link: `https://x.test/a?token=${MASK}&page=2`,
    });
    expect(value.Password).toBe('secret1');
  });

  it('copes with cycles and leaves other values alone', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toEqual({ a: 1, self: '[Circular]' });
    const date = new Date(0);
    expect(maskSecrets(date)).toBe(date);
    expect(maskSecrets('plain text')).toBe('plain text');
    expect(maskSecrets(5)).toBe(5);
  });
});

describe('log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on iOS writes one line: view id, calling place, JSON of a record (masked)', () => {
    const win = createTestApp({ os: 'iOS' }).open('/fixtures/a.html');
    const lines = vi.spyOn(win.console, 'log').mockImplementation(() => {});
    win.zav!.log({ Account: 'a', Password: 'p' });
    expect(lines).toHaveBeenCalledTimes(1);
    const line = String(lines.mock.calls[0][0]);
    expect(line).toMatch(
      /^\/fixtures\/a\.html-->.*log\.test\.ts:\d+:\d+-->\{"Account":"a","Password":"\*+"\}$/,
    );
  });

  it('on Android writes the place line, then the value on a line of its own', () => {
    const win = createTestApp({ os: 'Android' }).open('/fixtures/a.html');
    const lines = vi.spyOn(win.console, 'log').mockImplementation(() => {});
    win.zav!.log({ token: 't', n: 1 });
    expect(lines).toHaveBeenCalledTimes(2);
    expect(String(lines.mock.calls[0][0])).toMatch(/^\/fixtures\/a\.html-->.*log\.test\.ts:\d+:\d+-->$/);
    expect(lines.mock.calls[1][0]).toEqual({ token: MASK, n: 1 });
  });

  it('reduces the calling place to the path under the app root', () => {
    const stack =
      'Error\n    at Zav.log (https://app.local/framework/must.js:1:200)\n    at go (https://app.local/pages/online/x.js:12:34)';
    expect(callingPlace(stack, 'https://app.local/', 1)).toBe('pages/online/x.js:12:34');
    expect(
      callingPlace(
        'Error\n    at https://cdn.test/lib/y.js:3:4\n    at https://cdn.test/lib/z.js:5:6',
        'https://app.local/',
        1,
      ),
    ).toBe('/lib/z.js:5:6');
  });
});
