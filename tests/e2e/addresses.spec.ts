/*
 * Exercises the address book in the phone page, partly in an Android and an iOS flavour. A test
 * signs in against the sandbox, jumps to the list or to a fixture page that calls the picker, and
 * follows the views opened from there: the editor, the region wheels and the place search. Views
 * are frames that come and go, so each opening waits until taps count and each closing waits until
 * the frame is gone. Results are checked on screen and in the sandbox's stored addresses and
 * recorded requests.
 */
import type { Frame, Page } from '@playwright/test';
import { addressesOf, defaultAddressOf, ownAddress } from '../../sandbox/addresses';
import {
  expect,
  openPhone,
  requests,
  type SandboxFixture,
  sessionFor,
  swipeBack,
  test,
  viewFrame,
  waitForView,
} from './fixtures';
import { jumpTo, signInAs, toasts } from './storefront';

// The address book: the list of each kind with its default, deleting, the editor's region picker
// and place search, saving, and the checkout's picker.

const LIST = '/user/addresslist.html';
const EDITOR = '/user/address-add.html';
const PICKER = '/user/addresspickup.html';
const SEARCH = '/athome/athomesearchaddress.html';
/**
 * Recorded requests are looked up by this prefix, a slash and the method name.
 */
const OP = 'Tamri.KelmorOl.CustomerAddress';
/**
 * These ids must match the sandbox's seeded addresses of the default account, including which one
 * of each kind is the default.
 */
const ONLINE_DEFAULT = 'ad000000-0001-4001-a001-000000000001';
const ONLINE_OTHER = 'ad000000-0002-4002-a002-000000000002';
const ATHOME_DEFAULT = 'ad000000-0003-4003-a003-000000000003';
const ATHOME_OTHER = 'ad000000-0004-4004-a004-000000000004';
/**
 * This account has no addresses at the start, which the test of a first address depends on.
 */
const SECOND = '13800138001';
const FLAVOURS = ['android', 'ios'] as const;

/** The view jumped to has had its show (on iOS it comes 300 ms after the view): taps now count. */
async function shown(page: Page): Promise<void> {
  // The flag is stored as text, so the comparison is with the string "false"; a missing entry
  // keeps the poll going.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { zavPhone: { host: { storage: Storage } } }).zavPhone.host.storage.getItem(
          'zavjumping',
        ),
      ),
    )
    .toBe('false');
}

/** The view a tap opened, once shown. */
async function opened(page: Page, path: string): Promise<Frame> {
  const frame = await viewFrame(page, path);
  await waitForView(frame);
  await shown(page);
  return frame;
}

/** Opens a start page, signs in (the seed account unless a phone is named) and jumps to the route. */
async function openSignedIn(
  page: Page,
  sandbox: SandboxFixture,
  route: string,
  os: 'android' | 'ios',
  phone?: string,
) {
  // The phone opens on a simple fixture first, because signing in needs an open page and the jump
  // needs a frame to start from.
  const start = await openPhone(page, { route: '/fixtures/a.html', os });
  await signInAs(page, sandbox, phone);
  const screen = await jumpTo(page, start, route);
  await shown(page);
  return { start, screen };
}

/**
 * Finding rows by id keeps the tests independent of the order of the list.
 */
const row = (frame: Frame, gid: string) => frame.locator(`.addr-item[data-gid="${gid}"]`);
/**
 * A closed view takes its frame with it, so the page's frame list is what tells that a view is
 * really gone.
 */
const gone = (page: Page, path: string) =>
  expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(false);

/**
 * Returns after the tap on the confirm button; waiting for the row to vanish is left to the
 * caller.
 */
async function confirmDelete(list: Frame, gid: string) {
  await row(list, gid).locator('.addr-delete').click();
  await expect(list.locator('.zav-confirm-tips')).toHaveText('您确定要删除此地址？');
  await list.locator('.zav-confirm-buttons > *', { hasText: '确定' }).click();
}

