/*
 * Drives the account views in a phone page whose screens are separate frames. Each test opens the
 * phone on the same start fixture, taps its way to a view and then compares what the shopper sees
 * with the host's toast log and view list, the phone page's localStorage, and the sandbox's
 * accounts, outbox and recorded requests. Taps return before the service has answered, so outcomes
 * are mostly polled; a plain `expect` on state follows a step that has already been waited for.
 */
import type { Frame, Page } from '@playwright/test';
import { lastSmsCode, smsOutbox, TOO_MANY_SIGN_INS } from '../../sandbox/services/user';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  waitForView,
} from './fixtures';

// The account screens through the phone host against the sandbox: sign-in with its hand-over,
// registration, password reset and password change.

const MANMAN = { phone: '13900139000', password: 'lanhe2024' };
const LIN = { phone: '13700137000', password: 'old_pass1' };
/**
 * The fixture page offers the buttons the tests leave from and a `#signed-in` text; it stays at
 * the bottom of every view stack expected below.
 */
const START = '/fixtures/accounts-start.html';

/**
 * Gives the whole history in order, not just what is on screen, so a toast that has already faded
 * still counts and repeated ones can be counted.
 */
async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);
}

/**
 * Gives undefined while no toast has appeared, which simply keeps a poll going.
 */
async function lastToast(page: Page): Promise<string | undefined> {
  return (await toasts(page)).at(-1);
}

/** A view's frame once its page controller exists. */
async function view(page: Page, path: string): Promise<Frame> {
  // The frame has to be found first, because the wait for the controller runs on that frame.
  const frame = await viewFrame(page, path);
  await waitForView(frame);
  return frame;
}

/** Every text of the host's plain key-value storage (localStorage of the phone page). */
async function plainStorage(page: Page): Promise<string> {
  // Each entry becomes one `key=value` line, so a test can look for a key together with its equals
  // sign, or compare two snapshots as whole strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(`${k}=${localStorage.getItem(k)}`);
    }
    return out.join('\n');
  });
}

/**
 * Asks the host's credential store, which is separate from the localStorage read by
 * `plainStorage`; null means that no password is kept.
 */
async function keptPassword(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (
      window as unknown as { zavPhone: { host: { credentials: { get(k: string): Promise<string | null> } } } }
    ).zavPhone.host.credentials.get('LoginPass'),
  );
}

/** The visible views of the phone, by id. */
async function visibleViews(page: Page): Promise<string[]> {
  // The filter runs inside the page because view objects with their methods cannot cross over to
  // the test; only the id strings come back.
  return page.evaluate(() => {
    const host = (window as unknown as { zavPhone: { host: any } }).zavPhone.host;
    return host.views
      .all()
      .filter((v: any) => v.isVisible())
      .map((v: any) => v.id);
  });
}

/** The view stack (`zavbackpath`), bottom first. */
async function stack(page: Page): Promise<string[]> {
  // Splitting an empty string gives one empty item, so the filter is what turns a missing or empty
  // entry into an empty list.
  return page.evaluate(() => (localStorage.getItem('zav.s:zavbackpath') ?? '').split(',').filter(Boolean));
}

/**
 * Hidden views are included, so an id missing here means the host no longer holds the view, not
 * merely that another one covers it.
 */
async function viewIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { zavPhone: { host: any } }).zavPhone.host.views.all().map((v: any) => v.id),
  );
}

/**
 * Nobody is signed in yet, so the tap on the target's button brings up the sign-in view instead.
 * The start frame is returned too, because it stays below.
 */
async function openLoginByGate(page: Page): Promise<{ start: Frame; login: Frame }> {
  const start = await openPhone(page, { route: START });
  await start.locator('#to-target').click();
  const login = await view(page, '/user/login.html');
  await expect(login.locator('.acc-title')).toHaveText('登录');
  return { start, login };
}

/**
 * Returns right after the tap, so the caller must wait for the outcome. The click itself waits for
 * the button to be enabled, so inputs that the rules reject end in a timeout here.
 */
async function signIn(login: Frame, phone: string, password: string) {
  await login.locator('input[name=username]').fill(phone);
  await login.locator('input[name=password]').fill(password);
  await login.locator('button[name=login]').click();
}

