/*
 * Drives the shop screens through the phone host and checks each step from two sides: what the
 * frame draws and what the sandbox recorded. Most tests start with openShop, which signs in, jumps
 * to a route and returns the frame together with the sign-in result; the page is then tapped and
 * read, and sentData or requests gives the calls that reached the service. The stored Tag is the
 * third witness, since a successful edit must change it and a failed one must leave it alone.
 * Order matters throughout: figures and faults are set before the action that reads them, and
 * request counts are read after a visible sign that the action ended.
 */
import { randomFillSync } from 'node:crypto';
import type { Frame, Page } from '@playwright/test';
import { Raster } from '../../sandbox/png';
import { setShopFigures } from '../../sandbox/reseller/shops';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';
import { RESELLERS, signInReseller } from './reseller';
import { storedJson, toasts } from './storefront';

// The shop home, its settings, the two name editors and the shop QR, in the host against the sandbox.

const START = '/fixtures/a.html';
const HOME = '/store/store.html';
const SETTINGS = '/store/shop-setting.html';
const STORE = 'Zav.Channel.Store';

/**
 * Only the parts of the page's global that these tests touch. The type is erased at run time, so
 * it can be named inside evaluate callbacks although those run in the browser.
 */
type Win = { zav: { jump(o: unknown): unknown; hook: { pageparams: { data?: any } } } };

/** Signs in as a seed reseller on the fixture page and jumps to a shop screen. */
async function openShop(
  page: Page,
  sandbox: SandboxFixture,
  route: string,
  phone: string = RESELLERS.xiaohe,
) {
  // Sign-in needs the phone open, and the jump needs the session, so the three steps can't change
  // places. The jump is called in the start frame, but the target gets a frame of its own, which
  // is the one returned.
  const start = await openPhone(page, { route: START });
  const signed = await signInReseller(page, sandbox, phone);
  // The route goes in as an argument because the callback runs in the browser and can't see
  // variables of this function.
  await start.evaluate((url) => (window as unknown as Win).zav.jump({ url }), route);
  const frame = await viewFrame(page, route);
  await waitForView(frame);
  // Spreading the sign-in result lets a test pick shop or login next to frame; their values date
  // from sign-in and don't follow later edits, which is why they can serve as the "before" state.
  return { frame, ...signed };
}

/**
 * Gives one payload per recorded call, refused calls included, so an equality check on the whole
 * array also proves how often the operation was called.
 */
const sentData = (sandbox: SandboxFixture, operation: string) =>
  requests(sandbox, operation).map((r) => (r.envelope as { ObjectData: unknown }).ObjectData);

async function shareData(page: Page): Promise<Record<string, unknown>> {
  const overlay = await viewFrame(page, '/share/share.html');
  await waitForView(overlay);
  // Missing data is turned into null on purpose: the poll below waits for "not null", and
  // undefined would pass that check too early.
  const data = () => overlay.evaluate(() => (window as unknown as Win).zav.hook.pageparams?.data ?? null);
  await expect.poll(data).not.toBeNull();
  // The poll only waits and hands back no value, so the data is read once more.
  return data();
}

/**
 * Fails at once with the phone number when the account or its shop is missing, rather than later
 * with an undefined property. The cast carries the checked Store over to the caller, which the
 * check alone wouldn't do.
 */
const accountOf = (sandbox: SandboxFixture, phone: string) => {
  const account = sandbox.state.accounts.find((a) => a.LoginName === phone);
  if (!account?.Store) throw new Error(`no shop ${phone}`);
  return account as typeof account & { Store: NonNullable<typeof account.Store> };
};

