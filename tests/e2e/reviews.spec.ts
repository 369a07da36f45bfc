/*
 * Signs in with the seeded account, opens a review view inside the phone page, acts on it through
 * locators, and then compares two sides: what the frame shows and what the sandbox logged for the
 * save operation. Expected names, ids and order numbers come from the sandbox's own state, so they
 * follow the seed. Host parts such as sheets, the gallery and toasts are looked up on the page,
 * while the review blocks are looked up in the view's frame. Both tests sign in after the start
 * page is open and before they jump to a screen that needs the customer.
 */
import type { Frame, Page } from '@playwright/test';
import { allOrders } from '../../sandbox/orders';
import { SEED_ORDERS } from '../../sandbox/orderseed';
import { Raster } from '../../sandbox/png';
import type { SandboxFixture } from './fixtures';
import { expect, injectFault, requests, sessionFor, test, viewFrame, waitForView } from './fixtures';
import { jumpTo, openScreen, signInSeed, toasts } from './storefront';

// The review page of a finished order against the sandbox: the records it sends, its photos, the
// reviews in the product's comment list, and the saves the service refuses.

const SAVE = 'Tamri.KelmorOl.CustomerOrder/SaveProductComment';
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const reviewRoute = (gid: string) => `/online/productcomment.html?ordergid=${gid}`;

type Sent = Record<string, string>;
/**
 * Gives one inner array per save request, in the order of the log. A save answered with an
 * injected error is in the log too, so the index counts attempts and not accepted reviews.
 */
const sentRecords = (sandbox: SandboxFixture): Sent[][] =>
  requests(sandbox, SAVE).map((r) => (r.envelope as { ObjectData: Sent[] }).ObjectData);

const blocks = (frame: Frame) => frame.locator('.pc-block');
const saveButton = (frame: Frame) => frame.locator('.pc-save');

/**
 * The add button belongs to the view, but the sheet and the camera's file input belong to the host
 * page, so both are passed in. It returns once the file is set, without waiting for the upload;
 * callers check the uploading mark themselves.
 */
async function takePhoto(page: Page, block: ReturnType<typeof blocks>, name: string): Promise<void> {
  await block.locator('.zav-photo-add').click();
  await page.locator('.zv-sheet-button', { hasText: '拍照' }).click();
  await page
    .locator('[data-zv="camera-file"]')
    .setInputFiles({ name, mimeType: 'image/png', buffer: new Raster(800, 600).toPng() });
}

test('a review of three lines from the order list: the records sent, the photos and the comment list', async ({
  page,
  sandbox,
}) => {
  const order = allOrders(sandbox.state).find((o) => o.Gid === SEED_ORDERS.finishedOpen)!;
  const start = await openScreen(page, '/fixtures/a.html', 'android');
  await signInSeed(page, sandbox);
  const list = await jumpTo(page, start, '/online/orderlist.html?orderstatus=waitcomment');
  const card = list.locator(`.ord-order[data-gid="${order.Gid}"]`);
  await card.locator('.ord-btn-comment').click();
  const frame = await viewFrame(page, '/online/productcomment.html');
  await waitForView(frame);

  await expect(frame.locator('.acc-title')).toHaveText('商品评论');
  await expect(blocks(frame)).toHaveCount(3);
  await expect(blocks(frame).locator('.ord-line-name')).toHaveText(order.lines.map((l) => l.ProductName));
  await expect(saveButton(frame)).toHaveText('发表');

  const first = blocks(frame).nth(0);
  // The first block keeps its preset grade and tests the text. Only the first slash is dropped:
  // "a/b/c 好" becomes "ab/c 好", which is then sent percent-encoded as "ab%2Fc%20%E5%A5%BD".
  await first.locator('.pc-text').fill('a/b/c 好');
  // The second and third blocks get a grade but no text, so the records must carry the standard
  // sentence that belongs to the chosen grade.
  await blocks(frame).nth(1).locator('.pc-grade', { hasText: '一般' }).click();
  await expect(blocks(frame).nth(1).locator('.pc-grade-on')).toHaveText('一般');
  await blocks(frame).nth(2).locator('.pc-grade', { hasText: '呵呵' }).click();

  // Two camera photos leave the gallery three pictures to tick.
  await takePhoto(page, first, 'a.png');
  await takePhoto(page, first, 'b.png');
  await expect(first.locator('.zav-photo')).toHaveCount(2);
  // Both uploads have to be over before the save, since the record is expected to hold two picture
  // addresses.
  await expect(first.locator('.zav-photo-uploading')).toHaveCount(0);
  await first.locator('.zav-photo-add').click();
  await page.locator('.zv-sheet-button', { hasText: '从相册选择' }).click();
  await expect(page.locator('[data-zv="gallery-done"]')).toHaveText('完成(0/3)');
  await page.locator('[data-zv="gallery-cancel"]').click();

  await saveButton(frame).click();
  // The page closes and the list, shown again, no longer offers the review.
  await expect.poll(() => page.locator('iframe[src*="productcomment"]').count()).toBe(0);
  // The visible card comes first: a count of zero buttons would also hold for a list that is not
  // there.
  await expect(card).toBeVisible();
  await expect(card.locator('.ord-btn-comment')).toHaveCount(0);

  const [records] = sentRecords(sandbox);
  expect(records).toHaveLength(3);
  // A set drops duplicates, so size 3 shows that the lines do not share one id.
  expect(new Set(records.map((r) => r.Gid)).size).toBe(3);
  for (const r of records) expect(r.Gid).toMatch(GUID);
  expect(records.map((r) => [r.ProductSpecGid, r.CommentGrade, r.CommentDetail])).toEqual([
    [order.lines[0].ProductSpecGid, '超赞', encodeURIComponent('ab/c 好')],
    [order.lines[1].ProductSpecGid, '一般', '商品一般般，还可以接受'],
    [order.lines[2].ProductSpecGid, '呵呵', '我只能对商品表示呵呵'],
  ]);
  // Addresses are joined with "|", so two photos split into two parts. An empty string would still
  // split into one part, which is why the lines without photos are compared with '' instead.
  expect(records[0].CommentImageUrl.split('|')).toHaveLength(2);
  expect(records.slice(1).map((r) => r.CommentImageUrl)).toEqual(['', '']);
  expect(records[0]).toMatchObject({ CommentType: '评论', IsShow: '显示', OrderNo: order.OrderNo });

  // The review is the product's newest comment, with its text as written and both photos.
  const comments = await jumpTo(
    page,
    list,
    `/online/productcommentlist.html?productgid=${order.lines[0].ProductGid}`,
  );
  const newest = comments.locator('.comment-item').first();
  await expect(newest.locator('.comment-detail')).toHaveText('ab/c 好');
  await expect(newest.locator('.comment-picture')).toHaveCount(2);
});

