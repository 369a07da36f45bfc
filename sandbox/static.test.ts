// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { contentVersion } from '../build/version';
import { createSandbox } from './server';
import { chooseEncoding, contentTypeOf, isHashedName, resolveInside } from './static';

/**
 * Builds a small dist tree in a fresh temporary folder, then checks how request paths map to files
 * and which headers and bodies go out. The first tables call the helpers of the static module
 * directly, while the rest send requests through a sandbox whose `distDir` is that tree. The files
 * are written while the module loads, before a test runs, and the tests just read them, so their
 * order does not matter.
 */
const base = mkdtempSync(join(tmpdir(), 'zav-static-'));
const root = join(base, 'dist', 'app');
mkdirSync(join(root, 'user'), { recursive: true });
mkdirSync(join(base, 'dist', 'host'), { recursive: true });
writeFileSync(join(root, 'user', 'login.html'), '<p>login</p>');
writeFileSync(join(root, 'index.html'), 'root index');
/**
 * About 2,600 bytes of UTF-8, well above the 512-byte minimum for compression, and repetitive
 * enough to shrink a lot.
 */
const script = `export const text = ${JSON.stringify('页面脚本 '.repeat(200))};\n`;
mkdirSync(join(root, 'chunks'), { recursive: true });
mkdirSync(join(root, 'framework'), { recursive: true });
// The same bytes go under a hashed and a fixed name, so a difference in caching can come from the
// name alone.
writeFileSync(join(root, 'chunks', 'preact-AALuRFuR.js'), script);
writeFileSync(join(root, 'framework', 'tools.js'), script);
writeFileSync(join(root, 'chunks', 'tiny-AALuRFuR.js'), 'export {};');
writeFileSync(join(base, 'dist', 'host', 'index.html'), '<p>phone</p>');
writeFileSync(join(base, 'secret.txt'), 'outside');
// The link lies inside the root but its target does not, so its path looks harmless until symbolic
// links are followed.
symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));

