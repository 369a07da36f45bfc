/*
 * Drives the activity page in a phone-sized app host, once as Android and once as iOS. A link
 * carries the activity, title or page name in its query; the outer page draws the title and share
 * button, and a nested body view draws the positions, goods and cart bar. The tests watch both
 * frames and then compare the requests the sandbox recorded, so a request assertion comes after a
 * wait for the drawing that depends on it.
 */
import type { Frame } from '@playwright/test';
import { followFromStart, setStored, stored } from './adpages';
import { expect, requests, test, viewFrame } from './fixtures';

// The activity page and its body: an activity with its drawn positions and paged goods, a given
// title, a home-delivery store's page with its cart bar, and a page that names nothing.

const ACTIVITY = 'ac000000-0001-4001-a001-000000000001';
const XIXI_STORE = 'e5f60000-0001-4001-a001-000000000001';
const SPECIAL = '/online/special.html';
const BODY = '/online/specialad.html';

/**
 * Reduces the recorded requests of one operation to their envelopes, so a test can compare a whole
 * list and catch a repeated request as well as a wrong one.
 */
const envelopes = (sandbox: Parameters<typeof requests>[0], operation: string) =>
  requests(sandbox, operation).map((r) => r.envelope as Record<string, any>);

/**
 * Scrolls once to the height the document has at that moment. Call it after a page of goods is
 * drawn, since later goods lengthen the document and are not followed.
 */
