/*
 * Checks two lookups without a camera or a decoder: how a camera setting becomes a source, and how
 * format names translate to the ZXing reader's names and back.
 */
import { describe, expect, it } from 'vitest';
import { formatOfZxing, zxingFormats } from './barcodes';
import { cameraSourceOf } from './scanner';

describe('the camera setting', () => {
  // A missing or empty setting means the webcam, while text that is recognised as nothing turns
  // the camera off instead of falling back to it.
  it.each([
    [null, { kind: 'webcam' }],
    ['', { kind: 'webcam' }],
    ['webcam', { kind: 'webcam' }],
    ['none', { kind: 'none' }],
    ['data:image/png;base64,AAAA', { kind: 'picture', url: 'data:image/png;base64,AAAA' }],
    ['/img/code.png', { kind: 'picture', url: '/img/code.png' }],
    // Nothing from another site, nor anything that is no picture address.
    ['https://cdn.example/code.png', { kind: 'none' }],
    ['//cdn.example/code.png', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
  ])('%j sees %j', (value, source) => {
    expect(cameraSourceOf(value)).toEqual(source);
  });
});

describe('format names', () => {
  it('asks the reader for the formats by its names and reads its answers back', () => {
    expect(zxingFormats(['EAN13', 'EAN8', 'CODE39', 'CODE128', 'QR'])).toEqual([
      'EAN13',
      'EAN8',
      'Code39',
      'Code128',
      'QRCode',
    ]);
    // Variants fold into one name, as Code39Ext into CODE39, and a format without a counterpart
    // here gives null.
    expect(['EAN13', 'Code128', 'Code39Ext', 'QRCodeModel2', 'ITF14', 'Aztec'].map(formatOfZxing)).toEqual([
      'EAN13',
      'CODE128',
      'CODE39',
      'QR',
      'ITF',
      null,
    ]);
  });
});
