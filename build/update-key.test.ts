// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxTestKey, updatePublicKey } from './update-key';

/**
 * 32 bytes take 43 base64url characters without padding; only length and alphabet are checked, so
 * these need not be a real curve point.
 */
const OTHER = { kty: 'EC', crv: 'P-256', x: 'A'.repeat(43), y: 'B'.repeat(43) };

describe('updatePublicKey', () => {
  it('trusts the sandbox test key by default, and the named key when ZAV_UPDATE_KEY is set', () => {
    expect(updatePublicKey({})).toEqual(sandboxTestKey());
    // `d` must vanish: `publicHalf` builds a new object from four members, and `toEqual` would
    // fail on an extra one.
    expect(updatePublicKey({ ZAV_UPDATE_KEY: JSON.stringify({ ...OTHER, d: 'secret' }) })).toEqual(OTHER);
    expect(updatePublicKey({ ZAV_RELEASE: '1', ZAV_UPDATE_KEY: JSON.stringify(OTHER) })).toEqual(OTHER);
  });

  it('refuses a release build with the sandbox test key, named or by default', () => {
    // The second case names the key explicitly, since the refusal compares x and y, not whether
    // the setting was given.
    for (const env of [
      { ZAV_RELEASE: '1' },
      { ZAV_RELEASE: '1', ZAV_UPDATE_KEY: JSON.stringify(sandboxTestKey()) },
    ])
      expect(() => updatePublicKey(env)).toThrow(/release build .* sandbox's test key/);
  });

  // 'null' parses as JSON, so it gets past the first error; `?? {}` then makes it fail on `kty`
  // instead of raising a TypeError.
  it.each([
    ['not json', /no JSON text/],
    [JSON.stringify({ ...OTHER, crv: 'P-384' }), /not an EC P-256 public key/],
    [JSON.stringify({ ...OTHER, x: 'short' }), /32-byte base64url/],
    ['null', /not an EC P-256 public key/],
  ])('refuses ZAV_UPDATE_KEY=%s', (value, message) => {
    expect(() => updatePublicKey({ ZAV_UPDATE_KEY: value })).toThrow(message);
  });
});
