/*
 * Runs the update check and the update screen end to end in an in-memory app, from the version
 * request to install and restart. `setup` builds the app with a home page and the update page,
 * `serve` puts a package and its signature on the fake server, `open` triggers the check, and
 * `tap` and `settle` carry the screen to an end state. Time is faked, so a test moves the clock
 * itself. A package must be served before the tap that downloads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkType } from '../../../../host/api';
import type { ServedFile } from '../../../../host/memory/facilities';
import { packageBytes, signatureFileOf } from '../../../../sandbox/services/update';
import { installCommon } from '../../../framework/common/install';
import { installLifecycle } from '../../../framework/lifecycle/install';
import { definePage } from '../../../framework/page';
import { installPlugins } from '../../../framework/plug/install';
import type { UpdateCheckReply } from '../../../framework/plug/update';
import { installRequests } from '../../../framework/request/install';
import { createTestApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { updateController } from './controller';
import { UpdateView } from './view';

const HOME = '/fixtures/home.html';
const UPDATE = '/share/update.html';
/**
 * The file name reappears in the local path, so this package is expected at
 * `_doc/update/app-3.2.5.wgt`.
 */
const WGT = 'https://pkg.t/app-3.2.5.wgt';
const APK = 'https://pkg.t/app-3.2.5.apk';
const CHECK = 'https://sandbox.test/update/check';

/**
 * By default an optional `wgt` update to 3.2.5, one step above the 3.2.4 that the test app reports
 * as its own version.
 */
function offer(over: Partial<UpdateCheckReply> = {}): UpdateCheckReply {
  return { version: '3.2.5', necessary: 0, type: 'wgt', androidPackageUrl: APK, packageUrl: WGT, ...over };
}

interface Setup {
  os?: 'Android' | 'iOS';
  network?: NetworkType;
  checkReply?: unknown;
  tamri?: Record<string, unknown>;
}

function setup(opts: Setup = {}) {
  const gets: string[] = [];
  // Replaces `fetch` in one window. Check requests are recorded in `gets` and answered with the
  // offer; any other request gets an empty reply without an exception.
  const service = (win: ZavWindow) => {
    win.fetch = vi.fn(async (url: string) => {
      if (String(url).startsWith(CHECK)) {
        gets.push(String(url));
        // `opts.checkReply` is read at each request, so a test can change the offer between two
        // checks by changing the object it passed in.
        return new Response(JSON.stringify(opts.checkReply ?? offer()));
      }
      return new Response(JSON.stringify({ HasException: 0, ObjectData: null }));
    }) as never;
  };
  const app = createTestApp({
    os: opts.os ?? 'Android',
    network: opts.network ?? 'wifi',
    tamri: { ServiceHotline: '400-800-1234', CheckUpdateUrl: CHECK, ...opts.tamri },
    parts: {
      'framework/tools.js': (win) => {
        installRequests(win);
        installLifecycle(win);
        installCommon(win);
        installPlugins(win);
      },
    },
    pages: {
      [HOME]: (win) => {
        // Each page has a window of its own, so both need the replacement.
        service(win);
        definePage(win, { controller: () => ({}) });
      },
      [UPDATE]: (win) => {
        service(win);
        definePage(win, { controller: updateController, View: UpdateView });
      },
    },
  });
  const home = app.launch(HOME);
  const f = app.host.facilities;
  // A function and not a value, because the update window doesn't exist until the screen is
  // opened.
  const screen = () => app.win(UPDATE);
  const text = (sel: string) => screen().document.querySelector(sel)?.textContent ?? '';
  const buttons = () => [...screen().document.querySelectorAll('.update-button')].map((b) => b.textContent);
  // Matches the whole label and throws with the labels on show, so a wrong screen state is
  // reported at the tap and not at some later check.
  const tap = (label: string) => {
    const b = [...screen().document.querySelectorAll<HTMLElement>('.update-button')].find(
      (x) => x.textContent === label,
    );
    if (!b) throw new Error(`no button ${label}: ${buttons().join(',')}`);
    b.click();
  };
  /** Serves a package of `version` and type at `url`; its signature covers `signatureOf` (none when null). */
  const serve = async (
    url: string,
    bytes: Uint8Array,
    signatureOf: Uint8Array | null = bytes,
    { version = '3.2.5', ...file }: { version?: string } & ServedFile = {},
  ) => {
    // The package type follows from the file ending, and it goes into the signature together with
    // the version.
    const type = url.endsWith('.apk') ? 'overwrite' : 'wgt';
    // Four chunks by default, which gives progress in steps of 25%; options in `file` override
    // this.
    f.served.set(url, { body: bytes, chunks: 4, ...file });
    // Passing null serves no signature file at all, while passing other bytes serves one that
    // doesn't fit the package.
    if (signatureOf)
      f.served.set(`${url}.sig`, { body: await signatureFileOf(version, type, bytes, signatureOf) });
  };
  const open = async () => {
    // The 800 ms of fake time covers both the check and the opening of the screen.
    home.zav!.startversionupdate();
    await vi.advanceTimersByTimeAsync(800);
  };
  return { app, home, f, gets, screen, text, buttons, tap, serve, open };
}

