// What the signer of update packages signs: the package's version, its type and the SHA-256
// digest of its bytes. The signature file beside a package holds these with the signature, as
// JSON: {"version": "3.2.5", "type": "wgt", "sha256": "<64 hex digits>", "signature": "<base64>"}.

export interface SignedStatement {
  version: string;
  type: 'overwrite' | 'wgt';
  /** Lower-case hex of the package's SHA-256 digest. */
  sha256: string;
}

export interface SignatureFile extends SignedStatement {
  /** Base64 of the raw 64-byte ECDSA P-256 / SHA-256 signature of `signedText(statement)`. */
  signature: string;
}

const VERSION = /^[0-9A-Za-z.]{1,32}$/;
const DIGEST = /^[0-9a-f]{64}$/;

/** The exact bytes that are signed, one field a line. */
export function signedText(s: SignedStatement): Uint8Array {
  return new TextEncoder().encode(
    `lanheji-update-package\nversion=${s.version}\ntype=${s.type}\nsha256=${s.sha256}\n`,
  );
}

/** The signature file's fields, or null when it is no well-formed signature file. */
export function parseSignatureFile(text: string): SignatureFile | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const { version, type, sha256, signature } = raw as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION.test(version)) return null;
  if (type !== 'overwrite' && type !== 'wgt') return null;
  if (typeof sha256 !== 'string' || !DIGEST.test(sha256)) return null;
  if (typeof signature !== 'string') return null;
  return { version, type, sha256, signature };
}

export function hexOf(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
