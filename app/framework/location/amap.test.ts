/*
 * Feeds hand-written replies to the three readers and checks the plain values they return, with no
 * request made. The cases concentrate on malformed input, which has to give an empty list or null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { convertedOf, placesOf, splitLngLat } from './amap';

// Reading the map service's replies: places without a usable location are left out, empty
// fields (the service sends [] for them) become texts, and only status "1" converts.

describe('map replies', () => {
  // Four of the six entries drop out: an empty array as location, a single number, longitude 200,
  // and a null entry. The remaining two keep their order.
  it('reads the usable places of a reply', () => {
    const reply = {
      status: '1',
      pois: [
        {
          name: '西溪诚园',
          address: '文二西路 600 号',
          location: '120.0952,30.2811',
          cityname: '杭州市',
          pname: '浙江省',
          adname: '西湖区',
        },
        { name: '凤翔花园', address: [], location: '113.062,23.703', cityname: '清远市' },
        { name: '无位置', location: [] },
        { name: '坏位置', location: '120.1' },
        { name: '越界', location: '200,30' },
        null,
      ],
    };
    const places = placesOf(reply);
    expect(places.map((p) => p.name)).toEqual(['西溪诚园', '凤翔花园']);
    expect(places[0]).toMatchObject({ lng: '120.0952', lat: '30.2811', adname: '西湖区' });
    expect(places[1]).toMatchObject({ address: '', pname: '', adname: '' });
    expect(placesOf({ status: '1', pois: 'none' })).toEqual([]);
    expect(placesOf(null)).toEqual([]);
  });

  // The second row shows that a numeric status 1 also converts, and that the first of several
  // positions separated by semicolons is taken.
  it.each([
    [
      { status: '1', locations: '120.089819,30.279727' },
      { lng: '120.089819', lat: '30.279727' },
    ],
    [
      { status: 1, locations: '120.1,30.2;121,31' },
      { lng: '120.1', lat: '30.2' },
    ],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
    [{ status: '1', locations: '' }, null],
    [null, null],
  ])('converts %j', (reply, at) => {
    expect(convertedOf(reply)).toEqual(at);
  });

  // Coordinates stay texts and are trimmed. Latitude 95 exceeds 90, and the number 42 is no text
  // to split.
  it('splits only two finite numbers in range', () => {
    expect(splitLngLat(' 120.1 , 30.2 ')).toEqual({ lng: '120.1', lat: '30.2' });
    for (const bad of ['120.1', '120.1,', 'a,b', '120,95', 42]) expect(splitLngLat(bad)).toBeNull();
  });
});
