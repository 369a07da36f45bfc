// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSandbox } from './server';
import { contentTypeOf, resolveInside } from './static';

const base = mkdtempSync(join(tmpdir(), 'zav-static-'));
const root = join(base, 'dist', 'app');
mkdirSync(join(root, 'user'), { recursive: true });
mkdirSync(join(base, 'dist', 'host'), { recursive: true });
writeFileSync(join(root, 'user', 'login.html'), '<p>login</p>');
writeFileSync(join(root, 'index.html'), 'root index');
writeFileSync(join(base, 'dist', 'host', 'index.html'), '<p>phone</p>');
writeFileSync(join(base, 'secret.txt'), 'outside');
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
    expect(contentTypeOf(file)).toBe(type);
  });

  it('serves the phone page at "/" and the app at the site root', async () => {
    const { app } = createSandbox({ distDir: join(base, 'dist') });
    const get = (path: string) => app.request(`http://127.0.0.1${path}`);
    expect(await (await get('/')).text()).toBe('<p>phone</p>');
    const page = await get('/user/login.html');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toBe('<p>login</p>');
    expect((await get('/host/..%2f..%2fsecret.txt')).status).toBe(404);
  });
});