/**
 * Every text at which `settle` stops. They are compared as prefixes, and a new end text has to be
 * added here or `settle` runs into its timeout.
 */
const ENDS = ['更新成功，立即重启', '下载失败，请重试', '调用系统安装方法进行覆盖安装', '安装失败'];

/** Lets the downloads, the signature check (real crypto work) and the install run to their end. */
async function settle(t: { text: (sel: string) => string }) {
  // Moving the fake clock alone can't complete the signature check, so this polls in real time and
  // pushes the fake clock on by 20 ms per try. Throwing asks for another try, until 3 seconds have
  // passed.
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(20);
      const notes = t.text('.update-notes');
      if (!ENDS.some((e) => notes.startsWith(e))) throw new Error(`still at: ${notes}`);
    },
    { timeout: 3000, interval: 10 },
  );
}

describe('update check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores AppInfo and sends every query key', async () => {
    // The offer equals the running version, so the request goes out but no screen may open.
    const t = setup({ checkReply: offer({ version: '3.2.4' }) });
    t.app.storage.setItem('LoginInfo', JSON.stringify({ ChannelLoginName: '13800000000' }));
    t.home.zav!.startversionupdate();
    await vi.advanceTimersByTimeAsync(500);
    // `innerversion` is the version without its dots: 3.2.4 gives 324.
    expect(JSON.parse(t.app.storage.getItem('zavappinfo')!)).toEqual({
      innerversion: 324,
      version: '3.2.4',
      platform: 'Android',
    });
    const q = Object.fromEntries(new URL(t.gets[0]).searchParams);
    // Compares the whole query, so an extra key fails as well as a missing one. `UserGid` is
    // filled from the stored `ChannelLoginName`.
    expect(q).toEqual({
      OrgType: 'Kelmor',
      OrgName: 'kelmorol',
      Context: 'release',
      JsVersion: '2.0.0',
      Version: '3.2.4',
      UserGid: '13800000000',
      os: 'Android',
      Model: 'MemoryPhone',
    });
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
  });

  it('hands a newer version to the callback without opening the screen', async () => {
    const t = setup();
    const got: string[] = [];
    // Given a callback, the check reports the version there and leaves opening a screen to the
    // caller.
    t.home.zav!.startversionupdate((v) => got.push(v));
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toEqual(['3.2.5']);
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
  });

  it('does not offer a version postponed today again, but a manual check does', async () => {
    const t = setup();
    await t.open();
    t.tap('稍后更新');
    await vi.advanceTimersByTimeAsync(500);
    // Postponing stores both the version and a time. The next automatic check stays silent for
    // that version, while `manual` gets past it.
    expect(t.app.host.store2.getItem('updateAbort')).toBe('3.2.5');
    expect(Number(t.app.host.store2.getItem('updateCheck'))).toBeGreaterThan(0);
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
    await t.open();
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
    t.home.zav!.startversionupdate(undefined, { manual: true });
    await vi.advanceTimersByTimeAsync(800);
    expect(t.app.host.views.getById(UPDATE)).not.toBeNull();
  });

  it('offers a newer version on the day another one was postponed', async () => {
    const opts: Setup = {};
    const t = setup(opts);
    await t.open();
    t.tap('稍后更新');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
    // The postponement is tied to 3.2.5, so 3.2.6 is offered although no day has passed.
    opts.checkReply = offer({ version: '3.2.6' });
    await t.open();
    expect(t.text('.update-notes')).toContain('升级包版本：V3.2.6');
  });
});

