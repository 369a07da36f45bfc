/*
 * Signs users in, sends and checks SMS codes, and changes or resets passwords through handlers
 * that `register` ties to method names. The SMS and sign-in handlers share one mutable record from
 * `userState`: `smsSend` files a code there and `checkCode` spends it. A verify code becomes a gid
 * in `vaildSendCode`, which `smsChangeUserPassword` spends. A register code lets `registerAccount`
 * add an account with an empty `PasswordHash` and a setup entry, which `changeStorePassword`
 * spends to store the first hash. Until a hash is stored, `userLogin` refuses the account.
 */
import { randomInt, randomUUID } from 'node:crypto';
import {
  type Account,
  createSession,
  endSessionsOf,
  findById,
  findByPhone,
  hashPassword,
  verifyPassword,
} from '../accounts';
import { type AttemptLog, addAttempt, dropAttempt, recentAttempts } from '../attempts';
import { mergeDeviceCart } from '../carts';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { shopRecordOf } from '../reseller/shops';
import { mergeSelfPayCart } from '../selfpay';
import { absoluteUrl, readSeed, type SandboxState } from '../state';

// "Zav.Channel.User": sign-in, password change, SMS codes and password reset. The service keeps
// what the app cannot be trusted with: an SMS code is bound to its phone and its purpose, expires,
// is used once, and wrong codes and repeated sends are limited; a first password may be set only
// for the account that registration has just created on the same device.

export const USER = 'Zav.Channel.User';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_SENDS_PER_HOUR = 5;
/**
 * The fifth wrong entry already retires the code, because `checkCode` raises the count before it
 * compares: after four misses one try is left.
 */
export const SMS_WRONG_CODES = 5;
/** How long a verified code (its `SmsSendGid`) may be used to set a new password. */
export const VERIFIED_TTL_MS = 10 * 60_000;
/** How long after registration the first password may be set. */
export const SETUP_TTL_MS = 30 * 60_000;

/** The sign-in refusal while an account or a client has failed too often of late. */
export const TOO_MANY_SIGN_INS = '登录失败次数过多，请稍后再试';

/**
 * Eleven digits: one of the listed two-digit prefixes and nine more. The anchors reject spaces and
 * country codes, so 13800138000 passes and +8613800138000 does not.
 */
const PHONE = /^(10|13|14|15|16|17|18)[0-9]{9}$/;
const PASSWORD = /^[A-Za-z0-9_-]{6,18}$/;

/**
 * The purpose is part of the lookup in `checkCode`, so a code sent for registration cannot be
 * spent on a password reset, nor the other way round.
 */
export type SmsPurpose = 'register' | 'verify';

export interface SmsMessage {
  Mobile: string;
  MsgType: string;
  Purpose: SmsPurpose;
  Code: string;
  Text: string;
  SentAt: string;
}

/**
 * `used` is set on success, on expiry, after too many wrong entries and when a newer code replaces
 * this one. Entries are flagged, not removed, so a lookup has to skip the used ones.
 */
interface SmsCode {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  expiresAt: number;
  wrong: number;
  used: boolean;
}

/**
 * Proof that a phone's verify code was entered correctly. It holds for that `mobile` only and for
 * one password change.
 */
interface VerifiedSms {
  gid: string;
  mobile: string;
  expiresAt: number;
  used: boolean;
}

/**
 * Permission to set the first password of a new account, tied to the client ID given at
 * registration.
 */
interface PendingSetup {
  accountId: string;
  clientId: string | null;
  expiresAt: number;
}

export interface UserServiceState {
  outbox: SmsMessage[];
  codes: SmsCode[];
  /** Send times per phone, for the send limits. */
  sends: AttemptLog;
  /** Send times per client, for the send limit of one client to any numbers. */
  clientSends: AttemptLog;
  /** Failed sign-ins per account and per client. */
  failedByAccount: AttemptLog;
  failedByClient: AttemptLog;
  verified: VerifiedSms[];
  setups: PendingSetup[];
}

const EXT_KEY = 'users';

/**
 * Creates the record on first use and keeps it in `state.ext`, so each sandbox state has its own
 * codes and limits. Callers get the live object, and their changes to it last without a separate
 * save.
 */
