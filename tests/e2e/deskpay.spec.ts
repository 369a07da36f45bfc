/*
 * Checks two sides of each step: the text the page shows and the requests the sandbox has
 * recorded. openDesk signs in before it jumps, so the page opens for the account that owns the
 * coupons, and returns the page's frame. Typing an amount then leads to new CreateOrder requests,
 * whose envelopes dataOf opens for comparison. Faults have to be in place before the typing that
 * should meet them.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, injectFault, openPhone, requests, type SandboxFixture, test, viewFrame } from './fixtures';
import { jumpTo, signInAs, toasts } from './storefront';

// Desk pay at a counter through the phone host against the sandbox: the amount field's rule,
// only the newest model applied, the coupon applied without a request, the save handing the
// bill to the payment page, and a counter out of stock.

const DESK = '/deskpay/deskpaycreatorder.html';
const CREATE = 'Tamri.KelmorOl.DeskPayOrder/CreateOrder';
const SAVE = 'Tamri.KelmorOl.DeskPayOrder/SaveOrder';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
/** Holds the counters' in-store coupons. */
const PHONE = '13900139000';

type Win = Window & Record<string, any>;
const dataOf = (entry: { envelope: unknown }) => (entry.envelope as Record<string, any>).ObjectData;

async function openDesk(page: Page, sandbox: SandboxFixture, vendor = 'ZG1001'): Promise<Frame> {
  const from = await openPhone(page, { route: '/fixtures/a.html', os: 'android' });
  await signInAs(page, sandbox, PHONE);
  const desk = await jumpTo(page, from, `${DESK}?storegid=${XIXI}&vendorcode=${vendor}`);
  // The store name comes with the first model, so once it is visible that reply has been applied.
  await expect(desk.getByText('岚禾集 西溪店')).toBeVisible();
  return desk;
}

const field = (desk: Frame) => desk.locator('input[name=amount]');
const payButton = (desk: Frame) => desk.locator('button[name=pay]');

test('the first model names the store and counter; typing 1, 2, 0 behind slow replies applies only 120', async ({
  page,
  sandbox,
}) => {
  const desk = await openDesk(page, sandbox);
  await expect(desk.getByText('晨露饮品专柜')).toBeVisible();
  await expect(payButton(desk)).toBeDisabled();
  // The opening request sends the number 0, while typed amounts go out as strings such as '12.55'.
  expect(dataOf(requests(sandbox, CREATE)[0])).toEqual({
    OfflineStoreGid: XIXI,
    VendorCode: 'ZG1001',
    OrderAmount: 0,
    CouPonCode: '',
  });
  await expect(desk.getByText('0张可用')).toBeVisible();

  // Only the replies to 1 and 12 are held back, so the reply to 120 overtakes them and the two old
  // ones land last.
  for (const amount of ['1', '12']) {
    injectFault(sandbox, { operation: CREATE, kind: 'delay', ms: 1500, match: { OrderAmount: amount } });
  }
  await field(desk).pressSequentially('120', { delay: 150 });
  await expect(field(desk)).toHaveValue('¥120');
  await expect(payButton(desk)).toHaveText('实付金额¥110，立即支付');
  await expect(desk.locator('.dp-sales-desc')).toHaveText('专柜满100减10');
  await expect(desk.getByText('1张可用')).toBeVisible();
  // Outlasts the 1500 ms delays, so both late replies have come in before the button is checked
  // again: 120 less 10 must still read 110.
  await desk.waitForTimeout(1700);
  await expect(payButton(desk)).toHaveText('实付金额¥110，立即支付');
  await expect(desk.locator('.dp-deduction')).toHaveText(['促销优惠-10']);
  expect(requests(sandbox, CREATE).map((r) => dataOf(r).OrderAmount)).toEqual([0, '1', '12', '120']);

  // The promotion row folds and unfolds.
  await desk.getByText('促销优惠').first().click();
  await expect(desk.locator('.dp-sales-desc')).toHaveCount(0);
});

