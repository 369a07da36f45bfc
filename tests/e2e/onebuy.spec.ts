/*
 * Walks a shopper through the draw: the home tab with its sorting and categories, the batch detail
 * with its join panel, and the result of a batch. Batches are picked from the sandbox's state by
 * their figures or status, and expected texts are derived from the same objects. Some tests change
 * that state directly, to sell shares or move an end date, so the open view learns of it only by
 * its next request. Views are opened by zav.jump from a fixture page, and the seed account signs
 * in before the jump where a test needs a customer.
 */
import type { Frame, Page } from '@playwright/test';
import { serviceNow } from '../../sandbox/clock';
import {
  allotShares,
  batchStatus,
  drawModel,
  FIRST_CODE,
  SEED_CUSTOMER,
  soldOf,
  wholeSecond,
  winnerOf,
} from '../../sandbox/onebuy';
import type { SandboxFixture } from './fixtures';
import {
  expect,
  injectFault,
  openPhone,
  requests,
  test,
  viewFrame,
  viewOnTop,
  waitForView,
} from './fixtures';
import { signInSeed, toasts } from './storefront';

// The draw frame, the draw home and the batch detail against the sandbox's draw.

const OP = 'Tamri.KelmorOl.OneBuyProduct';
const LIST = `${OP}/GetSearchOneBuyProductList`;
const MODEL = `${OP}/GetOneBuyProductModel`;
const CHECK = `${OP}/GetvalidateQty`;
const HOME = '/onebuy/onebuyindexcontent.html';
const DETAIL = '/onebuy/onebuydetail.html';

/**
 * The query bodies in the order they were sent: index 0 is the first load and at(-1) the latest
 * change of sort or category.
 */
const listQueries = (sandbox: SandboxFixture) =>
  requests(sandbox, LIST).map((r) => (r.envelope as { ObjectData: any }).ObjectData);

/** The batch of a product still on sale with these figures. */
function batchOf(sandbox: SandboxFixture, needed: number, sold: number) {
  // Status depends on the service's clock, so the time is read at each call.
  const now = serviceNow(sandbox.state);
  // The sold figure is read live. Once a test sells two more shares of the 30/26 batch it stands
  // at 28, so the batch has to be looked up before that. The non-null assertion checks nothing at
  // run time: with no match the caller fails on its first field read.
  return drawModel(sandbox.state).batches.find(
    (b) => b.Needed === needed && soldOf(sandbox.state, b) === sold && batchStatus(b, now) === 0,
  )!;
}

/** Opens a tab of the draw frame from a fixture page, as the links into the draw do. */
async function openDrawTab(
  page: Page,
  os: 'android' | 'ios',
  index = 0,
): Promise<{ start: Frame; tab: Frame }> {
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  const links = [HOME];
  // The callback runs inside the frame and cannot see this function's variables, so the route is
  // passed in as an argument.
  await start.evaluate((route) => {
    const zav = (window as any).zav;
    // The jump names only the tab's route; the frame around it comes from zavparentid. Tests that
    // need the bar of tabs fetch that second view by its own path.
    zav.jump({
      url: route,
      id: `/onebuy${route}`,
      styles: { top: '0px', bottom: '50px', render: 'always' },
      extras: { zavparentid: '/onebuy/onebuyindex.html', zavgroup: 'showinfo' },
    });
  }, links[index]);
  // Waits for the tab itself, not for the frame around it.
  const tab = await viewFrame(page, links[index]);
  await waitForView(tab);
  return { start, tab };
}

/** Opens the batch detail from a fixture page, the seed account signed in when a sandbox is given. */
async function openDetail(page: Page, query: string, signIn?: SandboxFixture): Promise<Frame> {
  const start = await openPhone(page, { route: '/fixtures/a.html' });
  // Signing in comes before the jump, so that the detail's first request already carries the
  // customer.
  if (signIn) await signInSeed(page, signIn);
  await start.evaluate((url) => (window as any).zav.jump({ url }), `${DETAIL}?${query}`);
  const frame = await viewFrame(page, DETAIL);
  await waitForView(frame);
  return frame;
}

