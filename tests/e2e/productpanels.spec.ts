/*
 * Opens products through the phone host and exercises what surrounds the product itself, comparing
 * the rendered panels with the requests and state the sandbox holds. The tests share one path:
 * openProduct starts on a plain page, signs in if asked, jumps to the product and waits until the
 * jump has ended, and the test then works in the returned frame. Faults and the chunk gate are set
 * before the product opens. Checks that something did not happen come after a visible result or a
 * fixed pause.
 */
import type { Frame, Page } from '@playwright/test';
import { heldCoupons } from '../../sandbox/coupons';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  sessionFor,
  test,
  viewFrame,
  waitForRequests,
  waitForView,
} from './fixtures';
import { gateChunk, signInDirectly, toasts } from './storefront';

// The side panels and the comment tab of the product screen through the phone host against the
// sandbox: coupons and their receipt, promotions, likes, the brand block, "大家还买了", sharing,
// the chat page and the comment pages.

const START = '/fixtures/a.html';
const PRODUCT = '/online/productdetail.html';
/**
 * The tests lean on the sandbox data of these products. ORANGE needs at least four coupons, four
 * promotion lines and more than one page of comments; QUIET must start without likes, since one
 * like has to give a count of 1; DETERGENT has no offers and seven also-bought goods.
 */
const ORANGE = 'c1d20000-0001-4001-a001-000000000001';
const LIKED = 'c1d20000-0002-4002-a002-000000000002';
const QUIET = 'c1d20000-0003-4003-a003-000000000003';
const DETERGENT = 'c1d20000-0098-4098-a098-000000000098';
/**
 * Must be the first coupon in ORANGE's sheet, because the receipt test taps the first row and
 * expects this Gid in the request.
 */
const ALL_99_10 = 'cf000000-0001-4001-a001-000000000001';
/**
 * An operation name is the request's UniqueKey and MethodName joined by a slash, as the hand-made
 * request in the receipt test shows.
 */
const RECEIVE = 'Tamri.KelmorOl.CustomerCouPon/CustomerReceiveCouPon';
const LIKE = 'Tamri.KelmorOl.CustomerProduct/SaveProductCommentByLike';
const PAGES = 'Tamri.KelmorOl.CustomerProduct/GetProductCommentDetailList';
const PROMOTIONS = 'Tamri.KelmorOl.Product/GetProductDetailPromotionText';

/**
 * Lets code evaluated in the page reach its globals, such as zav and pagedata. They are typed any,
 * so a misspelt global fails only at run time.
 */
type Win = Window & Record<string, any>;
const envelopeOf = (entry: { envelope: unknown }) => entry.envelope as Record<string, any>;

/** Opens the product from a start page, signed in first when `login` holds the record's fields. */
async function openProduct(
  page: Page,
  sandbox: SandboxFixture,
  gid: string,
  os: 'android' | 'ios',
  login?: Record<string, unknown>,
): Promise<Frame> {
  // The start page lies beneath the product, which gives the back button a view to return to in
  // the like test.
  const start = await openPhone(page, { route: START, os });
  // Signing in comes before the jump, so the product loads with the session in place. An empty
  // object is truthy and signs in with no fields given; leaving the argument out keeps the visitor
  // signed out.
  if (login) await signInDirectly(page, sandbox, login);
  await start.evaluate((url) => (window as Win).zav.jump({ url }), `${PRODUCT}?productgid=${gid}`);
  const frame = await viewFrame(page, `productgid=${gid}`);
  await waitForView(frame);
  await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
  // The next jump is taken once this one has ended.
  await expect
    .poll(() => page.evaluate(() => (window as Win).zavPhone.host.storage.getItem('zavjumping')))
    .not.toBe('true');
  return frame;
}

/**
 * The sheet is picked by its label because the promotions use the same pd-side-sheet class.
 */