describe('update screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers, downloads with progress, checks the signature, installs and restarts', async () => {
    const t = setup();
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000));
    await t.open();
    expect(t.text('.update-title')).toBe('更新升级包提醒');
    expect(t.text('.update-notes')).toBe('主人，发现一个新的升级包！\n升级包版本：V3.2.5');
    expect(t.buttons()).toEqual(['稍后更新', '立即升级']);
    const titles = new Set<string>();
    // The title changes while `settle` runs, so a subscription collects the values on the way;
    // reading it afterwards would show just the last one.
    t.screen().pagedata.Data.updatetitle.subscribe((v: string) => titles.add(v));
    t.tap('立即升级');
    await settle(t);
    // Other percentages may appear as well; these four titles are the ones that must.
    expect([...titles]).toEqual(expect.arrayContaining(['0%', '25%', '100%', '更新升级包提醒']));
    expect(t.text('.update-notes')).toBe('更新成功，立即重启');
    expect(t.buttons()).toEqual(['立即重启']);
    expect(t.f.installs).toEqual([{ path: '_doc/update/app-3.2.5.wgt', kind: 'wgt', version: '3.2.5' }]);
    t.tap('立即重启');
    expect(t.app.host.log.restart).toBe(1);
  });

  it('refuses a package with a bad signature, and a missing one, with a retry', async () => {
    const t = setup();
    // The signature is made over different bytes than those served, so the download itself
    // succeeds and the check after it has to fail.
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000), packageBytes('3.2.5-other', 'wgt', 4000));
    await t.open();
    t.tap('立即升级');
    await settle(t);
    expect(t.text('.update-notes')).toBe('下载失败，请重试');
    expect(t.f.installs).toEqual([]);
    // The refused file must be gone from the device too, not merely left uninstalled.
    expect(await t.f.files.get('_doc/update/app-3.2.5.wgt')).toBeNull();
    expect(t.buttons()).toEqual(['取消', '重试']);

    // Now the package itself can't be fetched. The user sees the same text as for a bad signature.
    t.f.served.delete(WGT);
    t.tap('重试');
    await settle(t);
    expect(t.text('.update-notes')).toBe('下载失败，请重试');
    expect(t.f.installs).toEqual([]);
  });

  // The package is correctly signed, but as 9.9.8 while the reply promises 9.9.9. A valid
  // signature is therefore not enough: the signed version has to match the offered one.
  it('refuses an older signed package offered as a newer version, then installs the real one', async () => {
    const OLD = 'https://pkg.t/app-9.9.8.wgt';
    const opts: Setup = { checkReply: offer({ version: '9.9.9', packageUrl: OLD }) };
    const t = setup(opts);
    await t.serve(OLD, packageBytes('9.9.8', 'wgt', 4000), undefined, { version: '9.9.8' });
    await t.open();
    t.tap('立即升级');
    await settle(t);
    expect(t.text('.update-notes')).toBe('下载失败，请重试');
    expect(t.f.installs).toEqual([]);
    expect(t.f.packages.installedVersion()).toBeNull();
    expect(await t.f.files.get('_doc/update/app-9.9.8.wgt')).toBeNull();
    // The signature file is removed along with the package.
    expect(await t.f.files.get('_doc/update/app-9.9.8.wgt.sig')).toBeNull();
    // Cancelling after a failure is not a postponement, since the same version is offered again
    // below.
    t.tap('取消');
    await vi.advanceTimersByTimeAsync(500);

    const REAL = 'https://pkg.t/app-9.9.9.wgt';
    opts.checkReply = offer({ version: '9.9.9', packageUrl: REAL });
    await t.serve(REAL, packageBytes('9.9.9', 'wgt', 4000), undefined, { version: '9.9.9' });
    await t.open();
    t.tap('立即升级');
    await settle(t);
    expect(t.text('.update-notes')).toBe('更新成功，立即重启');
    expect(t.f.packages.installedVersion()).toBe('9.9.9');
  });

  it('fails a compulsory download that stalls for 30 s, and a retry can finish it', async () => {
    const t = setup({ checkReply: offer({ necessary: 1 }) });
    // `stallAfter: 1` stops the data after one chunk of four, so the title stays at 25%.
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000), undefined, { stallAfter: 1 });
    await t.open();
    t.tap('立即升级');
    // One second short of the limit the download still counts as running, and a compulsory update
    // shows no button meanwhile. The next second brings the failure.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(t.text('.update-title')).toBe('25%');
    expect(t.buttons()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.text('.update-notes')).toBe('下载失败，请重试');
    expect(t.buttons()).toEqual(['重试']);

    // Serving the same address again replaces the stalled entry, so the retry gets all chunks.
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000));
    t.tap('重试');
    await settle(t);
    expect(t.text('.update-notes')).toBe('更新成功，立即重启');
  });

  it('lets a slow download go on while bytes keep coming, within a shorter stall setting too', async () => {
    const t = setup({ tamri: { UpdateStallTimeout: 5_000 } });
    // Chunks come 4 s apart, under the 5 s limit, yet the whole download takes longer than 5 s. It
    // passes only if each chunk starts the wait afresh.
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000), undefined, { chunkDelayMs: 4_000 });
    await t.open();
    t.tap('立即升级');
    await vi.advanceTimersByTimeAsync(13_000);
    await settle(t);
    expect(t.text('.update-notes')).toBe('更新成功，立即重启');

    const stalled = setup({ tamri: { UpdateStallTimeout: 5_000 } });
    // The counterpart: data stops after two chunks, and 5 s of silence is enough to fail.
    await stalled.serve(WGT, packageBytes('3.2.5', 'wgt', 4000), undefined, { stallAfter: 2 });
    await stalled.open();
    stalled.tap('立即升级');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stalled.text('.update-notes')).toBe('下载失败，请重试');
  });

  it('offers "稍后更新" when necessary is the text "0"', async () => {
    // The text "0" is truthy in JavaScript, so a plain truth test would take this update for a
    // compulsory one.
    const t = setup({ checkReply: offer({ necessary: '0' }) });
    await t.open();
    expect(t.buttons()).toEqual(['稍后更新', '立即升级']);
  });

  it('makes a compulsory update leave only "立即升级", and no "取消" after it', async () => {
    const t = setup({ checkReply: offer({ necessary: 1 }) });
    // With no signature served the download is sure to fail, which leads to the buttons shown
    // after a failure.
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 4000), null);
    await t.open();
    expect(t.buttons()).toEqual(['立即升级']);
    t.tap('立即升级');
    await settle(t);
    expect(t.text('.update-notes')).toBe('下载失败，请重试');
    expect(t.buttons()).toEqual(['重试']);
    // Going back is refused as well, so a compulsory update can't be left that way.
    expect(t.screen().pagedata.Enter.beforeback()).toBe(false);
  });

  it('asks before using mobile data and waits for a network', async () => {
    const t = setup({ network: 'cellular' });
    await t.serve(WGT, packageBytes('3.2.5', 'wgt', 1000));
    await t.open();
    t.tap('立即升级');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.text('.update-notes')).toBe('是否继续使用手机流量下载？');
    expect(t.buttons()).toEqual(['取消', '继续']);
    // The stored flag stands for a lost connection, and `checknetwork` is called by hand to make
    // the screen look at it.
    t.app.storage.setItem('zavnonetwork', 'true');
    t.screen().pagedata.checknetwork();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.text('.update-notes')).toBe('网络连接失败，请检查网络是否打开');
    t.app.storage.setItem('zavnonetwork', 'false');
    // The network is still cellular after the retry, so the question about mobile data comes back
    // and has to be answered again.
    t.tap('重试');
    await vi.advanceTimersByTimeAsync(0);
    t.tap('继续');
    await settle(t);
    expect(t.text('.update-notes')).toBe('更新成功，立即重启');
  });

  it('tells the hotline for an unknown type and sends iOS full packages to the app store', async () => {
    // "patch" is neither `wgt` nor `overwrite`. The text takes its number from the
    // `ServiceHotline` given in `setup`.
    const t = setup({ checkReply: offer({ type: 'patch' }) });
    await t.open();
    t.tap('立即升级');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.text('.update-notes')).toBe('更新失败，您可以联系客服 400-800-1234，以获得帮助');

    // The same full-package type that Android downloads opens a store address on iOS, so no
    // package is served here.
    const ios = setup({ os: 'iOS', checkReply: offer({ type: 'overwrite' }) });
    await ios.open();
    ios.tap('立即升级');
    await vi.advanceTimersByTimeAsync(0);
    expect(ios.text('.update-notes')).toBe('打开 AppStore 安装');
    expect(ios.f.opened).toEqual(['https://apps.sandbox.test/lanheji']);
  });

  it('hands a verified full package to the system installer on Android', async () => {
    const t = setup({ checkReply: offer({ type: 'overwrite' }) });
    // A full package comes from `androidPackageUrl`, not `packageUrl`, so the APK address is the
    // one to serve.
    await t.serve(APK, packageBytes('3.2.5', 'overwrite', 3000));
    await t.open();
    t.tap('立即升级');
    await settle(t);
    expect(t.text('.update-notes')).toBe('调用系统安装方法进行覆盖安装');
    expect(t.f.installs[0]).toMatchObject({ kind: 'overwrite', path: '_doc/update/app-3.2.5.apk' });
  });

  it('closes at once when opened without a reply', async () => {
    const t = setup();
    // Jumps straight to the screen with display settings but no update reply. With nothing to
    // offer, it has to close by itself.
    t.home.zav!.jump({ url: UPDATE, data: { showtype: 'none', showtime: '0' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.host.views.getById(UPDATE)).toBeNull();
  });
});