test.describe('sign-in', () => {
  // Follows one sign-in from the gate to the target and back, with the input rules checked on the
  // way before any valid pair is sent.
  test('a gated jump asks for sign-in, the rules judge the inputs, and sign-in goes on to the target', async ({
    page,
  }) => {
    const { login } = await openLoginByGate(page);
    const phone = login.locator('input[name=username]');
    const password = login.locator('input[name=password]');
    const button = login.locator('button[name=login]');
    await expect(button).toBeDisabled();
    await expect(button).toHaveText('立即登录');
    await expect(login.locator('.acc-version')).toHaveText('版本 3.2.4');

    await phone.click();
    // Real key strokes are sent here: of the twelve digits typed the field keeps the first eleven,
    // 13900139000.
    await phone.pressSequentially('139001390001');
    await expect(phone).toHaveValue('13900139000');

    // This number has the full eleven digits, so the toast comes from its leading digits and not
    // from its length. A six-character password then does not enable the button either.
    await phone.fill('12800138000');
    await expect.poll(() => lastToast(page)).toBe('手机号码有误，请重新输入');
    await password.fill('abcdef');
    await expect(button).toBeDisabled();

    await phone.fill(MANMAN.phone);
    // Five characters leave the button off and the appended sixth turns it on, which pins the
    // minimum length at six.
    await password.fill('abcde');
    await expect(button).toBeDisabled();
    await password.pressSequentially('f');
    await expect(button).toBeEnabled();

    await password.fill(MANMAN.password);
    await button.click();
    const target = await view(page, '/fixtures/accounts-target.html');
    await expect(target.locator('#fixture-title')).toHaveText('目标页面');
    // Sign-in must be removed from the host, not just covered, or going back could land on it.
    await expect.poll(() => viewIds(page)).not.toContain('/user/login.html');

    await target.locator('#target-back').click();
    // One step back from the target reaches the start page directly, because the sign-in view left
    // no entry in the stack.
    await expect.poll(() => stack(page)).toEqual([START]);
    await expect.poll(() => visibleViews(page)).toEqual([START]);
    const start = await view(page, START);
    await expect(start.locator('#signed-in')).toHaveText('已登录');
  });

  // Runs two failing sign-ins and then a good one, so the same view also proves that a failure
  // leaves it usable.
  test('a wrong password focuses the password and stores nothing; the request carries every field', async ({
    page,
    sandbox,
  }) => {
    // The listener is attached before the phone opens, so the checks at the end cover the console
    // output of the whole flow.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const { login } = await openLoginByGate(page);
    // Puts two store records into storage for the request to pick up: the first id is expected as
    // `OfflineStoreGid`, the second as `SelfBuyOfflineStoreGid`.
    await page.evaluate(() => {
      localStorage.setItem('zav.s:athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: 'athome-store-1' }));
      localStorage.setItem('zav.s:selfpayStore', JSON.stringify({ Gid: 'selfpay-store-1', StoreName: '店' }));
    });
    // Taken after the two stores are written, so any difference later comes from the sign-in
    // attempt alone.
    const before = await plainStorage(page);

    await signIn(login, MANMAN.phone, 'wrong_pass9');
    await expect.poll(() => lastToast(page)).toBe('密码不正确');
    await expect(login.locator('input[name=password]')).toBeFocused();
    await expect(login.locator('button[name=login]')).toBeEnabled();
    await expect(login.locator('button[name=login]')).toHaveText('立即登录');
    // Polling is not needed: the toast and the freed button show that the attempt is over.
    expect(await plainStorage(page)).toBe(before);
    expect(await keptPassword(page)).toBeNull();

    // An unknown number gives another text and moves the focus to the phone field, where the wrong
    // password above moved it to the password.
    await signIn(login, '13111111111', 'whatever1');
    await expect.poll(() => lastToast(page)).toBe('登录名不存在');
    await expect(login.locator('input[name=username]')).toBeFocused();

    // Takes the first of the two recorded calls, so the expected `LoginName` is the known
    // account's number and not 13111111111.
    const [call] = requests(sandbox, 'Zav.Channel.User/UserLogin');
    expect(call.path).toBe('/ssl/kelmorol/service');
    const envelope = call.envelope as Record<string, any>;
    const customerCode = await page.evaluate(() => localStorage.getItem('zav.s:CustomerCode'));
    // The match lets further fields pass. The recorded password reads `***`, so the request log
    // does not show what was typed.
    expect(envelope).toMatchObject({
      Url: `${sandbox.url}ssl/kelmorol/service`,
      OfflineStoreGid: 'athome-store-1',
      ObjectData: {
        UserCategory: '渠道商',
        ParentCategoryGid: sandbox.state.org.OrgGid,
        Version: '2.0.0',
        OrgGid: sandbox.state.org.OrgGid,
        LoginName: MANMAN.phone,
        Password: '***',
        Gid: customerCode,
        SelfBuyOfflineStoreGid: 'selfpay-store-1',
      },
    });
    // Only the presence of the key is required here, whatever value it carries.
    expect('Tag' in envelope).toBe(true);

    // Signed in for real: the password is kept, protected, and nowhere in plain storage or the log.
    await signIn(login, MANMAN.phone, MANMAN.password);
    await view(page, '/fixtures/accounts-target.html');
    // The target view may appear before the credential store has been written, hence the poll.
    await expect.poll(() => keptPassword(page)).toBe(MANMAN.password);
    const stored = await plainStorage(page);
    expect(stored).toContain('zav.s:LoginInfo=');
    // The session in plain storage does carry account data such as the store name, so the missing
    // password below is not just the result of an empty record.
    expect(stored).toContain('"StoreName":"小满生活馆"');
    expect(stored).not.toContain(MANMAN.password);
    expect(stored).not.toContain('wrong_pass9');
    const idb = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      return names.join(',');
    });
    expect(idb).not.toContain(MANMAN.password);
    expect(consoleLines.join('\n')).not.toContain(MANMAN.password);
    expect(consoleLines.join('\n')).not.toContain('wrong_pass9');
  });
  test('a sign-in reply whose texts are objects shows the default toast and frees the button', async ({
    page,
  }) => {
    const { login } = await openLoginByGate(page);
    // The service answers with fields that are no texts; everything else is the sandbox's.
    await page.route('**/ssl/kelmorol/service', async (route) => {
      // Other calls to the same address fall through to the usual handling; the optional chaining
      // covers requests without a body.
      if (route.request().postDataJSON()?.MethodName !== 'UserLogin') return route.fallback();
      // An object whose `toString` is the number 1 cannot be turned into text: the conversion
      // throws a TypeError, where a plain object would give "[object Object]". The view has to
      // survive that.
      const reply = { HasException: 0, ObjectData: { Status: { toString: 1 }, Error: { toString: 1 } } };
      return route.fulfill({ json: reply });
    });
    await signIn(login, MANMAN.phone, MANMAN.password);
    await expect.poll(() => lastToast(page)).toBe('登录失败');
    // A view that stopped at the bad reply would leave the button disabled, so this is the proof
    // that its handling ran to the end.
    await expect(login.locator('button[name=login]')).toBeEnabled();
    await expect(login.locator('button[name=login]')).toHaveText('立即登录');
    expect(await keptPassword(page)).toBeNull();
  });
});