const couponSheet = async (frame: Frame) => {
  await frame.locator('.pd-coupon-row').click();
  const sheet = frame.locator('.pd-side-sheet[aria-label="领券"]');
  await expect(sheet).toBeVisible();
  return sheet;
};

/**
 * Page numbers in the order asked, repeats included, so a retry of page 2 shows as 1, 2, 2.
 */
const commentPagesAsked = (sandbox: SandboxFixture) =>
  requests(sandbox, PAGES).map((r) => envelopeOf(r).ObjectData.CurrentPage as number);

/** Scrolls the comment slide to its end (from a little above, so that it scrolls even when at the end). */
const scrollComments = (frame: Frame) =>
  frame.locator('.pd-comments').evaluate((el) => {
    // With a scrollHeight of 3000 and a clientHeight of 600 this goes to 2390, and the next line
    // to 2400, where the browser clamps the value. Math.max keeps the position at 0 when the
    // content is shorter than the pane.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 10);
    el.scrollTop = el.scrollHeight;
  });

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('signed out, "点击领取" opens sign-in and sends nothing', async ({ page, sandbox }) => {
      const frame = await openProduct(page, sandbox, ORANGE, os);
      const sheet = await couponSheet(frame);
      await sheet.locator('.pd-coupon-receive').first().click();
      // The requests are counted only once the sign-in view is ready, so the tap has had its
      // effect by then.
      await waitForView(await viewFrame(page, '/user/login.html'));
      expect(requests(sandbox, RECEIVE)).toHaveLength(0);
    });

    test('signed in: one receipt per double tap, "1" then the limit, held by the account; a forged CustomerNO is refused', async ({
      page,
      sandbox,
    }) => {
      const frame = await openProduct(page, sandbox, ORANGE, os, {});
      const sheet = await couponSheet(frame);
      const first = sheet.locator('.pd-coupon').first();
      await expect(first.locator('.pd-coupon-name')).toHaveText('全场满99减10');
      await expect(sheet.locator('.pd-coupon').nth(2).locator('.pd-coupon-mark')).toHaveText('已抢光');
      await expect(sheet.locator('.pd-coupon').nth(3).locator('.pd-coupon-go')).toHaveText('去看看');

      // Two quick taps must give one receipt. The text 已领取1张 is awaited first, so the count below
      // is taken after the answer.
      await first.locator('.pd-coupon-receive').dblclick();
      await expect(first.locator('.pd-coupon-got')).toHaveText('已领取1张');
      expect(requests(sandbox, RECEIVE)).toHaveLength(1);
      const envelope = envelopeOf(requests(sandbox, RECEIVE)[0]);
      // toEqual allows no further fields. The number is that of the signed-in account, and
      // CounPonInfo is spelled as the request carries it.
      expect(envelope.ObjectData).toEqual({ CustomerNO: '13800138000', CounPonInfo: { Gid: ALL_99_10 } });
      expect(envelope.Tag).toBe('在线');

      // The second receipt reaches the limit: the button gives way to 去看看, and the double tap and
      // this tap make two toasts and two held coupons.
      await first.locator('.pd-coupon-receive').click();
      await expect(first.locator('.pd-coupon-go')).toHaveText('去看看');
      expect(await toasts(page)).toEqual(['领取成功', '领取成功']);
      // Looks in the sandbox's own state, so the receipts are proved to be stored and not merely
      // displayed.
      const { account } = sessionFor(sandbox);
      expect(
        heldCoupons(sandbox.state, account.CustomerGid).filter((c) => c.CouponGid === ALL_99_10),
      ).toHaveLength(2);

      // Sent from page code because the screen fills in the account's own number. The session
      // still belongs to 13800138000 while the request names another customer.
      const refusal = await frame.evaluate(
        (gid) =>
          new Promise((resolve) =>
            (window as Win).zav.toastlevelrequest({
              requestparams: {
                UniqueKey: 'Tamri.KelmorOl.CustomerCouPon',
                MethodName: 'CustomerReceiveCouPon',
                ObjectData: { CustomerNO: '13900000000', CounPonInfo: { Gid: gid } },
                Tag: '在线',
              },
              // Both outcomes resolve the promise, so an accepted request ends in a failed
              // comparison and not in a timeout.
              success: () => resolve('received'),
              serviceerror: (e: { Message: string }) => {
                resolve(e.Message);
                return false;
              },
            }),
          ),
        ALL_99_10,
      );
      expect(refusal).toBe('领取账号与登录账号不一致');
    });

    test('promotion rows by their labels; the zero-GUID line is inert, a linked one opens its activity', async ({
      page,
      sandbox,
    }) => {
      const frame = await openProduct(page, sandbox, ORANGE, os);
      const [promotions] = await waitForRequests(sandbox, PROMOTIONS);
      // Tag is the string 'false', not a boolean.
      expect(envelopeOf(promotions)).toMatchObject({ Tag: 'false', OfflineStoreGid: null });
      // Given an array, toHaveText checks the number of labels and their order as well as their
      // texts.
      await expect(frame.locator('.pd-promotion-row .pd-promotion-label')).toHaveText([
        '满减',
        '打折',
        '优惠',
        '赠礼',
      ]);
      await frame.locator('.pd-promotion-row').click();
      const sheet = frame.locator('.pd-side-sheet[aria-label="促销"]');
      const lines = sheet.locator('.pd-promotion');
      await expect(lines).toHaveCount(4);
      // The third line has no arrow and its tap must open nothing; the pause gives a wrong view
      // time to appear. The first line is tapped next in the same sheet, which must still be open.
      await expect(lines.nth(2).locator('.pd-promotion-arrow')).toHaveCount(0);
      await lines.nth(2).click();
      await page.waitForTimeout(500);
      expect(page.frames().some((f) => f.url().includes('/online/special.html'))).toBe(false);
      await lines.nth(0).click();
      const special = await viewFrame(page, '/online/special.html');
      expect(special.url()).toContain('activitygid=ac000000-0001');
    });

    test('no offers and no promotions: no rows, no sheets; the brand block and 7 also-bought goods as 3/3/1', async ({
      page,
      sandbox,
    }) => {
      const frame = await openProduct(page, sandbox, DETERGENT, os);
      const pages = frame.locator('.pd-alsobuy-page');
      // evaluateAll does not wait, so the page count is awaited before the goods are counted.
      // Seven goods at three to a page make 3, 3 and 1, with one bullet per page.
      await expect(pages).toHaveCount(3);
      expect(
        await pages.evaluateAll((ps) => ps.map((p) => p.querySelectorAll('.pd-alsobuy-item').length)),
      ).toEqual([3, 3, 1]);
      await expect(frame.locator('.pd-alsobuy-bullet')).toHaveCount(3);
      // Checked after the also-bought pages have rendered, so the missing rows are not simply
      // late.
      await expect(frame.locator('.pd-coupon-row, .pd-promotion-row, .pd-side-sheet')).toHaveCount(0);
      await frame.locator('.pd-brand-enter').click();
      const brand = await viewFrame(page, '/online/brandindex.html');
      expect(brand.url()).toMatch(/brandgid=b7a10000-/);
    });

    test('like: a double tap posts once; an injected error leaves the heart empty and the next tap posts; a success survives reopening', async ({
      page,
      sandbox,
    }) => {
      // The fault is used up by the first like; the next one succeeds without any clean-up here.
      injectFault(sandbox, { operation: LIKE, kind: 'error', message: '点赞失败' });
      let frame = await openProduct(page, sandbox, QUIET, os, {});
      const heart = frame.locator('.pd-like');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      // The heart was already unpressed before the tap, so the request is awaited first; otherwise
      // the next assertion could pass before anything was sent.
      await waitForRequests(sandbox, LIKE, 1);
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // The toast shows the general failure text, not the injected message.
      expect(await toasts(page)).toEqual(['服务端请求失败，请稍后重试吧']);

      await heart.dblclick();
      await expect(frame.locator('.pd-like-count')).toHaveText('1');
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // One failed post plus one from the double tap. The second tap of the pair is answered by
      // the toast below and sends nothing.
      expect(requests(sandbox, LIKE)).toHaveLength(2);
      expect(await toasts(page)).toContain('您已经点过赞了');

      // The product is left and opened again in a newly looked-up frame, so the pressed heart and
      // the count of 1 must come from what was stored.
      await frame.locator('.pd-back').click();
      const start = await viewFrame(page, START);
      await start.evaluate((url) => (window as Win).zav.jump({ url }), `${PRODUCT}?productgid=${QUIET}`);
      frame = await viewFrame(page, `productgid=${QUIET}`);
      await waitForView(frame);
      await expect(frame.locator('.pd-like')).toHaveAttribute('aria-pressed', 'true');
      await expect(frame.locator('.pd-like-count')).toHaveText('1');
    });

    test('a share signed out carries the configured channel', async ({ page, sandbox }) => {
      const frame = await openProduct(page, sandbox, LIKED, os);
      await frame.locator('.pd-share').click();
      const overlay = await viewFrame(page, '/share/share.html');
      await waitForView(overlay);
      const org = sandbox.state.org as unknown as { ChannelGid: string };
      // The link is polled because it may be filled in after the view is ready; the share text is
      // read once it is there.
      await expect
        .poll(() => overlay.evaluate(() => (window as Win).pagedata.Data.ShareUrl.value as string))
        .toContain(`/product/productdetail?productgid=${LIKED}&channelgid=${org.ChannelGid}`);
      const content = await overlay.evaluate(
        () => (window as Win).pagedata.Data.ShareContent.value as string,
      );
      expect(content).toMatch(/诚挚向你推荐本店最热销商品:/);
      // The link has to close the share text, with nothing after the channel.
      expect(content.endsWith(`&channelgid=${org.ChannelGid}`)).toBe(true);
    });

    test('"客服" opens the chat page whose metadata parses as JSON, keys in order', async ({
      page,
      sandbox,
    }) => {
      // A quote, an ampersand and a percent sign would spoil the JSON or a URL on the way if any
      // step failed to escape them.
      const frame = await openProduct(page, sandbox, ORANGE, os, { Nickname: 'a"b&c%' });
      await frame.locator('.pd-kefu').click();
      const chat = await viewFrame(page, '/outside/chat.html');
      // textContent returns whatever is there at once, so the text is awaited before parsing; an
      // empty string would make JSON.parse throw.
      await expect(chat.locator('#meta')).not.toHaveText('');
      const meta = JSON.parse((await chat.locator('#meta').textContent()) ?? '');
      // toMatchObject ignores key order, so the order is checked on the key list.
      expect(Object.keys(meta)).toEqual(['name', 'tel', '条码', 'H5链接', '订单号']);
      expect(meta).toMatchObject({ name: 'a"b&c%', tel: '13800138000', 订单号: '' });
      // The closing $ means that this link, unlike the shared one, carries no channel.
      expect(meta.H5链接).toMatch(new RegExp(`/product/productdetail\\?productgid=${ORANGE}$`));
    });

    test('comments tab: masked phone, pictures, literal markup; a 500 on page 2, then page 2 again; re-entering sends nothing', async ({
      page,
      sandbox,
    }) => {
      // Page 1 does not match the fault, so the tab opens normally and only the first scroll
      // fails.
      injectFault(sandbox, { operation: PAGES, kind: 'http500', match: { CurrentPage: 2 } });
      const frame = await openProduct(page, sandbox, ORANGE, os);
      // Replaced before the comments are rendered, and inside the frame, as each window has its
      // own alert. Markup run from a comment would raise the counter, which must still be 0 at the
      // end.
      await frame.evaluate(() => {
        (window as Win).alerted = 0;
        window.alert = () => {
          (window as Win).alerted += 1;
        };
      });
      await frame.locator('.pd-titles button', { hasText: '评价' }).click();
      const items = frame.locator('.pd-comments .comment-item');
      await expect(items).toHaveCount(20);
      // The first two and last four digits stay around three stars: 13800138000 becomes 13***8000.
      await expect(items.nth(0).locator('.comment-name')).toHaveText('13***8000');
      await expect(items.nth(0).locator('.comment-picture')).toHaveCount(3);
      await expect(items.nth(1).locator('.comment-name')).toHaveText('<b>x</b>');
      await expect(items.nth(1).locator('.comment-detail')).toHaveText('<img src=x onerror=alert(1)>');
      expect(
        await frame.locator('.pd-comments .comment-item b, .pd-comments .comment-detail img').count(),
      ).toBe(0);

      // The failed page is not skipped: the next scroll asks for page 2 again, and the list grows
      // from 20 to 40.
      await scrollComments(frame);
      await expect(frame.locator('.pd-comments .loaddata-tips')).toHaveText('请求失败');
      expect(commentPagesAsked(sandbox)).toEqual([1, 2]);
      await scrollComments(frame);
      await expect(items).toHaveCount(40);
      expect(commentPagesAsked(sandbox)).toEqual([1, 2, 2]);

      await frame.locator('.pd-titles button', { hasText: '商品' }).click();
      await frame.locator('.pd-titles button', { hasText: '评价' }).click();
      // A request sent on re-entering the tab would be recorded within this pause.
      await page.waitForTimeout(400);
      expect(commentPagesAsked(sandbox)).toEqual([1, 2, 2]);
      expect(await frame.evaluate(() => (window as Win).alerted)).toBe(0);
    });
  });
}

