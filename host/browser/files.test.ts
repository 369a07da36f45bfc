/*
 * Pins how an address and a target become a path under "_doc/", and which targets are refused with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { downloadPathOf, fileNameOf, isDocPath } from './files';

describe('download paths', () => {
  // "%E5%8C%85" decodes to one character, hence the single underscore. The URL parser resolves
  // ".." away, leaving an empty last segment that becomes "download".
  it.each([
    ['http://h/pkg/app-3.2.5.wgt?sig=1', '_doc/update/', '_doc/update/app-3.2.5.wgt'],
    ['http://h/pkg/', '_doc/update/', '_doc/update/download'],
    ['http://h/a/%E5%8C%85.apk', '_doc/update/', '_doc/update/_.apk'],
    ['http://h/a/b.wgt', '_doc/update/fixed.wgt', '_doc/update/fixed.wgt'],
    ['http://h/..', '_doc/update/', '_doc/update/download'],
    ['http://h/a/b.wgt', '_doc/../etc/x', null],
    ['http://h/a/b.wgt', '/tmp/x', null],
    ['http://h/a/b.wgt', '_doc/', '_doc/b.wgt'],
    ['http://h/a/b.wgt', '_doc//x', null],
    ['http://h/a/b.wgt', '', null],
  ])('%s into %s gives %s', (url, filename, expected) => {
    expect(downloadPathOf(url, filename)).toBe(expected);
  });

  it('keeps file names to safe characters', () => {
    // The space, "<" and ">" each turn into one underscore.
    expect(fileNameOf('http://h/x/a b<c>.wgt')).toBe('a_b_c_.wgt');
    expect(fileNameOf('http://h/x/.hidden')).toBe('hidden');
    expect(isDocPath('_doc/update/a.wgt')).toBe(true);
    expect(isDocPath('_doc\\update')).toBe(false);
  });
});
