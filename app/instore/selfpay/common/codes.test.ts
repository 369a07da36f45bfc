/*
 * Pins the clean-up of typed and scanned barcodes and the reading of a colour from an ad title.
 * Both sets of cases stress what is dropped or refused as much as what is kept.
 */
import { describe, expect, it } from 'vitest';
import { barcodeField, titleBackground, withoutLineBreaks } from './codes';

describe('the barcode field rule', () => {
  it.each([
    ['6920240007918', '6920240007918', false],
    ['711121384X', '711121384X', false],
    ['711121384x', '711121384x', false],
    ['69202a40007918', '6920240007918', true],
    ['LH2024A01', '202401', true],
    [' 123 ', '123', true],
    ['', '', false],
  ])('%j keeps %j', (typed, kept, changed) => {
    expect(barcodeField(typed)).toEqual({ text: kept, changed });
  });

  it('takes line breaks off a scanned text', () => {
    expect(withoutLineBreaks('6920240007918\n')).toBe('6920240007918');
    expect(withoutLineBreaks('123\r\n')).toBe('123');
  });
});

describe('the background of an ad title', () => {
  // Only the text between the first two "#" counts, and its length must be 3, 4, 6 or 8 hex
  // digits. "#ff88000#" fails with seven, and "##" has no text between its marks.
  it.each([
    ['扫码购#ff8800#自助买单', '#ff8800'],
    ['#fc0#', '#fc0'],
    ['#ff8800cc#', '#ff8800cc'],
    ['a#ff88#b', '#ff88'],
    ['自助买单', null],
    ['##', null],
    ['#ff88000#', null],
    ['#red#', null],
    ['#ff8800;background:url(x)#', null],
    [null, null],
  ])('%j gives %j', (title, colour) => {
    expect(titleBackground(title)).toBe(colour);
  });
});