describe('static files', () => {
  it.each([
    ['/user/login.html', join(root, 'user', 'login.html')],
    ['/', join(root, 'index.html')],
    ['/user/%6Cogin.html', join(root, 'user', 'login.html')],
    ['/../secret.txt', null],
    ['/user/../../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/..%5csecret.txt', null],
    ['/user\\..\\..\\secret.txt', null],
    ['/user/login.html%00.png', null],
    ['/%E0%A4%A', null],
    ['/link.txt', null],
    ['/user', null],
    ['/missing.html', null],
  ])('maps %s inside the folder only', (path, expected) => {
    // Decoding comes before the split into segments, so `..%2f` is caught as a `..` segment just
    // like the plain form. `/%E0%A4%A` is null because decoding throws, and `/user` because that
    // folder has no index.html.
    expect(resolveInside(root, path)).toBe(expected);
  });

  it.each([
    ['a.html', 'text/html; charset=utf-8'],
    ['a.JS', 'text/javascript; charset=utf-8'],
    ['a.css', 'text/css; charset=utf-8'],
    ['a.png', 'image/png'],
    ['a.svg', 'image/svg+xml'],
    ['a.wasm', 'application/wasm'],
    ['a', 'application/octet-stream'],
  ])('types %s as %s', (file, type) => {
    // `a.JS` needs the extension lowered before the lookup; `a` has no extension and gets the
    // fallback type.
    expect(contentTypeOf(file)).toBe(type);
  });

  it('serves the phone page at "/" and the app at the site root', async () => {
    const { app } = createSandbox({ distDir: join(base, 'dist') });
    const get = (path: string) => app.request(`http://127.0.0.1${path}`);
    // The app folder has an index.html too, with the text "root index", so this body proves that
    // the host's page wins at "/".
    expect(await (await get('/')).text()).toBe('<p>phone</p>');
    const page = await get('/user/login.html');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toBe('<p>login</p>');
    // The slashes stay encoded because URL parsing would fold a plain `../` away before the
    // request reached the app.
    expect((await get('/host/..%2f..%2fsecret.txt')).status).toBe(404);
  });

  it.each([
    ['chunks/preact-AALuRFuR.js', true],
    ['assets/index-DAFlSkp1.css', true],
    ['chunks/signals.module--2vM_eG_.js', true],
    ['framework/tools.js', false],
    ['pages/user/login.js', false],
    ['user/login.html', false],
    ['tamri.js', false],
    ['chunks/notes.js', false],
    ['img/chunks/a-AALuRFuR.png', false],
  ])('keeps %s for a year: %s', (path, hashed) => {
    // The hash is exactly eight characters after a hyphen and may itself hold hyphens: in
    // `signals.module--2vM_eG_.js` it is `-2vM_eG_`. The folder must start the path, which rules
    // out `img/chunks/`.
    expect(isHashedName(path)).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding %s with %s', (accept, encoding) => {
    // `br;q=0` drops brotli, leaving gzip at 0.5. A bare `*` gives gzip, since brotli has to be
    // named.
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  describe('caching and compression', () => {
    const { app } = createSandbox({ distDir: join(base, 'dist') });
    const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
      app.request(`http://127.0.0.1${path}`, { method, headers });

    it('keeps hashed chunks for a year and revalidates the fixed names, page files included', async () => {
      const chunk = await get('/chunks/preact-AALuRFuR.js');
      expect(chunk.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      for (const path of ['/framework/tools.js', '/user/login.html', '/']) {
        const fixed = await get(path);
        expect(fixed.headers.get('cache-control')).toBe('no-cache');
        const etag = fixed.headers.get('etag');
        // The tag is a base64url digest in quotes, hence letters, digits, `-` and `_`.
        expect(etag).toMatch(/^"[\w-]+"$/);
        const again = await get(path, { 'If-None-Match': etag! });
        expect(again.status).toBe(304);
        expect(await again.text()).toBe('');
        // A tag that does not match must bring the full answer, or a client would keep outdated
        // bytes.
        expect((await get(path, { 'If-None-Match': '"other"' })).status).toBe(200);
      }
    });

    it('keeps a fixed name for a year when it is asked for with the digest of its bytes', async () => {
      // Taken from the string, while the server digests the file's bytes; the two agree because
      // the file was written from this string.
      const digest = contentVersion(script);
      // The long lifetime needs the right key and the right digest: `x` is not the version key,
      // and the login page has other bytes than the script.
      const cases: [string, string][] = [
        [`/framework/tools.js?v=${digest}`, 'public, max-age=31536000, immutable'],
        ['/framework/tools.js?v=stale0digest', 'no-cache'],
        [`/framework/tools.js?x=${digest}`, 'no-cache'],
        [`/user/login.html?v=${digest}`, 'no-cache'],
      ];
      for (const [path, caching] of cases) {
        const answer = await get(path);
        expect(answer.status, path).toBe(200);
        expect(answer.headers.get('cache-control'), path).toBe(caching);
      }
      // An outdated digest still gets the current bytes; it just loses the long lifetime.
      expect(await (await get('/framework/tools.js?v=stale0digest')).text()).toBe(script);
    });

    it('sends text compressed as the client takes it, and the same bytes once decoded', async () => {
      // Gzip is listed first, yet brotli is expected: the server's preference decides, not the
      // header's order.
      const br = await get('/framework/tools.js', { 'Accept-Encoding': 'gzip, br' });
      expect(br.headers.get('content-encoding')).toBe('br');
      expect(br.headers.get('vary')).toBe('Accept-Encoding');
      const brBytes = Buffer.from(await br.arrayBuffer());
      // Measured in bytes, as the Chinese characters take three each; a quarter is about 656.
      expect(brBytes.length).toBeLessThan(Buffer.byteLength(script) / 4);
      expect(brotliDecompressSync(brBytes).toString()).toBe(script);

      const gz = await get('/framework/tools.js', { 'Accept-Encoding': 'gzip' });
      expect(gz.headers.get('content-encoding')).toBe('gzip');
      expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script);

      const plain = await get('/framework/tools.js');
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(script);

      // Ten bytes fall below the compression minimum, so the body goes out plain although gzip is
      // accepted.
      const tiny = await get('/chunks/tiny-AALuRFuR.js', { 'Accept-Encoding': 'gzip' });
      expect(tiny.headers.get('content-encoding')).toBeNull();
      expect(await tiny.text()).toBe('export {};');

      const head = await get('/framework/tools.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
      expect(head.status).toBe(200);
      expect(await head.text()).toBe('');
    });
  });
});
