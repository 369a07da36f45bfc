// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findByPhone } from '../accounts';
import { createSandbox } from '../server';
import { DEFAULT_SETTINGS, type SandboxSettings } from '../settings';
import {
  lastSmsCode,
  SMS_CODE_TTL_MS,
  SMS_RESEND_MS,
  SMS_WRONG_CODES,
  smsOutbox,
  TOO_MANY_SIGN_INS,
} from './user';

const ORIGIN = 'http://127.0.0.1:8707';
const ORG = '5b2f6c1e-8a3d-4f7b-9c21-3e4d5a6b7c80';
const USER = 'Zav.Channel.User';
const STORE = 'Zav.Channel.Store';
/**
 * Login sends this as Gid and the cart test as Tag; the shared value links the device's cart to
 * the account that signs in.
 */
const DEVICE = '0f9e8d7c-6b5a-4493-8271-605f4e3d2c1b';
const SPEC = 'd3e40000-0001-4001-a001-000000000001';

// Seed accounts of users.json and their passwords.
const MANMAN = { phone: '13900139000', password: 'lanhe2024' };
const LIN = { phone: '13700137000', password: 'old_pass1' };

/**
 * Each call creates its own sandbox, so steps that must see the same accounts, codes or counters
 * have to use the helpers of one setup call. `settings` overrides single limits.
 */
