import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { DEFAULT_SETTINGS } from './settings';
import type { SandboxState } from './state';

// Accounts and sign-in sessions. The caller of a service operation is known from the envelope's
// Token alone: a session maps a token to an account. Passwords are kept only as scrypt hashes
// ("scrypt$N$r$p$salt$hash", salt and hash in base64).

export interface ChannelStore {
  StoreName: string;
  ChannelName: string;
  LogoUrl: string;
  StoreLogoUrl: string;
  StoreDomain: string;
  OrgName: string;
  OrgGid: string;
  /** The shop's own id on the service (never sent in the shop record). */
  StoreGid?: string;
  /** 0: the wallet may pay out; any other value: it can only be merged into the e-card. */
  IsRestrictionWallet?: number;
  [field: string]: unknown;
}

export interface Account {
  CustomerGid: string;
  /** The phone number. */
  LoginName: string;
  PasswordHash: string;
  ChannelLoginName: string;
  Nickname: string;
  PhotoUrl: string;
  CreatDate: string;
  OrgGid: string;
  ChannelGid: string;
  CategoryGid: string;
  CategoryName: string;
  MessageCount: number;
  /** The reseller shop record (the `Tag` of the sign-in reply); null for a shopper without a shop. */
  Store: ChannelStore | null;
  [field: string]: unknown;
}

export interface Session {
  token: string;
  accountId: string;
  createdAt: number;
  /** The last call that carried the token; the session ends after a period without one. */
  lastUsedAt: number;
}

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function scryptAsync(password: string, salt: Buffer, length: number, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (!want.length) return false;
  const got = await scryptAsync(password, salt, want.length, { N, r, p });
  return timingSafeEqual(got, want);
}

export function findById(state: SandboxState, accountId: string): Account | null {
  return state.accounts.find((a) => a.CustomerGid === accountId) ?? null;
}

export function findByPhone(state: SandboxState, phone: string): Account | null {
  return state.accounts.find((a) => a.LoginName === phone) ?? null;
}

/**
 * The live session of a token, which counts as a use of it; a session unused for `idleMs` has
 * ended, and its token is treated like an unknown one.
 */
export function findSession(
  state: SandboxState,
  token: unknown,
  idleMs = DEFAULT_SETTINGS.sessionIdleMs,
  now = Date.now(),
): Session | null {
  if (typeof token !== 'string' || !token) return null;
  const session = state.sessions.get(token);
  if (!session) return null;
  if (now - session.lastUsedAt >= idleMs) {
    state.sessions.delete(token);
    return null;
  }
  session.lastUsedAt = now;
  return session;
}

/** The account a token belongs to, or null for an absent, unknown or ended session. */
export function findByToken(state: SandboxState, token: unknown): Account | null {
  const session = findSession(state, token);
  return session ? findById(state, session.accountId) : null;
}

/** Starts a session for the account and returns its token (unguessable, 32 bytes). */
export function createSession(state: SandboxState, accountId: string): string {
  if (!findById(state, accountId)) throw new Error(`no account ${accountId}`);
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  state.sessions.set(token, { token, accountId, createdAt: now, lastUsedAt: now });
  return token;
}

export function endSession(state: SandboxState, token: string): void {
  state.sessions.delete(token);
}

/** Ends every session of an account (after a password change, say). */
export function endSessionsOf(state: SandboxState, accountId: string): void {
  for (const [token, s] of state.sessions) if (s.accountId === accountId) state.sessions.delete(token);
}

/** The account record without its password hash, for replies and test readers. */
export function publicAccount(account: Account): Omit<Account, 'PasswordHash'> {
  const { PasswordHash: _hash, ...rest } = account;
  return rest;
}
