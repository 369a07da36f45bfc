/*
 * Builds a sandbox in memory and sends it service envelopes through the app's own request method,
 * so a test runs the whole path from JSON body to reply. Sessions are made directly in the
 * sandbox's state, without a sign-in call, and the caller is named by the token alone. Each
 * `resellerSandbox()` call has its own token map.
 */
import { createSession, findByPhone } from '../accounts';
import { createSandbox } from '../server';

// For the reseller services' unit tests: a sandbox and a call made as a seed account.

export const TEST_ORIGIN = 'http://127.0.0.1:8707';

export type TestReply = {
  HasException: number;
  ObjectData: any;
  Tag: any;
  Exception: { Message: string } | null;
};

export function resellerSandbox() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const tokens = new Map<string, string>();
  const tokenOf = (phone: string) => {
    // Created on a phone's first call and reused, so later calls share one session.
    let token = tokens.get(phone);
    if (!token) {
      const account = findByPhone(sandbox.state, phone);
      if (!account) throw new Error(`no account ${phone}`);
      token = createSession(sandbox.state, account.CustomerGid);
      tokens.set(phone, token);
    }
    return token;
  };
  /** Calls an operation as the account of `phone` (null: signed out). */
  const call = async (
    phone: string | null,
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ): Promise<TestReply> => {
    // `extra` is spread last, so it can replace even `Token`, for instance to try an unknown one.
    const res = await sandbox.app.request(`${TEST_ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey,
        MethodName,
        ObjectData,
        Token: phone ? tokenOf(phone) : '',
        ...extra,
      }),
    });
    // The HTTP status isn't checked; tests tell a refusal by `HasException`.
    return (await res.json()) as TestReply;
  };
  const account = (phone: string) => {
    const found = findByPhone(sandbox.state, phone);
    if (!found) throw new Error(`no account ${phone}`);
    return found;
  };
  return { sandbox, state: sandbox.state, call, account };
}