for (const os of FLAVOURS) {
  // Walks through the life of the default mark: moved by hand, passed on when its address is
  // deleted, and gone with the last address.
  test(`${os}: the tabs list their kind, "设为默认" moves the default, deleting it makes the first one default`, async ({
    page,
    sandbox,
  }) => {
    const me = sessionFor(sandbox).account.CustomerGid;
    const { screen: list } = await openSignedIn(page, sandbox, LIST, os);
    await expect(list.locator('.addr-item')).toHaveCount(2);
    await expect(row(list, ONLINE_DEFAULT).locator('.addr-default')).toHaveText('默认地址');
    await expect(row(list, ONLINE_DEFAULT)).toContainText('浙江省杭州市西湖区');
    await expect(row(list, ONLINE_OTHER)).toContainText('身份证：33010619900307123X');

    await list.getByRole('tab', { name: '到家地址' }).click();
    // The same account has two online addresses and five for home delivery, so the count shows
    // that the tab really switched.
    await expect(list.locator('.addr-item')).toHaveCount(5);
    await expect(list.locator('.addr-tab-on')).toHaveText('到家地址');
    await expect(row(list, ATHOME_DEFAULT)).toContainText('西溪诚园');

    await row(list, ATHOME_OTHER).getByText('设为默认').click();
    await expect(row(list, ATHOME_OTHER).locator('.addr-default')).toHaveText('默认地址');
    // Checking the old default as well makes sure that the mark moved and was not just added.
    await expect(row(list, ATHOME_DEFAULT).locator('.addr-default')).toHaveText('设为默认');
    expect(defaultAddressOf(sandbox.state, me, 'athome')?.Gid).toBe(ATHOME_OTHER);
    // The address travels as a bare id, and the kind goes separately in `Tag`.
    expect(requests(sandbox, `${OP}/SetDefault`).at(-1)?.envelope).toMatchObject({
      ObjectData: ATHOME_OTHER,
      Tag: 'athome',
    });

    // The default goes: the first remaining address becomes the default.
    await confirmDelete(list, ATHOME_OTHER);
    await expect(row(list, ATHOME_OTHER)).toHaveCount(0);
    await expect(row(list, ATHOME_DEFAULT).locator('.addr-default')).toHaveText('默认地址');
    await expect.poll(() => defaultAddressOf(sandbox.state, me, 'athome')?.Gid).toBe(ATHOME_DEFAULT);

    // The ids are collected into an array before the first deletion, since the stored list shrinks
    // as the loop runs. Four of the five are left at this point.
    for (const gid of addressesOf(sandbox.state, me, 'athome').map((a) => a.Gid)) {
      // The progress display of the previous deletion must have cleared before the next row can be
      // tapped.
      await expect(list.locator('.zav-process')).toBeHidden({ timeout: 3000 });
      await confirmDelete(list, gid);
      await expect(row(list, gid)).toHaveCount(0);
    }
    await expect(list.getByText('暂无数据')).toBeVisible();
    // Emptying one kind must leave the other untouched.
    expect(addressesOf(sandbox.state, me, 'online')).toHaveLength(2);
  });

  // Opens the picker twice from one caller: first it is left without a choice, then a row is
  // tapped.
  test(`${os}: the picker hands back the address passed in on a plain back, and the one tapped`, async ({
    page,
    sandbox,
  }) => {
    const { screen: caller } = await openSignedIn(
      page,
      sandbox,
      `/fixtures/addresscaller.html?gid=${ONLINE_OTHER}`,
      os,
    );
    await caller.locator('#pick').click();
    let picker = await opened(page, PICKER);
    // The address passed in is not the default one, so this shows that the tick follows the caller
    // while the tag marks the default.
    await expect(picker.locator('.addr-picked')).toHaveAttribute('data-gid', ONLINE_OTHER);
    await expect(row(picker, ONLINE_DEFAULT).locator('.addr-tag')).toHaveText('默认');
    // Android leaves by the back key, iOS by the swipe: both hand the address over.
    if (os === 'android') await page.keyboard.press('Escape');
    else await swipeBack(page);
    await gone(page, PICKER);
    await expect(caller.locator('#name')).toHaveText('李慧');
    expect(JSON.parse((await caller.locator('#backs li').last().textContent()) ?? '')).toMatchObject({
      expressaddressgid: ONLINE_OTHER,
      addressmodel: { Gid: ONLINE_OTHER, Linkman: '李慧' },
    });

    await caller.locator('#pick').click();
    picker = await opened(page, PICKER);
    // Tapping the row closes the picker by itself; the caller then holds the default address in
    // place of the one it started with.
    await row(picker, ONLINE_DEFAULT).locator('.addr-name').click();
    await gone(page, PICKER);
    await expect(caller.locator('#held')).toHaveText(ONLINE_DEFAULT);
    await expect(caller.locator('#name')).toHaveText('张晓明');
  });
}

