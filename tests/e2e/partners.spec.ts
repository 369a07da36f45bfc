/*
 * Drives the reseller pages in a real browser and checks both what they render and what the
 * sandbox received. Each test starts with openSignedIn, which opens the phone on a plain fixture
 * page, signs in and only then jumps to the page under test, returning its frame with the login
 * and shop records that expectations are built from. Sent data is read through envelopes, and
 * native effects such as calls, messages and saved pictures through hostLog. The share overlay is
 * a view of its own, so a test that goes on afterwards closes it and waits until it is hidden.
 */
import type { Frame, Page } from '@playwright/test';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  test,
  viewFrame,
  waitForRequests,
  waitForView,
} from './fixtures';
import { RESELLERS, signInReseller } from './reseller';
import { jumpTo, toasts } from './storefront';

// The reseller's products with their commission, its partners and the invitations, through the
// phone host against the sandbox.

type Win = Window & Record<string, any>;
/**
 * Sign-in happens on this page, so the page under test makes its first load with a session already
 * in place.
 */
const START = '/fixtures/a.html';
const SHARE = '/share/share.html';

/**
 * Keeps the order in which requests returns the calls, so a test can take the first one by
 * destructuring, the latest with slice(-1), or compare the whole sequence. It does not wait; the
 * caller first awaits something that proves the call was made.
 */
const envelopes = (sandbox: Parameters<typeof requests>[0], op: string) =>
  requests(sandbox, op).map((r) => r.envelope as Record<string, any>);

/**
 * Without a phone, signInReseller picks its own default account. The shop may be null, which is
 * why the tests read it as shop?.StoreName.
 */
async function openSignedIn(
  page: Page,
  sandbox: Parameters<typeof signInReseller>[1],
  route: string,
  options: { phone?: string; os?: 'android' | 'ios'; query?: Record<string, string> } = {},
): Promise<{ frame: Frame; login: Record<string, any>; shop: Record<string, any> | null }> {
  // The query goes to openPhone and not into the route jumped to, so switches such as sms=sent set
  // up the phone and are not part of the tested page's address.
  const start = await openPhone(page, {
    route: START,
    os: options.os ?? 'android',
    query: options.query ?? {},
  });
  const { login, shop } = await signInReseller(page, sandbox, options.phone);
  const frame = await jumpTo(page, start, route);
  return { frame, login, shop };
}

/**
 * Runs in the top window, where the host keeps its log, not in the frame of a page. The JSON round
 * trip yields a plain snapshot that does not grow later, so polls must call hostLog again on each
 * try.
 */
const hostLog = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as Win).zavHostLog)) as Record<string, any>);

