// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  createSession,
  endSession,
  endSessionsOf,
  findByPhone,
  findByToken,
  hashPassword,
  publicAccount,
  verifyPassword,
} from './accounts';
import { createState } from './state';

describe('accounts', () => {
  it('keeps the seed password only as a scrypt hash that verifies', async () => {
    const state = createState();
    const account = findByPhone(state, '13800138000')!;
    expect(account.PasswordHash).toMatch(/^scrypt\$/);
    // Searches the whole record, so the password may not sit in another field either.
    expect(JSON.stringify(account)).not.toContain('lanhe2024');
    expect(await verifyPassword('lanhe2024', account.PasswordHash)).toBe(true);
    expect(await verifyPassword('lanhe2025', account.PasswordHash)).toBe(false);
    expect(publicAccount(account)).not.toHaveProperty('PasswordHash');
  });

  it('hashes with a fresh salt and refuses malformed hashes', async () => {
    const a = await hashPassword('秘密-123');
    // The same password gives another string, because each hash draws its own 16 bytes of salt.
    expect(a).not.toBe(await hashPassword('秘密-123'));
    expect(await verifyPassword('秘密-123', a)).toBe(true);
    // The first three lack the six parts between `$` signs and the fourth names another scheme.
    // The last asks for an N of 99999999, above the limit of 1 << 20 (1048576), and is refused
    // before scrypt runs.
    for (const bad of [
      '',
      'plain',
      'scrypt$1$2$3',
      'md5$16384$8$1$AAAA$BBBB',
      'scrypt$99999999$8$1$AAAA$BBBB',
    ]) {
      expect(await verifyPassword('秘密-123', bad)).toBe(false);
    }
  });

  it('finds the caller from a session token until the session ends', () => {
    const state = createState();
    const id = state.accounts[0].CustomerGid;
    const t1 = createSession(state, id);
    const t2 = createSession(state, id);
    expect(t1).not.toBe(t2);
    // 32 random bytes make 43 characters in base64url.
    expect(t1.length).toBeGreaterThanOrEqual(40);
    expect(findByToken(state, t1)?.CustomerGid).toBe(id);
    // An account id is no token, and values that aren't strings give null instead of throwing.
    for (const none of ['', null, undefined, 42, id]) expect(findByToken(state, none)).toBeNull();
    endSession(state, t1);
    expect(findByToken(state, t1)).toBeNull();
    // The first session is already over, so this one has to end the second.
    endSessionsOf(state, id);
    expect(findByToken(state, t2)).toBeNull();
    expect(() => createSession(state, 'no-such-account')).toThrow();
  });
});
