import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { SEED_PRODUCTS, SHOW_OFF_GIDS } from '../../sandbox/comments';
import type { SandboxFixture } from './fixtures';
import { expect, injectFault, requests, test, viewFrame, viewOnTop, waitForView } from './fixtures';
import { openScreen, scrollToEnd } from './storefront';

// The comment list and the comment detail against the sandbox's comment store: paging, the forms
// a comment may take, failures of the first and of later pages, and the draw's show-off mode.

const PAGES = 'Tamri.KelmorOl.CustomerProduct/GetProductCommentDetailList';
const DETAIL = 'Tamri.KelmorOl.CustomerProduct/GetProductCommentDetail';
/**
 * This product has the 45 comments that the paging tests count on: two pages of 20 and a last one
 * of 5.
 */
const LIST_ROUTE = `/online/productcommentlist.html?productgid=${SEED_PRODUCTS.many}`;

const items = (frame: Frame) => frame.locator('.comment-item');
const tips = (frame: Frame) => frame.locator('.loaddata-tips');
/**
 * The page number of each list request, in the order recorded. A retry shows as a repeated number,
 * as in 1, 2, 2.
 */
const pagesAsked = (sandbox: SandboxFixture) =>
  requests(sandbox, PAGES).map(
    (r) => (r.envelope as { ObjectData: { CurrentPage: number } }).ObjectData.CurrentPage,
  );

/** Records every alert the page would run, and any element a comment text might have injected. */
async function watchForScripts(frame: Frame) {
  // Only calls to alert are counted here; the tests look for injected elements themselves with
  // locators. The counter lives on this frame's window, so it covers this document only, from this
  // call on.
  await frame.evaluate(() => {
    (window as any).alerted = 0;
    window.alert = () => {
      (window as any).alerted += 1;
    };
  });
}

