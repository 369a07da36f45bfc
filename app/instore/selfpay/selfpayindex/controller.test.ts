/*
 * Runs the home's controller against a fake service and a fixed phone position, and looks at what
 * it stores, shows and requests. `setup` builds a fresh app for each test, so storage and the call
 * log start anew. The locating tests follow a chain from position to store list to chosen store to
 * cart count, with the clock moved on by hand between steps. The ad tests call `adLooks` directly
 * and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_PRESETS } from '../../../../host/browser/positioning';
import { pendingDialog } from '../../../../host/memory/popups';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { SELFPAY_STORE_KEY } from '../common/selfpay';
import { adLooks, CHOOSE_STORE_TEXT, selfPayIndexController } from './controller';

// The home's locating with the in-memory phone: its position stand-in, its sheet and the fake service.

const BINJIANG = {
  Gid: 'e5f60000-0007-4007-a007-000000000007',
  StoreName: '岚禾集 滨江星光店',
  MapX: 120.2109,
  MapY: 30.2083,
  selfindex: 'HZBJ04',
};
/**
 * Its longitude doubles as the switch in the fake service: asking for exactly this `MapX` returns
 * this store alone.
 */
const XIXI = {
  Gid: 'e5f60000-0001-4001-a001-000000000001',
  StoreName: '岚禾集 西溪店',
  MapX: 120.0897,
  MapY: 30.2798,
  selfindex: 'HZXX01',
};

// With fake timers the waits are advanced explicitly, and the pop-up's delays of 1000 and 3000 ms
// cost no real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Restores the clock and the silenced console so that neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const service = createServiceApp();
  service.app.host.facilities.positionStandIn.answer = {
    kind: 'fix',
    fix: POSITION_PRESETS['hangzhou-gcj02'].fix,
  };
  // The position answer is set before the window opens, so it is in place by the time a test
  // starts locating.
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  service.answer((body) => {
    // Any method other than the store query is answered with 2, which is the cart count the first
    // test expects.
    if (body.MethodName !== 'GetOfflineStore') return { HasException: 0, ObjectData: 2 };
    // An empty `MapX` is the request for all stores. That list is in the reverse order of the
    // nearby one, so a test can tell which reply was used.
    const all = body.ObjectData.MapX === '';
    const near = body.ObjectData.MapX === XIXI.MapX ? [XIXI] : [BINJIANG, XIXI];
    return {
      HasException: 0,
      ObjectData: { Offstorelist: all ? [XIXI, BINJIANG] : near, SelfAdpositionlist: [] },
    };
  });
  const page = selfPayIndexController(zav);
  return { service, zav, page };
}

describe('locating on the home', () => {
  it('keeps no store while it locates, then stores the first store of the reply whole', async () => {
    const { page, zav, service } = setup();
    // A store from an earlier visit is planted first, to show that `load` removes it before any
    // locating starts.
    zav.storage.setItem(SELFPAY_STORE_KEY, JSON.stringify(XIXI));
    page.Enter.load();
    expect(zav.storage.getItem(SELFPAY_STORE_KEY)).toBeNull();
    page.locating();
    await vi.advanceTimersByTimeAsync(50);
    // The preset position is not the second store's own, so the nearby list starts with the
    // Binjiang store, and the whole object is kept rather than its id.
    expect(JSON.parse(zav.storage.getItem(SELFPAY_STORE_KEY) ?? 'null')).toEqual(BINJIANG);
    expect(page.Data.strip.value).toBe(BINJIANG.StoreName);
    expect(service.calls('GetShoppingCartQtyBySelfPay')[0].body.ObjectData).toEqual({
      OfflineStoreGid: BINJIANG.Gid,
    });
    expect(page.Data.count.value).toBe(2);
  });

  it('offline: the pop-up closes and the strip asks for a store', async () => {
    const { page, zav, service } = setup();
    // This storage entry puts the app offline, so the store query is refused at once and the
    // pop-up has to be closed without a reply.
    zav.storage.setItem('zavnonetwork', 'true');
    page.locating();
    await vi.advanceTimersByTimeAsync(50);
    expect(service.calls('GetOfflineStore')).toHaveLength(0);
    expect(page.Data.strip.value).toBe(CHOOSE_STORE_TEXT);
    expect(zav.doc.querySelector<HTMLElement>('.zav-process')?.style.display).toBe('none');
  });

  it('the sheet lists all stores once and a pick asks for the store at its place', async () => {
    const { page, zav, service } = setup();
    page.openSheet();
    await vi.advanceTimersByTimeAsync(50);
    const sheet = pendingDialog(service.app.host.log);
    expect(sheet?.buttons).toEqual([XIXI.StoreName, BINJIANG.StoreName]);
    // Listing the stores must not choose one; only the pick below does.
    expect(zav.storage.getItem(SELFPAY_STORE_KEY)).toBeNull();
    // Button indexes start at 1, so this picks the first name, and its coordinates go out in the
    // second query.
    sheet?.answer(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(service.calls('GetOfflineStore').map((c) => c.body.ObjectData)).toEqual([
      { MapX: '', MapY: '' },
      { MapX: XIXI.MapX, MapY: XIXI.MapY },
    ]);
    expect(JSON.parse(zav.storage.getItem(SELFPAY_STORE_KEY) ?? 'null').Gid).toBe(XIXI.Gid);
    page.openSheet();
    // Still two queries: the sheet opens again from the list kept in the controller.
    expect(service.calls('GetOfflineStore')).toHaveLength(2);
  });
});

/**
 * The title is passed separately from the picture because the background colour is read out of it.
 */
const position = (ImageUrl: unknown, AdTitle: unknown) => ({
  AdPosition: { Tag: 't' },
  Adlist: [{ ImageUrl, AdTitle }],
});

describe('the home ads', () => {
  it.each([
    ['no positions', [], { process: '', tile: '', background: null }],
    ['one position', [position('p.png', '自助买单')], { process: 'p.png', tile: '', background: null }],
    [
      'two positions with a colour',
      [position('p.png', 'a#ff8800#b'), position('t.png', '#000#')],
      { process: 'p.png', tile: 't.png', background: '#ff8800' },
    ],
    [
      'a position without ads',
      [{ Adlist: [] }, position('t.png', '')],
      { process: '', tile: 't.png', background: null },
    ],
    ['a reply that is no list', { Adlist: [] }, { process: '', tile: '', background: null }],
    ['an ad without a picture', [position(null, '#abc#')], { process: '', tile: '', background: '#abc' }],
  ])('%s', (_, entries, looks) => {
    // The first position gives the process picture and the colour, the second only the tile
    // picture. So "#000#" on the second is ignored, while "#abc#" on the first counts even without
    // a picture.
    expect(adLooks(entries)).toEqual(looks);
  });
});
