// Checks a downloaded update package against the key shipped with the app before it is installed.
import { UPDATE_PUBLIC_KEY } from './update-key';

/** The address of a package's detached signature: the package address with ".sig" added. */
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

/**
 * True only when `signature` (base64 of the raw 64-byte ECDSA P-256 / SHA-256 signature) is a valid
 * signature of `bytes` under the shipped key. Any malformed input answers false.
 */
export async function verifyPackage(
  bytes: ArrayBuffer | Uint8Array,
  signature: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  key: JsonWebKey = UPDATE_PUBLIC_KEY,
): Promise<boolean> {
  if (!subtle || typeof signature !== 'string') return false;
  const sig = base64Bytes(signature);
  if (sig?.length !== 64) return false;
  try {
    const publicKey = await subtle.importKey('jwk', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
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
