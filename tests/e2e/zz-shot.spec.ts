import { openPhone, test, expect } from './fixtures';
test('shot', async ({ page }) => {
  await page.route('**/kelmorol/service', async (route) => {
    if (route.request().postDataJSON()?.MethodName !== 'GetAdListByPage') return route.fallback();
    return route.fulfill({ json: { HasException: 0, ObjectData: [], Tag: null } });
  });
  page.on('console', (m) => { if (!m.text().startsWith('/')) console.log('console:', m.text().slice(0, 200)) });
  await page.clock.install();
  const entry = await openPhone(page, {});
  const a = await page.evaluate(() => Date.now()); const b = await entry.evaluate(() => Date.now());
  console.log('main', a, 'entry', b, b - a);
  await page.clock.pauseAt(a + 5000);
  const c = await page.evaluate(() => Date.now()); const d = await entry.evaluate(() => Date.now());
  console.log('after pause main', c - a, 'entry', d - a);
  await page.clock.runFor(16000);
  const e = await page.evaluate(() => Date.now()); const f = await entry.evaluate(() => Date.now());
  console.log('after run main', e - a, 'entry', f - a);
  await page.clock.runFor(1000);
  await page.waitForTimeout(300);
});
