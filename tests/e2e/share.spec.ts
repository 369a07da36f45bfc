/*
 * Checks which link the share panel builds, what each item hands to the phone, and how the panel
 * closes and lets the screen below show. Most tests open the phone on a start page, call its share
 * function through openShare, tap an item and read the result from the host's log. Being signed in
 * is a single stored record, which signInDirectly writes before the panel opens, because the link
 * takes its channel from it. Closing hides the overlay and keeps its view, so a test can go on
 * using the same frame, and the values set in it, at the next opening.
 */
import { inflateSync } from 'node:zlib';
import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, SEED_ACCOUNT, sessionFor, test, viewFrame, waitForView } from './fixtures';

// The share overlay through the phone host against the sandbox: the link and its channel, the
// share services' stand-in, sign-in first, the SMS with its short link, and the close.

const START = '/fixtures/shellx.html';
const SHARE = '/share/share.html';

type Win = Window & Record<string, any>;

/**
 * Only the parts of the host's log that these tests read.
 */
interface HostLogView {
  shares: { service: string; message: Record<string, unknown>; answer: string }[];
  sms: { body: string; recipients: string[]; result: string }[];
  toasts: string[];
}

function hostLog(page: Page): Promise<HostLogView> {
  // Returns a copy of the log as it stands now. Later entries do not appear in it, so the polls
  // call this again each time.
  return page.evaluate(() => {
    const log = (window as Win).zavHostLog;
    return JSON.parse(JSON.stringify({ shares: log.shares, sms: log.sms, toasts: log.toasts }));
  });
}

async function view(page: Page, path: string): Promise<Frame> {
  const frame = await viewFrame(page, path);
  await waitForView(frame);
  return frame;
}

/** Stores the sign-in record of the seed account, as signing in would. */
async function signInDirectly(page: Page, sandbox: Parameters<typeof sessionFor>[0]) {
  const { token, account } = sessionFor(sandbox);
  // The password hash and the Store entry are taken out, so they do not end up in the phone's
  // stored record.
  const { PasswordHash: _hash, Store: _store, ...record } = account as Record<string, unknown>;
  const login = { ...record, Status: 0, Token: token };
  await page.evaluate(
    (text) => (window as Win).zavPhone.host.storage.setItem('LoginInfo', text),
    JSON.stringify(login),
  );
  return login as unknown as { CategoryGid: string };
}

/**
 * An empty request leaves the link and the message to the overlay's own defaults. The share call
 * runs in the start page's frame, and the panel it opens is a different frame, which is returned.
 */
async function openShare(page: Page, start: Frame, request: Record<string, unknown> = {}): Promise<Frame> {
  await start.evaluate((r) => (window as Win).pagedata.share(r), request);
  const overlay = await view(page, SHARE);
  await expect(overlay.locator('.share-page')).toHaveClass(/is-open/);
  await expect(overlay.locator('.share-items')).toBeVisible();
  return overlay;
}

/**
 * Returning only once the view is hidden matters for the next opening: until then the old panel
 * could be mistaken for the new one.
 */
