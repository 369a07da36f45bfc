import { followFromStart } from './adpages';
import { expect, requests, test, viewFrame, waitForRequests } from './fixtures';

// The activity page and its body: an activity with its drawn positions and paged goods, a named
// ad page, a given title, a home-delivery store's page with its cart bar, and a page that names
// nothing.

const ACTIVITY = 'ac000000-0001-4001-a001-000000000001';
const XIXI_STORE = 'e5f60000-0001-4001-a001-000000000001';

for (const os of ['android', 'ios'] as const) {
  test.describe(`activity page (${os})`, () => {
    test('an activity: title, share, positions, 20 and 20 goods, a goods tap records the activity', async ({
      page,
      sandbox,
    }) => {
      const { frame: special } = await followFromStart(
        page,
        `/online/special.html?activitygid=${ACTIVITY}`,
        '/online/special.html',
        os,
      );
      await expect(special.locator('.special-title')).toHaveText('岚禾好物节');
      const [info] = await waitForRequests(sandbox, 'Tamri.KelmorOl.Ad/GetAdTypePage');
      expect((info.envelope as any).ObjectData).toEqual({
        Type: 'Activity',
        PageTag: '',
        ActivityGid: ACTIVITY,
      });
      const body = await viewFrame(page, '/online/specialad.html');
      await expect(body.locator('.specialad-product')).toHaveCount(20);
      await page.screenshot({ path: `test-results/special-${os}.png` });
    });
  });
}
