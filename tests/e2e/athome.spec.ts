import type { Frame, Page } from '@playwright/test';
import { mapCallsOf } from '../../sandbox/amap';
import { SANDBOX_AMAP_KEY } from '../../sandbox/tamri';
import { expect, openPhone, requests, type SandboxFixture, test, viewFrame, waitForView } from './fixtures';
import { signInSeed, toasts } from './storefront';

// The home-delivery tab and its place pickers through the phone host against the sandbox: the
// phone's position (set on the phone page), the map web service and the store service.

const START = '/fixtures/a.html';
const TAB = '/athome/athomeindex.html';
const SEARCH = '/athome/athomesearchaddress.html';
const CURRENT = '/athome/athomecurrentaddress.html';
const ORG = 'Tamri.KelmorOl.Org';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

type Win = Window & Record<string, any>;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = (window as Win).zavPhone.host.storage.getItem(k) as string | null;
    return text === null ? null : JSON.parse(text);
  }, key);

const setStored = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => {
    for (const [k, value] of Object.entries(v))
      (window as Win).zavPhone.host.storage.setItem(k, JSON.stringify(value));
  }, values);

const setPosition = (page: Page, answer: string | null) =>
  page.evaluate((a) => (window as Win).zavPhone.setPosition(a), answer);

const positionAsks = (page: Page) =>
  page.evaluate(() => (window as Win).zavHostLog.positions as { options: unknown; answer: string }[]);

const mapCalls = (sandbox: SandboxFixture, path: string) =>
  mapCallsOf(sandbox.state)
    .filter((c) => c.path === path)
    .map((c) => c.query);

const sent = (sandbox: SandboxFixture, method: string) =>
  requests(sandbox, `${ORG}/${method}`).map((r) => (r.envelope as { ObjectData: unknown }).ObjectData);

interface OpenOptions {
  os?: 'android' | 'ios';
  position?: string;
  storage?: Record<string, unknown>;
  signedIn?: boolean;
}

/** Opens a start page (with the phone's position set), fills storage, then jumps to the route. */
async function open(page: Page, sandbox: SandboxFixture, route: string, o: OpenOptions = {}) {
  const query: Record<string, string> = o.position ? { position: o.position } : {};
  const start = await openPhone(page, { route: START, os: o.os ?? 'android', query });
  if (o.storage) await setStored(page, o.storage);
  if (o.signedIn) await signInSeed(page, sandbox);
  await start.evaluate((url) => (window as Win).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return { start, frame };
}

const title = (tab: Frame) => tab.locator('.ah-title');
const placeButton = (tab: Frame) => tab.locator('.ah-place-name');

for (const os of ['android', 'ios'] as const) {
  test(`${os}: fresh storage and a WGS-84 fix: converted, placed, the nearest store chosen and its ads asked for`, async ({
    page,
    sandbox,
  }) => {
    const { frame: tab } = await open(page, sandbox, TAB, { os, position: 'hangzhou' });
    await expect(title(tab)).toHaveText('岚禾集 西溪店');
    await expect(tab.locator('.ah-arrow')).toHaveCount(0);
    await expect(placeButton(tab)).toHaveText('西溪诚园');

    expect(await positionAsks(page)).toEqual([
      { options: { timeout: 20000, provider: 'amap' }, answer: '120.090383,30.28337,wgs84' },
    ]);
    expect(mapCalls(sandbox, '/v3/assistant/coordinate/convert')).toEqual([
      { locations: '120.090383,30.28337', coordsys: 'gps', key: '***' },
    ]);
    expect(mapCalls(sandbox, '/v3/place/around')).toEqual([
      {
        location: '120.095200,30.281100',
        keywords: '',
        city: '杭州市',
        offset: '20',
        page: '1',
        extensions: 'all',
        key: '***',
      },
    ]);
    expect(sent(sandbox, 'GetOrgList')).toEqual(['30.281100,120.095200']);
    expect(await stored(page, 'userLocation')).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文二西路 600 号',
      name: '西溪诚园',
      latitude: '30.281100',
      longitude: '120.095200',
    });
    expect(await stored(page, 'athomeStoreInfo')).toEqual({
      AtHomeStoreGid: XIXI,
      AtHomeStoreName: '岚禾集 西溪店',
      AtHomeStoreLatitude: 30.2798,
      AtHomeStoreLongitude: 120.0897,
      AthomeDeliveryRange: 3,
      AthomePageName: 'athome-xixi',
    });
    await expect.poll(() => requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind').length).toBe(1);
    expect(requests(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind')[0].envelope).toMatchObject({
      ObjectData: 'athome-xixi',
      Tag: '在线App',
      ClientType: 'athome',
      OfflineStoreGid: XIXI,
    });
    const log = await page.evaluate(() => (window as Win).zavHostLog.lines.join('\n'));
    expect(log).not.toContain(SANDBOX_AMAP_KEY);
  });
}