test('a refused photo is not sent; a refused save leaves "发表" to tap again; a saved order refuses a second save', async ({
  page,
  sandbox,
}) => {
  const frame = await openScreen(page, '/fixtures/a.html', 'android');
  await signInSeed(page, sandbox);
  const review = await jumpTo(page, frame, reviewRoute(SEED_ORDERS.finishedNoDate));
  await expect(blocks(review)).toHaveCount(2);

  // A photo whose upload is refused stays in its uploading look and is not sent.
  await page.route('**/kelmorol/service', async (route) => {
    const body = route.request().postDataJSON() as { MethodName?: string };
    // Only the picture upload is answered here; the order's data and the save itself must still
    // reach the sandbox.
    if (body?.MethodName !== 'SaveImage') return route.continue();
    // The envelope reports no exception, and the refusal sits in the inner code 1. The page has to
    // look at that code to notice it.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ HasException: 0, ObjectData: { code: 1, message: '图片过大' } }),
    });
  });
  await takePhoto(page, blocks(review).first(), 'refused.png');
  await expect(blocks(review).first().locator('.zav-photo-uploading')).toHaveCount(1);
  // The missing spinner tells a refused upload from one still running, so the save below does not
  // race with it.
  await expect(blocks(review).first().locator('.zav-photo-spinner')).toHaveCount(0);

  // The fault is spent on one save, as the later attempt gets through. The customer sees the
  // general failure text, not the message of the service.
  injectFault(sandbox, { operation: SAVE, kind: 'error', message: '评论服务繁忙' });
  await saveButton(review).click();
  await expect.poll(() => toasts(page)).toContain('服务端请求失败，请稍后重试吧');
  await expect(saveButton(review)).toHaveText('发表');
  await expect(saveButton(review)).toBeEnabled();

  // Holding the reply for 800 ms keeps the button in its busy state long enough for the two checks
  // that follow.
  injectFault(sandbox, { operation: SAVE, kind: 'delay', ms: 800 });
  await saveButton(review).click();
  await expect(saveButton(review)).toHaveText('正在发表');
  await expect(saveButton(review)).toBeDisabled();
  await expect.poll(() => page.locator('iframe[src*="productcomment"]').count()).toBe(0);
  // Read after the page has closed, so the last logged save is the accepted one.
  const saved = requests(sandbox, SAVE).at(-1)!;
  // Two attempts with two lines each: the refused photo left no address in either of them.
  expect(sentRecords(sandbox).map((records) => records.map((r) => r.CommentImageUrl))).toEqual([
    ['', ''],
    ['', ''],
  ]);

  // The same records again, as a retry after a lost reply would send them (the log keeps no token).
  const envelope = { ...(saved.envelope as object), Token: sessionFor(sandbox).token };
  // Posted directly, because the page that sent the records is closed and its button could not
  // send them twice.
  const again = await page.request.post(`${sandbox.url}kelmorol/service`, { data: envelope });
  expect(await again.json()).toMatchObject({ HasException: 1, Exception: { Message: '该订单已评论' } });

  // Opened again, the reviewed order shows its lines and no "发表".
  const reopened = await jumpTo(page, frame, reviewRoute(SEED_ORDERS.finishedNoDate));
  // Waiting for the two lines first makes sure the view has drawn its order before the button is
  // said to be absent.
  await expect(blocks(reopened)).toHaveCount(2);
  await expect(saveButton(reopened)).toHaveCount(0);
});
