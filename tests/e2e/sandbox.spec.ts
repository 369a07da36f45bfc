/*
 * Checks the sandbox server at the level of plain requests, without the app's own screens except
 * in the last test. Static files and refusals go through the request client, while envelopes and
 * pictures are asked for from inside a loaded page, so the browser's own fetch and image decoding
 * take part. The expected addresses are built from the sandbox's base address, which ends with a
 * slash.
 */
import { expect, openPhone, requests, test } from './fixtures';

// The sandbox as the browser meets it: its addresses, content types and images.

test('serves the app package, its deployment settings and refuses paths outside it', async ({
  request,
  sandbox,
}) => {
  const tamri = await request.get('/tamri.js');
  expect(tamri.headers()['content-type']).toContain('javascript');
  const text = await tamri.text();
  expect(text).toContain(`"ServiceDomain": "${sandbox.url}kelmorol/service"`);
  expect(text).toContain(`"TjServiceDomain": "${sandbox.url}statistic/"`);

  const must = await request.get('/framework/must.js');
  expect(must.status()).toBe(200);
  expect(must.headers()['content-type']).toContain('text/javascript');

  // Each path names the project's package.json if the server followed it ("%2e%2e" would be
  // resolved by the client before sending, so the dots travel with encoded slashes).
  for (const path of [
    '/framework/..%2f..%2f..%2fpackage.json',
    '/..%2f..%2fpackage.json',
    '/host/..%2f..%2fpackage.json',
  ]) {
    // The path is passed as the message, so a failure names the address that got through.
    expect((await request.get(path)).status(), path).toBe(404);
  }
});

test('answers envelopes posted by a page and logs them with secrets masked', async ({ page, sandbox }) => {
  // A page must be open first, because the relative address in the fetch resolves against its
  // origin.
  await page.goto('/fixtures/hello.html');
  const reply = await page.evaluate(async () => {
    const res = await fetch('/kelmorol/service', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        UniqueKey: 'Zav.Test',
        MethodName: 'Echo',
        ObjectData: { Mode: 'ok', Password: 'x1' },
        Token: '',
      }),
    });
    return res.json();
  });
  expect(reply.HasException).toBe(0);
  const [logged] = requests(sandbox, 'Zav.Test/Echo');
  // The whole entry is searched as text, so the password may not turn up under another field
  // either.
  expect(JSON.stringify(logged.envelope)).not.toContain('x1');
});

test('draws pictures no larger than asked, in both thumbnail forms', async ({ page }) => {
  await page.goto('/fixtures/hello.html');
  const sizes = await page.evaluate(async () => {
    // Resolves with the decoded size. A picture that fails to load rejects and fails the test.
    const load = (src: string) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = reject;
        img.src = src;
      });
    return Promise.all([
      load('/imagehost/products/orange.png?w=400&h=300'),
      load('/imagehost/products/orange.png?imageView2/2/w/120'),
      load('/imagehost/banners/banner1.png?imageView2/2/w/5000/h/100'),
      load('/kelmorol/qrcode?width=180&height=180&url=https%3A%2F%2Fexample.com%2F'),
    ]);
  });
  // The ratio is kept and the tighter limit wins: the square picture in 400 by 300 becomes 300 by
  // 300, and the banner in 5000 by 100 becomes 250 by 100.
  expect(sizes).toEqual([
    [300, 300],
    [120, 120],
    [250, 100],
    [180, 180],
  ]);
});

test('opens a view in the phone page with the settings of this sandbox', async ({ page, sandbox }) => {
  const view = await openPhone(page, { route: '/fixtures/hello.html', os: 'ios' });
  await expect(view.locator('.hello')).toHaveText('你好');
  // Read inside the view's frame, since that is where the app's scripts look for their settings.
  const tamri = await view.evaluate(() => (window as unknown as { Tamri: Record<string, string> }).Tamri);
  expect(tamri.ServiceDomain).toBe(`${sandbox.url}kelmorol/service`);
  expect(tamri.ImageDomain).toBe(`${sandbox.url}imagehost`);
});