test.describe('draw home', () => {
  test('lists the batches on offer, sorts, filters by category and adds one ticker line per winner', async ({
    page,
    sandbox,
  }) => {
    const { tab } = await openDrawTab(page, 'android');
    // Two views are open now: tab holds the list, frame holds the bar below it.
    const frame = await viewFrame(page, '/onebuy/onebuyindex.html');
    await expect(tab.locator('.drawcard')).toHaveCount(8);
    await expect(tab.locator('.acc-title')).toHaveText('一元夺宝');
    // The frame lights tab 0.
    await expect(frame.locator('.drawbar-item.is-chosen')).toHaveText('一元夺宝');

    const [first] = listQueries(sandbox);
    expect(first).toMatchObject({
      IsNotPage: false,
      PageSize: 20,
      CurrentPage: 1,
      OrderBys: [{ Column: '', Order: 1 }],
      FilterItems: [{ Logical: 'and', Column: 'CategoryCode', Operator: 'rightlike', Value: '' }],
    });
    // 26 of 30 sold: "还需4人次" and "立即参与"; a pending batch reads "待开奖".
    const card = tab.locator('.drawcard', { hasText: '电动牙刷' });
    await expect(card.locator('.drawcard-left')).toHaveText('还需4人次');
    // 26 / 30 = 0.8666..., written as a percentage with two decimals.
    await expect(card.locator('.drawprogress i')).toHaveAttribute('style', /width: 86\.67%/);
    await expect(tab.locator('.drawcard-label', { hasText: '待开奖' })).toHaveCount(2);
    await expect(tab.locator('.drawticker-slide')).toHaveCount(2);
    // A masked phone has eleven characters: three digits, four stars and the last four digits.
    await expect(tab.locator('.drawticker-slide').nth(1)).toHaveText(/^恭喜1[35]\d\*{4}\d{4}获得/);

    // "最新" sorts; a second tap sends nothing. "总需人数" flips its order on a second tap.
    await tab.locator('.drawsort-entry', { hasText: '最新' }).click();
    // The request leaves some time after the click, so the count is polled.
    await expect.poll(() => listQueries(sandbox).length).toBe(2);
    await expect(tab.locator('.drawsort-entry.is-chosen')).toHaveText('最新');
    // That this tap sends nothing is proved further down, where the full list of queries holds a
    // single entry for this column.
    await tab.locator('.drawsort-entry', { hasText: '最新' }).click();
    const needed = tab.locator('.drawsort-entry', { hasText: '总需人数' });
    await needed.click();
    await expect(needed).toHaveClass(/is-desc/);
    await needed.click();
    await expect(needed).toHaveClass(/is-asc/);
    // The exact list also catches a surplus request. Order 1 goes with is-desc and Order 0 with
    // is-asc, so the first tap on the people count sorts downwards.
    expect(listQueries(sandbox).map((q) => q.OrderBys[0])).toEqual([
      { Column: '', Order: 1 },
      { Column: 'OneBuyPdBatchCreateDate', Order: 1 },
      { Column: 'BathOrderSucceedqty', Order: 1 },
      { Column: 'BathOrderSucceedqty', Order: 0 },
    ]);
    // The same winner each time: still one line.
    await expect(tab.locator('.drawticker-slide')).toHaveCount(2);

    // A category from the layer: the filter value, the sort cleared, the marks moved.
    await tab.locator('.drawsort-category').click();
    await expect(tab.locator('.drawcategory-layer')).toHaveClass(/is-down/);
    // The picture is only written to disk; nothing is compared with it.
    await page.screenshot({ path: 'test-results/drawhome-layer.png' });
    await tab.locator('.drawcategory-item', { hasText: '海外精选' }).click();
    await expect(tab.locator('.drawcard')).toHaveCount(1);
    await expect(tab.locator('.drawsort-category')).toHaveText('海外精选');
    await expect(tab.locator('.drawsort-entry.is-chosen')).toHaveCount(0);
    await expect(tab.locator('.drawcategory-holder')).toHaveCount(0);
    // An array in toMatchObject must have the same length, so this also says that there is exactly
    // one filter, of which only the value is checked.
    expect(listQueries(sandbox).at(-1)).toMatchObject({
      OrderBys: [{ Column: '', Order: 1 }],
      FilterItems: [{ Value: '03' }],
    });

    // A card opens its batch.
    await tab.locator('.drawcard').first().click();
    const detail = await viewFrame(page, DETAIL);
    await waitForView(detail);
    await expect(detail.locator('.drawdetail-name')).toHaveText(/电饭煲/);
  });
});

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('back from the draw home closes the frame and its tab', async ({ page }) => {
      const { tab } = await openDrawTab(page, os);
      await page.screenshot({ path: `test-results/drawhome-${os}.png` });
      // Back is called in the tab, yet it has to take the surrounding frame along as well.
      await tab.evaluate(() => (window as any).zav.back());
      await expect.poll(() => viewOnTop(page)).toBe('/fixtures/a.html');
      // Being on top is not enough: the frames of both views must be gone from the page, which may
      // take a moment after the fixture page shows.
      await expect
        .poll(() => page.frames().filter((f) => f.url().includes('/onebuy/')).length, { timeout: 5000 })
        .toBe(0);
    });
  });
}

