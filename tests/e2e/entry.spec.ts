import type { Frame, Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, SEED_ACCOUNT, sessionFor, test, waitForView } from './fixtures';

// The launch screen through the phone page: the start state of the storage, the automatic
// sign-in, the launch ads and every way it leaves, and the hand-over to the home shell. The home
// views are not built here: they show the error page, and tests write their readiness marks into
// the storage as those views do, then read the hand-over from the show signals they receive.

const ADS = 'Tamri.KelmorOl.Ad/GetAdListByPage';
const USER_LOGIN = 'Zav.Channel.User/UserLogin';
const SHELL = '/online/index.html';
const CONTENT = '/index/online/indexcontent.html';
const FLAVOURS = ['android', 'ios'] as const;
/** A 1×1 PNG: what the launch-ad pictures are served as. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface Ad {
  Gid: string;
  ImageUrl: string;
  ImageLink: string;
}

function adsOf(n: number): Ad[] {
  return Array.from({ length: n }, (_, i) => ({
    Gid: `ad-gid-${i + 1}`,
    ImageUrl: `/test-ads/ad${i + 1}.png`,
    ImageLink: `/online/productdetail.html?gid=p${i + 1}`,
  }));
}

/** The launch-ad request answers with this `ObjectData`; the pictures are served, or held when asked. */
async function serveAds(page: Page, list: Ad[] | null, held: { pictures?: boolean } = {}): Promise<void> {
  await page.route('**/kelmorol/service', async (route) => {
    if (route.request().postDataJSON()?.MethodName !== 'GetAdListByPage') return route.fallback();
    return route.fulfill({ json: { HasException: 0, ObjectData: list, Tag: null } });
  });
  await page.route('**/test-ads/*.png', async (route) => {
    if (held.pictures) return; // never answered
    return route.fulfill({ body: PNG, contentType: 'image/png' });
  });
}

function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).zavPhone.host.storage.getItem(k), key);
}

/** What the home views do once ready: both readiness marks, each read, changed and written back. */
async function markHomeReady(page: Page): Promise<void> {
  await expect.poll(() => storage(page, 'readystatus')).not.toBeNull();
  await page.evaluate(() => {
    const s = (window as any).zavPhone.host.storage;
    for (const mark of ['index', 'indexcontent']) {
      const record = JSON.parse(s.getItem('readystatus') || '{}');
      record[mark] = true;
      s.setItem('readystatus', JSON.stringify(record));
    }
  });
}

/** The frame of a view by its id. */
async function viewById(page: Page, id: string): Promise<Frame> {
  const handle = await page.locator(`[data-view-id="${id}"] > iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no view ${id}`);
  await waitForView(frame);
  return frame;
}

/** Records the show signals the home shell receives from now on. */
async function recordShellShows(page: Page): Promise<Frame> {
  const shell = await viewById(page, SHELL);
  await shell.evaluate(() => {
    const w = window as any;
    w.__shows = [];
    document.addEventListener('showevery', (e) => w.__shows.push((e as CustomEvent).detail));
  });
  return shell;
}

function shellShows(shell: Frame): Promise<any[]> {
  return shell.evaluate(() => (window as any).__shows);
}

function isShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((viewId) => {
    const v = (window as any).zavPhone.host.views.getById(viewId);
    return Boolean(v?.isVisible());
  }, id);
}

test.describe('start state', () => {
  for (const os of FLAVOURS) {
    test(`${os}: a first start keeps the four keys, replaces a "null" ClientID and empties the second store`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        if (window !== window.top || sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zav.s:junk', 'left over');
        localStorage.setItem('zav.s:ClientID', 'null');
        localStorage.setItem('zav.s:CustomerCode', 'c0ffee00-0000-4000-8000-000000000001');
        localStorage.setItem('zav.s:LoginInfo', '{"LoginName":"13800138000","Token":"t"}');
        localStorage.setItem('zav.s:tongjisource', '{"type":"ad","id":"x"}');
        localStorage.setItem('zav.s2:searchhistory', '["牛奶"]');
      });
      await openPhone(page, { os });
      const all = await page.evaluate(() => ({ ...localStorage }));
      expect(all['zav.s:junk']).toBeUndefined();
      expect(all['zav.s:tongjisource']).toBeUndefined();
      expect(all['zav.s2:searchhistory']).toBeUndefined();
      expect(all['zav.s:ClientID']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(all['zav.s:CustomerCode']).toBe('c0ffee00-0000-4000-8000-000000000001');
      expect(all['zav.s:LoginInfo']).toBe('{"LoginName":"13800138000","Token":"t"}');
      expect(all['zav.s:Tag']).toBe('null');
      expect(all['zav.s:readystatus']).toBe('{}');
      expect(all['zav.s:zavnonetwork']).toBe('false');
      expect(all['zav.s:zavbackpath']).toBe('/entry.html');
      // The home views are made hidden.
      for (const id of [SHELL, CONTENT, '/share/share.html']) expect(await isShown(page, id)).toBe(false);
    });
  }
});
