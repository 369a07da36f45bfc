/*
 * Runs the home-delivery controller against a fake service that holds every request, so each test
 * decides which answer arrives and when. The resumed helper prepares storage and position and
 * starts the entry; settle then lets the pending work finish before requests are looked up or
 * state is checked. The cases cover answer order, leaving the store's area while signed out, and a
 * failed store list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_PRESETS } from '../../../../host/browser/positioning';
import { createServiceApp, type Pending } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { atHomeIndexController } from './controller';

// The tab resumed with a stored place and store: its three requests go at once and each answer,
// in whatever order it comes, touches only its own state.

beforeEach(() => {
  // Silences console output for each test; restoreAllMocks below puts the real method back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The Gid equals that of the first nearby store, and AtHomeStoreGid must be non-empty or
 * entrystore would locate afresh instead of resuming.
 */
const STORE = {
  AtHomeStoreGid: 'store-1',
  AtHomeStoreName: '岚禾集 西溪店',
  AtHomeStoreLatitude: 30.2798,
  AtHomeStoreLongitude: 120.0897,
  AthomeDeliveryRange: 3,
  AthomePageName: 'athome-xixi',
};
const PLACE = { name: '西溪诚园', city: '杭州市', latitude: '30.2811', longitude: '120.0952' };
const NEARBY = [
  { Gid: 'store-1', StoreName: '岚禾集 西溪店', MapX: 120.0897, MapY: 30.2798 },
  { Gid: 'store-2', StoreName: '岚禾集 滨江店', MapX: 120.2107, MapY: 30.2085 },
];
const ENTRIES = [{ AdPosition: { Tag: 'banner' }, Adlist: [] }];

/**
 * Twenty zero-delay timer turns let chained promises and short timers run out. It does not wait
 * for real delays such as the controller's one-second relocate.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Order matters: storage is filled and answers are set to hold before entrystore runs, since it
 * reads both stored records at once and sends requests immediately. No login is stored here.
 */
function resumed() {
  const service = createServiceApp();
  service.app.host.facilities.positionStandIn.answer = { kind: 'fix', fix: POSITION_PRESETS.nanning.fix };
  service.app.storage.setItem('athomeStoreInfo', JSON.stringify(STORE));
  service.app.storage.setItem('userLocation', JSON.stringify(PLACE));
  const win = service.app.open('/fixtures/photos.html') as ZavWindow;
  service.answer(() => 'hold');
  const page = atHomeIndexController(win.zav!);
  page.entrystore();
  // Throws with the method name, so a request that was never sent fails clearly rather than as an
  // undefined access.
  const held = (method: string): Pending => {
    const found = service.pending.find((p) => p.body?.MethodName === method);
    if (!found) throw new Error(`${method} was not sent`);
    return found;
  };
  return { service, page, held, storage: service.app.storage };
}

describe('resuming with a stored place and store', () => {
  it.each([
    ['ads, area check, stores', ['GetKelmorOlFind', 'GetOffStoreVerification', 'GetOrgList']],
    ['stores, area check, ads', ['GetOrgList', 'GetOffStoreVerification', 'GetKelmorOlFind']],
  ])('answers in the order %s each fill their own state', async (_name, order) => {
    const { page, held, storage, service } = resumed();
    await settle();
    // Both sides are sorted because the order of sending is not part of what is checked.
    expect(service.pending.map((p) => p.body.MethodName).sort()).toEqual(
      ['GetKelmorOlFind', 'GetOffStoreVerification', 'GetOrgList'].sort(),
    );
    // The store list is asked for the stored place, latitude first, whereas the area check below
    // uses the device's fix with longitude as MapX.
    expect(held('GetOrgList').body.ObjectData).toBe('30.2811,120.0952');
    expect(held('GetOffStoreVerification').body.ObjectData).toEqual({
      MapX: POSITION_PRESETS.nanning.fix.longitude,
      MapY: POSITION_PRESETS.nanning.fix.latitude,
      Gid: 'store-1',
    });
    const replies: Record<string, unknown> = {
      GetKelmorOlFind: ENTRIES,
      GetOffStoreVerification: 1,
      GetOrgList: NEARBY,
    };
    // Settling after each reply makes its effects complete before the next one arrives, so the
    // orders really differ.
    for (const method of order) {
      held(method).resolve({ HasException: 0, ObjectData: replies[method] });
      await settle();
    }
    expect(page.Data.entries.value).toEqual(ENTRIES);
    expect(page.Data.nearby.value.map((s) => s.Gid)).toEqual(['store-1', 'store-2']);
    // Resuming asks for stores in "only" mode, which fills the nearby list without choosing its
    // first entry.
    expect(page.Data.store.value).toEqual(STORE);
    expect(page.POP.address.value).toBe(false);
    expect(JSON.parse(storage.getItem('athomeStoreInfo') ?? 'null')).toEqual(STORE);
    expect(JSON.parse(storage.getItem('userLocation') ?? 'null')).toEqual(PLACE);
  });

  it('an area check of 6 signed out opens the pop at once, asking for no addresses', async () => {
    const { page, held, service } = resumed();
    await settle();
    // The reply is a string here, which the controller converts with Number before comparing.
    held('GetOffStoreVerification').resolve({ HasException: 0, ObjectData: '6' });
    await settle();
    expect(page.POP.address.value).toBe(true);
    expect(service.calls('GetCustomerAddressAtHomeList')).toHaveLength(0);
    expect(page.Data.store.value).toEqual(STORE);
  });

  it('a failed stores request keeps the chosen store and its ads', async () => {
    const { page, held } = resumed();
    await settle();
    held('GetKelmorOlFind').resolve({ HasException: 0, ObjectData: ENTRIES });
    held('GetOrgList').resolve({ HasException: 1, ObjectData: null, Exception: { Message: 'x' } });
    await settle();
    expect(page.Data.entries.value).toEqual(ENTRIES);
    expect(page.Data.store.value).toEqual(STORE);
    // The list was still empty when the request failed, and a failure in "only" mode writes
    // nothing.
    expect(page.Data.nearby.value).toEqual([]);
  });
});
