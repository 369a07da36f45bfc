// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceMetres, insideArea, type LngLat } from '../geo';
import { createSandbox } from '../server';
import type { Store } from '../state';
import { ORG, storesServing } from './org';

// The store service: which stores deliver to a place (inside their area, nearest first), the
// area check and the whole store record.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Gids of the stores the tests expect. The first two have overlapping delivery areas, which the
 * ordering tests depend on.
 */
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';
const FUTIAN = 'e5f60000-0004-4004-a004-000000000004';
const NANSHAN = 'e5f60000-0005-4005-a005-000000000005';
/**
 * A refusal is recognised by HasException being 1, not by the HTTP status, which these tests do
 * not look at.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test builds its own sandbox, so no state carries over. Requests go straight to the app in
 * process, without opening a port.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const call = async (MethodName: string, ObjectData: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: ORG, MethodName, ObjectData }),
    });
    return (await res.json()) as Reply;
  };
  return { call, sandbox };
}

const gids = (reply: Reply) => (reply.ObjectData as { Gid: string }[]).map((s) => s.Gid);

describe('areas and distances', () => {
  // A closed ring of longitude and latitude pairs, with the first corner repeated at the end.
  const square: LngLat[] = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
    [0, 0],
  ];
  // A point exactly on the border counts as inside, so a place at the edge of an area is still
  // served.
  it.each([
    ['inside', [0.5, 0.5], true],
    ['outside', [1.5, 0.5], false],
    ['on the edge', [1, 0.5], true],
  ] as const)('a point %s the ring', (_name, at, inside) => {
    expect(insideArea([...at], square)).toBe(inside);
  });

  it('measures great-circle distance and orders overlapping stores nearest first', () => {
    // One degree of latitude is about 111,195 m. The precision of -2 allows a difference of under
    // 50 m.
    expect(distanceMetres([120, 30], [120, 31])).toBeCloseTo(111_195, -2);
    const store = (Gid: string, MapX: number): Store =>
      ({ Gid, IsAtHome: 1, MapX, MapY: 0.5, DeliveryArea: square }) as unknown as Store;
    // All three stores share the square and the latitude, so longitude alone sets the distance
    // from 0.8: far is 0.7 away, near 0.1 and none 0.2. The store none is closer than far, so only
    // IsAtHome being 0 can keep it out, and passing far first shows that the result is really
    // sorted.
    const far = store('far', 0.1);
    const near = store('near', 0.9);
    const none = { ...store('none', 0.6), IsAtHome: 0 };
    expect(storesServing([far, none, near], { lng: 0.8, lat: 0.5 }).map((s) => s.Gid)).toEqual([
      'near',
      'far',
    ]);
  });
});

describe('GetOrgList', () => {
  // Places are written latitude first. The last one lies in no area and must give an empty list,
  // not a refusal.
  it.each([
    ['one Hangzhou area', '30.2811,120.0952', [XIXI]],
    ['the overlap of the two Hangzhou areas, nearest first', '30.2580,120.1660', [BINJIANG, XIXI]],
    ['Futian', '22.5431,114.0579', [FUTIAN]],
    ['Nanshan', '22.5333,113.9305', [NANSHAN]],
    ['Nanning', '22.8170,108.3665', []],
  ])('answers %s', async (_name, place, expected) => {
    const { call } = setup();
    expect(gids(await call('GetOrgList', place))).toEqual(expected);
  });

  it('maps the store record with its pictures made absolute', async () => {
    const { call } = setup();
    // The destructuring relies on the nearest-first order proved above for this same place.
    const [binjiang, xixi] = (await call('GetOrgList', '30.2580,120.1660')).ObjectData;
    expect(xixi).toMatchObject({
      Gid: XIXI,
      StoreName: '岚禾集 西溪店',
      MapX: 120.0897,
      MapY: 30.2798,
      IndexPageName: 'athome-xixi',
      LogoUrl: `${ORIGIN}/imagehost/stores/logo.png`,
    });
    // A store without a banner answers an empty text, not the bare origin made into a link.
    expect(binjiang.BannerUrl).toBe('');
  });

  // In turn: one part, no numbers, three parts, not a text, and a latitude of 95, which is beyond
  // the 90 degree limit.
  it.each([['120.0952'], ['a,b'], ['30.28,120.09,1'], [{ lat: 30 }], ['95,120']])(
    'refuses the malformed place %j',
    async (place) => {
      const { call } = setup();
      expect(await call('GetOrgList', place)).toMatchObject({ HasException: 1 });
    },
  );
});

describe('GetOffStoreVerification and GetOrgAll', () => {
  // The second and third rows use the same position: outside one store's area (6) and inside the
  // other's (1). The third also shows that coordinates sent as texts are read as numbers.
  it.each([
    ['inside', { MapX: 120.0952, MapY: 30.2811, Gid: XIXI }, 1],
    ['outside', { MapX: 120.2113, MapY: 30.2081, Gid: XIXI }, 6],
    ['as texts', { MapX: '120.2113', MapY: '30.2081', Gid: BINJIANG }, 1],
  ])('answers a position %s', async (_name, data, code) => {
    const { call } = setup();
    expect((await call('GetOffStoreVerification', data)).ObjectData).toBe(code);
  });

  // The first request has a valid position, so only the store can fail it; the second names a real
  // store, so only the position can.
  it('refuses an unknown store or a malformed position', async () => {
    const { call } = setup();
    expect(await call('GetOffStoreVerification', { MapX: 1, MapY: 1, Gid: 'nope' })).toMatchObject({
      HasException: 1,
    });
    expect(await call('GetOffStoreVerification', { MapX: 'x', Gid: XIXI })).toMatchObject({
      HasException: 1,
    });
    expect(await call('GetOrgAll', 'nope')).toMatchObject({ HasException: 1 });
  });

  // The description must keep its HTML tags, so the check looks for a literal tag in the text.
  it('answers the whole store', async () => {
    const { call } = setup();
    expect((await call('GetOrgAll', FUTIAN)).ObjectData).toMatchObject({
      OrgName: '岚禾集 福田中心店',
      Telephone: '0755-83320004',
      freight: '满59元免配送费，不满59元收取8元配送费',
      OrgDesc: expect.stringContaining('<b>'),
      Address: '广东省深圳市福田区福华三路 88 号',
    });
  });
});
