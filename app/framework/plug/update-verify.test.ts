import { describe, expect, it } from 'vitest';
import { packageBytes, signBytes } from '../../../sandbox/services/update';
import { signatureUrlOf, verifyPackage } from './update-verify';

describe('verifyPackage', () => {
  const bytes = packageBytes('3.2.5', 'wgt', 4096);

  it('accepts a package signed with the sandbox key and refuses any change to it', async () => {
    const sig = await signBytes(bytes);
    expect(await verifyPackage(bytes, sig)).toBe(true);
    const changed = bytes.slice();
    changed[4000] ^= 1;
    expect(await verifyPackage(changed, sig)).toBe(false);
    expect(await verifyPackage(bytes.slice(0, 4095), sig)).toBe(false);
  });

  it('refuses the signature of other bytes and signatures that are malformed', async () => {
    const other = await signBytes(packageBytes('3.2.5-other', 'wgt', 4096));
    for (const sig of [
      other,
      '',
      '   ',
      'not base64!',
      btoa('short'),
      btoa('x'.repeat(64)),
      42 as unknown as string,
    ]) {
      expect(await verifyPackage(bytes, sig)).toBe(false);
    }
  });

  it('refuses everything without a crypto facility', async () => {
    expect(await verifyPackage(bytes, await signBytes(bytes), null)).toBe(false);
  });
});

describe('signatureUrlOf', () => {
  it.each([
    ['https://a.b/p/app.wgt', 'https://a.b/p/app.wgt.sig'],
    ['https://a.b/p/app.wgt?v=2', 'https://a.b/p/app.wgt.sig?v=2'],
    ['https://a.b/p/app.wgt#x', 'https://a.b/p/app.wgt.sig#x'],
  ])('%s → %s', (url, expected) => expect(signatureUrlOf(url)).toBe(expected));
});
