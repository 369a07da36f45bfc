/*
 * Pins down what reaches the console: which values are masked, how a line is laid out on each
 * system, and which source place it names. The masking cases call `maskSecrets` directly, while
 * the layout cases open a view and read what `zav.log` hands to a spied console. The last group
 * goes further: it reads the source file at each logged place and checks that the line there is
 * the one that wrote the entry.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReduceAjax, StoreFactory } from '../store';
import { createServiceApp, createTestApp, settle } from '../testing';
import { MASK, maskSecrets } from './mask';
import { callingPlace } from './members';

describe('maskSecrets', () => {
  it('masks password, pay-password, card-password, token and ID card values in records, JSON texts and query texts', () => {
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
      Address: { Linkman: '李慧', IdCardNo: '33010619900307123X' },
    };
    // Each carrier takes its own path: `Text` is parsed, masked and written again as JSON, while
    // in `Link` the pair pattern stops at `&`, so `page=2` survives. An empty password stays
    // empty, because only non-empty values are replaced.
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
      Address: { Linkman: '李慧', IdCardNo: MASK },
    });
    // The masked result is a fresh record; the caller's own object must keep its real values.
    expect(value.Password).toBe('secret1');
  });

  it('copes with cycles and leaves other values alone', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toEqual({ a: 1, self: '[Circular]' });
    // A Date is not a plain record, so it comes back as the same object, hence `toBe` and not
    // `toEqual`.
    const date = new Date(0);
    expect(maskSecrets(date)).toBe(date);
    expect(maskSecrets('plain text')).toBe('plain text');
    expect(maskSecrets(5)).toBe(5);
  });

  it('masks the binding’s ID number field by its exact name only (a promotion’s strId is no secret)', () => {
    // `StrId` is found by a case-sensitive set lookup, and the general key pattern matches neither
    // spelling.
    expect(maskSecrets({ StrId: '110105198503124312', strId: '303' })).toEqual({ StrId: MASK, strId: '303' });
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
    // The place must name this test file, since the caller of `log` is the frame wanted; a wrapper
    // added around the stack capture would break this match.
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
    // Android's second call receives the masked record itself, not a JSON text, so it is compared
    // as an object.
    expect(lines.mock.calls[1][0]).toEqual({ token: MASK, n: 1 });
  });

  it('reduces the calling place to the path under the app root', () => {
    const stack =
      'Error\n    at Zav.log (https://app.local/framework/must.js:1:200)\n    at go (https://app.local/pages/online/x.js:12:34)';
    // The "Error" line holds no address and is not counted, so depth 1 means the second `at` line;
    // the app root is then cut from its front.
    expect(callingPlace(stack, 'https://app.local/', 1)).toBe('pages/online/x.js:12:34');
    // On a host outside the app root just the path is kept, with its leading slash.
    expect(
      callingPlace(
        'Error\n    at https://cdn.test/lib/y.js:3:4\n    at https://cdn.test/lib/z.js:5:6',
        'https://app.local/',
        1,
      ),
    ).toBe('/lib/z.js:5:6');
  });
});

describe("the calling place of the framework's own lines", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The source line at a logged place ("/path/file.ts:12:5"). */
  function sourceAt(place: string): string {
    // The greedy first group leaves only the last two numbers as line and column:
    // "/path/file.ts:12:5" gives the file, 12 and 5, and index 11 is then read.
    const m = /^(.*):(\d+):\d+$/.exec(place);
    if (!m) return '';
    return readFileSync(m[1], 'utf8').split('\n')[Number(m[2]) - 1] ?? '';
  }

  it('is the line that wrote the entry, not a log helper between it and the log', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = createServiceApp({ os: 'Android' });
    const win = t.app.open('/fixtures/a.html');
    const zav = win.zav!;
    // Android: the place line, then the value
    const entries = () =>
      lines.mock.calls
        .map((call, i) => [String(call[0]), lines.mock.calls[i + 1]?.[0]] as const)
        .filter(([line]) => line.endsWith('-->'))
        .map(([line, value]) => ({ place: line.split('-->')[1], value }));

    t.answer(() => 'hold');
    const store = StoreFactory((s: number | undefined) => s ?? 0, zav);
    const echo = { UniqueKey: 'Zav.Test', MethodName: 'Echo' };
    store.dispatch(ReduceAjax({ requestparams: echo }));
    store.dispatch(ReduceAjax({ requestparams: echo }));
    t.answer(() => 'offline');
    zav.toastlevelrequest({ requestparams: echo });
    zav.pv();
    // Entries are collected after this wait, so those written asynchronously are included.
    await settle(0);

    const written = entries();
    // A missing entry gives '', for which `sourceAt` also gives '', so the `toContain` checks
    // below fail instead of passing unnoticed.
    const place = (match: (value: unknown) => boolean) => written.find((e) => match(e.value))?.place ?? '';
    // Comparing with the source text, not a line number, keeps the test valid when the code above
    // the logging line moves.
    expect(sourceAt(place((v) => v === '阻止'))).toContain("'阻止'");
    expect(sourceAt(place((v) => v === '上报成功'))).toContain("'上报成功'");
    expect(sourceAt(place((v) => (v as { url?: unknown })?.url !== undefined))).toContain(
      'describeRequest(request)',
    );
    expect(sourceAt(place((v) => String(v).startsWith('action AjaxBefore')))).toContain('zav.log(');
    for (const entry of written) expect(entry.place).not.toMatch(/runtime\/members\.ts/);
  });
});