export function userState(state: SandboxState): UserServiceState {
  let s = state.ext[EXT_KEY] as UserServiceState | undefined;
  if (!s) {
    s = {
      outbox: [],
      codes: [],
      sends: new Map(),
      clientSends: new Map(),
      failedByAccount: new Map(),
      failedByClient: new Map(),
      verified: [],
      setups: [],
    };
    state.ext[EXT_KEY] = s;
  }
  return s;
}

/** The SMS messages sent so far, oldest first (for tests). */
export function smsOutbox(state: SandboxState): readonly SmsMessage[] {
  return userState(state).outbox;
}

/** The code of the last SMS sent to a phone, or null (for tests). */
export function lastSmsCode(state: SandboxState, mobile: string): string | null {
  const sent = userState(state).outbox.filter((m) => m.Mobile === mobile);
  return sent.length ? sent[sent.length - 1].Code : null;
}

// ---- seed ------------------------------------------------------------------------------------

interface UserSeed {
  accounts: Account[];
}

/** Adds the accounts of users.json that the accounts seed does not hold yet. */
export function seedUsers(state: SandboxState): void {
  const seed = readSeed<UserSeed>('users.json');
  for (const account of seed.accounts) {
    if (!findById(state, account.CustomerGid) && !findByPhone(state, account.LoginName)) {
      // The state gets its own copy, so a later change to the account, such as a new password
      // hash, does not write into the seed object read above.
      state.accounts.push(structuredClone(account));
    }
  }
}

// ---- helpers ---------------------------------------------------------------------------------

