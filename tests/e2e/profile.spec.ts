/*
 * Runs account screens in a phone page against a sandbox service and checks both ends: what the
 * shopper sees, and what host storage, the host log and the service's request log hold afterwards.
 * A test starts on a fixture page, may seed a sign-in, jumps to the screen with `zav.jump` and
 * then works on the frame of that view. The screens' own elements are looked up in the frame,
 * while dialogs, sheets and toasts belong to the surrounding page, so a locator made on the wrong
 * one finds nothing. Results that arrive after a tap are polled before storage or the request log
 * is read.
 */
import type { Frame, Page } from '@playwright/test';
import { Raster } from '../../sandbox/png';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  sessionFor,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { signInSeed, storedJson, toasts } from './storefront';

// The settings, the nickname editor, the about and the contact screens, through the host
// against the sandbox.

const START = '/fixtures/a.html';
const SETTINGS = '/user/user-settings.html';

/**
 * The order matters: the phone must be open before a sign-in is seeded, and the seed must be in
 * place before the jump, so that the screen finds it on loading. Without `signIn` the shopper
 * stays signed out. The view is looked up by path alone, because `route` may carry a query.
 */
async function openFromStart(page: Page, route: string, signIn?: Parameters<typeof signInSeed>[1]) {
  const start = await openPhone(page, { route: START });
  if (signIn) await signInSeed(page, signIn);
  // The callback runs in the browser and can't see variables of the test, so the route goes in as
  // an argument.
  await start.evaluate((url) => (window as any).zav.jump({ url }), route);
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return { start, frame };
}

const row = (frame: Frame, name: string) => frame.locator(`[data-row="${name}"]`);
const dialogButton = (page: Page, text: string) => page.locator('.zv-dialog-button', { hasText: text });
/**
 * The mapping to ids happens inside the page because the result has to be serialised on its way
 * back, and plain strings survive that.
 */
const views = (page: Page) =>
  page.evaluate(() => ((window as any).zavPhone.host.views.all() as { id: string }[]).map((v) => v.id));
/**
 * Walks the host's storage by index, and sorts so that the result doesn't depend on the order in
 * which keys were written. The array is a snapshot, so call it again after an action.
 */
const storageKeys = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).zavPhone.host.storage;
    const keys: string[] = [];
    for (let i = 0; i < s.getLength(); i++) keys.push(s.key(i));
    return keys.sort();
  });