test.describe('draw frame', () => {
  test('"我的夺宝" signed out leads to sign-in', async ({ page }) => {
    await openDrawTab(page, 'android');
    const frame = await viewFrame(page, '/onebuy/onebuyindex.html');
    // openDrawTab does not sign in, so this tap is made without an account.
    await frame.locator('.drawbar-item', { hasText: '我的夺宝' }).click();
    const login = await viewFrame(page, '/user/login.html');
    await waitForView(login);
    await expect.poll(() => viewOnTop(page)).toBe('/user/login.html');
  });
});

test.describe('batch detail', () => {
  test('the 30/26 batch opens the panel at 4 with no quick pick; typing and the stepper keep to the rules', async ({
    page,
    sandbox,
  }) => {
    // 30 needed and 26 sold leave 4, the limit that the panel's figures below follow from.
    const batch = batchOf(sandbox, 30, 26);
    const frame = await openDetail(
      page,
      `productgid=${batch.OnebuyProductGid}&batchgid=${batch.Gid}`,
      sandbox,
    );
    await expect(frame.locator('.drawdetail-batchno')).toHaveText(`第 ${batch.BatchNo} 期`);
    await expect(frame.locator('.drawdetail-figures')).toHaveText('总需30剩余4');
    await expect(frame.locator('.drawdetail-mine')).toHaveText(/您参与了1次/);
    // This operation spells the product field OnBuyProductGid, while the quantity check further
    // down uses OnebuyProductGid. toEqual allows no other field with a value.
    expect((requests(sandbox, MODEL)[0].envelope as any).ObjectData).toEqual({
      BatchGid: batch.Gid,
      OnBuyProductGid: batch.OnebuyProductGid,
      CustomerGid: SEED_CUSTOMER,
    });
    await page.screenshot({ path: 'test-results/drawdetail-onsale.png' });

    await frame.locator('.drawdetail-join').click();
    const panel = frame.locator('.joinpanel');
    // The panel starts at the 4 shares left, which is also the most this shopper may take.
    await expect(panel.locator('.joinpanel-count')).toHaveValue('4');
    await expect(panel.locator('.joinpanel-pick')).toHaveCount(0);
    await expect(panel.locator('.joinpanel-allowance')).toHaveText('本期您可以参与4 人次');
    // One share costs ¥1, so 4 shares come to 4.00.
    await expect(panel.locator('.joinpanel-total')).toHaveText('合计：¥4.00');
    await expect(panel.locator('.joinpanel-plus')).toBeDisabled();
    await page.screenshot({ path: 'test-results/drawdetail-panel.png' });

    const input = panel.locator('.joinpanel-count');
    // The limit is 4 and so was the count before, so this holds whether the text is refused or its
    // 12 is cut down to the limit.
    await input.fill('12a');
    await expect(input).toHaveValue('4');
    await input.fill('3');
    await expect(panel.locator('.joinpanel-total')).toHaveText('合计：¥3.00');
    // 3 + 1 = 4, back at the limit.
    await panel.locator('.joinpanel-plus').click();
    await expect(input).toHaveValue('4');
    // Emptied and left: the count comes back as 1.
    await input.fill('');
    // The click on another element takes the focus off the input, and leaving it is what restores
    // a count.
    await frame.locator('.joinpanel-allowance').click();
    await expect(input).toHaveValue('1');
    // 1 is the lower bound, so there is nothing left to take away.
    await expect(panel.locator('.joinpanel-minus')).toBeDisabled();
  });

  test('"立即夺宝": a refusal toasts the service\'s message and keeps the panel; success opens the checkout', async ({
    page,
    sandbox,
  }) => {
    // Only the address of the checkout matters here, so an empty page answers for it. The trailing
    // star in the pattern lets the query string through.
    await page.route('**/onebuy/onebuycreatorder.html*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>checkout</title>',
      }),
    );
    const batch = batchOf(sandbox, 30, 26);
    const frame = await openDetail(
      page,
      `productgid=${batch.OnebuyProductGid}&batchgid=${batch.Gid}`,
      sandbox,
    );
    await frame.locator('.drawdetail-join').click();
    // The panel takes its figures now, before the other purchase, and keeps showing 4 afterwards.
    await expect(frame.locator('.joinpanel-count')).toHaveValue('4');
    // Someone else buys two shares meanwhile.
    const now = serviceNow(sandbox.state);
    // Written straight into the sandbox's state, so the open panel hears nothing of it. 26 + 2 =
    // 28 of 30 are now sold, and 2 are left.
    allotShares(
      sandbox.state,
      {
        Gid: 'other-order',
        BatchGid: batch.Gid,
        CustomerGid: 'a0b1c2d3-e4f5-4a6b-8c7d-000000000105',
        Qty: 2,
        OrderDate: now,
      },
      now,
    );
    // Sends the outdated 4, which only the service can refuse.
    await frame.locator('.joinpanel-go').click();
    await expect.poll(() => toasts(page)).toContain('本期仅剩2人次，请减少参与人次');
    await expect(frame.locator('.joinpanel-holder')).toHaveClass(/is-open/);

    // The refusal left the count at 4, so two taps bring it to the 2 shares still on offer.
    await frame.locator('.joinpanel-minus').click();
    await frame.locator('.joinpanel-minus').click();
    await frame.locator('.joinpanel-go').click();
    const checkout = await viewFrame(page, '/onebuy/onebuycreatorder.html');
    expect(checkout.url()).toContain(`productgid=${batch.OnebuyProductGid}&batchgid=${batch.Gid}&qty=2`);
    // Both tries are recorded, the refused 4 and the accepted 2, with the same customer, product
    // and batch.
    expect(requests(sandbox, CHECK).map((r) => (r.envelope as any).ObjectData)).toEqual([
      {
        CustomerGid: SEED_CUSTOMER,
        OnebuyProductGid: batch.OnebuyProductGid,
        OnebuyBatchGid: batch.Gid,
        Qty: 4,
      },
      {
        CustomerGid: SEED_CUSTOMER,
        OnebuyProductGid: batch.OnebuyProductGid,
        OnebuyBatchGid: batch.Gid,
        Qty: 2,
      },
    ]);
    // The detail is back at its first values and loaded again.
    await expect(frame.locator('.joinpanel-holder')).not.toHaveClass(/is-open/);
    // One load on opening and one after the checkout was opened.
    await expect.poll(() => requests(sandbox, MODEL).length).toBe(2);
  });
});