test.describe('sign-in limits', () => {
  // The limit is tested with the correct password, so the refusal can only come from the count of
  // earlier failures.
  test('after five wrong passwords the right one is refused with the service text, until the period ends', async ({
    page,
    sandbox,
  }) => {
    const { login } = await openLoginByGate(page);
    for (let i = 1; i <= 5; i++) {
      await signIn(login, MANMAN.phone, `wrong_pass${i}`);
      // The text is the same every time, so looking at the last toast would already pass on the
      // previous attempt. Counting ties the wait to this one: in round three the log must hold
      // exactly three.
      await expect.poll(() => toasts(page).then((t) => t.filter((x) => x === '密码不正确').length)).toBe(i);
      await expect(login.locator('button[name=login]')).toBeEnabled();
    }
    await signIn(login, MANMAN.phone, MANMAN.password);
    await expect.poll(() => lastToast(page)).toBe(TOO_MANY_SIGN_INS);
    await expect(login.locator('button[name=login]')).toHaveText('立即登录');
    // A refused sign-in leaves no session entry behind; the equals sign makes this a check for the
    // exact key.
    expect(await plainStorage(page)).not.toContain('zav.s:LoginInfo=');

    // The failures lie further back than the period now.
    sandbox.settings.signInPeriodMs = 1;
    // The same password that was refused a moment ago now passes, with no new failure in between.
    await signIn(login, MANMAN.phone, MANMAN.password);
    const target = await view(page, '/fixtures/accounts-target.html');
    await expect(target.locator('#fixture-title')).toHaveText('目标页面');
  });
});

/** Waits for the SMS of a phone in the sandbox outbox and gives its code. */
async function codeFor(sandbox: SandboxFixture, phone: string, count = 1): Promise<string> {
  // The count must match exactly, so a caller expecting the second SMS to a number has to pass 2.
  // Once the poll passes with at least one message, a last code exists.
  await expect.poll(() => smsOutbox(sandbox.state).filter((m) => m.Mobile === phone).length).toBe(count);
  return lastSmsCode(sandbox.state, phone)!;
}

