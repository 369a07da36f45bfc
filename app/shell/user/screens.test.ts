/*
 * Drives the sign-in, password change and registration controllers inside a test app with
 * rendering off, and checks what they post, store, toast and leave on screen. A test builds its
 * app, sets the fake service's answer, types through `page.input`, taps through the page's own
 * methods and then advances fake time with `flush`, since replies, jumps and countdown ticks
 * happen only while that clock moves. The pages share one `service`, renewed before each test, so
 * posts and answers never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../framework/page';
import { createTestApp, type TestApp } from '../../framework/testing';
import type { ZavWindow } from '../../framework/types';
import { LOGIN_PASS } from './account';
import { forwardOf, type LoginPage, loginController, withClosed } from './login/controller';
import { type UpdatePasswordPage, updatePasswordController } from './person-updatepwd/controller';
import { type RegisterPage, registerController } from './register/controller';

type Answer = Record<string, unknown>;

/** One fake service for every view: answers by operation, records the posts. */
function fakeService() {
  // Page-view log posts are answered but left out of this list, so `posted[0]` is the first
  // request a test caused itself.
  const posted: { url: string; body: any }[] = [];
  // `ok` is declared further down as a const; this works because the arrow reads it only when a
  // request arrives, not when the service is made.
  let answer: (body: any) => Answer = () => ok(null);
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // A request without a body parses to null, which is why the log check below uses `body?.`.
    const body = JSON.parse(String(init?.body ?? 'null'));
    if (body?.UniqueKey === 'Zav.Statistic.PageViewLog') return new Response(JSON.stringify(ok(null)));
    posted.push({ url: String(url), body });
    return new Response(JSON.stringify(answer(body)), { status: 200 });
  }) as unknown as typeof globalThis.fetch;
  return {
    posted,
    fetch,
    answer(next: (body: any) => Answer) {
      answer = next;
    },
  };
}

/**
 * The service's success envelope. `extra` is spread last so that a test can replace `Tag`, as the
 * sign-in test does with the shop record.
 */
const ok = (ObjectData: unknown, extra: Answer = {}) => ({
  HasException: 0,
  ObjectData,
  Tag: null,
  ...extra,
});

/**
 * Must stay a `let` read inside the page closures: each page picks up the service current when it
 * starts, not the one that existed when this module loaded.
 */
let service = fakeService();

function app(): TestApp {
  const page =
    (controller?: (zav: any) => object) =>
    (win: ZavWindow): void => {
      // Set before `definePage`, so that a request made while the controller is being set up
      // already meets the fake service.
      win.fetch = service.fetch;
      definePage(win, { controller: controller ?? (() => ({})) });
    };
  return createTestApp({
    os: 'Android',
    render: false,
    pages: {
      '/user/login.html': page(loginController),
      '/user/person-updatepwd.html': page(updatePasswordController),
      '/user/register.html': page(registerController),
      '/user/user-settings.html': page(),
      '/fixtures/start.html': page(),
      '/fixtures/target.html': page(),
    },
  });
}

