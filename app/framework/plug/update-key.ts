// Public key that every downloaded update package must be signed with (ECDSA P-256, SHA-256).
// Made by sandbox/keys/generate-update-key.ts; a release build ships the key of its own signer.
export const UPDATE_PUBLIC_KEY: JsonWebKey = {
  kty: 'EC',
  crv: 'P-256',
  x: '1sd8fwMb41iGp4keIlmaLJRxcrNcqRz5xRGIfpCXpSQ',
  y: '195mCdrSk0Oqu6rdfb1CKELc2pnrM6ifXhGDkhENi5U',
};
