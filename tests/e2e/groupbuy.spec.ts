/*
 * Drives the group-buying screens in a browser and checks them from two sides: by what they show,
 * and by the requests and state held in the sandbox. Where a test needs special data, it changes
 * the sandbox state before the screen that reads it is opened or opened again. Where a test starts
 * signed in, it opens a plain fixture page, signs in there and then jumps to the screen. Checkout
 * is either replaced by a bare page that records its query strings, or run through to payment in
 * the paying test. Recorded requests add up within a test, so the expected counts are running
 * totals.
 */
import type { Frame, Page } from '@playwright/test';
import { serviceNow } from '../../sandbox/clock';
import { commentRows } from '../../sandbox/comments';
import { allGroups, findGroup, findOffer } from '../../sandbox/groups';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  type SandboxFixture,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { jumpTo, openScreen, signInAs, signInSeed, toasts } from './storefront';

// Group buying through the phone host against the sandbox: the home's tabs and banners, the
// offer's countdown, groups and likes, the group page by role and time, and my groups.

const HOME = '/group/groupbuy.html';
const DETAIL = '/group/groupbuy_detail.html';
const GROUP_PAGE = '/group/groupbuy_share.html';
const MINE = '/group/mygroup.html';
const KEY = 'Tamri.KelmorOl.ProductGroupBuying';
const OFFERS = `${KEY}/GetProductGroupBuyingRebateMoneyList`;
const GROUPS = `${KEY}/GetGroupBuyingList`;
const BANNER = `${KEY}/GetGroupBuyingAdlist`;
const LIKE = 'Tamri.KelmorOl.CustomerProduct/SaveProductCommentByLike';

const COMING_OFFER = '6a0b0000-0005-4005-a005-000000000005';
const MIN3_OFFER = '6a0b0000-0006-4006-a006-000000000006';
const MIN3_GROUP = '8e2f0000-0014-4014-a014-000000000014';
const PEACH_OFFER = '6a0b0000-0008-4008-a008-000000000008';
/** Led by the seed account: five seats, two members. */
const SEED_LED_ORDER = '8e2f0000-0006-4006-b000-000000000006';
/**
 * An order and the group it belongs to. The group page is addressed by the order, while the
 * sandbox state is looked up and changed by the group, so the two ids cannot be swapped.
 */
const CLOSING_ORDER = '8e2f0000-0002-4002-b000-000000000002';
const CLOSING_GROUP = '8e2f0000-0002-4002-a002-000000000002';
const STRANGER = '13800138001';

/**
 * Allows any property on the window, because the page globals used below, such as zav and zavhost,
 * have no types here.
 */
type Win = Window & Record<string, any>;
/**
 * Takes the parameters out of a recorded request. For the lists this is an object with paging and
 * filters; for the banners it is a plain string such as "1".
 */
const data = (entry: { envelope: unknown }) => (entry.envelope as any).ObjectData;

/** Serves a bare page at the order confirmation's address and records the routes it was opened with. */
async function recordCheckouts(page: Page): Promise<string[]> {
  const { readFileSync } = await import('node:fs');
  // The body comes from the built app and the path is relative to the working directory, so the
  // build must be there before a test uses this helper.
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  const opened: string[] = [];
  // The handler catches only requests made after it is registered, so callers set it up before the
  // tap that opens checkout. It pushes to the same array that is returned, which therefore keeps
  // growing and has to be polled after a tap.
  await page.route('**/online/createorder.html*', (route) => {
    // Keeps the query string alone, decoded so that patterns can be written as plain text.
    // decodeURI leaves escapes of reserved characters such as %26 in place, so an encoded & inside
    // a value is not mistaken for a separator.
    opened.push(decodeURI(new URL(route.request().url()).search));
    return route.fulfill({ status: 200, contentType: 'text/html', body: html });
  });
  return opened;
}