test.describe('settings', () => {
  test('signed out: three rows; clearing keeps an absent kept key absent, signs out and closes', async ({
    page,
  }) => {
    const { frame } = await openFromStart(page, SETTINGS);
    await expect(frame.locator('.acc-title')).toHaveText('用户设置');
    // An array makes the assertion strict about number and order: a fourth row would fail it. The
    // version is matched by pattern so that a release doesn't break the test.
    await expect(frame.locator('.pf-row-label')).toHaveText(['清空本地缓存', '关于我们', /^当前版本 \S+/]);
    await expect(frame.locator('button[name=loginout]')).toHaveCount(0);

    // Prepares both kinds of key before the clear: `athomeStoreInfo` has to survive with its
    // value, while the search history and the sign-in record have to go. `userLocation` is removed
    // so that the clear meets a kept key with no value.
    await page.evaluate(() => {
      const s = (window as any).zavPhone.host.storage;
      s.removeItem('userLocation');
      s.setItem('athomeStoreInfo', '{"AtHomeStoreGid":"a1"}');
      s.setItem('searchhistory', '["奶"]');
      s.setItem('LoginInfo', '{"CustomerGid":"x"}');
    });
    await row(frame, 'clear').click();
    await expect(page.locator('.zv-dialog-title')).toHaveText('清空本地存储');
    await dialogButton(page, '确定').click();
    await expect.poll(() => toasts(page)).toContain('本地存储已清除');
    // Waiting for the toast and for the view to go comes before the storage snapshot; a snapshot
    // taken right after the tap could still show the old keys.
    await expect.poll(() => views(page)).not.toContain(SETTINGS);
    const keys = await storageKeys(page);
    // Guards against a clear that reads the kept keys, wipes storage and writes them back: for a
    // missing key that would leave an entry holding an empty or null value.
    expect(keys).not.toContain('userLocation');
    expect(keys).not.toContain('searchhistory');
    expect(keys).not.toContain('LoginInfo');
    expect(await storedJson(page, 'athomeStoreInfo')).toEqual({ AtHomeStoreGid: 'a1' });
  });

  test('signed in: the profile rows; logout removes exactly the sign-in keys and calls nothing', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openFromStart(page, SETTINGS, sandbox);
    const { account } = sessionFor(sandbox);
    await expect(row(frame, 'account')).toContainText(account.LoginName);
    await expect(row(frame, 'nickname')).toContainText(account.Nickname);
    await expect(row(frame, 'created')).toContainText(account.CreatDate);
    // Gives logout a shop record to remove beside `LoginInfo`; the check on leftover keys below
    // relies on it being there.
    await page.evaluate(() => (window as any).zavPhone.host.storage.setItem('Tag', '{"StoreName":"店"}'));
    // The keys that may remain after logout. The two sign-in keys are filtered out by name, so if
    // either outlives the logout it shows up as a key outside `before`.
    const before = (await storageKeys(page)).filter((k) => k !== 'LoginInfo' && k !== 'Tag');
    // Marks the current end of the request log. With 7 entries so far, `slice(7)` later yields
    // just what was sent from here on.
    const calls = requests(sandbox).length;

    await frame.locator('button[name=loginout]').click();
    await expect(page.locator('.zv-dialog-message')).toHaveText('确定退出登录吗？');
    await dialogButton(page, '取消').click();
    // Cancelling must leave the record alone, which is why the dialog is opened twice: once to
    // refuse, once to confirm.
    expect(await storedJson(page, 'LoginInfo')).not.toBeNull();
    await frame.locator('button[name=loginout]').click();
    await dialogButton(page, '确定').click();
    await expect.poll(() => views(page)).not.toContain(SETTINGS);
    expect((await storageKeys(page)).filter((k) => !before.includes(k))).toEqual([]);
    expect(await storageKeys(page)).not.toContain('LoginInfo');
    // Page-view logging is left out because it isn't part of logging out. Comparing names instead
    // of a length makes a failure print the calls that shouldn't be there.
    const sent = requests(sandbox)
      .slice(calls)
      .filter((r) => r.MethodName !== 'SavePageViewLog');
    expect(sent.map((r) => r.MethodName)).toEqual([]);
  });

  test('a photo from the camera is saved to the gallery, uploaded and kept; a refused upload keeps the old one', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openFromStart(page, SETTINGS, sandbox);
    const old = (await storedJson(page, 'LoginInfo')).PhotoUrl;
    // Takes one picture the way a shopper would: the row opens a sheet, its camera entry leads to
    // a file input, and a 600 by 400 PNG built in memory stands for the shot. It returns once the
    // file is set, so callers must wait for the upload's message themselves.
    const shoot = async (name: string) => {
      await row(frame, 'photo').click();
      await page.locator('.zv-sheet-button', { hasText: '拍照' }).click();
      await page
        .locator('[data-zv="camera-file"]')
        .setInputFiles({ name, mimeType: 'image/png', buffer: new Raster(600, 400).toPng() });
    };

    // Answers just the image upload and lets other calls through to the sandbox. The refusal is
    // `code: 1` inside a reply with `HasException: 0`, so the screen has to look into `ObjectData`
    // to notice it. `body` may be null for a request without a body, hence the `?.`.
    await page.route('**/kelmorol/service', async (route) => {
      const body = route.request().postDataJSON() as { MethodName?: string };
      if (body?.MethodName !== 'SaveImage') return route.continue();
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ HasException: 0, ObjectData: { code: 1, message: '图片过大' } }),
      });
    });
    await shoot('refused.png');
    await expect(frame.locator('.zav-process')).toContainText('头像更新失败');
    // The first message has to be gone before the second shot, so that the next check reads the
    // message of the new upload.
    await expect(frame.locator('.zav-process')).toBeHidden({ timeout: 3000 });
    expect((await storedJson(page, 'LoginInfo')).PhotoUrl).toBe(old);
    // Uploading the image and saving the customer are two calls, and a refused upload must stop
    // before the second one.
    expect(requests(sandbox, 'Tamri.KelmorOl.Customer/SaveCustomer')).toHaveLength(0);

    // The pattern must equal the one given to `page.route`; with the handler removed, the second
    // upload reaches the sandbox.
    await page.unroute('**/kelmorol/service');
    await shoot('me.png');
    await expect(frame.locator('.zav-process')).toContainText('头像更新成功');
    const saved = (await storedJson(page, 'LoginInfo')).PhotoUrl as string;
    // The same address has to end up in three places: the sign-in record on the device, the
    // sandbox's account and the picture on screen.
    expect(saved).toMatch(/\/imagehost\/uploads\/[0-9a-f]{32}\.png$/);
    expect(sessionFor(sandbox).account.PhotoUrl).toBe(saved);
    await expect(frame.locator('.us-photo')).toHaveAttribute('src', saved);
    // Two pictures, because the refused shot counts too: saving to the gallery doesn't depend on
    // the upload's success.
    const pictures = await page.evaluate(() => (window as any).zavHostLog.savedPictures.length);
    expect(pictures).toBe(2);
  });
});