/**
 * The async variant also lets promise callbacks run between timers, so even `flush(0)` gets a page
 * past its pending awaits.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  // Has to precede the building of the app, or timers started by its views would run on the real
  // clock and `flush` would not move them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = fakeService();
});
afterEach(() => vi.useRealTimers());

describe('sign-in hand-over', () => {
  it('drops the framework marks from the show data and keeps the rest', () => {
    expect(forwardOf({ zavshownum: 1 })).toEqual({});
    expect(forwardOf({ forwoard: 'back', closewebview: '/a.html', zavshownum: 1 })).toEqual({
      forwoard: 'back',
      closewebview: '/a.html',
    });
    expect(forwardOf(null)).toEqual({});
    expect(forwardOf('text')).toEqual({});
  });

  // The list is comma-separated text. An undefined or empty list becomes just the id, without a
  // leading comma, and an id already in the list is not added twice.
  it.each([
    [undefined, '/user/login.html', '/user/login.html'],
    ['', '/user/login.html', '/user/login.html'],
    ['/scan.html', '/user/login.html', '/scan.html,/user/login.html'],
    ['/scan.html,/user/login.html', '/user/login.html', '/scan.html,/user/login.html'],
  ])('adds the sign-in view to closewebview %s', (list, id, joined) => {
    expect(withClosed(list, id)).toBe(joined);
  });

  it('signs in, keeps the password only in the credential storage and makes the refused jump', async () => {
    const t = app();
    const start = t.launch('/fixtures/start.html');
    // Storage holds no `LoginInfo`, so this marked jump ends at the sign-in view instead of the
    // target; the target must open once the sign-in succeeds.
    start.zav!.jump({ url: '/fixtures/target.html?zavneedlogingoto', data: { closewebview: '' } });
    await flush(500);
    const login = t.win('/user/login.html');
    const page = login.pagedata as LoginPage;
    service.answer(() =>
      ok(
        { Status: 0, CustomerGid: 'C1', Token: 'T1', LoginName: '13900139000' },
        { Tag: { StoreName: '小店' } },
      ),
    );
    const posted = service.posted;
    page.input('username', '13900139000');
    page.input('password', 'lanhe2024');
    // False means enabled: the phone has 11 characters and matches the pattern, and the password's
    // 9 characters reach the minimum of 6.
    expect(page.Data.loginbutton.value).toBe(false);
    page.datasubmit();
    // Checked before any time passes, so the label has to change in the tap itself and not with
    // the reply.
    expect(page.Data.loginbuttontext.value).toBe('登录中...');
    await flush(1500);

    expect(posted[0].url).toBe(login.Tamri!.SSLServiceDomain);
    expect(posted[0].body.ObjectData).toMatchObject({ LoginName: '13900139000', Password: 'lanhe2024' });
    expect(JSON.parse(t.storage.getItem('LoginInfo')!)).toMatchObject({ Token: 'T1' });
    expect(JSON.parse(t.storage.getItem('Tag')!)).toEqual({ StoreName: '小店' });
    expect(await t.host.credentials.get(LOGIN_PASS)).toBe('lanhe2024');
    for (const key of t.storage.keys()) expect(t.storage.getItem(key)).not.toContain('lanhe2024');
    // the target shows and the sign-in view is gone behind it
    expect(t.view('/fixtures/target.html').isVisible()).toBe(true);
    expect(t.host.view('/user/login.html')).toBeNull();
    // The back path joins start and target directly, so going back from the target does not return
    // to the sign-in view.
    expect(t.storage.getItem('zavbackpath')).toBe('/fixtures/start.html,/fixtures/target.html');
  });

  // The first two texts pick the field to focus; other texts leave the focus alone, and an empty
  // one falls back to the general toast. The object row survives JSON with a `toString` that is
  // not a function, so converting it to text naively would throw; it must count as empty.
  it.each([
    ['密码不正确', 'password', '密码不正确'],
    ['登录名不存在', 'username', '登录名不存在'],
    ['', null, '登录失败'],
    [{ toString: 1 }, null, '登录失败'],
  ])('a refusal %j moves the focus, toasts and changes nothing', async (error, focus, toast) => {
    const t = app();
    const login = t.launch('/user/login.html');
    await flush(0);
    const page = login.pagedata as LoginPage;
    // no view markup is rendered here: give the controller its inputs
    login.document.body.insertAdjacentHTML('beforeend', '<input name="username"><input name="password">');
    // The refusal travels in a successful envelope: `HasException` stays 0 and `Status: 1` with
    // `Error` carries it.
    service.answer(() => ok({ Status: 1, Error: error }));
    page.input('username', '13900139000');
    page.input('password', 'wrong-one');
    page.datasubmit();
    await flush(10);
    expect(t.host.log.toasts.at(-1)).toBe(toast);
    if (focus) expect((login.document.activeElement as HTMLInputElement).name).toBe(focus);
    expect(t.storage.getItem('LoginInfo')).toBeNull();
    expect(await t.host.credentials.get(LOGIN_PASS)).toBeNull();
    expect(page.Data.loginbutton.value).toBe(false);
    expect(page.Data.loginbuttontext.value).toBe('立即登录');
  });
});

describe('password change', () => {
  it('closes the screens that need a sign-in and signs out, the kept password included', async () => {
    const t = app();
    t.storage.setItem(
      'LoginInfo',
      JSON.stringify({ CustomerGid: 'C1', Token: 'T1', LoginName: '13700137000' }),
    );
    t.storage.setItem('Tag', '{}');
    await t.host.credentials.set(LOGIN_PASS, 'old_pass1');
    const start = t.launch('/fixtures/start.html');
    // Opening the settings view first puts a second screen that needs a sign-in behind the
    // password view, so that the test can see it closed.
    start.zav!.jump({ url: '/user/user-settings.html' });
    await flush(500);
    t.win('/user/user-settings.html').zav!.jump({ url: '/user/person-updatepwd.html' });
    await flush(500);
    const win = t.win('/user/person-updatepwd.html');
    const page = win.pagedata as UpdatePasswordPage;
    service.answer(() => ok(true));
    const posted = service.posted;

    page.input('oldpassword', 'old_pass1');
    page.input('onepassword', 'new_pass1');
    page.input('twopassword', 'new_pass2');
    // Each password is valid by itself, so the button is enabled; the mismatch is found only on
    // the tap, which toasts and posts nothing.
    expect(page.Data.submitbutton.value).toBe(false);
    page.datasubmit();
    expect(t.host.log.toasts.at(-1)).toBe('两次的密码不一致');
    expect(posted).toHaveLength(0);

    page.input('twopassword', 'new_pass1');
    page.datasubmit();
    await flush(2000);
    // The login name was never typed: it comes from the stored `LoginInfo`. Only the old and the
    // new password come from the inputs.
    expect(posted[0].body).toMatchObject({
      MethodName: 'ChangeUserPassword',
      Url: win.Tamri!.SSLServiceDomain,
      ObjectData: {
        IsNotPage: true,
        LoginName: '13700137000',
        Password: 'old_pass1',
        NewPassword: 'new_pass1',
      },
    });
    expect(t.host.view('/user/user-settings.html')).toBeNull();
    expect(t.storage.getItem('LoginInfo')).toBeNull();
    expect(t.storage.getItem('Tag')).toBeNull();
    expect(await t.host.credentials.get(LOGIN_PASS)).toBeNull();
    expect(t.host.log.toasts).toContain('密码更新成功，请重新登录');
    expect(t.host.view('/user/person-updatepwd.html')).toBeNull();
    const login = t.win('/user/login.html');
    expect((login.pagedata as LoginPage).Data.forwoard.value).toEqual({
      forwoard: 'back',
      closewebview: '/user/person-updatepwd.html',
    });
  });

  it('signs out also when the list names no other screen', async () => {
    const t = app();
    t.storage.setItem('LoginInfo', JSON.stringify({ LoginName: '13700137000' }));
    const win = t.launch('/user/person-updatepwd.html');
    await flush(0);
    // Leaves only the view itself and an empty entry in the list, so there is no other screen to
    // close; signing out must not depend on having closed one.
    win.zavconfig.needlogin = ['/user/person-updatepwd.html', ''];
    const page = win.pagedata as UpdatePasswordPage;
    service.answer(() => ok(true));
    // Calls the success step directly, since the form and its request play no part in this case.
    page.changed();
    await flush(1000);
    expect(t.storage.getItem('LoginInfo')).toBeNull();
    expect(t.host.log.toasts).toContain('密码更新成功，请重新登录');
  });

  // Here the envelope itself reports the failure through `HasException: 1`. An empty, missing or
  // unconvertible `Message` gives the general toast.
  it.each([
    [{ Message: '原密码不正确' }, '原密码不正确'],
    [{ Message: '' }, '服务端请求失败，请稍后重试吧'],
    [{ Message: { toString: 1 } }, '服务端请求失败，请稍后重试吧'],
    [{}, '服务端请求失败，请稍后重试吧'],
  ])('shows the refusal %j as %s and keeps the shopper signed in', async (exception, toast) => {
    const t = app();
    t.storage.setItem('LoginInfo', JSON.stringify({ LoginName: '13700137000' }));
    const win = t.launch('/user/person-updatepwd.html');
    await flush(0);
    const page = win.pagedata as UpdatePasswordPage;
    service.answer(() => ({ HasException: 1, ObjectData: null, Exception: exception }));
    // Six characters is the shortest length the shared password rule passes, and equal texts avoid
    // the mismatch toast.
    for (const f of ['oldpassword', 'onepassword', 'twopassword'] as const) page.input(f, 'abcdef');
    page.datasubmit();
    await flush(10);
    expect(t.host.log.toasts.slice(-1)).toEqual([toast]);
    expect(t.storage.getItem('LoginInfo')).not.toBeNull();
    expect(page.Data.submitbuttontext.value).toBe('提交');
    expect(page.Data.submitbutton.value).toBe(false);
  });
});

describe('registration code', () => {
  it('counts down from the tap: 剩余60秒 after a second, 剩余1秒 at 60 s, then 重新获取', async () => {
    const t = app();
    const win = t.launch('/user/register.html');
    await flush(0);
    const page = win.pagedata as RegisterPage;
    service.answer(() => ok(null));
    const posted = service.posted;
    page.input('phone', '13512345678');
    expect(page.Data.getvcodebutton.value).toBe(false);
    page.ajaxSmsSend();
    expect(page.Data.getvcodebutton.value).toBe(true);
    await flush(10);
    expect(posted[0].body.ObjectData).toEqual({
      IsNotPage: false,
      Mobile: '13512345678',
      MsgType: 'APP',
      IsRegister: 1,
    });
    // A function, so that each call reads the text shown at that moment. The pop-up is found in
    // the document although the app renders no page markup.
    const popupText = () => win.document.querySelector('.zav-process-text')?.textContent;
    expect(popupText()).toBe('验证码发送成功，请注意查收');
    // 10 + 990 ms reaches the first tick: it writes the count of 60 and then lowers it to 59.
    await flush(990);
    expect(page.Data.getvcodebuttontext.value).toBe('剩余60秒');
    // a valid phone typed during the countdown does not free the button
    page.input('phone', '13512345679');
    expect(page.Data.getvcodebutton.value).toBe(true);
    // The 60th tick, at 60 s, writes 1 and lowers the count to 0. The countdown ends only below 0,
    // so the button is still held.
    await flush(59_000);
    expect(page.Data.getvcodebuttontext.value).toBe('剩余1秒');
    expect(page.Data.getvcodebutton.value).toBe(true);
    // The 61st tick takes the count to -1, which replaces the label, clears the interval and frees
    // the button.
    await flush(1000);
    expect(page.Data.getvcodebuttontext.value).toBe('重新获取');
    expect(page.Data.getvcodebutton.value).toBe(false);
    // With the countdown over, the phone alone decides again: ten digits disable the button
    // without a toast, eleven free it.
    page.input('phone', '1351234567');
    expect(page.Data.getvcodebutton.value).toBe(true);
    page.input('phone', '13512345678');
    expect(page.Data.getvcodebutton.value).toBe(false);
    expect(t.host.log.toasts).toEqual([]);
  });
});

describe('registration refused', () => {
  // The last row's `returnValue` is an object that cannot be turned into text; it must still be
  // treated as a refusal and show its own message.
  it.each([
    [{ returnValue: 0, ErrorMsg: '验证码错误' }, '验证码错误'],
    [{ returnValue: 0, ErrorMsg: '' }, '服务端请求失败，请稍后重试吧'],
    [{ returnValue: 0, ErrorMsg: { toString: 1 } }, '服务端请求失败，请稍后重试吧'],
    [{ returnValue: { toString: 1 }, ErrorMsg: '手机号已注册' }, '手机号已注册'],
  ])('%j toasts %s and frees the button', async (answer, toast) => {
    const t = app();
    const win = t.launch('/user/register.html');
    await flush(0);
    const page = win.pagedata as RegisterPage;
    page.input('phone', '13512345678');
    page.input('vcode', '123456');
    service.answer(() => ok(answer));
    page.datasubmit();
    await flush(10);
    expect(t.host.log.toasts.slice(-1)).toEqual([toast]);
    // A refused registration must not go on to the password step.
    expect(t.host.view('/user/register-setpwd.html')).toBeNull();
    expect(page.Data.nextbutton.value).toBe(false);
  });
});