test.describe('registration', () => {
  const PHONE = '13512345678';

  // Covers the whole path of a new shopper: request a code, enter it, choose a password, and sign
  // in with it on the view that was left open below.
  test('code from the outbox, countdown, set-password replacing registration, and the new password signs in', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START });
    await start.locator('#to-login').click();
    const login = await view(page, '/user/login.html');
    await login.locator('a[data-href="/user/register.html"]').click();
    const reg = await view(page, '/user/register.html');
    await expect(reg.locator('.acc-title')).toHaveText('注册');
    const getCode = reg.locator('button[name=getvcode]');
    const next = reg.locator('button[name=next]');
    await expect(getCode).toBeDisabled();
    await expect(next).toBeDisabled();
    await expect(reg.locator('.acc-notice')).toContainText('注册岚禾集在线账号，代表您已同意岚禾集在线');

    await reg.locator('input[name=phone]').fill(PHONE);
    await expect(getCode).toBeEnabled();
    // The controlled clock must be in place before the tap that starts the countdown, so that the
    // countdown's timers belong to it.
    await page.clock.install();
    await getCode.click();
    // Either text is accepted because the reply may arrive before this check; the exact success
    // text is required once the SMS is in the outbox.
    await expect(reg.locator('.zav-process-text')).toHaveText(/正在获取验证码|验证码发送成功，请注意查收/);
    const code = await codeFor(sandbox, PHONE);
    await expect(reg.locator('.zav-process-text')).toHaveText('验证码发送成功，请注意查收');
    await expect(getCode).toBeDisabled();
    // The countdown takes 61 seconds in all: the first second shows 60 left, 59 more bring it to
    // 1, and one more offers the code again.
    await page.clock.runFor(1000);
    await expect(getCode).toHaveText('剩余60秒');
    await page.clock.runFor(59_000);
    await expect(getCode).toHaveText('剩余1秒');
    await page.clock.runFor(1000);
    await expect(getCode).toHaveText('重新获取');
    await expect(getCode).toBeEnabled();
    // From here on the views need their timers to run by themselves again.
    await page.clock.resume();

    // One digit too many is typed and the field drops it, leaving the code as it was sent.
    await reg.locator('input[name=vcode]').pressSequentially(`${code}9`);
    await expect(reg.locator('input[name=vcode]')).toHaveValue(code);
    await expect(next).toBeEnabled();
    await next.click();

    const setpwd = await view(page, '/user/register-setpwd.html');
    await expect(setpwd.locator('.acc-title')).toHaveText('注册设置密码');
    // The set-password view takes the place of registration, so going back cannot return to a code
    // that has been used.
    await expect.poll(() => viewIds(page)).not.toContain('/user/register.html');
    const account = sandbox.state.accounts.find((a) => a.LoginName === PHONE)!;
    // The sandbox already holds an account for the number at this point, and its id travels in the
    // route to tell the next view whose password to set.
    expect(setpwd.url()).toContain(`channelgid=${account.CustomerGid}`);

    const register = setpwd.locator('button[name=register]');
    await setpwd.locator('input[name=onepassword]').fill('my_new_pw1');
    // The mismatch is reported as soon as the second field is filled and the button stays off; the
    // password change further down reports it only on submit.
    await setpwd.locator('input[name=twopassword]').fill('my_new_pw2');
    await expect.poll(() => lastToast(page)).toBe('两次的密码不一致');
    await expect(register).toBeDisabled();
    await setpwd.locator('input[name=twopassword]').fill('my_new_pw1');
    await expect(register).toBeEnabled();
    await register.click();

    // back on the sign-in screen, where the new password signs in
    await expect.poll(() => stack(page)).toEqual([START, '/user/login.html']);
    await expect.poll(() => viewIds(page)).not.toContain('/user/register-setpwd.html');
    // The sign-in frame from the start of the test still works because its view stayed in the
    // stack throughout.
    await signIn(login, PHONE, 'my_new_pw1');
    await expect.poll(() => stack(page)).toEqual([START]);
    await expect(start.locator('#signed-in')).toHaveText('已登录');
  });

  // Enters the set-password view directly with the id of an existing account, skipping the phone
  // and code steps.
  test('a set-password route naming another account is refused by the service', async ({ page, sandbox }) => {
    const seed = sandbox.state.accounts.find((a) => a.LoginName === MANMAN.phone)!;
    const start = await openPhone(page, { route: START });
    const route = `/user/register-setpwd.html?channelgid=${seed.CustomerGid}`;
    // The jump goes through the app's own call inside the start frame, as a link in a view would.
    await start.evaluate((url) => (window as any).zav.jump({ url }), route);
    const setpwd = await view(page, '/user/register-setpwd.html');
    // Both fields match, so the view has nothing to object to and the decision falls to the
    // service.
    await setpwd.locator('input[name=onepassword]').fill('hijack_pw1');
    await setpwd.locator('input[name=twopassword]').fill('hijack_pw1');
    await setpwd.locator('button[name=register]').click();
    await expect.poll(() => lastToast(page)).toBe('服务端请求失败，请稍后重试吧');
    await expect(setpwd.locator('button[name=register]')).toHaveText('完成注册');
    const [call] = requests(sandbox, 'Zav.Channel.User/ChangeStorePassword');
    expect(call.path).toBe('/ssl/kelmorol/service');
    // Shows that the foreign id really was sent, so the refusal was the service's and not the
    // view's.
    expect((call.envelope as any).ObjectData.UserId).toBe(seed.CustomerGid);
    // Asks the sandbox directly, without the browser: the seed account must answer the new
    // password with the wrong-password text, which proves that it was not changed.
    const login = await sandbox.app.request(`${sandbox.url}ssl/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey: 'Zav.Channel.User',
        MethodName: 'UserLogin',
        ObjectData: { LoginName: MANMAN.phone, Password: 'hijack_pw1', OrgGid: sandbox.state.org.OrgGid },
      }),
    });
    expect((await login.json()).ObjectData.Error).toBe('密码不正确');
  });

  test('the agreement link opens the agreement page in the web frame', async ({ page }) => {
    const start = await openPhone(page, { route: START });
    await start.locator('#to-login').click();
    const login = await view(page, '/user/login.html');
    await login.locator('a[data-href="/user/register.html"]').click();
    const reg = await view(page, '/user/register.html');
    await reg.locator('.acc-agreement').click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Until the web view exists this gives null and the poll goes on; afterwards the parent
          // id shows that the page sits inside the share view.
          const v = (window as any).zavPhone.host.views.getById('/zavh5');
          return v ? { url: v.getURL(), parent: v.parent()?.id ?? null } : null;
        }),
      )
      .toMatchObject({ url: expect.stringMatching(/\/store\/about\/Agreement/), parent: '/share/h5.html' });
  });
});

test.describe('password reset and change', () => {
  // Goes from a number that is refused, through a wrong code, to a successful reset, all in the
  // same view.
  test('a reset through the SMS code: the old password fails, the new one works', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START });
    await start.locator('#to-login').click();
    const login = await view(page, '/user/login.html');
    await login.locator('a[data-href="/user/findpwd.html"]').click();
    const reset = await view(page, '/user/findpwd.html');
    await expect(reset.locator('.acc-title')).toHaveText('忘记密码');

    // a number without an account gets no code
    await reset.locator('input[name=phone]').fill('13111111111');
    await reset.locator('button[name=getvcode]').click();
    await expect.poll(() => lastToast(page)).toBe('手机号码不存在');
    // The label is unchanged, so the refused number started no countdown and the next number can
    // ask at once.
    await expect(reset.locator('button[name=getvcode]')).toHaveText('获取验证码');
    expect(smsOutbox(sandbox.state)).toHaveLength(0);

    await reset.locator('input[name=phone]').fill(LIN.phone);
    await reset.locator('button[name=getvcode]').click();
    const code = await codeFor(sandbox, LIN.phone);
    // The clock is the real one here, so the seconds left cannot be known exactly.
    await expect(reset.locator('button[name=getvcode]')).toHaveText(/剩余\d+秒/);

    // a wrong code: the reason shows in the pop-up
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code is picked to differ from the real one: 000000 normally, 111111 if the real
    // code happens to be 000000.
    await reset.locator('input[name=vcode]').fill(wrong);
    await reset.locator('input[name=password]').fill('reset_new1');
    await reset.locator('button[name=confirm]').click();
    await expect(reset.locator('.zav-process-text', { hasText: '验证码错误' })).toBeVisible();
    // The pop-up has to be gone first, so that it cannot be in the way of the next tap.
    await expect(reset.locator('.zav-process-text', { hasText: '验证码错误' })).toBeHidden();

    // Only the code is entered again; the new password is still in its field from the refused try.
    await reset.locator('input[name=vcode]').fill(code);
    await reset.locator('button[name=confirm]').click();
    await expect(
      reset.locator('.zav-process-text', { hasText: '密码修改成功，1秒后自动返回' }),
    ).toBeVisible();
    // No tap leads back: the view returns by itself after the success text.
    await expect.poll(() => stack(page)).toEqual([START, '/user/login.html']);
    await expect.poll(() => viewIds(page)).not.toContain('/user/findpwd.html');

    // The old password goes first, because its failure keeps the sign-in view open for the second
    // try.
    await signIn(login, LIN.phone, LIN.password);
    await expect.poll(() => lastToast(page)).toBe('密码不正确');
    await signIn(login, LIN.phone, 'reset_new1');
    await expect.poll(() => stack(page)).toEqual([START]);
  });

  // Checks the other side of the password change: when the service refuses, the session must stay.
  test('a refused change without a message shows the default toast and keeps the shopper signed in', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START });
    await start.locator('#to-settings').click();
    // The settings are gated as well, so sign-in comes up first and hands over to them afterwards.
    await signIn(await view(page, '/user/login.html'), LIN.phone, LIN.password);
    const settings = await view(page, '/user/user-settings.html');
    await settings.getByText('修改密码').click();
    const change = await view(page, '/user/person-updatepwd.html');
    // Set up after the sign-in and just before the submit. The empty message is the point: the
    // view has no reason to show and must use its default text.
    injectFault(sandbox, { operation: 'Zav.Channel.User/ChangeUserPassword', kind: 'error', message: '' });
    await change.locator('input[name=oldpassword]').fill(LIN.password);
    await change.locator('input[name=onepassword]').fill('changed_1');
    await change.locator('input[name=twopassword]').fill('changed_1');
    await change.locator('button[name=submit]').click();
    await expect.poll(() => lastToast(page)).toBe('服务端请求失败，请稍后重试吧');
    await expect(change.locator('button[name=submit]')).toBeEnabled();
    expect(await plainStorage(page)).toContain('zav.s:LoginInfo');
  });

  // A successful change ends the session, and the views that belonged to it have to go with it.
  test('a password change closes the settings and leaves the shopper signed out', async ({ page }) => {
    const { start } = await (async () => {
      const s = await openPhone(page, { route: START });
      await s.locator('#to-settings').click();
      return { start: s };
    })();
    const login = await view(page, '/user/login.html');
    await signIn(login, LIN.phone, LIN.password);
    const settings = await view(page, '/user/user-settings.html');
    // Makes sure that a password was kept at all, or the null expected at the end would prove
    // nothing.
    await expect.poll(() => keptPassword(page)).toBe(LIN.password);
    await settings.getByText('修改密码').click();
    const change = await view(page, '/user/person-updatepwd.html');
    await expect(change.locator('.acc-title')).toHaveText('修改密码');
    const submit = change.locator('button[name=submit]');

    await change.locator('input[name=oldpassword]').fill(LIN.password);
    await change.locator('input[name=onepassword]').fill('changed_1');
    await change.locator('input[name=twopassword]').fill('changed_2');
    // This form allows a submit with two different passwords and compares them on the tap, so the
    // toast is awaited after the click.
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect.poll(() => lastToast(page)).toBe('两次的密码不一致');

    await change.locator('input[name=twopassword]').fill('changed_1');
    await submit.click();
    // The whole log is searched, so a toast that follows this one cannot hide it.
    await expect.poll(() => toasts(page)).toContain('密码更新成功，请重新登录');
    await expect.poll(() => stack(page)).toEqual([START, '/user/login.html']);
    // The stack alone could look right while the settings or change views linger hidden, so the
    // host's full list must hold just these two as well.
    await expect.poll(() => viewIds(page)).toEqual([START, '/user/login.html']);
    expect(await keptPassword(page)).toBeNull();
    expect(await plainStorage(page)).not.toContain('zav.s:LoginInfo');

    // back without signing in: the screen below, nobody signed in
    const relogin = await view(page, '/user/login.html');
    // The view is looked up anew, because the sign-in frame used earlier has already handed over
    // to the settings.
    await relogin.locator('.zav-back-link').click();
    await expect.poll(() => stack(page)).toEqual([START]);
    await expect(start.locator('#signed-in')).toHaveText('未登录');
  });
});