test.describe('group-buying home', () => {
  test('type=join lists the groups with banner "1"; abc the offers; back from the share overlay keeps them, from an offer reloads', async ({
    page,
    sandbox,
  }) => {
    const home = await openScreen(page, `${HOME}?type=join`, 'android');
    await expect(home.locator('.groupbuy-tab.chosen')).toHaveText('我要参团');
    await expect(home.locator('.groupbuy-group').first()).toContainText('还差');
    expect(requests(sandbox, GROUPS)).toHaveLength(1);
    expect(data(requests(sandbox, GROUPS)[0])).toMatchObject({
      IsNotPage: false,
      PageSize: 20,
      Tag: '10',
      OrderBys: [{ Column: 'CreateDate', Order: 1 }],
      FilterItems: [],
    });
    // Polled because the banner request may reach the sandbox later than the list. The joining tab
    // asks with "1"; the offers tab adds "0" further down.
    await expect.poll(() => requests(sandbox, BANNER).map(data)).toEqual(['1']);
    expect(requests(sandbox, OFFERS)).toHaveLength(0);
    // The seeded group of five with three members wants two more.
    const peach = home.locator('.groupbuy-group', { hasText: '木子' });
    await expect(peach.locator('.groupbuy-lack')).toHaveText('还差2人成团');

    await home.locator('.sale-share').click();
    const overlay = await viewFrame(page, '/share/share.html');
    await waitForView(overlay);
    await overlay.locator('.share-close').click();
    // Closing hides the overlay's view while its frame still answers, so the view itself is asked
    // whether it is visible.
    await expect
      .poll(() => overlay.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
      .toBe(false);
    // The count is already 1 and must stay so, which polling could not show. The pause gives a
    // late reload time to be recorded.
    await page.waitForTimeout(300);
    expect(requests(sandbox, GROUPS)).toHaveLength(1);
    await expect(peach).toBeVisible();

    // The same frame is used after this jump: a new type on the screen already open switches its
    // tab in place.
    await home.evaluate((url) => (window as Win).zav.jump({ url }), `${HOME}?type=abc`);
    await expect(home.locator('.groupbuy-tab.chosen')).toHaveText('我要开团');
    await expect(home.locator('.groupbuy-offer').first()).toBeVisible();
    expect(requests(sandbox, OFFERS)).toHaveLength(1);
    await expect.poll(() => requests(sandbox, BANNER).map(data)).toEqual(['1', '0']);

    await home.locator('.groupbuy-offer').first().click();
    const detail = await viewFrame(page, DETAIL);
    await waitForView(detail);
    await expect(detail.locator('.detail-name')).not.toBeEmpty();
    await detail.evaluate(() => (window as Win).zav.back());
    // Coming back from an offer reloads the tab in use: the offers go from 1 request to 2, while
    // the groups stay at 1.
    await expect.poll(() => requests(sandbox, OFFERS).length).toBe(2);
    expect(requests(sandbox, GROUPS)).toHaveLength(1);
  });
});

test.describe('offer detail', () => {
  test('the offer due in 90 s goes 即将开团 → 我要开团(5人) → 来晚了, and its groups block hides at the end', async ({
    page,
    sandbox,
  }) => {
    // A group on the coming offer, so that the block shows until the offer is over.
    const peachGroup = findGroup(sandbox.state, '8e2f0000-0003-4003-a003-000000000003')!;
    // The copy is pushed before the page opens, with ids of its own for the group, the offer and
    // the product. The spread copies the top level only, so nested values such as the members stay
    // shared with the copied group and must not be changed through it.
    allGroups(sandbox.state).push({
      ...peachGroup,
      GroupBuyingLeaderGid: 'dd000000-0000-4000-a000-000000000001',
      GroupBuyingGid: COMING_OFFER,
      ProductGid: findOffer(sandbox.state, COMING_OFFER)!.ProductGid,
    });
    const detail = await openScreen(page, `${DETAIL}?groupbuyinggid=${COMING_OFFER}`, 'android');
    const button = detail.locator('.detail-open-label');
    await expect(button).toHaveText('即将开团');
    await expect(detail.locator('.detail-count-label')).toHaveText('距离活动开始');
    // Loading uses up part of the 90 s, so the seconds are left open. Anything from 00:01:30 down
    // to 00:01:00 passes; a load of more than 30 s would not.
    await expect(detail.locator('.detail-countdown .group-count')).toHaveText(/^00:01:\d\d$/);
    await expect(detail.locator('.detail-groups')).toBeVisible();
    await detail.locator('.detail-open').click();
    await expect.poll(() => toasts(page)).toContain('抱歉，拼团尚未开始');

    // The page has loaded in real time and its clock is taken over only now. A jump of 91 s covers
    // the whole wait of 90 s, however much of it has passed. fastForward fires a due timer at most
    // once, so the page passes only if it reckons from the time and does not count ticks.
    await page.clock.install();
    await page.clock.fastForward(91_000);
    await expect(button).toHaveText('我要开团(5人)');
    await expect(detail.locator('.detail-count-label')).toHaveText('距离活动结束');
    await expect(detail.locator('.detail-open')).not.toHaveClass(/disabled/);
    // With the 91 s before, this makes 691 s, which is past the end of the offer. The groups block
    // has to go although the group pushed above is still in the state.
    await page.clock.fastForward(600_000);
    await expect(button).toHaveText('来晚了');
    await expect(detail.locator('.detail-countdown')).toBeHidden();
    await expect(detail.locator('.detail-groups')).toBeHidden();
  });

  test('minimum 3: the group button and a listed group open the order confirmation with qty=3', async ({
    page,
    sandbox,
  }) => {
    const opened = await recordCheckouts(page);
    const start = await openPhone(page, { route: '/fixtures/a.html' });
    await signInSeed(page, sandbox);
    const detail = await jumpTo(page, start, `${DETAIL}?groupbuyinggid=${MIN3_OFFER}`);
    await expect(detail.locator('.detail-open-label')).toHaveText('我要开团(3人)');
    const offer = findOffer(sandbox.state, MIN3_OFFER)!;
    await detail.locator('.detail-open').click();
    await expect.poll(() => opened.length).toBe(1);
    // The pattern is anchored at both ends, so it also fixes which parameters there are and their
    // order. No ordergroupbuyinggid may appear, because this button opens a new group and does not
    // join one. The quantity follows the offer's minimum of 3.
    expect(opened[0]).toMatch(
      new RegExp(
        `^\\?zavneedlogingoto&groupbuyingspecgid=d3e4[^&]+&productspecgid=d3e4[^&]+&productgid=${offer.ProductGid}&qty=3$`,
      ),
    );

    const checkout = await viewFrame(page, '/online/createorder.html');
    await waitForView(checkout);
    await checkout.evaluate(() => (window as Win).zav.back());
    // The detail's buttons can be used again once its own view reports that it is visible, so the
    // next tap waits for that.
    await expect
      .poll(() => detail.evaluate(() => (window as Win).zavhost.views.of(window).isVisible()))
      .toBe(true);
    await detail.locator('.detail-join').first().click();
    // The kept view is shown again with the new route.
    const shownWith = () =>
      checkout.evaluate(() => decodeURI(String((window as Win).zav.hook.pageparams?.url ?? '')));
    // A view that is shown again need not load its page, so the route is read from its page
    // parameters and not from the recorded requests. Until the show has run the earlier route is
    // still there; the poll waits for the group's id, and only then is the quantity checked.
    await expect.poll(shownWith).toContain(`&ordergroupbuyinggid=${MIN3_GROUP}&`);
    expect(await shownWith()).toMatch(/&qty=3$/);
  });

  test('likes: signed out the heart leads to sign-in and comes back empty; a second tap while the like runs sends nothing', async ({
    page,
    sandbox,
  }) => {
    const detail = await openScreen(page, `${DETAIL}?groupbuyinggid=${PEACH_OFFER}`, 'android');
    const heart = detail.locator('.detail-heart');
    await expect(heart).toBeVisible();
    await heart.click();
    const login = await viewFrame(page, '/user/login.html');
    await waitForView(login);
    await signInSeed(page, sandbox);
    await login.evaluate(() => (window as Win).zav.back());
    await expect(heart).not.toHaveClass(/filled/);
    // The tap that led to sign-in is not carried out afterwards: the heart stays empty and no like
    // is sent until the shopper taps again.
    expect(requests(sandbox, LIKE)).toHaveLength(0);

    // Holds the first like open for 1.5 s so that the second tap falls inside it. Answered at
    // once, it would be a tap on a finished like, which is another case.
    injectFault(sandbox, { operation: LIKE, kind: 'delay', ms: 1500 });
    await heart.click();
    await expect(heart).toHaveClass(/filled/);
    await heart.click();
    await expect.poll(() => toasts(page)).toContain('您已经点过赞了');
    await expect.poll(() => requests(sandbox, LIKE).length).toBe(1);
    // 1700 ms outlasts the delay of 1500 ms, so a second like that was merely held back until the
    // first had ended would be counted too.
    await page.waitForTimeout(1700);
    expect(requests(sandbox, LIKE)).toHaveLength(1);
    // The like names the product, not the offer, and toEqual refuses further fields.
    expect(data(requests(sandbox, LIKE)[0])).toEqual({
      ProductGid: findOffer(sandbox.state, PEACH_OFFER)!.ProductGid,
      CommentType: '点赞',
    });
  });

  test('an injected like failure empties the heart again', async ({ page, sandbox }) => {
    const start = await openPhone(page, { route: '/fixtures/a.html' });
    await signInAs(page, sandbox, STRANGER);
    const detail = await jumpTo(page, start, `${DETAIL}?groupbuyinggid=${PEACH_OFFER}`);
    const heart = detail.locator('.detail-heart');
    await expect(heart).toBeVisible();
    injectFault(sandbox, { operation: LIKE, kind: 'error', message: '点赞失败' });
    await heart.click();
    // The shopper sees a general text and not the message injected above. The toast is awaited
    // first because the heart is empty before the tap as well: checked alone, it could pass before
    // the failure has been handled.
    await expect.poll(() => toasts(page)).toContain('服务端请求失败，请稍后重试吧');
    await expect(heart).not.toHaveClass(/filled/);
  });

  test('two comments by the comment item, a null nickname as the masked phone', async ({ page, sandbox }) => {
    const product = findOffer(sandbox.state, PEACH_OFFER)!.ProductGid;
    // The rows pushed below show up on the page, so this is the sandbox's own list and not a copy.
    const rows = commentRows(sandbox.state);
    // A visible comment serves as the pattern, so the new rows take over its type and its visible
    // state and differ just in the fields set below.
    const base = rows.find((r) => r.CommentType === '评论' && r.IsShow === '显示')!;
    rows.push(
      {
        ...base,
        ProductCommentGid: 'ce000000-0000-4000-a000-000000000001',
        ProductGid: product,
        Nickname: null,
        Phone: '139****1234',
        CreateDate: '2030-01-02 10:00:00',
      },
      {
        ...base,
        ProductCommentGid: 'ce000000-0000-4000-a000-000000000002',
        ProductGid: product,
        Nickname: '阿满',
        CreateDate: '2030-01-01 10:00:00',
      },
    );
    const detail = await openScreen(page, `${DETAIL}?groupbuyinggid=${PEACH_OFFER}`, 'android');
    const block = detail.locator('.detail-comments');
    await expect(block.locator('h3')).toHaveText(/^商品评论\(\d+\)$/);
    await expect(block.locator('.comment-item')).toHaveCount(2);
    // The later of the two dates comes first. With a null nickname the name is made from the phone
    // and masked more tightly: 139****1234, eleven characters, is shown as 13***1234, nine.
    await expect(block.locator('.comment-name')).toHaveText(['13***1234', '阿满']);
    await expect(block.locator('.detail-more-comments')).toHaveText('查看更多评论');
  });
});

/** The phone with the share stand-in answering, a shopper signed in, on the group page of an order. */
async function groupPage(
  page: Page,
  sandbox: SandboxFixture,
  phone: string | null,
  order: string,
): Promise<Frame> {
  const start = await openPhone(page, { route: '/fixtures/a.html', query: { share: 'success' } });
  // A null phone leaves the page signed out. Sign-in has to come before the jump, because the
  // texts and buttons of the group page depend on who is looking.
  if (phone) await signInAs(page, sandbox, phone);
  return jumpTo(page, start, `${GROUP_PAGE}?gid=${order}`);
}

/**
 * The log is turned into JSON and back inside the page, so that plain data crosses to the test;
 * functions in a message are dropped on the way.
 */
const shares = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as Win).zavHostLog.shares)) as { message: any }[]);

