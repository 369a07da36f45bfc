/*
 * Opens the two coupon detail screens from a start page by jumps with query parameters, and checks
 * that those parameters reach the service in the expected form. It then checks how formatted
 * content from the service is drawn, and that a store's number is dialled by the host.
 */
import { expect, openPhone, requests, test } from './fixtures';
import { jumpTo } from './storefront';

const MALL = 'e5f60000-0001-4001-a001-000000000001';
const PROMOTION = 'Tamri.KelmorOl.CrmCouPon/PromotionDetailed';
/**
 * Fills one number into each group: gid(101) ends its groups in 0101, 4101, a101 and 000000000101.
 * The number must have three digits to keep the groups at their lengths.
 */
const gid = (n: number) => `cf000000-0${n}-4${n}-a${n}-000000000${n}`;
type Win = Window & Record<string, any>;

test('a mall coupon: stores dial through the host, notes are sanitised', async ({ page, sandbox }) => {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  const detail = await jumpTo(
    page,
    from,
    `/coupon/coupondetail.html?type=supermarket&coupongid=${gid(101)}&storeid=${MALL}`,
  );
  await expect(detail.getByText('有效期至：', { exact: false })).toBeVisible();
  // The page numbers go out as the strings '1' and '10'; the match does not convert, so numbers
  // would fail.
  expect(requests(sandbox, 'Tamri.KelmorOl.CrmCouPon/GetCouPonDetailed')[0].envelope).toMatchObject({
    Tag: '商场',
    ObjectData: { CurrentPage: '1', PageSize: '10', strStoreID: MALL, strGuid: gid(101) },
  });
  const notes = detail.locator('.cp-notes-text');
  await expect(notes.locator('strong')).toHaveText('西溪店专用');
  expect(await notes.evaluate((el) => el.querySelectorAll('img, script, [onclick]').length)).toBe(0);
  await detail.getByText('0571-88210001').click();
  // Read on the host page, not in the detail's frame, because the host keeps the log of dialled
  // numbers.
  expect(await page.evaluate(() => (window as Win).zavHostLog.dialled)).toEqual(['0571-88210001']);
});

// Each row gives the kind, the coupon number, the code sent as strType and whether strId goes
// along.
for (const [kind, n, code, withId] of [
  ['价格促销', 303, '1', true],
  ['馈赠促销', 304, '0', false],
] as const) {
  test(`a ${kind} detail posts "${code}"${withId ? ' with its id' : ' without an id'}`, async ({
    page,
    sandbox,
  }) => {
    const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
    const detail = await jumpTo(
      page,
      from,
      `/coupon/couponsaledetail.html?strtype=${encodeURIComponent(kind)}&strproguid=${gid(n)}&strid=${n}&strstoreid=${MALL}`,
    );
    await expect(detail.getByText('更多详情请咨询参与活动各大门店')).toBeVisible();
    const data = (requests(sandbox, PROMOTION)[0].envelope as { ObjectData: Record<string, string> })
      .ObjectData;
    // The address carries strid for both kinds, so leaving it out for the second is the screen's
    // own choice. An exact match is needed, as an extra strId would otherwise pass.
    expect(data).toEqual({
      strType: code,
      strProGuid: gid(n),
      strStoreID: MALL,
      ...(withId ? { strId: String(n) } : {}),
    });
    // Promotion fields are formatted content.
    await expect(detail.locator('.cs-value b').first()).toHaveText(kind);
    await expect(detail.locator('.cs-good i').first()).toHaveText('550ml');
    // Only promotion 303 shows the points and money lines; 304 must have neither.
    await expect(detail.getByText('所需积分')).toHaveCount(n === 303 ? 1 : 0);
    await expect(detail.getByText('所需金额')).toHaveCount(n === 303 ? 1 : 0);
  });
}
