/*
 * Drives a fixture page's list by scrolling and dragging in the phone's view, and compares the
 * rows drawn with the page numbers the sandbox was asked for. The order of those numbers carries
 * most of the proof: a retry repeats a number, a refresh begins again at 1 and a finished list
 * adds none. Between scrolls the tests wait for the row count, the tip or the requests, so that
 * one load has settled before the next is set off.
 */
import type { Frame, Page } from '@playwright/test';
import type { SandboxFixture } from './fixtures';
import { expect, openPhone, requests, test } from './fixtures';

// The paged list in a view of the phone against the sandbox's test list (45 rows, 20 a page).

const pagesAsked = (sandbox: SandboxFixture) =>
  requests(sandbox, 'Zav.Test/GetRows').map(
    (r) => (r.envelope as { ObjectData: { CurrentPage: number } }).ObjectData.CurrentPage,
  );

/** Scrolls the view to the end of its page (a step back first, so that a scroll event always fires). */
async function scrollToEnd(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    // Clamped at the top: from 4 px, the step back would lead to -6 and becomes 0.
    window.scrollTo(0, Math.max(0, el.scrollTop - 10));
    // The full height lies beyond the furthest scroll position, and the browser stops at the end.
    window.scrollTo(0, el.scrollHeight);
  });
}

const tips = (frame: Frame) => frame.locator('.loaddata-tips');
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { zavHostLog: { toasts: string[] } }).zavHostLog.toasts);
const items = (frame: Frame) => frame.locator('.loaddata-item');

test('45 rows in two columns load 20, 20 and 5 on scroll, then "没有更多数据"', async ({ page, sandbox }) => {
  const frame = await openPhone(page, { route: '/fixtures/list.html' });
  await expect(items(frame)).toHaveCount(20);
  await expect(frame.locator('.loaddata-column-0 .loaddata-item')).toHaveCount(10);
  await expect(frame.locator('.loaddata-column-1 .loaddata-item')).toHaveCount(10);
  // Rows are dealt to the columns in turn, so row 1 heads the left one and row 2 the right one.
  // With 45 rows that leaves 23 and 22.
  const firstOf = (column: number) =>
    frame.locator(`.loaddata-column-${column} .fixture-row`).first().getAttribute('data-rowno');
  expect([await firstOf(0), await firstOf(1)]).toEqual(['1', '2']);
  await expect(tips(frame)).toHaveText('加载中，请稍候');

  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(40);
  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(45);
  await expect(frame.locator('.loaddata-column-0 .loaddata-item')).toHaveCount(23);
  await expect(tips(frame)).toHaveText('没有更多数据');

  // The end is reached: a further scroll asks for nothing.
  await scrollToEnd(frame);
  // Gives an unwanted fourth request time to appear before the list of pages is read.
  await page.waitForTimeout(600);
  expect(pagesAsked(sandbox)).toEqual([1, 2, 3]);
  await expect(frame.locator('body')).toHaveAttribute('data-prevent', '已经加载到最后一页了');

  // Pictures near the screen have their address; the boxes keep the pictures' proportions.
  const first = frame.locator('.loaddata-imagebox img').first();
  await expect(first).toHaveAttribute('src', /\/imagehost\//);
  const box = await frame.locator('.loaddata-imagebox').first().boundingBox();
  // The expected height is 120/200 of the width, so a box 150 px wide should be 90 px high; 1.5 px
  // are allowed for rounding. A missing box gives null, which fails the comparison.
  expect(box && Math.abs(box.height - (box.width * 120) / 200)).toBeLessThan(1.5);
});

test('a failing page shows "加载失败" and the next scroll asks the same page again', async ({
  page,
  sandbox,
}) => {
  // The query makes page 2 fail until the fixture's heal() is called.
  const frame = await openPhone(page, { route: '/fixtures/list.html?fail=2' });
  await expect(items(frame)).toHaveCount(20);
  await scrollToEnd(frame);
  await expect(tips(frame)).toHaveText('加载失败');
  await expect.poll(() => pagesAsked(sandbox)).toEqual([1, 2]);
  // The failure leaves the rows of page 1 in place.
  await expect(items(frame)).toHaveCount(20);
  // No toast for a list failure.
  expect(await toasts(page)).toEqual([]);

  await scrollToEnd(frame);
  await expect.poll(() => pagesAsked(sandbox)).toEqual([1, 2, 2]);
  // The tip already had this text after the first failure, so it is the repeated 2 in the requests
  // that shows the second attempt.
  await expect(tips(frame)).toHaveText('加载失败');
  expect(await toasts(page)).toEqual([]);

  await frame.evaluate(() => (window as unknown as { pagedata: { heal(): void } }).pagedata.heal());
  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(40);
  // No poll is needed: 40 rows can be there only once the last request was answered.
  expect(pagesAsked(sandbox)).toEqual([1, 2, 2, 2]);
});

/** Drags the view's page down from near its top with the mouse, as the person pulls. */
async function pullDown(page: Page, frame: Frame, distance: number, captions: string[]): Promise<void> {
  // The mouse works in coordinates of the whole phone page, so the start point is taken from the
  // frame's element and not from inside the frame.
  const element = await frame.frameElement();
  const box = await element.boundingBox();
  if (!box) throw new Error('the view has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small steps let the page follow the pull and let each caption be read while it shows; a
  // distance of 160 makes 16 moves.
  for (let d = 10; d <= distance; d += 10) {
    await page.mouse.move(x, y + d);
    const caption = await frame.evaluate(
      () => document.querySelector('.zavhost-pulltorefresh')?.textContent ?? null,
    );
    // Keeps each caption once, in order of first appearance, in the caller's array.
    if (caption && !captions.includes(caption)) captions.push(caption);
  }
  await page.mouse.up();
}

test('pull-to-refresh reloads the first page', async ({ page, sandbox }) => {
  const frame = await openPhone(page, { route: '/fixtures/list.html' });
  await expect(items(frame)).toHaveCount(20);
  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(40);
  // The pull has to start with the list at its top, and the short wait lets the scroll settle.
  await frame.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(400);

  const captions: string[] = [];
  await pullDown(page, frame, 160, captions);
  expect(captions).toEqual(['下拉可以刷新', '释放立即刷新']);
  await expect.poll(() => pagesAsked(sandbox)).toEqual([1, 2, 1]);
  // Back from 40 to 20: the refresh replaces the rows and does not append to them.
  await expect(items(frame)).toHaveCount(20);
  await expect(tips(frame)).toHaveText('加载中，请稍候');
  // The list's completion ends the refresh display.
  await expect(frame.locator('.zavhost-pulltorefresh')).toHaveCSS('opacity', '0');

  await scrollToEnd(frame);
  await expect(items(frame)).toHaveCount(40);
  // After the refresh, paging goes on with 2 and not with 3, so the page counter was reset as
  // well.
  expect(pagesAsked(sandbox)).toEqual([1, 2, 1, 2]);
});