/** Serves a framework fixture page at the draw's addresses, so that the jump into the draw frame runs. */
async function standInDrawPages(page: Page) {
  // Read from the built app, so the build has to exist before this test runs.
  const html = readFileSync('dist/app/fixtures/b.html', 'utf8');
  // The star after .html lets addresses with a query match too.
  await page.route('**/onebuy/*.html*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}

// The whole set runs once for each system, and each title stands under its own describe block.
for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('45 comments load as 20, 20 and 5, then "没有更多数据"; the item forms show as sent', async ({
      page,
      sandbox,
    }) => {
      const frame = await openScreen(page, LIST_ROUTE, os);
      await watchForScripts(frame);
      await expect(items(frame)).toHaveCount(20);
      await expect(frame.locator('.acc-title')).toHaveText('商品评论');
      const envelope = requests(sandbox, PAGES)[0].envelope as any;
      expect(envelope.ObjectData).toMatchObject({ PageSize: 20, Tag: 10, IsNotPage: false, CurrentPage: 1 });
      // Reduced to column, operator and value, so other fields of a filter do not matter, while
      // the number of filters and their order are still fixed.
      expect(envelope.ObjectData.FilterItems.map((f: any) => [f.Column, f.Operator, f.Value])).toEqual([
        ['CommentType', 'like', '评论'],
        ['ProductGid', '=', SEED_PRODUCTS.many],
        ['IsShow', '!=', '不显示'],
      ]);

      // A null nickname reads as the masked phone; a null photo as the default avatar.
      const first = items(frame).nth(0);
      await expect(first.locator('.comment-name')).toHaveText('13***8000');
      await expect(first.locator('.comment-avatar')).toHaveAttribute('src', /avatar-default\.svg$/);
      await expect(first.locator('.comment-grade')).toHaveClass(/comment-grade-good/);
      // "a.jpg||b.jpg": three pictures, the middle one the placeholder, the others at 160.
      const pictures = first.locator('.comment-picture');
      // The empty part between the two bars must keep its place as a picture; dropping it would
      // give two and move b.jpg to the middle.
      await expect(pictures).toHaveCount(3);
      await expect(pictures.nth(0)).toHaveAttribute('src', /comments\/a\.jpg\?w=160$/);
      await expect(pictures.nth(1)).toHaveAttribute('src', /goods-placeholder\.svg$/);
      await expect(pictures.nth(2)).toHaveAttribute('src', /comments\/b\.jpg\?w=160$/);

      // Markup in user texts shows literally and runs nothing.
      const second = items(frame).nth(1);
      // The tags have to be part of the visible text: had the name been parsed as markup, it would
      // read just "x".
      await expect(second.locator('.comment-name')).toHaveText('<b>x</b>');
      await expect(second.locator('.comment-detail')).toHaveText('<img src=x onerror=alert(1)>');
      await expect(second.locator('.comment-grade')).toHaveClass(/comment-grade-common/);
      await expect(second.locator('.comment-pictures')).toHaveCount(0);
      await expect(items(frame).nth(2).locator('.comment-grade')).toHaveClass(/comment-grade-bad/);
      expect(await frame.locator('.comment-item b, .comment-detail img').count()).toBe(0);

      await scrollToEnd(frame);
      await expect(items(frame)).toHaveCount(40);
      await scrollToEnd(frame);
      await expect(items(frame)).toHaveCount(45);
      await expect(tips(frame)).toHaveText('没有更多数据');
      // One more scroll after the end. A request that must not come has no event to wait for, so
      // half a second is allowed to pass before the pages are read; a fourth number would mean
      // that the list asked beyond its last page.
      await scrollToEnd(frame);
      await page.waitForTimeout(500);
      expect(pagesAsked(sandbox)).toEqual([1, 2, 3]);
      expect(await frame.evaluate(() => (window as any).alerted)).toBe(0);
    });

    test('a 500 on page 2 shows "请求失败"; the next scroll asks page 2 again', async ({ page, sandbox }) => {
      // The match limits the fault to requests for page 2, so the first page loads as usual. It
      // must be in place before the scroll that asks for that page.
      injectFault(sandbox, { operation: PAGES, kind: 'http500', match: { CurrentPage: 2 } });
      const frame = await openScreen(page, LIST_ROUTE, os);
      await expect(items(frame)).toHaveCount(20);
      await scrollToEnd(frame);
      await expect(tips(frame)).toHaveText('请求失败');
      await expect(items(frame)).toHaveCount(20);
      // Later pages fail in the tip line only: the list stays.
      await expect(frame.locator('.zavpage-normal-state')).toBeVisible();
      await scrollToEnd(frame);
      await expect(items(frame)).toHaveCount(40);
      // Page 2 stands twice: a failed load must not move the page number on, or the comments 21 to
      // 40 would be skipped.
      expect(pagesAsked(sandbox)).toEqual([1, 2, 2]);
    });

    test('a failed or empty first page shows its block, and "点我刷新" starts the list over', async ({
      page,
      sandbox,
    }) => {
      // Set before the screen opens, because the first page is asked for as part of opening.
      injectFault(sandbox, { operation: PAGES, kind: 'error', message: 'boom' });
      const frame = await openScreen(page, LIST_ROUTE, os);
      const failed = frame.locator('.zavpage-data-error');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('服务端错误');
      await expect(frame.locator('.zavpage-data-loading')).toBeHidden();

      // The second fault has to be in place before the tap, since the tap sends the request that
      // should be answered empty.
      injectFault(sandbox, { operation: PAGES, kind: 'empty' });
      await failed.getByText('点我刷新').click();
      const empty = frame.locator('.zavpage-data-no');
      await expect(empty).toBeVisible();
      await expect(empty).toContainText('暂无数据');

      await empty.getByText('点我刷新').click();
      await expect(items(frame)).toHaveCount(20);
      await expect(empty).toBeHidden();
      // Both reloads ask for page 1 again, once after the failure and once after the empty answer.
      expect(pagesAsked(sandbox)).toEqual([1, 1, 1]);
    });

    test('a tap opens the detail: texts literal, no batch line or bar; back closes it', async ({
      page,
      sandbox,
    }) => {
      const frame = await openScreen(page, LIST_ROUTE, os);
      await expect(items(frame)).toHaveCount(20);
      // Taken from the page's own list at index 1, the same item that is tapped next, so the id in
      // the detail request can be compared with it.
      const gid = await frame.evaluate(() => (window as any).pagedata.list.allitems[1].ProductCommentGid);
      await items(frame).nth(1).click();
      const detail = await viewFrame(page, '/online/commentdetail.html');
      await waitForView(detail);
      await watchForScripts(detail);
      await expect(detail.locator('.comment-name')).toHaveText('<b>x</b>');
      await expect(detail.locator('.comment-detail')).toHaveText('<img src=x onerror=alert(1)>');
      await expect(detail.locator('.acc-title')).toHaveText('评论详情');
      expect(await detail.locator('.comment-item b, .comment-detail img').count()).toBe(0);
      await expect(detail.locator('.commentdetail-batch')).toHaveCount(0);
      await expect(detail.locator('.commentdetail-bar')).toHaveCount(0);
      // The detail call sends the bare id as its ObjectData, not an object around it.
      expect((requests(sandbox, DETAIL)[0].envelope as any).ObjectData).toBe(gid);

      await detail.locator('.zav-back-link').click();
      await expect.poll(() => viewOnTop(page)).toContain('/online/productcommentlist.html');
      // Being on top is not enough: the detail's frame must be gone from the page, not left behind
      // the list. Polled, because the removal may come later than the change of view.
      await expect
        .poll(() => page.frames().filter((f) => f.url().includes('/online/commentdetail.html')).length)
        .toBe(0);
    });

    test('draw mode: the batch line with "期"; "参与夺宝" opens the draw home in the draw frame', async ({
      page,
    }) => {
      // The routes must stand before "参与夺宝" is tapped, as the new frame asks for its page at once.
      await standInDrawPages(page);
      const detail = await openScreen(
        page,
        `/online/commentdetail.html?onebuy=true&gid=${SHOW_OFF_GIDS[0]}`,
        os,
      );
      await expect(detail.locator('.commentdetail-batchno')).toHaveText(/^\d+期$/);
      await expect(detail.locator('.commentdetail-product')).not.toBeEmpty();
      await expect(detail.locator('.comment-picture')).toHaveCount(1);
      // Full size: no thumbnail address.
      await expect(detail.locator('.comment-picture')).not.toHaveAttribute('src', /\?w=/);
      await expect(detail.locator('.commentdetail-more')).toHaveText('更多晒单');

      // Wraps jump so that its options are recorded and the real jump still runs; the test can
      // then check both the call and the frame it opens. bind keeps zav as the receiver, since the
      // saved function is later called on its own. The JSON copy fixes the options as they were at
      // the call, whatever the jump does to the object afterwards.
      await detail.evaluate(() => {
        const zav = (window as any).zav;
        const jump = zav.jump.bind(zav);
        (window as any).jumps = [];
        zav.jump = (options: unknown, child: unknown) => {
          (window as any).jumps.push(JSON.parse(JSON.stringify(options)));
          return jump(options, child);
        };
      });
      await detail.locator('.commentdetail-join').click();
      const jumps = await detail.evaluate(() => (window as any).jumps);
      // The id differs from the url by a second "/onebuy". The view must go by that id, which is
      // checked again in the opened frame below.
      expect(jumps).toEqual([
        {
          url: '/onebuy/onebuyindexcontent.html',
          id: '/onebuy/onebuy/onebuyindexcontent.html',
          styles: { top: '0px', bottom: '50px', render: 'always' },
          extras: { zavparentid: '/onebuy/onebuyindex.html', zavgroup: 'showinfo' },
        },
      ]);
      const tab = await viewFrame(page, '/onebuy/onebuyindexcontent.html');
      await waitForView(tab);
      await expect
        .poll(() => tab.evaluate(() => (window as any).zav.hook.currentviewid))
        .toBe('/onebuy/onebuy/onebuyindexcontent.html');
    });

    test('draw mode "更多晒单" goes back; a failed detail shows its block and "点我刷新" asks again', async ({
      page,
      sandbox,
    }) => {
      injectFault(sandbox, { operation: DETAIL, kind: 'error', message: 'boom' });
      // The second show-off id is used here, and the fault set above is met by the detail's first
      // request.
      const detail = await openScreen(
        page,
        `/online/commentdetail.html?onebuy=true&gid=${SHOW_OFF_GIDS[1]}`,
        os,
      );
      const block = detail.locator('.zavpage-data-error');
      await expect(block).toBeVisible();
      await block.getByText('点我刷新').click();
      await expect(detail.locator('.commentdetail-batchno')).toHaveText(/期$/);
      await expect(block).toBeHidden();
      // One request failed and one came from the reload, so the block asked again exactly once.
      expect(requests(sandbox, DETAIL)).toHaveLength(2);

      await detail.locator('.commentdetail-more').click();
      // This detail was opened straight from the start page, so going back lands there and not on
      // a list.
      await expect.poll(() => viewOnTop(page)).toContain('/fixtures/a.html');
    });
  });
}
