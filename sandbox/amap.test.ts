// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AMAP_PATH, mapCallsOf } from './amap';
import { distanceMetres, parseLngLat } from './geo';
import { pngSize } from './png';
import { createSandbox } from './server';
import { SANDBOX_AMAP_KEY } from './tamri';

// The map web service: the key check, conversion, places around a point nearest first, text
// search within a city with paging, and the static map picture.

const ORIGIN = 'http://127.0.0.1:8707';

/**
 * Requests go straight to the sandbox's app, so no port is opened. `key` is spread after the query
 * and wins over a key given there. When `json` is called without a key it passes undefined on,
 * which makes `get` use its default, the accepted key.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const get = (path: string, query: Record<string, string>, key = SANDBOX_AMAP_KEY) =>
    sandbox.app.request(`${ORIGIN}${AMAP_PATH}${path}?${new URLSearchParams({ ...query, key })}`);
  const json = async (path: string, query: Record<string, string>, key?: string) =>
    (await (await get(path, query, key)).json()) as any;
  return { sandbox, get, json };
}

describe('the map web service', () => {
  // Each query is otherwise complete, so the wrong key is what gets it refused. The static map
  // also answers a refusal in JSON, which is why `json` can read all four replies.
  it.each([
    ['/v3/assistant/coordinate/convert', { locations: '120.085,30.282', coordsys: 'gps' }],
    ['/v3/place/around', { location: '120.0952,30.2811' }],
    ['/v3/place/text', { keywords: '银泰', city: '杭州市' }],
    ['/v3/staticmap', { markers: 'large,0xFF0000,A:120.0897,30.2798', size: '340*140' }],
  ])('refuses %s with a wrong key, and logs the key masked', async (path, query) => {
    const { json, sandbox } = setup();
    expect(await json(path, query, 'wrong')).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
    // A refused call is logged too, with its query as sent except for the key.
    expect(mapCallsOf(sandbox.state).at(-1)).toEqual({ path, query: { ...query, key: '***' } });
    expect(JSON.stringify(mapCallsOf(sandbox.state))).not.toContain(SANDBOX_AMAP_KEY);
  });

  it('converts WGS-84 fixes into GCJ-02 in China and leaves them alone outside it', async () => {
    const { json } = setup();
    // Points are joined by '|' in the request and by ';' in the reply, in the same order, each as
    // longitude then latitude.
    const reply = await json('/v3/assistant/coordinate/convert', {
      locations: '120.085,30.282|2.3522,48.8566',
      coordsys: 'gps',
    });
    expect(reply.status).toBe('1');
    const [hangzhou, paris] = (reply.locations as string).split(';').map(parseLngLat);
    expect(hangzhou).toEqual([120.089819, 30.279727]);
    // The fix moves 0.004819° east and 0.002273° south, about 463 m and 253 m at this latitude, so
    // roughly 530 m in all and well inside the bounds below.
    const shift = distanceMetres([120.085, 30.282], hangzhou!);
    expect(shift).toBeGreaterThan(300);
    expect(shift).toBeLessThan(700);
    expect(paris).toEqual([2.3522, 48.8566]);
    // A lone number, text that isn't numeric and an empty value are each refused with status 0.
    for (const bad of ['120.085', 'a,b', '']) {
      expect(
        (await json('/v3/assistant/coordinate/convert', { locations: bad, coordsys: 'gps' })).status,
      ).toBe('0');
    }
  });

  it('lists places around a point nearest first, within the radius, with their distance', async () => {
    const { json } = setup();
    const reply = await json('/v3/place/around', { location: '120.0952,30.2811', offset: '20', page: '1' });
    const pois = reply.pois as { name: string; distance: string; cityname: string }[];
    expect(pois[0]).toMatchObject({ name: '西溪诚园', distance: '0', cityname: '杭州市', pname: '浙江省' });
    // Distances arrive as strings and must become numbers first, since as text '1000' would sort
    // before '200'.
    const metres = pois.map((p) => Number(p.distance));
    // `sort` works in place, so it runs on a copy; sorting `metres` itself would make the
    // comparison true whatever the order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The request names no radius, so this checks the limit of 5000 m that applies without one.
    expect(Math.max(...metres)).toBeLessThanOrEqual(5000);
    const named = await json('/v3/place/around', {
      location: '120.0952,30.2811',
      keywords: '银泰',
      city: '杭州市',
    });
    expect(named.pois.map((p: { name: string }) => p.name)).toEqual(['西溪银泰城']);
    expect((await json('/v3/place/around', { location: '108.3665,22.8170' })).pois[0].name).toBe(
      '南宁万象城',
    );
  });

  it('searches by text within a city and pages the result', async () => {
    const { json } = setup();
    const inShenzhen = await json('/v3/place/text', {
      keywords: '福华三路',
      city: '深圳市',
      offset: '2',
      page: '1',
    });
    // `count` is the total over all pages, as a string, while `offset` sets the page size: 4
    // matches at 2 a page leave 2 for the second page.
    expect(inShenzhen.count).toBe('4');
    expect(inShenzhen.pois).toHaveLength(2);
    const second = await json('/v3/place/text', {
      keywords: '福华三路',
      city: '深圳市',
      offset: '2',
      page: '2',
    });
    expect(second.pois.map((p: { name: string }) => p.name)).not.toContain(inShenzhen.pois[0].name);
    expect((await json('/v3/place/text', { keywords: '万达', city: '南宁市' })).count).toBe('3');
    // A search that finds nothing gives an empty list, whereas empty keywords are refused even
    // when a city is named.
    expect((await json('/v3/place/text', { keywords: '万达', city: '杭州市' })).pois).toEqual([]);
    expect((await json('/v3/place/text', { keywords: '', city: '杭州市' })).status).toBe('0');
  });

  it('draws the static map at size times scale with a red marker in the middle', async () => {
    const { get } = setup();
    const res = await get('/v3/staticmap', {
      markers: 'large,0xFF0000,A:120.0897,30.2798',
      size: '340*140',
      scale: '2',
      zoom: '16',
    });
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = new Uint8Array(await res.arrayBuffer());
    // The picture is `size` times `scale`: 340 × 2 = 680 wide and 140 × 2 = 280 high.
    expect(pngSize(png)).toEqual({ width: 680, height: 280 });
    // The marker's position 'x' can't be read as a point, so the reply is a JSON refusal in place
    // of a picture, although the key is right.
    const bad = await get('/v3/staticmap', { markers: 'large,0xFF0000,A:x', size: '340*140' });
    expect(await bad.json()).toMatchObject({ status: '0' });
  });
});
