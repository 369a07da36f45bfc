/*
 * Drives the coupon picker from a fixture checkout page inside the phone host and checks what the
 * checkout gets back. openPicker returns both frames: the tests act in the picker, then read the
 * results in the checkout, whose #backs list collects the returned values and whose #chosen shows
 * the coupon in force. Confirming returns an object with couponcode, while leaving by a back
 * action returns a plain true and leaves the coupon as it was.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, swipeBack, test, viewFrame, waitForView } from './fixtures';

const PICKER = '/coupon/couponpickup.html';

async function openPicker(
  page: Page,
  os: 'android' | 'ios',
  query = '',
): Promise<{ checkout: Frame; picker: Frame }> {
  const checkout = await openPhone(page, { route: `/fixtures/checkout.html${query}`, os });
  await checkout.locator('#pick').click();
  const picker = await viewFrame(page, PICKER);
  await waitForView(picker);
  return { checkout, picker };
}

const backs = (checkout: Frame) => checkout.locator('#backs li');
/**
 * Polls until no frame holds the picker's address, since the view may go away some time after the
 * tap.
 */
const closed = (page: Page) =>
  expect.poll(() => page.frames().some((f) => f.url().includes(PICKER))).toBe(false);

test('the chosen coupon is ticked; clearing it and "确定" hands back no coupon', async ({ page }) => {
  const { checkout, picker } = await openPicker(page, 'android');
  await expect(picker.getByText('可用优惠券(3)')).toBeVisible();
  await expect(picker.getByText('不可用优惠券(1)')).toBeVisible();
  await expect(picker.locator('.pick-checked')).toHaveAttribute('data-code', 'C2');
  await expect(picker.locator('[data-code="C2"]')).toContainText('满¥100元可用');
  await picker.getByText('不可用优惠券(1)').click();
  await expect(picker.locator('.pick-unusable')).toContainText('未满足使用金额');
  await expect(picker.locator('.pick-check')).toHaveCount(0);
  await expect(picker.getByText('确定')).toHaveCount(0);

  // The unusable tab has no confirm button, so the test must return to the usable one before it
  // can confirm.
  await picker.getByText('可用优惠券(3)').click();
  await picker.locator('[data-code="C2"]').click();
  await expect(picker.locator('.pick-checked')).toHaveCount(0);
  await picker.getByText('确定').click();
  await closed(page);
  await expect(backs(checkout)).toHaveText(['{"couponcode":""}']);
  await expect(checkout.locator('#chosen')).toHaveText('none');

  // Opened again with no coupon chosen: nothing is ticked; choosing C3 hands it back.
  await checkout.locator('#pick').click();
  const again = await viewFrame(page, PICKER);
  await waitForView(again);
  await expect(again.locator('.pick-checked')).toHaveCount(0);
  await again.locator('[data-code="C3"]').click();
  await again.getByText('确定').click();
  // An array makes toHaveText demand exactly these items in this order, so the first return must
  // still be listed beside the second.
  await expect(backs(checkout)).toHaveText(['{"couponcode":""}', '{"couponcode":"C3"}']);
  await expect(checkout.locator('#chosen')).toHaveText('C3');
});

const plainBacks: [string, 'android' | 'ios', (page: Page, picker: Frame) => Promise<void>][] = [
  ['"返回"', 'android', (_page, picker) => picker.locator('.zav-back-link').click()],
  ['the back key', 'android', (page) => page.keyboard.press('Escape')],
  ['the swipe', 'ios', (page) => swipeBack(page)],
];

for (const [name, os, goBack] of plainBacks) {
  test(`${os}: another coupon then ${name} hands back nothing and keeps C2`, async ({ page }) => {
    const { checkout, picker } = await openPicker(page, os);
    await picker.locator('[data-code="C3"]').click();
    // Proves C3 was really ticked, so a later C2 shows that the choice was dropped and not that
    // the tap missed.
    await expect(picker.locator('.pick-checked')).toHaveAttribute('data-code', 'C3');
    await goBack(page, picker);
    await closed(page);
    await expect(backs(checkout)).toHaveText(['true']);
    await expect(checkout.locator('#chosen')).toHaveText('C2');
  });
}

test('an empty usable list shows 0 and "确定" hands back ""', async ({ page }) => {
  const { checkout, picker } = await openPicker(page, 'android', '?empty=1');
  // exact matters because 不可用优惠券(0) contains the same text, and a substring match could hit both
  // tabs.
  await expect(picker.getByText('可用优惠券(0)', { exact: true })).toBeVisible();
  await expect(picker.getByText('暂无可用优惠券')).toBeVisible();
  await picker.getByText('确定').click();
  await closed(page);
  await expect(backs(checkout)).toHaveText(['{"couponcode":""}']);
});
