// Makes the sandbox's update-signing key pair, once: the private key stays here as the sandbox's
// TEST key (it signs the packages the sandbox serves; it protects nothing real), and the public
// half is written into the app, which checks every downloaded package against it.
//
//   node --import tsx sandbox/keys/generate-update-key.ts [--force]

import { webcrypto } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const here = import.meta.dirname;
const privatePath = resolve(here, 'update-signing.jwk');
const publicPath = resolve(here, '../../app/framework/plug/update-key.ts');

if (existsSync(privatePath) && !process.argv.includes('--force')) {
  console.error(`${privatePath} exists; pass --force to replace it (the app's key changes with it)`);
  process.exit(1);
}

const pair = (await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
  'sign',
  'verify',
])) as CryptoKeyPair;
const priv = await webcrypto.subtle.exportKey('jwk', pair.privateKey);
const pub = await webcrypto.subtle.exportKey('jwk', pair.publicKey);

writeFileSync(
  privatePath,
  `${JSON.stringify({ comment: 'SANDBOX TEST KEY: signs the sandbox update packages only', ...priv }, null, 2)}\n`,
);
const { kty, crv, x, y } = pub;
writeFileSync(
  publicPath,
  `// Public key that every downloaded update package must be signed with (ECDSA P-256, SHA-256).
// Made by sandbox/keys/generate-update-key.ts; a release build ships the key of its own signer.
export const UPDATE_PUBLIC_KEY: JsonWebKey = ${JSON.stringify({ kty, crv, x, y }, null, 2)};
`,
);
console.log(`wrote ${privatePath} and ${publicPath}`);
