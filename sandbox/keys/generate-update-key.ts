// Makes the sandbox's update-signing key pair, once: it stays here as the sandbox's TEST key (it
// signs the packages the sandbox serves; it protects nothing real). Development builds of the app
// trust its public half (build/update-key.ts).
//
//   node --import tsx sandbox/keys/generate-update-key.ts [--force]

import { webcrypto } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const here = import.meta.dirname;
const privatePath = resolve(here, 'update-signing.jwk');

if (existsSync(privatePath) && !process.argv.includes('--force')) {
  console.error(
    `${privatePath} exists; pass --force to replace it (development builds then trust the new key)`,
  );
  process.exit(1);
}

const pair = (await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
  'sign',
  'verify',
])) as CryptoKeyPair;
const priv = await webcrypto.subtle.exportKey('jwk', pair.privateKey);

writeFileSync(
  privatePath,
  `${JSON.stringify({ comment: 'SANDBOX TEST KEY: signs the sandbox update packages only', ...priv }, null, 2)}\n`,
);
console.log(`wrote ${privatePath}`);
