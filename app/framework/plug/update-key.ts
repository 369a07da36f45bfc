// Public key that every downloaded update package must be signed with (ECDSA P-256, SHA-256).
// Chosen at build time (build/update-key.ts): development builds trust the sandbox's test key,
// a release build the key of its own signer.
declare const __ZAV_UPDATE_KEY__: JsonWebKey;

export const UPDATE_PUBLIC_KEY: JsonWebKey = __ZAV_UPDATE_KEY__;
