/*
 * Plays the caller of two picker views: a checkout page jumps to a picker with its present values,
 * the picker is used, and the checkout's list shows the text that came back. Each test has its own
 * open helper, which jumps, finds the new frame by its address and waits until it is shown. Back
 * texts pile up in order of return, so a later one is read from the end of the list.
 */
import { expect, openPhone, test, viewFrame, waitForView } from './fixtures';

// The order confirmation's pickers, opened from the fixture checkout that lists the back texts it
// receives: the invoice page (its title travels encoded and comes back as typed) and the
// pickup-store picker.

const INVOICE = '/online/invoice.html';

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a title with "&", "=" and "#" comes back unchanged; "不开发票" drops it`, async ({ page }) => {
    // The fixture checkout lists every back text it receives.
    const start = await openPhone(page, { route: '/fixtures/checkout.html', os });
    const title = 'A&B=C#D 公司';
    const open = async (query: string) => {
      await start.evaluate((url) => (window as any).zav.jump({ url }), `${INVOICE}?${query}`);
      const frame = await viewFrame(page, INVOICE);
      await waitForView(frame);
      // The page has had its show (on iOS 300 ms after the view), which reads the route afresh.
      await expect
        .poll(() => page.evaluate(() => (window as any).zavPhone.host.storage.getItem('zavjumping')))
        .toBe('false');
      return frame;
    };
    const backs = () => start.locator('#backs li').allTextContents();

    // Without the encoding "&" would end the title, and "#" would cut off the rest of the query,
    // "foreign" included.
    const invoice = await open(
      `type=${encodeURIComponent('普通发票')}&title=${encodeURIComponent(title)}&foreign=false`,
    );
    await expect(invoice.locator('.inv-title')).toHaveValue(title);
    await expect(invoice.locator('.inv-foreign')).toHaveCount(0);
    await invoice.getByText('确定').click();
    await expect.poll(backs).toEqual([JSON.stringify({ invoicetype: '普通发票', invoicetitle: title })]);
    // The closed view must be gone before the next open, which finds its frame by address and
    // could otherwise pick up the old one.
    await expect.poll(() => page.frames().some((f) => f.url().includes(INVOICE))).toBe(false);

    // An empty type starts on "不开发票". The foreign=true choice appears only after an invoice type
    // is tapped.
    const again = await open('type=&title=&foreign=true');
    await expect(again.locator('.inv-on')).toHaveText('不开发票');
    await again.getByText('普通发票').click();
    await expect(again.locator('.inv-foreign')).toBeVisible();
    // An empty title with a type chosen is refused by a toast and the page stays open. The title
    // typed next must not survive the switch to "不开发票": both fields come back empty.
    await again.getByText('确定').click();
    await expect
      .poll(async () => (await page.evaluate(() => (window as any).zavHostLog.toasts)).at(-1))
      .toBe('请填写发票抬头');
    await again.locator('.inv-title').fill('岚禾');
    await again.getByText('不开发票').click();
    await again.getByText('确定').click();
    await expect
      .poll(async () => (await backs()).at(-1))
      .toBe(JSON.stringify({ invoicetype: '', invoicetitle: '' }));
  });
}

test('the pickup-store picker ticks the current store, hands back the tapped one, and says when there is none', async ({
  page,
}) => {
  const start = await openPhone(page, { route: '/fixtures/checkout.html' });
  const open = async (data: Record<string, unknown>) => {
    await start.evaluate(
      (d) => (window as any).zav.jump({ url: '/online/selftakestorepickup.html', data: d }),
      data,
    );
    const frame = await viewFrame(page, '/online/selftakestorepickup.html');
    await waitForView(frame);
    return frame;
  };
  // The second name holds markup on purpose: it has to appear as plain characters, not as bold
  // text.
  const list = [
    { Gid: 'S1', StoreName: '西溪店', Address: '文二西路', Telephone: '0571-1' },
    { Gid: 'S2', StoreName: '<b>滨江店</b>', Address: '江南大道', Telephone: '0571-2' },
  ];
  const stores = await open({ gid: 'S2', list });
  await expect(stores.locator('.stp-on')).toHaveAttribute('data-gid', 'S2');
  await expect(stores.locator('.stp-name').nth(1)).toHaveText('<b>滨江店</b>');
  await stores.locator('.stp-store').first().click();
  // Given a list, toHaveText also checks the number of items, so exactly one back text has
  // arrived.
  await expect(start.locator('#backs li')).toHaveText([JSON.stringify({ selftakestoregid: 'S1' })]);
  await expect.poll(() => page.frames().some((f) => f.url().includes('selftakestorepickup'))).toBe(false);
  const empty = await open({ list: [] });
  await expect(empty.getByText('暂无自提门店')).toBeVisible();
  await expect(empty.locator('.stp-store')).toHaveCount(0);
});
