/*
 * Checks which phone texts may reach the dialler and how the static map address is built, using
 * the two pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, staticMapUrl } from './storeinfo';

describe('the store info', () => {
  // Outer spaces are trimmed and inner ones kept; "- + " has only permitted characters but no
  // digit, so it gives null.
  it.each([
    ['0571-88210001', '0571-88210001'],
    [' +86 571 8821 0001 ', '+86 571 8821 0001'],
    [57188210001, '57188210001'],
    ['tel:0571', null],
    ['0571;ext=2', null],
    ['javascript:alert(1)', null],
    ['- + ', null],
    [null, null],
  ])('dials %o as %o', (text, number) => {
    expect(dialableNumber(text)).toBe(number);
  });

  it('draws the map with a red "A" at the store, and no map without a place or a setting', () => {
    // The trailing slash shows that the path gets no double slash, and the "&" in the key shows
    // that it is encoded and doesn't split the query.
    const tamri = { AmapWebDomain: 'https://maps.example/amap/', AmapWebApiKey: 'k&1' };
    const url = new URL(staticMapUrl(tamri, { MapX: 120.0897, MapY: '30.2798' }));
    expect(url.origin + url.pathname).toBe('https://maps.example/amap/v3/staticmap');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'k&1',
      markers: 'large,0xFF0000,A:120.0897,30.2798',
      size: '340*140',
      scale: '2',
      zoom: '16',
    });
    expect(staticMapUrl(tamri, { MapX: 120 })).toBe('');
    expect(staticMapUrl(tamri, { MapX: 'abc', MapY: 30 })).toBe('');
    expect(staticMapUrl({}, { MapX: 120, MapY: 30 })).toBe('');
  });
});
