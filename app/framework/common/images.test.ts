/*
 * Checks how image addresses are built: thumbnails whose size syntax depends on the image's host,
 * and QR code images derived from the service address. The expected texts are exact, so parameter
 * order and encoding count too.
 */
import { describe, expect, it } from 'vitest';
import { hostOfSetting, qrcodeUrl, toThumbnailUrl } from './images';

const MAKER = 'img.lanheji.test';

describe('ToThumbnailUrl', () => {
  it.each<[string, number | undefined, number | undefined, string]>([
    [`https://${MAKER}/p/a.jpg?v=1`, 400, 300, `https://${MAKER}/p/a.jpg?v=1&w=400&h=300`],
    [`https://${MAKER}/p/a.jpg`, 400, undefined, `https://${MAKER}/p/a.jpg?w=400`],
    [`https://${MAKER}/p/a.jpg`, 0, 200, `https://${MAKER}/p/a.jpg?h=200`],
    ['https://cdn.other.test/p/a.jpg', 400, undefined, 'https://cdn.other.test/p/a.jpg?imageView2/2/w/400'],
    ['https://cdn.other.test/p/a.jpg', 400, 300, 'https://cdn.other.test/p/a.jpg?imageView2/2/w/400/h/300'],
    ['https://cdn.other.test/p/a.jpg?x=1', 120, undefined, 'https://cdn.other.test/p/a.jpg?x=1w/120'],
    // the maker's host compared exactly: a sub-domain is another host
    [`https://a.${MAKER}/p.jpg`, 80, undefined, `https://a.${MAKER}/p.jpg?imageView2/2/w/80`],
    ['', 400, 300, ''],
    ['a.jpg', 400, 300, 'a.jpg'],
    ['img/a.jpg', 400, 300, 'img/a.jpg'],
  ])('%s (%s x %s)', (url, w, h, expected) => {
    // A width or height of 0 or undefined is left out of the result, and an empty or relative
    // address comes back unchanged.
    expect(toThumbnailUrl(url, w, h, MAKER)).toBe(expected);
  });

  it('takes the image host setting as a host or an address', () => {
    expect(hostOfSetting(MAKER)).toBe(MAKER);
    expect(hostOfSetting(`https://${MAKER}/`)).toBe(MAKER);
    expect(hostOfSetting('127.0.0.1:8704')).toBe('127.0.0.1:8704');
    // Only the host decides the match: the setting says `https`, yet the `http` image gets `w=28`
    // and keeps its scheme.
    expect(toThumbnailUrl(`http://${MAKER}/a.png`, 28, 0, `https://${MAKER}`)).toBe(
      `http://${MAKER}/a.png?w=28`,
    );
  });
});

describe('qrcode', () => {
  // `qrcode` takes the place of the last path segment, and the address comes out in lower case
  // while the coded text keeps its own.
  it('serves the image beside the service address, 250 by 250 unless given', () => {
    expect(qrcodeUrl('https://API.Lanheji.test/KelmorOl/Service', { url: 'D|123|abc' })).toBe(
      'https://api.lanheji.test/kelmorol/qrcode?width=250&height=250&url=D%7C123%7Cabc',
    );
    // The inner `&` becomes `%26`, so `b=2` stays part of `url` and does not turn into a parameter
    // of its own.
    expect(
      qrcodeUrl('https://api.lanheji.test/kelmorol/service', {
        url: 'https://x.test/?a=1&b=2',
        width: 300,
        height: 120,
      }),
    ).toBe(
      'https://api.lanheji.test/kelmorol/qrcode?width=300&height=120&url=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2',
    );
  });
});
