// Checks a downloaded update package against the key the app was built with before it is
// installed: the signature must cover this package's digest, the offered version and type, and
// that version must be newer than the running one.
import { isNewerVersion } from './update';
import { UPDATE_PUBLIC_KEY } from './update-key';
import { hexOf, parseSignatureFile, signedText } from './update-signed';

/** The address of a package's signature file: the package address with ".sig" added. */
export function signatureUrlOf(packageUrl: string): string {
  const cut = packageUrl.search(/[?#]/);
  return cut < 0 ? `${packageUrl}.sig` : `${packageUrl.slice(0, cut)}.sig${packageUrl.slice(cut)}`;
}

function base64Bytes(text: string): Uint8Array | null {
  const clean = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!clean || !/^[A-Za-z0-9+/]+=*$/.test(clean)) return null;
  try {
    const raw = atob(clean);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function signatureHolds(
  subtle: SubtleCrypto,
  key: JsonWebKey,
  signature: string,
  data: Uint8Array,
): Promise<boolean> {
  const sig = base64Bytes(signature);
  if (sig?.length !== 64) return false;
  try {
    const publicKey = await subtle.importKey('jwk', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    return await subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      publicKey,
      sig as BufferSource,
      data as BufferSource,
    );
  } catch {
    return false;
  }
}

export interface ExpectedPackage {
  /** The version the update reply offered. */
  version: string;
  type: 'overwrite' | 'wgt';
  /** The version the app runs now. */
  running: string;
}

/** Why the package may not be installed (for the log), or null when it may. */
export async function packageProblem(
  bytes: ArrayBuffer | Uint8Array,
  signatureFile: string,
  expected: ExpectedPackage,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  key: JsonWebKey = UPDATE_PUBLIC_KEY,
): Promise<string | null> {
  if (!subtle) return '无法校验签名';
  const signed = typeof signatureFile === 'string' ? parseSignatureFile(signatureFile) : null;
  if (!signed) return '签名文件无效';
  if (!(await signatureHolds(subtle, key, signed.signature, signedText(signed)))) return '签名无效';
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (hexOf(await subtle.digest('SHA-256', data as BufferSource)) !== signed.sha256)
    return '升级包与签名不符';
  if (signed.type !== expected.type) return `签名类型 ${signed.type} 不是提供的 ${expected.type}`;
  if (signed.version !== expected.version) return `签名版本 ${signed.version} 不是提供的 ${expected.version}`;
  if (!isNewerVersion(expected.running, signed.version))
    return `签名版本 ${signed.version} 不比当前的 ${expected.running} 新`;
  return null;
}