test.describe('shop home', () => {
  test('draws the balance as tiles and the day’s figures, links every entry, and shares the shop', async ({
    page,
    sandbox,
  }) => {
    // Must run before openShop, because the page asks for its figures once while loading. The two
    // amounts are formatted differently: 1234.5 becomes six tiles with no grouping and no added
    // zero, while 1234567.891 is grouped and cut to two decimals.
    setShopFigures(sandbox.state, accountOf(sandbox, RESELLERS.xiaohe).CategoryGid, {
      AccountBalance: 1234.5,
      TodayBalance: 1234567.891,
      TodayOrderCount: 3,
      ToadyChannelCount: 2,
    });
    const { frame, shop } = await openShop(page, sandbox, HOME);
    await expect(frame.locator('.shop-tile')).toHaveText(['1', '2', '3', '4', '.', '5']);
    await expect(frame.locator('.shop-today-income')).toHaveText('¥1,234,567.89');
    await expect(frame.locator('.shop-today-orders')).toHaveText('3');
    await expect(frame.locator('.shop-today-partners')).toHaveText('2');
    await expect(frame.locator('.shop-owner')).toHaveText('小禾');
    // An array here fixes the number and order of the entries as well as their texts. Each text
    // starts with one extra character before the label, so 商品管理 reads as 商商品管理.
    await expect(frame.locator('.shop-grid-entry')).toHaveText([
      '商商品管理',
      '店店铺管理',
      '订订单管理',
      '我我的业绩',
      '我我的合伙人',
      '店店主学院',
      '邀邀请好友',
      '我我的钱包',
      '客客户管理',
    ]);
    // nth counts from zero, so 5 is the sixth entry, 店主学院.
    expect(await frame.locator('.shop-grid-entry').nth(5).getAttribute('data-href')).toBe(
      '/online/special.html?page=shopschool',
    );
    expect(await frame.locator('.shop-income-block').getAttribute('data-href')).toBe('/user/wallet.html');
    expect(requests(sandbox, 'Zav.Channel.Wallet/GetChannelIndexResponse')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/shop-home.png' });

    await frame.locator('.sale-share').click();
    // toMatchObject ignores further keys, so only the listed ones are fixed. This page shares
    // LogoUrl and ends its text with a full-width question mark; the settings page uses
    // StoreLogoUrl and an ASCII one.
    expect(await shareData(page)).toMatchObject({
      showtype: 'none',
      showtime: '0',
      ShareUrl: '/',
      ShareTitle: '来逛逛我的店铺呗【小禾的优选小店】,品牌直营哦~',
      ShareContent: '100%正品，跨境免税，闪电速达，海外直供，为什么还要去香港？',
      ShareImage: shop?.LogoUrl,
    });
  });

  test('a zero balance is one tile; a shopper without a shop sees the service’s refusal block', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openShop(page, sandbox, HOME, RESELLERS.agent);
    await expect(frame.locator('.shop-tile')).toHaveText(['0']);
    await expect(frame.locator('.shop-today-income')).toHaveText('¥0.00');

    // Signs a second account in on the same page, so the null Tag below also shows that no shop of
    // the agent is left in storage.
    const shopper = await openShop(page, sandbox, HOME, RESELLERS.shopper);
    await expect(shopper.frame.locator('.zavpage-data-error')).toBeVisible();
    expect(await storedJson(page, 'Tag')).toBeNull();
  });
});

test('offline, the shop home sends nothing and shows the no-network block', async ({ page, sandbox }) => {
  const start = await openPhone(page, { route: START });
  await signInReseller(page, sandbox);
  // Written after sign-in, so that sign-in still runs online, and before the jump, so that the
  // shop page finds it when it loads. The value is the string 'true', not a boolean.
  await page.evaluate(() => (window as any).zavPhone.host.storage.setItem('zavnonetwork', 'true'));
  await start.evaluate((url) => (window as unknown as Win).zav.jump({ url }), HOME);
  const frame = await viewFrame(page, HOME);
  await waitForView(frame);
  await expect(frame.locator('.zavpage-network-no')).toBeVisible();
  // With no reply to draw from, the balance still shows its zero tile next to the network block.
  await expect(frame.locator('.shop-tile')).toHaveText(['0']);
  expect(requests(sandbox, 'Zav.Channel.Wallet/GetChannelIndexResponse')).toHaveLength(0);
});

/**
 * The settings frame stays alive under the editor, so callers keep using it after the editor
 * closes to see whether the new value arrived there.
 */