test.describe('products with commission', () => {
  test('the commission table shows each payout mode, and the price tab flips its order', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openSignedIn(page, sandbox, '/store/product.html');
    const first = frame.locator('.rp-item').first();
    await expect(first.locator('.rp-stock')).toContainText('有货');
    // envelopes reads at once, so the test first waits for a rendered item and a total other than
    // 0; by then the list request has been logged.
    await expect(frame.locator('.rp-total b')).not.toHaveText('0');
    const [asked] = envelopes(sandbox, 'Zav.Channel.ChannelProduct/GetProductList');
    expect(asked.Tag).toBe('上架CreateDate1');
    expect(asked.Timeout).toBe(100000);
    expect(asked.ObjectData.FilterItems.map((f: { Column: string }) => f.Column)).toEqual([
      'ProductName',
      'ProductCategoryGid',
      'ProductBrandGid',
      'Country',
    ]);

    await first.locator('.rp-more').click();
    const rows = frame.locator('.rp-popup .rp-variant');
    await expect(rows).toHaveCount(3);
    // allTextContents does not wait for elements. The count of three rows asserted above is what
    // ensures the pop-up is filled before the amounts are read.
    const amounts = async (i: number) => rows.nth(i).locator('.rp-level span').allTextContents();
    expect(await amounts(0)).toEqual(['¥50.00', '¥20.00', '¥10.00']);
    expect(await amounts(1)).toEqual(['¥90.00', '¥20.00', '¥10.00']);
    expect(await amounts(2)).toEqual(['¥100.00', '¥10.00', '¥10.00']);
    await expect(rows.first().locator('.rp-level').first()).toContainText('我销售');
    await frame.locator('.rp-popup-close').click();
    await expect(frame.locator('.rp-popup')).toHaveCount(0);

    const price = frame.locator('.reseller-sorttab[data-column="SellingPrice"]');
    await price.click();
    // The count runs from the opening of the page: one load at the start plus one for this tap
    // makes 2. Waiting here keeps the second tap from overtaking the first reload.
    await waitForRequests(sandbox, 'Zav.Channel.ChannelProduct/GetProductList', 2);
    await expect(price).toHaveClass(/current/);
    await price.click();
    await waitForRequests(sandbox, 'Zav.Channel.ChannelProduct/GetProductList', 3);
    // A Tag joins the text 上架, the sort column and a digit. The first tap changes the column and
    // keeps 1; the second keeps the column and flips the digit to 0, which goes with the arrow's
    // "down" class and rising prices.
    expect(envelopes(sandbox, 'Zav.Channel.ChannelProduct/GetProductList').map((e) => e.Tag)).toEqual([
      '上架CreateDate1',
      '上架SellingPrice1',
      '上架SellingPrice0',
    ]);
    await expect(price.locator('.reseller-sortarrow')).toHaveClass(/down/);
    const prices = await frame.locator('.rp-price').allTextContents();
    const values = prices.map((p) => Number(p.replace('¥', '')));
    // Sorts a copy, because sort works in place: sorting values itself would compare the array
    // with itself and pass in any order.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });

  test('a product shares its page with the dash text, the bar shares the shop', async ({ page, sandbox }) => {
    const { frame, shop, login } = await openSignedIn(page, sandbox, '/store/product.html');
    const first = frame.locator('.rp-item').first();
    const name = await first.locator('.rp-name').textContent();
    await first.locator('.rp-share').click();
    const overlay = await viewFrame(page, SHARE);
    await waitForView(overlay);
    // The overlay can be up before its parameters arrive. The optional chaining gives undefined
    // until then, so the poll retries instead of throwing, and the full data is read only once it
    // exists.
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhook.pageparams?.data?.ShareUrl))
      .toBeTruthy();
    const data = await overlay.evaluate(() => (window as Win).zavhook.pageparams.data);
    expect(data.ShareUrl).toMatch(/^\/product\/productdetail\?productgid=[0-9a-f-]{36}$/);
    expect(data.ShareTitle).toBe('分享一件超赞的商品给你');
    expect(data.ShareContent).toMatch(new RegExp(`^【${name}】\u2014原价¥[\\d.]+，现价只要¥[\\d.]+$`));
    await overlay.locator('.share-close').click();
    // Closing hides the view but keeps its frame: the same overlay handle is evaluated again for
    // the next share.
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
      .toBe(false);

    await frame.locator('.rp-bottom-button', { hasText: '分享店铺' }).click();
    // The reused overlay still holds the product's parameters, so a check for any title would pass
    // at once on the old one. Polling for the exact shop title waits for the new data.
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhook.pageparams.data.ShareTitle))
      .toBe(`来逛逛我的店铺呗【${shop?.StoreName}】,品牌直营哦~`);
    await overlay.locator('.share-close').click();
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
      .toBe(false);

    await frame.locator('.rp-bottom-button', { hasText: '预览店铺' }).click();
    // The reseller's CategoryGid from the login serves as the ChannelGid in shop addresses.
    const preview = await viewFrame(page, `/store?ChannelGid=${login.CategoryGid}`);
    await expect(preview.locator('h1')).toHaveText(String(shop?.StoreName));
  });
});

