/*
 * Checks the storage that a launch leaves behind, against an in-memory host. The cases seed the
 * main and the second store as needed, run one function of the launch state and read the result
 * back; they share nothing but the `hostWith` builder. The first group covers when the wipe runs
 * and what outlives it, the second the identifiers, the network flag, the whole start sequence and
 * how the readiness record is read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../host/memory';
import {
  ensureDeviceIds,
  homeViewsReady,
  isMissing,
  noNetworkFlag,
  startState,
  startupFinished,
  wipeOnFirstStart,
} from './launchstate';

function hostWith(entries: Record<string, string>, store2: Record<string, string> = {}) {
  const host = createMemoryHost({
    storage: new Map(Object.entries(entries)),
    store2: new Map(Object.entries(store2)),
  });
  // Seeded outside both stores, so the wipe case can show that clearing them does not reach the
  // credentials.
  host.credentialValues.set('LoginPass', 'kept_pw1');
  return host;
}

describe('the first-start wipe', () => {
  it('keeps the four keys (an absent one as "null"), empties the second store and leaves the password', () => {
    // `Tag` is absent here, so the wipe reads null for it and writes the text "null"; `junk` and
    // `zavbackpath` are not among the kept keys and vanish.
    const host = hostWith(
      {
        ClientID: 'null',
        CustomerCode: 'cc',
        LoginInfo: '{"LoginName":"1"}',
        junk: 'x',
        zavbackpath: '/a.html',
      },
      { searchhistory: '["奶"]' },
    );
    const lines: string[] = [];
    expect(wipeOnFirstStart(host, (l) => lines.push(l))).toBe(true);
    expect(Object.fromEntries(host.storage.keys().map((k) => [k, host.storage.getItem(k)]))).toEqual({
      ClientID: 'null',
      CustomerCode: 'cc',
      LoginInfo: '{"LoginName":"1"}',
      Tag: 'null',
    });
    expect(host.store2.keys()).toEqual([]);
    expect(host.credentialValues.get('LoginPass')).toBe('kept_pw1');
    expect(lines).toEqual(['本地存储已清除']);
  });

  // The second value is a text of two quote characters. `isMissing` compares the raw text and
  // parses nothing, so it blocks the wipe just as a full record does.
  it.each([['{"version":"3.2.4"}'], ['""']])('does nothing once zavappinfo is %s', (info) => {
    const host = hostWith({ zavappinfo: info, junk: 'x' }, { a: '1' });
    expect(wipeOnFirstStart(host, () => {})).toBe(false);
    expect(host.storage.getItem('junk')).toBe('x');
    expect(host.store2.getItem('a')).toBe('1');
  });

  it('counts a zavappinfo of "null" as missing', () => {
    const host = hostWith({ zavappinfo: 'null', junk: 'x' });
    expect(wipeOnFirstStart(host, () => {})).toBe(true);
    expect(host.storage.getItem('junk')).toBeNull();
  });
});

describe('the start state', () => {
  it('device identifiers: a missing or "null" one is made, a present one stays', () => {
    const host = hostWith({ ClientID: 'null', CustomerCode: 'kept-code' });
    // The counter shows how many identifiers were made: the first host uses one, for ClientID, so
    // the bare host goes on with 2 and 3.
    let n = 0;
    ensureDeviceIds(host.storage, () => `guid-${++n}`);
    expect(host.storage.getItem('ClientID')).toBe('guid-1');
    expect(host.storage.getItem('CustomerCode')).toBe('kept-code');
    const bare = hostWith({});
    ensureDeviceIds(bare.storage, () => `guid-${++n}`);
    expect([bare.storage.getItem('ClientID'), bare.storage.getItem('CustomerCode')]).toEqual([
      'guid-2',
      'guid-3',
    ]);
  });

  it.each([
    ['wifi', 'false'],
    ['cellular', 'false'],
    ['none', 'true'],
    ['unknown', 'true'],
  ] as const)('the network type %s sets zavnonetwork %s', (type, flag) => {
    expect(noNetworkFlag(type)).toBe(flag);
  });

  it('writes navigation, readiness, identifiers and the flag for the launch view', () => {
    // With `zavappinfo` present no wipe runs, so the other three entries act as leftovers of an
    // earlier run that `startState` must overwrite or remove by itself.
    const host = hostWith({ zavappinfo: '{}', zavjumping: 'true', zavnearshow: '{}', readystatus: 'true' });
    host.setNetwork('none');
    startState(host, '/entry.html', () => {});
    const s = host.storage;
    expect([s.getItem('zavallview'), s.getItem('zavbackpath'), s.getItem('zavshowedview')]).toEqual([
      '/entry.html',
      '/entry.html',
      '/entry.html',
    ]);
    expect(s.getItem('zavjumping')).toBe('false');
    expect(s.getItem('zavnearshow')).toBeNull();
    expect(s.getItem('readystatus')).toBe('{}');
    expect(s.getItem('zavnonetwork')).toBe('true');
    expect(isMissing(s, 'ClientID')).toBe(false);
  });

  // The views must report the boolean true; the text "true" fails the strict comparison. A record
  // of plain `true` is no object, so it means finished but not ready, and broken JSON reads as
  // null, which gives false for both.
  it.each([
    ['{}', false, false],
    ['{"index":true}', false, false],
    ['{"index":true,"indexcontent":true}', true, false],
    ['{"index":"true","indexcontent":true}', false, false],
    ['true', false, true],
    ['not json', false, false],
  ])('readystatus %s: home views ready %s, start-up finished %s', (text, ready, finished) => {
    const host = hostWith({ readystatus: text });
    expect(homeViewsReady(host.storage)).toBe(ready);
    expect(startupFinished(host.storage)).toBe(finished);
  });
});