test.describe('nickname', () => {
  test('one blank is saved; an empty field keeps "提交" off; the service refusal shows its words', async ({
    page,
    sandbox,
  }) => {
    const { frame: settings } = await openFromStart(page, SETTINGS, sandbox);
    await row(settings, 'nickname').click();
    const editor = await viewFrame(page, '/user/updatenickname.html');
    await waitForView(editor);
    await expect(editor.locator('.acc-title')).toHaveText('修改昵称');
    await expect(editor.locator('[data-field="nickname"]')).toHaveText(sessionFor(sandbox).account.Nickname);
    // Locators look their element up again at each use, so `submit` and `input` stay valid while
    // the editor switches between the shown name and the text field.
    const submit = editor.locator('button[name=submit]');

    await editor.locator('[data-field="nickname"]').click();
    const input = editor.locator('input[name=nickname]');
    await input.fill('');
    await expect(submit).toBeDisabled();
    await expect(input).toHaveAttribute('placeholder', '请填写昵称');

    // 31 characters, one more than the 30 that the message allows. The button can still be tapped
    // at this length, so the limit shows up as a toast after submitting.
    await input.fill('名'.repeat(31));
    await submit.click();
    await expect.poll(() => toasts(page)).toContain('昵称不能超过30个字');

    await editor.locator('[data-field="nickname"]').click();
    // A single blank is not an empty string: it enables the button, and it must arrive untrimmed
    // in the device record, the account and the request body.
    await input.fill(' ');
    await submit.click();
    await expect.poll(() => toasts(page)).toContain('昵称更新成功');
    await expect(submit).toHaveText('提交');
    const record = await storedJson(page, 'LoginInfo');
    expect(record.Nickname).toBe(' ');
    expect(sessionFor(sandbox).account.Nickname).toBe(' ');
    // Takes the newest entry, since the earlier attempt with 31 characters may be in the log as
    // well.
    const sent = requests(sandbox, 'Tamri.KelmorOl.Customer/SaveCustomer').at(-1)!;
    expect((sent.envelope as { ObjectData: unknown }).ObjectData).toEqual({
      ModifiedList: [{ Gid: record.CustomerGid, Nickname: ' ' }],
    });

    // The settings view stayed open beneath the editor. Its existing frame must show the new name
    // after going back, without another jump.
    await editor.locator('.zav-back-link').click();
    await expect(row(settings, 'nickname').locator('.pf-row-value')).toHaveText(' ');
  });
});

test('signed out, the editor shows "未设置" and "提交" asks the shopper to sign in, sending nothing', async ({
  page,
  sandbox,
}) => {
  const { frame } = await openFromStart(page, '/user/updatenickname.html');
  await expect(frame.locator('[data-field="nickname"]')).toHaveText('未设置');
  await frame.locator('button[name=submit]').click();
  // The arrival of the sign-in screen shows that the tap has been handled; the count of zero is
  // read after that, not before the page had a chance to send.
  await viewFrame(page, '/user/login.html');
  expect(requests(sandbox, 'Tamri.KelmorOl.Customer/SaveCustomer')).toHaveLength(0);
});

