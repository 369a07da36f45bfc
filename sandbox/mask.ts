// Secrets never leave the sandbox in a log line or a test-control answer: the values of
// password, pay-password, card-password, token and ID-card-number fields are masked, in records and inside
// JSON texts (some operations send their record as JSON text).

const SECRET_KEY = /pass|pwd|token|idcard/i;
/** The member-card binding's ID number field; matched exactly, since promotions send a `strId` of their own. */
const ID_NUMBER_KEYS = new Set(['StrId']);
export const MASK = '***';
/** Withdrawal account numbers and holders' names. */
const ACCOUNT_KEYS = new Set(['ChannelAccount', 'ReceiveAccountNo', 'ChannelRealName', 'ReceiveAccountName']);

/** Operations whose whole ObjectData is a secret: a password, a card password or an identity number. */
const SECRET_ARGUMENT_OPERATIONS = new Set([
  'PayVerification',
  'GetECardInvFaceValue',
  'BindRecharge',
  'GetUserIdCard',
]);

/** Operations whose ObjectData is a bare list with the sign-in password as its third item. */
const PASSWORD_LIST_OPERATIONS = new Set(['OrderECardPay']);

/** An envelope of such an operation, its password item masked. */
function maskPasswordList(record: Record<string, unknown>): Record<string, unknown> {
  if (typeof record.MethodName !== 'string') return record;
  if (SECRET_ARGUMENT_OPERATIONS.has(record.MethodName)) {
    const secret = record.ObjectData;
    return secret === null || secret === undefined || secret === ''
      ? record
      : { ...record, ObjectData: MASK };
  }
  if (!PASSWORD_LIST_OPERATIONS.has(record.MethodName)) return record;
  const list = record.ObjectData;
  if (!Array.isArray(list)) return record;
  return { ...record, ObjectData: list.map((v, i) => (i >= 2 && v !== null && v !== '' ? MASK : v)) };
}

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return maskJsonText(value, depth);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(maskPasswordList(value as Record<string, unknown>))) {
      out[k] =
        (SECRET_KEY.test(k) || ID_NUMBER_KEYS.has(k) || ACCOUNT_KEYS.has(k)) && v !== null && v !== ''
          ? MASK
          : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

function maskJsonText(text: string, depth: number): string {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(t), depth + 1));
  } catch {
    return text;
  }
}