test.describe('group page', () => {
  test('a group of 5 with 2 members shows 3 seats and both buttons to a stranger', async ({
    page,
    sandbox,
  }) => {
    const opened = await recordCheckouts(page);
    const frame = await groupPage(page, sandbox, STRANGER, SEED_LED_ORDER);
    await expect(frame.locator('.share-first')).toHaveText('终于等到你，快来参团吧！');
    // Five seats less two members leave three. The same number has to appear in this text, in the
    // seats drawn without a photo and in the line below them, and the photos and seats together
    // make five again.
    await expect(frame.locator('.share-second')).toHaveText('还需3位小伙伴参与，快邀好友参团吧！');
    await expect(frame.locator('.share-grid .share-photo')).toHaveCount(2);
    await expect(frame.locator('.share-grid .share-seat')).toHaveCount(3);
    await expect(frame.locator('.share-wanted')).toHaveText('已有2人，还差3人，赶快召唤小伙伴组团～');
    await expect(frame.locator('.share-bar span')).toHaveText(['喊小伙伴参团', '立即参团']);
    await frame.locator('.share-join').click();
    await expect.poll(() => opened.length).toBe(1);
    // The page was opened with an order's id, yet checkout must get the id of the group behind it.
    // The parameters between the group and the quantity are left open.
    expect(opened[0]).toMatch(
      /^\?zavneedlogingoto&ordergroupbuyinggid=8e2f0000-0006-4006-a006-000000000006&.*&qty=1$/,
    );
  });

  test('its leader sees "你已开团成功！" and only "喊小伙伴参团", which shares the group link with the seats', async ({
    page,
    sandbox,
  }) => {
    // Opens the same order as the stranger's test. The viewer is the one difference, so changed
    // texts and the missing join button come from the role.
    const frame = await groupPage(page, sandbox, '13800138000', SEED_LED_ORDER);
    await expect(frame.locator('.share-first')).toHaveText('你已开团成功！');
    await expect(frame.locator('.share-bar span')).toHaveText(['喊小伙伴参团']);
    await frame.locator('.share-call').click();
    const overlay = await viewFrame(page, '/share/share.html');
    await waitForView(overlay);
    await overlay.locator('.share-item[data-type="wechat"]').click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const { message } = (await shares(page))[0];
    // The shared link carries the order's id, not the group's. The title's price is left open, but
    // its 3 is fixed: five seats less two members.
    expect(message.href).toContain(`/group/groupshare?ordergid=${SEED_LED_ORDER}&channelgid=`);
    expect(message.title).toMatch(/^我在岚禾集发起了[\d.]+元拼团,还差3人成团，快来参团！$/);
    // The picture must be asked for at a width of 150; both spellings, w=150 and w/150, are
    // accepted.
    expect(String(message.thumbnail)).toMatch(/w(=|\/)150/);
  });

  test('DiffMinutes 90 counts down from 00:01:30; a group closing in 2 s then shows the service’s "组团失败b"', async ({
    page,
    sandbox,
  }) => {
    const frame = await groupPage(page, sandbox, STRANGER, CLOSING_ORDER);
    // The 90 is counted as seconds, which gives 1 minute 30. One tick may pass before the check,
    // so 29 is accepted as well.
    await expect(frame.locator('.share-countdown .group-count')).toHaveText(/^00:01:(30|29)$/);
    await expect(frame.locator('.group-count-days')).toHaveCount(0);

    // The deadline is set by the sandbox's clock, the one the service goes by, so it lies 2000 ms
    // ahead there too. It starts running at once, so the jump follows directly.
    findGroup(sandbox.state, CLOSING_GROUP)!.deadlineMs = serviceNow(sandbox.state) + 2000;
    const again = await jumpTo(page, frame, `${GROUP_PAGE}?gid=${CLOSING_ORDER}`);
    // The 8 s cover loading the page, the 2 s that are left and the change to the failed state.
    await expect(again.locator('.share-first')).toHaveText('Sorry，组团失败！', { timeout: 8000 });
    await expect(again.locator('.share-second')).toHaveText(
      '未在48小时之内达到成团人数，系统会在1-2个工作日内，按原路自动退款至各位成员。',
    );
    await expect(again.locator('.share-countdown')).toBeHidden();
    await expect(again.locator('.share-bar span')).toHaveText(['更多团购']);
    await expect(again.locator('.group-steps li.lit')).toHaveCount(0);
  });

  test('a full group shows "恭喜你，组团成功！", step 4 lit and only "更多团购"', async ({
    page,
    sandbox,
  }) => {
    const frame = await groupPage(page, sandbox, STRANGER, '8e2f0000-0005-4005-b000-000000000005');
    await expect(frame.locator('.share-first')).toHaveText('恭喜你，组团成功！');
    // A plain string makes the locator match exactly one element, so this also proves that no
    // second step is lit.
    await expect(frame.locator('.group-steps li.lit b')).toHaveText('4');
    await expect(frame.locator('.share-bar span')).toHaveText(['更多团购']);
  });
});