test.describe('partners', () => {
  test('counters, level-2 partners loaded once and folded, and a rename', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/store/reseller.html');
    await expect(frame.locator('.rs-counter[data-counter="sumcount"] b')).toHaveText('25');
    await expect(frame.locator('.rs-counter[data-counter="todaycount"] b')).toHaveText('2');
    const withThree = frame.locator('.rs-entry', {
      has: frame.locator('.rs-level2-bar', { hasText: '二级合伙人(3)' }),
    });
    const bar = withThree.locator('.rs-level2-bar');
    const calls = () => requests(sandbox, 'Zav.Channel.Store/GetChannelByParentGid').length;
    // Taken as a baseline, so that calls made while the page loaded do not count against the
    // tapping below.
    const before = calls();
    await bar.click();
    await expect(withThree.locator('.rs-level2')).toHaveCount(3);
    await bar.click();
    await expect(withThree.locator('.rs-level2')).toHaveCount(0);
    await bar.click();
    await expect(withThree.locator('.rs-level2')).toHaveCount(3);
    // Open, fold and open again adds exactly one request, so the second opening shows its three
    // partners from what the first one loaded.
    expect(calls()).toBe(before + 1);
    await withThree.locator('.rs-level2-head').first().click();
    await expect(withThree.locator('.rs-level2').first()).toContainText('加入时间');

    // A partner without a name: the pop-ups, a refused rename that keeps the input, then a rename.
    const unnamed = frame
      .locator('.rs-entry', { has: frame.locator('.rs-main .rs-name', { hasText: '暂无名称' }) })
      .first();
    // The unnamed locator matches by the text 暂无名称 and stops matching this entry once it is
    // renamed. The gid is kept to find the same entry afterwards.
    const gid = await unnamed.getAttribute('data-gid');
    await unnamed.locator('.rs-contact').click();
    await frame.locator('.rs-sheet button', { hasText: '修改合伙人名称' }).click();
    await expect(frame.locator('.rs-rename-old')).toHaveText('暂无名称');
    const input = frame.locator('.rs-rename input');
    const submit = frame.locator('.rs-rename-submit');
    await expect(submit).toBeDisabled();
    await input.fill('   ');
    await expect(submit).toBeDisabled();
    // 19 characters go in and the first 18 stay: the last 九 is cut off and the toast names the
    // limit.
    await input.fill('一二三四五六七八九十一二三四五六七八九');
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八');
    expect(await toasts(page)).toContain('合伙人名称最大18位');
    // The fault is used up by the first submit. The second tap sends the same input with nothing
    // reset in between, and succeeds.
    injectFault(sandbox, {
      operation: 'Zav.Channel.ChannelChildInfo/SaveChannelChildInfoMessage',
      kind: 'error',
      message: '名称含有敏感词',
    });
    await input.fill('华东一组');
    await submit.click();
    await expect.poll(() => toasts(page)).toContain('名称含有敏感词');
    await expect(input).toHaveValue('华东一组');
    await submit.click();
    await expect(frame.locator('.rs-rename')).toHaveCount(0);
    await expect(frame.locator(`.rs-entry[data-gid="${gid}"] .rs-main .rs-name`)).toHaveText(
      '合伙人名称\u2003华东一组',
    );
    // The refused submit went to the same operation, so the last envelope is the one to check. The
    // new name travels as the Tag and the partner's gid in ObjectData.
    const [sent] = envelopes(sandbox, 'Zav.Channel.ChannelChildInfo/SaveChannelChildInfoMessage').slice(-1);
    expect(sent.Tag).toBe('华东一组');
    expect(sent.ObjectData.channelchild).toBe(gid);
  });

  test('past 100 level-2 partners the newest 100 show with a note', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/store/reseller.html');
    const bar = frame.locator('.rs-level2-bar', { hasText: '二级合伙人(120)' });
    await bar.click();
    const entry = frame.locator('.rs-entry', { has: bar });
    // The bar keeps the full number, 120, while the list under it stops at 100; the note accounts
    // for the other 20.
    await expect(entry.locator('.rs-level2')).toHaveCount(100);
    await expect(entry.locator('.rs-capped')).toHaveText('仅显示最新的100位二级合伙人');
  });

  test('the contact pop-up dials and messages, and the header shares the invitation link', async ({
    page,
    sandbox,
  }) => {
    const { frame, login } = await openSignedIn(page, sandbox, '/store/reseller.html', {
      query: { sms: 'sent' },
    });
    const entry = frame.locator('.rs-entry').first();
    await entry.locator('.rs-contact').click();
    await frame.locator('.rs-sheet button', { hasText: '拨打电话' }).click();
    await expect(frame.locator('.rs-sheet')).toHaveCount(0);
    await expect.poll(async () => (await hostLog(page)).dialled.length).toBe(1);
    // Choosing an action closes the sheet, so it has to be opened again for the message.
    await entry.locator('.rs-contact').click();
    await frame.locator('.rs-sheet button', { hasText: '发送短信' }).click();
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(1);
    const log = await hostLog(page);
    // The expected number comes from the dialled log, so the test shows that both actions reach
    // the same partner without knowing the seeded number.
    expect(log.sms[0].recipients).toEqual([log.dialled[0]]);

    await frame.locator('.sale-share').click();
    const overlay = await viewFrame(page, SHARE);
    await waitForView(overlay);
    await expect(overlay.locator('.share-items')).toBeVisible();
    const gid = login.CategoryGid;
    // Reads the value the overlay itself works with, which here is a full address. Taking the
    // origin drops the trailing slash of sandbox.url, which would otherwise be doubled before
    // "store".
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).pagedata.Data.ShareUrl.peek()))
      .toBe(`${new URL(sandbox.url).origin}/store/${gid}?channelgid=${gid}`);
  });

  test('a shopper without a shop is refused', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/store/reseller.html', { phone: RESELLERS.shopper });
    await expect(frame.locator('#pageleveltips')).toContainText('服务端错误');
    // A refused load leaves "--" in the counter, so it cannot be mistaken for a reseller with 0
    // partners.
    await expect(frame.locator('.rs-counter b').first()).toHaveText('--');
    await expect(frame.locator('.rs-entry')).toHaveCount(0);
  });
});