async function openEditor(page: Page, settings: Frame, row: string, route: string): Promise<Frame> {
  await settings.locator(row).click();
  const editor = await viewFrame(page, route);
  await waitForView(editor);
  return editor;
}

test.describe('settings and the name editors', () => {
  test('a rename cuts 17 characters to 16, updates Tag and settings; unchanged sends nothing', async ({
    page,
    sandbox,
  }) => {
    const { frame: settings } = await openShop(page, sandbox, SETTINGS);
    await expect(settings.locator('.shop-banner-name')).toHaveText('小禾的优选小店');
    const editor = await openEditor(page, settings, '.shop-row-name', '/store/store-name.html');
    const input = editor.locator('input[name="name"]');
    await expect(input).toHaveValue('小禾的优选小店');
    await expect(editor.locator('.shop-name-tip')).toHaveText('店铺名称为16位以内下划线或数字、字母、汉字');

    // One character over the limit is enough to show the cut: 17 go in, 16 stay, and the toast
    // explains why.
    await input.fill('禾'.repeat(17));
    await expect(input).toHaveValue('禾'.repeat(16));
    await expect.poll(() => toasts(page)).toContain('店铺名称为16位以内下划线或数字、字母、汉字');
    // Three blanks are not empty as a string, yet they must count as no name and block the submit.
    await input.fill('   ');
    await expect(editor.locator('button[name="submit"]')).toBeDisabled();
    // A space breaks the character rule: warned, kept as typed, and still sent.
    await input.fill('禾 家');
    await expect(input).toHaveValue('禾 家');
    await editor.locator('button[name="submit"]').click();
    await expect(settings.locator('.shop-row-name .shop-row-value')).toHaveText('禾 家');
    await expect(settings.locator('.shop-banner-name')).toHaveText('禾 家');
    expect((await storedJson(page, 'Tag')).StoreName).toBe('禾 家');
    // The payload is the bare name, whereas the owner name further down travels inside an object
    // with a ChannelName key.
    expect(sentData(sandbox, `${STORE}/UpdateStoreName`)).toEqual(['禾 家']);

    const again = await openEditor(page, settings, '.shop-row-name', '/store/store-name.html');
    await expect(again.locator('input[name="name"]')).toHaveValue('禾 家');
    await again.locator('button[name="submit"]').click();
    // An unchanged name leaves no toast or new text to wait for, so the return to the settings
    // page is the sign that the submit is over. Only then does the count below mean anything; its
    // single call is the first rename.
    await expect.poll(() => viewOnTop(page)).toBe(SETTINGS);
    await expect(settings.locator('.shop-banner-name')).toHaveText('禾 家');
    expect(requests(sandbox, `${STORE}/UpdateStoreName`)).toHaveLength(1);
  });

  test('the owner name is sent even unchanged; a refusal toasts the service’s message and keeps the input', async ({
    page,
    sandbox,
  }) => {
    const { frame: settings } = await openShop(page, sandbox, SETTINGS);
    const editor = await openEditor(page, settings, '.shop-row-owner', '/store/person-name.html');
    const input = editor.locator('input[name="name"]');
    await input.fill('禾'.repeat(19));
    await expect(input).toHaveValue('禾'.repeat(18));
    await expect.poll(() => toasts(page)).toContain('店主名称最大18位');

    // Hits the first submit only; the second one below goes through with no further setup.
    injectFault(sandbox, {
      operation: 'Zav.Channel.User/UpdateChannelUser',
      kind: 'error',
      message: '店主姓名含有敏感词',
    });
    await editor.locator('button[name="submit"]').click();
    await expect.poll(() => toasts(page)).toContain('店主姓名含有敏感词');
    await expect(input).toHaveValue('禾'.repeat(18));
    await expect(editor.locator('button[name="submit"]')).toBeEnabled();
    // The refused name must not reach storage, so Tag still holds the name from sign-in.
    expect((await storedJson(page, 'Tag')).ChannelName).toBe('小禾');

    await input.fill('小禾');
    await editor.locator('button[name="submit"]').click();
    await expect(settings.locator('.shop-row-owner .shop-row-value')).toHaveText('小禾');
    const sent = sentData(sandbox, 'Zav.Channel.User/UpdateChannelUser');
    // Both submits are recorded, the refused one too. The second sends the name already stored,
    // which shows that this editor, unlike the shop name editor, doesn't skip unchanged input.
    expect(sent).toEqual([{ ChannelName: '禾'.repeat(18) }, { ChannelName: '小禾' }]);
  });

  test('settings shares with the logo and an ASCII question mark', async ({ page, sandbox }) => {
    const { frame, shop } = await openShop(page, sandbox, SETTINGS);
    await page.screenshot({ path: 'test-results/shop-setting.png' });
    await frame.locator('.shop-share').click();
    expect(await shareData(page)).toMatchObject({
      ShareUrl: '/',
      ShareContent: '100%正品，跨境免税，闪电速达，海外直供，为什么还要去香港?',
      ShareImage: shop?.StoreLogoUrl,
    });
  });
});