test.describe('paying', () => {
  test('joining a listed group, the paid order lands on the group page as its member', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: '/fixtures/a.html', query: { pay: 'paid' } });
    await signInSeed(page, sandbox);
    const detail = await jumpTo(page, start, `${DETAIL}?groupbuyinggid=${PEACH_OFFER}`);
    // The group is picked by its text and not by its place in the list. It is the group whose
    // members are counted in the sandbox state at the end.
    await detail.locator('.detail-group', { hasText: '木子' }).locator('.detail-join').click();
    const checkout = await viewFrame(page, '/online/createorder.html');
    await waitForView(checkout);
    await checkout.locator('.co-submit').click();
    const pay = await viewFrame(page, '/online/payment.html');
    await waitForView(pay);
    await pay.locator('.pay-entry[data-method="wxapp"]').click();
    await pay.locator('.pay-go').click();
    // The test does not open this page itself: the finished payment has to lead here.
    const group = await viewFrame(page, GROUP_PAGE);
    await waitForView(group);
    await expect(group.locator('.share-first')).toHaveText('你已参团成功！');
    await expect(group.locator('.share-grid .share-photo')).toHaveCount(4);
    await expect(group.locator('.share-bar span')).toHaveText(['喊小伙伴参团']);
    // Three members and the new shopper make four, on the screen and in the state. One of the five
    // seats is still free, which is why the button to call others remains.
    expect(findGroup(sandbox.state, CLOSING_GROUP)!.members).toHaveLength(4);
  });
});

