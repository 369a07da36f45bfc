/*
 * Runs the settings controller in a test app with a start page beneath it, so that going back has
 * somewhere to land. Each test builds the app with setup, opens the settings by a jump from the
 * start page and calls page methods, answering the confirmation through the fake host where one
 * comes up. Storage, kept password, toasts and open views are then read back from that app. Timers
 * are fake, so the helpers advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createTestApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { CLEAR_CONFIRM, LOGOUT_CONFIRM, type SettingsPage, settingsController } from './controller';

const START = '/fixtures/start.html';
const SETTINGS = '/user/user-settings.html';

/** The page-view reports answer empty; nothing leaves the test. */
function quiet(win: ZavWindow): void {
  win.fetch = vi.fn(async () => new Response('{"HasException":0,"ObjectData":null}')) as never;
}

/**
 * The two arguments the controller hands to zav.startversionupdate: a callback for the version
 * found, and the manual flag.
 */
type UpdateCheck = (callback?: (version: string) => void, options?: { manual?: boolean }) => void;

function setup(updateCheck: UpdateCheck = () => {}) {
  const t = createTestApp({
    os: 'Android',
    render: false,
    pages: {
      [START]: (win: ZavWindow) => {
        // Replaced before definePage, so a request made while the page starts already meets the
        // stub.
        quiet(win);
        definePage(win, { controller: () => ({}) });
      },
      [SETTINGS]: (win: ZavWindow) => {
        quiet(win);
        definePage(win, {
          controller: (zav) => {
            // Must be in place before the page's hooks run, because load and forward both start a
            // check.
            zav.startversionupdate = updateCheck;
            return settingsController(zav);
          },
        });
      },
    },
  });
  const start = t.launch(START);
  return { t, start };
}

async function openSettings(s: ReturnType<typeof setup>) {
  // Jumping from the start page puts the settings above it; the advanced clock lets the opening
  // finish before the page object is read.
  s.start.zav!.jump({ url: SETTINGS });
  await vi.advanceTimersByTimeAsync(800);
  const win = s.t.win(SETTINGS);
  return { win, page: win.pagedata as SettingsPage };
}

/** Answers the phone's confirmation as the shopper would; checks its title and text first. */
async function answer(
  s: ReturnType<typeof setup>,
  text: { title: string; message: string },
  button: '确定' | '取消',
) {
  const dialog = s.t.host.pendingDialog();
  expect(dialog).toMatchObject({
    kind: 'confirm',
    title: text.title,
    message: text.message,
    buttons: ['确定', '取消'],
  });
  // The index follows the order of the buttons checked above: 0 is "确定", the one index on which
  // the controller acts, and 1 is "取消".
  dialog!.answer(button === '确定' ? 0 : 1);
  await vi.advanceTimersByTimeAsync(800);
}

function signIn(s: ReturnType<typeof setup>) {
  s.t.storage.setItem('LoginInfo', JSON.stringify({ CustomerGid: 'C1', Token: 't' }));
  s.t.storage.setItem('Tag', JSON.stringify({ StoreName: '店' }));
  // The password lives in the credentials store, apart from the key-value storage, so the caller
  // has to await this write.
  return s.t.host.credentials.set('LoginPass', 'secret_1');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('user settings', () => {
  it('"退出登录" asks natively first: "取消" changes nothing, "确定" signs out and goes back', async () => {
    const s = setup();
    await signIn(s);
    const { page } = await openSettings(s);
    page.loginout();
    await answer(s, LOGOUT_CONFIRM, '取消');
    expect(s.t.storage.getItem('LoginInfo')).not.toBeNull();
    expect(await s.t.host.credentials.get('LoginPass')).toBe('secret_1');

    page.loginout();
    await answer(s, LOGOUT_CONFIRM, '确定');
    expect(s.t.storage.getItem('LoginInfo')).toBeNull();
    expect(s.t.storage.getItem('Tag')).toBeNull();
    expect(await s.t.host.credentials.get('LoginPass')).toBeNull();
    // The settings view is gone, which shows that the page went back after the sign-in was
    // forgotten.
    expect(s.t.host.views.getById(SETTINGS)).toBeNull();
  });

  it('"清空本地存储" keeps the device and navigation keys, empties the rest and both stores', async () => {
    const s = setup();
    await signIn(s);
    const { page } = await openSettings(s);
    const storage = s.t.storage;
    storage.setItem('CustomerCode', 'device-1');
    storage.setItem('athomeStoreInfo', '{"AtHomeStoreGid":"a1"}');
    // Makes a kept key absent, to show further down that clearing does not write it back as an
    // empty value.
    storage.removeItem('userLocation');
    storage.setItem('searchhistory', '["奶"]');
    storage.setItem('tongjisource', '{}');
    s.t.host.store2.setItem('CategoryCache1', '[]');
    // Taken while the settings are still open, so that it holds their path.
    const backpath = storage.getItem('zavbackpath');

    page.clearLocalStorage();
    await answer(s, CLEAR_CONFIRM, '取消');
    expect(storage.getItem('searchhistory')).toBe('["奶"]');

    page.clearLocalStorage();
    await answer(s, CLEAR_CONFIRM, '确定');
    for (const key of ['LoginInfo', 'Tag', 'searchhistory', 'tongjisource'])
      expect(storage.getItem(key)).toBeNull();
    expect(s.t.host.store2.keys()).toEqual([]);
    expect(await s.t.host.credentials.get('LoginPass')).toBeNull();
    expect(storage.getItem('CustomerCode')).toBe('device-1');
    expect(storage.getItem('athomeStoreInfo')).toBe('{"AtHomeStoreGid":"a1"}');
    expect(storage.getItem('userLocation')).toBeNull();
    expect(storage.getItem('zavnearshow')).toBeNull();
    expect(backpath).toContain(SETTINGS);
    expect(s.t.host.log.toasts).toContain('本地存储已清除');
    expect(s.t.host.views.getById(SETTINGS)).toBeNull();
    // The key is one of the kept ones, so it outlives the clearing; the step back then leaves the
    // start page in it.
    expect(storage.getItem('zavbackpath')).toBe(START);
  });

  it('the first show checks for an update twice; either answer sets the "new" mark; the version line asks without a callback', async () => {
    const calls: Parameters<UpdateCheck>[] = [];
    const s = setup((...args) => calls.push(args));
    const { page } = await openSettings(s);
    // One check comes from the load hook and one from the forward hook, and both pass a callback.
    expect(calls.map(([callback]) => typeof callback)).toEqual(['function', 'function']);
    expect(page.Data.newVersion.value).toBe('');
    // Answering the second check alone is enough, as both callbacks write the same signal.
    calls[1][0]?.('3.3.0');
    expect(page.Data.newVersion.value).toBe('3.3.0');
    page.checkversion();
    expect(calls[2]).toEqual([undefined, { manual: true }]);
  });
});