test.describe('the logo', () => {
  const picture = (raster: Raster, name: string) => ({ name, mimeType: 'image/png', buffer: raster.toPng() });

  // The row belongs to the settings frame, but the action sheet and the gallery belong to the
  // host, so they are looked up on the page.
  async function pickLogo(
    page: Page,
    settings: Frame,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    await settings.locator('.shop-row-logo').click();
    await page.locator('.zv-sheet-button', { hasText: '从相册选择' }).click();
    await page.locator('[data-zv="gallery-file"]').setInputFiles([file]);
    const done = page.locator('[data-zv="gallery-done"]');
    // The confirm button is optional. isVisible answers at once without waiting, and an error
    // counts as "not there", so the helper goes on either way.
    if (await done.isVisible().catch(() => false)) await done.click();
  }

  test('a gallery picture posts SaveImage, then the exact SaveStore; the logo and Tag follow', async ({
    page,
    sandbox,
  }) => {
    const { frame: settings, shop } = await openShop(page, sandbox, SETTINGS);
    await pickLogo(page, settings, picture(new Raster(800, 600), 'logo.png'));
    await expect(settings.locator('.zav-process-text')).toHaveText('头像更新成功');
    const upload = requests(sandbox, `${STORE}/SaveImage`);
    expect(upload).toHaveLength(1);
    // The declared type is jpg although the picked file is a PNG and the returned address ends in
    // .png; the three are independent.
    expect((sentData(sandbox, `${STORE}/SaveImage`)[0] as { FileType: string }).FileType).toBe('jpg');
    const saves = requests(sandbox, `${STORE}/SaveStore`);
    expect(saves).toHaveLength(1);
    const record = (sentData(sandbox, `${STORE}/SaveStore`)[0] as { ModifiedList: Record<string, unknown>[] })
      .ModifiedList[0];
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual([
      'Gid',
      'ChannelGid',
      'OrgGid',
      'StoreNo',
      'StoreName',
      'StoreStatus',
      'Sort',
      'Remark',
      'StoreDesc',
      'StoreUrl',
      'StoreLogoUrl',
    ]);
    // The first ten of the eleven fields are null, which leaves StoreLogoUrl as the only one with
    // a value.
    expect(Object.values(record).slice(0, 10)).toEqual(Array(10).fill(null));
    const logo = record.StoreLogoUrl as string;
    expect(logo).toMatch(/\/imagehost\/uploads\/[0-9a-f]{32}\.png$/);
    // Tag must be the shop from sign-in with one field replaced, so an update that dropped or
    // changed another field would fail here.
    expect(await storedJson(page, 'Tag')).toEqual({ ...shop, StoreLogoUrl: logo });
    // Only the start of src is compared, so the page may append something to the address.
    await expect(settings.locator('.shop-banner .shop-logo')).toHaveAttribute('src', new RegExp(`^${logo}`));
    await expect(settings.locator('.zav-process')).toBeHidden();
  });

  test('a camera photo is also kept in the phone’s pictures and becomes the logo', async ({
    page,
    sandbox,
  }) => {
    const { frame: settings } = await openShop(page, sandbox, SETTINGS);
    await settings.locator('.shop-row-logo').click();
    await page.locator('.zv-sheet-button', { hasText: '拍照' }).click();
    await page.locator('[data-zv="camera-file"]').setInputFiles(picture(new Raster(640, 480), 'shot.png'));
    await expect(settings.locator('.zav-process-text')).toHaveText('头像更新成功');
    const saved = await page.evaluate(() => (window as any).zavHostLog.savedPictures.map((p: any) => p.path));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^_doc\/gallery\//);
    expect(requests(sandbox, `${STORE}/SaveStore`)).toHaveLength(1);
  });

  test('a 3 MB picture ends "头像更新失败" and leaves Tag as it was', async ({ page, sandbox }) => {
    const { frame: settings, shop } = await openShop(page, sandbox, SETTINGS);
    const noise = new Raster(360, 2200);
    // Random bytes hardly compress, so the PNG stays close to the size of its raw pixels. The
    // check on the buffer makes sure that the file really exceeds 2,097,152 bytes before the
    // upload is tried.
    randomFillSync(noise.pixels);
    const file = picture(noise, 'big.png');
    expect(file.buffer.length).toBeGreaterThan(2 * 1024 * 1024);
    await pickLogo(page, settings, file);
    await expect(settings.locator('.zav-process-text')).toHaveText('头像更新失败');
    expect(requests(sandbox, `${STORE}/SaveImage`)).toHaveLength(1);
    // The upload is tried once and its failure ends the chain: no SaveStore follows, so the shop
    // record is never asked to change.
    expect(requests(sandbox, `${STORE}/SaveStore`)).toHaveLength(0);
    expect(await storedJson(page, 'Tag')).toEqual(shop);
  });
});