function setup(settings: Partial<SandboxSettings> = {}) {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, settings });
  /** `extra` joins the envelope; its `ssl` picks the secure path and `peer` the caller's address. */
  const call = async (
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
    UniqueKey = USER,
  ) => {
    // ssl and peer steer the request and stay out of its body. The remaining fields are spread
    // last in the envelope, so a ClientID given in `extra` replaces 'device-a'.
    const { ssl, peer, ...fields } = extra;
    const path = ssl ? '/ssl/kelmorol/service' : '/kelmorol/service';
    // The third argument becomes Hono's environment. It imitates the Node server's incoming
    // socket, because a request made in memory has no caller address for the per-client limits to
    // count by.
    const res = await sandbox.app.request(
      `${ORIGIN}${path}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ UniqueKey, MethodName, ObjectData, ClientID: 'device-a', ...fields }),
      },
      { incoming: { socket: { remoteAddress: peer ?? '127.0.0.1' } } },
    );
    // The cast checks nothing. Some refusals come with HasException 1 and a message, others as
    // ordinary data with HasException 0, so each test must look in the right place.
    return (await res.json()) as { HasException: number; ObjectData: any; Tag: any; Exception: any };
  };
  // Refusals arrive in the record's Status and Error, not as an exception. `peer` lets a test sign
  // in from a second client.
  const login = (phone: string, password: string, Gid: string | null = DEVICE, peer?: string) =>
    call(
      'UserLogin',
      {
        UserCategory: '渠道商',
        ParentCategoryGid: ORG,
        Version: '2.0.0',
        OrgGid: ORG,
        LoginName: phone,
        Password: password,
        Gid,
        SelfBuyOfflineStoreGid: null,
      },
      { peer },
    );
  // IsRegister is left out altogether unless a registration code is asked for.
  const sms = (Mobile: string, register = false, peer?: string) =>
    call(
      'SmsSend',
      { IsNotPage: false, Mobile, MsgType: 'APP', ...(register ? { IsRegister: 1 } : {}) },
      { peer },
    );
  // Success puts an id in ObjectData, which smsChange needs as SmsSendGid. A refusal leaves
  // ObjectData null and gives the reason in Tag.
  const verify = (Mobile: string, VerifyCode: string) =>
    call('VaildSendCode', { IsNotPage: true, Mobile, VerifyCode, MsgType: 'APP' });
  // The outcome is text in ObjectData: 'ok', or the reason for the refusal.
  const smsChange = (LoginName: string, NewPassword: string, SmsSendGid: unknown) =>
    call('SmsChangeUserPassword', {
      UserCategory: '渠道商',
      IsNotPage: true,
      ParentCategoryGid: ORG,
      LoginName,
      NewPassword,
      SmsSendGid,
    });
  // Goes to the store service, unlike the other helpers here. With returnValue 1, ErrorMsg carries
  // the new account's CustomerGid, which setPassword takes as UserId; with 0 it carries the
  // reason.
  const registerAccount = (MobilePhone: string, VerifyCode: string, ClientID = 'device-a') =>
    call(
      'RegisterChannelNew',
      {
        ParentLoginName: '',
        MobilePhone,
        VerifyCode,
        OrgGid: ORG,
        MsgType: '在线',
        ErrorMsg: '',
        ReturnValue: '0',
        sPassWord: null,
        OfflineStoreGid: null,
      },
      { ClientID },
      STORE,
    );
  // ClientID has to be the one that registered the account, so tests pass another to act as a
  // different device.
  const setPassword = (UserId: unknown, NewPassword: string, ClientID = 'device-a') =>
    call('ChangeStorePassword', { IsNotPage: true, UserId, NewPassword }, { ClientID, ssl: true });
  return { sandbox, call, login, sms, verify, smsChange, registerAccount, setPassword };
}

afterEach(() => {
  // Several tests freeze Date. Without this the frozen clock would stay in force for the tests
  // after them.
  vi.useRealTimers();
});

describe('sign-in', () => {
  it.each([
    ['a wrong password', MANMAN.phone, 'wrong-one', '密码不正确'],
    ['an unknown phone', '13111111111', 'whatever1', '登录名不存在'],
  ])('refuses %s with the reason in the record', async (_case, phone, password, error) => {
    const { login, sandbox } = setup();
    const reply = await login(phone, password);
    expect(reply.HasException).toBe(0);
    expect(reply.ObjectData).toEqual({ Status: 1, Error: error });
    // A refused sign-in must leave no session behind.
    expect(sandbox.state.sessions.size).toBe(0);
  });

  it('answers the sign-in record and the shop record; the token identifies the caller', async () => {
    const { login, call } = setup();
    const reply = await login(MANMAN.phone, MANMAN.password);
    const record = reply.ObjectData;
    expect(record).toMatchObject({
      Status: 0,
      LoginName: MANMAN.phone,
      CustomerGid: '7d1e4f2a-3b5c-4d6e-8f90-1a2b3c4d5e61',
      Nickname: '禾小满',
      PhotoUrl: `${ORIGIN}/imagehost/avatars/default.png`,
    });
    expect(record.Token).toMatch(/^[\w-]{40,}$/);
    expect(reply.Tag).toMatchObject({ StoreName: '小满生活馆' });
    expect(JSON.stringify(reply)).not.toContain('PasswordHash');

    // Token says who is calling and LoginName which account to change; they are separate arguments
    // so that a test can make them disagree.
    const change = (Token: string, LoginName: string) =>
      call(
        'ChangeUserPassword',
        {
          IsNotPage: true,
          ParentCategoryGid: ORG,
          LoginName,
          Password: MANMAN.password,
          NewPassword: 'new_pass1',
        },
        { Token, ssl: true },
      );
    // Without a session, or naming another account than the token's, nothing changes.
    expect((await change('', MANMAN.phone)).Exception.Message).toBe('请先登录');
    expect((await change(record.Token, LIN.phone)).HasException).toBe(1);
    // Has to follow the two refusals, since success ends the session that record.Token stands for.
    expect((await change(record.Token, MANMAN.phone)).ObjectData).toBe(true);
    // The old sessions end with the old password.
    expect((await change(record.Token, MANMAN.phone)).Exception.Message).toBe('请先登录');
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Error).toBe('密码不正确');
    expect((await login(MANMAN.phone, 'new_pass1')).ObjectData.Status).toBe(0);
  });

  it('refuses a wrong old password and a new one that breaks the rule', async () => {
    const { login, call } = setup();
    const { Token } = (await login(LIN.phone, LIN.password)).ObjectData;
    const change = (Password: string, NewPassword: string) =>
      call(
        'ChangeUserPassword',
        { IsNotPage: true, ParentCategoryGid: ORG, LoginName: LIN.phone, Password, NewPassword },
        { Token },
      );
    expect((await change('not-it-1', 'new_pass1')).Exception.Message).toBe('原密码不正确');
    expect((await change(LIN.password, 'short')).HasException).toBe(1);
    // Longer than the password above, so this one is about the characters allowed.
    expect((await change(LIN.password, '有中文的密码1')).HasException).toBe(1);
    // The old password still works, so none of the three refusals changed the account.
    expect((await login(LIN.phone, LIN.password)).ObjectData.Status).toBe(0);
  });

  it('merges the device cart into the account cart', async () => {
    const { login, call } = setup();
    const cart = 'Tamri.KelmorOl.ShoppingCarts';
    const line = { ProductSpecGid: SPEC, Qty: 2, SourceType: '', SourceGid: '', IsChecked: '是' };
    // Added without a token: the line belongs to the device named in Tag.
    expect((await call('AddShoppingCarts', [line], { Tag: DEVICE }, cart)).HasException).toBe(0);
    const { Token } = (await login(MANMAN.phone, MANMAN.password)).ObjectData;
    // The count is of cart lines, not pieces: one line with Qty 2 gives 1.
    expect((await call('GetAllShoppingCartCounts', DEVICE, { Token }, cart)).ObjectData).toBe(1);
    // Without the token the device's own cart is asked for. It is empty, so the merge moved the
    // line and did not copy it.
    expect((await call('GetAllShoppingCartCounts', DEVICE, {}, cart)).ObjectData).toBe(0);
  });
});

describe('limits on guessing', () => {
  // The loops below take their lengths from the defaults, so they follow when a default changes.
  // Tests relying on these values must not override them in setup.
  const { signInFailuresPerAccount, signInFailuresPerClient, signInPeriodMs, smsSendsPerClient } =
    DEFAULT_SETTINGS;

  it('refuses the right password after too many wrong ones, from any client, until the period ends', async () => {
    // Only Date is faked, so requests and promises run as usual while the clock stands still until
    // setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { login } = setup();
    for (let i = 0; i < signInFailuresPerAccount; i++)
      expect((await login(MANMAN.phone, `wrong_${i}a`)).ObjectData.Error).toBe('密码不正确');
    // The password is right here; once the limit is reached it no longer helps.
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData).toEqual({
      Status: 1,
      Error: TOO_MANY_SIGN_INS,
    });
    // A different address is refused as well, so this count belongs to the account and not to the
    // client.
    expect((await login(MANMAN.phone, MANMAN.password, DEVICE, '10.0.0.9')).ObjectData.Error).toBe(
      TOO_MANY_SIGN_INS,
    );
    // Other accounts are not held back.
    expect((await login(LIN.phone, LIN.password)).ObjectData.Status).toBe(0);

    // Moves exactly one period on: failures of that age must no longer count.
    vi.setSystemTime(Date.now() + signInPeriodMs);
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Status).toBe(0);
    // A success forgives the account's earlier failures.
    for (let i = 1; i < signInFailuresPerAccount; i++) await login(MANMAN.phone, 'wrong_pw1');
    // The loop starts at 1 and so makes one failure fewer than the limit, which leaves the right
    // password acceptable.
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Status).toBe(0);
  });

  it('counts wrong passwords sent side by side', async () => {
    const { login } = setup();
    // All 30 requests start before any reply is awaited. If a failure were counted only after an
    // awaited password check, more guesses than the limit could be judged. The 30 must stay above
    // signInFailuresPerAccount for the test to show this.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(MANMAN.phone, `guess_${i}x`)),
    );
    const judged = replies.filter((r) => r.ObjectData.Error === '密码不正确');
    // Exactly the permitted number were judged; the rest were turned away without learning whether
    // the password was wrong.
    expect(judged).toHaveLength(signInFailuresPerAccount);
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Error).toBe(TOO_MANY_SIGN_INS);
  });

  it('limits failed sign-ins of one client across accounts', async () => {
    const { login } = setup();
    // Each try names another unknown phone ('1311111' plus four digits), so no single account
    // collects failures and only the client's count grows.
    for (let i = 0; i < signInFailuresPerClient; i++)
      expect((await login(`1311111${String(i).padStart(4, '0')}`, 'whatever1')).ObjectData.Error).toBe(
        '登录名不存在',
      );
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Error).toBe(TOO_MANY_SIGN_INS);
    // The same account signs in from another address, so the refusal above was tied to the client.
    expect((await login(MANMAN.phone, MANMAN.password, DEVICE, '10.0.0.9')).ObjectData.Status).toBe(0);
  });

  it('stops one client sending codes to many numbers at the limit, and lifts it after the period', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The period is fixed at ten minutes here so that the clock step at the end of the test
    // matches it.
    const { sms, sandbox } = setup({ smsClientPeriodMs: 10 * 60_000 });
    // One number more than the limit. All differ, so the limits on repeated sends to one phone
    // don't interfere.
    const numbers = Array.from(
      { length: smsSendsPerClient + 1 },
      (_, i) => `1351234${String(i).padStart(4, '0')}`,
    );
    // Uses up the client's allowance exactly, leaving out the last number.
    for (const phone of numbers.slice(0, -1)) expect((await sms(phone)).HasException).toBe(0);
    const last = numbers.at(-1)!;
    expect((await sms(last)).Exception.Message).toBe('验证码发送次数过多，请稍后再试');
    // A refused send must not leave a message in the outbox either.
    expect(smsOutbox(sandbox.state).map((m) => m.Mobile)).not.toContain(last);
    // The number refused a moment ago is accepted from another client, so the limit was not the
    // number's own.
    expect((await sms(last, false, '10.0.0.9')).HasException).toBe(0);

    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect((await sms(numbers[0])).HasException).toBe(0);
  });
});

describe('SMS codes', () => {
  it('keeps the sent code in the outbox, bound to its phone, used once', async () => {
    const { sms, verify, sandbox } = setup();
    // The reply doesn't reveal the code; tests read it from the outbox through lastSmsCode.
    expect((await sms(MANMAN.phone)).ObjectData).toBeNull();
    const code = lastSmsCode(sandbox.state, MANMAN.phone)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(smsOutbox(sandbox.state)[0]).toMatchObject({ Mobile: MANMAN.phone, Purpose: 'verify' });
    expect(smsOutbox(sandbox.state)[0].Text).toContain(code);

    // The code was sent to another phone. For this one none was requested, hence the message, and
    // the failed try must not use the code up for its owner.
    const other = await verify(LIN.phone, code);
    expect(other.ObjectData).toBeNull();
    expect(other.Tag).toBe('请先获取验证码');
    const first = await verify(MANMAN.phone, code);
    expect(first.ObjectData).toMatch(/^[0-9a-f-]{36}$/);
    // The first success consumed the code, so the same digits fail the second time.
    const again = await verify(MANMAN.phone, code);
    expect(again.ObjectData).toBeNull();
  });

  it('lets a code expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { sms, verify, sandbox } = setup();
    await sms(MANMAN.phone);
    // One millisecond past the lifetime.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
    const reply = await verify(MANMAN.phone, lastSmsCode(sandbox.state, MANMAN.phone)!);
    expect(reply).toMatchObject({ ObjectData: null, Tag: '验证码已过期，请重新获取' });
  });

  it('gives up a code after repeated wrong tries', async () => {
    const { sms, verify, sandbox } = setup();
    await sms(MANMAN.phone);
    const code = lastSmsCode(sandbox.state, MANMAN.phone)!;
    // Guaranteed to differ from the random code, even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Starts at 1, so it makes one try fewer than SMS_WRONG_CODES; the try after the loop is the
    // one that gives the code up.
    for (let i = 1; i < SMS_WRONG_CODES; i++)
      expect((await verify(MANMAN.phone, wrong)).Tag).toBe('验证码错误');
    expect((await verify(MANMAN.phone, wrong)).Tag).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused now; a new one must be requested.
    expect((await verify(MANMAN.phone, code)).ObjectData).toBeNull();
  });

  it('limits repeated sends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { sms } = setup();
    expect((await sms(MANMAN.phone)).HasException).toBe(0);
    // The clock hasn't moved since the first send, so the wait between sends is not over.
    expect((await sms(MANMAN.phone)).Exception.Message).toBe('验证码发送过于频繁，请稍后再试');
    // Four more sends, five in all. Each comes exactly SMS_RESEND_MS after the last, so a wait of
    // just that length must be enough.
    for (let i = 1; i < 5; i++) {
      vi.setSystemTime(Date.now() + SMS_RESEND_MS);
      expect((await sms(MANMAN.phone)).HasException).toBe(0);
    }
    vi.setSystemTime(Date.now() + SMS_RESEND_MS);
    // The sixth send has waited long enough as well; it is refused by the limit on the number of
    // sends, which has its own message.
    expect((await sms(MANMAN.phone)).Exception.Message).toBe('验证码发送次数过多，请一小时后再试');
    // another phone is not held back
    expect((await sms(LIN.phone)).HasException).toBe(0);
  });

  it.each([
    ['a phone that breaks the rule', '12800138000', false],
    ['a registration code for a registered phone', MANMAN.phone, true],
  ])('refuses to send to %s', async (_case, phone, register) => {
    const { sms, sandbox } = setup();
    expect((await sms(phone, register)).HasException).toBe(1);
    // Refusing must come before the message is recorded.
    expect(smsOutbox(sandbox.state)).toHaveLength(0);
  });

  it('tells whether a phone has an account', async () => {
    const { call } = setup();
    expect((await call('ChannelMobileExists', MANMAN.phone, { Tag: ORG })).ObjectData).toBe(true);
    expect((await call('ChannelMobileExists', '13111111111', { Tag: ORG })).ObjectData).toBe(false);
    // Tag names the organisation; a registered phone counts as unknown under a different one.
    expect((await call('ChannelMobileExists', MANMAN.phone, { Tag: 'another-org' })).ObjectData).toBe(false);
  });
});

describe('password reset', () => {
  it('sets the new password once with the verified code; the old one fails', async () => {
    const { sms, verify, smsChange, login, sandbox } = setup();
    await sms(LIN.phone);
    // Verifying trades the SMS code for an id, and the password change accepts only that id.
    const gid = (await verify(LIN.phone, lastSmsCode(sandbox.state, LIN.phone)!)).ObjectData;
    // The id is bound to the phone that was verified, so naming another account is refused. This
    // try doesn't spend the id, as the success below needs it.
    expect((await smsChange(MANMAN.phone, 'taken_over1', gid)).ObjectData).toBe('验证码已失效，请重新获取');
    // A password that breaks the rule doesn't spend the id either, so the user can try again
    // without a new code.
    expect((await smsChange(LIN.phone, 'bad pass', gid)).ObjectData).toContain('密码只能是');
    expect((await smsChange(LIN.phone, 'new_pass2', gid)).ObjectData).toBe('ok');
    // The successful change used the id up.
    expect((await smsChange(LIN.phone, 'new_pass3', gid)).ObjectData).toBe('验证码已失效，请重新获取');
    expect((await login(LIN.phone, LIN.password)).ObjectData.Error).toBe('密码不正确');
    expect((await login(LIN.phone, 'new_pass2')).ObjectData.Status).toBe(0);
    // The refused change for this account left its password alone.
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Status).toBe(0);
  });
});

describe('registration', () => {
  // Must not be the phone of a seed account, or asking for a registration code would be refused.
  const PHONE = '13512345678';

  it('creates the account with a verified code and lets that device set its first password once', async () => {
    const { sms, registerAccount, setPassword, login, sandbox } = setup();
    // No code has been sent yet, so even a well-formed one is refused.
    expect((await registerAccount(PHONE, '123456')).ObjectData).toEqual({
      returnValue: 0,
      ErrorMsg: '请先获取验证码',
    });
    await sms(PHONE, true);
    const code = lastSmsCode(sandbox.state, PHONE)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // A single wrong try leaves the code valid for the registration that follows.
    expect((await registerAccount(PHONE, wrong)).ObjectData).toEqual({
      returnValue: 0,
      ErrorMsg: '验证码错误',
    });
    const created = (await registerAccount(PHONE, code)).ObjectData;
    expect(created.returnValue).toBe(1);
    const id = created.ErrorMsg;
    expect(findByPhone(sandbox.state, PHONE)?.CustomerGid).toBe(id);
    // The new account has no password yet, and an empty one must not open it. The answer is the
    // same as for any wrong password.
    expect((await login(PHONE, '')).ObjectData.Error).toBe('密码不正确');

    // Registration came from 'device-a', so knowing the account's id is not enough on another
    // device.
    expect((await setPassword(id, 'first_pw1', 'device-b')).Exception.Message).toBe('无权设置该账号的密码');
    // Breaking the password rule doesn't use up the one chance; the next call succeeds.
    expect((await setPassword(id, 'no good')).HasException).toBe(1);
    expect((await setPassword(id, 'first_pw1')).ObjectData).toBe(true);
    // The first success ended the right to set a password this way, even for the device that
    // registered.
    expect((await setPassword(id, 'second_pw1')).HasException).toBe(1);
    expect((await login(PHONE, 'first_pw1')).ObjectData.Status).toBe(0);
    // the phone is taken now
    expect((await registerAccount(PHONE, code)).ObjectData.returnValue).toBe(0);
  });

  it.each([
    ['an account that has a password', '7d1e4f2a-3b5c-4d6e-8f90-1a2b3c4d5e61'],
    ['no account', null],
    ['an unknown account', '00000000-0000-0000-0000-000000000000'],
  ])('refuses a first password for %s', async (_case, id) => {
    const { setPassword, login } = setup();
    // All three cases get the same message, so the reply doesn't tell whether the account exists.
    expect((await setPassword(id, 'hijack_pw1')).Exception.Message).toBe('无权设置该账号的密码');
    // Matters for the first case, whose id is this account's: its password must be unchanged.
    expect((await login(MANMAN.phone, MANMAN.password)).ObjectData.Status).toBe(0);
  });

  it('lets the first password be set only soon after registration', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { sms, registerAccount, setPassword, sandbox } = setup();
    await sms(PHONE, true);
    const id = (await registerAccount(PHONE, lastSmsCode(sandbox.state, PHONE)!)).ObjectData.ErrorMsg;
    // The time allowed after registration must be shorter than these 31 minutes for the refusal to
    // hold; lengthening it means moving this step too.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    expect((await setPassword(id, 'late_pw1')).HasException).toBe(1);
  });
});

describe('short links', () => {
  it('shortens the shop links and leads back to them; other sites are refused', async () => {
    const { call, sandbox } = setup();
    // The Chinese text makes the stored address differ from this string, since URL parsing
    // percent-encodes it. The redirect is therefore compared with new URL(long).href.
    const long = `${ORIGIN}/store/product/123?channelgid=abc&x=中文`;
    const reply = await call('GetTinyUrl', encodeURIComponent(long), {}, STORE);
    expect(reply.ObjectData).toMatch(new RegExp(`^${ORIGIN}/t/[\\w-]+$`));
    // An address that already has a code gets the same one again, so repeated requests don't add
    // links.
    expect((await call('GetTinyUrl', encodeURIComponent(long), {}, STORE)).ObjectData).toBe(reply.ObjectData);
    const res = await sandbox.app.request(reply.ObjectData);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(new URL(long).href);
    expect((await sandbox.app.request(`${ORIGIN}/t/nothing`)).status).toBe(404);
    // Each entry fails at a different step: a foreign origin, a scheme other than http or https,
    // and a broken percent sequence that makes decodeURIComponent throw.
    for (const bad of ['https://evil.example.com/x', 'javascript:alert(1)', '%E0%A4%A']) {
      // The broken sequence is sent raw. Encoding it first would make it decodable, and the
      // decoding failure would go untested.
      expect(
        (await call('GetTinyUrl', bad.startsWith('%') ? bad : encodeURIComponent(bad), {}, STORE))
          .HasException,
      ).toBe(1);
    }
  });
});