test.describe('invitations', () => {
  test('the SMS invitation sends the exact text with a short link and records it once', async ({
    page,
    sandbox,
  }) => {
    const { frame, shop, login } = await openSignedIn(page, sandbox, '/fixtures/smsinvite.html', {
      query: { sms: 'sent' },
    });
    await frame.locator('#invite').click();
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(1);
    const [sms] = (await hostLog(page)).sms;
    const text = `【岚禾集在线】${shop?.ChannelName}，诚挚邀请您加入，岚禾集在线，全场正品，一键分享，轻松得佣金，快来合伙一起零元开店吧！点击如下链接即可注册开店：`;
    // Only the start is compared, because the code after /t/ is generated for each link.
    expect(sms.body.startsWith(`${text}${new URL(sandbox.url).origin}/t/`)).toBe(true);
    expect(sms.recipients).toEqual(['']);
    expect(await toasts(page)).toContain('正在获取短地址，请稍候');
    // Cutting the fixed text off the body leaves just the short link. With maxRedirects at 0 the
    // redirect is returned instead of followed, so its location header can be read.
    const followed = await page.request.get(sms.body.slice(text.length), { maxRedirects: 0 });
    expect(followed.headers().location).toBe(`${new URL(sandbox.url).origin}/store/${login.CategoryGid}`);
    await waitForRequests(sandbox, 'Zav.Channel.Store/SetInviteCodeShareChannel');
    // The wait above proves that the record was made; the exact length proves that it was not made
    // twice.
    expect(requests(sandbox, 'Zav.Channel.Store/SetInviteCodeShareChannel')).toHaveLength(1);
  });

  test('a composer closed unsent records nothing; iOS fills no recipient', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/fixtures/smsinvite.html', {
      os: 'ios',
      query: { sms: 'cancel' },
    });
    await frame.locator('#invite').click();
    // The host logs a composer even when it is closed unsent, so a length of 1 means that it
    // opened, not that a message went out.
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(1);
    expect((await hostLog(page)).sms[0].recipients).toEqual([]);
    expect(requests(sandbox, 'Zav.Channel.Store/SetInviteCodeShareChannel')).toHaveLength(0);
  });

  test('an agent without codes sees that they are used up', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/fixtures/smsinvite.html', {
      phone: RESELLERS.agent,
    });
    await frame.locator('#invite').click();
    await expect.poll(() => toasts(page)).toContain('对不起，邀请码已经用完');
    expect((await hostLog(page)).sms).toHaveLength(0);
  });

  test('the landing shares the invitation link and opens its QR, which reaches the gallery', async ({
    page,
    sandbox,
  }) => {
    const { frame, login } = await openSignedIn(page, sandbox, '/store/distributionreg.html');
    await expect(frame.locator('.sale-title')).toHaveText('分销申请');
    await frame.locator('.invite-button', { hasText: '邀请好友' }).click();
    const overlay = await viewFrame(page, SHARE);
    await waitForView(overlay);
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhook.pageparams?.data?.ShareUrl))
      .toBeTruthy();
    const data = await overlay.evaluate(() => (window as Win).zavhook.pageparams.data);
    // The share parameter is a short relative path, whereas the QR code further down carries the
    // full /store/ address of the same gid.
    expect(data.ShareUrl).toBe(`/${login.CategoryGid}`);
    expect(data.ShareTitle).toMatch(/诚挚邀请您加入岚禾集在线$/);
    await overlay.locator('.share-close').click();
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
      .toBe(false);

    await frame.locator('.invite-button', { hasText: '生成二维码' }).click();
    const qr = await viewFrame(page, '/store/invitecode-barcode.html');
    await waitForView(qr);
    const image = qr.locator('.invite-qr-image');
    const src = await image.getAttribute('src');
    // The base only makes a relative src parseable; its host plays no part. searchParams.get also
    // undoes the percent-encoding, and a missing src ends as null and fails the comparison.
    const encoded = new URL(src ?? '', 'http://x').searchParams.get('url');
    expect(encoded).toBe(`${new URL(sandbox.url).origin}/store/${login.CategoryGid}`);
    await image.click();
    await expect.poll(() => toasts(page)).toContain('照片已成功保存到系统相册');
    expect((await hostLog(page)).savedPictures).toHaveLength(1);
  });

  test('the invitation page shares the shop home', async ({ page, sandbox }) => {
    const { frame } = await openSignedIn(page, sandbox, '/store/invitecode.html');
    await frame.locator('.invite-share').click();
    const overlay = await viewFrame(page, SHARE);
    await waitForView(overlay);
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhook.pageparams?.data?.ShareUrl))
      .toBe('/');
  });
});
