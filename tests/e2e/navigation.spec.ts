import type { Frame, Page } from '@playwright/test';
import { expect, openPhone, swipeBack, test, viewFrame, viewOnTop } from './fixtures';

// A stack of a single view, a parent view with two child tabs and another single view, walked
// through with jumps (link taps) and backs, in both phone flavours.

const START = '/fixtures/nav-start.html';
const SHELL = '/fixtures/nav-shell.html';
const TAB1 = '/navshell/fixtures/nav-tab1.html';
const TAB2 = '/navshell/fixtures/nav-tab2.html';
const SINGLE = '/fixtures/nav-single.html';
const OTHER = '/fixtures/nav-other.html';

interface Lists {
  backpath: string;
  allview: string;
  showedview: string;
}

function lists(page: Page): Promise<Lists> {
  return page.evaluate(() => {
    const storage = (window as any).zavPhone.host.storage;
    return {
      backpath: storage.getItem('zavbackpath'),
      allview: storage.getItem('zavallview'),
      showedview: storage.getItem('zavshowedview'),
    };
  });
}

/** The jump or back has shown its view: lists as wanted, the view on top, and its page told (lock free). */
async function settled(page: Page, want: Partial<Lists>, top: string): Promise<void> {
  await expect.poll(() => lists(page)).toMatchObject(want);
  await expect.poll(() => viewOnTop(page)).toBe(top);
  await expect
    .poll(() => page.evaluate(() => (window as any).zavPhone.host.storage.getItem('zavjumping')))
    .toBe('false');
}

const text = (frame: Frame, selector: string) => frame.locator(selector).textContent();

for (const os of ['android', 'ios'] as const) {
  test(`${os}: jumps and backs keep the stack and the registries`, async ({ page }) => {
    const start = await openPhone(page, { route: START, os });
    await expect
      .poll(() => lists(page))
      .toEqual({ backpath: START, allview: `${START},${SHELL}`, showedview: START });

    // The start page opens a tab: the shell made before comes up with the tab inside it.
    await start.click('#to-tab1');
    await settled(
      page,
      {
        backpath: `${START},${SHELL}`,
        allview: `${START},${SHELL},${TAB1}`,
        showedview: `${START},${SHELL},${TAB1}`,
      },
      TAB1,
    );
    const tab1 = await viewFrame(page, '/fixtures/nav-tab1.html');
    await expect.poll(() => text(tab1, '#shownum')).toBe('1');

    // Tab to tab inside the shell.
    await tab1.click('#to-tab2');
    await settled(
      page,
      { backpath: `${START},${SHELL}`, showedview: `${START},${SHELL},${TAB1},${TAB2}` },
      TAB2,
    );
    const tab2 = await viewFrame(page, '/fixtures/nav-tab2.html');
    await expect.poll(() => text(tab1, '#hides')).toBe('1');

    // A single view over the shell, and another over it.
    await tab2.click('#to-single');
    await settled(page, { backpath: `${START},${SHELL},${SINGLE}` }, SINGLE);
    const single = await viewFrame(page, SINGLE);
    await single.click('#to-other');
    await settled(page, { backpath: `${START},${SHELL},${SINGLE},${OTHER}` }, OTHER);
    const other = await viewFrame(page, OTHER);

    // Back from a page that closes on back, handing back its choice.
    await other.click('#pick');
    await other.click('#back');
    await settled(
      page,
      {
        backpath: `${START},${SHELL},${SINGLE}`,
        allview: `${START},${SHELL},${TAB1},${TAB2},${SINGLE}`,
        showedview: `${START},${SHELL},${TAB1},${TAB2},${SINGLE}`,
      },
      SINGLE,
    );
    await expect.poll(() => text(single, '#backtext')).toBe('{"picked":"other"}');
    await expect.poll(() => page.locator(`[data-view-id="${OTHER}"]`).count()).toBe(0);

    // Back from a page that stays: hidden, still registered; the shell shows its last tab again.
    if (os === 'android') await page.click('#zv-back');
    else await single.click('#back');
    await settled(
      page,
      { backpath: `${START},${SHELL}`, allview: `${START},${SHELL},${TAB1},${TAB2},${SINGLE}` },
      TAB2,
    );
    await expect.poll(() => text(tab2, '#backtext')).toBe('true');
    await expect.poll(() => text(single, '#hides')).toBe('2');

    // The hidden view comes back without loading its page again.
    await tab2.click('#to-single');
    await settled(page, { backpath: `${START},${SHELL},${SINGLE}` }, SINGLE);
    expect(await text(single, '#loads')).toBe('1');
    await expect.poll(() => text(single, '#shows')).toBe('3');

    // A tab of the shell lower on the stack: the single view is hidden and leaves the stack.
    await single.click('#to-tab1');
    await settled(
      page,
      {
        backpath: `${START},${SHELL}`,
        allview: `${START},${SHELL},${TAB1},${TAB2},${SINGLE}`,
        showedview: `${START},${SHELL},${TAB1},${TAB2},${SINGLE}`,
      },
      TAB1,
    );
    await expect.poll(() => text(tab1, '#backtext')).toBe('true');
    expect(await text(tab1, '#loads')).toBe('1');
    expect(await text(start, '#loads')).toBe('1');
  });
}

test('ios: a quick swipe from the left edge closes the view and shows the one below', async ({ page }) => {
  const start = await openPhone(page, { route: START, os: 'ios' });
  await start.click('#to-single');
  await settled(page, { backpath: `${START},${SINGLE}` }, SINGLE);
  // The first view is shown by the host itself: no show signal yet.
  expect(await text(start, '#shows')).toBe('0');
  await swipeBack(page);
  await settled(page, { backpath: START, allview: `${START},${SHELL}`, showedview: START }, START);
  await expect.poll(() => page.locator(`[data-view-id="${SINGLE}"]`).count()).toBe(0);
  await expect.poll(() => text(start, '#shows')).toBe('1');
});
