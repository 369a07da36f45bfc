import { isPlainRecord } from './typetests';

/** Keys whose values never reach a log: passwords, pay and card passwords, tokens, ID card numbers. */
export const SECRET_KEY = /pass|pwd|token|idcard/i;
/** The member-card binding's ID number field; matched exactly, since promotions send a `strId` of their own. */
const ID_NUMBER_KEYS: ReadonlySet<string> = new Set(['StrId']);
export const MASK = '******';

/**
 * Operations whose whole argument carries a password where no key names it (the e-card payment
 * sends it as the third item of a bare list): their `ObjectData` never reaches a log.
 */
export const PASSWORD_OPERATIONS: ReadonlySet<string> = new Set([
  'OrderECardPay',
  'StorePay',
  'GetECardInvFaceValue',
  'BindRecharge',
  'GetUserIdCard',
  'PayVerification',
]);

/** Withdrawal account numbers and holders' names: masked wherever they appear in a record. */
export const ACCOUNT_KEYS: ReadonlySet<string> = new Set([
  'ChannelAccount',
  'ReceiveAccountNo',
  'ChannelRealName',
  'ReceiveAccountName',
]);

const PAIR = /([\w.-]*(?:pass|pwd|token|idcard)[\w.-]*=)([^&\s"]*)/gi;

function maskRecord(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'string' ? maskText(value) : value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskRecord(v, seen));
  // Dates, errors, DOM nodes, events...: nothing of ours to mask inside.
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  const operation = (value as Record<string, unknown>).MethodName;
  const argumentSecret = typeof operation === 'string' && PASSWORD_OPERATIONS.has(operation);
  for (const [key, v] of Object.entries(value)) {
    const secret =
      SECRET_KEY.test(key) ||
      ID_NUMBER_KEYS.has(key) ||
      ACCOUNT_KEYS.has(key) ||
      (argumentSecret && key === 'ObjectData');
    out[key] = secret && v !== '' && v != null ? MASK : maskRecord(v, seen);
  }
  return out;
}

function maskText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(maskRecord(JSON.parse(trimmed), new WeakSet()));
    } catch {
      // not JSON: fall through to the pairs
    }
  }
  return text.replace(PAIR, (_m, key: string) => `${key}${MASK}`);
}

/**
 * A copy of the value fit for a log: in records (at any depth), in JSON texts and in
 * "key=value" texts, the values of keys matching /pass|pwd|token|idcard/i are masked, and in
 * records the withdrawal accounts' numbers and names (`ACCOUNT_KEYS`).
 */
export function maskSecrets<T>(value: T): T {
  return maskRecord(value, new WeakSet()) as T;
}