test.describe('shop QR', () => {
  test('a tap saves the QR into the gallery; "xiaohe" shares the em-dash address', async ({
    page,
    sandbox,
  }) => {
    const { frame, login } = await openShop(page, sandbox, '/store/barcode.html');
    await expect(frame.locator('.shop-qr-name')).toHaveText('小禾的优选小店');
    await page.screenshot({ path: 'test-results/shop-barcode.png' });
    const src = await frame.locator('.shop-qr-image').getAttribute('src');
    const origin = new URL(sandbox.url).origin;
    // The shop address is encoded as a single value, so its own question mark and equals sign
    // don't get mixed up with the parameters of the QR address.
    expect(src).toBe(
      `${origin}/kelmorol/qrcode?width=250&height=250&url=${encodeURIComponent(`${origin}/store?ChannelGid=${login.CategoryGid}`)}`,
    );
    await frame.locator('.shop-qr-image').click();
    // Waiting for the toast first ensures that the picture is in the host's log when it is read.
    await expect.poll(() => toasts(page)).toContain('照片已成功保存到系统相册');
    const saved = await page.evaluate(() => (window as any).zavHostLog.savedPictures.map((p: any) => p.path));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^_doc\/qrcode\/\d+\.png$/);

    await frame.locator('.sale-share').click();
    const host = new URL(sandbox.url).host;
    // The slice drops the first label of the host and keeps the port: a.b.c:8080 leaves .b.c:8080,
    // which makes xiaohe.b.c:8080. The sandbox host therefore needs a dot in it.
    expect(await shareData(page)).toMatchObject({
      ShareTitle: '来逛逛我的店铺呗,品牌直营哦~',
      ShareContent: `【小禾的优选小店】\u2014http://xiaohe${host.slice(host.indexOf('.'))}/store`,
    });
  });

  test('a shop without a sub-domain shares its shop link, with no dash', async ({ page, sandbox }) => {
    const { frame, login } = await openShop(page, sandbox, '/store/barcode.html', RESELLERS.manman);
    await frame.locator('.sale-share').click();
    expect((await shareData(page)).ShareContent).toBe(
      `【小满生活馆】${new URL(sandbox.url).origin}/store?ChannelGid=${login.CategoryGid}`,
    );
  });
});