test.describe('my groups', () => {
  test('ordertype=0&orderstatus=success asks IsLeader 0 and "已成团"; "全部" keeps ordertype 0', async ({
    page,
    sandbox,
  }) => {
    const start = await openPhone(page, { route: '/fixtures/a.html' });
    await signInSeed(page, sandbox);
    const mine = await jumpTo(page, start, `${MINE}?ordertype=0&orderstatus=success`);
    const list = 'Tamri.KelmorOl.CustomerOrderGroupBuying/GetOrderGroupBuying';
    await expect(mine.locator('.mygroup-item')).toHaveCount(1);
    await expect(mine.locator('.mygroup-status')).toHaveText('已成团');
    // The route's words are translated for the service: ordertype=0 becomes IsLeader with the
    // number 0, and success becomes the status text. The comparison also fixes the order of the
    // two filters.
    expect(data(requests(sandbox, list)[0]).FilterItems).toEqual([
      { Logical: 'and', Column: 'IsLeader', Operator: '=', Value: 0 },
      { Logical: 'and', Column: 'GroupStatus', Operator: '=', Value: '已成团' },
    ]);
    await expect(mine.locator('.mygroup-type.chosen')).toHaveText('我参的团');
    await expect(mine.locator('.mygroup-state.chosen')).toHaveText('已成团');

    await mine.locator('.mygroup-state', { hasText: '全部' }).click();
    // Four items can only come from the second answer, so waiting for them makes it sure that
    // request 1 exists when it is read below.
    await expect(mine.locator('.mygroup-item')).toHaveCount(4);
    expect(data(requests(sandbox, list)[1]).FilterItems.map((f: any) => f.Value)).toEqual([0, '']);
    await expect(mine.locator('.mygroup-type.chosen')).toHaveText('我参的团');

    await mine.locator('.mygroup-item').first().click();
    const group = await viewFrame(page, GROUP_PAGE);
    await waitForView(group);
    await expect(group.locator('.share-first')).not.toBeEmpty();
  });
});