// The caller starts without an address id, so there is neither a row to tick nor an address to
// return.
test('the picker opened with "null" ticks nothing and hands back nothing; the home-delivery kind leaves out the far address', async ({
  page,
  sandbox,
}) => {
  const { screen: caller } = await openSignedIn(
    page,
    sandbox,
    '/fixtures/addresscaller.html?isathome=true',
    'android',
  );
  // The store has to be in the host's storage before the picker opens, because the list request
  // takes its `OfflineStoreGid` from there.
  await page.evaluate(() =>
    (window as unknown as { zavPhone: { host: { storage: Storage } } }).zavPhone.host.storage.setItem(
      'athomeStoreInfo',
      JSON.stringify({
        AtHomeStoreGid: 'e5f60000-0001-4001-a001-000000000001',
        AtHomeStoreName: '岚禾集 西溪店',
      }),
    ),
  );
  await caller.locator('#pick').click();
  const picker = await opened(page, PICKER);
  // The address book shows five home-delivery addresses for this account, while the picker offers
  // two for this store.
  await expect(picker.locator('.addr-item')).toHaveCount(2);
  expect(requests(sandbox, `${OP}/GetCustomerAddressList_AtHome`).at(-1)?.envelope).toMatchObject({
    OfflineStoreGid: 'e5f60000-0001-4001-a001-000000000001',
  });
  await expect(picker.locator('.addr-picked')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await gone(page, PICKER);
  // The single entry is a bare `true` with no address in it, and the caller still holds nothing.
  await expect(caller.locator('#backs li')).toHaveText(['true']);
  await expect(caller.locator('#held')).toHaveText('none');
});

/** The wheels' centre items, province to district. */
async function wheelCentres(frame: Frame): Promise<string[]> {
  // The wheels are read one after another, so a reading taken while they still move can be mixed;
  // callers poll until all three settle.
  const out: string[] = [];
  for (const level of [0, 1, 2]) {
    out.push(
      (await frame.locator(`.zav-pickup-wheel-${level} .zav-pickup-item.is-centre`).textContent()) ?? '',
    );
  }
  return out;
}

/** Opens the place search from "小区街道", checks the city it was given, searches and takes a place. */
async function pickPlace(page: Page, editor: Frame, city: string, keyword: string, place: string) {
  // Needs an area in the editor first, because the search takes its city from there: "广东省/ 清远市/
  // 清城区/" gives 清远市. Tapping a result closes the search.
  await editor.locator('input[name="street"]').click();
  const search = await opened(page, SEARCH);
  await expect(search.locator('#city')).toHaveText(city);
  await search.locator('input[name="keyword"]').fill(keyword);
  await search.locator('.ahs-results .ahp-place', { hasText: place }).click();
  await gone(page, SEARCH);
}

/**
 * Sends single key strokes so that the field's filtering runs as it does for a shopper. The text
 * is added to what the field holds, so it should be empty.
 */
async function type(frame: Frame, name: string, text: string) {
  const input = frame.locator(`input[name="${name}"]`);
  await input.click();
  await input.pressSequentially(text);
}

for (const os of FLAVOURS) {
  // Fills the editor field by field and checks that saving stays off until the last required one
  // has a value.
  test(`${os}: a first home-delivery address: region picker from 清城区, place search, saved as the default`, async ({
    page,
    sandbox,
  }) => {
    const other = sessionFor(sandbox, SECOND).account.CustomerGid;
    const { screen: list } = await openSignedIn(page, sandbox, `${LIST}?type=athome`, os, SECOND);
    await expect(list.getByText('暂无数据')).toBeVisible();
    await list.getByText('添加地址').click();
    const editor = await opened(page, EDITOR);
    await expect(editor.locator('button[name="save"]')).toBeDisabled();
    await expect(editor.locator('input[name="IdCardNo"]')).toHaveCount(0);

    // Without an area the place search does not open.
    await editor.locator('input[name="street"]').click();
    await expect.poll(() => toasts(page)).toContain('请先选择所在地区');

    await editor.locator('input[name="Area"]').click();
    await expect(editor.locator('.zav-pickup-panel')).toHaveClass(/is-open/);
    // With no area chosen yet the wheels open on this region, and confirming without turning them
    // takes it as it stands.
    await expect.poll(() => wheelCentres(editor)).toEqual(['广东省', '清远市', '清城区']);
    await editor.locator('.zav-pickup-confirm').click();
    await expect(editor.locator('input[name="Area"]')).toHaveValue('广东省/ 清远市/ 清城区/');

    await pickPlace(page, editor, '清远市', '万达', '清远万达广场');
    await expect(editor.locator('input[name="street"]')).toHaveValue('清远万达广场');

    // The Latin letter is dropped from the name, and below the twelfth digit from the phone
    // number.
    await type(editor, 'Linkman', '陈a静');
    await expect(editor.locator('input[name="Linkman"]')).toHaveValue('陈静');
    await type(editor, 'Phone', '137000011112');
    await expect(editor.locator('input[name="Phone"]')).toHaveValue('13700001111');
    // Only the house detail is missing now, so it alone holds the button back.
    await expect(editor.locator('button[name="save"]')).toBeDisabled();
    await type(editor, 'Address', '1 幢 101');
    await expect(editor.locator('button[name="save"]')).toBeEnabled();
    await editor.locator('button[name="save"]').click();
    await gone(page, EDITOR);

    await expect(list.locator('.addr-item')).toHaveCount(1);
    await expect(list.locator('.addr-default')).toHaveText('默认地址');
    // No kind is given, so this covers the account's whole book: exactly one address.
    // `ReceivePlot` joins the place's name and street with a comma, the coordinates come from the
    // place, and the default mark was set without being asked for.
    expect(addressesOf(sandbox.state, other)).toEqual([
      expect.objectContaining({
        Linkman: '陈静',
        Phone: '13700001111',
        Area: '广东省/ 清远市/ 清城区/',
        ReceivePlot: '清远万达广场,新城八号区 1 号',
        Address: '1 幢 101',
        lat: 23.698,
        lng: 113.056,
        IsDefault: true,
      }),
    ]);
  });
}

// Opens one address without an ID number and one with it, then saves the second untouched.
test('a complete address opened for editing saves unchanged; the ID field shows only with an ID number', async ({
  page,
  sandbox,
}) => {
  const me = sessionFor(sandbox).account.CustomerGid;
  const { screen: list } = await openSignedIn(page, sandbox, LIST, 'android');
  await row(list, ONLINE_DEFAULT).locator('.addr-edit').click();
  let editor = await opened(page, EDITOR);
  await expect(editor.locator('input[name="Linkman"]')).toHaveValue('张晓明');
  await expect(editor.locator('input[name="IdCardNo"]')).toHaveCount(0);
  await expect(editor.getByText('温馨提示')).toHaveCount(0);
  await editor.locator('.zav-back-link').click();
  await gone(page, EDITOR);

  // The spread makes a copy, so a save that writes into the stored record cannot change the
  // expectation along with it.
  const before = { ...ownAddress(sandbox.state, me, ONLINE_OTHER)! };
  await row(list, ONLINE_OTHER).locator('.addr-edit').click();
  editor = await opened(page, EDITOR);
  await expect(editor.locator('input[name="IdCardNo"]')).toHaveValue('33010619900307123X');
  await expect(editor.getByText('温馨提示')).toBeVisible();
  await expect(editor.locator('button[name="save"]')).toBeEnabled();
  await editor.locator('button[name="save"]').click();
  await gone(page, EDITOR);
  const sent = requests(sandbox, `${OP}/SaveCustomerAddressModel`).at(-1)?.envelope as {
    ObjectData: unknown;
  };
  // The ID number is masked in the recorded request; the comparison with the stored address below
  // shows that the real one survived the save.
  expect(sent.ObjectData).toMatchObject({
    Gid: ONLINE_OTHER,
    CustomerGid: me,
    ReceivePlot: null,
    IdCardNo: '***',
  });
  expect(ownAddress(sandbox.state, me, ONLINE_OTHER)).toEqual(before);
  // The log covers the whole test, so neither opening nor saving may have raised a message.
  expect(await toasts(page)).toEqual([]);
});

// Picks a place that has a name but no street, once for an existing address and once for a new
// one.
test('a place without a street address: a changed address keeps its place text, a new one takes the name', async ({
  page,
  sandbox,
}) => {
  const me = sessionFor(sandbox).account.CustomerGid;
  const { screen: list } = await openSignedIn(page, sandbox, `${LIST}?type=athome`, 'android');
  await row(list, ATHOME_DEFAULT).locator('.addr-edit').click();
  let editor = await opened(page, EDITOR);
  await pickPlace(page, editor, '杭州市', '紫金港花园', '紫金港花园北区');
  await expect(editor.locator('input[name="street"]')).toHaveValue('紫金港花园北区');
  await editor.locator('button[name="save"]').click();
  await gone(page, EDITOR);
  // The field showed the new name, 紫金港花园北区, yet the stored text is still the one from before the
  // edit.
  expect(ownAddress(sandbox.state, me, ATHOME_DEFAULT)?.ReceivePlot).toBe('西溪诚园,文二西路 600 号');

  await list.getByText('添加地址').click();
  editor = await opened(page, EDITOR);
  await editor.locator('input[name="Area"]').click();
  // Confirms the region the wheels open on, which is enough to give the place search a city.
  await editor.locator('.zav-pickup-confirm').click();
  await type(editor, 'Linkman', '陈静');
  await type(editor, 'Phone', '13700001111');
  await type(editor, 'Address', '1 幢 101');
  // The region picker's city, then a place chosen in it.
  await expect(editor.locator('input[name="Area"]')).toHaveValue('广东省/ 清远市/ 清城区/');
  await pickPlace(page, editor, '清远市', '凤翔', '凤翔花园');
  await editor.locator('button[name="save"]').click();
  await gone(page, EDITOR);
  const added = addressesOf(sandbox.state, me, 'athome').find((a) => a.Linkman === '陈静');
  // With no street there is no comma, just the name. The account already has a default of this
  // kind, so the new address does not become one.
  expect(added).toMatchObject({ ReceivePlot: '凤翔花园', IsDefault: false });
});