async function closeShare(overlay: Frame) {
  await overlay.locator('.share-close').click();
  await expect(overlay.locator('.share-page')).not.toHaveClass(/is-open/);
  // The view hides 300 ms after the panel closes.
  await expect
    .poll(() => overlay.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
    .toBe(false);
}

/** The colour of one pixel of the phone page as the person sees it. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const data: Buffer[] = [];
  // A PNG is an 8-byte signature followed by chunks of length, type, data and checksum, which take
  // 4 + 4 + length + 4 bytes. The header chunk at 8 holds 13 bytes, so the next one starts at 8 +
  // 12 + 13 = 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The image data may be split over several IDAT chunks that form one compressed stream, so
    // they are joined before inflating.
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // One pixel in one row: every filter leaves its bytes as they are (filter byte, then R, G, B).
  const row = inflateSync(Buffer.concat(data));
  return [row[1], row[2], row[3]];
}

/**
 * Drops one slash at the end, so that a path beginning with a slash can be appended without
 * doubling it.
 */
function origin(url: string): string {
  return url.replace(/\/$/, '');
}

test.describe('share overlay', () => {
  test('signed in, "微信" sends the group link with the shopper channel, the 150 px picture and the chat scene', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START, query: { share: 'success' } });
    const login = await signInDirectly(page, sandbox);
    const overlay = await openShare(page, start);
    await expect(overlay.locator('.share-item .share-text')).toHaveText(['朋友圈', '微信', 'QQ好友', '短信']);

    await overlay.locator('.share-item[data-type="wechat"]').click();
    await expect.poll(async () => (await hostLog(page)).shares.length).toBe(1);
    const { service, message } = (await hostLog(page)).shares[0];
    expect(service).toBe('weixin');
    // The link is compared as a whole, including the "?&" where the channel is appended.
    expect(message.href).toBe(`${origin(sandbox.url)}/store/group/group?&channelgid=${login.CategoryGid}`);
    expect(message.scene).toBe('WXSceneSession');
    expect(message.title).toBe('一起来拼团');
    // Accepts the width as a query parameter or as the end of the path.
    expect(String(message.thumbnail)).toMatch(/[?&]w=150$|\/w\/150$/);
    expect(message.picture).toBe(message.thumbnail);

    const pop = overlay.locator('.zav-process');
    await expect(pop).toBeVisible();
    await expect(pop).toHaveText('分享到"微信"成功！');
    // Timed from when the message was seen: it has to stay for more than half a second and still
    // go away by itself within three.
    const shownAt = Date.now();
    await expect(pop).toBeHidden({ timeout: 3000 });
    expect(Date.now() - shownAt).toBeGreaterThan(500);

    await closeShare(overlay);
    // The one-element array demands exactly one back event, so a close reported twice would fail.
    await expect(start.locator('#backs li')).toHaveText(['{"from":"share"}']);
    // A view that is gone would give undefined here, not false, so this proves that the overlay
    // still exists as well as that it is not closed.
    expect(
      await page.evaluate(() => (window as Win).zavPhone.host.views.getById('/share/share.html')?.isClosed()),
    ).toBe(false);
  });

  test('signed out, an item leads to sign-in and back to the open panel with nothing sent', async ({
    page,
  }) => {
    const start = await openPhone(page, { route: START, query: { share: 'success' } });
    const overlay = await openShare(page, start);
    await overlay.locator('.share-item[data-type="wechat"]').click();
    const login = await view(page, '/user/login.html');
    await login.locator('input[name=username]').fill(SEED_ACCOUNT.phone);
    await login.locator('input[name=password]').fill(SEED_ACCOUNT.password);
    await login.locator('button[name=login]').click();

    // Reads storage anew on each call; a missing record becomes null instead of a parse error.
    const stored = async () =>
      JSON.parse(
        (await page.evaluate(() => (window as Win).zavPhone.host.storage.getItem('LoginInfo'))) ?? 'null',
      );
    await expect.poll(async () => (await stored())?.CategoryGid ?? null).not.toBeNull();
    // A login view that no longer exists counts as not shown, so both closing and hiding it
    // satisfy the poll.
    const loginShown = () =>
      page.evaluate(
        () => (window as Win).zavPhone.host.views.getById('/user/login.html')?.isVisible() ?? false,
      );
    await expect.poll(loginShown).toBe(false);
    await expect(overlay.locator('.share-page')).toHaveClass(/is-open/);
    // The tap made before signing in is not carried out afterwards; the shopper has to tap again.
    expect((await hostLog(page)).shares).toEqual([]);
    // Signed in now, the link carries the shopper's own channel.
    const record = await stored();
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).pagedata.Data.ShareUrl.value))
      .toContain(`channelgid=${record.CategoryGid}`);
  });

  test('after logging out the next link carries the configured channel', async ({ page, sandbox }) => {
    const start = await openPhone(page, { route: START });
    const login = await signInDirectly(page, sandbox);
    let overlay = await openShare(page, start);
    // Reads the variable at call time, so after the reassignment below it looks at the newly
    // opened panel.
    const link = () => overlay.evaluate(() => (window as Win).pagedata.Data.ShareUrl.value);
    expect(await link()).toContain(`&channelgid=${login.CategoryGid}`);
    await closeShare(overlay);
    await page.evaluate(() => (window as Win).zavPhone.host.storage.removeItem('LoginInfo'));
    overlay = await openShare(page, start);
    // Without a sign-in record the channel comes from the organisation's settings, so the former
    // shopper's channel must not linger in the kept view.
    expect(await link()).toContain(`&channelgid=${sandbox.state.org.ChannelGid}`);
  });

  test('a 36-character link goes into the SMS whole, a 37-character one is shortened first', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START, query: { sms: 'sent' } });
    await signInDirectly(page, sandbox);
    const overlay = await openShare(page, start);
    // Opening and closing once loads the overlay, so its shop address can be changed before the
    // next opening builds a link from it.
    await closeShare(overlay);
    // The shop address is the sandbox's own origin here, so that a whole link (a path that already
    // names its channel) can be exactly 36 or 37 characters long and still be one the sandbox shortens.
    const shop = origin(sandbox.url);
    await overlay.evaluate((o) => {
      (window as Win).Tamri.StoreDomain = o;
    }, shop);
    // Fills the path up to the wanted total. The fixed part is 13 characters, so with a
    // 21-character origin a total of 36 needs two "x". An origin longer than 23 characters would
    // make the count negative, and repeat would throw.
    const pathOf = (length: number) =>
      `/?channelgid=${'x'.repeat(length - shop.length - '/?channelgid='.length)}`;
    const link36 = shop + pathOf(36);
    const link37 = shop + pathOf(37);
    // Guards the arithmetic: one character off and the limit would no longer be tested on both
    // sides.
    expect([link36.length, link37.length]).toEqual([36, 37]);

    await openShare(page, start, { ShareUrl: pathOf(36), ShortMessage: '快来拼团：' });
    await overlay.locator('.share-item[data-type="sms"]').click();
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(1);
    expect((await hostLog(page)).sms[0]).toEqual({
      body: `快来拼团：${link36}`,
      recipients: [''],
      result: 'sent',
    });
    await closeShare(overlay);

    await openShare(page, start, { ShareUrl: pathOf(37), ShortMessage: '' });
    await overlay.locator('.share-item[data-type="sms"]').click();
    // The log keeps the first message, so the second one brings the count to 2.
    await expect.poll(async () => (await hostLog(page)).sms.length).toBe(2);
    const log = await hostLog(page);
    expect(log.toasts).toContain('正在获取短地址，请稍候');
    // With an empty ShortMessage the overlay puts its own text in front of the link.
    const text = '岚禾集超值拼团，快来参加';
    expect(log.sms[1].body.startsWith(`${text}${shop}/t/`)).toBe(true);
    // Cuts the text off to leave the short link, and does not follow the redirect, so its target
    // can be read from the location header.
    const followed = await page.request.get(log.sms[1].body.slice(text.length), { maxRedirects: 0 });
    expect(followed.headers().location).toBe(link37);
  });

  test('a ShareUrl that would name another host shows "分享参数不完整" and shares nothing', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: START, query: { share: 'success', sms: 'sent' } });
    await signInDirectly(page, sandbox);
    const overlay = await openShare(page, start);
    await closeShare(overlay);
    // A shop address without a path of its own, as a real deployment has.
    await overlay.evaluate((o) => {
      (window as Win).Tamri.StoreDomain = o;
    }, origin(sandbox.url));
    // There is no slash in front, so joined straight to the shop address the "@" would turn the
    // shop's host into the user part of the address and make evil.example the host.
    await openShare(page, start, { ShareUrl: '@evil.example/x' });
    await expect.poll(async () => (await hostLog(page)).toasts).toContain('分享参数不完整');
    await overlay.locator('.share-item[data-type="wechat"]').click();
    await overlay.locator('.share-item[data-type="sms"]').click();
    // Nothing can be polled for when nothing should happen, so both taps get a fixed time in which
    // a wrong share or SMS could still reach the log.
    await page.waitForTimeout(300);
    const log = await hostLog(page);
    expect(log.shares).toEqual([]);
    expect(log.sms).toEqual([]);
  });

  test('cancel and failure answers show their texts', async ({ page, sandbox }) => {
    const start = await openPhone(page, { route: START, query: { share: 'cancel' } });
    await signInDirectly(page, sandbox);
    const overlay = await openShare(page, start);
    await overlay.locator('.share-item[data-type="qq"]').click();
    await expect(overlay.locator('.zav-process')).toHaveText('已取消分享');

    // The share answer is set when the phone opens, so another answer needs a fresh start, with
    // its own sign-in and new frames.
    const failing = await openPhone(page, { route: START, query: { share: 'fail' } });
    await signInDirectly(page, sandbox);
    const again = await openShare(page, failing);
    await again.locator('.share-item[data-type="wechat"]').click();
    // The message joins the service's name, the error code and the host's error text.
    await expect(again.locator('.zav-process')).toHaveText('分享到"微信"失败: -8 - 分享服务返回错误（模拟）');
  });

  // Makes one separate test per system, so a failure names the system it belongs to.
  for (const os of ['android', 'ios'] as const) {
    test(`${os}: opened by a plain jump, the overlay lets the screen below show through`, async ({
      page,
    }) => {
      const start = await openPhone(page, { route: START, os });
      await start.evaluate(() => {
        document.body.style.background = 'rgb(0, 120, 255)';
        // Goes around the start page's share function, so the transparency has to hold without
        // anything that function might set up.
        (window as Win).zav.jump({ url: '/share/share.html', data: { showtype: 'none', showtime: '0' } });
      });
      const overlay = await view(page, SHARE);
      await expect(overlay.locator('.share-page')).toHaveClass(/is-open/);
      // Measured in page coordinates, as the screenshot clip needs. The result is null when the
      // element is not visible, hence the "!".
      const screen = (await page.locator('#zv-screen').boundingBox())!;
      // Above the panel: the blue start page under the overlay's 30 % dimming, not a white sheet.
      await expect
        .poll(async () => {
          const [r, g, b] = await pixelAt(page, screen.x + screen.width / 2, screen.y + 120);
          // A 30 % black layer turns the blue (0, 120, 255) into about (0, 84, 179), which passes.
          // The blue without dimming fails on green, and a white sheet, dimmed or not, fails on
          // red. The ranges leave room for small rendering differences.
          return b > 150 && r < 40 && g < 110;
        })
        .toBe(true);
    });
  }
});
