// The public key the app checks update packages against, chosen when the app is built: the
// setting ZAV_UPDATE_KEY (the signer's public JWK as JSON text), else the public half of the
// sandbox's test key. A release build must name a key of its own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface UpdatePublicKey {
  kty: 'EC';
  crv: 'P-256';
  x: string;
  y: string;
}

export const UPDATE_KEY_SETTING = 'ZAV_UPDATE_KEY';

const TEST_KEY_FILE = resolve(import.meta.dirname, '../sandbox/keys/update-signing.jwk');
const COORDINATE = /^[A-Za-z0-9_-]{43}$/;

function publicHalf(jwk: unknown, source: string): UpdatePublicKey {
  const k = (jwk ?? {}) as Record<string, unknown>;
  if (k.kty !== 'EC' || k.crv !== 'P-256' || typeof k.x !== 'string' || typeof k.y !== 'string')
    throw new Error(`${source}: not an EC P-256 public key (kty "EC", crv "P-256", x, y)`);
  if (!COORDINATE.test(k.x) || !COORDINATE.test(k.y))
    throw new Error(`${source}: x and y must be 32-byte base64url coordinates`);
  return { kty: 'EC', crv: 'P-256', x: k.x, y: k.y };
}

export function sandboxTestKey(): UpdatePublicKey {
  return publicHalf(JSON.parse(readFileSync(TEST_KEY_FILE, 'utf8')), TEST_KEY_FILE);
}

/** The key for a build with these environment settings; throws with the reason when there is none. */
export function updatePublicKey(env: Record<string, string | undefined>): UpdatePublicKey {
  const text = env[UPDATE_KEY_SETTING]?.trim();
  let key: UpdatePublicKey;
  if (text) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`${UPDATE_KEY_SETTING} is no JSON text: give the signer's public JWK`);
    }
    key = publicHalf(parsed, UPDATE_KEY_SETTING);
  } else {
    key = sandboxTestKey();
  }
  const test = sandboxTestKey();
  if (env.ZAV_RELEASE === '1' && key.x === test.x && key.y === test.y) {
    throw new Error(
      `A release build (ZAV_RELEASE=1) may not trust the sandbox's test key: set ${UPDATE_KEY_SETTING} to the public JWK of the release signer`,
    );
  }
  return key;
}