test('the amount keeps its point and at most two decimals; a lone 0 empties the field', async ({
  page,
  sandbox,
}) => {
  const desk = await openDesk(page, sandbox);
  await field(desk).pressSequentially('12.5');
  await expect(field(desk)).toHaveValue('¥12.5');
  await expect(desk.locator('.zav-kit-row-value').last()).toHaveText('¥12.5');
  // The first 5 makes two decimals; the second would be a third decimal and is dropped.
  await field(desk).pressSequentially('55');
  await expect(field(desk)).toHaveValue('¥12.55');
  expect(dataOf(requests(sandbox, CREATE).at(-1)!).OrderAmount).toBe('12.55');

  // Clearing everything, the sign included, puts the old value back; leaving the ¥ alone counts as
  // an empty amount.
  await field(desk).fill('');
  await expect(field(desk)).toHaveValue('¥12.55');
  await field(desk).fill('¥');
  await expect(field(desk)).toHaveValue('');
  await field(desk).pressSequentially('0');
  await expect(field(desk)).toHaveValue('');
  // Polled because the request may follow the typing; the && covers an empty list, where at(-1) is
  // undefined.
  await expect
    .poll(() => requests(sandbox, CREATE).at(-1) && dataOf(requests(sandbox, CREATE).at(-1)!).OrderAmount)
    .toBe(0);
});

test('19.9 with the coupon of 10 pays ¥9.9 without a request; the save opens the payment and closes desk pay', async ({
  page,
  sandbox,
}) => {
  const desk = await openDesk(page, sandbox);
  await field(desk).pressSequentially('19.9');
  await expect(payButton(desk)).toHaveText('实付金额¥19.9，立即支付');
  // Taken before the coupon is chosen: an equal count afterwards shows that 19.9 less 10 was
  // worked out in the page.
  const sent = requests(sandbox, CREATE).length;

  await desk.getByText('优惠券', { exact: true }).click();
  const picker = await viewFrame(page, '/coupon/couponpickup.html');
  await picker.locator('[data-code]').first().click();
  await picker.getByText('确定').click();
  await expect(payButton(desk)).toHaveText('实付金额¥9.9，立即支付');
  await expect(desk.locator('.zav-kit-row-value').last()).toHaveText('¥9.9');
  await expect(desk.locator('.dp-deduction')).toHaveText(['优惠券-10']);
  expect(requests(sandbox, CREATE)).toHaveLength(sent);

  await desk.getByRole('checkbox', { name: '备注信息' }).click();
  await desk.locator('textarea[name=remark]').fill('请开发票');
  await payButton(desk).click();
  const payment = await viewFrame(page, '/selfpay/selfpaypayment.html');
  const saved = requests(sandbox, SAVE);
  expect(saved).toHaveLength(1);
  // The save sends the amount before the coupon, 19.9, with the coupon's code beside it, while the
  // payment page shows 9.9.
  expect(dataOf(saved[0])).toMatchObject({ OrderAmount: 19.9, Remark: '请开发票', VendorCode: 'ZG1001' });
  expect(dataOf(saved[0]).CouPonCode).not.toBe('');
  expect(payment.url()).toMatch(/paygid=[0-9a-f-]{36}/);
  await expect(payment.locator('body')).toContainText('9.9');
  // Asks the phone host which views are still open, and polls because desk pay may close only
  // after the payment page appears.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as Win).zavPhone.host.views
          .all()
          .filter((v: any) => !v.isClosed())
          .map((v: any) => v.id),
      ),
    )
    .not.toContain(DESK);
});

test('a counter out of stock: its text, and the pay button stays locked until the amount changes', async ({
  page,
  sandbox,
}) => {
  const desk = await openDesk(page, sandbox, 'ZG1003');
  await field(desk).pressSequentially('10');
  await expect(payButton(desk)).toBeEnabled();
  await payButton(desk).click();
  await expect.poll(() => toasts(page)).toContain('该专柜商品库存不足，请联系店员');
  await expect(payButton(desk)).toBeDisabled();
  // Appending 0 turns 10 into 100, and the changed amount is what unlocks the button.
  await field(desk).pressSequentially('0');
  await expect(payButton(desk)).toBeEnabled();
});