test('panels below the first screen that could not be fetched leave the product whole; "评价" tells so, then waits for them', async ({
  page,
  sandbox,
}) => {
  // Set before the product opens, so the first fetch of the chunk already fails.
  const gate = await gateChunk(page, '**/chunks/belowfold-*.js');
  const frame = await openProduct(page, sandbox, ORANGE, 'android');
  // Price and action buttons must work without the chunk; only the panels it brings are absent,
  // and no comment page is asked for.
  await expect(frame.locator('.pd-head .pd-price-amount')).not.toBeEmpty();
  await expect(frame.locator('.pd-action').first()).toBeEnabled();
  await expect(frame.locator('.pd-likes, .pd-first-comment, .pd-alsobuy')).toHaveCount(0);
  expect(commentPagesAsked(sandbox)).toEqual([]);

  await frame.locator('.pd-titles button', { hasText: '评价' }).click();
  await expect.poll(() => toasts(page)).toEqual(['网络请求失败，请检查您的网络']);

  // From here the chunk is held back instead of failing. Going to 商品 and back makes a fresh tap on
  // 评价, which tries the chunk again.
  gate.failing = false;
  await frame.locator('.pd-titles button', { hasText: '商品' }).click();
  await frame.locator('.pd-titles button', { hasText: '评价' }).click();
  await expect(frame.locator('.pd-sheet-wait')).toHaveText('加载中，请稍候');
  // Released only after the waiting text has been seen, which might otherwise vanish before the
  // assertion looked.
  gate.release();
  await expect(frame.locator('.pd-comments .comment-item')).toHaveCount(20);
  await expect(frame.locator('.pd-sheet-wait')).toHaveCount(0);
  // Two taps on 评价, one of them failed, still lead to a single request for page 1.
  expect(commentPagesAsked(sandbox)).toEqual([1]);
  // The panels missing earlier now appear without the product being reopened.
  await expect(frame.locator('.pd-likes')).toHaveCount(1);
});