function text(value: unknown): string {
  // Numbers are turned into strings so that a phone or ID sent as a JSON number still compares
  // equal to the stored text. Other types, null included, become the empty string, which callers
  // treat as absent.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function field(data: unknown, name: string): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

export function isValidPhone(value: string): boolean {
  return PHONE.test(value);
}

export function isValidPassword(value: string): boolean {
  return PASSWORD.test(value);
}

/**
 * Uses the local time zone of the process, not UTC. `getMonth` counts from zero, hence the + 1;
 * single digits are padded, so March the 5th reads 03-05.
 */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The sign-in record (`LoginInfo`) of an account. */
function loginRecord(account: Account, token: string, origin: string) {
  return {
    Status: 0,
    Error: '',
    CustomerGid: account.CustomerGid,
    Token: token,
    LoginName: account.LoginName,
    ChannelLoginName: account.ChannelLoginName,
    Nickname: account.Nickname,
    PhotoUrl: absoluteUrl(origin, account.PhotoUrl),
    CreatDate: account.CreatDate,
    OrgGid: account.OrgGid,
    ChannelGid: account.ChannelGid,
    CategoryGid: account.CategoryGid,
    CategoryName: account.CategoryName,
    MessageCount: account.MessageCount,
  };
}

/**
 * The refusal travels as a normal reply with `Status` 1, where `loginRecord` has `Status` 0;
 * `fail` is not used for sign-in.
 */
function refusedLogin(error: string) {
  return ok({ Status: 1, Error: error });
}

/** Finds the live code of a phone and purpose and checks the typed one against it. */
function checkCode(
  state: SandboxState,
  mobile: string,
  purpose: SmsPurpose,
  typed: string,
): { ok: true } | { ok: false; reason: string } {
  const s = userState(state);
  const now = Date.now();
  // At most one entry can match, since `smsSend` marks the earlier ones of the same phone and
  // purpose as used before it adds another.
  const entry = s.codes.find((c) => c.mobile === mobile && c.purpose === purpose && !c.used);
  if (!entry) return { ok: false, reason: '请先获取验证码' };
  // The end time itself no longer counts as valid. Expiry is tested before the code is compared,
  // so a late entry learns only that the code expired and does not raise `wrong`.
  if (entry.expiresAt <= now) {
    entry.used = true;
    return { ok: false, reason: '验证码已过期，请重新获取' };
  }
  if (entry.code !== typed) {
    entry.wrong += 1;
    if (entry.wrong >= SMS_WRONG_CODES) {
      entry.used = true;
      return { ok: false, reason: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, reason: '验证码错误' };
  }
  // Spent on the first match: repeating the same correct code finds no live entry and is told to
  // request one.
  entry.used = true;
  return { ok: true };
}

// ---- operations ------------------------------------------------------------------------------

async function userLogin(ctx: HandlerContext) {
  const { state, data, settings, client } = ctx;
  const s = userState(state);
  const loginName = text(field(data, 'LoginName'));
  const password = text(field(data, 'Password'));
  const orgGid = text(field(data, 'OrgGid')) || text(field(data, 'ParentCategoryGid'));
  const found = findByPhone(state, loginName);
  // When the request names an organisation, an account of another one is treated as not found and
  // gets the same answer as an unknown name.
  const account = found && !(orgGid && found.OrgGid !== orgGid) ? found : null;
  const now = Date.now();
  const period = settings.signInPeriodMs;
  // Tested before the password, so even the right one is refused while a limit is reached.
  // Attempts refused here are not recorded, so they do not prolong the block: it ends as older
  // failures leave the period.
  if (
    recentAttempts(s.failedByClient, client, period, now).length >= settings.signInFailuresPerClient ||
    (account &&
      recentAttempts(s.failedByAccount, account.CustomerGid, period, now).length >=
        settings.signInFailuresPerAccount)
  ) {
    return refusedLogin(TOO_MANY_SIGN_INS);
  }
  // Counted as failed until the password proves right, so that guesses sent side by side count.
  addAttempt(s.failedByClient, client, now);
  // The client's attempt is already recorded at this point, so trying unknown names uses up the
  // client's limit too, though no account is charged.
  if (!account) return refusedLogin('登录名不存在');
  addAttempt(s.failedByAccount, account.CustomerGid, now);
  if (!account.PasswordHash || !(await verifyPassword(password, account.PasswordHash))) {
    return refusedLogin('密码不正确');
  }
  // Takes back only this attempt for the client, whose other failures may concern other accounts,
  // while the account's own failures are cleared entirely. With three earlier failures, the client
  // still has three and the account none.
  dropAttempt(s.failedByClient, client, now);
  s.failedByAccount.delete(account.CustomerGid);
  const token = createSession(state, account.CustomerGid);
  const deviceCode = text(field(data, 'Gid'));
  if (deviceCode) mergeDeviceCart(state, deviceCode, account.CustomerGid);
  const selfPayStore = text(field(data, 'SelfBuyOfflineStoreGid'));
  // Needs both the device code, to find the cart, and the store; without either, sign-in goes on
  // and no self-pay cart is merged.
  if (deviceCode && selfPayStore) mergeSelfPayCart(state, deviceCode, account.CustomerGid, selfPayStore);
  return ok(loginRecord(account, token, ctx.origin), { Tag: shopRecordOf(account, ctx.origin) });
}

async function changeUserPassword(ctx: HandlerContext) {
  const { state, data, session } = ctx;
  if (!session) return fail('请先登录');
  const account = session.account;
  // The account comes from the session, and the typed name must agree with it, so a request cannot
  // pick a different account.
  if (text(field(data, 'LoginName')) !== account.LoginName) return fail('只能修改当前登录账号的密码');
  const newPassword = text(field(data, 'NewPassword'));
  if (!isValidPassword(newPassword)) return fail('密码只能是6-18位的数字、字母或下划线的任意组合');
  if (!(await verifyPassword(text(field(data, 'Password')), account.PasswordHash)))
    return fail('原密码不正确');
  account.PasswordHash = await hashPassword(newPassword);
  // The old password no longer signs in anywhere, and neither do the sessions it opened.
  endSessionsOf(state, account.CustomerGid);
  return ok(true);
}

function smsSend(ctx: HandlerContext) {
  const { state, data, settings, client } = ctx;
  const s = userState(state);
  const mobile = text(field(data, 'Mobile'));
  if (!isValidPhone(mobile)) return fail('手机号码有误');
  const now = Date.now();
  if (
    recentAttempts(s.clientSends, client, settings.smsClientPeriodMs, now).length >=
    settings.smsSendsPerClient
  )
    return fail('验证码发送次数过多，请稍后再试');
  // Only the value 1, as number or numeric string, means registration; a missing field gives NaN
  // and so counts as verify.
  const purpose: SmsPurpose = Number(field(data, 'IsRegister')) === 1 ? 'register' : 'verify';
  if (purpose === 'register' && findByPhone(state, mobile)) return fail('该手机号码已注册');
  const sends = recentAttempts(s.sends, mobile, 3_600_000, now);
  // The last element is taken as the newest send. A request 59 seconds after it is refused, one at
  // exactly 60 seconds passes on to the hourly limit.
  if (sends.length && now - sends[sends.length - 1] < SMS_RESEND_MS)
    return fail('验证码发送过于频繁，请稍后再试');
  if (sends.length >= SMS_SENDS_PER_HOUR) return fail('验证码发送次数过多，请一小时后再试');
  // Both logs are written only after every check has passed, so a refused request uses up neither
  // the phone's nor the client's allowance.
  addAttempt(s.sends, mobile, now);
  addAttempt(s.clientSends, client, now);
  // The upper bound is exclusive, so the highest number is 999999. Padding keeps six digits: 42
  // becomes 000042, and it is this string that `checkCode` compares.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the earlier ones of the same phone and purpose.
  for (const c of s.codes) if (c.mobile === mobile && c.purpose === purpose) c.used = true;
  s.codes.push({ mobile, purpose, code, expiresAt: now + SMS_CODE_TTL_MS, wrong: 0, used: false });
  const message: SmsMessage = {
    Mobile: mobile,
    MsgType: text(field(data, 'MsgType')) || 'APP',
    Purpose: purpose,
    Code: code,
    Text: `【岚禾集在线】您的验证码是${code}，${SMS_CODE_TTL_MS / 60_000}分钟内有效，请勿泄露给他人。`,
    SentAt: dateText(now),
  };
  s.outbox.push(message);
  if (settings.printSms) console.log(`短信 ${message.Mobile}：${message.Text}`);
  // The reply does not carry the code; it is found in the outbox, and on the console when
  // `printSms` is set.
  return ok(null);
}

/**
 * Here the request data is the phone itself, not an object with fields. An empty `Tag` accepts an
 * account of any organisation.
 */
function channelMobileExists(ctx: HandlerContext) {
  const mobile = text(ctx.data);
  const orgGid = text(ctx.envelope.Tag);
  const account = findByPhone(ctx.state, mobile);
  return ok(!!account && (!orgGid || account.OrgGid === orgGid));
}

function vaildSendCode(ctx: HandlerContext) {
  const { state, data } = ctx;
  const mobile = text(field(data, 'Mobile'));
  const checked = checkCode(state, mobile, 'verify', text(field(data, 'VerifyCode')));
  // A refused code is an ordinary reply with null data and the reason in `Tag`; a caller tells
  // success by the gid.
  if (!checked.ok) return ok(null, { Tag: checked.reason });
  const gid = randomUUID();
  userState(state).verified.push({ gid, mobile, expiresAt: Date.now() + VERIFIED_TTL_MS, used: false });
  return ok(gid);
}

/**
 * Every refusal is sent through `ok` as a message in the data, and only the exact string 'ok'
 * means that the password was changed.
 */
async function smsChangeUserPassword(ctx: HandlerContext) {
  const { state, data } = ctx;
  const mobile = text(field(data, 'LoginName'));
  const gid = text(field(data, 'SmsSendGid'));
  const newPassword = text(field(data, 'NewPassword'));
  const account = findByPhone(state, mobile);
  if (!account) return ok('手机号码不存在');
  const verified = userState(state).verified.find((v) => v.gid === gid && v.mobile === mobile);
  if (!verified || verified.used || verified.expiresAt <= Date.now()) return ok('验证码已失效，请重新获取');
  // Checked before the gid is marked used, so a badly formed password can be corrected and sent
  // again with the same gid.
  if (!isValidPassword(newPassword)) return ok('密码只能是6-18位的数字、字母或下划线的任意组合');
  // Marked before the hashing is awaited: a second request arriving in the meantime already finds
  // the gid spent.
  verified.used = true;
  account.PasswordHash = await hashPassword(newPassword);
  endSessionsOf(state, account.CustomerGid);
  return ok('ok');
}

async function changeStorePassword(ctx: HandlerContext) {
  const { state, data, envelope } = ctx;
  const accountId = text(field(data, 'UserId'));
  const newPassword = text(field(data, 'NewPassword'));
  const clientId = typeof envelope.ClientID === 'string' && envelope.ClientID ? envelope.ClientID : null;
  const s = userState(state);
  const account = accountId ? findById(state, accountId) : null;
  const setup = s.setups.find((p) => p.accountId === accountId);
  // One answer covers all these cases, so it does not reveal which one applied. An account that
  // already has a hash is refused here and has to use one of the other password changes.
  if (
    !account ||
    account.PasswordHash ||
    !setup ||
    setup.expiresAt <= Date.now() ||
    setup.clientId !== clientId
  ) {
    return fail('无权设置该账号的密码');
  }
  if (!isValidPassword(newPassword)) return fail('密码只能是6-18位的数字、字母或下划线的任意组合');
  account.PasswordHash = await hashPassword(newPassword);
  s.setups = s.setups.filter((p) => p !== setup);
  return ok(true);
}

// ---- registration (called by the store service) ----------------------------------------------

export type RegisterOutcome = { created: Account } | { refused: string };

/** Creates the account of a verified phone, without a password; the device may then set one. */
export function registerAccount(
  state: SandboxState,
  mobile: string,
  code: string,
  clientId: string | null,
  parentLoginName: string,
): RegisterOutcome {
  if (!isValidPhone(mobile)) return { refused: '手机号码有误' };
  if (findByPhone(state, mobile)) return { refused: '该手机号码已注册' };
  if (parentLoginName && !findByPhone(state, parentLoginName)) return { refused: '推荐人不存在' };
  // Comes after the other checks because a correct code is spent here; a mistyped referrer
  // therefore leaves the code usable for another try.
  const checked = checkCode(state, mobile, 'register', code);
  if (!checked.ok) return { refused: checked.reason };
  const now = Date.now();
  // Takes the last four digits of the phone: 13800138000 gives 禾友8000.
  const nickname = `禾友${mobile.slice(-4)}`;
  const account: Account = {
    CustomerGid: randomUUID(),
    LoginName: mobile,
    PasswordHash: '',
    ChannelLoginName: mobile,
    Nickname: nickname,
    PhotoUrl: '/imagehost/avatars/default.png',
    CreatDate: dateText(now),
    OrgGid: state.org.OrgGid,
    ChannelGid: state.org.ChannelGid,
    CategoryGid: randomUUID(),
    CategoryName: state.org.CategoryName,
    MessageCount: 0,
    Store: {
      StoreName: `${nickname}的小店`,
      ChannelName: nickname,
      LogoUrl: '/imagehost/avatars/default.png',
      StoreLogoUrl: '/imagehost/stores/logo.png',
      StoreDomain: '/store',
      OrgName: state.org.OrgName,
      OrgGid: state.org.OrgGid,
    },
  };
  if (parentLoginName) account.ParentLoginName = parentLoginName;
  state.accounts.push(account);
  // Without this entry `changeStorePassword` would refuse the new account, whose `PasswordHash` is
  // still empty.
  userState(state).setups.push({ accountId: account.CustomerGid, clientId, expiresAt: now + SETUP_TTL_MS });
  return { created: account };
}

/**
 * The strings are the method names that requests carry, so they must stay exactly as the callers
 * spell them. `seedUsers` is handed over as a reset hook.
 */
export function register(registry: ServiceRegistry): void {
  registry.onReset(seedUsers);
  registry
    .on(USER, 'UserLogin', userLogin)
    .on(USER, 'ChangeUserPassword', changeUserPassword)
    .on(USER, 'SmsSend', smsSend)
    .on(USER, 'ChannelMobileExists', channelMobileExists)
    .on(USER, 'VaildSendCode', vaildSendCode)
    .on(USER, 'SmsChangeUserPassword', smsChangeUserPassword)
    .on(USER, 'ChangeStorePassword', changeStorePassword);
}
