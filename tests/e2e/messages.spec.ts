/*
 * Checks the message pages from two sides: what a view renders and what the sandbox recorded.
 * Every test enters through open(), which brings up the phone on a start view, signs in and jumps
 * to the route under test, so a fault for the first load has to be injected before that call.
 * requests() gives the recorded calls of one operation, and marks() reduces the marking calls to
 * their payloads. Two tests note a request count, go back and compare it, to show that the list
 * below is not loaded again.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, test, viewFrame, waitForView } from './fixtures';
import { scrollToEnd, signInAs, signInSeed, toasts } from './storefront';

// The message centre, its lists and details, through the host against the sandbox.

const START = '/fixtures/a.html';
/**
 * The payload differs by list: type '0' with MessageGid for orders, '1' with MessageSysGid for
 * system notices, '2' with ArticleGroupGid for promotions.
 */
const MARK = 'Tamri.KelmorOl.Message/UpdateMessagesysStatus';

/**
 * Sign-in comes as a callback because it must run after the phone is open and before the jump, so
 * that the route loads for the chosen account.
 */
async function open(
  page: Page,
  route: string,
  signIn: () => Promise<unknown>,
): Promise<{ start: Frame; frame: Frame }> {
  const start = await openPhone(page, { route: START });
  await signIn();
  await start.evaluate((url) => (window as any).zav.jump({ url }), route);
  // The frame is looked up by path alone: a route ending in 'messagesystemdetail.html?gid=1' is
  // searched without '?gid=1'.
  const frame = await viewFrame(page, route.split('?')[0]);
  await waitForView(frame);
  return { start, frame };
}

const marks = (sandbox: Parameters<typeof requests>[0]) =>
  requests(sandbox, MARK).map((r) => (r.envelope as { ObjectData: unknown }).ObjectData);

test('the centre: one line per category in order, "NEW" from each list’s own field', async ({
  page,
  sandbox,
}) => {
  const { frame } = await open(page, '/message/messagecenter.html', () => signInSeed(page, sandbox));
  await expect(frame.locator('.msg-centre-name')).toHaveText([
    '优惠促销',
    '订单消息',
    '我的资产',
    '系统通知',
  ]);
  await expect(frame.locator('.msg-centre-line .msg-new')).toHaveCount(4);
  await frame.locator('.msg-centre-line', { hasText: '系统通知' }).click();
  const notices = await viewFrame(page, '/message/messagesystem.html');
  await waitForView(notices);
  await expect(notices.locator('.acc-title')).toHaveText('系统通知');
  // Counted while the notices are open, so that an equal count after the back shows the centre
  // made no new request.
  const loads = requests(sandbox, 'Tamri.KelmorOl.Message/GetMessage').length;
  await notices.locator('.zav-back-link').click();
  // Two views are the start view and the centre. Waiting for that number makes sure the notices
  // are gone before the centre is read again.
  await expect.poll(() => page.evaluate(() => (window as any).zavPhone.host.views.all().length)).toBe(2);
  await expect(frame.locator('.msg-centre-line .msg-new')).toHaveCount(4);
  expect(requests(sandbox, 'Tamri.KelmorOl.Message/GetMessage')).toHaveLength(loads);
});

test('an account without messages: the centre shows only its header', async ({ page, sandbox }) => {
  const { frame } = await open(page, '/message/messagecenter.html', () =>
    signInAs(page, sandbox, '13800138001'),
  );
  await expect(frame.locator('.acc-title')).toHaveText('消息中心');
  // Hidden checks and a count of 0 also pass on a page that has rendered nothing, which is why the
  // header text is awaited first.
  await expect(frame.locator('.zavpage-data-loading')).toBeHidden();
  await expect(frame.locator('.zavpage-error-tips')).toBeHidden();
  await expect(frame.locator('.msg-centre-line')).toHaveCount(0);
});

