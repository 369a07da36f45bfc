/*
 * Runs `packageProblem` with packages and signature files built by the sandbox, and
 * `signatureUrlOf` with plain addresses. The checks stop at the first failure, in the order
 * crypto, file form, signature, digest, type, version, newer than running. Each refusal case
 * therefore has to pass every check before the one whose message it expects.
 */
import { describe, expect, it } from 'vitest';
import { packageBytes, signatureFileOf } from '../../../sandbox/services/update';
import { type ExpectedPackage, packageProblem, signatureUrlOf } from './update-verify';

describe('packageProblem', () => {
  const bytes = packageBytes('3.2.5', 'wgt', 4096);
  const expected: ExpectedPackage = { version: '3.2.5', type: 'wgt', running: '3.2.4' };

  it('accepts a package signed for the offered version and type, newer than the running one', async () => {
    expect(await packageProblem(bytes, await signatureFileOf('3.2.5', 'wgt', bytes), expected)).toBeNull();
  });

  it('refuses a package whose bytes differ from the signed digest', async () => {
    const file = await signatureFileOf('3.2.5', 'wgt', bytes);
    // The copy keeps `bytes` intact for the later tests. The signature covers the digest text in
    // the file, not the package itself, so it still holds here and only the digest comparison
    // fails.
    const changed = bytes.slice();
    changed[4000] ^= 1;
    expect(await packageProblem(changed, file, expected)).toBe('升级包与签名不符');
    expect(await packageProblem(bytes.slice(0, 4095), file, expected)).toBe('升级包与签名不符');
  });

  it('refuses a genuinely signed package of another version or type, and one not newer than the app', async () => {
    const old = packageBytes('9.9.8', 'wgt', 4096);
    const oldFile = await signatureFileOf('9.9.8', 'wgt', old);
    const nine = { ...expected, version: '9.9.9' };
    expect(await packageProblem(old, oldFile, nine)).toBe('签名版本 9.9.8 不是提供的 9.9.9');
    // Renaming the version in the file breaks the signature.
    const renamed = JSON.stringify({ ...JSON.parse(oldFile), version: '9.9.9' });
    // The version is part of the signed text, so this stops at the signature, before the version
    // comparison.
    expect(await packageProblem(old, renamed, nine)).toBe('签名无效');

    const apk = packageBytes('3.2.5', 'overwrite', 4096);
    expect(await packageProblem(apk, await signatureFileOf('3.2.5', 'overwrite', apk), expected)).toBe(
      '签名类型 overwrite 不是提供的 wgt',
    );

    const older = packageBytes('3.2.3', 'wgt', 4096);
    const olderFile = await signatureFileOf('3.2.3', 'wgt', older);
    // Offering 3.2.3 as well makes the version equality check pass, which leaves only the
    // comparison with the running 3.2.4.
    expect(await packageProblem(older, olderFile, { ...expected, version: '3.2.3' })).toBe(
      '签名版本 3.2.3 不比当前的 3.2.4 新',
    );
    expect(
      await packageProblem(bytes, await signatureFileOf('3.2.5', 'wgt', bytes), {
        ...expected,
        running: '3.2.5',
      }),
    ).toBe('签名版本 3.2.5 不比当前的 3.2.5 新');
  });

  it('refuses signatures of other bytes and malformed signature files', async () => {
    const good = JSON.parse(await signatureFileOf('3.2.5', 'wgt', bytes));
    const other = await signatureFileOf('3.2.5', 'wgt', bytes, packageBytes('3.2.5-other', 'wgt', 4096));
    expect(await packageProblem(bytes, other, expected)).toBe('签名无效');
    // The first two are rejected as base64 and "short" decodes to 5 bytes instead of 64. The last
    // has the right length, so it alone reaches `subtle.verify`.
    for (const signature of ['', 'not base64!', btoa('short'), btoa('x'.repeat(64))]) {
      expect(await packageProblem(bytes, JSON.stringify({ ...good, signature }), expected)).toBe('签名无效');
    }
    // The version with a line break would add a line of its own to the signed text, so the version
    // pattern must reject it. The number 42 is stopped by the `typeof` check before parsing.
    for (const file of [
      '',
      'not json',
      good.signature,
      JSON.stringify({ ...good, version: undefined }),
      JSON.stringify({ ...good, version: '3.2.5\ntype=wgt' }),
      JSON.stringify({ ...good, type: 'patch' }),
      JSON.stringify({ ...good, sha256: good.sha256.toUpperCase() }),
      JSON.stringify({ ...good, signature: 42 }),
      42 as unknown as string,
    ]) {
      expect(await packageProblem(bytes, file, expected)).toBe('签名文件无效');
    }
  });

  it('refuses everything without a crypto facility', async () => {
    // The null must be explicit, because undefined would select the default, the global crypto
    // object.
    expect(await packageProblem(bytes, await signatureFileOf('3.2.5', 'wgt', bytes), expected, null)).toBe(
      '无法校验签名',
    );
  });
});

describe('signatureUrlOf', () => {
  it.each([
    ['https://a.b/p/app.wgt', 'https://a.b/p/app.wgt.sig'],
    ['https://a.b/p/app.wgt?v=2', 'https://a.b/p/app.wgt.sig?v=2'],
    ['https://a.b/p/app.wgt#x', 'https://a.b/p/app.wgt.sig#x'],
  ])('%s → %s', (url, expected) => expect(signatureUrlOf(url)).toBe(expected));
});