test.describe('about and contact', () => {
  test('about: logo, description without its script, the version', async ({ page }) => {
    const { frame } = await openFromStart(page, '/user/about.html');
    await expect(frame.locator('.ab-desc')).toContainText('岚禾集是一家扎根社区的连锁超市');
    await expect(frame.locator('.ab-desc script, .ab-desc img')).toHaveCount(0);
    // A global that stays undefined as long as the description's script hasn't run. Missing
    // elements alone wouldn't prove that, as a script can run and then be removed.
    expect(await frame.evaluate(() => (window as any).__orgDescRan)).toBeUndefined();
    await expect(frame.locator('.ab-logo img')).toHaveAttribute(
      'src',
      /imagehost\/stores\/logo\.png\?w=200$/,
    );
    await expect(frame.locator('.ab-version')).toHaveText(/^当前版本 \S+/);
  });

  test('about: a failed request shows its block and a tap asks again', async ({ page, sandbox }) => {
    // Must be set before the screen opens, because the request goes out on loading. The retry
    // further down succeeds, so the fault is used up by one request.
    injectFault(sandbox, { operation: 'Tamri.Org/GetOrgModelByOnline', kind: 'error', message: '' });
    const { frame } = await openFromStart(page, '/user/about.html');
    await expect(frame.getByText('服务端错误')).toBeVisible();
    // The reload text can exist in several page-state blocks, hidden ones included, so the locator
    // is narrowed to the visible one.
    await frame.getByText('点我刷新').locator('visible=true').click();
    await expect(frame.locator('.ab-desc')).toContainText('岚禾集');
  });

  test('contact: dials, opens a new mail, chats with the shopper named, saves the QR picture', async ({
    page,
    sandbox,
  }) => {
    const { frame } = await openFromStart(page, '/user/contact-customer.html', sandbox);
    await expect(row(frame, 'phone')).toContainText('400-826-5180');
    await row(frame, 'phone').click();
    // Compares the whole list, so a number dialled twice fails as well.
    await expect
      .poll(() => page.evaluate(() => (window as any).zavHostLog.dialled))
      .toEqual(['400-826-5180']);

    await row(frame, 'email').click();
    await expect(page.locator('.zv-standin-rows dd').first()).toHaveText('kefu@lanheji.example');
    await page.locator('.zv-dialog-button', { hasText: '发送' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as any).zavHostLog.mails))
      .toEqual([{ to: 'kefu@lanheji.example', subject: '', result: 'sent' }]);

    await expect(frame.locator('.cc-qr-tip')).toHaveText('扫一扫或点击保存图片');
    await frame.locator('.cc-qr-picture').click();
    await expect.poll(() => toasts(page)).toContain('照片已成功保存到系统相册');

    await row(frame, 'chat').click();
    const chat = await viewFrame(page, '/outside/chat.html');
    const url = new URL(chat.url());
    expect(url.searchParams.get('eid')).toBe('lanheji-kefu-01');
    const { account } = sessionFor(sandbox);
    // The shopper's details travel as JSON in one query parameter, which `searchParams` has
    // already decoded. `toMatchObject` lets further fields pass.
    expect(JSON.parse(url.searchParams.get('metadata')!)).toMatchObject({
      name: account.Nickname,
      tel: account.LoginName,
    });
  });

  test('contact: a refused gallery save toasts its reason; a failed request shows its block', async ({
    page,
    sandbox,
  }) => {
    injectFault(sandbox, { operation: 'Tamri.KelmorOl.Customer/GetOrgConfigInfo', kind: 'http500' });
    // Spelled out instead of using `openFromStart`, which has no way to pass host options;
    // `gallerysave` makes the host refuse the save.
    const start = await openPhone(page, { route: START, query: { gallerysave: 'fail' } });
    await start.evaluate((url) => (window as any).zav.jump({ url }), '/user/contact-customer.html');
    const frame = await viewFrame(page, '/user/contact-customer.html');
    await waitForView(frame);
    await expect(frame.getByText('请求失败')).toBeVisible();
    await frame.getByText('点我刷新').locator('visible=true').click();
    await expect(row(frame, 'email')).toContainText('kefu@lanheji.example');
    await frame.locator('.cc-qr-picture').click();
    await expect.poll(() => toasts(page)).toContain('无法保存到相册');
  });

  test('contact on iOS: the QR picture is not saved; signed out the chat carries no metadata', async ({
    page,
  }) => {
    const start = await openPhone(page, { route: START, os: 'ios' });
    await start.evaluate((url) => (window as any).zav.jump({ url }), '/user/contact-customer.html');
    const frame = await viewFrame(page, '/user/contact-customer.html');
    await waitForView(frame);
    await expect(frame.locator('.cc-qr-tip')).toHaveText('扫一扫或截屏保存图片');
    await frame.locator('.cc-qr-picture').click();
    // Something that must not happen can't be polled for: a poll for 0 would pass at once. The
    // pause gives a wrong save time to show up.
    await frame.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).zavHostLog.savedPictures.length)).toBe(0);
    await row(frame, 'chat').click();
    const chat = await viewFrame(page, '/outside/chat.html');
    // Tests for the parameter's absence, so an empty `metadata` would fail too.
    expect(new URL(chat.url()).searchParams.has('metadata')).toBe(false);
  });
});