test('order messages: 20 then 5 on scrolling; a tap opens the order list and marks the message', async ({
  page,
  sandbox,
}) => {
  const { frame } = await open(page, '/message/messageorders.html', () => signInSeed(page, sandbox));
  await expect(frame.locator('.msg-card')).toHaveCount(20);
  await scrollToEnd(frame);
  await expect(frame.locator('.msg-card')).toHaveCount(25);
  await expect(frame.getByText('没有更多数据')).toBeVisible();
  const sent = requests(sandbox, 'Tamri.KelmorOl.Message/GetMessageList').map(
    (r) => (r.envelope as { ObjectData: Record<string, unknown> }).ObjectData,
  );
  // 25 messages at 20 a page make two requests, 20 + 5. The exact array also rules out a third
  // request after the short page.
  expect(sent.map((q) => [q.Tag, q.CurrentPage, q.PageSize])).toEqual([
    ['1', 1, 20],
    ['1', 2, 20],
  ]);
  expect(sent[0].FilterItems).toContainEqual({
    Logical: 'and',
    Column: 'ProductBrandGid',
    Operator: '=',
    Value: '7d3c2b1a-4e5f-4a6b-9c8d-1e2f3a4b5c6d',
  });
  await expect(frame.locator('.msg-content b').first()).toHaveText(/^LH/);
  await frame.locator('.msg-card-body').first().click();
  await viewFrame(page, '/online/orderlist.html');
  // Polled, because the mark may be recorded later than the order list opens.
  await expect.poll(() => marks(sandbox)).toHaveLength(1);
  expect(marks(sandbox)[0]).toMatchObject({ type: '0', MessageGid: expect.any(String) });
});

test('asset messages: the tag and target follow the kind; points mark only, another kind does nothing', async ({
  page,
  sandbox,
}) => {
  const { frame } = await open(page, '/message/messagezichan.html', () => signInSeed(page, sandbox));
  const lines = frame.locator('.msg-line');
  await expect(lines).toHaveCount(5);
  await expect(frame.locator('.msg-tag')).toHaveText(['佣金', '积分', '钱包', '优惠券']);
  // Neither of these two taps may open a view, and together they may send one mark: the points
  // line marks, the red packet line does not.
  await lines.filter({ hasText: '活动红包' }).click();
  await lines.filter({ hasText: '积分变动' }).click();
  await expect.poll(() => marks(sandbox)).toHaveLength(1);
  // Still the start view and this list, so no target was opened. The coupon line below does both,
  // which brings the marks to two.
  expect(await page.evaluate(() => (window as any).zavPhone.host.views.all().length)).toBe(2);
  await lines.filter({ hasText: '优惠券到账' }).click();
  await viewFrame(page, '/coupon/mycouponlist.html');
  await expect.poll(() => marks(sandbox)).toHaveLength(2);
});

test('system notices: opened by Gid, marked by MessageSysGid; back keeps the "NEW"; the body’s links are safe', async ({
  page,
  sandbox,
}) => {
  const { frame } = await open(page, '/message/messagesystem.html', () => signInSeed(page, sandbox));
  const first = frame.locator('.msg-line').first();
  await expect(first.locator('.msg-new')).toHaveText('NEW');
  await expect(frame.locator('.msg-line.msg-read').first()).toBeVisible();
  const loads = requests(sandbox, 'Tamri.KelmorOl.Message/GetMessageList').length;
  await frame.locator('.msg-line', { hasText: '系统升级通知' }).click();
  const detail = await viewFrame(page, '/message/messagesystemdetail.html');
  await waitForView(detail);
  await expect(detail.locator('.msg-detail-title')).toHaveText('系统升级通知');
  // A notice has two ids. The one in the address loads the detail through GetMessageModel, the
  // other goes into the mark; checking that they differ catches one being sent in place of the
  // other.
  const gid = new URL(detail.url()).searchParams.get('gid');
  const mark = marks(sandbox)[0] as { type: string; MessageSysGid: string };
  expect(mark.type).toBe('1');
  expect(mark.MessageSysGid).not.toBe(gid);
  const asked = requests(sandbox, 'Tamri.KelmorOl.Message/GetMessageModel').at(-1)!;
  expect((asked.envelope as { ObjectData: unknown }).ObjectData).toBe(gid);

  // The body: no script ran; the javascript: link is inert; the web link opens in the web frame.
  const content = detail.locator('.msg-detail-content');
  await expect(content.locator('script')).toHaveCount(0);
  await content.getByText('查看说明').click();
  // A link that does nothing gives no event to wait for, so a fixed pause lets a script that did
  // start set its flag before the flags are read.
  await detail.waitForTimeout(300);
  expect(
    await detail.evaluate(() => [(window as any).__noticeLinkRan, (window as any).__noticeScriptRan]),
  ).toEqual([undefined, undefined]);
  expect(detail.url()).toContain('/message/messagesystemdetail.html');
  // Registered before the tap, so that the page is answered here and the test needs no outside
  // network.
  await page.route('https://help.lanheji.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>帮助中心</title>' }),
  );
  await content.getByText('帮助中心').click();
  // Closed web views are filtered out, and the one-element array demands that exactly one is open,
  // at the tapped link's address.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as any).zavPhone.host.views
          .all()
          .filter((v: any) => v.id === '/zavh5' && !v.isClosed())
          .map((v: any) => v.address),
      ),
    )
    .toEqual([expect.stringMatching(/^https:\/\/help\.lanheji\.example\/upgrade/)]);

  // The first back leaves the web view, the second leaves the detail and uncovers the list.
  await page.evaluate(() => (window as any).zavPhone.pressBack());
  await page.evaluate(() => (window as any).zavPhone.pressBack());
  // The mark was sent, yet the line keeps its badge: the list is shown as it was loaded, and the
  // count below confirms that it did not ask again.
  await expect(frame.locator('.msg-line', { hasText: '系统升级通知' }).locator('.msg-new')).toBeVisible();
  expect(requests(sandbox, 'Tamri.KelmorOl.Message/GetMessageList')).toHaveLength(loads);
});