async function scrollToEnd(body: Frame) {
  await body.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`activity page (${os})`, () => {
    test('an activity: title and share, its positions, 20 and 20 goods, a goods tap records the activity', async ({
      page,
      sandbox,
    }) => {
      const { frame: special } = await followFromStart(
        page,
        `${SPECIAL}?activitygid=${ACTIVITY}`,
        SPECIAL,
        os,
      );
      await expect(special.locator('.special-title')).toHaveText('岚禾好物节');
      await expect(special.locator('.special-share')).toBeVisible();
      expect(envelopes(sandbox, 'Tamri.KelmorOl.Ad/GetAdTypePage').map((e) => e.ObjectData)).toEqual([
        { Type: 'Activity', PageTag: '', ActivityGid: ACTIVITY },
      ]);

      const body = await viewFrame(page, BODY);
      await expect(body.locator('.adpositions > *').first()).toBeVisible();
      // The first 20 goods must be in place before the scroll; otherwise the end reached would be
      // that of a shorter page.
      await expect(body.locator('.specialad-product')).toHaveCount(20);
      expect(
        envelopes(sandbox, 'Tamri.KelmorOl.CustomerIndex/GetSpecialModel').map((e) => e.ObjectData),
      ).toEqual([ACTIVITY]);
      await scrollToEnd(body);
      await expect(body.locator('.specialad-product')).toHaveCount(40);
      const pages = envelopes(sandbox, 'Tamri.KelmorOl.CustomerIndex/GetProductPageListNew').map(
        (e) => e.ObjectData,
      );
      // Only CurrentPage varies, so comparing with query(1) and query(2) also proves that the
      // second request keeps the page size, tag and ordering of the first.
      const query = (CurrentPage: number) => ({
        IsNotPage: false,
        CurrentPage,
        PageSize: 20,
        Tag: ACTIVITY,
        StoreGid: null,
        OrderBys: [
          { Column: 'activitysort', Order: 0 },
          { Column: 'Gid', Order: 0 },
        ],
      });
      // Exact equality also fails on a third page or on a page asked twice.
      expect(pages).toEqual([query(1), query(2)]);

      await body.locator('.specialad-product').first().click();
      // The parse of 'null' gives null while the key is absent, so the poll tries again instead of
      // throwing.
      await expect
        .poll(async () => JSON.parse((await stored(page, 'tongjisource')) ?? 'null'))
        .toEqual({ type: 'adspecial', id: ACTIVITY });
      await viewFrame(page, 'productdetail');
    });

    test('a given title: no title request, no share button; one that does not decode stands as it is', async ({
      page,
      sandbox,
    }) => {
      const link = `${SPECIAL}?activitygid=${ACTIVITY}&pagetitle=${encodeURIComponent('好物节')}`;
      const { start, frame: special } = await followFromStart(page, link, SPECIAL, os);
      await expect(special.locator('.special-title')).toHaveText('好物节');
      const body = await viewFrame(page, BODY);
      await expect(body.locator('.specialad-product')).toHaveCount(20);
      await expect(special.locator('.special-share')).toHaveCount(0);
      // Checked once the goods are drawn, when the page has already done its loading.
      expect(requests(sandbox, 'Tamri.KelmorOl.Ad/GetAdTypePage')).toHaveLength(0);

      // "%of" is not a valid percent escape, so decoding this title throws; the link is therefore
      // passed raw, without encodeURIComponent.
      await start.evaluate(
        (href) => (window as any).zav.handlepagejump(null, { href }),
        `${SPECIAL}?page=find&pagetitle=50%off`,
      );
      // The first activity page may still be among the frames at the same path, so the new one is
      // picked by its query. The one-element array also demands that exactly one such frame
      // exists.
      await expect
        .poll(() =>
          Promise.all(
            page
              .frames()
              .filter((f) => f.url().includes('pagetitle=50'))
              .map((f) => f.locator('.special-title').textContent()),
          ),
        )
        .toEqual(['50%off']);
    });

    test('a home-delivery page asks with its store and shows the cart bar', async ({ page, sandbox }) => {
      // Answers only the cart count and lets other service calls fall through to the sandbox. It
      // must be set before the page opens, or the first count could slip past it.
      await page.route(
        (url) => url.pathname.includes('service'),
        async (route) => {
          const body = route.request().postDataJSON?.() as Record<string, unknown> | null;
          if (body?.MethodName !== 'GetAtHomeShoppingCartCount') return route.fallback();
          // The count 2 becomes the badge, and the first part of the Tag, 35.5, becomes the total
          // ¥35.50.
          return route.fulfill({ json: { HasException: 0, ObjectData: 2, Tag: '35.5|0|0' } });
        },
      );
      const { start } = await followFromStart(page, '/fixtures/hello.html', '/fixtures/hello.html', os);
      // The store record has to be there before the jump, because the page's request takes its
      // OfflineStoreGid from it.
      await setStored(page, 'athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: XIXI_STORE }));
      await start.evaluate(
        (href) => (window as any).zav.handlepagejump(null, { href }),
        `${SPECIAL}?page=find&adtype=athome`,
      );
      const body = await viewFrame(page, BODY);
      await expect(body.locator('.specialad-cart-badge')).toHaveText('2');
      await expect(body.locator('.specialad-total')).toHaveText('¥35.50');
      await expect(body.locator('.adpositions > *').first()).toBeVisible();
      const [find] = envelopes(sandbox, 'Tamri.KelmorOl.Ad/GetKelmorOlFind');
      expect(find).toMatchObject({
        ObjectData: 'find',
        Tag: '在线App',
        ClientType: 'athome',
        OfflineStoreGid: XIXI_STORE,
      });
    });

    test('a page that names neither an activity nor an ad page shows "暂无数据" and asks nothing', async ({
      page,
      sandbox,
    }) => {
      const { frame: special } = await followFromStart(page, SPECIAL, SPECIAL, os);
      await expect(special.locator('.zavpage-data-no')).toBeVisible();
      await expect(special.locator('.zavpage-data-no')).toContainText('暂无数据');
      // That nothing happens cannot be polled for, so a fixed pause gives a stray request time to
      // show up.
      await page.waitForTimeout(300);
      // The page view log is sent even for an empty page and is left out of the count.
      const asked = requests(sandbox).filter((r) => r.MethodName !== 'SavePageViewLog');
      expect(asked).toEqual([]);
      expect(page.frames().some((f) => f.url().includes(BODY))).toBe(false);
    });
  });
}