test.describe('batch detail states', () => {
  test('a pending batch counts down, then loads again and shows the winner and the lucky number by the rule', async ({
    page,
    sandbox,
  }) => {
    const now = serviceNow(sandbox.state);
    const pending = drawModel(sandbox.state).batches.find((b) => batchStatus(b, now) === 1)!;
    // The end is moved to about three seconds ahead, before the view opens, so that the test sees
    // the countdown run out.
    pending.EndDate = wholeSecond(now + 3000);
    // No sandbox is passed, so this visitor is signed out.
    const frame = await openDetail(page, `productgid=${pending.OnebuyProductGid}&batchgid=${pending.Gid}`);
    // Opening the view uses up some of the three seconds, so the last digit may be anything from 0
    // to 4.
    await expect(frame.locator('.drawdetail-countdown')).toHaveText(/^揭晓倒计时:00:00:0[0-4]$/);
    await expect(frame.locator('.drawdetail-see')).toHaveText('立即查看');
    // The longer timeout covers the rest of the countdown and the load that follows it.
    await expect(frame.locator('.drawdetail-winner')).toBeVisible({ timeout: 8000 });
    // A lower bound: the first load and at least one after the end, with more allowed.
    expect(requests(sandbox, MODEL).length).toBeGreaterThanOrEqual(2);

    // Read only after the winner shows, when the batch has its lottery figures.
    const lottery = pending.Lottery!;
    // The remainder runs from 0 to Needed - 1, so the number is one of the Needed codes that start
    // at FIRST_CODE. With A + B = 95 and Needed = 30, 95 % 30 = 5 gives FIRST_CODE + 5.
    const lucky = ((lottery.A + lottery.B) % pending.Needed) + FIRST_CODE;
    await expect(frame.locator('.drawdetail-lucky-number')).toHaveText(String(lucky));
    // The clock is read again because at the earlier now this batch was still pending.
    const winner = winnerOf(sandbox.state, pending, serviceNow(sandbox.state))!;
    const phone = sandbox.state.accounts.find((a) => a.CustomerGid === winner.CustomerGid)!.LoginName;
    // The first three and the last four digits stay, as in 138****8000.
    await expect(frame.locator('.drawdetail-winner-no')).toHaveText(
      `${phone.slice(0, 3)}****${phone.slice(-4)}`,
    );
    await expect(frame.locator('.drawdetail-winner')).toContainText(`本期总参与次数${pending.Needed}人次`);
    await page.screenshot({ path: 'test-results/drawdetail-winner.png' });
  });

  test('one view for every batch: the newer-batch link, participations of the batch shown last, a view brought back from below', async ({
    page,
    sandbox,
  }) => {
    const now = serviceNow(sandbox.state);
    const current = batchOf(sandbox, 30, 26);
    // A batch without a winner gives nothing to compare, hence the optional chaining. The product
    // must be the current batch's own, or the newer-batch link would lead elsewhere.
    const won = drawModel(sandbox.state).batches.find(
      (b) =>
        b.OnebuyProductGid === current.OnebuyProductGid &&
        winnerOf(sandbox.state, b, now)?.CustomerGid === SEED_CUSTOMER,
    )!;
    const start = await openPhone(page, { route: '/fixtures/a.html' });
    await signInSeed(page, sandbox);
    await start.evaluate(
      (url) => (window as any).zav.jump({ url }),
      `${DETAIL}?productgid=${won.OnebuyProductGid}&batchgid=${won.Gid}&customergid=a0b1c2d3-e4f5-4a6b-8c7d-000000000100`,
    );
    const frame = await viewFrame(page, DETAIL);
    await waitForView(frame);
    await expect(frame.locator('.drawdetail-winner-no')).toHaveText('138****8000');
    await expect(frame.locator('.drawdetail-mine')).toHaveText(/您参与了1次/);
    // The viewer is asked about, never the customer of the route.
    expect((requests(sandbox, MODEL)[0].envelope as any).ObjectData.CustomerGid).toBe(SEED_CUSTOMER);

    await frame.locator('.drawdetail-newer').click();
    await expect(frame.locator('.drawdetail-batchno')).toHaveText(`第 ${current.BatchNo} 期`);
    // The link asks by product alone: with BatchGid null the service picks the batch, and it
    // answers with the one on sale.
    expect((requests(sandbox, MODEL)[1].envelope as any).ObjectData).toMatchObject({ BatchGid: null });

    // From a page opened above the detail, another batch brings the detail view back.
    const fresh = batchOf(sandbox, 1299, 0);
    await frame.evaluate(() => (window as any).zav.jump({ url: '/fixtures/b.html' }));
    const above = await viewFrame(page, '/fixtures/b.html');
    await waitForView(above);
    // The detail was on top until now. Without this wait the next check for DETAIL could pass
    // before the fixture page had covered it.
    await expect.poll(() => viewOnTop(page)).toBe('/fixtures/b.html');
    await above.evaluate(
      (url) => (window as any).zav.jump({ url }),
      `${DETAIL}?productgid=${fresh.OnebuyProductGid}&batchgid=${fresh.Gid}`,
    );
    await expect.poll(() => viewOnTop(page)).toBe(DETAIL);
    // The frame handle from the start of the test shows the new batch, which proves that the view
    // was reused and not opened a second time.
    await expect(frame.locator('.drawdetail-batchno')).toHaveText(`第 ${fresh.BatchNo} 期`);
    await expect(frame.locator('.drawdetail-none')).toHaveText('您还没有参与本期的夺宝哦！');
    await expect(frame.locator('.drawdetail-fullprice-price')).toHaveText('原价: ¥1299');
  });

  test('a shopper at the allowance sees 0 and no stepper; an error block reloads on a tap', async ({
    page,
    sandbox,
  }) => {
    // 20 - 15 = 5 shares are still on sale, so the 0 below comes from the shopper's own allowance
    // and not from the stock.
    const full = batchOf(sandbox, 20, 15);
    // Set before opening, so that it meets the first load; the load after the tap gets a proper
    // answer.
    injectFault(sandbox, { operation: MODEL, kind: 'error', message: '服务暂不可用' });
    const frame = await openDetail(page, `productgid=${full.OnebuyProductGid}&batchgid=${full.Gid}`, sandbox);
    const error = frame.locator('.zavpage-data-error');
    await expect(error).toBeVisible();
    await error.click();
    // The click waits for the button, which appears once the reload has drawn the batch.
    await frame.locator('.drawdetail-join').click();
    await expect(frame.locator('.joinpanel-allowance')).toHaveText('本期您可以参与0 人次');
    await expect(frame.locator('.joinpanel-pick')).toHaveCount(0);
    // The selector matches either element, so a count of 0 means that both are absent.
    await expect(frame.locator('.joinpanel-stepper, .joinpanel-submit')).toHaveCount(0);
    await frame.locator('.joinpanel-close').click();
    await expect(frame.locator('.joinpanel-holder')).not.toHaveClass(/is-open/);
  });
});