test('promotions: the group without picture shows the placeholder; an article opens and marks its group', async ({
  page,
  sandbox,
}) => {
  const { frame } = await open(page, '/message/messagecuxiao.html', () => signInSeed(page, sandbox));
  const pictures = frame.locator('.promo-lead-picture');
  await expect(pictures).toHaveCount(2);
  // nth counts from 0, so this is the second group's picture.
  await expect(pictures.nth(1)).toHaveAttribute('src', /goods-placeholder\.svg$/);
  await frame.locator('.promo-article').first().click();
  const detail = await viewFrame(page, '/message/messagedetail.html');
  await waitForView(detail);
  await expect(detail.locator('.acc-title')).toHaveText('促销详情');
  await expect(detail.locator('.msg-detail-title')).toHaveText('生鲜专场：进口水果限时特价');
  await expect.poll(() => marks(sandbox)).toHaveLength(1);
  // The tap is on an article, but the mark carries the id of its group.
  expect(marks(sandbox)[0]).toMatchObject({ type: '2', ArticleGroupGid: expect.any(String) });
});

test('a detail without its gid shows "暂无数据" and sends nothing', async ({ page, sandbox }) => {
  const { frame } = await open(page, '/message/messagesystemdetail.html', () => signInSeed(page, sandbox));
  // The text may occur more than once in the page, and a strict locator fails on several matches,
  // so only the visible one is taken.
  await expect(frame.getByText('暂无数据').locator('visible=true')).toBeVisible();
  expect(requests(sandbox, 'Tamri.KelmorOl.Message/GetMessageModel')).toHaveLength(0);
});

test('a list whose first page fails or is empty leaves the loading block for its tip line, without a toast', async ({
  page,
  sandbox,
}) => {
  // Set before open(), since the list asks for its first page while loading. The fault is spent on
  // that request: the order list further down uses the same operation and gets a normal answer.
  injectFault(sandbox, { operation: 'Tamri.KelmorOl.Message/GetMessageList', kind: 'error', message: '' });
  const { frame } = await open(page, '/message/messagesystem.html', () => signInSeed(page, sandbox));
  await expect(frame.getByText('加载失败')).toBeVisible();
  await expect(frame.locator('.zavpage-data-loading')).toBeHidden();
  // Read after the tip line has appeared, when the failure has already been handled.
  expect(await toasts(page)).toEqual([]);

  // An empty first page ends in the same tip as a list scrolled to its end, not in the failure
  // text.
  const other = await open(page, '/message/messageorders.html', () => signInAs(page, sandbox, '13800138001'));
  await expect(other.frame.getByText('没有更多数据')).toBeVisible();
  await expect(other.frame.locator('.msg-card')).toHaveCount(0);
});
